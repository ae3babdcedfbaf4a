/*
 * Checks the plain functions behind the service screens: opening-hour texts, form checks, outgoing
 * messages, the counter code, and the texts and tiles of the More screen. Nothing is rendered and
 * no clock is faked; the moment is passed in, mostly as local milliseconds built by `at` and
 * `day`, and a calendar of closures can be handed in where the venue's own would get in the way. A
 * form check answers with messages by field or with a list of field names, and an empty answer
 * means the form is complete. The tests share no state that changes, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { type ClosedCalendar, counterCodeSettings, openingHours, siteConfig } from '../config';
import type { Booking } from '../state';
import { coffeeHoursText, isCoffeeBarOpen, rewardsText, stampCells } from './coffee';
import { addressLines, contactFormGaps, contactMessage, hoursRows } from './contact';
import { dailyCounterCode, isTodaysCode } from './counter-code';
import {
  checkSupportForm,
  checkVolunteerOfferForm,
  foodShareBadge,
  supportMessage,
  volunteerOfferMessage,
} from './foodshare';
import { labSignUpGaps, labSignUpMessage } from './lab';
import { foodShareInbox } from './messages';
import { activeBookingCount, dataLine, initials, moreTiles, updateSource, versionLine } from './more';

/**
 * Takes the month as people write it, 1 to 12, and reads the time in the local zone. A day past
 * the end of the month rolls over, which the sixty-day loop for the counter code relies on:
 * at(2026, 11, 31) is 1 December.
 */
const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min).getTime();
// Monday 16 November 2026 and the days after it.
const day = (offset: number, h: number, min = 0) => at(2026, 11, 16 + offset, h, min);
/**
 * Offsets for `day`, counted from that Monday: day(SAT, 11) is 21 November at 11:00.
 */
const MON = 0;
const THU = 3;
const FRI = 4;
const SAT = 5;
const SUN = 6;

