// How long the server takes to turn the operator's feed into the timetable: a
// feed of 5,000 events parsed and built into the 21 days, beside building the
// same document from the bookings file alone.
import { buildFeedTimetable, feedHours, parseFeed } from '../../server/timetable/pitch-ical.ts';
import { buildTimetable, loadPitchSource } from '../../server/timetable/pitch-source.ts';

const eventCount = 5_000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const stamp = (d: Date) =>
  d
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

/**
 * A busy operator's feed: a year of single bookings on either side of today,
 * and one in ten a weekly booking with an end date, some with a week left out.
 */
function feedOf(now: Date): string {
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Bench//Pitch//EN'];
  for (let i = 0; i < eventCount; i++) {
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 180 + (i % 365), 8 + (i % 13));
    const end = new Date(start.getTime() + (1 + (i % 2)) * 3_600_000);
    lines.push('BEGIN:VEVENT', `UID:bench-${i}@operator`, `DTSTAMP:${stamp(now)}`);
    lines.push(`DTSTART:${stamp(start)}`, `DTEND:${stamp(end)}`, `SUMMARY:Booking ${i}`);
    if (i % 10 === 0) {
      lines.push(`RRULE:FREQ=WEEKLY;UNTIL=${stamp(new Date(start.getTime() + 200 * 86_400_000))}`);
      if (i % 20 === 0) lines.push(`EXDATE:${stamp(new Date(start.getTime() + 14 * 86_400_000))}`);
    }
    lines.push('END:VEVENT');
  }
  lines.push('END:VCALENDAR', '');
  return lines.join('\r\n');
}

async function timeMs(runs: number, work: () => unknown | Promise<unknown>): Promise<string> {
  const times: number[] = [];
  for (let run = 0; run < runs + 2; run++) {
    const start = performance.now();
    await work();
    // The first two warm up.
    if (run >= 2) times.push(performance.now() - start);
  }
  return median(times).toFixed(2);
}

export default async function pitchFeedBench(): Promise<string[]> {
  const now = new Date();
  const text = feedOf(now);
  const source = await loadPitchSource();
  let booked = 0;
  const feed = await timeMs(15, () => {
    const doc = buildFeedTimetable(source, feedHours(parseFeed(text), now), now);
    booked += Object.values(doc.days).length;
  });
  const file = await timeMs(200, async () => {
    const doc = buildTimetable(await loadPitchSource(), now);
    booked += Object.values(doc.days).length;
  });
  // Keeps the work from being optimised away.
  if (booked === 0) throw new Error('no days built');
  return [
    `pitch-timetable-from-feed-5000-events-median: ${feed} ms (${Math.round(text.length / 1024)} KB feed, parse and build)`,
    `pitch-timetable-from-file-median: ${file} ms (read and build)`,
  ];
}
