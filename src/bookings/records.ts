import { computed } from '@preact/signals';
import { type Booking, bookings, newRefCode, profile } from '../state';
import { dateKeyOf, isPastHour } from '../time';
import { findResource } from './resources';

export interface BookingInput {
  resourceId: string;
  date: string;
  from: number;
  to: number;
  name: string;
  phone: string;
  email: string;
  notes?: string;
  extra: Record<string, string>;
  pricePence: number;
}

/** Records a booking at the front of the list and remembers the booker's details. */
export function createBooking(input: BookingInput, now: number = Date.now()): Booking {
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
  bookings.value = [record, ...bookings.peek()];
  profile.value = { name: input.name, phone: input.phone, email: input.email };
  return record;
}

export function cancelBooking(id: string): void {
  bookings.value = bookings.peek().map((b) => (b.id === id ? { ...b, status: 'cancelled' } : b));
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

export const upcomingBookings = computed(() => upcomingOf(bookings.value));
export const pastBookings = computed(() => pastOf(bookings.value));
