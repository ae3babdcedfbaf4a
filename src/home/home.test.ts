/*
 * Checks the home screen's text helpers without rendering anything: moments and timetables go in,
 * and wording, order and the live mark come out. `at`, `WED` and `SAT` build local times,
 * `timetable` builds a pitch document that is booked apart from the hours named, and `tile` picks
 * one tile by label from a full `homeTiles` result. Many cases sit right on a boundary, such as a
 * closing hour, the seventh day ahead or a clock change.
 */
import { describe, expect, it } from 'vitest';
import type { PitchTimetable } from '../bookings';
import { featureFlags } from '../config';
import { newsItems, sessionsOn } from '../programme';
import type { Booking } from '../state';
import { addDays, dateKeyOf, parseDateKey } from '../time';
import { greeting, homeTiles, newsForStrip, nextBookingLine, nextFreeText, tilePicture } from './home';

const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min).getTime();
// Wednesday 18 and Saturday 21 November 2026.
const WED = (h: number, min = 0) => at(2026, 11, 18, h, min);
const SAT = (h: number, min = 0) => at(2026, 11, 21, h, min);

/**
 * Pinned here rather than taken from the build, so the expected tiles don't shift when a build
 * switches a flag on.
 */
const shipped = { lab: false, coffeeLoyalty: false };

/** Every pitch hour 8am to 9pm booked on `count` days from `first`, except the hours given free. */
function timetable(first: string, count: number, free: Record<string, number[]> = {}): PitchTimetable {
  const days: Record<string, Record<string, string>> = {};
  for (let i = 0; i < count; i++) {
    const key = dateKeyOf(addDays(parseDateKey(first), i));
    const day: Record<string, string> = {};
    // Keys are two-digit start hours, "08" to "21", so the last bookable hour begins at 9pm.
    for (let h = 8; h <= 21; h++) day[String(h).padStart(2, '0')] = 'booked';
    // Runs after the loop that books the whole day, so that 'free' overwrites 'booked'. A date in
    // `free` outside the `count` days is never looked up and has no effect.
    for (const h of free[key] ?? []) day[String(h).padStart(2, '0')] = 'free';
    days[key] = day;
  }
  return { generated: new Date(parseDateKey(first)).toISOString(), days };
}

/**
 * The defaults come first and `inputs` last, so a case names just what it changes. An unknown
 * label gives undefined, which makes the check fail instead of throwing here.
 */
const tile = (label: string, inputs: Parameters<typeof homeTiles>[0]) =>
  homeTiles({ timetable: null, flags: shipped, own: [], today: [], ...inputs }).find(
    (t) => t.label === label,
  );

