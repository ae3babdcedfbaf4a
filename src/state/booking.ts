// A booking kept on this phone: its shape, how it is read back from storage,
// the store and its writers, and which bookings count as upcoming or past.
// Making a new one from the flow's input (which needs the catalogue) is in
// bookings/new-booking.ts.
import { computed } from '@preact/signals';
import { type DateKey, dateKeyOf, hourClock, isPastHour } from '../time';
import { isNum, isObj, isRealDate, listOf, str, textMap } from './stored-shapes';
import { createStoredValue, type Store } from './stored-value';

export type BookingStatus = 'external' | 'confirmed' | 'requested' | 'cancelled';

export interface Booking {
  id: string;
  ref: string;
  resourceId: string;
  date: DateKey;
  from: number;
  to: number;
  name: string;
  phone: string;
  email: string;
  notes?: string;
  extra: Record<string, string>;
  pricePence: number;
  status: BookingStatus;
  createdAt: number;
}

const statuses: readonly string[] = ['external', 'confirmed', 'requested', 'cancelled'];

/** A stored booking that lacks what a screen needs to draw it is dropped. */
function readBooking(raw: unknown): Booking | undefined {
  if (!isObj(raw)) return undefined;
  const { id, resourceId, date, from, to, status } = raw;
  if (typeof id !== 'string' || typeof resourceId !== 'string' || typeof date !== 'string') return undefined;
  if (!isRealDate(date) || !isNum(from) || !isNum(to)) return undefined;
  // Hours of one day, in order; anything else would be drawn as another date or time.
  if (from < 0 || to > 24 || from >= to) return undefined;
  if (typeof status !== 'string' || !statuses.includes(status)) return undefined;
  // Fields this version does not know are kept, so a newer version finds them again.
  const b: Booking = {
    ...raw,
    id,
    ref: str(raw.ref),
    resourceId,
    date,
    from,
    to,
    name: str(raw.name),
    phone: str(raw.phone),
    email: str(raw.email),
    extra: textMap(raw.extra),
    pricePence: isNum(raw.pricePence) ? raw.pricePence : 0,
    status: status as BookingStatus,
    createdAt: isNum(raw.createdAt) ? raw.createdAt : 0,
  };
  if (typeof raw.notes !== 'string') delete b.notes;
  return b;
}

// Made before the other general stores (stores.ts imports this module first),
// so it is restored, listed and cleared from the start as they are.
const bookingsStore = createStoredValue('bookings', [] as Booking[], listOf(readBooking), { cleared: true });

export const bookings: Store<Booking[]> = bookingsStore;

/** Bookings of the former Lab resources are dropped; start-up runs it after restoring the stores. */
export function dropRetiredBookings(): void {
  const list = bookingsStore.peek();
  if (list.some((b) => b.resourceId.startsWith('lab-'))) {
    bookingsStore.set(list.filter((b) => !b.resourceId.startsWith('lab-')));
  }
}

/**
 * A new booking goes first in the list. False when storage did not keep it; the
 * list then stays as stored, so no screen shows a booking a restart would lose.
 */
export function addBooking(booking: Booking): boolean {
  return bookingsStore.updateIfKept((list) => [booking, ...list.filter((b) => b.id !== booking.id)]);
}

export function setBookingStatus(id: string, status: BookingStatus): boolean {
  return bookingsStore.updateIfKept((list) => list.map((b) => (b.id === id ? { ...b, status } : b)));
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
