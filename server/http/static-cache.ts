// Answers kept in memory. The built site's files and the timetable are each
// read, fingerprinted and compressed once, then served from memory until the
// file they came from changes, so a burst of visitors costs a map lookup each
// instead of a walk over the disk and a compression per request.

import { createHash } from 'node:crypto';
import { readdir, readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, gzip, constants as zlibConstants } from 'node:zlib';
import { type InlineDigests, inlineDigests } from './policy.ts';

/** Below this size compression costs more than it saves. */
export const COMPRESS_MIN_BYTES = 1024;
/** How long a look at a file's state on disk is trusted before looking again. */
export const DEFAULT_RECHECK_MS = 1000;
/** Remembered unknown paths; a scan of made-up paths must not grow memory without end. */
const MAX_REMEMBERED_MISSES = 2000;
/** Copies the build writes beside its files; never served as files of their own. */
const SIBLING_SUFFIXES = { br: '.br', gzip: '.gz' } as const;

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export const contentTypes = {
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
} as Record<string, string>;

/** An answer ready to send, in every encoding it will be sent in. */
/** What a Response takes as its body. */
export type ResponseBody = ConstructorParameters<typeof Response>[0];

export interface CachedAnswer {
  body: Uint8Array;
  br?: Uint8Array;
  gzip?: Uint8Array;
  /**
   * Content-Type, Cache-Control, ETag and Last-Modified, plus Vary for text and
   * any header of the answer's own (a page's policy), which wins over the
   * caller's headers for the same name
   */
  headers: Record<string, string>;
  etag: string;
  /** whole seconds, as Last-Modified carries them */
  modifiedMs: number;
}

export function isCompressible(type: string) {
  return /^(text\/|application\/(json|manifest\+json|xml|javascript)|image\/svg\+xml)/.test(type);
}

/**
 * br first, then gzip, honouring q=0 refusals.
 */
export function pickEncoding(header: string | null | undefined): 'br' | 'gzip' | undefined {
  if (!header) return undefined;
  // Browsers send the same few values over and over.
  if (header === lastAccept.header) return lastAccept.encoding;
  const encoding = readAcceptEncoding(header);
  lastAccept = { header, encoding };
  return encoding;
}

let lastAccept: { header: string; encoding: 'br' | 'gzip' | undefined } = { header: '', encoding: undefined };
function readAcceptEncoding(header: string): 'br' | 'gzip' | undefined {
  const weights: Map<string, number> = new Map();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    weights.set(name.trim(), Number.isNaN(weight) ? 0 : weight);
  }
  const accepts = (name: string) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return undefined;
}

/**
 * Compresses once, off the main thread, at a quality that takes milliseconds;
 * the build writes its own best copies beforehand, so this serves what it did not.
 */
export async function compressBoth(body: Uint8Array) {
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
 */
export async function makeAnswer({
  body,
  type,
  cacheControl,
  modifiedMs,
  ready = {},
  own = {},
}: {
  body: Uint8Array;
  type: string;
  cacheControl: string;
  modifiedMs: number;
  ready?: { br?: Uint8Array; gzip?: Uint8Array };
  /** headers of this answer alone */
  own?: Record<string, string>;
}): Promise<CachedAnswer> {
  const compressible = isCompressible(type);
  let copies: { br?: Uint8Array; gzip?: Uint8Array } = {};
  if (compressible && body.byteLength >= COMPRESS_MIN_BYTES) {
    copies = ready.br && ready.gzip ? ready : { ...(await compressBoth(body)), ...ready };
  }
  const etag = `W/"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`;
  const seconds = Math.floor(modifiedMs / 1000) * 1000;
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Cache-Control': cacheControl,
    ETag: etag,
    'Last-Modified': new Date(seconds).toUTCString(),
  };
  if (compressible) headers.Vary = 'Accept-Encoding';
  Object.assign(headers, own);
  return { body, ...copies, headers, etag, modifiedMs: seconds };
}
export function etagMatches(header: string, etag: string) {
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.trim() === '*' || header.split(',').some((tag) => bare(tag) === bare(etag));
}

/**
 * Whether the client's copy is current. If-None-Match wins over
 * If-Modified-Since when both are sent.
 */
