// The operator's calendar feed as the timetable's source: its settings, the
// fetch (conditional, timed, capped), the schedule, and the timetable answer
// built from the last good copy. A feed that fails never blanks or frees the
// pitch: the last good timetable is kept with the moment it was good, so the
// app's own staleness rules tell users how old it is.

import path from 'node:path';
import { changeCheck, makeAnswer } from '../http/static-cache.ts';
import { redirectRefusal } from './feed-redirects.ts';
import { buildFeedTimetable, FeedFault, feedHours, parseFeed } from './pitch-ical.ts';
import { loadPitchSource, localIsoString, type PitchSource, SOURCE_FILE } from './pitch-source.ts';

export const DEFAULT_INTERVAL_MINUTES = 5;
/** A whole fetch, body included; a feed slower than this is treated as down. */
export const FEED_TIMEOUT_MS = 20_000;
/** Some 25,000 events; a feed past this is not the pitch's calendar. */
export const MAX_FEED_BYTES = 8 * 1024 * 1024;

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 5;
const loopbackHost = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

export type FeedStatus =
  | { state: 'off' }
  | {
      state: 'waiting' | 'ok' | 'failing';
      reason?: string;
      lastGoodAt?: string;
      ageSeconds?: number;
      lastAttemptAt?: string;
      events?: number;
    };
export type FeedSnapshot = { feed: import('./pitch-ical.ts').ParsedFeed; at: Date; version: number };

/**
 * A feed address as it will be fetched. Calendar sites often hand out
 * "webcal://" links, which mean https. Plain http is only for a feed on this
 * machine: over a network anyone on the way could rewrite the pitch's hours.
 */
export function checkFeedUrl(text: string, where: string) {
  let url: URL | undefined;
  try {
    url = new URL(text.replace(/^webcals?:\/\//i, 'https://'));
  } catch {
    url = undefined;
  }
  if (!url || !isAllowedUrl(url)) {
    throw new Error(`${where} must be a full https:// address (http:// only for localhost), not "${text}"`);
  }
  if (url.username || url.password) {
    throw new Error(`${where} must not carry a user name or password; use the feed's own secret address`);
  }
  return url.href;
}

function isAllowedUrl(url: URL) {
  return url.protocol === 'https:' || (url.protocol === 'http:' && loopbackHost.test(url.hostname));
}

/**
 * Fetches the feed's text, asking only for a change when a validator is held.
 * Refusals and faults throw a FeedFault whose reason is safe to log.
 */
export async function fetchFeed(
  url: string,
  options: {
    etag?: string;
    lastModified?: string;
    timeoutMs?: number;
    maxBytes?: number;
    /** finds a redirect's host's addresses (tests give their own) */
    lookup?: (host: string) => Promise<{ address: string }[]>;
  } = {},
): Promise<{ changed: false } | { changed: true; text: string; etag?: string; lastModified?: string }> {
  const timeoutMs = options.timeoutMs ?? FEED_TIMEOUT_MS;
  const maxBytes = options.maxBytes ?? MAX_FEED_BYTES;
  const headers: Record<string, string> = { Accept: 'text/calendar, text/plain;q=0.5, */*;q=0.1' };
  if (options.etag) headers['If-None-Match'] = options.etag;
  if (options.lastModified) headers['If-Modified-Since'] = options.lastModified;
  const signal = AbortSignal.timeout(timeoutMs);
  const timedOut = () => new FeedFault(`timed out after ${Math.round(timeoutMs / 100) / 10} s`);
  let response: Response | undefined;
  let at = new URL(url);
  // Redirects are followed by hand, so that none can lead the request to plain http.
  for (let hops = 0; ; hops += 1) {
    try {
      response = await fetch(at.href, { headers, signal, redirect: 'manual' });
    } catch (error) {
      if (signal.aborted) throw timedOut();
      throw new FeedFault(`unreachable (${errorCode(error)})`);
    }
    const location = response.headers.get('location');
    if (!REDIRECTS.has(response.status) || !location) break;
    await response.body?.cancel().catch(() => {});
    if (hops >= MAX_REDIRECTS) throw new FeedFault(`redirected more than ${MAX_REDIRECTS} times`);
    const next = URL.canParse(location, at.href) ? new URL(location, at) : undefined;
    if (!next) throw new FeedFault('redirected to an address that is not https');
    const refused = await redirectRefusal(new URL(url), next, options.lookup);
    if (refused) throw new FeedFault(refused);
    at = next;
  }
  const answer = response;
  const drop = () => answer.body?.cancel().catch(() => {});
  if (response.status === 304) {
    await drop();
    return { changed: false };
  }
  if (!response.ok) {
    await drop();
    throw new FeedFault(`answered ${response.status}`);
  }
  const declared = Number(response.headers.get('content-length') ?? 'NaN');
  if (declared > maxBytes) {
    await drop();
    throw new FeedFault(`too large (over ${maxBytes} bytes)`);
  }
  const text = await readCapped(response, maxBytes, signal, timedOut);
  return {
    changed: true,
    text,
    etag: response.headers.get('etag') ?? undefined,
    lastModified: response.headers.get('last-modified') ?? undefined,
  };
}

/**
 * Reads a body as it arrives and stops at the cap, rather than taking in
 * whatever a broken or hostile server sends.
 */
async function readCapped(
  response: Response,
  maxBytes: number,
  signal: AbortSignal,
  timedOut: () => FeedFault,
) {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder('utf-8');
  let total = 0;
  let text = '';
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > maxBytes) {
        await reader.cancel().catch(() => {});
        throw new FeedFault(`too large (over ${maxBytes} bytes)`);
      }
      text += decoder.decode(value, { stream: true });
    }
  } catch (error) {
    if (error instanceof FeedFault) throw error;
    if (signal.aborted) throw timedOut();
    throw new FeedFault(`cut off while reading (${errorCode(error)})`);
  }
  text += decoder.decode();
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/**
 * A network error's code ("ECONNREFUSED"), never its message, which can carry
 * the address and with it the feed's secret.
 */
