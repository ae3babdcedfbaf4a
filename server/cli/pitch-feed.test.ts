// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { main } from './pitch-feed.ts';

// Monday 19 Oct 2026, 09:00 BST.
const NOW = new Date(2026, 9, 19, 9);
/**
 * One timed event in UTC, 17:00 to 19:00, which is 18:00 to 20:00 in BST, and one all-day event
 * without an end, which takes just its own day. The last empty string gives the final line its
 * CRLF as well.
 */
const FEED = [
  'BEGIN:VCALENDAR',
  'VERSION:2.0',
  'PRODID:-//Pitch operator//Bookings//EN',
  'BEGIN:VEVENT',
  'UID:league@operator',
  'DTSTAMP:20261001T000000Z',
  'DTSTART:20261020T170000Z',
  'DTEND:20261020T190000Z',
  'END:VEVENT',
  'BEGIN:VEVENT',
  'UID:day@operator',
  'DTSTAMP:20261001T000000Z',
  'DTSTART;VALUE=DATE:20261021',
  'END:VEVENT',
  'END:VCALENDAR',
  '',
].join('\r\n');

let dir: string;
let server: ReturnType<typeof createServer>;
let feedUrl: string;
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ostel-feed-check-'));
  // The weekly booking (weekday 2 is Tuesday) overlaps the feed's event in one hour, 19:00, so the
  // grid has an hour made by both.
  await writeFile(
    path.join(dir, 'pitch-bookings.json'),
    JSON.stringify({
      weekly: [{ weekday: 2, from: 19, to: 21, label: 'Tuesday league' }],
      closures: [{ date: '2026-10-22', from: 8, to: 10, label: 'Line marking' }],
    }),
  );
  await writeFile(path.join(dir, 'feed.ics'), FEED);
  server = createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'text/calendar' }).end(FEED));
  // Port 0 lets the system pick a free port, which can be read only once the server listens; the
  // address is therefore put together afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  feedUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/secret-token/feed.ics`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await rm(dir, { recursive: true, force: true });
});

/**
 * The source comes as a function because the table of cases is built before beforeAll has set the
 * address and the folder. The grid is printed as one string, so it is split to give each row its
 * own index.
 */
async function check(where: () => string) {
  const lines: string[] = [];
  const code = await main([where(), '--data', dir], NOW, (line) => lines.push(...line.split('\n')));
  return { code, lines };
}

describe('the feed check', () => {
  it.each([
    ['a feed address', () => feedUrl],
    ['a saved feed', () => path.join(dir, 'feed.ics')],
  ])('marks which source made each hour, from %s', async (_name, where) => {
    const { code, lines } = await check(where);
    expect(code).toBe(0);
    expect(lines[0]).toMatch(/^2 events in /);
    // The token is in the address's path, and the output may name only the host.
    expect(lines.join('\n')).not.toContain('secret-token');
    expect(lines[3]).toBe('            08 09 10 11 12 13 14 15 16 17 18 19 20 21');
    const row = (start: string) => lines.find((l) => l.startsWith(start));
    expect(row('Mon 19 Oct')).toBe('Mon 19 Oct  .  .  .  .  .  .  .  .  .  .  .  .  .  .');
    // The feed's 18:00 to 20:00 (BST) beside the file's 19:00 to 21:00.
    expect(row('Tue 20 Oct')).toBe('Tue 20 Oct  .  .  .  .  .  .  .  .  .  .  F  FB B  .');
    // All 14 hours from 08 to 21 belong to the all-day event.
    expect(row('Wed 21 Oct')).toBe(`Wed 21 Oct  ${Array(14).fill('F').join('  ')}`);
    expect(row('Thu 22 Oct')).toBe('Thu 22 Oct  C  C  .  .  .  .  .  .  .  .  .  .  .  .   Line marking');
    // Counts only the day rows, not the headings or the key: 19 October to 8 November, across the
    // end of BST on the 25th.
    expect(lines.filter((l) => /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) [ \d]\d [A-Z][a-z]{2} /.test(l))).toHaveLength(
      21,
    );
    // By the feed alone: 14 hours on Wednesday and Tuesday's 18:00. By the file alone: 20:00 on
    // the 20th, and 19:00 and 20:00 on both 27 October and 3 November.
    expect(lines.at(-1)).toBe(
      'Booked hours: 15 by the feed alone, 5 by the file alone, 1 by both; closed hours: 2.',
    );
  });

  // The address is checked before it is fetched, so no request leaves the machine.
  it('refuses a plain http address off this machine', async () => {
    await expect(main(['http://operator.example/feed.ics', '--data', dir], NOW, () => {})).rejects.toThrow(
      'must be a full https:// address',
    );
  });

  it('prints its usage for --help', async () => {
    const lines: string[] = [];
    expect(await main(['--help'], NOW, (line) => lines.push(line))).toBe(0);
    expect(lines.join('\n')).toMatch(/^Usage: npm run pitch-feed -- <feed address or \.ics file>/);
  });

  // Each is refused before the bookings or the feed are read, so a.ics need not exist.
  it.each([
    [[], 'Give the feed address or a saved .ics file; try --help'],
    [['a.ics', 'b.ics'], 'One feed at a time, not "b.ics" as well'],
    [['a.ics', '--dat', 'x'], 'Unknown option --dat; try --help'],
    [['a.ics', '--data'], '--data takes a value; try --help'],
  ])('refuses %j in one line', async (args, message) => {
    await expect(main(args, NOW, () => {})).rejects.toThrow(message);
  });
});
