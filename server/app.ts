// The local stand-in for the charity's web server: the built app at the site
// root, the live pitch timetable, and (for end-to-end runs) controls that make
// the timetable misbehave on purpose.

import path from 'node:path';
import { brotliCompressSync, gzipSync, constants as zlibConstants } from 'node:zlib';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { mountDesk } from './desk/index.ts';
import { mountHealth } from './health/index.ts';
import { mountWebsitePages } from './local/website-pages.ts';
import { serverFaults } from './log/faults.ts';
import { defaultDataDir, defaultDistDir } from './paths.ts';
import { mountApplications, storeFor } from './portal/applications.ts';
import { createRolesCache, ROLES_PATH, rolesHandler } from './portal/roles.ts';
import { mountRelay } from './relay/index.ts';
import {
  contentSecurityPolicy,
  originOf,
  permissionsPolicy,
  strictTransportSecurity,
} from './site/policy.ts';
import {
  COMPRESS_MIN_BYTES,
  createSiteFiles,
  isCompressible,
  pickEncoding,
  type ResponseBody,
  sendCached,
} from './site/static-cache.ts';
import { feedTimetableCache } from './timetable/pitch-feed.ts';
import { createTimetableCache } from './timetable/timetable-cache.ts';

export { pickEncoding } from './site/static-cache.ts';

export const defaultRelayOrigin = 'https://formsubmit.co';
export const PITCH_PATH = '/app/data/pitch.json';
export const MAX_BODY_BYTES = 64 * 1024;
const MAX_TEST_DELAY_MS = 60_000;
export const TEST_KEY_HEADER = 'x-ostel-test';
const READ_METHODS = 'GET, HEAD';

export interface AppOptions {
  /** folder of the built site */
  distDir?: string;
  /** folder holding pitch-bookings.json */
  dataDir?: string;
  /** the clock */
  now?: () => Date;
  /** extra origin the app may connect to */
  appOrigin?: string;
  /** the organisation server's origin the app was built against */
  websiteOrigin?: string;
  /** the form-to-email relay's origin */
  relayOrigin?: string;
  /** expose /__test/ routes */
  testControls?: boolean;
  /** mount the stand-in for the form-to-email relay */
  localRelay?: boolean;
  /** take the client's address from X-Forwarded-For */
  trustProxy?: boolean;
  /** applications per client and window; 0 for no limit */
  rate?: { applications: number; windowMinutes: number };
  /** applications kept at most */
  maxStoredApplications?: number;
  /** replaces the data file's booking link */
  pitchBookingLink?: string;
  /** where server faults are reported */
  logError?: (error: unknown) => void;
  /** the fault log of the parts that write one line per kind of fault a minute */
  faults?: import('./log/faults.ts').FaultLog;
  /** a folder on the disk holding the data, watched for free space */
  diskPath?: string;
  /** free bytes on that disk below which it counts as nearly full */
  diskFloorBytes?: number;
  /** further checks the health route makes */
  healthChecks?: import('./health/index.ts').HealthCheck[];
  /** where volunteer applications are kept */
  applicationStore?: import('./store/index.ts').ApplicationStore;
  /** how long the state of the bookings file and the build is trusted before looking again */
  recheckMs?: number;
  /** the operator's calendar feed, when the timetable follows one */
  pitchFeed?: import('./timetable/pitch-feed.ts').PitchFeed;
}

export type PitchOverride = { status?: number; body?: unknown; raw?: string; delayMs?: number };

/**
 * The headers every answer carries. HSTS only when the site the app was built
 * against is served over https: sent over plain http it would mean nothing.
 */
export function securityHeaders(options: AppOptions = {}): Record<string, string> {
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

/**
 * A short plain-text answer for refusals and faults; never a stack trace.
 */
export function plainResponse(status: number, text: string, headers: Record<string, string> = {}) {
  return new Response(`${text}\n`, {
    status,
    headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...headers },
  });
}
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
 * Turns a request path into segments of a file under the served folder, or
 * says why it cannot be one. Each segment is decoded on its own so an encoded
 * slash, backslash or dot-dot cannot climb out.
 * @param pathname the still-encoded path
 */
