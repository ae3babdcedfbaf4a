// @ts-check
// The timetable as a ready answer: built and compressed once, then sent from
// memory until the bookings file changes, the local date moves on, or the
// document is old enough that its `generated` moment would mislead.

import path from 'node:path';
import { buildTimetable, loadPitchSource, SOURCE_FILE } from './pitch-source.mjs';
import { changeCheck, makeAnswer } from './static-cache.mjs';

/**
 * How long one document is sent before it is built again. The app counts the
 * age shown to users from `generated`, so this stays well under its minute steps.
 */
export const TIMETABLE_REFRESH_MS = 25_000;

/**
 * @param {{ dataDir: string, bookUrl?: string, now: () => Date, cacheControl: string, recheckMs?: number, logError: (error: unknown) => void }} options
 * @returns {() => Promise<import('./static-cache.mjs').CachedAnswer | null>} null while the bookings file is broken (the fault is logged once)
 */
export function createTimetableCache({ dataDir, bookUrl, now, cacheControl, recheckMs, logError }) {
  const fileCheck = changeCheck(path.join(dataDir, SOURCE_FILE), recheckMs);
  /** @type {{ token: string, builtAt: number, until: number, answer: import('./static-cache.mjs').CachedAnswer } | undefined} */
  let held;
  /** @type {{ token: string, promise: Promise<import('./static-cache.mjs').CachedAnswer | null> } | undefined} */
  let building;
  /** The file version last found broken, so its fault is logged once, not per request. */
  let brokenToken = '';

  /** @param {string} token @param {Date} at */
  const build = async (token, at) => {
    let source;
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
    if (building?.token === token) return building.promise;
    const promise = build(token, at).finally(() => {
      if (building?.promise === promise) building = undefined;
    });
    building = { token, promise };
    return promise;
  };
}
