// Turns the operator's iCalendar feed into the hours it books, and joins those
// hours with the bookings file so the timetable shows both. Parsing, recurrence
// rules, their exceptions and the feed's own time zones are left to ical.js.

import ICAL from 'ical.js';
import { buildTimetable, DAYS_AHEAD, FIRST_HOUR, LAST_HOUR } from './pitch-source.ts';

/**
 * Occurrences walked per recurring event before giving up on it. A weekly
 * booking since 2000 is some 1,400; a rule that needs far more (hourly for
 * years) is no booking pattern, and walking it would hold up every request.
 */
export const MAX_STEPS_PER_EVENT = 20_000;

const DAY_MS = 86_400_000;

export type IcalComponent = InstanceType<typeof ICAL.Component>;
export type IcalEvent = InstanceType<typeof ICAL.Event>;
export type IcalTime = InstanceType<typeof ICAL.Time>;
export type ParsedFeed = { calendar: IcalComponent; eventCount: number };
/** date key to the opening hours the feed books on it */
export type FeedHours = Map<string, Set<number>>;
export type HourSource = 'closure' | 'feed' | 'file';

/** Why a feed was refused; `reason` is short and safe to log (no event text). */
export class FeedFault extends Error {
  readonly reason: string;

  constructor(reason: string) {
    super(reason);
    this.reason = reason;
  }
}

/**
 * Parses a feed's text. Anything that is not one VCALENDAR (an error page, a
 * login form, a cut-off file) is refused rather than read as "no bookings".
 */
export function parseFeed(text: string): ParsedFeed {
  let jcal: unknown;
  try {
    jcal = ICAL.parse(text);
  } catch {
    throw new FeedFault('not a calendar (it does not parse as iCalendar)');
  }
  if (!Array.isArray(jcal) || jcal[0] !== 'vcalendar') {
    throw new FeedFault('not a calendar (no single VCALENDAR in it)');
  }
  const calendar = new ICAL.Component(jcal as unknown[]);
  return { calendar, eventCount: calendar.getAllSubcomponents('vevent').length };
}

/**
 * The opening hours that the feed's events touch on each day of the 21 days
 * from `at`'s local date. An event that ends on the hour leaves that hour free;
 * an event with no length still takes the hour it falls in.
 */
export function feedHours(feed: ParsedFeed, at: Date): FeedHours {
  const windowStart = new Date(at.getFullYear(), at.getMonth(), at.getDate());
  const windowEnd = new Date(at.getFullYear(), at.getMonth(), at.getDate() + DAYS_AHEAD);
  const hours: FeedHours = new Map();
  const span = new Spans(windowStart, windowEnd, hours);

  const byUid: Map<string, { master?: IcalComponent; overrides: IcalComponent[] }> = new Map();
  for (const vevent of feed.calendar.getAllSubcomponents('vevent')) {
    const uid = String(vevent.getFirstPropertyValue('uid') ?? '');
    const entry = byUid.get(uid) ?? { overrides: [] };
    if (vevent.hasProperty('recurrence-id')) entry.overrides.push(vevent);
    else entry.master = vevent;
    byUid.set(uid, entry);
  }

  for (const { master, overrides } of byUid.values()) {
    // An override stands for its occurrence wherever it has moved to, in or out of the window.
    for (const vevent of overrides) addEvent(span, eventOf(vevent));
    if (!master) continue;
    const event = eventOf(master);
    if (!event.isRecurring()) {
      addEvent(span, event);
      continue;
    }
    if (isCancelled(master)) continue;
    const zone = tzidOf(master);
    const overridden = new Set(
      overrides.map((vevent) => timeMs(vevent.getFirstPropertyValue('recurrence-id') as IcalTime, zone)),
    );
    const length = lengthMs(event, zone);
    const expansion = event.iterator();
    for (let step = 0; step < MAX_STEPS_PER_EVENT; step += 1) {
      const next = expansion.next();
      if (!next) break;
      const start = next.isDate ? dateStartMs(next) : timeMs(next, zone);
      if (start >= windowEnd.getTime()) break;
      if (overridden.has(start)) continue;
      if (next.isDate) {
        const end = next.clone();
        end.addDuration(event.duration);
        span.addDates(next, end);
      } else {
        span.addTimes(start, start + length);
      }
    }
  }
  return hours;
}

