// What the what's-on screen lists: a weekday's sessions, the events to come, and their lines.
import type { ClosedCalendar } from '../config';
import {
  addDays,
  closedReasonAt,
  type DateKey,
  dateKeyOf,
  dayMonthLabel,
  hourLabel,
  longDayLabel,
  weekdayNames,
  weekdayShortNames,
} from '../time';
import { recurrenceText, type Session, sessionTable } from './sessions';

/** The day picker runs Monday to Sunday. */
export const pickerDays: readonly number[] = [1, 2, 3, 4, 5, 6, 0];

/** "Mo": the first two letters of the short name. */
export const pickerLabel = (day: number): string => (weekdayShortNames[day] ?? '').slice(0, 2);

const matches = (s: Session, tag: string) => tag === 'All' || s.tag === tag;
const byStart = (a: Session, b: Session) => a.from - b.from;

/**
 * The weekly entries on that weekday with the tag, by start time. Monthly and
 * not-yet-started sessions are listed every week; their recurrence line says when they run.
 */
export function dayList(day: number, tag: string, table: readonly Session[] = sessionTable): Session[] {
  return table.filter((s) => s.date === undefined && s.day === day && matches(s, tag)).sort(byStart);
}

/** One-off events from today on with the tag, by date then start. */
export function upcomingEvents(
  today: DateKey,
  tag: string,
  table: readonly Session[] = sessionTable,
): Session[] {
  return table
    .filter((s) => s.date !== undefined && s.date >= today && matches(s, tag))
    .sort((a, b) =>
      (a.date ?? '') < (b.date ?? '') ? -1 : (a.date ?? '') > (b.date ?? '') ? 1 : byStart(a, b),
    );
}

/**
 * "Not running on Friday 25 December: Boiler repair" when the weekday's next
 * date (today or within six days) is a day the venue is closed; null otherwise.
 */
export function closedDayNotice(day: number, now: number, calendar?: ClosedCalendar): string | null {
  const at = addDays(now, (day - new Date(now).getDay() + 7) % 7);
  const reason = closedReasonAt(at, calendar);
  return reason === undefined ? null : `Not running on ${longDayLabel(dateKeyOf(at))}: ${reason}`;
}

/** "Tuesday", or "Tuesday (today)". */
export const dayHeading = (day: number, today: number): string =>
  `${weekdayNames[day] ?? ''}${day === today ? ' (today)' : ''}`;

export const sessionCount = (n: number): string => `${n} ${n === 1 ? 'session' : 'sessions'}`;

/** "1 November 2026" for a one-off event, else "". */
export const eventDateLine = (s: Session): string =>
  s.date === undefined ? '' : `${dayMonthLabel(s.date)} ${s.date.slice(0, 4)}`;

/** The recurrence, shown only for sessions that do not simply run every week. */
export const recurrenceLine = (s: Session): string =>
  s.date === undefined && (s.startsOn !== undefined || s.weekOfMonth !== undefined) ? recurrenceText(s) : '';

/** "10am to 12pm · The Main Hall". */
export function timeLine(s: Session): string {
  let line = hourLabel(s.from);
  if (s.to !== undefined) line += ` to ${hourLabel(s.to)}`;
  if (s.where) line += ` · ${s.where}`;
  return line;
}

/** "Adults · Free", or "" when the session gives neither. */
export const whoLine = (s: Session): string => [s.who, s.cost].filter(Boolean).join(' · ');
