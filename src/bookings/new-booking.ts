// Making a booking from what the flow gathered: its reference and first status
// follow the resource booked. The record itself, its store and its rules are
// in state/booking.ts.
import { addBooking, type Booking, newRefCode, saveProfile } from '../state';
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
