// The booking flow's rules, kept free of the screen so they can be tested as tables.
import { isEmailAddress, isPhone } from '../../checks';
import { pitchBookingLink, pitchOperatorSite } from '../../config';
import type { FieldErrors } from '../../kit';
import { composeMessageBody, type OutgoingMessage } from '../../services';
import {
  addDays,
  type DateKey,
  dateKeyOf,
  dayMonthLabel,
  type HourOfDay,
  hourLabel,
  longDayLabel,
  monthShortNames,
  parseDateKey,
  priceText,
  relativeDayLabel,
  weekdayShortNames,
} from '../../time';
import { ageWords } from '../availability';
import { isMonthlyLet, type Resource } from '../resources';
import { type Slot, slotsFor } from '../slots';

/** The date strip's length: today and the next 20 days. */
export const flowDays = 21;

export type FlowStage = 'slots' | 'details' | 'handoff' | 'done';

/** Field name to text, in the order the fields were first set. */
export type ExtraMap = Readonly<Record<string, string>>;

export interface FlowDetails {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly notes: string;
}

export type DetailField = 'name' | 'phone' | 'email';

/** The details form's fields in the order they are drawn, for moving to the first in error. */
export const detailOrder: readonly DetailField[] = ['name', 'phone', 'email'];

export const pitchSports = ['Football', 'Rugby', 'Training', 'Other'] as const;

/** The dates of the strip, today first. */
export function stripDates(now: number, days: number = flowDays): DateKey[] {
  return Array.from({ length: days }, (_, i) => dateKeyOf(addDays(now, i)));
}

export function isPitch(resource: Resource): boolean {
  return resource.kind === 'pitch';
}

/** The pitch takes 3; a hall hired by the hour can take its whole day; anything else 4. */
export function maxHoursFor(resource: Resource): number {
  if (isPitch(resource)) return 3;
  if (resource.hireRates) return resource.open[1] - resource.open[0];
  return 4;
}

export function visibleSlots(slots: readonly Slot[]): Slot[] {
  return slots.filter((s) => s.state !== 'past');
}

export function freeCount(slots: readonly Slot[]): number {
  return slots.filter((s) => s.state === 'free').length;
}

/** The strip's word for a day that has slots but none to take for a fixed reason. */
export function dayWord(slots: readonly Slot[]): string | null {
  if (slots.length === 0) return null;
  if (slots.every((s) => s.state === 'past')) return 'Gone';
  // A closed day is closed from its first hour; the hours already gone do not make it full.
  if (slots.every((s) => s.state === 'closed' || s.state === 'past')) return 'Closed';
  return null;
}

export interface StripDayText {
  readonly top: string;
  readonly day: number;
  readonly bottom: string;
  /** Begins with what the day shows; the full date follows where the day leaves it out. */
  readonly name: string;
}

/**
 * What one day of the strip shows: "Today" or the weekday, the day of the
 * month, and the word, free count or month under it.
 */
export function stripDayText(
  date: DateKey,
  today: DateKey,
  free: number | undefined,
  word: string | null,
): StripDayText {
  const d = new Date(parseDateKey(date));
  const weekday = weekdayShortNames[d.getDay()] as string;
  const month = monthShortNames[d.getMonth()] as string;
  const top = date === today ? 'Today' : weekday;
  const bottom = word ?? (free === undefined ? month : free > 0 ? `${free} free` : 'Full');
  const day = d.getDate();
  const shown = bottom === month ? `${top} ${day} ${month}` : `${top} ${day}, ${bottom}`;
  const complete = top === weekday && bottom === month;
  return { top, day, bottom, name: complete ? shown : `${shown} (${longDayLabel(date)})` };
}

/** The first date of the strip with a free hour, else today. */
export function openingDate(
  resource: Resource,
  now: number,
  slotsOn: (date: DateKey) => readonly Slot[] = (date) => slotsFor(resource, date, now),
): DateKey {
  const dates = stripDates(now);
  return dates.find((date) => freeCount(slotsOn(date)) > 0) ?? (dates[0] as DateKey);
}

/**
 * The line over a day with nothing to take: why it is closed when it is, and
 * when the strip's next free hour is after it. Null when the day has a free hour.
 */
export function noFreeNote(
  date: DateKey,
  now: number,
  slotsOn: (date: DateKey) => readonly Slot[],
  reason: string | undefined,
): string | null {
  if (freeCount(slotsOn(date)) > 0) return null;
  const first = reason !== undefined ? `Closed: ${reason}.` : 'No free hours on this day.';
  const later = stripDates(now).find((d) => d > date && freeCount(slotsOn(d)) > 0);
  const slot = later ? slotsOn(later).find((s) => s.state === 'free') : undefined;
  if (!later || !slot) return `${first} No free hours in the next three weeks.`;
  const day = relativeDayLabel(later, now);
  return `${first} The next free hour is ${day === 'Tomorrow' ? 'tomorrow' : day} at ${hourLabel(slot.from)}.`;
}

export type TapOutcome =
  | { readonly ok: true; readonly selection: readonly HourOfDay[] }
  | { readonly ok: false; readonly toast: string };

/**
 * A tap on a free hour. The ends of the run come off; a tap inside the run
 * makes that hour the last, so a run can be shortened from the far end in one
 * tap. A new hour must sit next to the run and stay within the maximum.
 */
