// A proxy that names the client while the server is not told to trust it
// makes every visitor look like the proxy: the limits kept per client then
// fall on everyone at once. The server cannot know whom to believe, but it
// can say so, in the journal and on /health.

const FORWARDED = ['x-forwarded-for', 'forwarded', 'x-real-ip'];

export const untrustedProxyWarning =
  'Requests arrive with a forwarded client address while OSTEL_TRUST_PROXY is 0: every visitor counts as the proxy, so the limits fall on everyone at once. Set OSTEL_TRUST_PROXY=1 when the proxy runs on this machine.';

export const loopbackWithoutTrustWarning =
  'The server listens on this machine only, as it does behind a proxy, but OSTEL_TRUST_PROXY is 0: if a proxy passes the requests, every visitor counts as the proxy. Set OSTEL_TRUST_PROXY=1 when the proxy runs on this machine.';

export interface ForwardedWatch {
  /** Looks at one request's headers. */
  look: (headers: { has: (name: string) => boolean }) => void;
  /** What /health says about the proxy, while there is something to say. */
  warning: () => string | undefined;
}

/**
 * Watches for forwarded addresses the server does not trust; the first one is
 * written to the journal, once.
 */
export function forwardedWatch(trustProxy: boolean, warn: (text: string) => void): ForwardedWatch {
  let seen = false;
  return {
    look: (headers) => {
      if (trustProxy || seen) return;
      if (FORWARDED.some((name) => headers.has(name))) {
        seen = true;
        warn(untrustedProxyWarning);
      }
    },
    warning: () => (seen ? untrustedProxyWarning : undefined),
  };
}

const loopback = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|localhost)$/i;

/** The warning at start, when the address the server listens on says it stands behind a proxy it does not trust. */
export const startWarning = (host: string, trustProxy: boolean) =>
  !trustProxy && loopback.test(host) ? loopbackWithoutTrustWarning : undefined;
