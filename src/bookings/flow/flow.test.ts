import { describe, expect, it } from 'vitest';
import { pitchBookingLink, pitchOperatorSite } from '../../config';
import { findResource, type Resource } from '../resources';
import type { Slot } from '../slots';
import {
  bookingAddress,
  dayWord,
  estimateFor,
  flowPriceNote,
  flowPriceText,
  hourCountText,
  maxHoursFor,
  noFreeNote,
  openingDate,
  refreshedText,
  requestExtraLines,
  requestMessage,
  selectionSummary,
  stripDates,
  stripDayText,
  tapHour,
  validateDetails,
  visibleSlots,
} from './flow';

const room = (id: string): Resource => {
  const r = findResource(id);
  if (!r) throw new Error(`no resource ${id}`);
  return r;
};
const hall = room('main-hall');
const portal = room('community-portal');
const meeting = room('meeting-room');

/**
 * Slots here last one hour, so giving the start is enough.
 */
const slot = (from: number, state: Slot['state']): Slot => ({ from, to: from + 1, state });

describe('hours per booking', () => {
  // The pitch has its own limit of 3. The two larger figures come from opening hours, closing less
  // opening, for resources with hire rates; the rest fall back to 4.
  it.each([
    ['pitch-3g', 3],
    ['main-hall', 13],
    ['function-room', 14],
    ['meeting-room', 4],
    ['community-portal', 4],
  ])('%s allows %i', (id, max) => {
    expect(maxHoursFor(room(id))).toBe(max);
  });
});

describe('tapHour', () => {
  // All of these run with a maximum of 4. Several start from a full run of four or three hours and
  // still succeed, because taking hours off is decided before the maximum is looked at. For the
  // inner hour, tapping 10 in 9 to 12 keeps every hour up to 10, leaving 9 and 10. With one hour
  // chosen it is both first and last, so the tap empties the run.
  it.each([
    ['a first hour', [], 10, [10]],
    ['an hour before the run', [11], 10, [10, 11]],
    ['an hour after the run', [10, 11], 12, [10, 11, 12]],
    ['the first hour comes off', [10, 11, 12], 10, [11, 12]],
    ['the last hour comes off', [10, 11, 12], 12, [10, 11]],
    ['the only hour comes off', [10], 10, []],
    ['an inner hour becomes the last', [9, 10, 11, 12], 10, [9, 10]],
  ])('%s', (_case, selection, hour, next) => {
    expect(tapHour(selection, hour, 4)).toEqual({ ok: true, selection: next });
  });

  // For the gap at the other end, 10 is sorted in front of 12 and 13, and 12 is not 10 plus 1. In
  // the last row hour 20 breaks both rules, and the message about the maximum wins because that
  // check comes first.
  it.each([
    ['a gap', [9], 11, 4, 'Pick hours next to each other'],
    ['a gap at the other end', [12, 13], 10, 4, 'Pick hours next to each other'],
    ['the pitch maximum', [9, 10, 11], 12, 3, 'Up to 3 hours in one booking'],
    ['the maximum before adjacency', [9, 10, 11, 12], 20, 4, 'Up to 4 hours in one booking'],
  ])('refuses %s', (_case, selection, hour, max, toast) => {
    expect(tapHour(selection, hour, max)).toEqual({ ok: false, toast });
  });

  it('lets the main hall take its whole day', () => {
    let selection: readonly number[] = [];
    // Thirteen taps, 9 to 21, each extending the run by its next hour up to closing at 22.
    for (let h = 9; h < 22; h++) {
      const out = tapHour(selection, h, maxHoursFor(hall));
      // Throwing narrows the result to the successful kind, which is the one with a selection, and
      // reports the refusal's own words if a tap fails.
      if (!out.ok) throw new Error(out.toast);
      selection = out.selection;
    }
    expect(selection).toHaveLength(13);
    // Hour 8 is next to 9, so adjacency would allow it; it is refused because thirteen hours are
    // already taken.
    expect(tapHour(selection, 8, 13)).toEqual({ ok: false, toast: 'Up to 13 hours in one booking' });
  });
});

