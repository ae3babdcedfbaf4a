/*
 * Checks the pitch screen's figures and texts at fixed moments, so no result depends on the day of
 * the run. Small timetables built from fixtures go through pitchFigures, and its result is
 * compared directly or passed on to figureReadings. The row, line and caption texts and the
 * block-booking form are tested on hand-made values.
 */
import { describe, expect, it } from 'vitest';
import { aBooking, pitchDay, pitchDays, pitchDoc } from '../test-fixtures';
import type { PitchTimetable } from '../timetable';
import {
  blockBookingGaps,
  blockBookingMessage,
  emptyBlockBookingForm,
  figureReadings,
  freeTodayCaption,
  hoursUnit,
  nextBookingRow,
  nextFreeLine,
  pitchFigures,
} from './pitch';

// Tuesday 17 November 2026, 10:30 in London.
const NOW = new Date(2026, 10, 17, 10, 30).getTime();

/**
 * Dates the document at NOW, so the cases using it differ only in their days.
 */
const doc = (days: PitchTimetable['days']): PitchTimetable => pitchDoc(NOW, days);

describe('pitchFigures', () => {
  it('with no free hour today and a free hour tomorrow at 6pm, finds it as the next free hour', () => {
    const f = pitchFigures(
      NOW,
      doc({
        '2026-11-17': pitchDay('booked', { '12': 'closed' }),
        '2026-11-18': pitchDay('booked', { '18': 'free', '19': 'free' }),
      }),
      [],
    );
    expect(f.freeToday).toEqual([]);
    expect(f.freeTomorrowEvening.map((s) => s.from)).toEqual([18, 19]);
    expect(f.nextFree).toEqual({ date: '2026-11-18', slot: { from: 18, to: 19, state: 'free' } });
  });

  it('counts only hours still to come today, and only tomorrow from 5pm for the evening tile', () => {
    // At 10:30 the 9am hour is over and the 10am hour has begun, which leaves 11 and 15. Tomorrow
    // is free from the morning on, but only hours from 17 count for the evening, and 17 itself is
    // booked here.
    const f = pitchFigures(
      NOW,
      doc({
        '2026-11-17': pitchDay('booked', { '09': 'free', '10': 'free', '11': 'free', '15': 'free' }),
        '2026-11-18': pitchDay('free', { '17': 'booked' }),
      }),
      [],
    );
    // 10:00 began half an hour ago.
    expect(f.freeToday.map((s) => s.from)).toEqual([11, 15]);
    expect(f.freeTomorrowEvening.map((s) => s.from)).toEqual([18, 19, 20, 21]);
    expect(f.nextFree?.slot.from).toBe(11);
  });

  it.each([
    ['on the seventh date, six days ahead', '2026-11-23', '2026-11-23'],
    ['not on the eighth date', '2026-11-24', null],
  ])('looks for the next free hour %s', (_name, freeDate, found) => {
    // Eight dates are supplied so that the miss on the 24th comes from the search limit and not
    // from a date the document lacks. The search covers 0 to 6 days ahead, and the 17th plus 6 is
    // the 23rd.
    const days = pitchDays('2026-11-17', 8, { [freeDate]: pitchDay('booked', { '20': 'free' }) });
    // Optional chaining gives undefined when nothing is found; it is turned into null to match the
    // table.
    expect(pitchFigures(NOW, doc(days), []).nextFree?.date ?? null).toBe(found);
  });

  it('without a document shows nothing free on any day', () => {
    const f = pitchFigures(NOW, null, []);
    expect([f.freeToday, f.freeTomorrowEvening, f.nextFree]).toEqual([[], [], null]);
  });

  it("does not count the user's own hour as free", () => {
    const own = aBooking({ date: '2026-11-18', from: 18, to: 20 });
    const f = pitchFigures(NOW, doc({ '2026-11-18': pitchDay('free') }), [own]);
    // A booking from 18 to 20 takes the hours 18 and 19. Its end is exclusive, so 20 stays free,
    // and 17 shows that the evening includes its first hour.
    expect(f.freeTomorrowEvening.map((s) => s.from)).toEqual([17, 20, 21]);
  });

  it('lists upcoming pitch bookings only, earliest first, without cancelled or finished ones', () => {
    const later = aBooking({ date: '2026-11-20' });
    const sooner = aBooking({ date: '2026-11-18', from: 9, to: 10 });
    const list = [
      later,
      aBooking({ resourceId: 'main-hall', status: 'requested' }),
      aBooking({ status: 'cancelled' }),
      aBooking({ date: '2026-11-17', from: 9, to: 10 }),
      sooner,
    ];
    // The hall request, the cancelled booking and the one that ended at 10am today drop out. The
    // later booking was listed first, so the order proves the sort. No timetable is passed, as
    // upcoming bookings do not depend on one.
    expect(pitchFigures(NOW, null, list).upcoming).toEqual([sooner, later]);
  });

  it('takes tomorrow as the next calendar date on the 25-hour day the clocks go back', () => {
    // 00:30 on Sunday 25 October 2026: 24 hours on is 23:30 the same Sunday.
    const night = new Date(2026, 9, 25, 0, 30).getTime();
    const f = pitchFigures(
      night,
      pitchDoc(night, { '2026-10-25': pitchDay('free'), '2026-10-26': pitchDay('booked', { '20': 'free' }) }),
      [],
    );
    // A 24-hour step would land on Sunday again, whose hours are all free, and give the whole
    // evening instead of 20 alone. The case only tells the two apart in a time zone whose clocks
    // go back that night.
    expect(f.freeTomorrowEvening.map((s) => s.from)).toEqual([20]);
  });
});

