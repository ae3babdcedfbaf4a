// How long the booking flow's three-week search takes: `slotsFor` over 21
// days, for the pitch (from a full timetable) and for every room.
import { pitchResource, type Resource, roomResources } from '../../src/bookings/resources';
import { slotsFor } from '../../src/bookings/slots';
import type { PitchTimetable } from '../../src/bookings/timetable';
import type { Booking } from '../../src/state';
import { addDays, dateKeyOf } from '../../src/time';

const runs = 2000;
const warmUp = 200;
const dayCount = 21;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** A day map like the server's: every hour from 8 to 21, a mix of states. */
function timetableFor(keys: string[]): PitchTimetable {
  const states = ['free', 'free', 'booked', 'free', 'closed'];
  const days: Record<string, Record<string, string>> = {};
  keys.forEach((key, d) => {
    const hours: Record<string, string> = {};
    for (let h = 8; h <= 21; h++) hours[String(h).padStart(2, '0')] = states[(h + d) % states.length]!;
    days[key] = hours;
  });
  return { generated: new Date().toISOString(), days };
}

/** A well-used phone: a few dozen bookings spread over the three weeks and the past. */
function bookingsFor(keys: string[], resources: readonly Resource[]): Booking[] {
  const list: Booking[] = [];
  for (let i = 0; i < 60; i++) {
    const resource = resources[i % resources.length]!;
    const from = resource.open[0] + (i % 4);
    list.push({
      id: `B${i}`,
      ref: `OSTEL-B${i}`,
      resourceId: resource.id,
      date: keys[i % keys.length]!,
      from,
      to: from + 1 + (i % 2),
      name: 'Ann',
      phone: '',
      email: '',
      extra: {},
      pricePence: 0,
      status: i % 7 === 0 ? 'cancelled' : 'requested',
      createdAt: i,
    });
  }
  return list;
}

/** Median time of one 21-day pass over a resource, in microseconds. */
function measure(resource: Resource, keys: string[], now: number, doc: PitchTimetable, list: Booking[]) {
  const times: number[] = [];
  let sink = 0;
  for (let run = 0; run < warmUp + runs; run++) {
    const start = performance.now();
    for (const key of keys) sink += slotsFor(resource, key, now, doc, list).length;
    if (run >= warmUp) times.push((performance.now() - start) * 1000);
  }
  // Keeps the work from being optimised away.
  if (sink === 0) throw new Error('slotsFor gave no slots');
  return median(times).toFixed(1);
}

export default function slotsBench(): string[] {
  // Mid-afternoon, so today's hours are split between past and to come.
  const today = new Date();
  today.setHours(15, 30, 0, 0);
  const now = today.getTime();
  const keys = Array.from({ length: dayCount }, (_, i) => dateKeyOf(addDays(now, i)));
  const doc = timetableFor(keys);
  const list = bookingsFor(keys, [pitchResource, ...roomResources]);
  return [pitchResource, ...roomResources].map(
    (resource) => `slots-${resource.id}-21-days-median: ${measure(resource, keys, now, doc, list)} µs`,
  );
}
