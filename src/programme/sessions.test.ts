/*
 * Checks the built-in session table and the rules that read it: the dates a session takes place,
 * how its repeating is worded, what a given day lists and how tags are offered. The table tests
 * pin counts, positions and times, so adding or moving an entry means changing them as well. The
 * rule tests mostly use real entries, and copy one with changed fields where the table has no such
 * case.
 */
import { describe, expect, it } from 'vitest';
import { dayMonthLabel, parseDateKey, weekdayNames } from '../time';
import {
  findSession,
  occursOn,
  recurrenceText,
  type Session,
  sessionsOn,
  sessionTable,
  tagChoices,
  tagStyle,
} from './sessions';

/**
 * Adds hours, in milliseconds, to the moment the date key stands for; midday unless told
 * otherwise. Fractions work: 0.01 is 36 seconds.
 */
const at = (key: string, hour = 12) => parseDateKey(key) + hour * 3600_000;
/**
 * Picked by shape rather than by id: this is the one entry with a week of the month.
 */
const monthly = sessionTable.find((s) => s.weekOfMonth !== undefined)!;
const oneOff = sessionTable.find((s) => s.date !== undefined)!;
/**
 * The week of the month has to be ruled out, because the monthly session has a start date too and
 * stands earlier in the table.
 */
const lateStarter = sessionTable.find((s) => s.startsOn !== undefined && s.weekOfMonth === undefined)!;
function countBy(key: (s: Session) => string): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const s of sessionTable) counts[key(s)] = (counts[key(s)] ?? 0) + 1;
  return counts;
}

describe('sessionTable', () => {
  it('has 24 entries with unique ids, in the order of kinds', () => {
    expect(sessionTable).toHaveLength(24);
    // A set drops repeats, so 24 left means no id is used twice. Saved sessions are kept by id and
    // findSession returns the first match, so a repeat would hide an entry.
    expect(new Set(sessionTable.map((s) => s.id)).size).toBe(24);
    // The order of these questions matters: the monthly entry also has a start date, so asking for
    // startsOn before weekOfMonth would call it "from".
    const kind = (s: Session) =>
      s.date
        ? 'one-off'
        : s.title === 'FoodShare'
          ? 'foodshare'
          : s.weekOfMonth
            ? 'monthly'
            : s.startsOn
              ? 'from'
              : 'weekly';
    expect(sessionTable.map(kind)).toEqual([
      'one-off',
      ...Array(5).fill('foodshare'),
      ...Array(16).fill('weekly'),
      'monthly',
      'from',
    ]);
  });

  it('counts sessions per weekday and per tag', () => {
    // Each entry counts once under its day, so these add up to the table's 24, as do the tag
    // counts below.
    expect(countBy((s) => weekdayNames[s.day]!)).toEqual({
      Sunday: 1,
      Monday: 3,
      Tuesday: 5,
      Wednesday: 4,
      Thursday: 7,
      Friday: 2,
      Saturday: 2,
    });
    expect(countBy((s) => s.tag)).toEqual({
      Wellbeing: 9,
      Social: 6,
      Support: 5,
      Learning: 2,
      'Kids & youth': 1,
      Sport: 1,
    });
  });

  it('gives the one-off, the FoodShare sessions and the late starters their stated shape', () => {
    // Hours are decimal: 16.5 is 4:30pm and 18.5 is 6:30pm.
    expect(oneOff).toMatchObject({ day: 0, from: 16.5, to: 18.5, date: '2026-11-01', tag: 'Wellbeing' });
    expect(oneOff.description).toBeTruthy();
    // Positions 1 to 5, straight after the one-off, as the order of kinds above pins.
    const foodShare = sessionTable.slice(1, 6);
    expect(foodShare.map((s) => [s.day, s.from, s.to, s.tag])).toEqual(
      [1, 2, 3, 4, 5].map((d) => [d, 10, 12, 'Support']),
    );
    for (const s of foodShare) expect([s.where, s.who, s.cost].every(Boolean)).toBe(true);
    expect(monthly).toMatchObject({ day: 2, from: 18, startsOn: '2026-11-03', weekOfMonth: 1 });
    expect(monthly.where).toBeTruthy();
    expect(lateStarter).toMatchObject({ day: 3, from: 19, startsOn: '2026-11-04' });
    expect([lateStarter.where, lateStarter.description].every(Boolean)).toBe(true);
  });

  it('has sixteen plain weekly sessions, six with an end time, at whole, half and three-quarter hours', () => {
    // Positions 6 to 21; the end of a slice is left out, so the monthly session at 22 is not among
    // them.
    const weekly = sessionTable.slice(6, 22);
    expect(weekly.every((s) => s.day >= 1 && s.day <= 6 && !s.startsOn && !s.weekOfMonth)).toBe(true);
    expect(weekly.filter((s) => s.to !== undefined)).toHaveLength(6);
    // Asks only that these starts occur somewhere, in whatever order and among others.
    expect(weekly.map((s) => s.from)).toEqual(expect.arrayContaining([9.5, 11.5, 12.75, 16.5, 10, 13]));
  });

  it('finds a session by id and nothing for an unknown one', () => {
    expect(findSession('foodshare-mon')?.day).toBe(1);
    expect(findSession('no-such-session')).toBeUndefined();
  });
});