export function tapHour(selection: readonly HourOfDay[], hour: HourOfDay, max: number): TapOutcome {
  const first = selection[0];
  const last = selection[selection.length - 1];
  if (hour === first || hour === last) {
    return { ok: true, selection: selection.filter((h) => h !== hour) };
  }
  if (selection.includes(hour)) {
    return { ok: true, selection: selection.filter((h) => h <= hour) };
  }
  if (selection.length >= max) {
    return { ok: false, toast: `Up to ${max} hours in one booking` };
  }
  const next = [...selection, hour].sort((a, b) => a - b);
  const adjacent = next.every((h, i) => i === 0 || h === (next[i - 1] as number) + 1);
  if (!adjacent) return { ok: false, toast: 'Pick hours next to each other' };
  return { ok: true, selection: next };
}

/** Start and end of the run: the first hour, and the last plus 1. */
export function runOf(selection: readonly HourOfDay[]): { from: HourOfDay; to: HourOfDay } | null {
  if (selection.length === 0) return null;
  return { from: selection[0] as HourOfDay, to: (selection[selection.length - 1] as HourOfDay) + 1 };
}

/**
 * The selection as a reader is told it after each tap, since the bar that shows
 * it is at the foot of the screen: the hours first, then the count and price.
 */
export function selectionSummary(
  date: DateKey,
  now: number,
  run: { from: HourOfDay; to: HourOfDay },
  hours: number,
  priceNote: string | null,
  max: number,
): string {
  const parts = [hourCountText(hours), ...(priceNote ? [priceNote] : [])];
  const day = relativeDayLabel(date, now);
  const more = hours < max ? ' Tap another hour to extend.' : '';
  return `Chosen: ${timeRangeText(run.from, run.to)}, ${/^(Today|Tomorrow)$/.test(day) ? day.toLowerCase() : day}. ${parts.join(', ')}.${more}`;
}

export function timeRangeText(from: HourOfDay, to: HourOfDay): string {
  return `${hourLabel(from)} to ${hourLabel(to)}`;
}

export function hourCountText(hours: number): string {
  return `${hours} hour${hours > 1 ? 's' : ''}`;
}

export function estimateFor(
  resource: Resource,
  hours: number,
  extra: ExtraMap,
  estimatePrice?: (hours: number, extra: ExtraMap) => number,
): number {
  if (isMonthlyLet(resource)) return 0;
  return estimatePrice ? estimatePrice(hours, extra) : resource.pricePence * hours;
}

export function flowPriceText(resource: Resource, estimate: number): string {
  if (isMonthlyLet(resource)) return resource.priceLabel;
  if (resource.communityPortal && estimate === 0) return 'Free, subject to availability';
  if (estimate > 0) return priceText(estimate);
  return 'Quote on request';
}

/** The price after the hour count (" · £50"), or null when there is none to show. */
export function flowPriceNote(resource: Resource, estimate: number): string | null {
  if (isMonthlyLet(resource)) return resource.priceLabel;
  return estimate > 0 ? priceText(estimate) : null;
}

/** The hand-off's small-print age: ", refreshed just now", ", refreshed 5 min ago" or ", refreshed 3 hr ago". */
export function refreshedText(age: number | null): string {
  const words = ageWords(age);
  return words === null ? '' : `, refreshed ${words}`;
}

/** One message per field in error; an empty map lets the request go on. */
export function validateDetails(details: FlowDetails): FieldErrors<DetailField> {
  const errors: FieldErrors<DetailField> = {};
  if (details.name.trim() === '') errors.name = 'Please add your name';
  if (!isPhone(details.phone)) errors.phone = 'Please add a phone number we can reach you on';
  if (!isEmailAddress(details.email)) errors.email = 'Please add a valid email for your confirmation';
  return errors;
}

/**
 * The request's extra lines: the defaults in their places with the user's
 * answers laid over them, then the user's other fields in the order first set.
 */
export function requestExtraLines(resource: Resource, extra: ExtraMap): [string, string][] {
  const defaults: [string, string][] = [['Repeat', 'One-off']];
  if (resource.hireRates) defaults.push(['Hire type', 'Hourly']);
  if (resource.communityPortal) defaults.push(['Organisation type', 'Community group or charity']);
  const lines = defaults.map(([field, value]): [string, string] => [field, extra[field] ?? value]);
  const known = new Set(defaults.map(([field]) => field));
  for (const [field, value] of Object.entries(extra)) {
    if (!known.has(field)) lines.push([field, value]);
  }
  return lines.filter(([, value]) => value.trim() !== '');
}

/**
 * The request written out for the team. It quotes the reference the booking
 * will keep, so the team, the receipt and a later cancellation name the same one.
 */
export function requestMessage(
  resource: Resource,
  date: DateKey,
  run: { from: HourOfDay; to: HourOfDay },
  details: FlowDetails,
  extra: ExtraMap,
  ref: string,
): OutgoingMessage {
  const day = dayMonthLabel(date);
  return {
    subject: `Room request: ${resource.name}, ${day}`,
    body: composeMessageBody(
      [
        ['Reference', ref],
        ['Room', resource.name],
        ['Date', day],
        ['Time', timeRangeText(run.from, run.to)],
        ['Name', details.name],
        ['Mobile', details.phone],
        ['Email', details.email],
        ...requestExtraLines(resource, extra),
      ],
      details.notes,
    ),
  };
}

/**
 * Where "Open Ebbory 3G" goes: the timetable's own link when it is a secure
 * page on the operator's booking site, else the built-in booking link. A link
 * from the document is outside data, so nothing else is ever opened.
 */
export function bookingAddress(
  bookUrl: unknown,
  operatorSite: string = pitchOperatorSite,
  fallback: string = pitchBookingLink,
): string {
  if (typeof bookUrl !== 'string' || !bookUrl.startsWith(operatorSite)) return fallback;
  try {
    const url = new URL(bookUrl);
    const site = new URL(operatorSite);
    if (url.protocol !== 'https:' || url.origin !== site.origin) return fallback;
    return url.href;
  } catch {
    return fallback;
  }
}