/**
 * Overrides are matched to their occurrences here, by UID; left to itself,
 * ical.js would scan the whole calendar for them once per event.
 */
function eventOf(vevent: IcalComponent) {
  return new ICAL.Event(vevent, { exceptions: [] });
}
function addEvent(span: Spans, event: IcalEvent) {
  if (isCancelled(event.component)) return;
  const start = event.startDate;
  if (!start) return;
  const end = event.endDate;
  if (start.isDate) {
    span.addDates(start, end);
    return;
  }
  const zone = tzidOf(event.component);
  span.addTimes(timeMs(start, zone), timeMs(end, tzidOf(event.component, 'dtend') ?? zone));
}

/**
 * Cancelled events and cancelled occurrences are not happening; every other
 * event keeps the pitch, whatever its other properties say.
 */
function isCancelled(vevent: IcalComponent) {
  return String(vevent.getFirstPropertyValue('status') ?? '').toUpperCase() === 'CANCELLED';
}

/**
 * The length of each occurrence of a recurring event, measured in the event's
 * own wall clock so that an occurrence across a clock change keeps its hours.
 */
function lengthMs(event: IcalEvent, zone: string | undefined) {
  return timeMs(event.endDate, zone) - timeMs(event.startDate, zone);
}

/**
 * The TZID a property names, if any.
 */
function tzidOf(vevent: IcalComponent, name: string = 'dtstart'): string | undefined {
  const value = vevent.getFirstProperty(name)?.getParameter('tzid');
  return typeof value === 'string' && value ? value : undefined;
}

/**
 * A date-time as a moment. ical.js places it when the feed defines its zone
 * (or it is UTC); a zone the feed names without defining it, as many feeds
 * do with IANA names, is placed by the platform's own zone data; a time with
 * no zone at all is the venue's local time.
 */
function timeMs(time: IcalTime, tzid: string | undefined) {
  const zone = time.zone as { tzid?: string; component?: unknown } | null | undefined;
  const defined = zone && zone.tzid !== 'floating' && (zone.tzid === 'UTC' || zone.component);
  if (defined) return time.toUnixTime() * 1000;
  if (tzid && knownZone(tzid)) return zonedMs(time, tzid);
  return new Date(time.year, time.month - 1, time.day, time.hour, time.minute, time.second).getTime();
}

function dateStartMs(date: IcalTime) {
  return new Date(date.year, date.month - 1, date.day).getTime();
}

const zoneFormats: Map<string, Intl.DateTimeFormat | null> = new Map();

function knownZone(tzid: string) {
  let format = zoneFormats.get(tzid);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat('en-GB', {
        timeZone: tzid,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      format = null;
    }
    // Bounded: a feed could name many zones, but not more than this matters.
    if (zoneFormats.size < 256) zoneFormats.set(tzid, format);
  }
  return format;
}

/**
 * The moment a wall-clock time in an IANA zone names: guess it as UTC, then
 * correct by the zone's offset, twice so a guess across a clock change lands.
 */
function zonedMs(time: IcalTime, tzid: string) {
  const format = knownZone(tzid) as Intl.DateTimeFormat;
  const wall = Date.UTC(time.year, time.month - 1, time.day, time.hour, time.minute, time.second);
  const offset = (ms: number) => {
    const p: Record<string, number> = {};
    for (const part of format.formatToParts(ms)) p[part.type] = Number(part.value);
    return Date.UTC(p.year ?? 0, (p.month ?? 1) - 1, p.day, p.hour, p.minute, p.second) - ms;
  };
  let guess = wall - offset(wall);
  guess = wall - offset(guess);
  return guess;
}

/** Collects the opening hours that spans of time touch, within the window. */
class Spans {
  readonly start: number;
  readonly end: number;
  readonly hours: FeedHours;