describe('FoodShare', () => {
  // The opening minute counts as open and the closing minute does not, so 10:00 is open and 12:00
  // already names the next opening. That search skips weekends and holidays together: from
  // Thursday 25 March 2027 it passes Good Friday, the weekend and Easter Monday, and lands on
  // Tuesday. "Tomorrow" is said only if the next day is open; otherwise the weekday is named.
  it.each([
    ['Monday 09:59', day(MON, 9, 59), 'Opens today at 10am', false],
    ['Monday 10:00', day(MON, 10), 'Open now until 12pm', true],
    ['Monday 11:59', day(MON, 11, 59), 'Open now until 12pm', true],
    ['Monday 12:00', day(MON, 12), 'Open tomorrow, 10am to 12pm', false],
    ['Thursday 20:00', day(THU, 20), 'Open tomorrow, 10am to 12pm', false],
    ['Friday 09:00', day(FRI, 9), 'Opens today at 10am', false],
    ['Friday 12:00', day(FRI, 12), 'Open Monday, 10am to 12pm', false],
    ['Saturday 11:00', day(SAT, 11), 'Open Monday, 10am to 12pm', false],
    ['Sunday 09:00', day(SUN, 9), 'Open Monday, 10am to 12pm', false],
    ['Christmas Day 10:30', at(2026, 12, 25, 10, 30), 'Closed today: Christmas Day', false],
    [
      'Christmas Eve 12:00, the next open weekday a Tuesday',
      at(2026, 12, 24, 12),
      'Open Tuesday, 10am to 12pm',
      false,
    ],
    ['Easter Monday 10:00', at(2027, 3, 29, 10), 'Closed today: Easter Monday', false],
    ['Friday 12:00 before the summer bank holiday', at(2026, 8, 28, 12), 'Open Tuesday, 10am to 12pm', false],
    ['Thursday before Good Friday 13:00', at(2027, 3, 25, 13), 'Open Tuesday, 10am to 12pm', false],
  ] as const)('badge on %s', (_case, now, text, open) => {
    expect(foodShareBadge(now)).toEqual({ text, open });
  });

  // Each form's name and phone must hold more than blanks; a phone is only checked for that.
  const hname = 'Enter your name, or just a first name';
  const hphone = 'Enter a number we can call you back on';
  it.each([
    ['a whole request', 'Ann', '07700 900123', {}],
    ['blanks in both fields', '  ', ' ', { hname, hphone }],
    ['both empty', '', '', { hname, hphone }],
    ['any text as the phone', 'Ann', 'ring me after 4', {}],
    ['a short phone', 'Ann', '123', {}],
    ['a name of blanks', ' ', '07700 900123', { hname }],
  ])('support form: %s', (_case, name, phone, errors) => {
    // Household and message are blank in each row, so a whole request with an empty error object
    // also shows that both are optional.
    expect(checkSupportForm({ name, phone, household: '', message: '' })).toEqual(errors);
  });

  // The shorthand `{ vname, vphone }` turns these constant names into the expected error keys, as
  // with `hname` and `hphone` above. Renaming a constant therefore changes what the test demands.
  const vname = 'Enter your name';
  const vphone = 'Enter a number we can reach you on';
  it.each([
    ['a whole offer', 'Bo', '07700', {}],
    ['both empty', '', '', { vname, vphone }],
    ['blanks in both fields', ' ', '  ', { vname, vphone }],
    ['any text as the phone', 'Bo', 'evenings', {}],
  ])('volunteer form: %s', (_case, name, phone, errors) => {
    expect(checkVolunteerOfferForm({ name, phone, when: '' })).toEqual(errors);
  });

  it('writes both messages in the fixed layout', () => {
    // The name goes in with blanks around it and comes out trimmed. An empty household drops its
    // whole line instead of leaving a bare label, and the free text stands as a paragraph of its
    // own.
    expect(
      supportMessage({ name: ' Ann ', phone: '07700 900123', household: '', message: 'Gluten free' }),
    ).toEqual({
      subject: 'FoodShare: please call me back',
      body: 'Name: Ann\nPhone: 07700 900123\n\nGluten free\n\nSent from the Ostel Ebbory app',
    });
    expect(volunteerOfferMessage({ name: 'Bo', phone: '07700', when: 'Tuesdays' })).toEqual({
      subject: 'FoodShare: I would like to volunteer',
      body: 'Name: Bo\nPhone: 07700\nWhen I could help: Tuesdays\n\nSent from the Ostel Ebbory app',
    });
  });

  it("sends to the organisation's address and FoodShare's own messenger chat", () => {
    // The e-mail is compared with the setting and follows a change there, while the messenger link
    // is written out and must be edited here when the chat moves.
    expect(foodShareInbox).toEqual({
      email: siteConfig.email,
      text: '',
      messenger: 'https://m.me/mossgate.foodshare.example',
    });
  });
});

describe('Lab sign-up', () => {
  // A name and a phone that hold more than blanks; nothing else is checked.
  it.each([
    [{ name: 'Ann', phone: '07700 900123', idea: '' }, []],
    [{ name: 'Ann', phone: '07700', idea: '' }, []],
    [{ name: 'Ann', phone: '   ', idea: '' }, ['phone']],
    [{ name: ' ', phone: '07700 900123', idea: '' }, ['name']],
    [{ name: '', phone: '', idea: 'A podcast' }, ['name', 'phone']],
  ])('%o lacks %j', (form, fields) => {
    // The gaps come in form order, name before phone, whatever else is filled in. An idea alone
    // does not make up for either of them.
    expect(labSignUpGaps(form)).toEqual(fields);
  });

  it('with no idea is the Name line, the Mobile line, an empty line and the closing line', () => {
    // An idea of two blanks counts as none. If it were only tested for being empty, the body would
    // carry a line with nothing to say.
    expect(labSignUpMessage({ name: 'Ann', phone: '07700', idea: '  ' })).toEqual({
      subject: 'Keep me posted about the OSTEL Lab',
      body: 'Name: Ann\nMobile: 07700\n\nSent from the Ostel Ebbory app',
    });
  });
});

