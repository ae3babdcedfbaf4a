/** What a POST brings back; the status is left for the caller to judge. */
export interface HttpReply {
  status: number;
  /** True for 200 to 299. */
  ok: boolean;
  /** The answer as text; none for 204, 205 and 304. */
  body?: string;
}

/** The reply's body as a record; a missing body, or one that is not a JSON record, reads as {}. */
export function readJsonBody(reply: Pick<HttpReply, 'body'>): Record<string, unknown> {
  if (!reply.body) return {};
  try {
    const v: unknown = JSON.parse(reply.body);
    // Callers read fields straight off the result, so null, lists and bare values count as empty.
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
