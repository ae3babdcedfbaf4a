// @ts-check
// Where the pitch's bookings and closures come from, and how they become the
// timetable document the app reads. Today the source is a JSON file the charity
// edits by hand; the operator's calendar feed can take its place by returning
// the same plain data from `loadPitchSource`.

import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The first bookable hour; the pitch opens at 8:00. */
export const FIRST_HOUR = 8;
/** The last bookable hour starts at 21:00; the pitch shuts at 22:00. */
export const LAST_HOUR = 21;
/** Today and the next 20 days. */
export const DAYS_AHEAD = 21;
export const SOURCE_FILE = 'pitch-bookings.json';
export const defaultDataDir = fileURLToPath(new URL('./data/', import.meta.url));

/**
 * @typedef {{ weekday: number, from: number, to: number, label: string }} WeeklyBooking
 * @typedef {{ date: string, from: number, to: number, label: string }} OneOffBooking
 * @typedef {{ startDate: string, endDate: string, from: number, to: number, label: string }} Closure
 *   A closure always carries both dates and hours once read; a whole day runs from 8 to 22.
 * @typedef {{ bookUrl?: string, weekly: WeeklyBooking[], oneOff: OneOffBooking[], closures: Closure[] }} PitchSource
 * @typedef {'free' | 'booked' | 'closed'} HourState
 * @typedef {{ generated: string, days: Record<string, Record<string, HourState>>, bookUrl?: string, closedReasons?: Record<string, string> }} PitchTimetableDocument
 */

/**
 * Reads and checks the bookings file. A broken file fails loudly rather than
 * publishing a timetable that shows every hour free.
 * @param {{ dataDir?: string, bookUrl?: string }} [options] `bookUrl` replaces the file's booking link.
 * @returns {Promise<PitchSource>}
 */
export async function loadPitchSource(options = {}) {
  const file = path.join(options.dataDir ?? defaultDataDir, SOURCE_FILE);
  const source = validatePitchSource(parseSourceText(await readFile(file, 'utf8')));
  if (options.bookUrl) source.bookUrl = checkBookUrl(options.bookUrl, 'the booking link');
  return source;
}

/**
 * Reads the file's text as JSON. Editors on Windows often start a file with a
 * byte-order mark, which JSON does not allow, so it is dropped first; a syntax
 * error is reported by line and column, which is what someone fixing the file
 * by hand can use.
 * @param {string} text
 * @returns {unknown}
 */
export function parseSourceText(text) {
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  try {
    return JSON.parse(body);
  } catch (error) {
    const fault = findJsonFault(body);
    const reason = error instanceof Error ? error.message : String(error);
    const { line, column } = lineAndColumn(body, fault?.offset ?? body.length);
    throw new Error(
      `${SOURCE_FILE} is not valid JSON: line ${line}, column ${column}: ${fault?.reason ?? reason}`,
    );
  }
}

/**
 * 1-based line and column of a character offset; a column counts characters.
 * @param {string} text
 * @param {number} offset
 */
export function lineAndColumn(text, offset) {
  let line = 1;
  let lineStart = 0;
  for (let i = 0; i < offset && i < text.length; i += 1) {
    if (text.charCodeAt(i) === 10) {
      line += 1;
      lineStart = i + 1;
    }
  }
  return { line, column: offset - lineStart + 1 };
}

/**
 * Walks a JSON text and says where and why it first goes wrong, since the
 * parser's own message does not always carry a position. Only called on text
 * the parser has already refused.
 * @param {string} text
 * @returns {{ offset: number, reason: string } | undefined}
 */
