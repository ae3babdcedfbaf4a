// @ts-check
// Turns the operator's iCalendar feed into the hours it books, and joins those
// hours with the bookings file so the timetable shows both. Parsing, recurrence
// rules, their exceptions and the feed's own time zones are left to ical.js.

import ICAL from 'ical.js';
import { buildTimetable, DAYS_AHEAD, FIRST_HOUR, LAST_HOUR } from './pitch-source.mjs';

/**
 * Occurrences walked per recurring event before giving up on it. A weekly
 * booking since 2000 is some 1,400; a rule that needs far more (hourly for
 * years) is no booking pattern, and walking it would hold up every request.
 */
export const MAX_STEPS_PER_EVENT = 20_000;

const DAY_MS = 86_400_000;

/**
 * @typedef {InstanceType<typeof ICAL.Component>} IcalComponent
 * @typedef {InstanceType<typeof ICAL.Event>} IcalEvent
 * @typedef {InstanceType<typeof ICAL.Time>} IcalTime
 * @typedef {{ calendar: IcalComponent, eventCount: number }} ParsedFeed
 * @typedef {Map<string, Set<number>>} FeedHours date key to the opening hours the feed books on it
 * @typedef {'closure' | 'feed' | 'file'} HourSource
 */

/** Why a feed was refused; `reason` is short and safe to log (no event text). */
export class FeedFault extends Error {
  /** @param {string} reason */
  constructor(reason) {
    super(reason);
    this.reason = reason;
  }
}

/**
 * Parses a feed's text. Anything that is not one VCALENDAR (an error page, a
 * login form, a cut-off file) is refused rather than read as "no bookings".
 * @param {string} text
 * @returns {ParsedFeed}
 */
export function parseFeed(text) {
  /** @type {unknown} */
  let jcal;
  try {
    jcal = ICAL.parse(text);
  } catch {
    throw new FeedFault('not a calendar (it does not parse as iCalendar)');
  }
  if (!Array.isArray(jcal) || jcal[0] !== 'vcalendar') {
    throw new FeedFault('not a calendar (no single VCALENDAR in it)');
  }
  const calendar = new ICAL.Component(/** @type {any[]} */ (jcal));
  return { calendar, eventCount: calendar.getAllSubcomponents('vevent').length };
}

/**
 * The opening hours that the feed's events touch on each day of the 21 days
 * from `at`'s local date. An event that ends on the hour leaves that hour free;
 * an event with no length still takes the hour it falls in.
 * @param {ParsedFeed} feed
 * @param {Date} at
 * @returns {FeedHours}
 */
