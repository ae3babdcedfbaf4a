import { effect } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type MemoryPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { type Booking, bookings, openStores, profile, saveProfile } from '../state';
import { cancelBooking, pastBookings, pastOf, upcomingBookings, upcomingOf } from '../state/booking';
import { refAlphabet } from '../state/refcode';
import { seedStores } from '../state/test-fixtures';
import { atHourOn } from '../time';
import { type BookingInput, createBooking } from './new-booking';
import type { Resource } from './resources';

// No catalogue record is of kind "lab" or booked instantly as a room; two stand-ins
// join the real catalogue so those rules can be seen at work.
vi.mock('./resources', async (importOriginal) => {
  const real = await importOriginal<typeof import('./resources')>();
  const extra: Record<string, Resource> = {
    'lab-bench': { ...real.roomResources[0]!, id: 'lab-bench', kind: 'lab' },
    'instant-room': { ...real.roomResources[0]!, id: 'instant-room', book: 'instant' },
  };
  return { ...real, findResource: (id: string) => extra[id] ?? real.findResource(id) };
});

const NOW = atHourOn('2026-03-10', 14.5);
const symbols = `[${refAlphabet}]{6}`;

let p: MemoryPlatform;
beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
  openStores();
});
afterEach(() => {
  vi.useRealTimers();
});

const input = (over: Partial<BookingInput> = {}): BookingInput => ({
  resourceId: 'main-hall',
  date: '2026-03-12',
  from: 10,
  to: 12,
  name: 'Ann Smith',
  phone: '07700 900123',
  email: 'ann@example.org',
  notes: 'Chairs for 40',
  extra: { 'Hire type': 'Hourly' },
  pricePence: 5000,
  ...over,
});

let seq = 0;
const booking = (over: Partial<Booking>): Booking => {
  seq++;
  return { ...input(), id: `B${seq}`, ref: `OSTEL-B${seq}`, status: 'requested', createdAt: seq, ...over };
};

describe('createBooking', () => {
  it.each([
    ['the pitch', 'pitch-3g', '3G-', 'external'],
    ['a room', 'main-hall', 'OSTEL-', 'requested'],
    ['an id no resource has', 'gone-room', 'OSTEL-', 'requested'],
    ['a resource of kind lab', 'lab-bench', 'LAB-', 'requested'],
    ['a room booked instantly', 'instant-room', 'OSTEL-', 'confirmed'],
  ])('for %s gives a %s reference and status %s', (_name, resourceId, prefix, status) => {
    const made = createBooking(input({ resourceId }), NOW);
    expect(made.ref).toMatch(new RegExp(`^${prefix}${symbols}$`));
    expect(made.status).toBe(status);
  });

  it('stores the input with its own id, reference and moment at the front of the list', () => {
    const older = createBooking(input({ date: '2026-03-20' }), NOW - 1000);
    const made = createBooking(input({ resourceId: 'pitch-3g', extra: { Sport: 'Football' } }), NOW);
    expect(made).toEqual({
      ...input({ resourceId: 'pitch-3g', extra: { Sport: 'Football' } }),
      id: expect.stringMatching(new RegExp(`^${symbols}$`)),
      ref: expect.any(String),
      status: 'external',
      createdAt: NOW,
    });
    // Two separate codes: the id is not the reference without its prefix.
    expect(made.ref.slice(3)).not.toBe(made.id);
    expect(made.id).not.toBe(older.id);
    expect(bookings.value).toEqual([made, older]);
    expect(JSON.parse(p.store.get('ostel.bookings')!)).toEqual([made, older]);
  });

  it('keeps the reference a room request already quoted', () => {
    const made = createBooking(input({ resourceId: 'main-hall', ref: 'OSTEL-ABC234' }), NOW);
    expect(made.ref).toBe('OSTEL-ABC234');
    expect(bookings.value[0]?.ref).toBe('OSTEL-ABC234');
  });

  it('rewrites the profile with the details of every booking, blanks included', () => {
    saveProfile({ name: 'Old Name', phone: '01234 567890', email: 'old@example.org' });
    createBooking(input(), NOW);
    expect(profile.value).toEqual({ name: 'Ann Smith', phone: '07700 900123', email: 'ann@example.org' });
    createBooking(input({ name: 'Bo', phone: '07700 900999', email: '' }), NOW);
    expect(profile.value).toEqual({ name: 'Bo', phone: '07700 900999', email: '' });
    expect(JSON.parse(p.store.get('ostel.profile')!)).toEqual(profile.value);
  });
});

