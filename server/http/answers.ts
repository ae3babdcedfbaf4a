// The server's own short answers: plain text for refusals and faults, JSON for
// the portal and the relay. Texts in them are this server's own, or the
// caller's data as JSON, never markup, and their types say so.

/** A short plain-text answer; never a stack trace. */
export function plainResponse(status: number, text: string, headers: Record<string, string> = {}) {
  return new Response(`${text}\n`, {
    status,
    headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...headers },
  });
}

export function jsonAnswer(status: number, body: unknown, headers: Record<string, string> = {}) {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers },
  });
}

export const isJsonType = (type: string | undefined) => /^application\/json\s*(;|$)/i.test(type ?? '');

export const methodNotAllowed = (allow: string) => plainResponse(405, 'Method not allowed', { Allow: allow });
export const notFound = () => plainResponse(404, 'Not found');
