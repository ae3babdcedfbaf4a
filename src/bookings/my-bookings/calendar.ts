// Loaded on demand, the first time someone puts a booking into their calendar.
import { type CalendarEvent, platform } from '../../platform';

/**
 * Opens the phone's new-event editor, prefilled; the user saves or dismisses
 * it there. Fails when the calendar service cannot open it (always, in a
 * plain browser).
 */
export async function addToCalendar(event: CalendarEvent): Promise<void> {
  await platform().calendar.createEventWithPrompt(event);
}