describe('days and slots', () => {
  // Past is tested before closed, so a day wholly gone reads "Gone", while past and closed
  // together read "Closed". A booked hour rules out both words. The empty list needs its own check
  // in dayWord: `every` is true for an empty array, so without it a day with no slots would read
  // "Gone".
  it.each([
    ['every hour past', [slot(8, 'past'), slot(9, 'past')], 'Gone'],
    ['every hour closed', [slot(8, 'closed'), slot(9, 'closed')], 'Closed'],
    ['taken and past', [slot(8, 'past'), slot(9, 'booked')], null],
    ['closed for the rest of today', [slot(8, 'past'), slot(9, 'closed')], 'Closed'],
    ['no slots', [], null],
    ['a free hour', [slot(8, 'closed'), slot(9, 'free')], null],
  ] as const)('%s', (_case, slots, word) => {
    expect(dayWord(slots)).toBe(word);
  });

  it('leaves past hours out of the grid', () => {
    // Just the past hour goes; a booked one stays so that the grid can show it as taken.
    expect(visibleSlots([slot(8, 'past'), slot(9, 'free'), slot(10, 'booked')]).map((s) => s.from)).toEqual([
      9, 10,
    ]);
  });

  it('opens on the first date with a free hour, else today', () => {
    const now = Date.parse('2026-03-10T12:00:00Z');
    const dates = stripDates(now);
    // The strip counts today, so 21 entries end 20 days later: from the 10th to the 30th.
    expect([dates[0], dates[20], dates.length]).toEqual(['2026-03-10', '2026-03-30', 21]);
    // Stands in for the timetable: one slot a day, free on the target date and booked on the
    // others.
    const freeOn = (target: string) => (date: string) => [slot(9, date === target ? 'free' : 'booked')];
    expect(openingDate(meeting, now, freeOn('2026-03-13'))).toBe('2026-03-13');
    // The target lies two days after the strip's last date, so the search finds nothing and falls
    // back to its first entry, today.
    expect(openingDate(meeting, now, freeOn('2026-04-01'))).toBe('2026-03-10');
  });

  it('counts calendar days across the change of clocks', () => {
    // British clocks go back on the 25th, making that day 25 hours long. The strip must still name
    // each date once, with none repeated or skipped.
    const dates = stripDates(Date.parse('2026-10-24T23:30:00+01:00'));
    expect(dates.slice(0, 3)).toEqual(['2026-10-24', '2026-10-25', '2026-10-26']);
  });
});

describe('noFreeNote', () => {
  // Thursday 24 December 2026, 10am.
  const now = new Date(2026, 11, 24, 10).getTime();
  // Date keys are written year, month, day with leading zeros, so comparing them as text compares
  // them by time. Hour 8 stays closed even on free days, which shows that the note names the first
  // free hour, 9am, and not the first slot.
  const freeFrom = (first: string) => (date: string) => [
    slot(8, 'closed'),
    slot(9, date >= first ? 'free' : 'closed'),
  ];

  // The search looks at dates after the chosen one, within the strip that starts today. In the
  // first row the 26th is closed too, so the note moves on to the 27th. In the third, the first
  // free date is well past the strip's 21 days, so no hour is named. "Tomorrow" is put in lower
  // case because it falls mid-sentence; "Sun 27 Dec" keeps its capitals.
  it.each([
    [
      'a closed day with its reason',
      '2026-12-25',
      freeFrom('2026-12-27'),
      'Christmas closure',
      'Closed: Christmas closure. The next free hour is Sun 27 Dec at 9am.',
    ],
    [
      'a day with no hour free and no reason',
      '2026-12-24',
      freeFrom('2026-12-25'),
      undefined,
      'No free hours on this day. The next free hour is tomorrow at 9am.',
    ],
    [
      'nothing free in the whole strip',
      '2026-12-24',
      freeFrom('2027-03-01'),
      undefined,
      'No free hours on this day. No free hours in the next three weeks.',
    ],
    ['a day with a free hour', '2026-12-28', freeFrom('2026-12-27'), undefined, null],
  ])('%s', (_name, date, slotsOn, reason, note) => {
    expect(noFreeNote(date, now, slotsOn, reason)).toBe(note);
  });
});

