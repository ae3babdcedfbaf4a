// The timetable as a ready answer: built and compressed once, then sent from
// memory until the bookings file changes, the local date moves on, or the
// document is old enough that its `generated` moment would mislead.

import path from 'node:path';
import { changeCheck, makeAnswer } from '../http/static-cache.ts';
import { buildTimetable, loadPitchSource, type PitchSource, SOURCE_FILE } from './pitch-source.ts';

/**
 * How long one document is sent before it is built again. The app counts the
 * age shown to users from `generated`, so this stays well under its minute steps.
 */
export const TIMETABLE_REFRESH_MS = 25_000;

/**
 * @returns null while the bookings file is broken (the fault is logged once)
 */
export function createTimetableCache({
  dataDir,
  bookUrl,
  now,
  cacheControl,
  recheckMs,
  logError,
}: {
  dataDir: string;
  bookUrl?: string;
  now: () => Date;
  cacheControl: string;
  recheckMs?: number;
  logError: (error: unknown) => void;
}): () => Promise<import('../http/static-cache.ts').CachedAnswer | null> {
  const fileCheck = changeCheck(path.join(dataDir, SOURCE_FILE), recheckMs);
  let held:
    | {
        token: string;
        builtAt: number;
        until: number;
        answer: import('../http/static-cache.ts').CachedAnswer;
      }
    | undefined;
  let building:
    | { token: string; promise: Promise<import('../http/static-cache.ts').CachedAnswer | null> }
    | undefined;
  /** The file version last found broken, so its fault is logged once, not per request. */
  let brokenToken = '';

  const build = async (token: string, at: Date) => {
    let source: PitchSource;
    try {
      source = await loadPitchSource({ dataDir, bookUrl });
    } catch (error) {
      if (brokenToken !== token) logError(error);
      brokenToken = token;
      return null;
    }
    const text = JSON.stringify(buildTimetable(source, at));
    const answer = await makeAnswer({
      body: new TextEncoder().encode(text),
      type: 'application/json; charset=utf-8',
      cacheControl,
      modifiedMs: at.getTime(),
    });
    // At local midnight the 21 days move on by one.
    const midnight = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1).getTime();
    const builtAt = at.getTime();
    held = { token, builtAt, until: Math.min(builtAt + TIMETABLE_REFRESH_MS, midnight), answer };
    return answer;
  };

  return async () => {
    const token = await fileCheck();
    if (token === brokenToken) return null;
    const at = now();
    const t = at.getTime();
    // A clock set back also makes a new one, rather than one dated in the future.
    if (held && held.token === token && held.builtAt <= t && t < held.until) return held.answer;
    // Requests that arrive while it is being built share the one build.
    if (building && building.token === token) return building.promise;
    const promise = build(token, at).finally(() => {
      if (building?.promise === promise) building = undefined;
    });
    building = { token, promise };
    return promise;
  };
}