// The pairs show that a closing time is exclusive: the Coffee Bar is live on Saturday at 13:59 and
// no longer at 14:00. FoodShare at 09:59 is one minute early, and Saturday at 11:00 would be
// within its hours on a weekday.
describe('homeTiles', () => {
  it.each([
    ['FoodShare, Wednesday 11:30', 'FoodShare', WED(11, 30), 'Open now until 12pm', true],
    ['FoodShare, Wednesday 12:00', 'FoodShare', WED(12), 'Weekdays 10 to 12', false],
    ['FoodShare, Wednesday 09:59', 'FoodShare', WED(9, 59), 'Weekdays 10 to 12', false],
    ['FoodShare, Saturday 11:00', 'FoodShare', SAT(11), 'Weekdays 10 to 12', false],
    ['Coffee Bar, Saturday 13:59', 'Coffee Bar', SAT(13, 59), 'Open now', true],
    ['Coffee Bar, Saturday 14:00', 'Coffee Bar', SAT(14), 'Menu and opening hours', false],
    ['Coffee Bar, Wednesday 15:59', 'Coffee Bar', WED(15, 59), 'Open now', true],
    ['Coffee Bar, Wednesday 16:00', 'Coffee Bar', WED(16), 'Menu and opening hours', false],
  ] as const)('%s', (_case, label, now, sub, live) => {
    expect(tile(label, { now })).toMatchObject({ sub, live });
  });

  // Saturday at 14:00 is the first closed minute, the state in which the tile advertises the menu
  // instead of "Open now".
  it('names the stamp card on the closed coffee tile only in a build with the stamp card', () => {
    const now = SAT(14);
    expect(tile('Coffee Bar', { now, flags: { lab: false, coffeeLoyalty: true } })?.sub).toBe(
      'Menu and stamp card',
    );
  });

  // The live mark goes with free hours today; a free slot on a later day is named but not marked
  // live. In the last row the slot is on 26 November, eight days after the 18th and so one day
  // beyond the search, which leaves "Full today".
  it.each([
    ['no timetable yet', null, 'Live availability', false],
    ['one hour free today', timetable('2026-11-18', 8, { '2026-11-18': [20] }), '1 hour free today', true],
    [
      'three hours free today',
      timetable('2026-11-18', 8, { '2026-11-18': [18, 19, 20] }),
      '3 hours free today',
      true,
    ],
    [
      'full today, free tomorrow at 6pm',
      timetable('2026-11-18', 8, { '2026-11-19': [18] }),
      'Free tomorrow from 6pm',
      false,
    ],
    [
      'full today, free on Monday at 9am',
      timetable('2026-11-18', 8, { '2026-11-23': [9] }),
      'Free Mon 23 Nov from 9am',
      false,
    ],
    [
      'nothing free in the next seven days',
      timetable('2026-11-18', 9, { '2026-11-26': [18] }),
      'Full today',
      false,
    ],
  ] as const)('pitch: %s', (_case, doc, sub, live) => {
    expect(tile('Book the 3G', { now: WED(17, 30), timetable: doc })).toMatchObject({ sub, live });
  });

  it("counts an hour already past as not free, and the user's own hour as taken", () => {
    // Three hours are free in the document, but at 10:30 the 9 o'clock one is past and 19 is the
    // user's own booking, so 18 alone remains and the count is 1.
    const doc = timetable('2026-11-18', 8, { '2026-11-18': [9, 18, 19] });
    const mine = {
      resourceId: 'pitch-3g',
      date: '2026-11-18',
      from: 19,
      to: 20,
      status: 'external',
    } as Booking;
    expect(tile('Book the 3G', { now: WED(10, 30), timetable: doc, own: [mine] })?.sub).toBe(
      '1 hour free today',
    );
  });

  // Seven, one and none cover the plural, the singular and the fallback wording, so a count of
  // zero is never shown.
  it("counts today's sessions on the What's On tile", () => {
    const thursday = at(2026, 11, 19, 8);
    expect(tile("What's On", { now: thursday, today: sessionsOn(thursday) })?.sub).toBe('7 sessions today');
    expect(tile("What's On", { now: thursday, today: sessionsOn(thursday).slice(0, 1) })?.sub).toBe(
      '1 session today',
    );
    expect(tile("What's On", { now: thursday, today: [] })?.sub).toBe('This week at the Ostel');
  });

  // The number of tiles stays at six in either build: when the Lab comes in at second place, "Find
  // us" drops off the end.
  it('holds six tiles: "Find us" last without the Lab, the Lab second with it', () => {
    const now = WED(8);
    const labels = (lab: boolean) =>
      homeTiles({ now, timetable: null, flags: { lab, coffeeLoyalty: false }, own: [], today: [] }).map(
        (t) => t.label,
      );
    expect(labels(false)).toEqual([
      'Book the 3G',
      'FoodShare',
      'Coffee Bar',
      'Hire a space',
      "What's On",
      'Find us',
    ]);
    expect(labels(true)).toEqual([
      'Book the 3G',
      'OSTEL Lab',
      'FoodShare',
      'Coffee Bar',
      'Hire a space',
      "What's On",
    ]);
  });

  it('takes the home pictures for the services and the tile picture for the Lab', () => {
    expect(tilePicture('pitch')).toBe('/img/home-v2/pitch.webp');
    expect(tilePicture('findus')).toBe('/img/home-v2/findus.webp');
    expect(tilePicture('lab')).toBe('/img/tile-lab.webp');
  });
});

