// @ts-check
// The local stand-in for the charity's web server: the built app at the site
// root, the live pitch timetable, and (for end-to-end runs) controls that make
// the timetable misbehave on purpose.

import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync, constants as zlibConstants } from 'node:zlib';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { buildTimetable, defaultDataDir, loadPitchSource } from './pitch-source.mjs';

export const defaultDistDir = fileURLToPath(new URL('../dist/', import.meta.url));
export const defaultRelayOrigin = 'https://formsubmit.co';
export const PITCH_PATH = '/app/data/pitch.json';
export const MAX_BODY_BYTES = 64 * 1024;
const MAX_TEST_DELAY_MS = 60_000;
// Below this size compression costs more than it saves.
const COMPRESS_MIN_BYTES = 1024;
const READ_METHODS = 'GET, HEAD';

/**
 * @typedef {object} AppOptions
 * @property {string} [distDir] folder of the built site
 * @property {string} [dataDir] folder holding pitch-bookings.json
 * @property {() => Date} [now] the clock
 * @property {string} [appOrigin] extra origin the app may connect to
 * @property {string} [websiteOrigin] the organisation server's origin the app was built against
 * @property {string} [relayOrigin] the form-to-email relay's origin
 * @property {boolean} [testControls] expose /__test/ routes
 * @property {string} [pitchBookingLink] replaces the data file's booking link
 * @property {(error: unknown) => void} [logError] where server faults are reported
 */

/**
 * @typedef {{ status?: number, body?: unknown, raw?: string, delayMs?: number }} PitchOverride
 */

const contentTypes = /** @type {Record<string, string>} */ ({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
});

/** @param {string} type */
function isCompressible(type) {
  return /^(text\/|application\/(json|manifest\+json|xml|javascript)|image\/svg\+xml)/.test(type);
}

/**
 * Reduces a configured address to its origin, so nothing but an origin can
 * reach the policy header.
 * @param {string | undefined} value
 * @param {string} name
 */
function originOf(value, name) {
  if (!value) return undefined;
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be a web address such as https://example.org`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${name} must start with https:// or http://`);
  }
  // The URL parser lets ";" and "," through in host names, and either would end the directive.
  if (!/^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)$/i.test(url.hostname)) {
    throw new Error(`${name} has a host name that is not plain letters, digits, dots and hyphens`);
  }
  return url.origin;
}

/**
 * The headers every answer carries.
 * @param {AppOptions} [options]
 * @returns {Record<string, string>}
 */
export function securityHeaders(options = {}) {
  const connect = new Set(["'self'"]);
  for (const origin of [
    originOf(options.appOrigin, 'appOrigin'),
    originOf(options.websiteOrigin, 'websiteOrigin'),
    originOf(options.relayOrigin ?? defaultRelayOrigin, 'relayOrigin'),
  ]) {
    if (origin) connect.add(origin);
  }
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    "font-src 'self'",
    `connect-src ${[...connect].join(' ')}`,
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "object-src 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
  };
}

/**
 * A short plain-text answer for refusals and faults; never a stack trace.
 * @param {number} status
 * @param {string} text
 * @param {Record<string, string>} [headers]
 */
export function plainResponse(status, text, headers = {}) {
  return new Response(`${text}\n`, {
    status,
    headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...headers },
  });
}

/**
 * br first, then gzip, honouring q=0 refusals.
 * @param {string | undefined} header
 * @returns {'br' | 'gzip' | undefined}
 */
export function pickEncoding(header) {
  if (!header) return undefined;
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    weights.set(name.trim(), Number.isNaN(weight) ? 0 : weight);
  }
  const accepts = (/** @type {string} */ name) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return undefined;
}

/**
 * @param {Uint8Array} body
 * @param {'br' | 'gzip'} encoding
 * @param {number} brotliQuality
 */
