import { closedReason } from '../config';
import { type Booking, bookings } from '../state';
import { atHourOn, type DateKey, dateKeyOf, type HourOfDay, isPastHour } from '../time';
import type { Resource } from './resources';
import { type PitchDayMap, type PitchTimetable, pitchTimetable } from './timetable';

export type SlotState = 'free' | 'booked' | 'blocked' | 'past' | 'closed';

/** One hour of a resource on a date. */
export interface Slot {
  from: HourOfDay;
  to: HourOfDay;
  state: SlotState;
  /** One of the user's own bookings (not cancelled) covers the hour. */
  mine?: boolean;
  /** "Yours", "Closed", or a blocked period's label. */
  label?: string;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Past-hour test for one date: only today needs the clock per hour. */
function pastTest(dateKey: DateKey, now: number): (h: HourOfDay) => boolean {
  const today = dateKeyOf(now);
  if (dateKey < today) return () => true;
  if (dateKey > today) return () => false;
  return (h) => isPastHour(dateKey, h, now);
}

function ownCover(resourceId: string, dateKey: DateKey, list: readonly Booking[]): (h: HourOfDay) => boolean {
  const own = list.filter(
    (b) => b.resourceId === resourceId && b.date === dateKey && b.status !== 'cancelled',
  );
  if (own.length === 0) return () => false;
  return (h) => own.some((b) => b.from <= h && h < b.to);
}

function roomSlots(
  resource: Resource,
  dateKey: DateKey,
  isPast: (h: HourOfDay) => boolean,
  isMine: (h: HourOfDay) => boolean,
  closed: boolean,
): Slot[] {
  const [first, end] = resource.open;
  const length = resource.slotMinutes / 60;
  // Noon, so a change of clocks cannot shift the weekday.
  const periods = resource.blocked?.length
    ? resource.blocked.filter((p) => p.day === new Date(atHourOn(dateKey, 12)).getDay())
    : [];
  const out: Slot[] = [];
  for (let h = first; h < end; h++) {
    const slot: Slot = { from: h, to: h + length, state: 'free' };
    const mine = isMine(h);
    if (isPast(h)) {
      slot.state = 'past';
      slot.mine = mine;
    } else if (mine) {
      slot.state = 'booked';
      slot.mine = true;
      slot.label = 'Yours';
    } else if (closed) {
      slot.state = 'closed';
      slot.label = 'Closed';
    } else {
      const period = periods.find((p) => p.from <= h && h < p.to);
      if (period) {
        slot.state = 'blocked';
        slot.label = period.label;
      }
    }
    out.push(slot);
  }
  return out;
}

const hourKey = /^\d{1,2}$/;

/**
 * The hours a day map spans, from its smallest to its largest hour key. Keys
 * that are not an hour of the day (0 to 23) are passed over, so an odd key can
 * neither stretch the day without bound nor break it.
 */
function dayMapRange(day: PitchDayMap): [first: number, last: number] | null {
  let first = 24;
  let last = -1;
  for (const key in day) {
    if (!hourKey.test(key)) continue;
    const h = Number(key);
    if (h > 23) continue;
    if (h < first) first = h;
    if (h > last) last = h;
  }
  return last < 0 ? null : [first, last];
}

function pitchDayMap(timetable: PitchTimetable | null, dateKey: DateKey): PitchDayMap | null {
  const days: unknown = timetable?.days;
  if (!isRecord(days)) return null;
  const day = days[dateKey];
  return isRecord(day) ? day : null;
}

function pitchSlots(
  resource: Resource,
  day: PitchDayMap | null,
  isPast: (h: HourOfDay) => boolean,
  isMine: (h: HourOfDay) => boolean,
): Slot[] {
  const range = day ? dayMapRange(day) : null;
  const [first, last] = range ?? [resource.open[0], resource.open[1] - 1];
  const out: Slot[] = [];
  for (let h = first; h <= last; h++) {
    const slot: Slot = { from: h, to: h + 1, state: 'free' };
    if (isMine(h)) {
      slot.state = 'booked';
      slot.mine = true;
      slot.label = 'Yours';
    } else if (isPast(h)) {
      slot.state = 'past';
    } else {
      const key = h < 10 ? `0${h}` : String(h);
      const value = day?.[key];
      // Anything but a text counts as a missing hour.
      if (typeof value !== 'string' || value === '' || value === 'closed') {
        slot.state = 'closed';
        slot.label = 'Closed';
      } else if (value === 'booked') {
        slot.state = 'booked';
      }
    }
    out.push(slot);
  }
  return out;
}

/**
 * The hour slots of a resource on a date, in hour order. The pitch follows
 * the live timetable; rooms follow their opening hours and blocked periods.
 * A past room hour reads "past" even when it is the user's; a pitch hour of
 * the user's stays "Yours" after it has gone.
 */
export function slotsFor(
  resource: Resource,
  dateKey: DateKey,
  now: number = Date.now(),
  timetable: PitchTimetable | null = pitchTimetable.value,
  ownBookings: readonly Booking[] = bookings.value,
): Slot[] {
  const isPast = pastTest(dateKey, now);
  const isMine = ownCover(resource.id, dateKey, ownBookings);
  return resource.kind === 'pitch'
    ? pitchSlots(resource, pitchDayMap(timetable, dateKey), isPast, isMine)
    : roomSlots(resource, dateKey, isPast, isMine, closedReason(dateKey) !== undefined);
}

/**
 * Why a resource is shut on a date: for the pitch, the reason the operator's
 * timetable gives; for a room, the venue's closed day. Undefined on an
 * ordinary day.
 */
export function closedDayReason(
  resource: Resource,
  dateKey: DateKey,
  timetable: PitchTimetable | null = pitchTimetable.value,
): string | undefined {
  if (resource.kind !== 'pitch') return closedReason(dateKey);
  const reasons: unknown = timetable?.closedReasons;
  const given = isRecord(reasons) ? reasons[dateKey] : undefined;
  return typeof given === 'string' && given.trim() !== '' ? given.trim() : undefined;
}
