// The test controls of local and end-to-end runs: routes under /__test/ that
// make the timetable misbehave on purpose and show what the portal and the relay
// stand-in were sent. Test runs steer the server side by side: each test's
// requests carry its own key, and the timetable answers and request counts are
// kept per key. The public server never has them.
import { brotliCompressSync, gzipSync, constants as zlibConstants } from 'node:zlib';
import { type Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { jsonAnswer, methodNotAllowed, plainResponse } from '../http/answers.ts';
import { COMPRESS_MIN_BYTES, isCompressible, pickEncoding, type ResponseBody } from '../http/static-cache.ts';
import type { ApplicationStore } from '../store/index.ts';
import type { TimetableSteering } from '../timetable/index.ts';

const MAX_BODY_BYTES = 64 * 1024;
const MAX_TEST_DELAY_MS = 60_000;
export const TEST_KEY_HEADER = 'x-ostel-test';

export type PitchOverride = { status?: number; body?: unknown; raw?: string; delayMs?: number };

function compress(body: Uint8Array, encoding: 'br' | 'gzip', brotliQuality: number) {
  if (encoding === 'gzip') return gzipSync(body);
  return brotliCompressSync(body, {
    params: {
      [zlibConstants.BROTLI_PARAM_QUALITY]: brotliQuality,
      [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
    },
  });
}

/**
 * Builds a one-off answer (the test controls' timetables), compressed when the
 * type and the client allow it.
 * @param headers must include Content-Type
 */
function bodyResponse(
  request: Request,
  status: number,
  body: Uint8Array | null,
  headers: Record<string, string>,
) {
  const type = headers['Content-Type'] ?? '';
  const out: Record<string, string> = { ...headers };
  let bytes = body;
  if (body && isCompressible(type)) {
    out.Vary = 'Accept-Encoding';
    const encoding =
      body.byteLength >= COMPRESS_MIN_BYTES
        ? pickEncoding(request.headers.get('accept-encoding') ?? undefined)
        : undefined;
    if (encoding) {
      bytes = compress(body, encoding, 5);
      out['Content-Encoding'] = encoding;
    }
  }
  if (bytes) out['Content-Length'] = String(bytes.byteLength);
  return new Response(bytes as ResponseBody, { status, headers: out });
}

/**
 * The test a request belongs to, from its `X-Ostel-Test` header: a short word
 * of letters, digits, "-" and "_". Anything else is the shared, unkeyed state.
 */
export function readTestKey(value: string | undefined): string {
  return typeof value === 'string' && /^[\w-]{1,64}$/.test(value) ? value : '';
}

/**
 * Checks a test-control body; gives the override or a reason it was refused.
 */
export function readOverride(text: string): PitchOverride | string {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return 'Body must be JSON';
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return 'Body must be a JSON object';
  const record = data as Record<string, unknown>;
  const override: PitchOverride = {};
  if (record.status !== undefined) {
    const { status } = record;
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
      return 'status must be a whole number from 200 to 599';
    }
    override.status = status;
  }
  if (record.raw !== undefined && 'body' in record) return 'Give body or raw, not both';
  if (record.raw !== undefined) {
    if (typeof record.raw !== 'string') return 'raw must be text';
    override.raw = record.raw;
  }
  if ('body' in record) override.body = record.body;
  if (record.delayMs !== undefined) {
    const { delayMs } = record;
    if (
      typeof delayMs !== 'number' ||
      !Number.isFinite(delayMs) ||
      delayMs < 0 ||
      delayMs > MAX_TEST_DELAY_MS
    ) {
      return `delayMs must be a number from 0 to ${MAX_TEST_DELAY_MS}`;
    }
    override.delayMs = delayMs;
  }
  return override;
}

/** The routes, and the steering the timetable takes from them. */
export function testControls(deps: { store: ApplicationStore }) {
  const pitchOverrides: Map<string, PitchOverride> = new Map();
  const pitchRequests: Map<string, number> = new Map();
  const keyOf = (c: Context) => readTestKey(c.req.header(TEST_KEY_HEADER));

  const steering: TimetableSteering = async (c, real) => {
    const key = keyOf(c);
    pitchRequests.set(key, (pitchRequests.get(key) ?? 0) + 1);
    const override = pitchOverrides.get(key);
    if (!override) return undefined;
    if (override.delayMs) await new Promise((resolve) => setTimeout(resolve, override.delayMs));
    // A delay alone: then the real document, as usual.
    if (override.raw === undefined && !('body' in override) && override.status === undefined)
      return undefined;
    let body: Uint8Array;
    if (override.raw !== undefined || 'body' in override) {
      body = new TextEncoder().encode(override.raw ?? JSON.stringify(override.body));
    } else {
      const answer = await real();
      if (!answer) return plainResponse(500, 'Internal server error');
      body = answer.body;
    }
    const status = override.status ?? 200;
    const noBody = status === 204 || status === 205 || status === 304;
    return bodyResponse(c.req.raw, status, noBody ? null : body, {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      'Access-Control-Allow-Origin': '*',
    });
  };

  const app = new Hono();
  app.put(
    '/pitch',
    bodyLimit({ maxSize: MAX_BODY_BYTES, onError: () => plainResponse(413, 'Request body too large') }),
    async (c) => {
      const parsed = readOverride(await c.req.text());
      if (typeof parsed === 'string') return c.json({ error: parsed }, 400);
      pitchOverrides.set(keyOf(c), parsed);
      return new Response(null, { status: 204 });
    },
  );
  app.delete('/pitch', (c) => {
    pitchOverrides.delete(keyOf(c));
    return new Response(null, { status: 204 });
  });
  app.all('/pitch', () => methodNotAllowed('PUT, DELETE'));
  app.get('/requests', (c) => {
    c.header('Cache-Control', 'no-store');
    return c.json({ pitch: pitchRequests.get(keyOf(c)) ?? 0 });
  });
  app.delete('/requests', (c) => {
    pitchRequests.delete(keyOf(c));
    return new Response(null, { status: 204 });
  });
  app.all('/requests', () => methodNotAllowed('GET, HEAD, DELETE'));
  app.get('/applications', async () =>
    jsonAnswer(200, { applications: await deps.store.listApplications({ limit: 2000 }) }),
  );
  app.get('/relay', async () =>
    jsonAnswer(200, { messages: await deps.store.listRelayMessages({ limit: 2000 }) }),
  );
  return { app, steering };
}
