/*
 * Checks the marker's wording and the wait until its age next changes, first on fixed examples,
 * then on random ages up to ten days.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { liveMarkerText, msUntilAgeChanges } from './live-marker';

describe('liveMarkerText', () => {
  it.each([
    [null, null],
    [0, 'just now'],
    [1, '1 min ago'],
    [3, '3 min ago'],
    [59, '59 min ago'],
    [60, '60 min ago'],
    [150, '150 min ago'],
  ])('age %s reads %s', (age, text) => {
    expect(liveMarkerText(age)).toBe(text);
  });
});

describe('msUntilAgeChanges', () => {
  // In the last case -10 s plus the half minute is 20 s into a minute, leaving 40 s.
  it.each([
    ['made this instant', 0, 30_000],
    ['a moment before it reads 1 min', 29_999, 1],
    ['as it turns 1 min', 30_000, 60_000],
    ['a moment before 2 min', 89_999, 1],
    ['made 10 s in the future', -10_000, 40_000],
  ])('%s', (_, sinceMade, wait) => {
    expect(msUntilAgeChanges(1_000_000 + sinceMade, 1_000_000)).toBe(wait);
  });

  // The same rounding as the timetable's age: whole minutes, halves up.
  const age = (ms: number) => Math.round(ms / 60_000);

  it('wakes exactly when the whole minutes move on, and not before', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10 * 86_400_000 }), (sinceMade) => {
        const wait = msUntilAgeChanges(sinceMade, 0);
        expect(wait).toBeGreaterThan(0);
        expect(wait).toBeLessThanOrEqual(60_000);
        // One millisecond early the age must not have moved, so a wait that is too short fails
        // here and one too long fails too.
        expect(age(sinceMade + wait - 1)).toBe(age(sinceMade));
        expect(age(sinceMade + wait)).toBe(age(sinceMade) + 1);
      }),
    );
  });
});
