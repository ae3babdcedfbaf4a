// @ts-check
// The moment and the data the store screenshots show, fixed so that every run draws the same
// screens whatever the day and hour it is run: a Tuesday afternoon at the venue, open, with
// the pitch's usual week, two bookings to come and three saved sessions.
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** Tuesday 13 October 2026, 3pm in London. */
export const sceneNow = new Date('2026-10-13T15:00:00+01:00');

/** The pitch's bookings that week, in the bookings file's form (server/pitch-source.mjs). */
export const scenePitchSource = {
  bookUrl: 'https://book.pitch-operator.example/venues/mossgate?club_id=4318&facility_id=27',
  weekly: [
    { weekday: 1, from: 18, to: 20, label: 'Mossgate Juniors training (under-9s to under-12s)' },
    { weekday: 2, from: 19, to: 22, label: 'Ravelly Tuesday 5-a-side League' },
    { weekday: 3, from: 10, to: 12, label: 'Walking football (over-50s)' },
    { weekday: 3, from: 18, to: 19, label: "Girls' football club" },
    { weekday: 4, from: 19, to: 22, label: 'Mossgate Thursday 7-a-side League' },
    { weekday: 5, from: 17, to: 19, label: 'Ravelly Rovers under-14s training' },
    { weekday: 6, from: 9, to: 13, label: 'Mossgate Juniors match mornings' },
    { weekday: 0, from: 10, to: 14, label: 'Ravelly Sunday League' },
  ],
  oneOff: [
    { date: '2026-10-13', from: 12, to: 14, label: 'School PE lesson' },
    { date: '2026-10-17', from: 14, to: 16, label: 'Birthday party booking' },
  ],
  closures: [{ date: '2026-10-20', from: 8, to: 12, label: 'Floodlight inspection' }],
};

/** What the phone holds: a returning user with a pitch booking, a room request and saved sessions. */
export const sceneStorage = {
  'ostel.prefs': JSON.stringify({
    notifPitch: true,
    notifSessions: true,
    notifNews: true,
    notifFoodshare: false,
    onboarded: true,
  }),
  'ostel.profile': JSON.stringify({ name: 'Sam Jones', phone: '', email: '' }),
  'ostel.bookings': JSON.stringify([
    {
      id: 'SHOT01',
      ref: '3G-K7P2QX',
      resourceId: 'pitch-3g',
      date: '2026-10-15',
      from: 18,
      to: 19,
      extra: { Sport: 'Football' },
      pricePence: 4000,
      status: 'external',
      name: 'Sam Jones',
      phone: '07700 900123',
      email: 'sam@example.org',
      createdAt: sceneNow.getTime() - 2 * 86_400_000,
    },
    {
      id: 'SHOT02',
      ref: 'OSTEL-M4TZ8R',
      resourceId: 'function-room',
      date: '2026-10-17',
      from: 19,
      to: 23,
      extra: {},
      pricePence: 16000,
      status: 'requested',
      name: 'Sam Jones',
      phone: '07700 900123',
      email: 'sam@example.org',
      createdAt: sceneNow.getTime() - 86_400_000,
    },
  ]),
  // Weekly groups: this morning's (shown first on the day's list), this evening's and tomorrow's.
  'ostel.saved': JSON.stringify(['stay-and-play', 'carers-circle', 'community-choir']),
};

/**
 * A folder for the server's `dataDir`: the scene's bookings file beside the roles the app's
 * own server publishes (server/data/roles.json, which only changes with the app). And its removal.
 * @returns {{ dataDir: string, remove: () => void }}
 */
export function sceneDataDir() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ostel-scene-'));
  writeFileSync(path.join(dataDir, 'pitch-bookings.json'), `${JSON.stringify(scenePitchSource, null, 2)}\n`);
  copyFileSync(new URL('../server/data/roles.json', import.meta.url), path.join(dataDir, 'roles.json'));
  return { dataDir, remove: () => rmSync(dataDir, { recursive: true, force: true }) };
}
