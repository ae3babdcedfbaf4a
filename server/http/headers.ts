// The headers every answer of the site carries.
import { contentSecurityPolicy, originOf, permissionsPolicy, strictTransportSecurity } from './policy.ts';

export const defaultRelayOrigin = 'https://formsubmit.co';

export interface HeaderOptions {
  /** Extra origin the app may connect to. */
  appOrigin?: string;
  /** The organisation server's origin the app was built against. */
  websiteOrigin?: string;
  /** The form-to-email relay's origin. */
  relayOrigin?: string;
}

/**
 * HSTS only when the site the app was built against is served over https:
 * sent over plain http it would mean nothing.
 */
export function securityHeaders(options: HeaderOptions = {}): Record<string, string> {
  const policy = contentSecurityPolicy({
    connect: {
      appOrigin: options.appOrigin,
      websiteOrigin: options.websiteOrigin,
      relayOrigin: options.relayOrigin ?? defaultRelayOrigin,
    },
  });
  const overHttps = originOf(options.websiteOrigin, 'websiteOrigin')?.startsWith('https:') ?? false;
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
