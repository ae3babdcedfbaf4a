// The headers every answer of the site carries.
import {
  contentSecurityPolicy,
  type InlineDigests,
  originOf,
  permissionsPolicy,
  strictTransportSecurity,
} from './policy.ts';

export const defaultRelayOrigin = 'https://formsubmit.co';

export interface HeaderOptions {
  /** Extra origin the app may connect to. */
  appOrigin?: string;
  /** The organisation server's origin the app was built against. */
  websiteOrigin?: string;
  /** The form-to-email relay's origin. */
  relayOrigin?: string;
  /** The desk's own origin, when it has one. */
  desk?: { origin?: string };
}

/**
 * The site's policy: the origins it may talk to, and for a page of its own
 * with inline scripts or styles, their digests.
 */
export function sitePolicy(options: HeaderOptions = {}, inline?: InlineDigests): string {
  return contentSecurityPolicy({
    connect: {
      appOrigin: options.appOrigin,
      websiteOrigin: options.websiteOrigin,
      relayOrigin: options.relayOrigin ?? defaultRelayOrigin,
    },
    inline,
  });
}

/**
 * HSTS whenever an origin this server answers for is https (the site the app
 * was built against, or the desk's), so the TLS front end is there: a browser
 * ignores it over plain http, where a request from this machine may come.
 */
export function securityHeaders(options: HeaderOptions = {}): Record<string, string> {
  const policy = sitePolicy(options);
  const overHttps = [
    originOf(options.websiteOrigin, 'websiteOrigin'),
    originOf(options.desk?.origin, 'desk origin'),
  ].some((origin) => origin?.startsWith('https:'));
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
    'Permissions-Policy': permissionsPolicy,
    'Cross-Origin-Opener-Policy': 'same-origin',
    ...(overHttps ? { 'Strict-Transport-Security': strictTransportSecurity } : {}),
  };
}