export function findJsonFault(text) {
  let i = 0;
  const numberPattern = /-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
  const found = () => (i >= text.length ? 'the end of the text' : JSON.stringify(text[i]));
  /** @param {string} reason @returns {never} */
  const fail = (reason) => {
    throw new JsonFault(i, reason);
  };
  const space = () => {
    while (i < text.length && ' \t\n\r'.includes(/** @type {string} */ (text[i]))) i += 1;
  };
  const string = () => {
    const start = i;
    i += 1;
    for (;;) {
      if (i >= text.length) {
        // Where the text began is where someone fixing it needs to look.
        i = start;
        fail('a text value that starts here is not closed');
      }
      const code = text.charCodeAt(i);
      if (code === 0x22) {
        i += 1;
        return;
      }
      if (code < 0x20) fail('a line break or control character inside a text value');
      if (code !== 0x5c) {
        i += 1;
      } else if (text[i + 1] === 'u' && /^[0-9a-fA-F]{4}$/.test(text.slice(i + 2, i + 6))) {
        i += 6;
      } else if (i + 1 < text.length && '"\\/bfnrt'.includes(/** @type {string} */ (text[i + 1]))) {
        i += 2;
      } else {
        fail('a backslash that starts no known escape');
      }
    }
  };
  /**
   * @param {string} close
   * @param {() => void} item
   */
  const list = (close, item) => {
    i += 1;
    space();
    if (text[i] === close) {
      i += 1;
      return;
    }
    for (;;) {
      item();
      space();
      if (text[i] === close) {
        i += 1;
        return;
      }
      if (text[i] !== ',') fail(`expected "," or "${close}", found ${found()}`);
      i += 1;
      space();
    }
  };
  const member = () => {
    if (text[i] !== '"') fail(`expected a name in double quotes, found ${found()}`);
    string();
    space();
    if (text[i] !== ':') fail(`expected ":", found ${found()}`);
    i += 1;
    value();
  };
  /** @returns {void} */
  const value = () => {
    space();
    const c = text[i];
    if (c === '{') return list('}', member);
    if (c === '[') return list(']', value);
    if (c === '"') return string();
    numberPattern.lastIndex = i;
    const number = numberPattern.exec(text);
    if (number) {
      i += number[0].length;
      return;
    }
    const word = ['true', 'false', 'null'].find((w) => text.startsWith(w, i));
    if (!word) fail(`expected a value, found ${found()}`);
    i += /** @type {string} */ (word).length;
  };
  try {
    value();
    space();
    if (i < text.length) fail(`expected the end of the text, found ${found()}`);
  } catch (error) {
    // Anything else (nesting too deep to walk) leaves the parser's own message.
    if (error instanceof JsonFault) return { offset: error.offset, reason: error.message };
  }
  return undefined;
}

class JsonFault extends Error {
  /** @param {number} offset @param {string} reason */
  constructor(offset, reason) {
    super(reason);
    this.offset = offset;
  }
}

/**
 * Checks raw data against the bookings file's shape and returns it tidied
 * (missing lists empty, labels filled in, closures spelled out in full).
 * @param {unknown} data
 * @returns {PitchSource}
 */
export function validatePitchSource(data) {
  if (!isRecord(data)) throw new Error(`${SOURCE_FILE} must hold one JSON object`);
  /** @type {PitchSource} */
  const source = {
    weekly: listOf(data, 'weekly').map((entry, i) => readWeekly(entry, `weekly[${i}]`)),
    oneOff: listOf(data, 'oneOff').map((entry, i) => readOneOff(entry, `oneOff[${i}]`)),
    closures: listOf(data, 'closures').map((entry, i) => readClosure(entry, `closures[${i}]`)),
  };
  if (data.bookUrl !== undefined) source.bookUrl = checkBookUrl(data.bookUrl, 'bookUrl');
  return source;
}

/**
 * The timetable document for today and the next 20 days, in the server's
 * local time zone.
 * @param {PitchSource} source
 * @param {Date} [now]
 * @returns {PitchTimetableDocument}
 */
export function buildTimetable(source, now = new Date()) {
  /** @type {Record<string, Record<string, HourState>>} */
  const days = {};
  /** @type {Record<string, string>} */
  const closedReasons = {};
  for (let i = 0; i < DAYS_AHEAD; i += 1) {
    // Calendar arithmetic, not 24-hour steps, so a clock change cannot repeat or skip a date.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i);
    const key = dateKeyOf(day);
    const weekday = day.getDay();
    /** @type {Record<string, HourState>} */
    const hours = {};
    for (let hour = FIRST_HOUR; hour <= LAST_HOUR; hour += 1) {
      hours[String(hour).padStart(2, '0')] = hourState(source, key, weekday, hour);
    }
    days[key] = hours;
    // The first closure touching the date names it, whole day or part.
    const closure = source.closures.find((c) => c.startDate <= key && key <= c.endDate);
    if (closure?.label) closedReasons[key] = closure.label;
  }
  /** @type {PitchTimetableDocument} */
  const document = { generated: localIsoString(now), days };
  if (source.bookUrl) document.bookUrl = source.bookUrl;
  if (Object.keys(closedReasons).length > 0) document.closedReasons = closedReasons;
  return document;
}

/**
 * A closure outranks any booking; a one-off booking and a weekly one both mean booked.
 * @param {PitchSource} source
 * @param {string} key
 * @param {number} weekday
 * @param {number} hour
 * @returns {HourState}
 */
function hourState(source, key, weekday, hour) {
  /** @param {{ from: number, to: number }} span */
  const covers = (span) => span.from <= hour && hour < span.to;
  if (source.closures.some((c) => c.startDate <= key && key <= c.endDate && covers(c))) return 'closed';
  if (source.oneOff.some((b) => b.date === key && covers(b))) return 'booked';
  if (source.weekly.some((b) => b.weekday === weekday && covers(b))) return 'booked';
  return 'free';
}

