import type { HttpRequest, HttpResponse } from './types';

// A page may not set Referer or Origin itself: in a plain browser the browser
// sends its own, so those two headers are dropped here.
const forbidden = new Set(['referer', 'origin']);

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
    const text = res.status === 204 || res.status === 205 || res.status === 304 ? '' : await res.text();
    return { status: res.status, data: text };
  } finally {
    clearTimeout(timer);
  }
}
