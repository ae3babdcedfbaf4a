/*
 * Works out England's bank holidays from their calendar rules and compares them with the hand-kept
 * table, then checks which days close the venue and which close FoodShare. All date arithmetic is
 * done at UTC midnight and compared as "YYYY-MM-DD" text, so the machine's time zone cannot move a
 * day.
 */
import { describe, expect, it } from 'vitest';
import {
  closedCalendar,
  closedReason,
  englandBankHolidays,
  foodShareClosedDays,
  venueClosedDays,
} from './closed-days';

// England's bank holidays worked out from their rules, to hold the table to.
const pad = (n: number) => String(n).padStart(2, '0');
const key = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
/**
 * Months count from 1 here, and 13 rolls over into January of the next year.
 */
const day = (y: number, m: number, d: number) => new Date(Date.UTC(y, m - 1, d));
/**
 * UTC has no clock changes, so a day is exactly 86,400,000 ms.
 */
const plus = (d: Date, n: number) => new Date(d.getTime() + n * 86_400_000);
const weekend = (d: Date) => d.getUTCDay() === 0 || d.getUTCDay() === 6;

function easterSunday(y: number): Date {
  // The Gregorian computus (anonymous algorithm).
  const a = y % 19;
  const b = Math.floor(y / 100);
  const c = y % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  // h places the spring full moon, counted in days from 21 March; l then adds the days to reach a
  // Sunday.
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  // For 2027, h is 1, l is 5 and m is 0, which makes 120: 120 / 31 gives month 3, and the
  // remainder 27 plus 1 gives 28 March.
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  return day(y, month, ((h + l - 7 * m + 114) % 31) + 1);
}

const firstMonday = (y: number, m: number) => {
  let d = day(y, m, 1);
  while (d.getUTCDay() !== 1) d = plus(d, 1);
  return d;
};
const lastMonday = (y: number, m: number) => {
  // Starts from the day before the next month's first, whatever the month's length; 31 May 2026 is
  // a Sunday, so it steps back to the 25th.
  let d = plus(day(y, m + 1, 1), -1);
  while (d.getUTCDay() !== 1) d = plus(d, -1);
  return d;
};

function ruleDates(y: number): string[] {
  const easter = easterSunday(y);
  let newYear = day(y, 1, 1);
  while (weekend(newYear)) newYear = plus(newYear, 1);
  // Christmas and Boxing Day move past the weekend and past each other.
  let christmas = day(y, 12, 25);
  while (weekend(christmas)) christmas = plus(christmas, 1);
  let boxing = day(y, 12, 26);
  // Christmas must be settled first. In 2027 it moves from Saturday to Monday the 27th, so Boxing
  // Day passes over that Monday to the 28th.
  while (weekend(boxing) || key(boxing) === key(christmas)) boxing = plus(boxing, 1);
  return [
    newYear,
    plus(easter, -2),
    plus(easter, 1),
    firstMonday(y, 5),
    lastMonday(y, 5),
    lastMonday(y, 8),
    christmas,
    boxing,
  ].map(key);
}

describe('the bank holiday table', () => {
  it.each([2026, 2027, 2028])('holds every bank holiday of %i and no other day', (year) => {
    const listed = englandBankHolidays.filter((d) => d.date.startsWith(`${year}-`)).map((d) => d.date);
    // The comparison is by position, so the table must be in date order as well as complete.
    expect(listed).toEqual(ruleDates(year));
  });
});

describe('which days close what', () => {
  it.each([
    ['Christmas Day', '2026-12-25', undefined, 'Christmas Day'],
    ['Boxing Day on a Saturday, not itself a bank holiday', '2026-12-26', undefined, undefined],
    ['a substitute bank holiday', '2026-12-28', undefined, 'Boxing Day (substitute day)'],
    ['Easter Monday', '2027-03-29', undefined, 'Easter Monday'],
    ['the summer bank holiday', '2026-08-31', undefined, 'Summer bank holiday'],
    ['an ordinary Tuesday', '2026-12-29', undefined, undefined],
  ])('%s: the venue %s, FoodShare %s', (_name, date, venue, foodShare) => {
    expect([closedReason(date), closedReason(date, foodShareClosedDays)]).toEqual([venue, foodShare]);
  });

  // Naming a first closed day for the venue means changing this expectation too.
  it('closes the venue on no day the charity has not named, and FoodShare on every bank holiday', () => {
    expect([...venueClosedDays]).toEqual([]);
    for (const { date, reason } of englandBankHolidays)
      expect(closedReason(date, foodShareClosedDays)).toBe(reason);
  });

  it('takes the first list that names a date', () => {
    // A date found in just one of the lists still gets its reason, whichever list holds it.
    const calendar = closedCalendar([{ date: '2027-02-02', reason: 'Boiler' }], englandBankHolidays);
    expect(closedReason('2027-02-02', calendar)).toBe('Boiler');
    expect(closedReason('2027-01-01', calendar)).toBe("New Year's Day");
  });
});