describe('coffee bar', () => {
  // Same rule as the FoodShare badge, opening minute in and closing minute out, but the closing
  // hour depends on the day: 16:00 on Friday, 14:00 on Saturday.
  it.each([
    ['Friday 15:59', day(FRI, 15, 59), true],
    ['Friday 16:00', day(FRI, 16), false],
    ['Monday 08:59', day(MON, 8, 59), false],
    ['Monday 09:00', day(MON, 9), true],
    ['Saturday 13:59', day(SAT, 13, 59), true],
    ['Saturday 14:00', day(SAT, 14), false],
    ['Sunday 12:00', day(SUN, 12), false],
  ] as const)('open on %s: %s', (_case, now, open) => {
    expect(isCoffeeBarOpen(now)).toBe(open);
  });

  it('is shut, with the reason, on a day the venue is closed', () => {
    // Keys are local dates written YYYY-MM-DD. Monday 10:00 is inside normal hours, so only this
    // entry can make the bar shut.
    const closures: ClosedCalendar = new Map([['2026-11-16', 'Boiler repair']]);
    expect(isCoffeeBarOpen(day(MON, 10), closures)).toBe(false);
    expect(coffeeHoursText(day(MON, 8), closures)).toBe('Closed today: Boiler repair');
  });

  it.each([
    [day(MON, 8), 'Open 9am to 4pm'],
    [day(SAT, 8), 'Open 9am to 2pm'],
    [day(SUN, 8), 'Closed on Sundays'],
  ])('the day hours at %i', (now, text) => {
    // The text gives the hours of the day and not the state at that moment: at 8am the bar is
    // still shut, yet the line reads "Open 9am to 4pm".
    expect(coffeeHoursText(now)).toBe(text);
  });

  it('numbers the empty cells and ends with the reward cell', () => {
    // Boils each cell down to a number, 'x' or 'gift' so that a whole card fits in one line. The 8
    // counts the reward cell, which leaves seven to stamp: with 3 stamps the next empty cell reads
    // 4 and the last number is 7.
    const kinds = (stamps: number) =>
      stampCells(stamps, 8).map((c) => (c.kind === 'number' ? c.n : c.kind === 'stamped' ? 'x' : 'gift'));
    expect(kinds(0)).toEqual([1, 2, 3, 4, 5, 6, 7, 'gift']);
    expect(kinds(3)).toEqual(['x', 'x', 'x', 4, 5, 6, 7, 'gift']);
    expect(kinds(7)).toEqual(['x', 'x', 'x', 'x', 'x', 'x', 'x', 'gift']);
  });

  it.each([
    [1, '1 free drink waiting'],
    [2, '2 free drinks waiting'],
  ])('%i rewards: "%s"', (n, text) => {
    expect(rewardsText(n)).toBe(text);
  });
});

describe('dailyCounterCode', () => {
  it('is four letters of the setting alphabet, the same all day and another the next day', () => {
    const codes = new Set<string>();
    // Starts on 1 November and lets the day number run over the month end, so the last round, day
    // 60, is 30 December.
    for (let i = 0; i < 60; i++) {
      const morning = dailyCounterCode(at(2026, 11, 1 + i, 0, 0));
      expect(morning).toMatch(/^[A-Z]{4}$/);
      // The pattern checks only the shape; this loop also rejects a capital letter that the
      // configured alphabet leaves out.
      for (const ch of morning) expect(counterCodeSettings.alphabet).toContain(ch);
      expect(dailyCounterCode(at(2026, 11, 1 + i, 23, 59))).toBe(morning);
      codes.add(morning);
    }
    // Neighbouring dates are spread out: sixty days give (nearly) sixty codes.
    expect(codes.size).toBeGreaterThan(55);
    // One minute apart across midnight, so the change has to follow the local date.
    expect(dailyCounterCode(at(2026, 11, 18, 23, 59))).not.toBe(dailyCounterCode(at(2026, 11, 19, 0, 0)));
  });

  it.each([
    ['the day the clocks go back', at(2026, 10, 25, 0, 30), at(2026, 10, 25, 23, 30)],
    ['the day the clocks go forward', at(2026, 3, 29, 0, 30), at(2026, 3, 29, 23, 30)],
  ])('keeps one code through %s', (_case, early, late) => {
    // These local days last 25 and 23 hours where the clocks change on those dates, as in the UK.
    // A code worked out from blocks of 24 hours could switch in the middle of such a day; in a
    // zone without the change the rows pass more easily.
    expect(dailyCounterCode(late)).toBe(dailyCounterCode(early));
  });

  it('stays what the counter has printed: a change of settings is a change at the counter too', () => {
    // A literal, unlike the checks above: another alphabet or another way of mixing the date could
    // still give well-formed codes, but not this one.
    expect(dailyCounterCode(at(2026, 11, 18, 12))).toBe('CULN');
    expect(dailyCounterCode(at(2027, 1, 1, 12))).toBe(dailyCounterCode(new Date(2027, 0, 1, 7)));
  });

  it('accepts the code typed in lower case or with blanks around it, and nothing else', () => {
    const now = at(2026, 11, 18, 12);
    const code = dailyCounterCode(now);
    expect(isTodaysCode(code.toLowerCase(), now)).toBe(true);
    expect(isTodaysCode(`  ${code} `, now)).toBe(true);
    // The whole code has to match, so neither its first three letters nor the code with a letter
    // added will do.
    expect(isTodaysCode(code.slice(0, 3), now)).toBe(false);
    expect(isTodaysCode(`${code}X`, now)).toBe(false);
    expect(isTodaysCode(dailyCounterCode(at(2026, 11, 17, 12)), now)).toBe(false);
    expect(isTodaysCode('', now)).toBe(false);
  });
});

