// Loaded on demand, the first time someone puts a booking into their calendar.
import { type CalendarEvent, platform } from '../../platform';

/**
 * Opens the phone's new-event editor, prefilled; the user saves or dismisses
 * it there. In a browser the booking downloads as an iCalendar file, which the
 * user's calendar app opens. Fails when the calendar service can do neither.
 */
export async function addToCalendar(event: CalendarEvent): Promise<void> {
  await platform().calendar.createEventWithPrompt(event);
}