export function feedHours(feed, at) {
  const windowStart = new Date(at.getFullYear(), at.getMonth(), at.getDate());
  const windowEnd = new Date(at.getFullYear(), at.getMonth(), at.getDate() + DAYS_AHEAD);
  /** @type {FeedHours} */
  const hours = new Map();
  const span = new Spans(windowStart, windowEnd, hours);

  /** @type {Map<string, { master?: IcalComponent, overrides: IcalComponent[] }>} */
  const byUid = new Map();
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
      overrides.map((vevent) =>
        timeMs(/** @type {any} */ (vevent.getFirstPropertyValue('recurrence-id')), zone),
      ),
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
 * @param {IcalComponent} vevent
 */
function eventOf(vevent) {
  return new ICAL.Event(vevent, { exceptions: [] });
}

/**
 * @param {Spans} span
 * @param {IcalEvent} event
 */
function addEvent(span, event) {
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
 * @param {IcalComponent} vevent
 */
function isCancelled(vevent) {
  return String(vevent.getFirstPropertyValue('status') ?? '').toUpperCase() === 'CANCELLED';
}

/**
 * The length of each occurrence of a recurring event, measured in the event's
 * own wall clock so that an occurrence across a clock change keeps its hours.
 * @param {IcalEvent} event
 * @param {string | undefined} zone
 */
function lengthMs(event, zone) {
  return timeMs(event.endDate, zone) - timeMs(event.startDate, zone);
}

/**
 * The TZID a property names, if any.
 * @param {IcalComponent} vevent
 * @param {string} [name]
 * @returns {string | undefined}
 */
function tzidOf(vevent, name = 'dtstart') {
  const value = vevent.getFirstProperty(name)?.getParameter('tzid');
  return typeof value === 'string' && value ? value : undefined;
}

/**
 * A date-time as a moment. ical.js places it when the feed defines its zone
 * (or it is UTC); a zone the feed names without defining it, as many feeds
 * do with IANA names, is placed by the platform's own zone data; a time with
 * no zone at all is the venue's local time.
 * @param {IcalTime} time
 * @param {string | undefined} tzid
 */
function timeMs(time, tzid) {
  const zone = /** @type {any} */ (time.zone);
  const defined = zone && zone.tzid !== 'floating' && (zone.tzid === 'UTC' || zone.component);
  if (defined) return time.toUnixTime() * 1000;
  if (tzid && knownZone(tzid)) return zonedMs(time, tzid);
  return new Date(time.year, time.month - 1, time.day, time.hour, time.minute, time.second).getTime();
}

/** @param {IcalTime} date */
function dateStartMs(date) {
  return new Date(date.year, date.month - 1, date.day).getTime();
}

/** @type {Map<string, Intl.DateTimeFormat | null>} */
const zoneFormats = new Map();

/** @param {string} tzid */
function knownZone(tzid) {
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
 * @param {IcalTime} time
 * @param {string} tzid
 */
function zonedMs(time, tzid) {
  const format = /** @type {Intl.DateTimeFormat} */ (knownZone(tzid));
  const wall = Date.UTC(time.year, time.month - 1, time.day, time.hour, time.minute, time.second);
  const offset = (/** @type {number} */ ms) => {
    /** @type {Record<string, number>} */
    const p = {};
    for (const part of format.formatToParts(ms)) p[part.type] = Number(part.value);
    return Date.UTC(p.year ?? 0, (p.month ?? 1) - 1, p.day, p.hour, p.minute, p.second) - ms;
  };
  let guess = wall - offset(wall);
  guess = wall - offset(guess);
  return guess;
}

/** Collects the opening hours that spans of time touch, within the window. */
class Spans {
  /**
   * @param {Date} start
   * @param {Date} end
   * @param {FeedHours} hours
   */
  constructor(start, end, hours) {
    this.start = start.getTime();
    this.end = end.getTime();
    this.hours = hours;
  }

  /**
   * @param {number} startMs
   * @param {number} endMs
   */
  addTimes(startMs, endMs) {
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
   * @param {IcalTime} startDate
   * @param {IcalTime} endDate exclusive
   */
  addDates(startDate, endDate) {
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
   * @param {Date} day local midnight
   * @param {number} hour
   */
  mark(day, hour) {
    const key = dateKeyOf(day);
    let set = this.hours.get(key);
    if (!set) {
      set = new Set();
      this.hours.set(key, set);
    }
    set.add(hour);
  }
}

/** @param {Date} date */
function dateKeyOf(date) {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/**
 * The bookings file's data with the feed's hours added as one-off bookings, so
 * the file's closures still close them and its own bookings still count.
 * @param {import('./pitch-source.mjs').PitchSource} source
 * @param {FeedHours} hours
 * @returns {import('./pitch-source.mjs').PitchSource}
 */
export function withFeedHours(source, hours) {
  const oneOff = [...source.oneOff];
  for (const [date, set] of hours) {
    for (const hour of set) oneOff.push({ date, from: hour, to: hour + 1, label: '' });
  }
  return { ...source, oneOff };
}

/**
 * The date of each closure day in the document, with the closure's label, so
 * the app can say why a day is shut. The first closure in the file wins a day.
 * @param {import('./pitch-source.mjs').PitchSource} source
 * @param {string[]} dayKeys
 * @returns {Record<string, string>}
 */
export function closedReasonsFor(source, dayKeys) {
  /** @type {Record<string, string>} */
  const reasons = {};
  for (const key of dayKeys) {
    const closure = source.closures.find((c) => c.label && c.startDate <= key && key <= c.endDate);
    if (closure) reasons[key] = closure.label;
  }
  return reasons;
}

/**
 * The timetable document from the feed's hours and the bookings file, dated by
 * the moment the feed was last known good.
 * @param {import('./pitch-source.mjs').PitchSource} source
 * @param {FeedHours} hours
 * @param {Date} at
 * @returns {import('./pitch-source.mjs').PitchTimetableDocument & { closedReasons?: Record<string, string> }}
 */
export function buildFeedTimetable(source, hours, at) {
  /** @type {import('./pitch-source.mjs').PitchTimetableDocument & { closedReasons?: Record<string, string> }} */
  const document = buildTimetable(withFeedHours(source, hours), at);
  if (!('closedReasons' in document)) {
    const reasons = closedReasonsFor(source, Object.keys(document.days));
    if (Object.keys(reasons).length > 0) document.closedReasons = reasons;
  }
  return document;
}

/**
 * Which source made each hour that is not free, for checking a feed by eye.
 * @param {import('./pitch-source.mjs').PitchSource} source
 * @param {FeedHours} hours
 * @param {Date} at
 * @returns {{ date: string, weekday: number, hours: { hour: number, state: import('./pitch-source.mjs').HourState, by: HourSource[] }[], reason?: string }[]}
 */
export function hourSources(source, hours, at) {
  const document = buildFeedTimetable(source, hours, at);
  return Object.entries(document.days).map(([date, day]) => {
    const [y, m, d] = date.split('-').map(Number);
    const weekday = new Date(y ?? 0, (m ?? 1) - 1, d).getDay();
    const list = Object.entries(day)
      .map(([key, state]) => {
        const hour = Number(key);
        /** @param {{ from: number, to: number }} s */
        const covers = (s) => s.from <= hour && hour < s.to;
        /** @type {HourSource[]} */
        const by = [];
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
