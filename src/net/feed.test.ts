/*
 * Runs the cached feed against scripted answers, with the time passed to `refresh` by hand, so the
 * throttle is tested without waiting. The cases follow an attempt through its possible ends:
 * accepted, refused, failed, timed out, or overtaken by a reset. Each then checks which of the
 * held value, the failure flag and the kept copies changed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCachedFeed } from './feed';

// Any moment well after the epoch; the first call is always due.
const T = 1_800_000_000_000;

afterEach(() => {
  vi.useRealTimers();
});

/** A feed over a scripted server: each attempt takes the next answer (a function is called). */
function feedOver(answers: (() => Promise<unknown>)[], extra: { timeoutMs?: number; stored?: string } = {}) {
  const kept: string[] = [];
  let calls = 0;
  const feed = createCachedFeed<string>({
    fetch: () => {
      calls++;
      const next = answers.shift();
      // Once the script runs out, further attempts fail as if the server were down, so an empty
      // list means a server that never answers.
      return next ? next() : Promise.reject(new Error('down'));
    },
    accept: (doc) => (typeof doc === 'string' && doc !== 'bad' ? doc : undefined),
    intervalMs: 60_000,
    timeoutMs: extra.timeoutMs,
    keep: (v) => kept.push(v),
    restore: () => extra.stored,
  });
  return { feed, kept, calls: () => calls };
}

describe('createCachedFeed', () => {
  it('holds an accepted document, keeps it, and shares a call in flight', async () => {
    const { feed, kept, calls } = feedOver([() => Promise.resolve('one')]);
    const a = feed.refresh(T);
    expect(feed.pending.value).toBe(true);
    const b = feed.refresh(T + 1_000);
    // The same promise comes back, not just an equal result. The flight check comes before the
    // interval check, so a second caller waits for the running attempt instead of getting an early
    // empty return.
    expect(b).toBe(a);
    await a;
    expect([feed.value.value, feed.failed.value, feed.pending.value, kept, calls()]).toEqual([
      'one',
      false,
      false,
      ['one'],
      1,
    ]);
  });

  it.each([
    ['10 s later', 1, 10_000],
    ['60 s later', 2, 60_000],
    ['with the clock set back', 2, -5_000],
  ])('after a failed attempt, a call %s makes %i attempts in all', async (_case, attempts, later) => {
    const { feed, calls } = feedOver([() => Promise.reject(new Error('500'))]);
    await feed.refresh(T + 100_000);
    await feed.refresh(T + 100_000 + later);
    // `calls` counts attempts, including those that fail. With a 60 s interval, 10 s is still
    // throttled, exactly 60 s is due, and a negative gap counts as due.
    expect(calls()).toBe(attempts);
  });

  it('on a refused document keeps what is held and marks the failure', async () => {
    const { feed, kept } = feedOver([() => Promise.resolve('good'), () => Promise.resolve('bad')]);
    await feed.refresh(T);
    await feed.refresh(T + 60_000);
    expect([feed.value.value, feed.failed.value, kept]).toEqual(['good', true, ['good']]);
  });

  it('falls back to the stored copy only while nothing is held', async () => {
    const { feed } = feedOver([], { stored: 'from storage' });
    await feed.refresh(T);
    expect([feed.value.value, feed.failed.value]).toEqual(['from storage', true]);
  });

  it('abandons an attempt that outlasts its bound: nothing changes, and the next one is allowed later', async () => {
    vi.useFakeTimers();
    let late!: (v: string) => void;
    const { feed, kept } = feedOver([() => new Promise((ok) => (late = ok)), () => Promise.resolve('next')], {
      timeoutMs: 6_000,
    });
    const run = feed.refresh(T);
    await vi.advanceTimersByTimeAsync(6_000);
    await run;
    // The fetch settles after losing the race against the timeout, so its value has no reader
    // left. `failed` stays false because an abandoned attempt returns before the failure step.
    late('too late');
    await Promise.resolve();
    expect([feed.value.value, feed.failed.value, feed.pending.value, kept]).toEqual([null, false, false, []]);
    // The timed-out attempt still counts as the last start, so the next is due 60 s after T, not
    // at once.
    await feed.refresh(T + 60_000);
    expect(feed.value.value).toBe('next');
  });

  it('drops an attempt that lands after a reset', async () => {
    let settle!: (v: string) => void;
    const { feed } = feedOver([() => new Promise((ok) => (settle = ok))]);
    const run = feed.refresh(T);
    feed.reset();
    // The reset has raised the generation, so the attempt finds its own number out of date and
    // returns before writing "old".
    settle('old');
    await run;
    expect(feed.value.value).toBeNull();
  });
});
