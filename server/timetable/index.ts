// The live pitch timetable: built from the bookings file, and the operator's
// calendar feed when one is set, kept ready in memory and sent at
// /app/data/pitch.json.
import { type Context, Hono } from 'hono';
import { methodNotAllowed, plainResponse } from '../http/answers.ts';
import type { CachedAnswer } from '../http/static-cache.ts';
import { feedTimetableCache, type PitchFeed } from './pitch-feed.ts';
import { createTimetableCache } from './timetable-cache.ts';

export const PITCH_PATH = '/app/data/pitch.json';

/**
 * Takes a timetable request before it is answered as usual (the test controls
 * of a local run): gives the answer to send instead, or undefined.
 */
export type TimetableSteering = (
  c: Context,
  real: () => Promise<CachedAnswer | null>,
) => Promise<Response | undefined>;

export interface TimetableDeps {
  dataDir: string;
  /** Replaces the data file's booking link. */
  bookUrl?: string;
  now: () => Date;
  recheckMs?: number;
  logError: (error: unknown) => void;
  pitchFeed?: PitchFeed;
  /** Answers may change at any moment (test runs): every use asks again. */
  noCache?: boolean;
  steering?: TimetableSteering;
  fromMemory: (request: Request, answer: CachedAnswer) => Response;
}

export function timetableApp(deps: TimetableDeps) {
  const timetable = (deps.pitchFeed ? feedTimetableCache(deps.pitchFeed) : createTimetableCache)({
    dataDir: deps.dataDir,
    bookUrl: deps.bookUrl,
    now: deps.now,
    // Browsers and caches on the way may reuse it briefly; when an answer can change
    // at any moment, every use asks again (and gets 304 when it has not).
    cacheControl: deps.noCache ? 'no-cache' : 'public, max-age=30',
    recheckMs: deps.recheckMs,
    logError: deps.logError,
  });
  // Ready before the first visitors arrive.
  timetable().catch(deps.logError);

  const app = new Hono();
  app.all(PITCH_PATH, async (c) => {
    const method = c.req.method;
    if (method !== 'GET' && method !== 'HEAD') return methodNotAllowed('GET, HEAD');
    const steered = await deps.steering?.(c, timetable);
    if (steered) return steered;
    const answer = await timetable();
    // Until the feed has worked once there is no timetable to give: the app keeps its own last copy.
    if (!answer && deps.pitchFeed && !deps.pitchFeed.snapshot()) {
      return plainResponse(503, 'The timetable is not ready yet', { 'Retry-After': '30' });
    }
    if (!answer) return plainResponse(500, 'Internal server error');
    return deps.fromMemory(c.req.raw, answer);
  });
  return app;
}
