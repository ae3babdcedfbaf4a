// A document read from the organisation's server now and then: one attempt
// per interval however many callers ask, calls in flight shared, the last good
// copy kept (and stored by the caller's `keep`).
import { batch, type ReadonlySignal, signal } from '@preact/signals';

export interface CachedFeedOptions<T> {
  /** One attempt at the document; may throw. */
  fetch: () => Promise<unknown>;
  /** The checks: the value to hold, or undefined when the document is refused. */
  accept: (doc: unknown) => T | undefined;
  /** Counted from the start of the last attempt, failed attempts included. */
  intervalMs: number;
  /** An attempt not settled by then is abandoned and changes nothing. */
  timeoutMs?: number;
  /** Stores the last good copy; `fetched` is what `fetch` gave, before the checks made it `value`. */
  keep?: (value: T, fetched: unknown) => void;
  /** Reads the stored copy when an attempt fails while nothing is held. */
  restore?: () => T | undefined;
}

export interface CachedFeed<T> {
  /** The document on show, or null while none is held. */
  readonly value: ReadonlySignal<T | null>;
  /** True when the most recent attempt failed. */
  readonly failed: ReadonlySignal<boolean>;
  /** True while an attempt is on its way. */
  readonly pending: ReadonlySignal<boolean>;
  /** Starts an attempt when one is due; never rejects. */
  refresh(now?: number): Promise<void>;
  /** Milliseconds until `refresh` would start a new attempt; 0 when it would now (or one is on its way). */
  waitBeforeNext(now?: number): number;
  /** Back to a fresh start: nothing held, no throttle, an attempt in flight is dropped. */
  reset(): void;
}

const abandoned = Symbol('abandoned');

function within<T>(work: Promise<T>, ms: number | undefined): Promise<T | typeof abandoned> {
  if (ms === undefined) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<typeof abandoned>((done) => {
    timer = setTimeout(() => done(abandoned), ms);
  });
  return Promise.race([work, bound]).finally(() => clearTimeout(timer));
}

export function createCachedFeed<T>(options: CachedFeedOptions<T>): CachedFeed<T> {
  const value = signal<T | null>(null);
  const failed = signal(false);
  const pending = signal(false);
  let lastStart = 0;
  let inFlight: Promise<void> | null = null;
  // Bumped by reset, so an attempt left over from before cannot land.
  let generation = 0;

  const fail = () => {
    batch(() => {
      failed.value = true;
      if (value.peek() === null && options.restore) {
        let copy: T | undefined;
        try {
          copy = options.restore();
        } catch {
          copy = undefined;
        }
        if (copy !== undefined) value.value = copy;
      }
    });
  };

  async function attempt(gen: number): Promise<void> {
    let accepted: T | undefined;
    let fetched: unknown;
    try {
      const doc = await within(options.fetch(), options.timeoutMs);
      if (doc === abandoned) return;
      fetched = doc;
      accepted = options.accept(doc);
    } catch {
      accepted = undefined;
    }
    if (gen !== generation) return;
    if (accepted === undefined) {
      fail();
      return;
    }
    const good = accepted;
    batch(() => {
      value.value = good;
      failed.value = false;
    });
    try {
      options.keep?.(good, fetched);
    } catch {
      // The copy in memory serves this run.
    }
  }

  return {
    value,
    failed,
    pending,
    refresh(now = Date.now()) {
      if (inFlight) return inFlight;
      const since = now - lastStart;
      // A phone clock set back would otherwise hold every attempt until it caught up again.
      if (since >= 0 && since < options.intervalMs) return Promise.resolve();
      lastStart = now;
      const gen = generation;
      pending.value = true;
      const run = attempt(gen).finally(() => {
        if (inFlight !== run) return;
        inFlight = null;
        pending.value = false;
      });
      inFlight = run;
      return run;
    },
    waitBeforeNext(now = Date.now()) {
      if (inFlight) return 0;
      const since = now - lastStart;
      return since >= 0 && since < options.intervalMs ? options.intervalMs - since : 0;
    },
    reset() {
      generation++;
      lastStart = 0;
      inFlight = null;
      batch(() => {
        value.value = null;
        failed.value = false;
        pending.value = false;
      });
    },
  };
}