describe('texts', () => {
  it.each([
    [null, ''],
    [0, ', refreshed just now'],
    [7, ', refreshed 7 min ago'],
    // The same wording as the slot stage's reading, never "180 min ago".
    [180, ', refreshed 3 hr ago'],
  ])('hand-off age %s reads "%s"', (age, text) => {
    expect(refreshedText(age)).toBe(text);
  });

  // A monthly let is decided first and shows its label whatever the estimate, hence the same text
  // for 0 and 200000. The community room reads as free just at 0; with an estimate of 1000 pence
  // it shows £10 like any other room.
  it.each([
    ['community-portal', 0, 'Free, subject to availability'],
    ['community-portal', 1000, '£10'],
    ['main-hall', 0, 'Quote on request'],
    ['main-hall', 15000, '£150'],
    ['offices', 0, 'From £500 per month'],
    ['offices', 200000, 'From £500 per month'],
  ])('%s at %i pence reads %s', (id, pence, text) => {
    expect(flowPriceText(room(id), pence)).toBe(text);
  });

  it.each([
    ['main-hall', 2, 5000],
    ['offices', 4, 0],
  ])('%s for %i hours is estimated at %i pence', (id, hours, pence) => {
    expect(estimateFor(room(id), hours, {})).toBe(pence);
    // A supplied estimator replaces the price per hour, so the hall gives 123 instead of 5000. For
    // the offices it is not consulted: a monthly let returns 0 before that.
    expect(estimateFor(room(id), hours, {}, () => 123)).toBe(pence === 0 ? 0 : 123);
  });

  // With no estimate the hall gives null here, where flowPriceText would say "Quote on request",
  // so the bar can leave the price out after the hours.
  it.each([
    ['main-hall', 5000, '£50'],
    ['main-hall', 0, null],
    ['offices', 0, 'From £500 per month'],
  ])('%s at %i pence notes %s after the hours', (id, pence, note) => {
    expect(flowPriceNote(room(id), pence)).toBe(note);
  });

  it.each([
    [1, '1 hour'],
    [2, '2 hours'],
    [13, '13 hours'],
  ])('%i hours', (n, text) => {
    expect(hourCountText(n)).toBe(text);
  });
});

describe('validateDetails', () => {
  const good = { name: 'Ann Lee', phone: '07700 900 123', email: 'ann@example.org', notes: '' };
  // These three are named after the fields they belong to, so `{ phone }` in the table below means
  // an error on phone with exactly this text.
  const name = 'Please add your name';
  const phone = 'Please add a phone number we can reach you on';
  const email = 'Please add a valid email for your confirmation';

  // The phone's length is counted in characters, blanks included: "123 456 78" has eight digits
  // but ten characters and passes, while nine digits in a row fail. Length alone is not enough,
  // since ten hyphens hold no digit and are refused. Blanks around a phone or an email are
  // allowed; one inside the email is not.
  it.each([
    ['good details', {}, {}],
    ['a name of blanks', { name: '   ' }, { name }],
    ['ten digits with blanks between groups', { phone: '077 009 001 2' }, {}],
    ['ten characters counting the blanks', { phone: '123 456 78' }, {}],
    ['an international number', { phone: ' +44 (7700) 900-123 ' }, {}],
    ['five digits', { phone: '12345' }, { phone }],
    ['nine digits', { phone: '123456789' }, { phone }],
    ['a letter in the phone', { phone: '07700 9OO 123' }, { phone }],
    ['signs alone, which hold no digit', { phone: '----------' }, { phone }],
    ['blanks and signs alone', { phone: '+ ( ) - - ( ) +' }, { phone }],
    ['a "." between two parts after the "@"', { email: ' a@b.c ' }, {}],
    ['no "." after the "@"', { email: 'ann@example' }, { email }],
    ['a blank in the email', { email: 'ann lee@example.org' }, { email }],
    ['nothing before the "@"', { email: '@example.org' }, { email }],
    ['everything empty', { name: '', phone: '', email: '' }, { name, phone, email }],
  ])('%s', (_case, change, errors) => {
    expect(validateDetails({ ...good, ...change })).toEqual(errors);
  });
});