describe('contact', () => {
  it('writes the address in two lines with a postcode that never wraps', () => {
    // The four parts are joined two by two, and the blank inside the postcode becomes a no-break
    // space (U+00A0). An ordinary space here would look the same in a failure message.
    expect(addressLines(['14 Mossgate Lane', 'Ravelly', 'Ebbory', 'RV4 7MG'])).toEqual([
      '14 Mossgate Lane, Ravelly',
      'Ebbory, RV4\u00a07MG',
    ]);
  });

  it('lists the week Monday first, with Saturday to midnight and today marked', () => {
    const rows = hoursRows(openingHours, day(SAT, 10));
    expect(rows.map((r) => r.day)).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ]);
    expect(rows.filter((r) => r.today)).toEqual([{ day: 'Saturday', hours: '9am to midnight', today: true }]);
    expect(rows[0]?.hours).toBe('9am to 9pm');
  });

  it('marks the days the venue is closed in the week ahead with their reason and date', () => {
    // Seen from Thursday 24 December, 25 December and 1 January are both Fridays. The row can hold
    // only one of them and must take the nearer, while 28 December falls on the Monday row.
    const closures: ClosedCalendar = new Map([
      ['2026-12-25', 'Christmas closure'],
      ['2026-12-28', 'Boiler repair'],
      ['2027-01-01', 'a week on, not shown'],
    ]);
    const rows = hoursRows(openingHours, at(2026, 12, 24, 10), closures);
    // Rows keep their Monday-first order, so the 28th is listed before the 25th.
    expect(rows.filter((r) => r.closedOn)).toEqual([
      { day: 'Monday', today: false, hours: 'Closed: Boiler repair', closedOn: '28 December' },
      { day: 'Friday', today: false, hours: 'Closed: Christmas closure', closedOn: '25 December' },
    ]);
    expect(rows.find((r) => r.today)?.hours).toBe('9am to 9pm');
  });

  it('reads 12 as "12pm"', () => {
    // Key 1 is Monday, which is row 0 of the result, and the pair holds the opening and closing
    // hour on the 24-hour clock.
    const noon = { ...openingHours, 1: [12, 17] as const };
    expect(hoursRows(noon, day(SUN, 10))[0]?.hours).toBe('12pm to 5pm');
  });

  // A name and a message that hold more than blanks; "Phone or email" may be empty or hold anything.
  it.each([
    [{ name: 'Ann', phone: '', message: 'Hello' }, []],
    [{ name: 'Ann', phone: '07700 900123', message: 'Hello' }, []],
    [{ name: 'Ann', phone: 'zzz', message: 'Hello' }, []],
    [{ name: '  ', phone: '07700 900123', message: 'Hello' }, ['name']],
    [{ name: 'Ann', phone: '', message: ' \n ' }, ['message']],
    [{ name: '', phone: '', message: '' }, ['name', 'message']],
  ])('the message %o lacks %j', (form, fields) => {
    expect(contactFormGaps(form)).toEqual(fields);
  });

  it('writes the message with the phone or e-mail left out when empty', () => {
    // Without a phone the body goes straight from the "From" line to the empty line, with no label
    // left behind.
    expect(contactMessage({ name: 'Ann', phone: '', message: 'Hello' })).toEqual({
      subject: 'Message from the Ostel Ebbory app',
      body: 'From: Ann\n\nHello\n\nSent from the Ostel Ebbory app',
    });
  });
});

