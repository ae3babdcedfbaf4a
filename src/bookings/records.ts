import { computed } from '@preact/signals';
import { addBooking, type Booking, bookings, newRefCode, saveProfile, setBookingStatus } from '../state';
import { dateKeyOf, hourClock, isPastHour } from '../time';
import { findResource } from './resources';

/** What the flow gathers; the id, reference, status and moment are the record's own. */
export type BookingInput = Omit<Booking, 'id' | 'ref' | 'status' | 'createdAt'>;

/** Records a booking at the front of the list and remembers the booker's details. */
export function createBooking(input: BookingInput, now: number = Date.now()): Booking {
  return recordBooking(input, now).booking;
}

/**
 * As `createBooking`, and tells whether the phone kept it: when storage
 * refused it the list stays as stored and the screen must say so.
 */
export function recordBooking(
  input: BookingInput,
  now: number = Date.now(),
): { booking: Booking; kept: boolean } {
  const resource = findResource(input.resourceId);
  const kind = resource?.kind;
  const prefix = kind === 'pitch' ? '3G-' : kind === 'lab' ? 'LAB-' : 'OSTEL-';
  const status: Booking['status'] =
    kind === 'pitch' ? 'external' : resource?.book === 'instant' ? 'confirmed' : 'requested';
  const record: Booking = {
    ...input,
    id: newRefCode(),
    ref: newRefCode(prefix),
    status,
    createdAt: now,
  };
  const kept = addBooking(record);
  // The details are a convenience for the next form; a refusal there stays silent.
  saveProfile({ name: input.name, phone: input.phone, email: input.email });
  return { booking: record, kept };
}

/** Stores a booking made earlier again, after storage refused it; true when kept now. */
export function saveBookingAgain(booking: Booking): boolean {
  return addBooking(booking);
}

/** True when the phone kept the cancellation; otherwise the booking stays as it was. */
export function cancelBooking(id: string): boolean {
  return setBookingStatus(id, 'cancelled');
}

/** Not cancelled, and not yet past its end hour; by date, then start hour. */
export function upcomingOf(list: readonly Booking[], now: number = Date.now()): Booking[] {
  const today = dateKeyOf(now);
  return list
    .filter(
      (b) =>
        b.status !== 'cancelled' && (b.date > today || (b.date === today && !isPastHour(b.date, b.to, now))),
    )
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : a.from - b.from));
}

/** Everything else: over or cancelled, newest made first. */
export function pastOf(list: readonly Booking[], now: number = Date.now()): Booking[] {
  const upcoming = new Set(upcomingOf(list, now));
  return list.filter((b) => !upcoming.has(b)).sort((a, b) => b.createdAt - a.createdAt);
}

// They follow the clock as well as the store: a booking whose end hour passes
// while the app stays open moves to the past at the next hour boundary.
export const upcomingBookings = computed(() => {
  void hourClock.value;
  return upcomingOf(bookings.value);
});
export const pastBookings = computed(() => {
  void hourClock.value;
  return pastOf(bookings.value);
});
