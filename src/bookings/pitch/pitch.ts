// The pitch screen's figures and texts, worked out from the moment, the
// timetable on show and the user's bookings, so each can be tested alone.
import { composeMessageBody, type OutgoingMessage } from '../../services';
import type { Booking } from '../../state';
import { upcomingOf } from '../../state';
import { addDays, type DateKey, dateKeyOf, hourLabel, relativeDayLabel } from '../../time';
import { pitchResource } from '../resources';
import { closedDayReason, type Slot, slotsFor } from '../slots';
import type { PitchTimetable } from '../timetable';

/** Evening hours of the "free tomorrow evening" tile start here. */
const eveningFrom = 17;
/** Today and the six days after it. */
const lookAheadDays = 7;

export interface FreeHour {
  date: DateKey;
  slot: Slot;
}

export interface PitchFigures {
  /** The user's pitch bookings still to come, earliest first. */
  upcoming: Booking[];
  freeToday: Slot[];
  freeTomorrowEvening: Slot[];
  /** The first free hour from today on, within seven days. */
  nextFree: FreeHour | null;
}

const freeOf = (slots: readonly Slot[]) => slots.filter((s) => s.state === 'free');

/**
 * Days ahead are counted in calendar days rather than 24-hour steps: on the
 * 25-hour day the clocks go back, "now plus 24 hours" shortly after midnight is
 * still the same date, which would count today's evening as tomorrow's.
 */
export function pitchFigures(
  now: number,
  timetable: PitchTimetable | null,
  own: readonly Booking[],
): PitchFigures {
  const free = (date: DateKey) => freeOf(slotsFor(pitchResource, date, now, timetable, own));
  const today = dateKeyOf(now);
  const freeToday = free(today);
  const freeTomorrowEvening = free(dateKeyOf(addDays(now, 1))).filter((s) => s.from >= eveningFrom);

  let nextFree: FreeHour | null = null;
  for (let n = 0; n < lookAheadDays && !nextFree; n++) {
    const date = n === 0 ? today : dateKeyOf(addDays(now, n));
    const first = (n === 0 ? freeToday : free(date))[0];
    if (first) nextFree = { date, slot: first };
  }

  return {
    upcoming: upcomingOf(own, now).filter((b) => b.resourceId === pitchResource.id),
    freeToday,
    freeTomorrowEvening,
    nextFree,
  };
}

/**
 * What a figure tile reads: a count of free hours, or words where no count is
 * true: nothing known while no timetable is held, closed on a closed day.
 */
export type FigureReading =
  | { readonly kind: 'count'; readonly count: number; readonly caption: string }
  | { readonly kind: 'words'; readonly words: string; readonly caption: string };

export function figureReadings(
  now: number,
  timetable: PitchTimetable | null,
  figures: PitchFigures,
): [today: FigureReading, tomorrowEvening: FigureReading] {
  if (!timetable) {
    return [
      { kind: 'words', words: 'Not known yet', caption: 'free hours today' },
      { kind: 'words', words: 'Not known yet', caption: 'free hours tomorrow evening' },
    ];
  }
  const today = dateKeyOf(now);
  const tomorrow = dateKeyOf(addDays(now, 1));
  const todayReason =
    figures.freeToday.length === 0 ? closedDayReason(pitchResource, today, timetable) : undefined;
  const tomorrowReason =
    figures.freeTomorrowEvening.length === 0
      ? closedDayReason(pitchResource, tomorrow, timetable)
      : undefined;
  return [
    todayReason !== undefined
      ? { kind: 'words', words: 'Closed today', caption: todayReason }
      : { kind: 'count', count: figures.freeToday.length, caption: freeTodayCaption(figures.freeToday) },
    tomorrowReason !== undefined
      ? { kind: 'words', words: 'Closed tomorrow', caption: tomorrowReason }
      : { kind: 'count', count: figures.freeTomorrowEvening.length, caption: 'free tomorrow evening' },
  ];
}

/** The figure tiles' unit: " hr" for one, " hrs" otherwise. */
export function hoursUnit(count: number): string {
  return count === 1 ? 'hr' : 'hrs';
}

export function freeTodayCaption(freeToday: readonly Slot[]): string {
  const first = freeToday[0];
  return first ? `free today, next ${hourLabel(first.from)}` : 'free today';
}

export function nextFreeLine(next: FreeHour | null, now: number): string | null {
  if (!next) return null;
  return `Next free hour: ${relativeDayLabel(next.date, now)} at ${hourLabel(next.slot.from)}. Availability comes straight from the Ebbory 3G calendar.`;
}

export function nextBookingRow(
  upcoming: readonly Booking[],
  now: number,
): { title: string; sub: string } | null {
  const first = upcoming[0];
  if (!first) return null;
  return {
    title: `${relativeDayLabel(first.date, now)}, ${hourLabel(first.from)} to ${hourLabel(first.to)}`,
    sub: `Your next booking, ${upcoming.length} upcoming`,
  };
}

/** The block-booking request form, every value as typed. */
export interface BlockBookingForm {
  name: string;
  phone: string;
  org: string;
  when: string;
  weeks: string;
}

export const emptyBlockBookingForm: BlockBookingForm = {
  name: '',
  phone: '',
  org: '',
  when: '',
  weeks: '10',
};

export type BlockBookingField = 'name' | 'phone' | 'when';

/** The sheet's required fields in the order they are drawn, for moving to the first one missing. */
export const blockBookingOrder: readonly BlockBookingField[] = ['name', 'phone', 'when'];

/**
 * What a request still needs: a name, a phone and a preferred slot, each as
 * typed (a blank counts as filled). The weeks are not checked.
 */
export function blockBookingGaps(form: BlockBookingForm): BlockBookingField[] {
  return blockBookingOrder.filter((field) => form[field] === '');
}

export function blockBookingMessage(form: BlockBookingForm): OutgoingMessage {
  return {
    subject: `Block booking request: ${pitchResource.short}`,
    body: composeMessageBody([
      ['Name', form.name],
      ['Phone', form.phone],
      ['Club, league or organisation', form.org],
      ['Preferred day and time', form.when],
      ['How many weeks', form.weeks],
    ]),
  };
}
