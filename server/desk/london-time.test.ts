// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fromLondonInput, londonInput } from './london-time.ts';

describe("the desk's time fields, in London", () => {
  it.each([
    ['summer time', '2026-10-14T10:05', '2026-10-14T09:05:00.000Z'],
    ['winter', '2026-12-01T00:30', '2026-12-01T00:30:00.000Z'],
    ['the last minute before the clocks go back', '2026-10-25T00:59', '2026-10-24T23:59:00.000Z'],
    ['the first minute after', '2026-10-25T02:00', '2026-10-25T02:00:00.000Z'],
    ['the day the clocks go forward', '2027-03-28T03:00', '2027-03-28T02:00:00.000Z'],
  ])('reads %s', (_, text, iso) => {
    expect(fromLondonInput(text)?.toISOString()).toBe(iso);
    // Holds only for times London's clock shows: 01:30 on 28 March 2027 is skipped, and would come
    // back as 02:30.
    expect(londonInput(new Date(iso))).toBe(text);
  });

  it('takes the whole minute for the end of a window', () => {
    // 59,999 ms past 09:05 UTC, so the next millisecond already belongs to 10:06 in London.
    expect(fromLondonInput('2026-10-14T10:05', true)?.toISOString()).toBe('2026-10-14T09:05:59.999Z');
  });

  // The first three fail the pattern. 30 February rolls over to 2 March and 24:00 to the next day,
  // so the date check catches them; 10:60 stays within its day, and only the minute's own limit
  // refuses it.
  it.each(['', '2026-10-14', '2026-10-14 10:05', '2026-02-30T10:00', '2026-10-14T24:00', '2026-10-14T10:60'])(
    'refuses %j',
    (text) => {
      expect(fromLondonInput(text)).toBeUndefined();
    },
  );
});
