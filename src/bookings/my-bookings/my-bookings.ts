// What My bookings and its cards show for a booking, and the calendar hand-off.
import { venueAddressLine } from '../../config';
import { showToast } from '../../kit';
import type { CalendarEvent } from '../../platform';
import { composeMessageBody, type OutgoingMessage } from '../../services';
import type { Booking } from '../../state';
import { atHourOn, dayMonthLabel, hourLabel, priceText, relativeDayLabel } from '../../time';
import { findResource, pitchResource } from '../resources';

export const unknownResourceTitle = 'Ostel booking';

/** A pitch booking is the operator's; the phone only holds a reminder of it. */
export const isReminderCopy = (b: Booking): boolean => b.status === 'external';

/** A pitch reminder taken off the phone: the operator's booking is untouched by that. */
export const isRemovedReminder = (b: Booking): boolean =>
  b.status === 'cancelled' && b.resourceId === pitchResource.id;

/** The resource's name, or nothing when the resource no longer exists. */
export function bookingTitle(b: Booking): string | undefined {
  return findResource(b.resourceId)?.name;
}

export type DateBoxTone = 'cancelled' | 'pitch' | 'room' | 'lab';

export function dateBoxTone(b: Booking): DateBoxTone {
  if (b.status === 'cancelled') return 'cancelled';
  const kind = findResource(b.resourceId)?.kind;
  return kind === 'room' || kind === 'lab' ? kind : 'pitch';
}

export type StatusTone = 'green' | 'amber' | 'red';

export function statusPill(b: Booking): { text: string; tone: StatusTone } {
  switch (b.status) {
    case 'confirmed':
      return { text: 'Confirmed', tone: 'green' };
    case 'external':
      return { text: 'Booked on Ebbory 3G', tone: 'green' };
    case 'cancelled':
      // A pitch reminder taken off the phone leaves the operator's booking as it was.
      return isRemovedReminder(b)
        ? { text: 'Reminder removed', tone: 'red' }
        : { text: 'Cancelled', tone: 'red' };
    case 'requested':
      return { text: 'Awaiting confirmation', tone: 'amber' };
    default:
      return { text: 'Cancelled', tone: 'red' };
  }
}

export function bookingWhen(b: Booking, now: number = Date.now()): string {
  return `${relativeDayLabel(b.date, now)}, ${hourLabel(b.from)} to ${hourLabel(b.to)}`;
}

/** A pitch booking is only a reminder copy, so it shows no reference of ours. */
export function bookingMetaLine(b: Booking): string {
  const parts = [b.status === 'external' ? 'Reminder' : `Ref ${b.ref}`];
  if (b.pricePence > 0) parts.push(priceText(b.pricePence));
  const sport = b.extra.Sport;
  if (sport) parts.push(sport);
  return parts.join(' · ');
}

export function cancelSheetText(b: Booking, now: number = Date.now()): string {
  const what = `${bookingTitle(b) ?? unknownResourceTitle} on ${relativeDayLabel(b.date, now)} at ${hourLabel(b.from)}. `;
  const tell = ' Next, your phone writes out a cancellation for you to send to the team, so they know.';
  switch (b.status) {
    case 'external':
      return `${what}This only removes the reminder from your phone. To cancel the booking itself, do it on Ebbory 3G.`;
    case 'confirmed':
      return `${what}Cancel 24 hours or more ahead and any payment is refunded in full.${tell}`;
    default:
      return `${what}No payment has been taken.${tell}`;
  }
}

/** The message that tells the team a room booking is off: its reference, room, day and hours. */
export function cancellationMessage(b: Booking): OutgoingMessage {
  const room = bookingTitle(b) ?? unknownResourceTitle;
  const day = dayMonthLabel(b.date);
  return {
    subject: `Cancel room request ${b.ref}: ${room}, ${day}`,
    body: composeMessageBody(
      [
        ['Reference', b.ref],
        ['Room', room],
        ['Date', day],
        ['Time', `${hourLabel(b.from)} to ${hourLabel(b.to)}`],
        ['Name', b.name],
      ],
      'Please cancel this booking request. I no longer need the room.',
    ),
  };
}

export function calendarEventFor(b: Booking, title: string): CalendarEvent {
  return {
    title,
    location: venueAddressLine,
    description: `Booking ref ${b.ref}`,
    start: atHourOn(b.date, b.from),
    // An end hour of 24 is midnight at the end of the booked date.
    end: atHourOn(b.date, b.to),
  };
}

/** Opens the phone's calendar with the booking; any failure ends in one toast. */
export async function addBookingToCalendar(b: Booking, title: string): Promise<void> {
  try {
    const { addToCalendar } = await import('./calendar');
    await addToCalendar(calendarEventFor(b, title));
  } catch {
    showToast('Could not open your calendar');
  }
}
