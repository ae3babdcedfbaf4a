// Loaded on demand, the first time someone puts a booking into their calendar.
import { platform } from '../platform';

export interface BookingCalendarEvent {
  title: string;
  location: string;
  notes: string;
  /** Milliseconds since the epoch. */
  start: number;
  end: number;
}

/**
 * Opens the phone's new-event editor, prefilled; the user saves or dismisses
 * it there. Fails when the calendar service cannot open it (always, in a
 * plain browser).
 */
export async function addToCalendar(event: BookingCalendarEvent): Promise<void> {
  await platform().calendar.createEventWithPrompt({
    title: event.title,
    location: event.location,
    description: event.notes,
    start: event.start,
    end: event.end,
  });
}