describe('texts', () => {
  it.each([
    [0, 'hrs'],
    [1, 'hr'],
    [2, 'hrs'],
  ])('%i free hours take the unit "%s"', (count, unit) => {
    expect(hoursUnit(count)).toBe(unit);
  });

  it('names the next free hour today only when there is one', () => {
    expect(freeTodayCaption([])).toBe('free today');
    expect(freeTodayCaption([{ from: 18, to: 19, state: 'free' }])).toBe('free today, next 6pm');
  });

  it('words the next free hour line, or gives none', () => {
    expect(nextFreeLine({ date: '2026-11-18', slot: { from: 18, to: 19, state: 'free' } }, NOW)).toBe(
      'Next free hour: Tomorrow at 6pm. Availability comes straight from the Ebbory 3G calendar.',
    );
    expect(nextFreeLine({ date: '2026-11-20', slot: { from: 9, to: 10, state: 'free' } }, NOW)).toMatch(
      /^Next free hour: Fri 20 Nov at 9am\./,
    );
    expect(nextFreeLine(null, NOW)).toBeNull();
  });

  it('shows the earliest of three upcoming bookings with the count, and no row without any', () => {
    const list = [
      aBooking({ date: '2026-11-17', from: 20, to: 22 }),
      aBooking({ date: '2026-11-18' }),
      aBooking({ date: '2026-11-19' }),
    ];
    // The count includes the booking shown, so three bookings read "3 upcoming". The list is
    // passed in date order because nextBookingRow takes the first entry without sorting.
    expect(nextBookingRow(list, NOW)).toEqual({
      title: 'Today, 8pm to 10pm',
      sub: 'Your next booking, 3 upcoming',
    });
    expect(nextBookingRow([], NOW)).toBeNull();
  });
});

describe('the block-booking request', () => {
  // Built on the empty form, so the organisation stays blank and the weeks keep their preset "10",
  // which the message below expects.
  const form = { ...emptyBlockBookingForm, name: 'Ann', phone: '07700 900123', when: 'Tuesdays 7pm' };

  // Name, phone and preferred slot must not be empty as typed; nothing else is checked.
  it.each([
    ['complete', form, []],
    ['blanks only, which count as typed', { ...form, name: ' ', phone: ' ', when: ' ' }, []],
    ['sent empty', { ...emptyBlockBookingForm }, ['name', 'phone', 'when']],
    ['no name', { ...form, name: '' }, ['name']],
    ['no phone', { ...form, phone: '' }, ['phone']],
    ['no preferred slot', { ...form, when: '' }, ['when']],
    ['no organisation, which is optional', { ...form, org: '' }, []],
    ['fewer weeks than ten, which is not checked', { ...form, weeks: '4' }, []],
    ['no weeks, which is not checked', { ...form, weeks: '' }, []],
  ])('%s', (_name, f, fields) => {
    // The order matters as well as the names: gaps come back in the order the fields are drawn, so
    // the first one is the field to move to.
    expect(blockBookingGaps(f)).toEqual(fields);
  });

  it('writes the request out with an empty organisation left off', () => {
    expect(blockBookingMessage(form)).toEqual({
      subject: 'Block booking request: Ebbory 3G',
      body: [
        'Name: Ann',
        'Phone: 07700 900123',
        'Preferred day and time: Tuesdays 7pm',
        'How many weeks: 10',
        '',
        'Sent from the Ostel Ebbory app',
      ].join('\n'),
    });
  });
});

describe('figureReadings', () => {
  // Thursday 24 December 2026 at 10am: tomorrow and the day after are closed.
  const EVE = new Date(2026, 11, 24, 10).getTime();
  const closedDays = { '2026-12-25': pitchDay('closed'), '2026-12-26': pitchDay('closed') };
  // Runs both steps with the same moment and timetable, as the screen does, but with no bookings
  // of the user's own. Each reading is flattened to one string, so a count and words in its place
  // cannot be mistaken for each other.
  const read = (now: number, timetable: PitchTimetable | null) =>
    figureReadings(now, timetable, pitchFigures(now, timetable, [])).map((r) =>
      r.kind === 'count' ? `${r.count} | ${r.caption}` : `${r.words} | ${r.caption}`,
    );

  // At exactly 10am the 10am hour no longer counts, so a free day leaves the hours 11 to 21, which
  // is 11. A closure is worded only when no hour is free and a reason is found for the date;
  // without a reason the tile shows a plain 0.
  it.each([
    [
      'nothing held',
      EVE,
      null,
      ['Not known yet | free hours today', 'Not known yet | free hours tomorrow evening'],
    ],
    [
      'an ordinary day before a closure the document names',
      EVE,
      {
        ...pitchDoc(EVE, { '2026-12-24': pitchDay('free'), ...closedDays }),
        closedReasons: { '2026-12-25': 'Christmas closure' },
      },
      ['11 | free today, next 11am', 'Closed tomorrow | Christmas closure'],
    ],
    [
      'closed hours on a bank holiday the document gives no reason for: counted, as the operator sets them',
      new Date(2026, 11, 25, 9).getTime(),
      pitchDoc(EVE, closedDays),
      ['0 | free today', '0 | free tomorrow evening'],
    ],
    [
      'a fully booked day is full, not closed',
      NOW,
      doc({ '2026-11-17': pitchDay('booked'), '2026-11-18': pitchDay('booked') }),
      ['0 | free today', '0 | free tomorrow evening'],
    ],
  ])('%s', (_name, now, timetable, expected) => {
    expect(read(now, timetable)).toEqual(expected);
  });
});