function errorCode(error: unknown) {
  const cause = (error as { cause?: { code?: unknown }; code?: unknown })?.cause;
  const code = cause?.code ?? (error as { code?: unknown })?.code;
  return typeof code === 'string' && /^[A-Z0-9_]{2,40}$/.test(code) ? code : 'network error';
}

let activeFeed: { status: (at?: Date) => FeedStatus } | undefined;

/**
 * The running feed's state for the health route: `ageSeconds` is the time
 * since the feed was last known good.
 */
export function feedStatus(at?: Date): FeedStatus {
  return activeFeed ? activeFeed.status(at) : { state: 'off' };
}

export interface PitchFeedOptions {
  url: string;
  intervalMinutes?: number;
  timeoutMs?: number;
  maxBytes?: number;
  now?: () => Date;
  /** a number in [0, 1), for the spread */
  random?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
  log?: (line: string) => void;
}
export function createPitchFeed(options: PitchFeedOptions) {
  const intervalMs = (options.intervalMinutes ?? DEFAULT_INTERVAL_MINUTES) * 60_000;
  const now = options.now ?? (() => new Date());
  const random = options.random ?? Math.random;
  const setTimer =
    options.setTimer ??
    ((run, ms) => {
      const timer = setTimeout(run, ms);
      // The schedule alone never keeps the process running.
      timer.unref();
      return timer;
    });
  const clearTimer = options.clearTimer ?? ((timer) => clearTimeout(timer as NodeJS.Timeout));
  const log = options.log ?? ((line) => console.log(line));

  let good: (FeedSnapshot & { etag?: string; lastModified?: string }) | undefined;
  let version = 0;
  let state: 'waiting' | 'ok' | 'failing' = 'waiting';
  let reason = '';
  let lastAttemptAt: Date | undefined;
  let inFlight: Promise<void> | undefined;
  let first: Promise<void> | undefined;
  let running = false;
  let timer: unknown;

  const settle = (next: 'ok' | 'failing', why: string) => {
    // The detail in brackets (which network error) is no new state of its own.
    const kind = (text: string) => text.replace(/ \(.*\)$/, '');
    const changed = next !== state || kind(why) !== kind(reason);
    state = next;
    reason = why;
    if (!changed) return;
    if (next === 'ok') {
      log(`Pitch feed: working (${good?.feed.eventCount ?? 0} events); the timetable follows it`);
    } else {
      const kept = good
        ? `keeping the timetable as it was at ${localIsoString(good.at)}`
        : 'no timetable until it works';
      log(`Pitch feed: ${why}; ${kept}`);
    }
  };

  const attempt = async () => {
    const at = now();
    lastAttemptAt = at;
    try {
      const result = await fetchFeed(options.url, {
        etag: good?.etag,
        lastModified: good?.lastModified,
        timeoutMs: options.timeoutMs,
        maxBytes: options.maxBytes,
      });
      if (!result.changed) {
        if (!good) throw new FeedFault('answered 304 with no copy held');
        version += 1;
        good = { ...good, at, version };
      } else {
        const parsed = parseFeed(result.text);
        // A feed that empties at once is far likelier broken at the operator's end than a pitch with nothing booked.
        if (parsed.eventCount === 0 && good && good.feed.eventCount > 0) {
          throw new FeedFault('empty where it had events');
        }
        version += 1;
        good = { feed: parsed, at, version, etag: result.etag, lastModified: result.lastModified };
      }
      settle('ok', '');
    } catch (error) {
      settle('failing', error instanceof FeedFault ? error.reason : 'could not be read');
    }
  };

  /** Fetches now, sharing a fetch already under way. */
  const refresh = () => {
    inFlight ??= attempt().finally(() => {
      inFlight = undefined;
    });
    return inFlight;
  };

  // Always within one interval, never past it; the spread keeps many servers
  // (or restarts) from asking the operator at the same moments.
  const delay = () => Math.round(intervalMs * (0.8 + 0.2 * random()));

  const schedule = () => {
    if (!running) return;
    timer = setTimer(() => {
      refresh().then(schedule);
    }, delay());
  };

  const api = {
    url: options.url,
    intervalMs,
    refresh,
    /** Starts fetching on the schedule; a second call does nothing. */
    start() {
      if (running) return;
      running = true;
      activeFeed = api;
      first = refresh();
      first.then(schedule);
    },
    stop() {
      running = false;
      if (timer !== undefined) clearTimer(timer);
      timer = undefined;
      if (activeFeed === api) activeFeed = undefined;
    },
    /** Settles once the first fetch has, whatever its outcome. */
    ready() {
      return first ?? Promise.resolve();
    },
    /** @returns {FeedSnapshot | undefined} the last good copy */
    snapshot(): FeedSnapshot | undefined {
      return good && { feed: good.feed, at: good.at, version: good.version };
    },
    status(at: Date = now()): FeedStatus {
      return {
        state,
        ...(reason ? { reason } : {}),
        ...(good
          ? {
              lastGoodAt: good.at.toISOString(),
              ageSeconds: Math.max(0, Math.round((at.getTime() - good.at.getTime()) / 1000)),
              events: good.feed.eventCount,
            }
          : {}),
        ...(lastAttemptAt ? { lastAttemptAt: lastAttemptAt.toISOString() } : {}),
      };
    },
  };
  return api;
}

