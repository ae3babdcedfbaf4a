import { describe, expect, it } from 'vitest';
import { likelyNext, loadedScreen, prefetchAfter } from './screens';

describe('likelyNext', () => {
  // "privacy" has no next steps of its own, so it gets just the tabs.
  it.each([
    ['pitch', ['pitch-book', 'bookings', 'home', 'foodshare', 'lab', 'more']],
    ['home', ['pitch', 'whats-on', 'bookings', 'rooms', 'foodshare', 'lab', 'more']],
    ['room', ['room-book', 'rooms', 'home', 'pitch', 'foodshare', 'lab', 'more']],
    ['privacy', ['home', 'pitch', 'foodshare', 'lab', 'more']],
  ] as const)('from %s: %j', (from, next) => {
    expect(likelyNext(from)).toEqual(next);
  });
});

describe('prefetchAfter', () => {
  it('fetches the likely next screens one per idle moment, and only those', async () => {
    const waiting: (() => void)[] = [];
    prefetchAfter('room-book', (run) => waiting.push(run));
    const expected = likelyNext('room-book');
    for (const name of expected) {
      expect(loadedScreen(name)).toBeUndefined();
      // Nothing is fetched until the page is idle.
      expect(waiting).toHaveLength(1);
      waiting.shift()?.();
      // A screen's module is compiled on first import here, which a busy machine can make slow.
      await expect.poll(() => loadedScreen(name), { timeout: 15_000 }).toBeTypeOf('function');
      await expect.poll(() => waiting.length, { timeout: 15_000 }).toBe(1);
    }
    // The queue has run dry: the last idle moment does nothing more.
    waiting.shift()?.();
    expect(waiting).toHaveLength(0);
    expect(loadedScreen('privacy')).toBeUndefined();
  });
});
