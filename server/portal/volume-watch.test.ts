// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VolumeNotice } from '../store/volume-notices.ts';
import { QUIET_MS, volumeWatch } from './volume-watch.ts';

/**
 * Drives the watch with a clock set by hand, so hours of traffic pass at once. The start falls on
 * a whole minute, which keeps the offsets used below in line with the watch's minute buckets.
 */
const start = new Date('2026-10-14T09:00:00Z').getTime();

function watched(perHour = 10) {
  let clock = start;
  const opened: VolumeNotice[] = [];
  const saved: VolumeNotice[] = [];
  const watch = volumeWatch({
    perHour,
    now: () => new Date(clock),
    onOpen: (n) => opened.push(n),
    onChange: (n) => saved.push(n),
    saveEveryMs: 10_000,
  });
  return {
    watch,
    opened,
    saved,
    // Sets the clock to an offset from the start; it does not add to the time already reached.
    at: (ms: number) => {
      clock = start + ms;
    },
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the volume watch', () => {
  it('stays quiet through a usual day', () => {
    const w = watched(10);
    // Nine an hour, every hour, from nine networks.
    for (let i = 0; i < 9 * 8; i += 1) {
      // One every 400 seconds. When the tenth arrives at minute 60, the bucket of minute 0 has
      // just been dropped, so the sum stays at nine, below the limit of ten.
      w.at(i * (3_600_000 / 9));
      w.watch.filed(`10.0.${i % 9}.0/24`);
    }
    expect(w.opened).toEqual([]);
    expect(w.watch.current()).toBeUndefined();
  });

  it.each([
    ['filed', 'filed' as const],
    ['refused', 'refused' as const],
  ])('opens a notice once an hour holds the limit %s, from the first minute of it', (_, kind) => {
    const w = watched(10);
    for (let i = 0; i < 10; i += 1) {
      w.at(5 * 60_000 + 30_000 + i * 1000);
      w.watch[kind](`127.${1 + (i % 2)}.0.0/24`);
    }
    expect(w.opened).toHaveLength(1);
    // The tenth call comes at 5 min 39 s. The notice starts at the whole minute of its oldest
    // bucket, 5 min, and ends at the exact time of that call.
    expect(w.opened[0]).toMatchObject({
      from: new Date(start + 5 * 60_000),
      to: new Date(start + 5 * 60_000 + 39_000),
      [kind]: 10,
      networks: 2,
    });
    expect(w.saved).toHaveLength(1);
  });

  it('grows the notice as the flood goes on, saving it at most every ten seconds', () => {
    vi.useFakeTimers();
    const w = watched(10);
    for (let i = 0; i < 10; i += 1) w.watch.refused('127.1.0.0/24');
    const notice = w.opened[0];
    for (let i = 1; i <= 50; i += 1) {
      w.at(i * 100);
      // Of these 50 calls, 10 are filed and 40 refused; with the ten that opened the notice that
      // makes 50 refused. The remainders 0 to 5 give six networks.
      w.watch[i % 5 === 0 ? 'filed' : 'refused'](`127.${i % 6}.0.0/24`);
    }
    // Opened, then nothing more yet: the next save waits its ten seconds.
    expect(w.saved).toHaveLength(1);
    // Two clocks have to move: at() sets the time the watch reads, and the fake timers fire the
    // save it scheduled.
    w.at(10_000);
    vi.advanceTimersByTime(10_000);
    expect(w.saved).toHaveLength(2);
    expect(w.saved[1]).toEqual({
      id: notice?.id,
      from: notice?.from,
      to: new Date(start + 5000),
      filed: 10,
      refused: 50,
      networks: 6,
    });
    expect(w.opened).toHaveLength(1);
  });

  it('closes the notice after a quiet half hour, and a new flood opens another', () => {
    const w = watched(3);
    for (let i = 0; i < 3; i += 1) w.watch.filed('127.1.0.0/24');
    w.at(QUIET_MS + 1);
    // No timer closes a notice. This call finds the gap one millisecond over QUIET_MS, closes the
    // old notice, drops its buckets and then counts itself as one of the three needed.
    w.watch.filed('127.1.0.0/24');
    expect(w.watch.current()).toBeUndefined();
    // The three the first notice counted are not counted again.
    expect(w.opened).toHaveLength(1);
    // By now the single call of minute 30 has left the hour, so the new notice starts at minute
    // 120.
    w.at(2 * 3_600_000);
    for (let i = 0; i < 3; i += 1) w.watch.filed('127.2.0.0/24');
    expect(w.opened).toHaveLength(2);
    expect(w.opened[1]?.id).not.toBe(w.opened[0]?.id);
    expect(w.opened[1]?.from).toEqual(new Date(start + 2 * 3_600_000));
  });
});
