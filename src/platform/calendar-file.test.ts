// In a plain browser "Calendar" downloads the booking as an iCalendar file. The file
// is read back with a different iCalendar library than the one that wrote it, and
// its times are read on the clock of Europe/London, on both sides of a change of clocks.
import ICAL from 'ical.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { atHourOn } from '../time';
import { createCapacitorPlatform } from './capacitor';
import type { CalendarEvent } from './types';

/**
 * The zone is fixed here so that the expected strings do not hang on the zone of the machine;
 * 20:00 UTC on 27 March 2027 reads "Saturday, 27 March 2027 at 20:00".
 */
const london = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/London',
  dateStyle: 'full',
  timeStyle: 'short',
});

let files: File[];
let downloads: string[];

beforeEach(() => {
  files = [];
  downloads = [];
  // `downloadFile` sets a 60-second timer to revoke its URL. Faking `setTimeout` alone keeps that
  // from firing during or after a test, while promises and dates run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  // Keeps the file itself, since a blob URL could not be read back here. The number is taken after
  // the push, so the first file of each test is `blob:booking-1`.
  vi.spyOn(URL, 'createObjectURL').mockImplementation((f) => {
    files.push(f as File);
    return `blob:booking-${files.length}`;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  // Needs `function`, not an arrow: `this` is the clicked link, whose name and address are noted
  // before `downloadFile` removes it.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(`${this.download} ${this.href}`);
  });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Takes the whole browser path: the platform has the plugin write the file, `downloadFile` passes
 * it to the `createObjectURL` spy, and the newest file kept there is parsed.
 */
async function downloaded(event: CalendarEvent) {
  await createCapacitorPlatform().calendar.createEventWithPrompt(event);
  const file = files.at(-1);
  if (!file) throw new Error('nothing was downloaded');
  const vevent = new ICAL.Component(ICAL.parse(await file.text())).getFirstSubcomponent('vevent');
  if (!vevent) throw new Error('no event in the file');
  const e = new ICAL.Event(vevent);
  return {
    file,
    title: e.summary,
    place: e.location,
    notes: e.description,
    start: london.format(e.startDate.toJSDate()),
    end: london.format(e.endDate.toJSDate()),
    startUtc: e.startDate.toJSDate().toISOString(),
  };
}

const event = (date: string, from: number, to: number): CalendarEvent => ({
  title: 'Ebbory 3G Pitch',
  location: 'Mossgate Community Ostel, 1 Mossgate Road, Ebbory',
  description: 'Booking ref 3G-K7P2QX',
  start: atHourOn(date, from),
  end: atHourOn(date, to),
});

describe('the calendar in a plain browser', () => {
  it('downloads an iCalendar file with the booking’s title, place and notes', async () => {
    const got = await downloaded(event('2027-03-27', 20, 22));
    expect(got).toMatchObject({
      title: 'Ebbory 3G Pitch',
      place: 'Mossgate Community Ostel, 1 Mossgate Road, Ebbory',
      notes: 'Booking ref 3G-K7P2QX',
    });
    expect(got.file.type).toMatch(/^text\/calendar/);
    // The name comes with the file, as `downloadFile` falls back to `booking.ics` only for a
    // nameless one. The exact list also proves there was a single click.
    expect(downloads).toEqual(['Ebbory-3G-Pitch.ics blob:booking-1']);
  });

  it.each([
    // Clocks go forward at 01:00 on Sunday 28 March 2027 and back at 02:00 on Sunday 25 October 2026.
    ['the Saturday before clocks go forward', '2027-03-27', 20, 22, 'Saturday, 27 March 2027', '20:00Z'],
    ['the Sunday they have gone forward', '2027-03-28', 20, 22, 'Sunday, 28 March 2027', '19:00Z'],
    ['the Saturday before clocks go back', '2026-10-24', 20, 22, 'Saturday, 24 October 2026', '19:00Z'],
    ['the Sunday they have gone back', '2026-10-25', 20, 22, 'Sunday, 25 October 2026', '20:00Z'],
  ])('keeps 8pm to 10pm on London’s clock on %s', async (_, date, from, to, day, utc) => {
    const got = await downloaded(event(date, from, to));
    expect(got.start).toBe(`${day} at 20:00`);
    expect(got.end).toBe(`${day} at 22:00`);
    // Characters 11 to 15 of the ISO string are its UTC hours and minutes:
    // `2027-03-28T19:00:00.000Z` gives `19:00`, an hour behind London in summer time.
    expect(`${got.startUtc.slice(11, 16)}Z`).toBe(utc);
  });

  it('ends a booking to midnight at the start of the next day', async () => {
    // Hour 24 of the 27th is hour 0 of the 28th, an hour before the clocks change.
    const got = await downloaded(event('2027-03-27', 19, 24));
    expect(got.start).toBe('Saturday, 27 March 2027 at 19:00');
    expect(got.end).toBe('Sunday, 28 March 2027 at 00:00');
  });
});
