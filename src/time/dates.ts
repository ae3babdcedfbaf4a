// Dates and times are always the phone's local calendar. Local dates are built
// from their parts (new Date(y, m, d, h, min)) rather than by adding
// milliseconds, so days of 23 or 25 hours at the clock changes come out right.

/** A local calendar date, "YYYY-MM-DD"; keys compare chronologically as plain text. */
export type DateKey = string;

/** Hours since local midnight, minutes as the fraction (9.5 is 09:30); 24 ends the day. */
export type HourOfDay = number;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local date of a moment (today by default). */
export function dateKeyOf(moment: number = Date.now()): DateKey {
  const d = new Date(moment);
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

function keyParts(key: DateKey): [year: number, monthIndex: number, day: number] {
  const [y, m, d] = key.split('-').map(Number);
  return [y ?? Number.NaN, (m ?? Number.NaN) - 1, d ?? Number.NaN];
}

/**
 * Local midnight at the start of the key's date. Out-of-range parts roll over
 * (30 February is 2 March); callers taking keys from users compare
 * `dateKeyOf` of the result with the key.
 */
export function parseDateKey(key: DateKey): number {
  const [y, m, d] = keyParts(key);
  return new Date(y, m, d).getTime();
}

/** The same local time of day, n calendar days later (n may be 0 or negative). */
export function addDays(moment: number, n: number): number {
  const d = new Date(moment);
  return new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate() + n,
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  ).getTime();
}

/** Local hours plus minutes / 60; seconds ignored. */
export function hourOfDayOf(moment: number): HourOfDay {
  const d = new Date(moment);
  return d.getHours() + d.getMinutes() / 60;
}

/** The local moment at that hour of that date, to the nearest minute; 24 is the next midnight. */
export function atHourOn(key: DateKey, hour: HourOfDay): number {
  const [y, m, d] = keyParts(key);
  const whole = Math.floor(hour);
  return new Date(y, m, d, whole, Math.round((hour - whole) * 60)).getTime();
}

/**
 * Whether that hour of that date has come. Other days are decided by the date
 * alone; on today the exact moment of the hour already counts as past, so a
 * slot cannot be picked once it has begun.
 */
export function isPastHour(key: DateKey, hour: HourOfDay, now: number = Date.now()): boolean {
  const today = dateKeyOf(now);
  if (key < today) return true;
  if (key > today) return false;
  return atHourOn(key, hour) <= now;
}