export function pathSegments(
  pathname: string,
): { ok: true; segments: string[] } | { ok: false; status: 400 | 404 } {
  if (pathname === '/') return { ok: true, segments: ['index.html'] };
  const raw = pathname.split('/').slice(1);
  const segments: string[] = [];
  for (const part of raw) {
    let segment: string;
    try {
      segment = decodeURIComponent(part);
    } catch {
      return { ok: false, status: 400 };
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return { ok: false, status: 400 };
    // An empty segment is a folder ("/img/") or a doubled slash; neither names a file.
    if (segment === '') return { ok: false, status: 404 };
    segments.push(segment);
  }
  return { ok: true, segments };
}
export function createApp(options: AppOptions = {}) {
  const distDir = path.resolve(options.distDir ?? defaultDistDir);
  const dataDir = options.dataDir ?? defaultDataDir;
  const now = options.now ?? (() => new Date());
  const logError = options.logError ?? ((error: unknown) => serverFaults(error));
  const headers = securityHeaders(options);
  const pitchBookingLink = options.pitchBookingLink;
  const siteFiles = createSiteFiles({ distDir, recheckMs: options.recheckMs });
  const timetable = (options.pitchFeed ? feedTimetableCache(options.pitchFeed) : createTimetableCache)({
    dataDir,
    bookUrl: pitchBookingLink,
    now,
    // Browsers and caches on the way may reuse it briefly; with test controls an answer
    // can change at any moment, so every use asks again (and gets 304 when it has not).
    cacheControl: options.testControls ? 'no-cache' : 'public, max-age=30',
    recheckMs: options.recheckMs,
    logError,
  });
  // Ready before the first visitors arrive; until then they share the same reads.
  siteFiles.warm();
  timetable().catch(logError);

  // Test runs steer the server side by side: each test's requests carry its own
  // key, and the timetable answers and request counts are kept per key.
  const pitchOverrides: Map<string, PitchOverride> = new Map();
  const pitchRequests: Map<string, number> = new Map();
  const testKeyOf = (c: import('hono').Context) =>
    options.testControls ? readTestKey(c.req.header(TEST_KEY_HEADER)) : '';

  // Answers from memory are made with the security headers already in them, so
  // the fast path skips the copy below.
  const secured = new WeakSet();
  const siteHeaders = { ...headers };
  const timetableHeaders = { ...headers, 'Access-Control-Allow-Origin': '*' };
  const fromMemory = (
    request: Request,
    answer: import('./site/static-cache.ts').CachedAnswer,
    extra: Record<string, string>,
  ) => {
    const res = sendCached(request, answer, extra);
    secured.add(res);
    return res;
  };

  const app = new Hono();

  app.use('*', async (c, next) => {
    await next();
    if (secured.has(c.res)) return;
    // A fresh response rather than edited headers: the node adapter answers HEAD
    // from the headers the response was made with, and would drop edits.
    const res = c.res;
    const merged = new Headers(res.headers);
    // A part of the site with a policy of its own (the desk) keeps it.
    for (const [name, value] of Object.entries(headers)) {
      if (name !== 'Content-Security-Policy' || !res.headers.has(name)) merged.set(name, value);
    }
    c.res = undefined;
    c.res = new Response(res.body, { status: res.status, statusText: res.statusText, headers: merged });
  });

  const methodNotAllowed = (allow: string) => plainResponse(405, 'Method not allowed', { Allow: allow });
  const notFound = () => plainResponse(404, 'Not found');

  if (options.testControls) {
    app.put(
      '/__test/pitch',
      bodyLimit({ maxSize: MAX_BODY_BYTES, onError: () => plainResponse(413, 'Request body too large') }),
      async (c) => {
        const parsed = readOverride(await c.req.text());
        if (typeof parsed === 'string') return c.json({ error: parsed }, 400);
        pitchOverrides.set(testKeyOf(c), parsed);
        return new Response(null, { status: 204 });
      },
    );
    app.delete('/__test/pitch', (c) => {
      pitchOverrides.delete(testKeyOf(c));
      return new Response(null, { status: 204 });
    });
    app.all('/__test/pitch', () => methodNotAllowed('PUT, DELETE'));
    app.get('/__test/requests', (c) => {
      c.header('Cache-Control', 'no-store');
      return c.json({ pitch: pitchRequests.get(testKeyOf(c)) ?? 0 });
    });
    app.delete('/__test/requests', (c) => {
      pitchRequests.delete(testKeyOf(c));
      return new Response(null, { status: 204 });
    });
    app.all('/__test/requests', () => methodNotAllowed('GET, HEAD, DELETE'));
  }
  mountHealth(app, {
    store: () => storeFor(options),
    now,
    faults: options.faults ?? serverFaults,
    trustProxy: options.trustProxy,
    diskPath: options.diskPath,
    diskFloorBytes: options.diskFloorBytes,
    checks: options.healthChecks,
  });
  const roles = createRolesCache({ dataDir, recheckMs: options.recheckMs });
  mountApplications(app, { ...options, recruitingRoles: async () => (await roles()).recruiting });
  mountDesk(app, options);
  if (options.localRelay) mountRelay(app, options);
  mountWebsitePages(app);
  // Without controls these paths are simply unknown, whatever the built site holds.
  app.all('/__test/*', notFound);

  app.all(PITCH_PATH, async (c) => {
    const method = c.req.method;
    if (method !== 'GET' && method !== 'HEAD') return methodNotAllowed(READ_METHODS);
    const testKey = testKeyOf(c);
    pitchRequests.set(testKey, (pitchRequests.get(testKey) ?? 0) + 1);
    const override = pitchOverrides.get(testKey) ?? null;
    if (override?.delayMs) await new Promise((resolve) => setTimeout(resolve, override.delayMs));
    let body: Uint8Array;
    if (override && (override.raw !== undefined || 'body' in override)) {
      body = new TextEncoder().encode(override.raw ?? JSON.stringify(override.body));
    } else {
      const answer = await timetable();
      if (!answer) return plainResponse(500, 'Internal server error');
      if (override?.status === undefined) {
        return fromMemory(c.req.raw, answer, timetableHeaders);
      }
      body = answer.body;
    }
    const status = override?.status ?? 200;
    const noBody = status === 204 || status === 205 || status === 304;
    return bodyResponse(c.req.raw, status, noBody ? null : body, {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      'Access-Control-Allow-Origin': '*',
    });
  });

  app.all(ROLES_PATH, rolesHandler(roles));

  app.all('*', async (c) => {
    const found = pathSegments(new URL(c.req.url).pathname);
    if (!found.ok) return found.status === 400 ? plainResponse(400, 'Bad request') : notFound();
    const answer = await siteFiles.lookup(found.segments);
    if (!answer) return notFound();
    const method = c.req.method;
    if (method !== 'GET' && method !== 'HEAD') return methodNotAllowed(READ_METHODS);
    return fromMemory(c.req.raw, answer, siteHeaders);
  });

  app.notFound(() => notFound());
  app.onError((error) => {
    logError(error);
    return plainResponse(500, 'Internal server error');
  });

  return app;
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
