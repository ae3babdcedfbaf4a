// The page's security policy, in one place: the server sends it as a header
// and the build writes it into the start page, which is all the phone's web
// view has (it serves the files without headers).
import { createHash } from 'node:crypto';

/**
 * Reduces a configured address to its origin, so nothing but an origin can
 * reach the policy.
 */
export function originOf(value: string | undefined, name: string) {
  if (!value) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be a web address such as https://example.org`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${name} must start with https:// or http://`);
  }
  // The URL parser lets ";" and "," through in host names, and either would end the directive.
  if (!/^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)$/i.test(url.hostname)) {
    throw new Error(`${name} has a host name that is not plain letters, digits, dots and hyphens`);
  }
  return url.origin;
}

/** The digests of a page's own inline scripts and style elements, as the policy names them. */
export interface InlineDigests {
  scripts: string[];
  styles: string[];
}

const digestOf = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The digests of the inline scripts and style elements in one of the site's own
 * built pages. Data blocks (a script of a type no browser runs) are not scripts
 * and need none. Only for the build's own markup: it is read by pattern, not parsed.
 */
export function inlineDigests(html: string): InlineDigests {
  const scripts: string[] = [];
  for (const [, attrs = '', text = ''] of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc=/i.test(attrs)) continue;
    const type = /\stype="([^"]*)"/i.exec(attrs)?.[1]?.trim().toLowerCase();
    if (type && type !== 'module' && type !== 'text/javascript') continue;
    scripts.push(digestOf(text));
  }
  const styles = [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map(([, text = '']) =>
    digestOf(text),
  );
  return { scripts: [...new Set(scripts)], styles: [...new Set(styles)] };
}

/**
 * The Content-Security-Policy. Nothing inline runs or styles the page but the
 * scripts and style elements whose digests are given, the start page's own
 * (style changes made from script through the style object are not inline
 * markup and stay allowed), pictures and fonts come only from the site, and the
 * page talks only to itself and the given origins.
 *   `connect`: addresses by setting name; `meta`: for a meta element, which may
 *   not carry frame-ancestors (a browser ignores it there, with a console error);
 *   `inline`: the digests of the page's own inline scripts and styles
 */
export function contentSecurityPolicy({
  connect = {},
  meta = false,
  inline = { scripts: [], styles: [] },
}: {
  connect?: Record<string, string | undefined>;
  meta?: boolean;
  inline?: InlineDigests;
} = {}): string {
  const origins = new Set(["'self'"]);
  for (const [name, value] of Object.entries(connect)) {
    const origin = originOf(value, name);
    if (origin) origins.add(origin);
  }
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inline.scripts].join(' '),
    ["style-src 'self'", ...inline.styles].join(' '),
    "img-src 'self'",
    "font-src 'self'",
    `connect-src ${[...origins].join(' ')}`,
    ...(meta ? [] : ["frame-ancestors 'none'"]),
    "base-uri 'none'",
    "form-action 'self'",
    "object-src 'none'",
  ].join('; ');
}

/** Powerful features the app never uses, shut for the page and anything it might embed. */
export const permissionsPolicy = [
  'accelerometer',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'magnetometer',
  'microphone',
  'payment',
  'usb',
]
  .map((feature) => `${feature}=()`)
  .join(', ');

/** A year, subdomains included; only ever sent for a site served over https. */
export const strictTransportSecurity = 'max-age=31536000; includeSubDomains';
