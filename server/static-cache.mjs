// @ts-check
// Answers kept in memory. The built site's files and the timetable are each
// read, fingerprinted and compressed once, then served from memory until the
// file they came from changes, so a burst of visitors costs a map lookup each
// instead of a walk over the disk and a compression per request.

import { createHash } from 'node:crypto';
import { readdir, readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, gzip, constants as zlibConstants } from 'node:zlib';

/** Below this size compression costs more than it saves. */
export const COMPRESS_MIN_BYTES = 1024;
/** How long a look at a file's state on disk is trusted before looking again. */
export const DEFAULT_RECHECK_MS = 1000;
/** Remembered unknown paths; a scan of made-up paths must not grow memory without end. */
const MAX_REMEMBERED_MISSES = 2000;
/** Copies the build writes beside its files; never served as files of their own. */
const SIBLING_SUFFIXES = /** @type {const} */ ({ br: '.br', gzip: '.gz' });

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export const contentTypes = /** @type {Record<string, string>} */ ({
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

/**
 * An answer ready to send, in every encoding it will be sent in.
 * @typedef {object} CachedAnswer
 * @property {Uint8Array} body
 * @property {Uint8Array} [br]
 * @property {Uint8Array} [gzip]
 * @property {Record<string, string>} headers Content-Type, Cache-Control, ETag and Last-Modified, plus Vary for text
 * @property {string} etag
 * @property {number} modifiedMs whole seconds, as Last-Modified carries them
 */

/** @param {string} type */
export function isCompressible(type) {
  return /^(text\/|application\/(json|manifest\+json|xml|javascript)|image\/svg\+xml)/.test(type);
}

/**
 * br first, then gzip, honouring q=0 refusals.
 * @param {string | null | undefined} header
 * @returns {'br' | 'gzip' | undefined}
 */
export function pickEncoding(header) {
  if (!header) return undefined;
  // Browsers send the same few values over and over.
  if (header === lastAccept.header) return lastAccept.encoding;
  const encoding = readAcceptEncoding(header);
  lastAccept = { header, encoding };
  return encoding;
}

/** @type {{ header: string, encoding: 'br' | 'gzip' | undefined }} */
let lastAccept = { header: '', encoding: undefined };

/**
 * @param {string} header
 * @returns {'br' | 'gzip' | undefined}
 */
function readAcceptEncoding(header) {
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
 * Compresses once, off the main thread, at a quality that takes milliseconds;
 * the build writes its own best copies beforehand, so this serves what it did not.
 * @param {Uint8Array} body
 */
export async function compressBoth(body) {
  const [br, gz] = await Promise.all([
    brotliAsync(body, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: 5,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
      },
    }),
    gzipAsync(body),
  ]);
  return { br, gzip: gz };
}

/**
 * Builds a cached answer. Compression is skipped for pictures, fonts and small
 * bodies; `ready` holds copies made elsewhere (the build's), used as they are.
 * @param {{ body: Uint8Array, type: string, cacheControl: string, modifiedMs: number, ready?: { br?: Uint8Array, gzip?: Uint8Array } }} parts
 * @returns {Promise<CachedAnswer>}
 */
export async function makeAnswer({ body, type, cacheControl, modifiedMs, ready = {} }) {
  const compressible = isCompressible(type);
  /** @type {{ br?: Uint8Array, gzip?: Uint8Array }} */
  let copies = {};
  if (compressible && body.byteLength >= COMPRESS_MIN_BYTES) {
    copies = ready.br && ready.gzip ? ready : { ...(await compressBoth(body)), ...ready };
  }
  const etag = `W/"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`;
  const seconds = Math.floor(modifiedMs / 1000) * 1000;
  /** @type {Record<string, string>} */
  const headers = {
    'Content-Type': type,
    'Cache-Control': cacheControl,
    ETag: etag,
    'Last-Modified': new Date(seconds).toUTCString(),
  };
  if (compressible) headers.Vary = 'Accept-Encoding';
  return { body, ...copies, headers, etag, modifiedMs: seconds };
}

/**
 * @param {string} header
 * @param {string} etag
 */
export function etagMatches(header, etag) {
  const bare = (/** @type {string} */ tag) => tag.trim().replace(/^W\//, '');
  return header.trim() === '*' || header.split(',').some((tag) => bare(tag) === bare(etag));
}

/**
 * Whether the client's copy is current. If-None-Match wins over
 * If-Modified-Since when both are sent.
 * @param {Request} request
 * @param {CachedAnswer} answer
 */
export function isNotModified(request, answer) {
  const ifNoneMatch = request.headers.get('if-none-match');
  if (ifNoneMatch !== null) return etagMatches(ifNoneMatch, answer.etag);
  const since = Date.parse(request.headers.get('if-modified-since') ?? '');
  return !Number.isNaN(since) && answer.modifiedMs <= since;
}

/**
 * The header sets of one answer with the caller's own headers added, made on
 * first use: a request then costs a lookup, not a merge.
 * @type {WeakMap<CachedAnswer, { extra: Record<string, string>, sets: Record<'identity' | 'br' | 'gzip' | 'notModified', Record<string, string>> }>}
 */
const headerSets = new WeakMap();

/**
 * @param {CachedAnswer} answer
 * @param {Record<string, string>} extra
 */
function headerSetsOf(answer, extra) {
  const known = headerSets.get(answer);
  if (known && known.extra === extra) return known.sets;
  const base = { ...answer.headers, ...extra };
  /** @param {Uint8Array} bytes @param {string} [encoding] */
  const full = (bytes, encoding) =>
    Object.freeze({
      ...base,
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
      'Content-Length': String(bytes.byteLength),
    });
  const sets = {
    identity: full(answer.body),
    br: answer.br ? full(answer.br, 'br') : full(answer.body),
    gzip: answer.gzip ? full(answer.gzip, 'gzip') : full(answer.body),
    notModified: Object.freeze(base),
  };
  headerSets.set(answer, { extra, sets });
  return sets;
}

/**
 * The answer to a GET or HEAD: 304 when the client's copy is current,
 * otherwise the best encoding the client takes. Pass the same `extra` object
 * each time, so the merged headers are made once.
 * @param {Request} request
 * @param {CachedAnswer} answer
 * @param {Record<string, string>} extra headers added to every answer
 */
export function sendCached(request, answer, extra) {
  const sets = headerSetsOf(answer, extra);
  if (isNotModified(request, answer)) return new Response(null, { status: 304, headers: sets.notModified });
  const encoding =
    answer.br || answer.gzip ? pickEncoding(request.headers.get('accept-encoding')) : undefined;
  const bytes = (encoding && answer[encoding]) || answer.body;
  const headers = encoding ? sets[encoding] : sets.identity;
  return new Response(/** @type {BodyInit} */ (bytes), { status: 200, headers });
}

/**
 * A cheap way to notice that a file has changed: its identity, size and times,
 * looked at on disk at most once per `recheckMs`, with callers that arrive
 * during a look sharing it.
 * @param {string} file
 * @param {number} [recheckMs]
 * @returns {() => Promise<string>} resolves to a token that changes with the file ("missing" when absent)
 */
export function changeCheck(file, recheckMs = DEFAULT_RECHECK_MS) {
  /** @type {string | undefined} */
  let token;
  let checkedAt = 0;
  /** @type {Promise<string> | undefined} */
  let looking;
  return () => {
    if (token !== undefined && performance.now() - checkedAt < recheckMs) return Promise.resolve(token);
    looking ??= stat(file, { bigint: true })
      .then(
        (s) => `${s.dev}:${s.ino}:${s.size}:${s.mtimeNs}:${s.ctimeNs}`,
        () => 'missing',
      )
      .then((found) => {
        token = found;
        checkedAt = performance.now();
        looking = undefined;
        return found;
      });
    return looking;
  };
}

/** @param {string} root @param {string} target */
function isInside(root, target) {
  return target.startsWith(root.endsWith(path.sep) ? root : root + path.sep);
}

/** @param {string} first */
export function cacheControlFor(first) {
  // The browser compares the offline worker byte for byte on every start; it must never be stale.
  if (first === 'sw.js') return 'no-cache';
  // File names under assets/ carry a hash of their content, so they never change.
  if (first === 'assets') return 'public, max-age=31536000, immutable';
  if (first === 'img' || first === 'icons' || first === 'fonts') return 'public, max-age=86400';
  // The start page names the hashed files of one build, which a new build removes: it is
  // checked every time (an unchanged one costs a 304).
  return 'no-cache';
}

/**
 * A copy the build wrote beside `file`, when it is at least as new as the file.
 * @param {string} file
 * @param {number} fileMtimeMs
 * @param {string} suffix
 */
async function siblingOf(file, fileMtimeMs, suffix) {
  try {
    const info = await stat(file + suffix);
    if (!info.isFile() || info.mtimeMs < fileMtimeMs) return undefined;
    return await readFile(file + suffix);
  } catch {
    return undefined;
  }
}

/**
 * The built site's files, each read once per build. A new build is noticed by
 * its start page changing on disk; everything is then read afresh.
 * @param {{ distDir: string, recheckMs?: number }} options
 * @returns {{ lookup: (segments: string[]) => Promise<CachedAnswer | null>, warm: () => Promise<void> }}
 *   `lookup` gives null for paths that name no file of the site
 */
export function createSiteFiles({ distDir, recheckMs }) {
  const buildCheck = changeCheck(path.join(distDir, 'index.html'), recheckMs);
  /** @type {string | undefined} */
  let build;
  /** @type {Map<string, Promise<CachedAnswer | null>>} */
  let files = new Map();
  /** @type {Set<string>} */
  let misses = new Set();
  /** @type {Promise<string> | undefined} */
  let realRoot;

  /** @param {string[]} segments @returns {Promise<CachedAnswer | null>} */
  const load = async (segments) => {
    const last = segments.at(-1) ?? '';
    if (last.endsWith(SIBLING_SUFFIXES.br) || last.endsWith(SIBLING_SUFFIXES.gzip)) return null;
    // Until the site is built the folder may not exist; look again next time.
    realRoot ??= realpath(distDir).catch((error) => {
      realRoot = undefined;
      throw error;
    });
    /** @type {string} */
    let root;
    /** @type {string} */
    let file;
    /** @type {import('node:fs').Stats} */
    let info;
    try {
      root = await realRoot;
      // Resolving links as well keeps a link inside the folder from pointing out of it.
      file = await realpath(path.resolve(root, ...segments));
      info = await stat(file);
    } catch {
      return null;
    }
    if (!isInside(root, file) || !info.isFile()) return null;
    const type = contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const body = await readFile(file);
    /** @type {{ br?: Uint8Array, gzip?: Uint8Array }} */
    const ready = {};
    if (isCompressible(type)) {
      ready.br = await siblingOf(file, info.mtimeMs, SIBLING_SUFFIXES.br);
      ready.gzip = await siblingOf(file, info.mtimeMs, SIBLING_SUFFIXES.gzip);
    }
    return makeAnswer({
      body,
      type,
      cacheControl: cacheControlFor(segments[0] ?? ''),
      modifiedMs: info.mtimeMs,
      ready: Object.fromEntries(Object.entries(ready).filter(([, v]) => v)),
    });
  };

  /** @param {string[]} segments @returns {Promise<CachedAnswer | null>} */
  const lookup = async (segments) => {
    const current = await buildCheck();
    if (current !== build) {
      build = current;
      files = new Map();
      misses = new Set();
      realRoot = undefined;
    }
    const key = segments.join('/');
    if (misses.has(key)) return null;
    let found = files.get(key);
    if (!found) {
      // One shared read (and compression) per file, however many ask at once.
      const shelf = files;
      const missed = misses;
      found = load(segments).then(
        (answer) => {
          if (!answer) {
            shelf.delete(key);
            if (missed.size >= MAX_REMEMBERED_MISSES) missed.clear();
            missed.add(key);
          }
          return answer;
        },
        (error) => {
          shelf.delete(key);
          throw error;
        },
      );
      files.set(key, found);
    }
    return found;
  };

  // Reading the whole build as soon as the server starts means a burst of first
  // visitors finds everything in memory. A few files at a time, so requests
  // that arrive meanwhile are not stuck behind the whole build.
  const warm = async () => {
    /** @type {string[]} */
    let names;
    try {
      names = await readdir(distDir, { recursive: true });
    } catch {
      return;
    }
    const queue = names.map((name) => name.split(path.sep));
    const worker = async () => {
      for (let next = queue.pop(); next; next = queue.pop()) await lookup(next).catch(() => null);
    };
    await Promise.all(Array.from({ length: 8 }, worker));
  };

  return { lookup, warm };
}
