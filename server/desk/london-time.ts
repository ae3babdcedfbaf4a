// Moments as the desk's time fields show and take them: London's wall clock,
// to the minute ("2026-10-14T10:05"), whatever the server's own zone.

const ZONE = 'Europe/London';

const parts = new Intl.DateTimeFormat('en-GB', {
  timeZone: ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

function wallClock(at: Date) {
  const got = Object.fromEntries(parts.formatToParts(at).map((p) => [p.type, p.value]));
  return {
    year: Number(got.year),
    month: Number(got.month),
    day: Number(got.day),
    hour: Number(got.hour),
    minute: Number(got.minute),
    second: Number(got.second),
  };
}

/** How far London's clock is ahead of UTC at a moment, in ms. */
function offsetAt(at: Date) {
  const w = wallClock(at);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return asUtc - Math.floor(at.getTime() / 1000) * 1000;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The value of a datetime-local field for a moment, in London. */
export function londonInput(at: Date): string {
  const w = wallClock(at);
  return `${w.year}-${pad(w.month)}-${pad(w.day)}T${pad(w.hour)}:${pad(w.minute)}`;
}

/**
 * The moment a datetime-local field's value means in London, or undefined
 * when it is none. `end` gives the minute's last millisecond, for a window's
 * end that includes the minute named.
 */
export function fromLondonInput(text: string, end = false): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute] = m.slice(1).map(Number) as [number, number, number, number, number];
  const guess = Date.UTC(year, month - 1, day, hour, minute);
  const check = new Date(guess);
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day || hour > 23 || minute > 59) {
    return undefined;
  }
  // The offset where the moment lands, looked at twice for the hours the clocks change.
  let at = guess - offsetAt(new Date(guess));
  at = guess - offsetAt(new Date(at));
  return new Date(end ? at + 59_999 : at);
}
