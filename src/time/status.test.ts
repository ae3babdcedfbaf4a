/*
 * Checks openStatus at fixed local moments, first with the configured hours, then with hours that
 * differ by weekday, then with a calendar of closed days.
 */
import { describe, expect, it } from 'vitest';
import { type ClosedCalendar, type OpeningHours, openingHours } from '../config';
import { openStatus } from './status';

/**
 * Months are written 1 to 12 here, while Date counts them from 0.
 */
const local = (y: number, m: number, d: number, h: number, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();

// The opening hour counts as open and the closing hour as closed, hence 09:00 against 21:00. These
// cases use the configured hours and closed days, so changing either can change the expected text.
describe('openStatus with the shipped hours', () => {
  it.each([
    ['Saturday 23:30', local(2026, 11, 7, 23, 30), true, 'Open until midnight'],
    ['Sunday 00:30', local(2026, 11, 8, 0, 30), false, 'Opens at 9am'],
    ['Friday 21:00', local(2026, 11, 6, 21, 0), false, 'Opens tomorrow at 9am'],
    ['Friday 20:59', local(2026, 11, 6, 20, 59), true, 'Open until 9pm'],
    ['Monday 08:59', local(2026, 11, 2, 8, 59), false, 'Opens at 9am'],
    ['Monday 09:00', local(2026, 11, 2, 9, 0), true, 'Open until 9pm'],
  ])('%s', (_name, moment, open, text) => {
    expect(openStatus(openingHours, moment)).toEqual({ open, text });
  });
});

describe('openStatus after closing', () => {
  // Key 0 is Sunday. Thursday 18:00 is past 17, so the text must take Friday's 7, not Thursday's
  // 9; Saturday wraps from 6 to 0 and takes 11.
  const hours: OpeningHours = {
    0: [11, 16],
    1: [9, 17],
    2: [9, 17],
    3: [9, 17],
    4: [9, 17],
    5: [7, 17],
    6: [10, 22],
  };

  it.each([
    ["uses the next day's opening hour", local(2026, 11, 5, 18), 'Opens tomorrow at 7am'],
    ['wraps from Saturday to Sunday', local(2026, 11, 7, 22, 15), 'Opens tomorrow at 11am'],
  ])('%s', (_name, moment, text) => {
    expect(openStatus(hours, moment)).toEqual({ open: false, text });
  });
});

describe('openStatus around days the venue is closed', () => {
  // The charity has named none; a list of its own shows how one would read.
  const closures: ClosedCalendar = new Map([
    ['2026-12-25', 'Christmas closure'],
    ['2026-12-26', 'Christmas closure'],
    ['2026-12-28', 'Boiler repair'],
  ]);

  // A closure is tested before the hours, so 08:00 on the 25th does not say "Opens at". From
  // Thursday the 24th the search skips two days and stops at Sunday, 3 days on.
  it.each([
    ['a closed day, before opening', local(2026, 12, 25, 8), 'Closed today: Christmas closure'],
    ['a closed day, at noon', local(2026, 12, 25, 12), 'Closed today: Christmas closure'],
    ['the day before two closed days, after closing', local(2026, 12, 24, 22), 'Opens Sunday at 9am'],
    ['the day before a closed Monday, after closing', local(2026, 12, 27, 21), 'Opens Tuesday at 9am'],
    ['an ordinary Tuesday after closing', local(2026, 12, 29, 21), 'Opens tomorrow at 9am'],
  ])('%s', (_name, moment, text) => {
    expect(openStatus(openingHours, moment, closures)).toEqual({ open: false, text });
  });
});
