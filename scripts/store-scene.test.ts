// @vitest-environment node
// The store screenshots' scene: one moment and one set of data, whatever the day they are taken.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { startServer } from '../server/local/index.ts';
import { findResource } from '../src/bookings';
import { sessionTable } from '../src/programme';
import { sceneDataDir, sceneNow, sceneStorage } from './store-scene.mjs';

/**
 * The zone is named so the machine's own does not matter, and h23 counts hours from 0 to 23, so
 * 3pm is read as 15 with no am or pm part to weigh.
 */
const inLondon = (d: Date) =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/London',
    weekday: 'long',
    hour: 'numeric',
    hourCycle: 'h23',
  }).formatToParts(d);

describe('the store screenshots’ scene', () => {
  it('is a Tuesday afternoon in London', () => {
    const parts = inLondon(sceneNow);
    expect(parts.find((p) => p.type === 'weekday')?.value).toBe('Tuesday');
    const hour = Number(parts.find((p) => p.type === 'hour')?.value);
    expect(hour >= 12 && hour < 18).toBe(true);
  });

  it('holds bookings still to come, of real resources, and saved sessions of the programme', () => {
    // Dates written year first sort as text in calendar order, so plain string comparison works
    // below. It is strict: a booking on the 13th itself would fail.
    const today = '2026-10-13';
    const bookings = JSON.parse(sceneStorage['ostel.bookings']) as {
      resourceId: string;
      date: string;
      status: string;
    }[];
    // Sorted, so the order the bookings are stored in does not matter, only that there is one of
    // each status.
    expect(bookings.map((b) => b.status).sort()).toEqual(['external', 'requested']);
    for (const b of bookings) {
      expect(b.date > today).toBe(true);
      expect(findResource(b.resourceId)).toBeDefined();
    }
    const saved = JSON.parse(sceneStorage['ostel.saved']) as string[];
    // Without this an empty list would pass, as the loop below would check nothing.
    expect(saved.length).toBeGreaterThan(0);
    for (const id of saved) expect(sessionTable.map((s) => s.id)).toContain(id);
  });

  it('has the server publish its own timetable, made at its own moment', async () => {
    const { dataDir, remove } = sceneDataDir();
    // Left empty, since the timetable is the only thing asked for and it is made from dataDir.
    const distDir = mkdtempSync(path.join(tmpdir(), 'ostel-scene-dist-'));
    // Port 0 lets the system choose a free one, so the address has to be read from server.url.
    const server = await startServer({ port: 0, distDir, dataDir, now: () => sceneNow });
    try {
      const doc = await (await fetch(new URL('/app/data/pitch.json', server.url))).json();
      expect(doc.generated).toBe('2026-10-13T15:00:00+01:00');
      // Days are keyed by date, then by hour as text. Noon falls in the 12 to 14 school lesson and
      // 19 in the 19 to 22 league.
      const tuesday = doc.days['2026-10-13'];
      // The school lesson at noon and the evening league are taken; the afternoon is free.
      expect([tuesday['12'], tuesday['15'], tuesday['16'], tuesday['19']]).toEqual([
        'booked',
        'free',
        'free',
        'booked',
      ]);
      expect(Object.keys(doc.days)).toHaveLength(21);
    } finally {
      // The server is closed before the folders it was given are removed, and finally does this
      // even when an expectation fails.
      await server.close();
      remove();
      rmSync(distDir, { recursive: true, force: true });
    }
  });
});