export type PitchFeed = ReturnType<typeof createPitchFeed>;

/**
 * The timetable answer in feed mode, made like the file's own
 * (`createTimetableCache`): rebuilt when the feed is good again or the
 * bookings file changes, and otherwise the same answer, `generated` and all.
 * With no good copy yet (the first fetch still under way, or failed) there is
 * no answer (null) at once: no request waits on the feed, and none gets a
 * timetable that shows the feed's bookings as free. Starts the feed.
 */
export function feedTimetableCache(feed: PitchFeed) {
  return (options: {
    dataDir: string;
    bookUrl?: string;
    cacheControl: string;
    recheckMs?: number;
    logError: (error: unknown) => void;
  }): (() => Promise<import('../http/static-cache.ts').CachedAnswer | null>) =>
    createFeedTimetableCache({ ...options, feed });
}
function createFeedTimetableCache({
  feed,
  dataDir,
  bookUrl,
  cacheControl,
  recheckMs,
  logError,
}: {
  feed: PitchFeed;
  dataDir: string;
  bookUrl?: string;
  cacheControl: string;
  recheckMs?: number;
  logError: (error: unknown) => void;
}): () => Promise<import('../http/static-cache.ts').CachedAnswer | null> {
  const fileCheck = changeCheck(path.join(dataDir, SOURCE_FILE), recheckMs);
  feed.start();
  let held: { token: string; answer: import('../http/static-cache.ts').CachedAnswer } | undefined;
  let building:
    | { token: string; promise: Promise<import('../http/static-cache.ts').CachedAnswer | null> }
    | undefined;
  let brokenToken = '';
  /** The feed's hours are worked out once per copy and local date, not per file change. */
  let hoursMemo:
    | { feed: import('./pitch-ical.ts').ParsedFeed; day: string; hours: import('./pitch-ical.ts').FeedHours }
    | undefined;

  const hoursOf = (snap: FeedSnapshot) => {
    const day = localIsoString(snap.at).slice(0, 10);
    if (hoursMemo?.feed !== snap.feed || hoursMemo.day !== day) {
      hoursMemo = { feed: snap.feed, day, hours: feedHours(snap.feed, snap.at) };
    }
    return hoursMemo.hours;
  };

  const build = async (token: string, fileToken: string, snap: FeedSnapshot) => {
    let source: PitchSource;
    try {
      source = await loadPitchSource({ dataDir, bookUrl });
    } catch (error) {
      if (brokenToken !== fileToken) logError(error);
      brokenToken = fileToken;
      return null;
    }
    const text = JSON.stringify(buildFeedTimetable(source, hoursOf(snap), snap.at));
    const answer = await makeAnswer({
      body: new TextEncoder().encode(text),
      type: 'application/json; charset=utf-8',
      cacheControl,
      modifiedMs: snap.at.getTime(),
    });
    held = { token, answer };
    return answer;
  };

  return async () => {
    const snap = feed.snapshot();
    if (!snap) return null;
    const fileToken = await fileCheck();
    if (fileToken === brokenToken) return null;
    const token = `${fileToken}|${snap.version}`;
    if (held && held.token === token) return held.answer;
    if (building && building.token === token) return building.promise;
    const promise = build(token, fileToken, snap).finally(() => {
      if (building?.promise === promise) building = undefined;
    });
    building = { token, promise };
    return promise;
  };
}
