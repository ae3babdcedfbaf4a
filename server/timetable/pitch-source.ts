// Where the pitch's bookings and closures come from, and how they become the
// timetable document the app reads. Today the source is a JSON file the charity
// edits by hand; the operator's calendar feed can take its place by returning
// the same plain data from `loadPitchSource`.

import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { defaultDataDir } from '../paths.ts';

/** The first bookable hour; the pitch opens at 8:00. */
export const FIRST_HOUR = 8;
/** The last bookable hour starts at 21:00; the pitch shuts at 22:00. */
export const LAST_HOUR = 21;
/** Today and the next 20 days. */
export const DAYS_AHEAD = 21;
export const SOURCE_FILE = 'pitch-bookings.json';

export type WeeklyBooking = { weekday: number; from: number; to: number; label: string };
export type OneOffBooking = { date: string; from: number; to: number; label: string };
/** A closure always carries both dates and hours once read; a whole day runs from 8 to 22. */
export type Closure = { startDate: string; endDate: string; from: number; to: number; label: string };
export type PitchSource = {
  bookUrl?: string;
  weekly: WeeklyBooking[];
  oneOff: OneOffBooking[];
  closures: Closure[];
};
export type HourState = 'free' | 'booked' | 'closed';
export type PitchTimetableDocument = {
  generated: string;
  days: Record<string, Record<string, HourState>>;
  bookUrl?: string;
  closedReasons?: Record<string, string>;
};

/**
 * Reads and checks the bookings file. A broken file fails loudly rather than
 * publishing a timetable that shows every hour free.
 * @param options `bookUrl` replaces the file's booking link.
 */