describe('the room request', () => {
  // Which defaults appear depends on the resource: the hall has hire rates and so a hire type, the
  // community room has an organisation type, and the meeting room has just Repeat. An answer
  // replaces a default even when blank, since the fallback is for a missing key, and blank lines
  // are dropped afterwards. That is how " " removes Repeat altogether. "Organisation" is a
  // different field from "Organisation type", so emptying it leaves the default standing.
  it.each([
    [
      'the hall with nothing set',
      hall,
      {},
      [
        ['Repeat', 'One-off'],
        ['Hire type', 'Hourly'],
      ],
    ],
    [
      'answers in the defaults’ places, others after in the order set',
      hall,
      { People: '80', 'Hire type': 'Evening event', Occasion: 'Party', Repeat: 'Weekly' },
      [
        ['Repeat', 'Weekly'],
        ['Hire type', 'Evening event'],
        ['People', '80'],
        ['Occasion', 'Party'],
      ],
    ],
    [
      'the community room',
      portal,
      { Organisation: '' },
      [
        ['Repeat', 'One-off'],
        ['Organisation type', 'Community group or charity'],
      ],
    ],
    ['an emptied default drops its line', meeting, { Repeat: ' ' }, []],
  ])('%s', (_case, resource, extra, lines) => {
    expect(requestExtraLines(resource, extra)).toEqual(lines);
  });

  it('writes the subject and the body in order', () => {
    const message = requestMessage(
      hall,
      '2026-11-03',
      { from: 10, to: 12 },
      { name: 'Ann Lee', phone: '07700 900123', email: 'ann@example.org', notes: ' Staging please ' },
      { People: '60' },
      'OSTEL-ABC234',
    );
    expect(message.subject).toBe('Room request: The Main Hall & Stage, 3 November');
    // One array entry per line, so the order is checked too. The extra lines sit between the email
    // and the note, and the note loses its outer blanks. The run ends at 12, which is already the
    // end time and not the last hour chosen.
    expect(message.body).toBe(
      [
        'Reference: OSTEL-ABC234',
        'Room: The Main Hall & Stage',
        'Date: 3 November',
        'Time: 10am to 12pm',
        'Name: Ann Lee',
        'Mobile: 07700 900123',
        'Email: ann@example.org',
        'Repeat: One-off',
        'Hire type: Hourly',
        'People: 60',
        '',
        'Staging please',
        '',
        'Sent from the Ostel Ebbory app',
      ].join('\n'),
    );
  });
});

