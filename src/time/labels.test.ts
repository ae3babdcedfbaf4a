/*
 * Pins the exact wording of the labels for hours, days, dates and counts. Most cases are tables of
 * an input and its text, with the edges where wording changes: noon, midnight, the days around
 * today and the thousands comma. Moments are built from local parts, so the expected dates are
 * those of the local calendar, also across the clock changes.
 */
import { describe, expect, it } from 'vitest';
import {
  dayMonthLabel,
  formatCount,
  formatDayMonth,
  formatLongDate,
  hourLabel,
  longDayLabel,
  monthShortNames,
  relativeDayLabel,
  weekdayShortNames,
  wholeHourLabel,
} from './labels';

const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('wholeHourLabel', () => {
  it.each([
    [1, '1am'],
    [9, '9am'],
    [11, '11am'],
    [12, '12pm'],
    [13, '1pm'],
    [21, '9pm'],
    [23, '11pm'],
    [24, 'midnight'],
  ])('%d is %s', (hour, label) => {
    expect(wholeHourLabel(hour)).toBe(label);
  });
});

describe('hourLabel', () => {
  // Minutes are rounded and may carry: 10.9999 is 59.994 minutes past ten, which must read 11am
  // and not 10:60am. A quarter past midnight shows 12, while exactly 0 and 24 are both named
  // midnight.
  it.each([
    [9, '9am'],
    [9.5, '9:30am'],
    [12, '12pm'],
    [12.5, '12:30pm'],
    [12.75, '12:45pm'],
    [16.5, '4:30pm'],
    [0.25, '12:15am'],
    [0, 'midnight'],
    [24, 'midnight'],
    [9 + 1 / 3, '9:20am'],
    [10.9999, '11am'],
  ])('%d is %s', (hour, label) => {
    expect(hourLabel(hour)).toBe(label);
  });
});

describe('relativeDayLabel', () => {
  const tuesday = local(2026, 11, 3, 15);

  // Only today and tomorrow get a word. Yesterday is written as a date like other days, and a date
  // in the next year carries no year.
  it.each([
    ['2026-11-03', 'Today'],
    ['2026-11-04', 'Tomorrow'],
    ['2026-11-02', 'Mon 2 Nov'],
    ['2026-11-05', 'Thu 5 Nov'],
    ['2027-01-01', 'Fri 1 Jan'],
  ])('%s from Tuesday 3 November is %s', (key, label) => {
    expect(relativeDayLabel(key, tuesday)).toBe(label);
  });

  // Adding 24 hours instead of a calendar day gets both of these wrong.
  it.each([
    ['late on the eve of the 23-hour day', local(2026, 3, 28, 23, 30), '2026-03-29'],
    ['early on the 25-hour day', local(2026, 10, 25, 0, 30), '2026-10-26'],
  ])('finds tomorrow %s', (_name, now, key) => {
    // From 23:30 on 28 March, 24 hours lead to 00:30 on the 30th, skipping the 29th. From 00:30 on
    // 25 October they lead to 23:30 on the same day.
    expect(relativeDayLabel(key, now)).toBe('Tomorrow');
  });
});

describe('date texts', () => {
  it.each([
    ['dayMonthLabel', '2026-11-03', '3 November', dayMonthLabel],
    ['longDayLabel', '2026-11-03', 'Tuesday 3 November', longDayLabel],
    ['longDayLabel', '2026-10-25', 'Sunday 25 October', longDayLabel],
    ['formatLongDate', '2026-09-20', '20 September 2026', formatLongDate],
    ['formatDayMonth', '2026-09-20', '20 September', formatDayMonth],
  ])('%s of %s is %s', (_name, key, text, format) => {
    expect(format(key)).toBe(text);
  });

  it('formats a moment by its local date', () => {
    // In summer time this moment is still 23:15 on 30 June in UTC, so a label made from UTC parts
    // would show the wrong day.
    expect(formatLongDate(local(2026, 7, 1, 0, 15))).toBe('1 July 2026');
    expect(formatDayMonth(local(2026, 7, 1, 0, 15))).toBe('1 July');
  });

  it('has short names starting with two distinct letters for the day picker', () => {
    // One letter would not do, since Tuesday and Thursday share theirs, as do Saturday and Sunday.
    expect(new Set(weekdayShortNames.map((n) => n.slice(0, 2))).size).toBe(7);
    expect(monthShortNames).toHaveLength(12);
  });
});

describe('formatCount', () => {
  // 999 and 1000 sit on either side of the first comma; the last row needs a second one.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [5500, '5,500'],
    [110000, '110,000'],
    [1234567, '1,234,567'],
  ])('%d is %s', (n, text) => {
    expect(formatCount(n)).toBe(text);
  });
});
