// The timetable from the operator's calendar feed, through a server of the
// test's own (the e2e server follows the bookings file): when the feed fails,
// the server keeps its last good timetable with the moment it was good, and
// the app, once that moment is old, shows it as last known availability.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startServer } from '../server/local/index.ts';
import { createPitchFeed } from '../server/timetable/pitch-feed.ts';
import { expect, openApp, test } from './helpers';

const stamp = (d: Date) =>
  d
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

test('a feed that fails leaves the app reading "Last known availability" once the copy is old', async ({
  page,
}) => {
  const tomorrowEvening = new Date();
  tomorrowEvening.setDate(tomorrowEvening.getDate() + 1);
  tomorrowEvening.setHours(19, 0, 0, 0);
  const calendar = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Pitch operator//Bookings//EN',
    'BEGIN:VEVENT',
    'UID:league@operator',
    `DTSTAMP:${stamp(new Date())}`,
    `DTSTART:${stamp(tomorrowEvening)}`,
    'DURATION:PT2H',
    'END:VEVENT',
    'END:VCALENDAR',
    '',
  ].join('\r\n');
  let failing = false;
  const feedSite = createServer((_req, res) => {
    if (failing) res.writeHead(503).end('Down for maintenance');
    else res.writeHead(200, { 'Content-Type': 'text/calendar' }).end(calendar);
  });
  await new Promise<void>((resolve) => feedSite.listen(0, '127.0.0.1', resolve));

  // The last good fetch 45 minutes ago; every one since has failed.
  let clock = Date.now() - 45 * 60_000;
  const feed = createPitchFeed({
    url: `http://127.0.0.1:${(feedSite.address() as AddressInfo).port}/bookings.ics`,
    now: () => new Date(clock),
    log: () => {},
  });
  const server = await startServer({ port: 0, distDir: process.env.E2E_DIST ?? 'dist', pitchFeed: feed });
  try {
    // The server starts fetching the feed; no request waits for that first fetch.
    await feed.ready();
    const timetableAt = `http://127.0.0.1:${server.port}/app/data/pitch.json`;
    const good = await (await fetch(timetableAt)).json();
    failing = true;
    clock = Date.now();
    await feed.refresh();
    expect(feed.status()).toMatchObject({ state: 'failing', reason: 'answered 503' });
    expect(await (await fetch(timetableAt)).json()).toEqual(good);

    // The app asks its own server; this test answers with the feed server's timetable.
    await page.route('**/app/data/pitch.json', async (route) =>
      route.fulfill({ response: await route.fetch({ url: timetableAt }) }),
    );
    await openApp(page, '/pitch');
    await expect(page.getByText('Last known availability')).toBeVisible();
    await expect(page.getByText('Updated 45 min ago')).toBeVisible();
    await expect(page.getByText('Live availability')).toHaveCount(0);
  } finally {
    feed.stop();
    await server.close();
    await new Promise((resolve) => feedSite.close(resolve));
  }
});