/** @param {Date} date */
function dateKeyOf(date) {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/**
 * ISO 8601 in local time with its offset, e.g. "2026-10-24T09:30:00+01:00",
 * so a reader sees the venue's own clock.
 * @param {Date} date
 */
export function localIsoString(date) {
  const two = (/** @type {number} */ n) => String(n).padStart(2, '0');
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${dateKeyOf(date)}T${time}${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
function isRecord(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * @param {Record<string, unknown>} data
 * @param {string} name
 * @returns {unknown[]}
 */
function listOf(data, name) {
  const value = data[name];
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new Error(`${SOURCE_FILE}: ${name} must be a list`);
  return value;
}

/**
 * @param {unknown} entry
 * @param {string} where
 * @returns {Record<string, unknown>}
 */
function recordAt(entry, where) {
  if (!isRecord(entry)) throw new Error(`${SOURCE_FILE}: ${where} must be an object`);
  return entry;
}

/**
 * @param {unknown} entry
 * @param {string} where
 * @returns {WeeklyBooking}
 */
function readWeekly(entry, where) {
  const record = recordAt(entry, where);
  const { weekday } = record;
  if (typeof weekday !== 'number' || !Number.isInteger(weekday) || weekday < 0 || weekday > 6) {
    throw new Error(
      `${SOURCE_FILE}: ${where}.weekday must be a whole number from 0 (Sunday) to 6 (Saturday)`,
    );
  }
  return { weekday, ...readHours(record, where, true), label: readLabel(record, where) };
}

/**
 * @param {unknown} entry
 * @param {string} where
 * @returns {OneOffBooking}
 */
function readOneOff(entry, where) {
  const record = recordAt(entry, where);
  const date = readDate(record.date, `${where}.date`);
  return { date, ...readHours(record, where, true), label: readLabel(record, where) };
}

/**
 * @param {unknown} entry
 * @param {string} where
 * @returns {Closure}
 */
function readClosure(entry, where) {
  const record = recordAt(entry, where);
  const hasDate = record.date !== undefined;
  const hasRange = record.startDate !== undefined || record.endDate !== undefined;
  if (hasDate === hasRange) {
    throw new Error(`${SOURCE_FILE}: ${where} needs either date or both startDate and endDate`);
  }
  const startDate = readDate(
    hasDate ? record.date : record.startDate,
    `${where}.${hasDate ? 'date' : 'startDate'}`,
  );
  const endDate = hasDate ? startDate : readDate(record.endDate, `${where}.endDate`);
  if (endDate < startDate) throw new Error(`${SOURCE_FILE}: ${where}.endDate is before its startDate`);
  return { startDate, endDate, ...readHours(record, where, false), label: readLabel(record, where) };
}

/**
 * Hours run from `from` up to, not including, `to`. When they are optional and
 * both absent the span is the whole opening day.
 * @param {Record<string, unknown>} record
 * @param {string} where
 * @param {boolean} required
 * @returns {{ from: number, to: number }}
 */
function readHours(record, where, required) {
  const { from, to } = record;
  if (!required && from === undefined && to === undefined) return { from: FIRST_HOUR, to: LAST_HOUR + 1 };
  const whole = (/** @type {unknown} */ v) => typeof v === 'number' && Number.isInteger(v);
  if (!whole(from) || !whole(to)) {
    throw new Error(`${SOURCE_FILE}: ${where} needs whole-hour from and to (for example 18 and 20)`);
  }
  const start = /** @type {number} */ (from);
  const end = /** @type {number} */ (to);
  if (start < FIRST_HOUR || end > LAST_HOUR + 1 || start >= end) {
    throw new Error(
      `${SOURCE_FILE}: ${where} hours must lie within ${FIRST_HOUR} to ${LAST_HOUR + 1}, with from before to`,
    );
  }
  return { from: start, to: end };
}

/**
 * @param {Record<string, unknown>} record
 * @param {string} where
 */
function readLabel(record, where) {
  if (record.label === undefined) return '';
  if (typeof record.label !== 'string') throw new Error(`${SOURCE_FILE}: ${where}.label must be text`);
  return record.label;
}

/**
 * @param {unknown} value
 * @param {string} where
 */
function readDate(value, where) {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (match) {
    const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    if (dateKeyOf(date) === value) return value;
  }
  throw new Error(`${SOURCE_FILE}: ${where} must be a real date written YYYY-MM-DD`);
}

/**
 * @param {unknown} value
 * @param {string} where
 */
function checkBookUrl(value, where) {
  let url;
  try {
    url = typeof value === 'string' ? new URL(value) : null;
  } catch {
    url = null;
  }
  // A plain http link would hand the user's booking and payment to a page anyone on the way can change.
  if (url?.protocol !== 'https:') {
    throw new Error(`${where} must be a full web address starting with https://`);
  }
  return /** @type {string} */ (value);
}
