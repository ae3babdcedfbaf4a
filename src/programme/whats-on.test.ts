/*
 * Tests the functions that choose and word what the What's On screen shows: the day's list, the
 * events to come, the labels, the lines on a card and the closed-day notice. The day-list tests
 * read the real programme, while those for events and closures pass in data of their own. The day
 * or moment is handed in as an argument, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import type { ClosedCalendar } from '../config';
import type { Session } from './sessions';
import {
  closedDayNotice,
  dayHeading,
  dayList,
  eventDateLine,
  pickerDays,
  pickerLabel,
  recurrenceLine,
  sessionCount,
  timeLine,
  upcomingEvents,
  whoLine,
} from './whats-on';

/**
 * A plain weekly Tuesday session with only the required fields; each test adds the ones it is
 * about.
 */
const s = (over: Partial<Session>): Session => ({
  id: 'x',
  title: 'X',
  day: 2,
  from: 10,
  tag: 'Social',
  ...over,
});

describe('the day list', () => {
  it('lists the weekly entries of the weekday by start, monthly and late starters every week', () => {
    // The monthly carers' circle is here every week because dayList is given no date to check its
    // week against.
    expect(dayList(2, 'All').map((x) => [x.from, x.id])).toEqual([
      [9.5, 'stay-and-play'],
      [10, 'foodshare-tue'],
      [10.5, 'tuesday-coffee-morning'],
      [13, 'walk-and-talk'],
      [18, 'carers-circle'],
    ]);
    expect(dayList(3, 'All').map((x) => x.id)).toContain('community-choir');
  });

  // Sunday's only entry is the one-off, so 0 shows that dated entries are left out. Thursday has
  // seven entries, four of them tagged Wellbeing.
  it.each([
    ['never lists the one-off on its weekday', 0, 'All', 0],
    ['filters by tag', 4, 'Wellbeing', 4],
    ['finds no sport on a Monday', 1, 'Sport', 0],
  ])('%s', (_name, day, tag, n) => {
    expect(dayList(day, tag)).toHaveLength(n);
  });
});

describe('upcoming events', () => {
  // The latest event stands first and two share 1 November, at 18 and at 10, so the expected order
  // needs both date and start compared. The entry without a date must not appear at all.
  const table = [
    s({ id: 'late', date: '2026-12-01', from: 9 }),
    s({ id: 'same-day-later', date: '2026-11-01', from: 18, tag: 'Sport' }),
    s({ id: 'same-day', date: '2026-11-01', from: 10 }),
    s({ id: 'past', date: '2026-10-01' }),
    s({ id: 'weekly' }),
  ];

  it.each([
    ['from today on, by date then start', '2026-10-15', 'All', ['same-day', 'same-day-later', 'late']],
    ['including one dated today', '2026-12-01', 'All', ['late']],
    ['with the tag only', '2026-10-15', 'Sport', ['same-day-later']],
    ['none once all have passed', '2026-12-02', 'All', []],
  ])('%s', (_name, today, tag, ids) => {
    expect(upcomingEvents(today, tag, table).map((x) => x.id)).toEqual(ids);
  });
});

describe('lines', () => {
  // An empty text is what makes SessionCard leave a line out. In 12.75 the fraction is 45 minutes,
  // hence 12:45pm.
  it.each([
    ['Monday to Sunday in the picker', pickerDays.map(pickerLabel).join(' '), 'Mo Tu We Th Fr Sa Su'],
    ['a heading of today', dayHeading(0, 0), 'Sunday (today)'],
    ['a heading of another day', dayHeading(2, 0), 'Tuesday'],
    ['one session', sessionCount(1), '1 session'],
    ['no sessions', sessionCount(0), '0 sessions'],
    ['seven sessions', sessionCount(7), '7 sessions'],
    ['a start alone', timeLine(s({ from: 12.75 })), '12:45pm'],
    ['a start, end and place', timeLine(s({ from: 10, to: 12, where: 'Hall' })), '10am to 12pm · Hall'],
    ['a start and place', timeLine(s({ from: 16.5, where: 'Hall' })), '4:30pm · Hall'],
    ['who and cost', whoLine(s({ who: 'Adults', cost: 'Free' })), 'Adults · Free'],
    ['cost alone', whoLine(s({ cost: '£3' })), '£3'],
    ['neither', whoLine(s({})), ''],
    ['a one-off date', eventDateLine(s({ date: '2026-11-01' })), '1 November 2026'],
    ['no date for a weekly', eventDateLine(s({})), ''],
    ['no recurrence for a plain weekly', recurrenceLine(s({})), ''],
    [
      'the recurrence of a late starter',
      recurrenceLine(s({ day: 3, startsOn: '2026-11-04' })),
      'Every Wednesday, from 4 November 2026',
    ],
    ['the recurrence of a monthly', recurrenceLine(s({ weekOfMonth: 1 })), 'First Tuesday of every month'],
  ])('%s', (_name, got, want) => {
    expect(got).toBe(want);
  });
});

describe('closedDayNotice', () => {
  // Month 11 is December, and the 24th is a Thursday. Counting on from it, Friday is the 25th,
  // Monday the 28th and Wednesday the 30th.
  const christmasEve = new Date(2026, 11, 24, 10).getTime();
  // The charity has named no closed days; a list of its own shows how one would read.
  const closures: ClosedCalendar = new Map([
    ['2026-12-25', 'Christmas closure'],
    ['2026-12-28', 'Boiler repair'],
  ]);
  // Neither the 24th nor the 30th is in the closures, so those rows give null, and the screen then
  // draws no notice.
  it.each([
    ['Friday, a closed day', 5, 'Not running on Friday 25 December: Christmas closure'],
    ['Monday, a closed day after the weekend', 1, 'Not running on Monday 28 December: Boiler repair'],
    ['Thursday, today and an ordinary day', 4, null],
    ['Wednesday, six days on', 3, null],
  ])('%s', (_name, day, notice) => {
    expect(closedDayNotice(day, christmasEve, closures)).toBe(notice);
  });
});
