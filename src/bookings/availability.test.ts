/*
 * Pins down how the request flags become one availability state, and how that state, an age or a
 * wait becomes the text and retry button a user sees. Each table row is its own test, with literal
 * expected strings, so a wording change must be made here too. Everything is called with plain
 * values, so no clock, network or rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { availabilityWords, offersRetry, pitchScreenWords, retryHeldText, updatedText } from './availability';
import { type Availability, availabilityOf } from './timetable';

describe('availabilityOf', () => {
  // With nothing held, a pending request outranks an earlier failure, so a retry reads as
  // checking. With something held, pending changes nothing, and either a failure or staleness
  // alone is enough to lose the live state.
  it.each<[string, boolean, boolean, boolean, boolean, Availability]>([
    // held, failed, pending, stale
    ['nothing yet, first request on its way', false, false, true, true, 'checking'],
    ['nothing yet, no request started', false, false, false, true, 'checking'],
    ['nothing held and the request failed', false, true, false, true, 'unreachable'],
    ['nothing held, a retry on its way', false, true, true, true, 'checking'],
    ['fresh and the last request worked', true, false, false, false, 'live'],
    ['fresh, refreshing', true, false, true, false, 'live'],
    ['fresh but the last request failed', true, true, false, false, 'last-known'],
    ['stale', true, false, false, true, 'last-known'],
  ])('%s', (_, held, failed, pending, stale, state) => {
    expect(availabilityOf(held, failed, pending, stale)).toBe(state);
  });

  it.each([
    ['the booking flow', availabilityWords],
    ['the pitch screen', pitchScreenWords],
  ])('words only the live state as live on %s', (_screen, words) => {
    const live = Object.entries(words).filter(([, w]) => w.startsWith('Live'));
    // Comparing the whole list also fails if the live wording itself stops starting with "Live".
    expect(live.map(([s]) => s)).toEqual(['live']);
  });

  it.each<[Availability, string, string]>([
    ['checking', 'Connecting to Ebbory 3G', 'Connecting to Ebbory 3G'],
    ['unreachable', 'Could not reach Ebbory 3G', 'Could not reach Ebbory 3G'],
    ['last-known', 'Last known availability', 'Last known availability'],
    ['live', 'Live availability', 'Live from Ebbory 3G'],
  ])('reads %s as "%s" on the pitch screen and "%s" in the booking flow', (state, pitch, flow) => {
    expect([pitchScreenWords[state], availabilityWords[state]]).toEqual([pitch, flow]);
  });

  it.each<[Availability, boolean]>([
    ['checking', false],
    ['unreachable', true],
    ['last-known', true],
    ['live', false],
  ])('%s offers a retry: %s', (state, offered) => {
    expect(offersRetry(state)).toBe(offered);
  });
});

describe('texts', () => {
  // Hours are rounded, not cut off: 149 / 60 is about 2.48 and gives 2, while 150 / 60 is 2.5 and
  // gives 3.
  it.each([
    [null, null],
    [0, 'Updated just now'],
    [1, 'Updated 1 min ago'],
    [59, 'Updated 59 min ago'],
    [60, 'Updated 1 hr ago'],
    [149, 'Updated 2 hr ago'],
    [150, 'Updated 3 hr ago'],
    [180, 'Updated 3 hr ago'],
  ])('age %s reads %s', (age, text) => {
    expect(updatedText(age)).toBe(text);
  });

  // Waits round up, so 30,500 ms reads 31 seconds and the text never names a time too early; 200
  // ms becomes 1, with the singular "second".
  it.each([
    [59_000, 'Checked less than a minute ago. Try again in 59 seconds.'],
    [1_000, 'Checked less than a minute ago. Try again in 1 second.'],
    [200, 'Checked less than a minute ago. Try again in 1 second.'],
    [30_500, 'Checked less than a minute ago. Try again in 31 seconds.'],
  ])('a retry held back %i ms reads "%s"', (wait, text) => {
    expect(retryHeldText(wait)).toBe(text);
  });
});