  constructor(start: Date, end: Date, hours: FeedHours) {
    this.start = start.getTime();
    this.end = end.getTime();
    this.hours = hours;
  }
  addTimes(startMs: number, endMs: number) {
    const end = Math.max(endMs, startMs + 1);
    if (end <= this.start || startMs >= this.end) return;
    const first = new Date(Math.max(startMs, this.start));
    for (
      let day = new Date(first.getFullYear(), first.getMonth(), first.getDate());
      day.getTime() < end && day.getTime() < this.end;
      day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
    ) {
      for (let hour = FIRST_HOUR; hour <= LAST_HOUR; hour += 1) {
        const from = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour).getTime();
        const to = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour + 1).getTime();
        if (startMs < to && end > from) this.mark(day, hour);
      }
    }
  }

  /**
   * All-day events are calendar dates, the same dates wherever the feed was made.
   * @param endDate exclusive
   */
  addDates(startDate: IcalTime, endDate: IcalTime) {
    const first = dateStartMs(startDate);
    const last = Math.max(dateStartMs(endDate), first + DAY_MS / 2);
    if (last <= this.start || first >= this.end) return;
    for (
      let day = new Date(Math.max(first, this.start));
      day.getTime() < last && day.getTime() < this.end;
      day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
    ) {
      for (let hour = FIRST_HOUR; hour <= LAST_HOUR; hour += 1) this.mark(day, hour);
    }
  }

  /**
   * @param day local midnight
   */
  mark(day: Date, hour: number) {
    const key = dateKeyOf(day);
    let set = this.hours.get(key);
    if (!set) {
      set = new Set();
      this.hours.set(key, set);
    }
    set.add(hour);
  }
}

function dateKeyOf(date: Date) {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/**
 * The bookings file's data with the feed's hours added as one-off bookings, so
 * the file's closures still close them and its own bookings still count.
 */
export function withFeedHours(
  source: import('./pitch-source.ts').PitchSource,
  hours: FeedHours,
): import('./pitch-source.ts').PitchSource {
  const oneOff = [...source.oneOff];
  for (const [date, set] of hours) {
    for (const hour of set) oneOff.push({ date, from: hour, to: hour + 1, label: '' });
  }
  return { ...source, oneOff };
}

/**
 * The date of each closure day in the document, with the closure's label, so
 * the app can say why a day is shut. The first closure in the file wins a day.
 */
export function closedReasonsFor(
  source: import('./pitch-source.ts').PitchSource,
  dayKeys: string[],
): Record<string, string> {
  const reasons: Record<string, string> = {};
  for (const key of dayKeys) {
    const closure = source.closures.find((c) => c.label && c.startDate <= key && key <= c.endDate);
    if (closure) reasons[key] = closure.label;
  }
  return reasons;
}

/**
 * The timetable document from the feed's hours and the bookings file, dated by
 * the moment the feed was last known good.
 */
export function buildFeedTimetable(
  source: import('./pitch-source.ts').PitchSource,
  hours: FeedHours,
  at: Date,
): import('./pitch-source.ts').PitchTimetableDocument & { closedReasons?: Record<string, string> } {
  const document: import('./pitch-source.ts').PitchTimetableDocument & {
    closedReasons?: Record<string, string>;
  } = buildTimetable(withFeedHours(source, hours), at);
  if (!('closedReasons' in document)) {
    const reasons = closedReasonsFor(source, Object.keys(document.days));
    if (Object.keys(reasons).length > 0) document.closedReasons = reasons;
  }
  return document;
}

/**
 * Which source made each hour that is not free, for checking a feed by eye.
 */
export function hourSources(
  source: import('./pitch-source.ts').PitchSource,
  hours: FeedHours,
  at: Date,
): {
  date: string;
  weekday: number;
  hours: { hour: number; state: import('./pitch-source.ts').HourState; by: HourSource[] }[];
  reason?: string;
}[] {
  const document = buildFeedTimetable(source, hours, at);
  return Object.entries(document.days).map(([date, day]) => {
    const [y, m, d] = date.split('-').map(Number);
    const weekday = new Date(y ?? 0, (m ?? 1) - 1, d).getDay();
    const list = Object.entries(day)
      .map(([key, state]) => {
        const hour = Number(key);
        /** @param {{ from: number, to: number }} s */
        const covers = (s: { from: number; to: number }) => s.from <= hour && hour < s.to;
        const by: HourSource[] = [];
        if (source.closures.some((c) => c.startDate <= date && date <= c.endDate && covers(c)))
          by.push('closure');
        if (hours.get(date)?.has(hour)) by.push('feed');
        if (
          source.oneOff.some((b) => b.date === date && covers(b)) ||
          source.weekly.some((b) => b.weekday === weekday && covers(b))
        )
          by.push('file');
        return { hour, state, by };
      })
      .sort((a, b) => a.hour - b.hour);
    const reason = document.closedReasons?.[date];
    return { date, weekday, hours: list, ...(reason ? { reason } : {}) };
  });
}