// These cases count on the local time zone changing its clocks on the dates used. In a zone where
// these days all have 24 hours they exercise nothing special.
describe('the next free pitch day on the days the clocks change', () => {
  it('late October: the 25-hour day is counted once, so the seventh day is 1 November', () => {
    // 00:30 on Sunday 25 October 2026, before the clocks go back; now + 24 hours is still the 25th.
    const now = at(2026, 10, 25, 0, 30);
    // Stepping by 24 hours from 00:30 would land on 23:30 the same Sunday, and seven such steps
    // would reach just 31 October. The free hour on 1 November is found only if the search moves
    // by calendar days.
    const doc = timetable('2026-10-25', 8, { '2026-11-01': [18] });
    expect(nextFreeText(now, doc, [])).toBe('Free Sun 1 Nov from 6pm');
  });

  it('late March: the 23-hour day is not skipped', () => {
    // 23:30 on Saturday 28 March 2026; now + 24 hours is already the 30th.
    const now = at(2026, 3, 28, 23, 30);
    // The one free hour is on the short day itself, so a search that jumped from the 28th to the
    // 30th would find nothing at all.
    const doc = timetable('2026-03-28', 8, { '2026-03-29': [18] });
    expect(nextFreeText(now, doc, [])).toBe('Free tomorrow from 6pm');
    // At 23:30 nothing is left to book today, so the tile falls back to the same next-free
    // wording.
    expect(tile('Book the 3G', { now, timetable: doc })?.sub).toBe('Free tomorrow from 6pm');
  });
});

// Noon and 5pm belong to the later greeting: 11:59 is still morning and 12:00 is afternoon. A full
// name is cut to its first word, and an empty one leaves no trailing comma.
describe('greeting', () => {
  it.each([
    [11, 59, '', 'Good morning'],
    [12, 0, '', 'Good afternoon'],
    [16, 59, '', 'Good afternoon'],
    [17, 0, '', 'Good evening'],
    [9, 0, 'Sam Jones', 'Good morning, Sam'],
    [9, 0, 'Sam', 'Good morning, Sam'],
  ] as const)('at %i:%i with the name "%s"', (h, min, name, text) => {
    expect(greeting(WED(h, min), name)).toBe(text);
  });
});

describe('nextBookingLine', () => {
  it('names the day relative to now and the hours', () => {
    // Hours may be fractions: 19.5 is read as 7:30pm. The booking starts 22 hours after the given
    // moment, yet it reads "Tomorrow", because the day is judged by calendar date and not by
    // elapsed time.
    const b = { date: '2026-11-19', from: 18, to: 19.5 } as Booking;
    expect(nextBookingLine(b, WED(20))).toBe('Tomorrow, 6pm to 7:30pm');
  });
});

describe('newsForStrip', () => {
  it('leaves out the Lab item while the lab flag is off, and keeps the order', () => {
    // Uses the build's own flags, so the expected three items hold while `lab` is off, as it is in
    // the shipped flags.
    expect(newsForStrip(newsItems, featureFlags).map((n) => n.id)).toEqual([
      'community-open-day',
      'evening-pitch-slots',
      'foodshare-appeal',
    ]);
    // The Lab item joins the three above, making four.
    expect(newsForStrip(newsItems, { ...featureFlags, lab: true })).toHaveLength(4);
  });

  it('puts the newest first whatever order the items come in', () => {
    // The dates run September, December, October, so neither keeping the given order nor simply
    // reversing it would produce the expected b, c, a.
    const items = [
      { id: 'a', title: 'A', date: '2026-09-01', body: '' },
      { id: 'b', title: 'B', date: '2026-12-01', body: '' },
      { id: 'c', title: 'C', date: '2026-10-01', body: '' },
    ] as const;
    expect(newsForStrip(items, featureFlags).map((n) => n.id)).toEqual(['b', 'c', 'a']);
  });
});
