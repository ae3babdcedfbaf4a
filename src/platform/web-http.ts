import type { HttpRequest, HttpResponse } from './types';

// A page may not set Referer or Origin itself: in a plain browser the browser
// sends its own, so those two headers are dropped here.
const forbidden = new Set(['referer', 'origin']);

/** Read and decoded between pauses, so a large body never holds the page for long. */
const sliceBytes = 256 * 1024;

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The body as text, decoded piece by piece with a pause after each large
 * piece: `res.text()` decodes the whole of it in one task on the main thread.
 */
async function readBodyText(res: Response): Promise<string> {
  if (!res.body) return res.text();
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let sinceBreak = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    for (let at = 0; at < value.length; at += sliceBytes) {
      parts.push(decoder.decode(value.subarray(at, at + sliceBytes), { stream: true }));
      sinceBreak += Math.min(sliceBytes, value.length - at);
      if (sinceBreak >= sliceBytes) {
        sinceBreak = 0;
        await pause();
      }
    }
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/** The browser's own fetch standing in for the native HTTP service. */
export async function fetchRequest(req: HttpRequest, fetchFn: typeof fetch = fetch): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers ?? {})) if (!forbidden.has(k.toLowerCase())) headers[k] = v;
  const controller = new AbortController();
  // The browser cannot tell connecting from reading, so both budgets together bound the whole request.
  const timer = setTimeout(() => controller.abort(), req.connectTimeout + req.readTimeout);
  try {
    const res = await fetchFn(req.url, {
      method: req.method,
      headers,
      body: req.data === undefined ? undefined : JSON.stringify(req.data),
      signal: controller.signal,
      credentials: 'omit',
      cache: 'no-store',
    });
    const text =
      res.status === 204 || res.status === 205 || res.status === 304 ? '' : await readBodyText(res);
    return { status: res.status, data: text };
  } finally {
    clearTimeout(timer);
  }
}
