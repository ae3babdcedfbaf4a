/*
 * Pins down what a booking is turned into for display and hand-off: the pill, meta line, date box
 * tone, cancel sheet, cancellation message and calendar event. The cases start from one evening
 * booking and override only the fields that decide the result, so the expected strings can be
 * compared whole. The text and event builders are called directly, while the last group installs
 * an in-memory platform first, because adding to the calendar goes through it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { venueAddressLine } from '../../config';
import { toastMessage } from '../../kit/toast';
import { installPlatform, type MemoryPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import type { Booking } from '../../state';
import { aBooking } from '../test-fixtures';
import {
  addBookingToCalendar,
  bookingMetaLine,
  calendarEventFor,
  cancellationMessage,
  cancelSheetText,
  dateBoxTone,
  statusPill,
} from './my-bookings';

/**
 * Months count from 0 here, so 10 is November: 17 November 2026, 10:30 local time. The shared
 * booking falls on the 18th, which is why the sheet texts say "Tomorrow".
 */
const NOW = new Date(2026, 10, 17, 10, 30).getTime();

/** An evening pitch booking tomorrow at no price, with a reference to find in the calendar notes. */
const booking = (over: Partial<Booking> = {}): Booking =>
  aBooking({ ref: '3G-ABC234', from: 20, to: 22, pricePence: 0, ...over });

describe('the calendar event of a booking', () => {
  it('runs a pitch booking from 20:00 to 22:00 local time with its 3G reference in the description', () => {
    expect(calendarEventFor(booking(), 'Ebbory 3G Pitch')).toEqual({
      title: 'Ebbory 3G Pitch',
      location: venueAddressLine,
      description: 'Booking ref 3G-ABC234',
      start: new Date(2026, 10, 18, 20).getTime(),
      end: new Date(2026, 10, 18, 22).getTime(),
    });
  });

  // Hour 24 has to roll over to 0:00 on the next date. In a UK time zone 25 October 2026 lasts 25
  // hours, so adding 22 hours' worth of milliseconds to midnight would start the event at 21:00;
  // the start has to come from the local hour instead.
  it.each([
    ['ends a booking to 24 at midnight starting the next day', '2026-11-18', new Date(2026, 10, 19, 0)],
    ['keeps local hours on the day the clocks go back', '2026-10-25', new Date(2026, 9, 26, 0)],
  ])('%s', (_name, date, end) => {
    const e = calendarEventFor(booking({ resourceId: 'function-room', date, from: 22, to: 24 }), 'x');
    expect(e.end).toBe(end.getTime());
    expect(new Date(e.start).getHours()).toBe(22);
  });
});

describe('the card texts', () => {
  // Status alone does not settle the pill: "cancelled" appears twice, and the resource id decides
  // between the two wordings.
  it.each<[Booking['status'], string, string, string]>([
    ['external', 'pitch-3g', 'Booked on Ebbory 3G', 'green'],
    ['confirmed', 'main-hall', 'Confirmed', 'green'],
    ['requested', 'offices', 'Awaiting confirmation', 'amber'],
    ['cancelled', 'offices', 'Cancelled', 'red'],
    // Only the phone's reminder went: the operator's booking is not called cancelled.
    ['cancelled', 'pitch-3g', 'Reminder removed', 'red'],
  ])('status %s of %s shows "%s" in %s', (status, resourceId, text, tone) => {
    expect(statusPill(booking({ status, resourceId }))).toEqual({ text, tone });
  });

  // Parts that have nothing to say drop out along with their separator: a price of 0 and an empty
  // sport add nothing, while 8000 pence becomes "£80".
  it.each([
    [
      'a pitch booking with a price and sport',
      booking({ pricePence: 8000, extra: { Sport: 'Rugby' } }),
      'Reminder · £80 · Rugby',
    ],
    ['a pitch booking with no sport tapped', booking({ extra: { Sport: '' } }), 'Reminder'],
    [
      'a free room request',
      booking({ resourceId: 'community-portal', status: 'requested', ref: 'OSTEL-XYZ789' }),
      'Ref OSTEL-XYZ789',
    ],
    [
      'a cancelled pitch booking, no longer a reminder, with its reference',
      booking({ status: 'cancelled', pricePence: 4000 }),
      'Ref 3G-ABC234 · £40',
    ],
  ])('%s', (_name, b, line) => {
    expect(bookingMetaLine(b)).toBe(line);
  });

  // Cancelled is tested before the kind of resource, so a cancelled room loses its room tone. An
  // id that no resource has falls back to "pitch".
  it.each([
    ['cancelled', 'cancelled', booking({ resourceId: 'main-hall', status: 'cancelled' })],
    ['the pitch', 'pitch', booking()],
    ['a room', 'room', booking({ resourceId: 'offices', status: 'requested' })],
    ['an unknown resource', 'pitch', booking({ resourceId: 'old-studio', status: 'requested' })],
  ])('colours the date box of %s as %s', (_name, tone, b) => {
    expect(dateBoxTone(b)).toBe(tone);
  });
});