function compress(body, encoding, brotliQuality) {
  if (encoding === 'gzip') return gzipSync(body);
  return brotliCompressSync(body, {
    params: {
      [zlibConstants.BROTLI_PARAM_QUALITY]: brotliQuality,
      [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
    },
  });
}

/**
 * Builds the answer, compressed when the type and the client allow it.
 * `variant` supplies the compressed bytes so static files can reuse them.
 * @param {Request} request
 * @param {number} status
 * @param {Uint8Array | null} body
 * @param {Record<string, string>} headers must include Content-Type
 * @param {(encoding: 'br' | 'gzip') => Uint8Array} [variant]
 */
function bodyResponse(request, status, body, headers, variant) {
  const type = headers['Content-Type'] ?? '';
  /** @type {Record<string, string>} */
  const out = { ...headers };
  let bytes = body;
  if (body && isCompressible(type)) {
    out.Vary = 'Accept-Encoding';
    const encoding =
      body.byteLength >= COMPRESS_MIN_BYTES
        ? pickEncoding(request.headers.get('accept-encoding') ?? undefined)
        : undefined;
    if (encoding) {
      bytes = variant ? variant(encoding) : compress(body, encoding, 5);
      out['Content-Encoding'] = encoding;
    }
  }
  if (bytes) out['Content-Length'] = String(bytes.byteLength);
  return new Response(/** @type {BodyInit | null} */ (bytes), { status, headers: out });
}

/**
 * Turns a request path into segments of a file under the served folder, or
 * says why it cannot be one. Each segment is decoded on its own so an encoded
 * slash, backslash or dot-dot cannot climb out.
 * @param {string} pathname the still-encoded path
 * @returns {{ ok: true, segments: string[] } | { ok: false, status: 400 | 404 }}
 */
export function pathSegments(pathname) {
  if (pathname === '/') return { ok: true, segments: ['index.html'] };
  const raw = pathname.split('/').slice(1);
  /** @type {string[]} */
  const segments = [];
  for (const part of raw) {
    let segment;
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

/** @param {string} root @param {string} target */
function isInside(root, target) {
  return target.startsWith(root.endsWith(path.sep) ? root : root + path.sep);
}

/** @param {string} first */
function cacheControlFor(first) {
  // The browser compares the offline worker byte for byte on every start; it must never be stale.
  if (first === 'sw.js') return 'no-cache';
  if (first === 'assets') return 'public, max-age=31536000, immutable';
  if (first === 'img' || first === 'icons' || first === 'fonts') return 'public, max-age=86400';
  return 'no-cache';
}

/**
 * @param {string} header
 * @param {string} etag
 */
function etagMatches(header, etag) {
  const bare = (/** @type {string} */ tag) => tag.trim().replace(/^W\//, '');
  return header.trim() === '*' || header.split(',').some((tag) => bare(tag) === bare(etag));
}

/**
 * @param {AppOptions} [options]
 */
export function createApp(options = {}) {
  const distDir = path.resolve(options.distDir ?? defaultDistDir);
  const dataDir = options.dataDir ?? defaultDataDir;
  const now = options.now ?? (() => new Date());
  const logError = options.logError ?? ((/** @type {unknown} */ error) => console.error(error));
  const headers = securityHeaders(options);
  const pitchBookingLink = options.pitchBookingLink;

  /** @type {PitchOverride | null} */
  let pitchOverride = null;
  let pitchRequests = 0;

  /** @type {Map<string, { mtimeMs: number, size: number, body: Uint8Array, br?: Uint8Array, gzip?: Uint8Array }>} */
  const fileCache = new Map();
  /** @type {Promise<string> | undefined} */
  let realRoot;

  const app = new Hono();

  app.use('*', async (c, next) => {
    await next();
    // A fresh response rather than edited headers: the node adapter answers HEAD
    // from the headers the response was made with, and would drop edits.
    const res = c.res;
    const merged = new Headers(res.headers);
    for (const [name, value] of Object.entries(headers)) merged.set(name, value);
    c.res = undefined;
    c.res = new Response(res.body, { status: res.status, statusText: res.statusText, headers: merged });
  });

  /** @param {string} allow */
  const methodNotAllowed = (allow) => plainResponse(405, 'Method not allowed', { Allow: allow });
  const notFound = () => plainResponse(404, 'Not found');

  if (options.testControls) {
    app.put(
      '/__test/pitch',
      bodyLimit({ maxSize: MAX_BODY_BYTES, onError: () => plainResponse(413, 'Request body too large') }),
      async (c) => {
        const parsed = readOverride(await c.req.text());
        if (typeof parsed === 'string') return c.json({ error: parsed }, 400);
        pitchOverride = parsed;
        return new Response(null, { status: 204 });
      },
    );
    app.delete('/__test/pitch', () => {
      pitchOverride = null;
      return new Response(null, { status: 204 });
    });
    app.all('/__test/pitch', () => methodNotAllowed('PUT, DELETE'));
    app.get('/__test/requests', (c) => {
      c.header('Cache-Control', 'no-store');
      return c.json({ pitch: pitchRequests });
    });
    app.delete('/__test/requests', () => {
      pitchRequests = 0;
      return new Response(null, { status: 204 });
    });
    app.all('/__test/requests', () => methodNotAllowed('GET, HEAD, DELETE'));
  }
  // Without controls these paths are simply unknown, whatever the built site holds.
  app.all('/__test/*', notFound);

  app.all(PITCH_PATH, async (c) => {
    const method = c.req.method;
    if (method !== 'GET' && method !== 'HEAD') return methodNotAllowed(READ_METHODS);
    pitchRequests += 1;
    const override = pitchOverride;
    if (override?.delayMs) await new Promise((resolve) => setTimeout(resolve, override.delayMs));
    let status = 200;
    /** @type {string} */
    let text;
    if (override && (override.raw !== undefined || 'body' in override)) {
      status = override.status ?? 200;
      text = override.raw ?? JSON.stringify(override.body);
    } else {
      status = override?.status ?? 200;
      const source = await loadPitchSource({ dataDir, bookUrl: pitchBookingLink });
      text = JSON.stringify(buildTimetable(source, now()));
    }
    const noBody = status === 204 || status === 205 || status === 304;
    return bodyResponse(c.req.raw, status, noBody ? null : new TextEncoder().encode(text), {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      'Access-Control-Allow-Origin': '*',
    });
  });

  app.all('*', async (c) => {
    const found = pathSegments(new URL(c.req.url).pathname);
    if (!found.ok) return found.status === 400 ? plainResponse(400, 'Bad request') : notFound();
    // Until the site is built the folder may not exist; look again next time.
    realRoot ??= realpath(distDir).catch((error) => {
      realRoot = undefined;
      throw error;
    });
    /** @type {string} */
    let root;
    try {
      root = await realRoot;
    } catch {
      return notFound();
    }
    const target = path.resolve(root, ...found.segments);
    if (!isInside(root, target)) return plainResponse(400, 'Bad request');
    /** @type {string} */
    let file;
    /** @type {import('node:fs').Stats} */
    let stats;
    try {
      // Resolving links as well keeps a link inside the folder from pointing out of it.
      file = await realpath(target);
      stats = await stat(file);
    } catch {
      return notFound();
    }
    if (!isInside(root, file) || !stats.isFile()) return notFound();
    const method = c.req.method;
    if (method !== 'GET' && method !== 'HEAD') return methodNotAllowed(READ_METHODS);

    const etag = `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
    const fileHeaders = {
      'Content-Type': contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': cacheControlFor(found.segments[0] ?? ''),
      ETag: etag,
    };
    const ifNoneMatch = c.req.header('if-none-match');
    if (ifNoneMatch && etagMatches(ifNoneMatch, etag)) {
      /** @type {Record<string, string>} */
      const notModified = { ...fileHeaders };
      if (isCompressible(fileHeaders['Content-Type'])) notModified.Vary = 'Accept-Encoding';
      return new Response(null, { status: 304, headers: notModified });
    }
    let entry = fileCache.get(file);
    if (!entry || entry.mtimeMs !== stats.mtimeMs || entry.size !== stats.size) {
      entry = { mtimeMs: stats.mtimeMs, size: stats.size, body: await readFile(file) };
      fileCache.set(file, entry);
    }
    const cached = entry;
    return bodyResponse(c.req.raw, 200, cached.body, fileHeaders, (encoding) => {
      cached[encoding] ??= compress(cached.body, encoding, 11);
      return cached[encoding];
    });
  });

  app.notFound(() => notFound());
  app.onError((error) => {
    logError(error);
    return plainResponse(500, 'Internal server error');
  });

  return app;
}

/**
 * Checks a test-control body; gives the override or a reason it was refused.
 * @param {string} text
 * @returns {PitchOverride | string}
 */
export function readOverride(text) {
  /** @type {unknown} */
  let data;
  try {
    data = JSON.parse(text);
  } catch {
    return 'Body must be JSON';
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return 'Body must be a JSON object';
  const record = /** @type {Record<string, unknown>} */ (data);
  /** @type {PitchOverride} */
  const override = {};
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