describe('cancelBooking', () => {
  it('cancels only that booking, keeping the order, and moves it to the past', () => {
    vi.useFakeTimers({ now: NOW });
    const a = createBooking(input({ date: '2026-03-11' }));
    const b = createBooking(input({ date: '2026-03-12' }));
    const c = createBooking(input({ date: '2026-03-13' }));
    cancelBooking(b.id);
    expect(bookings.value.map((x) => [x.id, x.status])).toEqual([
      [c.id, 'requested'],
      [b.id, 'cancelled'],
      [a.id, 'requested'],
    ]);
    expect(bookings.value[1]).toEqual({ ...b, status: 'cancelled' });
    expect(upcomingBookings.value.map((x) => x.id)).toEqual([a.id, c.id]);
    expect(pastBookings.value.map((x) => x.id)).toEqual([b.id]);
  });

  it('changes nothing for an unknown id', () => {
    const a = createBooking(input(), NOW);
    cancelBooking('NOSUCH');
    expect(bookings.value).toEqual([a]);
  });
});

describe('upcoming and past', () => {
  it('lists upcoming bookings by date, then by start hour', () => {
    const list = [
      booking({ id: 'late', date: '2026-03-12', from: 10 }),
      booking({ id: 'later-day', date: '2026-04-01', from: 8 }),
      booking({ id: 'early', date: '2026-03-12', from: 9 }),
      booking({ id: 'evening', date: '2026-03-12', from: 19 }),
      booking({ id: 'today', date: '2026-03-10', from: 16, to: 17 }),
    ];
    expect(upcomingOf(list, NOW).map((b) => b.id)).toEqual([
      'today',
      'early',
      'late',
      'evening',
      'later-day',
    ]);
  });

  it.each([
    ['ends later today', { date: '2026-03-10', from: 14, to: 15 }, true],
    ['runs to midnight tonight', { date: '2026-03-10', from: 23, to: 24 }, true],
    ['ended on the hour today', { date: '2026-03-10', from: 13, to: 14 }, false],
    ['was yesterday', { date: '2026-03-09', from: 18, to: 19 }, false],
    ['is tomorrow but cancelled', { date: '2026-03-11', status: 'cancelled' as const }, false],
    ['is tomorrow', { date: '2026-03-11' }, true],
  ])('a booking that %s is upcoming: %s', (_name, over, upcoming) => {
    const b = booking(over);
    expect(upcomingOf([b], NOW)).toEqual(upcoming ? [b] : []);
    expect(pastOf([b], NOW)).toEqual(upcoming ? [] : [b]);
  });

  it('moves a booking today from 8 to 9 to the past once 9:00 has passed', () => {
    const b = booking({ date: '2026-03-10', from: 8, to: 9 });
    expect(upcomingOf([b], atHourOn('2026-03-10', 8.99))).toEqual([b]);
    expect(pastOf([b], atHourOn('2026-03-10', 9) + 1000)).toEqual([b]);
  });

  it('lists the past, cancelled ones included, newest made first', () => {
    const list = [
      booking({ id: 'old', date: '2026-01-05', createdAt: 100 }),
      booking({ id: 'upcoming', date: '2026-03-20', createdAt: 500 }),
      booking({ id: 'cancelled', date: '2026-03-20', status: 'cancelled', createdAt: 400 }),
      booking({ id: 'newest', date: '2026-02-01', createdAt: 300 }),
    ];
    expect(pastOf(list, NOW).map((b) => b.id)).toEqual(['cancelled', 'newest', 'old']);
  });

  it('re-derives both lists when the store changes', () => {
    vi.useFakeTimers({ now: NOW });
    expect(upcomingBookings.value).toEqual([]);
    const made = createBooking(input());
    expect(upcomingBookings.value).toEqual([made]);
    expect(pastBookings.value).toEqual([]);
    seedStores({ bookings: [] });
    expect(upcomingBookings.value).toEqual([]);
  });

  it('follows the clock: a booking that ends while the app stays open leaves the upcoming list', () => {
    vi.useFakeTimers({ now: atHourOn('2026-03-10', 10.5) });
    createBooking(input({ date: '2026-03-10', from: 10, to: 11 }));
    const seen: number[] = [];
    const stop = effect(() => {
      seen.push(upcomingBookings.value.length);
    });
    vi.advanceTimersByTime(29 * 60_000);
    expect(seen).toEqual([1]);
    vi.advanceTimersByTime(60_000);
    expect(seen).toEqual([1, 0]);
    expect(pastBookings.value).toHaveLength(1);
    stop();
  });
});