describe('bookingAddress', () => {
  // The closing slash matters: the first check is a plain comparison of how the link begins, and
  // the slash marks where the host name ends. Without it, hosts that merely start with the same
  // letters would pass that step.
  const site = 'https://book.pitch-operator.example/';
  const link = 'https://book.pitch-operator.example/venues/x?club_id=1&facility_id=2';

  // The text comparison turns away each refused address in this table, and the type check turns
  // away the missing link and the object. All of them give the fallback instead of throwing, so
  // the button has somewhere to go whatever the document holds.
  it.each([
    [
      'a page on the operator site',
      `${site}venues/mossgate?week=2026-11-02`,
      `${site}venues/mossgate?week=2026-11-02`,
    ],
    ['another site', 'https://evil.example/venues/mossgate', link],
    ['a look-alike host', 'https://book.pitch-operator.example.net/venues', link],
    ['a host that only starts the same', 'https://book.pitch-operator.example@evil.example/', link],
    ['a plain-text scheme', 'http://book.pitch-operator.example/venues', link],
    ['a script', 'javascript:alert(1)//https://book.pitch-operator.example/', link],
    ['no link', undefined, link],
    ['a link that is not text', { href: `${site}x` }, link],
  ])('%s', (_case, bookUrl, expected) => {
    expect(bookingAddress(bookUrl, site, link)).toBe(expected);
  });

  it('never opens a plain-text page even when the operator site is set without TLS', () => {
    // Here the link begins with the operator's address and has the same origin, so the check for
    // https is the one step left to refuse it.
    expect(bookingAddress('http://op.example/x', 'http://op.example/', link)).toBe(link);
  });

  it('uses the built-in settings by default', () => {
    // Adding a bare "a" gives a page on the site just as long as the configured address ends in a
    // slash; otherwise it would lengthen the host name.
    expect(bookingAddress(`${pitchOperatorSite}a`)).toBe(`${pitchOperatorSite}a`);
    expect(bookingAddress('https://elsewhere.example/a')).toBe(pitchBookingLink);
  });
});

describe('stripDayText', () => {
  // Each row gives the date, the free count, the word, the three parts shown and the name read
  // out. The bottom part is the word if there is one, then the count, with 0 read as "Full", and
  // the month when no count is known yet. The full date is added in brackets unless both weekday
  // and month are already shown, which is why the first row alone goes without it.
  it.each([
    ['a day with its month', '2026-03-11', undefined, null, ['Wed', 11, 'Mar'], 'Wed 11 Mar'],
    [
      'today with its month',
      '2026-03-10',
      undefined,
      null,
      ['Today', 10, 'Mar'],
      'Today 10 Mar (Tuesday 10 March)',
    ],
    [
      'a day with free hours',
      '2026-03-11',
      14,
      null,
      ['Wed', 11, '14 free'],
      'Wed 11, 14 free (Wednesday 11 March)',
    ],
    [
      'today with free hours',
      '2026-03-10',
      5,
      null,
      ['Today', 10, '5 free'],
      'Today 10, 5 free (Tuesday 10 March)',
    ],
    ['a full day', '2026-03-12', 0, null, ['Thu', 12, 'Full'], 'Thu 12, Full (Thursday 12 March)'],
    [
      'a word over the count',
      '2026-03-10',
      0,
      'Gone',
      ['Today', 10, 'Gone'],
      'Today 10, Gone (Tuesday 10 March)',
    ],
  ] as const)('%s', (_case, date, free, word, [top, day, bottom], name) => {
    const text = stripDayText(date, '2026-03-10', free, word);
    // The name has a comma between the day and a count or word, which the shown parts do not, so
    // the check after this one removes it before comparing.
    expect(text).toEqual({ top, day, bottom, name });
    // What is read begins with what is shown.
    expect(name.replace(',', '')).toMatch(new RegExp(`^${top} ${day} ${bottom}`));
  });
});

describe('selectionSummary', () => {
  const now = new Date(2026, 9, 14, 10, 30).getTime();
  // The hours are passed separately from the run, so the second row can say "3 hours" beside a
  // one-hour range; the count is not worked out from the run. The hint to extend appears while the
  // hours are below the maximum, so 1 of 3 has it and 3 of 3 does not. A null price leaves out its
  // comma as well.
  it.each([
    [
      'one hour of three, priced',
      1,
      '£40',
      3,
      'Chosen: 3pm to 4pm, today. 1 hour, £40. Tap another hour to extend.',
    ],
    ['the most hours, free', 3, null, 3, 'Chosen: 3pm to 4pm, today. 3 hours.'],
  ] as const)('%s', (_case, hours, price, max, said) => {
    expect(selectionSummary('2026-10-14', now, { from: 15, to: 16 }, hours, price, max)).toBe(said);
  });
});
