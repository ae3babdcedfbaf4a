// The live pitch timetable: fetched from the organisation's server, checked,
// kept on the phone as the last good copy, shared and throttled.
import type { ReadonlySignal } from '@preact/signals';
import { pitchTimetableUrl } from '../config';
import { createCachedFeed, loadHttp } from '../net';
import { platform } from '../platform';
import { keyPrefix } from '../state';
import type { DateKey } from '../time';
import { parseTimetableText } from './timetable-parse';

/**
 * One day of the pitch: two-digit hour ("08" … "23") to "booked", "closed" or
 * any other text for free. Values come from outside, so anything may turn up.
 */
export type PitchDayMap = Readonly<Record<string, unknown>>;

/** The availability document as the server publishes it; unknown fields are kept. */
export interface PitchTimetable {
  /** When the server produced it, a moment with zone (ISO 8601). */
  readonly generated: string;
  readonly days: Readonly<Record<DateKey, PitchDayMap>>;
  /** The operator's booking page for this pitch. */
  readonly bookUrl?: string;
  readonly [field: string]: unknown;
}

export const pitchLiveKey = `${keyPrefix}pitchLive`;
const staleAfterMinutes = 30;
/**
 * The largest copy kept on the phone, in characters. The storage is shared with
 * the user's own records, which must always find room; a larger document is
 * used from memory for this run only.
 */
export const pitchLiveCap = 1_000_000;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function hasAnyKey(map: Record<string, unknown>): boolean {
  for (const _ in map) return true;
  return false;
}

/** The checks a fetched document must pass; cheap whatever its size. */
export function isValidPitchTimetable(doc: unknown): doc is PitchTimetable {
  if (!isRecord(doc)) return false;
  const { days, generated } = doc;
  if (!isRecord(days) || !hasAnyKey(days)) return false;
  return typeof generated === 'string' && !Number.isNaN(Date.parse(generated));
}

function writeText(key: string, text: string): void {
  try {
    platform().storage.setItem(key, text);
  } catch {
    // The copy in memory serves this run.
  }
}

function readCachedCopy(): PitchTimetable | undefined {
  const text = platform().storage.getItem(pitchLiveKey);
  if (text === null) return undefined;
  const doc: unknown = JSON.parse(text);
  // Trusted as written after its own checks; only something that is not a record is refused.
  return isRecord(doc) ? (doc as PitchTimetable) : undefined;
}

/** What a fetch gives: the parsed document and its text as received. */
interface Fetched {
  doc: unknown;
  text: string;
}

const feed = createCachedFeed<PitchTimetable>({
  fetch: () => loadHttp().then(({ getJsonText }) => getJsonText(pitchTimetableUrl, parseTimetableText)),
  accept: (got) => {
    const { doc } = got as Fetched;
    return isValidPitchTimetable(doc) ? doc : undefined;
  },
  intervalMs: 60_000,
  // Stored as it came: writing a large document out again would hold up the screen.
  keep: (_doc, got) => {
    const { text } = got as Fetched;
    if (text.length <= pitchLiveCap) writeText(pitchLiveKey, text);
  },
  restore: readCachedCopy,
});

/** The document on show, or null while none is held. */
export const pitchTimetable: ReadonlySignal<PitchTimetable | null> = feed.value;
/** True when the most recent fetch failed. */
export const pitchTimetableError: ReadonlySignal<boolean> = feed.failed;
/** True while a request for the timetable is on its way. */
export const pitchTimetablePending: ReadonlySignal<boolean> = feed.pending;

/**
 * Fetches the timetable unless a fetch is running (that one is shared) or one
 * started less than a minute ago. The promise never rejects.
 */
export function refreshPitchTimetable(now: number = Date.now()): Promise<void> {
  return feed.refresh(now);
}

/** How long the one-request-a-minute rule holds the next request back, in ms; 0 when it may go now. */
export function pitchRefreshWait(now: number = Date.now()): number {
  return feed.waitBeforeNext(now);
}

/** Whole minutes since the document was generated (halves up, never below 0), or null. */
export function pitchAgeMinutes(now: number = Date.now()): number | null {
  const generated = feed.value.value?.generated;
  if (typeof generated !== 'string' || generated === '') return null;
  const at = Date.parse(generated);
  if (Number.isNaN(at)) return null;
  return Math.max(0, Math.round((now - at) / 60_000));
}

/** Stale when there is no age to tell or it is above 30 minutes; exactly 30 is still fresh. */
export function isPitchTimetableStale(now: number = Date.now()): boolean {
  const age = pitchAgeMinutes(now);
  return age === null || age > staleAfterMinutes;
}

/** Live: a document is held, the last fetch worked and it is not stale. */
export function isPitchLive(now: number = Date.now()): boolean {
  return feed.value.value !== null && !feed.failed.value && !isPitchTimetableStale(now);
}

/**
 * What the screens say about the availability on show:
 * - checking: nothing held, and no request has failed yet (or one is on its way again);
 * - unreachable: nothing held and the last request failed;
 * - live: held, the last request worked and it is fresh;
 * - last-known: held, but the last request failed or it is stale.
 */
export type Availability = 'checking' | 'unreachable' | 'live' | 'last-known';

export function availabilityOf(
  held: boolean,
  failed: boolean,
  pending: boolean,
  stale: boolean,
): Availability {
  if (!held) return failed && !pending ? 'unreachable' : 'checking';
  return failed || stale ? 'last-known' : 'live';
}

/** The availability on show now; reading it subscribes to the timetable's signals. */
export function pitchAvailability(now: number = Date.now()): Availability {
  return availabilityOf(
    feed.value.value !== null,
    feed.failed.value,
    feed.pending.value,
    isPitchTimetableStale(now),
  );
}

/** Back to a fresh start, for tests. */
export function resetPitchTimetableForTests(): void {
  feed.reset();
}