describe('more, profile and settings', () => {
  it.each([
    ['Ann Marie Lee', 'AM'],
    ['ann lee', 'AL'],
    ['Ann', 'A'],
    ['Ann  Lee', 'A'],
    ['', '?'],
  ])('initials of "%s" are %s', (name, text) => {
    // At most two words count and the result is in capitals. Two blanks in a row act as an empty
    // second word, which is why "Ann  Lee" gives only "A".
    expect(initials(name)).toBe(text);
  });

  it.each([
    [1, 0, null, 'Bookings, saved sessions and preferences are stored on this phone. 1 booking, 0 messages.'],
    [0, 1, null, 'Bookings, saved sessions and preferences are stored on this phone. 0 bookings, 1 message.'],
    [
      3,
      2,
      1,
      'Bookings, saved sessions and preferences are stored on this phone. 3 bookings, 2 messages. 1 stamp.',
    ],
    [
      0,
      0,
      0,
      'Bookings, saved sessions and preferences are stored on this phone. 0 bookings, 0 messages. 0 stamps.',
    ],
  ])('data line for %i bookings, %i messages, stamps %s', (b, m, s, text) => {
    // Null stamps leave out the last sentence, whereas 0 still prints "0 stamps." A check for a
    // falsy value would mix the two up.
    expect(dataLine(b, m, s)).toBe(text);
  });

  it.each([
    [{ isNative: true, isIOS: true }, 'Updates come through the App Store.'],
    [{ isNative: true, isIOS: false }, 'Updates come through Google Play.'],
    // A browser on an iPhone or an Android phone, or the installed web app: no store is involved.
    [{ isNative: false, isIOS: true }, 'The app updates itself on your next visit.'],
    [{ isNative: false, isIOS: false }, 'The app updates itself on your next visit.'],
  ])('the version line on %o ends "%s"', (device, end) => {
    // isNative decides first; isIOS only picks between the two stores, so an iPhone browser gets
    // the same ending as any other browser.
    expect(versionLine({ id: 'abc1234', time: '2026-11-23 09:15' }, updateSource(device))).toBe(
      `Build abc1234, 2026-11-23 09:15 UTC. ${end}`,
    );
  });

  it('counts every booking that is not cancelled, past ones included', () => {
    // The cast lets each fixture carry only a status, so a count that began to read other fields
    // would need fuller bookings here.
    const list = [{ status: 'external' }, { status: 'cancelled' }, { status: 'requested' }] as Booking[];
    expect(activeBookingCount(list)).toBe(2);
  });

  it('has "About us" as the fifth tile without volunteering, and names the stamp card with it', () => {
    // The two flags act on different tiles: volunteering decides which tile comes fifth, and
    // coffeeLoyalty changes the line under the first.
    const tiles = moreTiles({ volunteering: false, coffeeLoyalty: true });
    expect(tiles[4]).toEqual({ to: '/more/about', art: 'story', label: 'About us', sub: 'Since the 1960s' });
    expect(tiles[0]?.sub).toBe('Menu and stamp card');
    expect(moreTiles({ volunteering: true, coffeeLoyalty: false }).map((t) => t.label)).toEqual([
      'Coffee Bar',
      'Hire a space',
      "What's On",
      'My bookings',
      'Volunteer',
      'Contact us',
    ]);
  });
});
