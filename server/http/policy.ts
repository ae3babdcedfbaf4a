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

// A browser reads a page's line breaks as "\n" before anything else, so that is
// the text it takes the digest of.
const digestOf = (text: string) =>
  `'sha256-${createHash('sha256').update(text.replace(/\r\n?/g, '\n'), 'utf8').digest('base64')}'`;

/** The types under which a browser runs a script element; any other type makes it a data block. */
const runnableTypes = new Set([
  'module',
  'importmap',
  'speculationrules',
  ...['application/', 'application/x-', 'text/', 'text/x-'].flatMap((prefix) =>
    ['ecmascript', 'javascript'].map((name) => prefix + name),
  ),
  ...['1.0', '1.1', '1.2', '1.3', '1.4', '1.5'].map((version) => `text/javascript${version}`),
  'text/jscript',
  'text/livescript',
]);

/** An attribute's value from a tag's attribute text, quoted either way or not at all. */
function attributeOf(attrs: string, name: string): string | undefined {
  for (const [, found = '', ...values] of attrs.matchAll(
    /\s([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g,
  )) {
    if (found.toLowerCase() === name) return values.find((v) => v !== undefined) ?? '';
  }
  return undefined;
}

/**
 * The digests of the inline scripts and style elements in one of the site's own
 * built pages. Data blocks (a script of a type no browser runs) are not scripts
 * and need none. Elements are taken in the page's order and comments passed
 * over, so a tag named in a comment or in another element's text is not taken
 * for one. Only for the build's own markup: it is read by pattern, not parsed.
 */
export function inlineDigests(html: string): InlineDigests {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  for (const [, tag, attrs = '', text = ''] of html.matchAll(
    /<!--[\s\S]*?-->|<(script|style)(\s[^>]*)?>([\s\S]*?)<\/\1[\t\n\f\r />]/gi,
  )) {
    if (tag?.toLowerCase() === 'style') styles.add(digestOf(text));
    if (tag?.toLowerCase() !== 'script' || attributeOf(attrs, 'src') !== undefined) continue;
    const type = attributeOf(attrs, 'type')
      ?.replace(/^[\t\n\f\r ]+|[\t\n\f\r ]+$/g, '')
      .toLowerCase();
    if (type && !runnableTypes.has(type)) continue;
    scripts.add(digestOf(text));
  }
  return { scripts: [...scripts], styles: [...styles] };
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