export function isNotModified(request: Request, answer: CachedAnswer) {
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
const headerSets: WeakMap<
  CachedAnswer,
  {
    extra: Record<string, string>;
    sets: Record<'identity' | 'br' | 'gzip' | 'notModified', Record<string, string>>;
  }
> = new WeakMap();
function headerSetsOf(answer: CachedAnswer, extra: Record<string, string>) {
  const known = headerSets.get(answer);
  if (known && known.extra === extra) return known.sets;
  // The answer's own last: a page's policy replaces the site-wide one.
  const base = { ...extra, ...answer.headers };
  const full = (bytes: Uint8Array, encoding?: string) =>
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
 * @param extra headers added to every answer
 */
export function sendCached(request: Request, answer: CachedAnswer, extra: Record<string, string>) {
  const sets = headerSetsOf(answer, extra);
  if (isNotModified(request, answer)) return new Response(null, { status: 304, headers: sets.notModified });
  const encoding =
    answer.br || answer.gzip ? pickEncoding(request.headers.get('accept-encoding')) : undefined;
  const bytes = (encoding && answer[encoding]) || answer.body;
  const headers = encoding ? sets[encoding] : sets.identity;
  return new Response(bytes as ResponseBody, { status: 200, headers });
}

/**
 * A cheap way to notice that a file has changed: its identity, size and times,
 * looked at on disk at most once per `recheckMs`, with callers that arrive
 * during a look sharing it.
 * @returns resolves to a token that changes with the file ("missing" when absent)
 */
export function changeCheck(file: string, recheckMs: number = DEFAULT_RECHECK_MS): () => Promise<string> {
  let token: string | undefined;
  let checkedAt = 0;
  let looking: Promise<string> | undefined;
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

function isInside(root: string, target: string) {
  return target.startsWith(root.endsWith(path.sep) ? root : root + path.sep);
}

export function cacheControlFor(first: string) {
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
 */
async function siblingOf(file: string, fileMtimeMs: number, suffix: string) {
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
 * its start page changing on disk; everything is then read afresh, so a page's
 * policy follows its new inline content without a restart.
 *   `lookup` gives null for paths that name no file of the site;
 *   `pagePolicy` makes the policy of a page with inline scripts or styles, from their digests
 */
export function createSiteFiles({
  distDir,
  recheckMs,
  pagePolicy,
}: {
  distDir: string;
  recheckMs?: number;
  pagePolicy?: (inline: InlineDigests) => string;
}): {
  lookup: (segments: string[]) => Promise<CachedAnswer | null>;
  warm: () => Promise<void>;
} {
  const buildCheck = changeCheck(path.join(distDir, 'index.html'), recheckMs);
  let build: string | undefined;
  let files: Map<string, Promise<CachedAnswer | null>> = new Map();
  let misses: Set<string> = new Set();
  let realRoot: Promise<string> | undefined;

  const load = async (segments: string[]): Promise<CachedAnswer | null> => {
    const last = segments.at(-1) ?? '';
    if (last.endsWith(SIBLING_SUFFIXES.br) || last.endsWith(SIBLING_SUFFIXES.gzip)) return null;
    // Until the site is built the folder may not exist; look again next time.
    realRoot ??= realpath(distDir).catch((error) => {
      realRoot = undefined;
      throw error;
    });
    let root: string;
    let file: string;
    let info: import('node:fs').Stats;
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
    const ready: { br?: Uint8Array; gzip?: Uint8Array } = {};
    if (isCompressible(type)) {
      ready.br = await siblingOf(file, info.mtimeMs, SIBLING_SUFFIXES.br);
      ready.gzip = await siblingOf(file, info.mtimeMs, SIBLING_SUFFIXES.gzip);
    }
    const own: Record<string, string> = {};
    if (pagePolicy && type === contentTypes['.html']) {
      // From the bytes that are served, read as a browser reads them.
      const inline = inlineDigests(new TextDecoder().decode(body));
      if (inline.scripts.length > 0 || inline.styles.length > 0) {
        own['Content-Security-Policy'] = pagePolicy(inline);
      }
    }
    return makeAnswer({
      body,
      type,
      cacheControl: cacheControlFor(segments[0] ?? ''),
      modifiedMs: info.mtimeMs,
      ready: Object.fromEntries(Object.entries(ready).filter(([, v]) => v)),
      own,
    });
  };

  const lookup = async (segments: string[]): Promise<CachedAnswer | null> => {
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
    let names: string[];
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
