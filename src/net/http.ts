// The app's only way onto the network. Loaded on demand (see `loadHttp`), so
// start-up never waits for it.
import { appBase } from '../config';
import { type HttpRequest, type HttpResponse, platform } from '../platform';
import type { HttpReply } from './reply';

const getTimeoutMs = 10_000;
const noBodyStatuses = new Set([204, 205, 304]);

const isSuccess = (status: number) => status >= 200 && status < 300;

/**
 * The request, failed as a time-out when the bridge has not settled it within
 * both its budgets: a service that never answers must not hold a caller forever.
 */
function request(req: HttpRequest): Promise<HttpResponse> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<never>((_ok, fail) => {
    timer = setTimeout(() => fail(new Error('timed out')), req.connectTimeout + req.readTimeout);
  });
  return Promise.race([platform().http.request(req), bound]).finally(() => clearTimeout(timer));
}

/**
 * Reads a JSON document. Any status outside 200-299 fails with the status as
 * the message; transport failures and unparsable bodies fail as they are.
 */
export async function getJson(url: string): Promise<unknown> {
  const res = await request({
    method: 'GET',
    url,
    responseType: 'json',
    connectTimeout: getTimeoutMs,
    readTimeout: getTimeoutMs,
  });
  if (!isSuccess(res.status)) throw new Error(String(res.status));
  return typeof res.data === 'string' ? JSON.parse(res.data) : res.data;
}

/** A JSON document and the text it arrived as. */
export interface JsonText {
  doc: unknown;
  text: string;
}

/**
 * Reads a JSON document as `getJson` does, and hands back its text as well, so
 * that a caller storing it need not write it out again. `parse` reads the text
 * (a caller may read a large one elsewhere than on the main thread).
 */
export async function getJsonText(
  url: string,
  parse: (text: string) => unknown = JSON.parse,
): Promise<JsonText> {
  const res = await request({
    method: 'GET',
    url,
    responseType: 'text',
    connectTimeout: getTimeoutMs,
    readTimeout: getTimeoutMs,
  });
  if (!isSuccess(res.status)) throw new Error(String(res.status));
  if (typeof res.data === 'string') return { doc: await parse(res.data), text: res.data };
  // A service that parsed it all the same leaves no text: written out, once.
  return { doc: res.data, text: JSON.stringify(res.data) };
}

/**
 * Posts a JSON text and hands back whatever the server answered; only a
 * transport failure (or a body text that is not JSON) fails the call.
 */
export async function postJson(url: string, bodyText: string, timeoutMs: number): Promise<HttpReply> {
  const data: unknown = JSON.parse(bodyText);
  const res = await request({
    method: 'POST',
    url,
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Referer: appBase,
      Origin: new URL(appBase).origin,
    },
    data,
    responseType: 'text',
    connectTimeout: timeoutMs,
    readTimeout: timeoutMs,
  });
  const reply: HttpReply = { status: res.status, ok: isSuccess(res.status) };
  if (!noBodyStatuses.has(res.status) && res.data !== undefined && res.data !== null) {
    // The native service sometimes parses JSON answers itself; callers always get text.
    reply.body = typeof res.data === 'string' ? res.data : JSON.stringify(res.data);
  }
  return reply;
}
