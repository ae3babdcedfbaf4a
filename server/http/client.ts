// Who a request is from, for the limits kept per client.

/**
 * The client a request comes from: the connection's address, or, when a proxy
 * on this machine is trusted, the address it put last in X-Forwarded-For.
 */
export function clientOf(req: import('node:http').IncomingMessage, trustProxy: boolean) {
  const direct = req.socket.remoteAddress ?? '';
  if (!trustProxy) return direct;
  const forwarded = req.headers['x-forwarded-for'];
  const last = (Array.isArray(forwarded) ? forwarded.join(',') : (forwarded ?? '')).split(',').pop()?.trim();
  return last && /^[0-9a-fA-F:.]{2,45}$/.test(last) ? last : direct;
}
