// Making a booking from what the flow gathered: its reference and first status
// follow the resource booked. The record itself, its store and its rules are
// in state/booking.ts.
import { addBooking, type Booking, newRefCode, saveProfile } from '../state';
import { findResource } from './resources';

/**
 * What the flow gathers; the id, status and moment are the record's own. A
 * room request brings the reference its message already quoted.
 */
export type BookingInput = Omit<Booking, 'id' | 'ref' | 'status' | 'createdAt'> & { readonly ref?: string };

/** A new reference for a booking of this resource: "3G-" for the pitch, "LAB-" for the Lab, else "OSTEL-". */
export function newBookingRef(resourceId: string): string {
  const kind = findResource(resourceId)?.kind;
  return newRefCode(kind === 'pitch' ? '3G-' : kind === 'lab' ? 'LAB-' : 'OSTEL-');
}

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
  const status: Booking['status'] =
    kind === 'pitch' ? 'external' : resource?.book === 'instant' ? 'confirmed' : 'requested';
  const record: Booking = {
    ...input,
    id: newRefCode(),
    // The request's message named its reference already: the booking keeps that one.
    ref: input.ref ?? newBookingRef(input.resourceId),
    status,
    createdAt: now,
  };
  const kept = addBooking(record);
  // The details are a convenience for the next form; a refusal there stays silent.
  saveProfile({ name: input.name, phone: input.phone, email: input.email });
  return { booking: record, kept };
}
