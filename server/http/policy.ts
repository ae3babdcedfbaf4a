// The page's security policy, in one place: the server sends it as a header
// and the build writes it into the start page, which is all the phone's web
// view has (it serves the files without headers).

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

/**
 * The Content-Security-Policy. Nothing inline runs or styles the page (style
 * changes made from script through the style object are not inline markup and
 * stay allowed), pictures and fonts come only from the site, and the page talks
 * only to itself and the given origins.
 *   `connect`: addresses by setting name; `meta`: for a meta element, which may
 *   not carry frame-ancestors (a browser ignores it there, with a console error)
 */
export function contentSecurityPolicy({
  connect = {},
  meta = false,
}: {
  connect?: Record<string, string | undefined>;
  meta?: boolean;
} = {}): string {
  const origins = new Set(["'self'"]);
  for (const [name, value] of Object.entries(connect)) {
    const origin = originOf(value, name);
    if (origin) origins.add(origin);
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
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
