// For the coordinator, before switching a feed on: prints the next 21 days as
// the server would publish them from the operator's calendar feed and the
// bookings file, marking which of the two made each booked or closed hour.
//
//   npm run pitch-feed -- https://operator.example/calendar/abc.ics
//   npm run pitch-feed -- saved-feed.ics [--data server/data]

import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { defaultDataDir, isEntry } from '../paths.ts';
import { checkFeedUrl, fetchFeed, MAX_FEED_BYTES } from '../timetable/pitch-feed.ts';
import { FeedFault, feedHours, hourSources, parseFeed } from '../timetable/pitch-ical.ts';
import { FIRST_HOUR, LAST_HOUR, loadPitchSource } from '../timetable/pitch-source.ts';
import { readArgs, runAsProcess, UsageError } from './args.ts';

export const usage = `Usage: npm run pitch-feed -- <feed address or .ics file> [--data <folder>]

  Prints the next 21 days as the server would publish them from the feed and the
  bookings file, marking which of the two booked or closed each hour.
  --data   the folder of pitch-bookings.json (server/data by default)`;

/**
 * Indexed from Sunday as 0, the way Date numbers weekdays.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * @param where a feed address or a saved .ics file
 */
async function readFeedText(where: string): Promise<{ text: string; from: string }> {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(where)) {
    const url = checkFeedUrl(where, 'The feed address');
    const result = await fetchFeed(url);
    // The request names no earlier copy, so a 304 leaves no text to work with.
    if (!result.changed) throw new FeedFault('answered 304 to a plain request');
    // The path can hold the feed's secret: only the site is named.
    return { text: result.text, from: `the feed at ${new URL(url).host}` };
  }
  // Measured before reading, so an oversized file is never loaded; one of exactly the limit
  // passes.
  const { size } = await stat(where);
  if (size > MAX_FEED_BYTES) throw new FeedFault(`too large (over ${MAX_FEED_BYTES} bytes)`);
  const text = await readFile(where, 'utf8');
  // Reading as UTF-8 keeps a byte order mark as the first character, which would otherwise stand
  // before BEGIN:VCALENDAR.
  return { text: text.charCodeAt(0) === 0xfeff ? text.slice(1) : text, from: path.basename(where) };
}

/**
 * The grid of the 21 days, one line a day, and the key.
 */
export function formatDays(days: ReturnType<typeof hourSources>) {
  // LAST_HOUR is itself a column, hence the + 1: 8 to 21 makes 14.
  const hours = Array.from({ length: LAST_HOUR - FIRST_HOUR + 1 }, (_, i) => FIRST_HOUR + i);
  const label = (date: string, weekday: number) => {
    // The date is taken apart as text, so no time zone can shift the day: 2026-11-03 with weekday
    // 2 becomes "Tue  3 Nov".
    const [, month, day] = date.split('-').map(Number);
    return `${WEEKDAYS[weekday]} ${String(day).padStart(2)} ${MONTHS[(month ?? 1) - 1]}`;
  };
  // The 12 spaces match the padded day label, and two digits with a space match the three-wide
  // cells below.
  const lines = [`${' '.repeat(12)}${hours.map((h) => String(h).padStart(2, '0')).join(' ')}`];
  const counts = { feed: 0, file: 0, both: 0, closed: 0 };
  for (const day of days) {
    const cells = hours.map((hour) => {
      const cell = day.hours.find((h) => h.hour === hour);
      // An hour the day has no entry for is shown and counted as closed, never as free.
      if (!cell || cell.state === 'closed') {
        counts.closed += 1;
        return 'C';
      }
      if (cell.state !== 'booked') return '.';
      const feed = cell.by.includes('feed');
      const file = cell.by.includes('file');
      if (feed && file) counts.both += 1;
      else if (feed) counts.feed += 1;
      else counts.file += 1;
      return feed && file ? 'FB' : feed ? 'F' : 'B';
    });
    const row = `${label(day.date, day.weekday).padEnd(12)}${cells.map((c) => c.padEnd(3)).join('')}`;
    // The row keeps its padding before a reason, so reasons line up in one column; without one the
    // trailing spaces go.
    lines.push(day.reason ? `${row} ${day.reason}` : row.trimEnd());
  }
  lines.push(
    '',
    'F booked by the feed   B booked by the bookings file   FB both   C closed by the bookings file   . free',
    `Booked hours: ${counts.feed} by the feed alone, ${counts.file} by the file alone, ${counts.both} by both; closed hours: ${counts.closed}.`,
  );
  return lines.join('\n');
}
/**
 * Returns 0 when the grid or the usage is printed; every refusal or failure is thrown to the
 * caller. The clock and the printer are parameters so that a run can be repeated for a fixed day
 * and its lines collected.
 */
export async function main(
  args: string[],
  now: Date = new Date(),
  print: (line: string) => void = console.log,
) {
  const { values, positionals } = readArgs(args, { data: { type: 'string' } }, 'try --help');
  if (values.help) {
    print(usage);
    return 0;
  }
  const [where, ...more] = positionals;
  if (!where) throw new UsageError('Give the feed address or a saved .ics file; try --help');
  if (more.length > 0) throw new UsageError(`One feed at a time, not "${more[0]}" as well`);
  const dataDir = values.data !== undefined ? path.resolve(values.data) : defaultDataDir;
  // The bookings are loaded first, so if that fails no request is made for the feed.
  const source = await loadPitchSource({ dataDir });
  const { text, from } = await readFeedText(where);
  const feed = parseFeed(text);
  // Both calls get the same now, so the feed's hours and the grid cover the same days even when a
  // run passes midnight.
  const days = hourSources(source, feedHours(feed, now), now);
  // The relative path is empty when the data folder is the current one, which is then shown as a
  // dot.
  print(
    `${feed.eventCount} events in ${from}; bookings file in ${path.relative(process.cwd(), dataDir) || '.'}`,
  );
  print(
    `The 21 days from today, as the server would publish them now (${Intl.DateTimeFormat().resolvedOptions().timeZone} time):`,
  );
  print('');
  print(formatDays(days));
  return 0;
}

// Nothing runs when a test imports main. A TZ already set is kept; otherwise it has to be set
// before main starts, since the days and hours are worked out in local time.
if (isEntry(import.meta.url)) {
  // The pitch's hours are the venue's, whatever the machine's own zone.
  process.env.TZ ??= 'Europe/London';
  runAsProcess(() =>
    main(process.argv.slice(2)).catch((error: unknown) => {
      // A FeedFault carries only the end of a sentence, such as "too large (over … bytes)", so it
      // is completed here; other errors pass unchanged.
      throw error instanceof FeedFault ? new Error(`The feed cannot be used: ${error.reason}`) : error;
    }),
  );
}
