/*
 * Checks the calendar functions against moments fixed in two ways: from local parts through
 * `local`, and from `Date.UTC` where the local time is ambiguous or the offset itself is under
 * test. The cases gather around the 2026 London clock changes, 29 March with 23 hours and 25
 * October with 25. They therefore depend on the time zone set in the test setup, which the first
 * test confirms.
 */
import { describe, expect, it, vi } from 'vitest';
import { addDays, atHourOn, dateKeyOf, hourOfDayOf, isPastHour, parseDateKey } from './dates';

/**
 * Takes months from 1, unlike the `Date.UTC` calls in this file, where 9 is October.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s).getTime();
const HOUR = 3_600_000;

describe('the test clock', () => {
  it('runs in Europe/London, so the clock-change cases below mean something', () => {
    // The offset is UTC minus local time in minutes, so an hour ahead of UTC in summer reads as
    // -60.
    expect(new Date(2026, 6, 1).getTimezoneOffset()).toBe(-60);
    expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(0);
  });
});

describe('dateKeyOf', () => {
  // On 25 October 01:30 comes twice, at 00:30 and at 01:30 UTC. Local parts cannot say which is
  // meant, so that row gives the moment in UTC.
  it.each([
    ['late evening stays on its own date', local(2026, 3, 5, 23, 59), '2026-03-05'],
    [
      'just after midnight in summer time, while UTC is still on the day before',
      local(2026, 7, 6, 0, 30),
      '2026-07-06',
    ],
    ['single-digit month and day are padded', local(2026, 1, 9, 12), '2026-01-09'],
    ['the second 01:30 of the 25-hour day', Date.UTC(2026, 9, 25, 1, 30), '2026-10-25'],
  ])('%s', (_name, moment, key) => {
    expect(dateKeyOf(moment)).toBe(key);
  });

  it('gives today by default', () => {
    vi.useFakeTimers({ now: local(2026, 11, 3, 23, 59) });
    try {
      expect(dateKeyOf()).toBe('2026-11-03');
    } finally {
      // Restored even when the expectation throws, so later tests do not inherit the frozen clock.
      vi.useRealTimers();
    }
  });

  // `isPastHour` compares keys with < and >, which holds only while they sort this way.
  it('makes keys that sort by date as plain text', () => {
    expect(['2026-12-01', '2026-11-28', '2026-11-03'].sort()).toEqual([
      '2026-11-03',
      '2026-11-28',
      '2026-12-01',
    ]);
  });
});

describe('parseDateKey', () => {
  it.each(['2026-03-29', '2026-10-25', '2026-01-01', '2026-12-31'])('gives local midnight of %s', (key) => {
    const moment = parseDateKey(key);
    expect(hourOfDayOf(moment)).toBe(0);
    expect(dateKeyOf(moment)).toBe(key);
  });

  it('rolls an impossible date over, so the key does not come back', () => {
    // February 2026 has 28 days, so the 30th lands two days past its end, on 2 March.
    const moment = parseDateKey('2026-02-30');
    expect(moment).toBe(local(2026, 3, 2));
    expect(dateKeyOf(moment)).toBe('2026-03-02');
  });
});

describe('addDays', () => {
  // The last column is the real time elapsed. From 10:00 on 25 October, going back a flat 24 hours
  // would give 11:00 on the 24th; keeping 10:00 takes 25.
  it.each([
    ['back across the 25-hour day', local(2026, 10, 25, 10), -1, local(2026, 10, 24, 10), 25],
    ['forward across the 25-hour day', local(2026, 10, 24, 10), 1, local(2026, 10, 25, 10), 25],
    ['forward across the 23-hour day', local(2026, 3, 28, 10), 1, local(2026, 3, 29, 10), 23],
    [
      'three weeks through the autumn change',
      local(2026, 10, 20, 18),
      21,
      local(2026, 11, 10, 18),
      21 * 24 + 1,
    ],
    ['into the next month', local(2026, 1, 31, 9, 15), 1, local(2026, 2, 1, 9, 15), 24],
    ['into the next year', local(2026, 12, 31, 23, 30), 1, local(2027, 1, 1, 23, 30), 24],
    ['by nothing', local(2026, 6, 15, 7, 45, 12), 0, local(2026, 6, 15, 7, 45, 12), 0],
  ])('%s', (_name, from, n, expected, hoursApart) => {
    const result = addDays(from, n);
    expect(result).toBe(expected);
    expect(Math.abs(result - from) / HOUR).toBe(hoursApart);
  });
});

describe('hourOfDayOf', () => {
  // Halves and quarters are exact in binary, so `toBe` can compare them without a tolerance.
  it.each([
    [local(2026, 6, 1, 16, 30, 59), 16.5],
    [local(2026, 6, 1, 12, 45), 12.75],
    [local(2026, 6, 1, 0, 0), 0],
  ])('reads local hours and minutes, ignoring seconds (%#)', (moment, hour) => {
    expect(hourOfDayOf(moment)).toBe(hour);
  });
});

describe('atHourOn', () => {
  // In summer time 9.5 is 08:30 UTC. Hour 24 rolls into the next day, and on 29 March that
  // midnight is already in summer time, hence 23:00 UTC.
  it.each([
    ['a quarter to one', '2026-11-03', 12.75, Date.UTC(2026, 10, 3, 12, 45)],
    ['half past nine in summer time', '2026-07-01', 9.5, Date.UTC(2026, 6, 1, 8, 30)],
    ['a third of an hour, rounded to the minute', '2026-11-03', 9 + 1 / 3, Date.UTC(2026, 10, 3, 9, 20)],
    ['24 is the next midnight', '2026-11-03', 24, Date.UTC(2026, 10, 4, 0, 0)],
    ['24 at the end of the 25-hour day', '2026-10-25', 24, Date.UTC(2026, 9, 26, 0, 0)],
    ['noon on the 25-hour day is in winter time', '2026-10-25', 12, Date.UTC(2026, 9, 25, 12)],
    ['noon on the 23-hour day is in summer time', '2026-03-29', 12, Date.UTC(2026, 2, 29, 11)],
    ['24 at the end of the 23-hour day', '2026-03-29', 24, Date.UTC(2026, 2, 29, 23)],
  ])('%s', (_name, key, hour, moment) => {
    expect(atHourOn(key, hour)).toBe(moment);
  });
});

describe('isPastHour', () => {
  // The first and last moments of 3 November are where a slip in comparing dates would show. Hour
  // 24 of the 2nd is the same instant as the first of these, and still counts as past.
  const nows = [
    ['at the first moment of the day', local(2026, 11, 3, 0, 0)],
    ['at noon', local(2026, 11, 3, 12, 0)],
    ['in the last second of the day', local(2026, 11, 3, 23, 59, 59)],
  ] as const;

  it.each(nows)("counts yesterday's 23:00 as past and tomorrow's midnight as not, %s", (_name, now) => {
    expect(isPastHour('2026-11-02', 23, now)).toBe(true);
    expect(isPastHour('2026-11-02', 24, now)).toBe(true);
    expect(isPastHour('2026-11-04', 0, now)).toBe(false);
  });

  // Only today's key reaches the comparison of moments, which includes equality: 10:00 is past at
  // exactly 10:00, while 24 is still a second away at 23:59:59.
  it.each([
    ['an hour already begun', 10, local(2026, 11, 3, 10, 30), true],
    ['the exact moment of the hour', 10, local(2026, 11, 3, 10, 0), true],
    ['an hour still to come', 11, local(2026, 11, 3, 10, 59, 59), false],
    ["the end of today's last slot", 24, local(2026, 11, 3, 23, 59, 59), false],
  ])("today's key: %s", (_name, hour, now, past) => {
    expect(isPastHour('2026-11-03', hour, now)).toBe(past);
  });
});
