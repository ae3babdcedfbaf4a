// The words the pitch screens use for the availability on show, so the booking
// flow and the hand-off tell it alike, and the pitch screen differs only in
// its own word for a live reading.
import type { Availability } from './timetable';

export type AvailabilityWords = Readonly<Record<Availability, string>>;

/** The booking flow's and the hand-off's words. */
export const availabilityWords: AvailabilityWords = {
  checking: 'Connecting to Ebbory 3G',
  unreachable: 'Could not reach Ebbory 3G',
  'last-known': 'Last known availability',
  live: 'Live from Ebbory 3G',
};

/** The pitch screen's words: the same, but live is "Live availability". */
export const pitchScreenWords: AvailabilityWords = { ...availabilityWords, live: 'Live availability' };

/** "just now", "12 min ago", "3 hr ago"; null while no age is known. */
export function ageWords(age: number | null): string | null {
  if (age === null) return null;
  if (age < 1) return 'just now';
  if (age < 60) return `${age} min ago`;
  return `${Math.round(age / 60)} hr ago`;
}

/** The reading beside the status: "Updated 12 min ago"; null while no age is known. */
export function updatedText(age: number | null): string | null {
  const words = ageWords(age);
  return words === null ? null : `Updated ${words}`;
}

/** A retry is offered when the last request failed or what is held is stale. */
export function offersRetry(state: Availability): boolean {
  return state === 'unreachable' || state === 'last-known';
}

/** Why a retry did not go: the one-request-a-minute rule, with the wait in whole seconds. */
export function retryHeldText(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return `Checked less than a minute ago. Try again in ${seconds} second${seconds === 1 ? '' : 's'}.`;
}