describe('occursOn', () => {
  // The rows take the guards of occursOn one by one. 27 October is a Tuesday but before the start
  // date. 10 November is a Tuesday after it, and fails on the week alone: floor((10 - 1) / 7) + 1
  // is 2, not 1. 2 December is in week 1 but is a Wednesday.
  it.each([
    ['the first-Tuesday session before its start', monthly, '2026-10-27', false],
    ['the first-Tuesday session on its first date', monthly, '2026-11-03', true],
    ['the first-Tuesday session in the second week', monthly, '2026-11-10', false],
    ['the first-Tuesday session on 1 December', monthly, '2026-12-01', true],
    ['the first-Tuesday session on a Wednesday in the first week', monthly, '2026-12-02', false],
    ['the one-off on its date', oneOff, '2026-11-01', true],
    ['the one-off on another Sunday', oneOff, '2026-11-08', false],
    ['the Wednesday starter the week before', lateStarter, '2026-10-28', false],
    ['the Wednesday starter on its first date', lateStarter, '2026-11-04', true],
    ['a weekly Monday session on a Monday', findSession('foodshare-mon')!, '2026-10-12', true],
    ['a weekly Monday session on a Tuesday', findSession('foodshare-mon')!, '2026-10-13', false],
  ])('%s: %s', (_name, session, key, expected) => {
    expect(occursOn(session, at(key))).toBe(expected);
    // The whole local day counts, from just after midnight to just before the next.
    expect(occursOn(session, at(key, 0.01))).toBe(expected);
    expect(occursOn(session, at(key, 23.99))).toBe(expected);
  });

  it('uses the week of the month for a session held in another week', () => {
    // Without the start date, only the weekday and the week decide. Both dates are Tuesdays: the
    // 17th gives floor(16 / 7) + 1 = 3, the 3rd gives 1.
    const third: Session = { ...monthly, startsOn: undefined, weekOfMonth: 3 };
    expect(occursOn(third, at('2026-11-17'))).toBe(true);
    expect(occursOn(third, at('2026-11-03'))).toBe(false);
  });
});

describe('recurrenceText', () => {
  // The expected day and month come from dayMonthLabel, so these rows test the words around them.
  // The year is cut from the start date itself, and a one-off gives an empty text.
  it.each([
    ['the Wednesday starter', lateStarter, `Every Wednesday, from ${dayMonthLabel('2026-11-04')} 2026`],
    [
      'the monthly session',
      monthly,
      `First Tuesday of every month, from ${dayMonthLabel('2026-11-03')} 2026`,
    ],
    ['a plain weekly session', findSession('foodshare-thu')!, 'Every Thursday'],
    ['a one-off event', oneOff, ''],
    [
      'a monthly session in the third week',
      { ...monthly, startsOn: undefined, weekOfMonth: 3 },
      'Third Tuesday of every month',
    ],
  ])('%s', (_name, session, text) => {
    expect(recurrenceText(session)).toBe(text);
  });
});

describe('sessionsOn', () => {
  it('lists a Thursday in time order', () => {
    // In the table FoodShare at 10 stands before Mindful mornings at 9.5, so this order comes from
    // the sort.
    expect(sessionsOn(at('2026-10-15')).map((s) => s.from)).toEqual([9.5, 10, 11, 11.5, 13, 16.5, 18]);
    expect(sessionsOn(at('2026-10-15'))[1]?.title).toBe('FoodShare');
  });

  // Here a real date is asked about, not just a weekday: the carers' circle is missing on 6
  // October, leaving four, and makes the fifth on 1 December.
  it.each([
    ['an ordinary Sunday', '2026-10-11', 0],
    ['the Sunday of the one-off', '2026-11-01', 1],
    ['a Tuesday before the monthly session starts', '2026-10-06', 4],
    ['the first Tuesday of December', '2026-12-01', 5],
  ])('%s has %s sessions', (_name, key, count) => {
    expect(sessionsOn(at(key))).toHaveLength(count);
  });

  it.each([
    ['an ordinary Monday', '2026-08-24', ['Digital drop-in', 'FoodShare']],
    ['the summer bank holiday, when FoodShare is closed', '2026-08-31', ['Digital drop-in']],
  ])('%s lists %j first', (_name, key, first) => {
    expect(
      sessionsOn(at(key))
        .slice(0, first.length)
        .map((s) => s.title),
    ).toEqual(first);
  });
});

describe('tags', () => {
  it.each([
    ['Wellbeing', 'tag--Wellbeing'],
    ['Support', 'tag--Support'],
    ['Learning', 'tag--Learning'],
    ['Social', 'tag--Social'],
    ['Kids & youth', 'tag--kids'],
    ['Sport', 'tag--Sport'],
  ])('%s is drawn as %s', (tag, style) => {
    // The style takes the tag's first word as it stands, except that "Kids" becomes lower case.
    expect(tagStyle(tag)).toBe(style);
  });

  it('offers All, then each tag in the order of its first appearance', () => {
    // Wellbeing leads because the one-off heads the table, and FoodShare's Support follows: moving
    // entries can reorder the category chips.
    expect(tagChoices()).toEqual([
      'All',
      'Wellbeing',
      'Support',
      'Learning',
      'Social',
      'Kids & youth',
      'Sport',
    ]);
  });
});