describe('the cancel sheet text', () => {
  it.each<[Booking['status'], string, string]>([
    [
      'external',
      'pitch-3g',
      'Ebbory 3G Pitch on Tomorrow at 8pm. This only removes the reminder from your phone. To cancel the booking itself, do it on Ebbory 3G.',
    ],
    [
      'confirmed',
      'main-hall',
      'The Main Hall & Stage on Tomorrow at 8pm. Cancel 24 hours or more ahead and any payment is refunded in full. Next, your phone writes out a cancellation for you to send to the team, so they know.',
    ],
    [
      'requested',
      'offices',
      'Offices on Tomorrow at 8pm. No payment has been taken. Next, your phone writes out a cancellation for you to send to the team, so they know.',
    ],
  ])('for status %s', (status, resourceId, text) => {
    // The moment is passed in, since the default is the real clock and "Tomorrow" would then hold
    // on one day only.
    expect(cancelSheetText(booking({ status, resourceId }), NOW)).toBe(text);
  });
});

describe('the cancellation message', () => {
  it('names the reference, room, day and hours, and who asked', () => {
    const b = booking({ resourceId: 'offices', status: 'requested', ref: 'OSTEL-XYZ789', name: 'Ann Jones' });
    // The blank lines and the closing app line come from composeMessageBody; cancellationMessage
    // supplies just the labelled rows and the request sentence. Hours 20 and 22 read as 8pm and
    // 10pm.
    expect(cancellationMessage(b)).toEqual({
      subject: 'Cancel room request OSTEL-XYZ789: Offices, 18 November',
      body: [
        'Reference: OSTEL-XYZ789',
        'Room: Offices',
        'Date: 18 November',
        'Time: 8pm to 10pm',
        'Name: Ann Jones',
        '',
        'Please cancel this booking request. I no longer need the room.',
        '',
        'Sent from the Ostel Ebbory app',
      ].join('\n'),
    });
  });
});

describe('addBookingToCalendar', () => {
  let p: MemoryPlatform;
  // The platform must be in place before the call, because calendar.ts looks it up when it runs. A
  // new one for each test also starts with no recorded events.
  beforeEach(() => {
    p = createMemoryPlatform();
    installPlatform(p);
  });

  it('hands the event to the calendar service, unchanged', async () => {
    await addBookingToCalendar(booking(), 'Ebbory 3G Pitch');
    expect(p.calendarEvents).toEqual([
      {
        title: 'Ebbory 3G Pitch',
        location: venueAddressLine,
        description: 'Booking ref 3G-ABC234',
        start: new Date(2026, 10, 18, 20).getTime(),
        end: new Date(2026, 10, 18, 22).getTime(),
      },
    ]);
    expect(toastMessage.value).toBeNull();
  });

  it('ends a refused calendar with one toast and no error', async () => {
    p.calendarFails = true;
    // The promise must resolve even though the calendar refused: the catch turns the failure into
    // the toast, so a caller needs no error handling of its own.
    await expect(addBookingToCalendar(booking(), 'Ebbory 3G Pitch')).resolves.toBeUndefined();
    expect(toastMessage.value).toBe('Could not open your calendar');
    expect(p.calendarEvents).toEqual([]);
  });
});
