// How long My bookings and the volunteering page take to draw their first
// screen with 25,000 stored entries each: the entries sorted and split and the
// screen drawn into a document (happy-dom, in Node; a browser's layout and
// paint come on top). A browser's own storage holds fewer than 25,000 bookings,
// so only the phone's native storage ever reaches this.
// A document first: the screens read the window and the document as they load.

import { h, render } from 'preact';
import { MyBookingsScreen } from '../../src/bookings/my-bookings/MyBookingsScreen';
import { installPlatform } from '../../src/platform';
import { createMemoryPlatform } from '../../src/platform/memory';
import type { Booking } from '../../src/state';
import { seedStores } from '../../src/state/test-fixtures';
import { dateKeyOf } from '../../src/time';
import { HubScreen } from '../../src/volunteering/hub/HubScreen';
import { benchWindow } from './bench-document';

const stored = 25_000;
const runs = 15;
const limitMs = 100;
const day = 86_400_000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? Number.NaN;
}

/** Half to come and half past, over two years either side of today. */
function bookings(now: number): Booking[] {
  return Array.from({ length: stored }, (_, i) => ({
    id: `B${i}`,
    ref: `OSTEL-B${i}`,
    resourceId: i % 3 ? 'main-hall' : 'pitch-3g',
    date: dateKeyOf(now + (i % 2 ? 1 : -1) * (1 + (i % 700)) * day),
    from: 10,
    to: 12,
    name: 'Ann',
    phone: '07700 900123',
    email: 'ann@example.com',
    extra: {},
    pricePence: 5000,
    status: i % 5 ? 'requested' : 'cancelled',
    createdAt: now - day,
  }));
}

function receipts(now: number) {
  return Array.from({ length: stored }, (_, i) => ({
    id: `R${String(i).padStart(5, '0')}`,
    ref: `OV-${i}`,
    roleId: 'foodshare',
    name: 'Ann',
    submittedAt: now - i * 60_000,
    via: 'sent',
    route: 'portal',
    stage: 0,
  }));
}

/** Median time from stores opened over the entries to the screen drawn into a document, in ms. */
function measure(draw: (into: Element) => void, seed: () => void): number {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    seed();
    const into = document.createElement('div');
    document.body.append(into);
    const start = performance.now();
    draw(into);
    times.push(performance.now() - start);
    if (!into.querySelector('h1')) throw new Error('the screen drew nothing');
    render(null, into);
    into.remove();
  }
  return median(times);
}

export default async function longListsBench(): Promise<string[]> {
  installPlatform(createMemoryPlatform());
  const now = Date.now();
  const seed = () => seedStores({ bookings: bookings(now), volSubmissions: receipts(now) });
  const screens: [string, (into: Element) => void][] = [
    ['my-bookings', (into) => render(h(MyBookingsScreen, {}), into)],
    ['volunteer-receipts', (into) => render(h(HubScreen, { now }), into)],
  ];
  const lines = screens.map(([name, draw]) => {
    const took = measure(draw, seed);
    const over = took < limitMs ? '' : ' OVER LIMIT';
    return `long-list-${name}-first-screen: ${took.toFixed(1)} ms with ${stored.toLocaleString('en-GB')} stored (limit: under ${limitMs} ms)${over}`;
  });
  await benchWindow.happyDOM.close();
  return lines;
}
