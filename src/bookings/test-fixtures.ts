// Builders the bookings tests share: pitch days and timetable documents, a
// server that answers or is down, bookings, and a fresh phone at a fixed moment.
// Imported by tests only.
import { vi } from 'vitest';
import { clearToast } from '../kit';
import { installPlatform, type MemoryPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { type Booking, openStores } from '../state';
import { addDays, type DateKey, dateKeyOf, parseDateKey } from '../time';
import { type PitchTimetable, refreshPitchTimetable, resetPitchTimetableForTests } from './timetable';

type Days = Record<DateKey, Record<string, string>>;

/** A fresh phone at `now`: the date fixed (timers stay real), an in-memory bridge, empty stores, no timetable held, no toast. */
export function freshPhone(now: number): MemoryPlatform {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  const p = createMemoryPlatform();
  installPlatform(p);
  openStores();
  resetPitchTimetableForTests();
  clearToast();
  return p;
}

/** A pitch day: every hour from 8am to the 9pm slot in one state, some hours set apart. */
export function pitchDay(
  all = 'free',
  except: Readonly<Record<string, string>> = {},
): Record<string, string> {
  const day: Record<string, string> = {};
  for (let h = 8; h <= 21; h++) day[String(h).padStart(2, '0')] = all;
  return { ...day, ...except };
}

/** `count` dates from `first`, each fully booked unless `given` has its own day for it. */
export function pitchDays(first: DateKey, count: number, given: Days = {}): Days {
  const days: Days = {};
  for (let i = 0; i < count; i++) days[dateKeyOf(addDays(parseDateKey(first), i))] = pitchDay('booked');
  return { ...days, ...given };
}

/** A timetable document made `minutesAgo` before `now`. */
export function pitchDoc(
  now: number,
  days: PitchTimetable['days'],
  { minutesAgo = 0, bookUrl }: { minutesAgo?: number; bookUrl?: string } = {},
): PitchTimetable {
  return { generated: new Date(now - minutesAgo * 60_000).toISOString(), days, bookUrl };
}

/** The server answers every request with `doc`. */
export function serverAnswers(p: MemoryPlatform, doc: unknown): void {
  p.httpHandler = async () => ({ status: 200, data: JSON.stringify(doc) });
}

/** The server cannot be reached. */
export function serverDown(p: MemoryPlatform): void {
  p.httpHandler = async () => {
    throw new Error('offline');
  };
}

/** Serves `doc` and loads it at once, as if a screen had already asked for it. */
export async function holdTimetable(p: MemoryPlatform, doc: PitchTimetable): Promise<void> {
  serverAnswers(p, doc);
  resetPitchTimetableForTests();
  await refreshPitchTimetable();
}

let seq = 0;

/** A pitch booking kept as a reminder, 6pm to 7pm on 18 November 2026; each one has its own id. */
export function aBooking(over: Partial<Booking> = {}): Booking {
  seq += 1;
  return {
    id: `B${seq}`,
    ref: `3G-B${String(seq).padStart(5, '0')}`,
    resourceId: 'pitch-3g',
    date: '2026-11-18',
    from: 18,
    to: 19,
    name: 'Ann',
    phone: '',
    email: '',
    extra: {},
    pricePence: 4000,
    status: 'external',
    createdAt: seq,
    ...over,
  };
}
