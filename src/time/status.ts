import {
  type ClosedCalendar,
  closedReason,
  type OpeningHours,
  venueClosedDays,
  type Weekday,
} from '../config';
import { addDays, dateKeyOf, hourOfDayOf } from './dates';
import { weekdayNames, wholeHourLabel } from './labels';

export interface OpenStatus {
  readonly open: boolean;
  /** The line beside the green or red dot. */
  readonly text: string;
}

/** Why the venue (or the calendar given) is shut on the moment's date, or undefined on an ordinary day. */
export function closedReasonAt(
  moment: number,
  calendar: ClosedCalendar = venueClosedDays,
): string | undefined {
  return closedReason(dateKeyOf(moment), calendar);
}

/** "Closed today: Christmas closure". */
export const closedTodayText = (reason: string): string => `Closed today: ${reason}`;

/**
 * The next date after the moment's on which a service opens, within a fortnight:
 * its weekday and how many days on. Closed days are passed over.
 */
export function nextOpenDay(
  moment: number,
  opensOn: (weekday: Weekday) => boolean,
  calendar: ClosedCalendar = venueClosedDays,
): { weekday: Weekday; days: number } | null {
  for (let days = 1; days <= 14; days++) {
    const at = addDays(moment, days);
    const weekday = new Date(at).getDay() as Weekday;
    if (opensOn(weekday) && closedReason(dateKeyOf(at), calendar) === undefined) return { weekday, days };
  }
  return null;
}

/** "tomorrow", or the weekday's name within the week ahead. */
export function nextDayWord(next: { weekday: Weekday; days: number }): string {
  return next.days === 1 ? 'tomorrow' : weekdayNames[next.weekday];
}

/** Whether the venue is open at a moment, and the line to show for it. */
export function openStatus(
  hours: OpeningHours,
  moment: number = Date.now(),
  calendar: ClosedCalendar = venueClosedDays,
): OpenStatus {
  const reason = closedReasonAt(moment, calendar);
  if (reason !== undefined) return { open: false, text: closedTodayText(reason) };
  const day = new Date(moment).getDay() as Weekday;
  const [open, close] = hours[day];
  const t = hourOfDayOf(moment);
  if (t >= open && t < close) return { open: true, text: `Open until ${wholeHourLabel(close)}` };
  if (t < open) return { open: false, text: `Opens at ${wholeHourLabel(open)}` };
  const next = nextOpenDay(moment, () => true, calendar) ?? { weekday: ((day + 1) % 7) as Weekday, days: 1 };
  return { open: false, text: `Opens ${nextDayWord(next)} at ${wholeHourLabel(hours[next.weekday][0])}` };
}
