// Reading the timetable's text. A large document is read off the main thread,
// where parsing it would hold up taps for longer than a frame or two, and only
// the days the app can show come back across (copying the whole of it back
// would cost the main thread as much as parsing it).
import { addDays, dateKeyOf } from '../time';

/** Texts up to this many characters are read where they arrive: quick even on a slow phone. */
export const parseHereUpTo = 256 * 1024;
/** The days a large document keeps: from yesterday (a phone behind the server's zone) on. */
const daysBack = 1;
const daysAhead = 62;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The document with only the days from yesterday to two months on; every other
 * field stays. Anything that is not a record with a record of days is left as
 * it is, for the checks to refuse.
 */
export function trimDays(doc: unknown, now: number): unknown {
  if (!isRecord(doc) || !isRecord(doc.days)) return doc;
  const first = dateKeyOf(addDays(now, -daysBack));
  const last = dateKeyOf(addDays(now, daysAhead));
  const days: Record<string, unknown> = {};
  for (const key in doc.days) {
    // Date keys sort as text; anything else falls outside or is never asked for.
    if (key >= first && key <= last) days[key] = doc.days[key];
  }
  return { ...doc, days };
}

/** Parses and trims in the worker; resolves with undefined where no worker can be had. */
function parseInWorker(text: string, now: number): Promise<unknown> {
  if (typeof Worker !== 'function') return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./timetable-worker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(undefined);
      return;
    }
    worker.onmessage = (e: MessageEvent<{ doc?: unknown; error?: string }>) => {
      worker.terminate();
      if (e.data.error !== undefined) reject(new SyntaxError(e.data.error));
      else resolve(e.data.doc);
    };
    worker.onerror = () => {
      worker.terminate();
      resolve(undefined);
    };
    void sendInPieces(worker, text, now);
  });
}

/** The size of each piece of text handed to the worker, in characters. */
const pieceChars = 256 * 1024;
const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Copying a text into a worker holds the page while it copies, so a large one
 * goes across a piece a task; the pieces are views of the text, not copies.
 */
async function sendInPieces(worker: Worker, text: string, now: number): Promise<void> {
  for (let at = 0; at < text.length; at += pieceChars) {
    worker.postMessage({ part: text.slice(at, at + pieceChars) });
    await pause();
  }
  worker.postMessage({ now });
}

/**
 * The document a text holds. A large one is read off the main thread and comes
 * back with the days the app can show; one of ordinary size comes whole.
 */
export async function parseTimetableText(text: string, now: number = Date.now()): Promise<unknown> {
  if (text.length > parseHereUpTo) {
    const doc = await parseInWorker(text, now);
    if (doc !== undefined) return doc;
  }
  return JSON.parse(text);
}