export async function loadPitchSource(
  options: { dataDir?: string; bookUrl?: string } = {},
): Promise<PitchSource> {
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
 */
export function parseSourceText(text: string): unknown {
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
 */
export function lineAndColumn(text: string, offset: number) {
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
 */
export function findJsonFault(text: string): { offset: number; reason: string } | undefined {
  let i = 0;
  const numberPattern = /-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
  const found = () => (i >= text.length ? 'the end of the text' : JSON.stringify(text[i]));
  const fail = (reason: string): never => {
    throw new JsonFault(i, reason);
  };
  const space = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i] as string)) i += 1;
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
      } else if (i + 1 < text.length && '"\\/bfnrt'.includes(text[i + 1] as string)) {
        i += 2;
      } else {
        fail('a backslash that starts no known escape');
      }
    }
  };
  const list = (close: string, item: () => void) => {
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
  const value = (): void => {
    space();
    const c = text[i];
    if (c === '{') {
      list('}', member);
      return;
    }
    if (c === '[') {
      list(']', value);
      return;
    }
    if (c === '"') {
      string();
      return;
    }
    numberPattern.lastIndex = i;
    const number = numberPattern.exec(text);
    if (number) {
      i += number[0].length;
      return;
    }
    const word = ['true', 'false', 'null'].find((w) => text.startsWith(w, i));
    if (!word) fail(`expected a value, found ${found()}`);
    i += (word as string).length;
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
  readonly offset: number;

  constructor(offset: number, reason: string) {
    super(reason);
    this.offset = offset;
  }
}

/**
 * Checks raw data against the bookings file's shape and returns it tidied
 * (missing lists empty, labels filled in, closures spelled out in full).
 */
export function validatePitchSource(data: unknown): PitchSource {
  if (!isRecord(data)) throw new Error(`${SOURCE_FILE} must hold one JSON object`);
  const source: PitchSource = {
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
 */
export function buildTimetable(source: PitchSource, now: Date = new Date()): PitchTimetableDocument {
  const days: Record<string, Record<string, HourState>> = {};
  const closedReasons: Record<string, string> = {};
  for (let i = 0; i < DAYS_AHEAD; i += 1) {
    // Calendar arithmetic, not 24-hour steps, so a clock change cannot repeat or skip a date.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i);
    const key = dateKeyOf(day);
    const weekday = day.getDay();
    const hours: Record<string, HourState> = {};
    for (let hour = FIRST_HOUR; hour <= LAST_HOUR; hour += 1) {
      hours[String(hour).padStart(2, '0')] = hourState(source, key, weekday, hour);
    }
    days[key] = hours;
    // The first closure touching the date names it, whole day or part.
    const closure = source.closures.find((c) => c.startDate <= key && key <= c.endDate);
    if (closure?.label) closedReasons[key] = closure.label;
  }
  const document: PitchTimetableDocument = { generated: localIsoString(now), days };
  if (source.bookUrl) document.bookUrl = source.bookUrl;
  if (Object.keys(closedReasons).length > 0) document.closedReasons = closedReasons;
  return document;
}

/**
 * A closure outranks any booking; a one-off booking and a weekly one both mean booked.
 */
function hourState(source: PitchSource, key: string, weekday: number, hour: number): HourState {
  /** @param {{ from: number, to: number }} span */
  const covers = (span: { from: number; to: number }) => span.from <= hour && hour < span.to;
  if (source.closures.some((c) => c.startDate <= key && key <= c.endDate && covers(c))) return 'closed';
  if (source.oneOff.some((b) => b.date === key && covers(b))) return 'booked';
  if (source.weekly.some((b) => b.weekday === weekday && covers(b))) return 'booked';
  return 'free';
}

function dateKeyOf(date: Date) {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/**
 * ISO 8601 in local time with its offset, e.g. "2026-10-24T09:30:00+01:00",
 * so a reader sees the venue's own clock.
 */
export function localIsoString(date: Date) {
  const two = (n: number) => String(n).padStart(2, '0');
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${dateKeyOf(date)}T${time}${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
function listOf(data: Record<string, unknown>, name: string): unknown[] {
  const value = data[name];
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new Error(`${SOURCE_FILE}: ${name} must be a list`);
  return value;
}
function recordAt(entry: unknown, where: string): Record<string, unknown> {
  if (!isRecord(entry)) throw new Error(`${SOURCE_FILE}: ${where} must be an object`);
  return entry;
}
function readWeekly(entry: unknown, where: string): WeeklyBooking {
  const record = recordAt(entry, where);
  const { weekday } = record;
  if (typeof weekday !== 'number' || !Number.isInteger(weekday) || weekday < 0 || weekday > 6) {
    throw new Error(
      `${SOURCE_FILE}: ${where}.weekday must be a whole number from 0 (Sunday) to 6 (Saturday)`,
    );
  }
  return { weekday, ...readHours(record, where, true), label: readLabel(record, where) };
}
function readOneOff(entry: unknown, where: string): OneOffBooking {
  const record = recordAt(entry, where);
  const date = readDate(record.date, `${where}.date`);
  return { date, ...readHours(record, where, true), label: readLabel(record, where) };
}
function readClosure(entry: unknown, where: string): Closure {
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
 */
function readHours(
  record: Record<string, unknown>,
  where: string,
  required: boolean,
): { from: number; to: number } {
  const { from, to } = record;
  if (!required && from === undefined && to === undefined) return { from: FIRST_HOUR, to: LAST_HOUR + 1 };
  const whole = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
  if (!whole(from) || !whole(to)) {
    throw new Error(`${SOURCE_FILE}: ${where} needs whole-hour from and to (for example 18 and 20)`);
  }
  const start = from as number;
  const end = to as number;
  if (start < FIRST_HOUR || end > LAST_HOUR + 1 || start >= end) {
    throw new Error(
      `${SOURCE_FILE}: ${where} hours must lie within ${FIRST_HOUR} to ${LAST_HOUR + 1}, with from before to`,
    );
  }
  return { from: start, to: end };
}
function readLabel(record: Record<string, unknown>, where: string) {
  if (record.label === undefined) return '';
  if (typeof record.label !== 'string') throw new Error(`${SOURCE_FILE}: ${where}.label must be text`);
  return record.label;
}
function readDate(value: unknown, where: string) {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (match) {
    const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    if (dateKeyOf(date) === value) return value;
  }
  throw new Error(`${SOURCE_FILE}: ${where} must be a real date written YYYY-MM-DD`);
}
function checkBookUrl(value: unknown, where: string) {
  let url: URL | null;
  try {
    url = typeof value === 'string' ? new URL(value) : null;
  } catch {
    url = null;
  }
  // A plain http link would hand the user's booking and payment to a page anyone on the way can change.
  if (url?.protocol !== 'https:') {
    throw new Error(`${where} must be a full web address starting with https://`);
  }
  return value as string;
}
