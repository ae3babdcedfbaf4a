// @vitest-environment node
import { mkdir, mkdtemp, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import {
  brotliCompressSync,
  brotliDecompressSync,
  gunzipSync,
  gzipSync,
  constants as zlibConstants,
} from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { pitchResource } from '../src/bookings/resources';
import { slotsFor } from '../src/bookings/slots';
import { isValidPitchTimetable } from '../src/bookings/timetable';
import { startServer } from './local/index.ts';
import { readTestKey } from './local/test-controls.ts';
import { readSettings } from './settings.ts';

// Tuesday 20 Oct 2026, 09:30 BST; the 21 days run to 9 Nov, past the 25 Oct clock change.
const NOW = new Date(2026, 9, 20, 9, 30);
/**
 * Marker text written into files that lie outside the served folder. The path tests search each
 * reply for it, so it must not turn up in a page or asset that the site is meant to serve.
 */
const SECRET = 'OUTSIDE-THE-SITE';
const WEBSITE_ORIGIN = 'https://www.ostel-halvane.example';
const RELAY_ORIGIN = 'https://formsubmit.co';
const BOOK_URL = 'https://book.pitch-operator.example/venues/mossgate?club_id=2817&facility_id=4410';
/**
 * The word repeated 400 times gives about 2,400 characters that pack very well, so a compressed
 * reply is certain to be shorter than the source and the length check in the compression tests
 * means something.
 */
const SCRIPT = `export const greeting = ${JSON.stringify('hello '.repeat(400))};\n`;

type Running = Awaited<ReturnType<typeof startServer>>;
/**
 * A header value may be a list because Node gives repeated headers such as Set-Cookie as an array.
 * The body stays a Buffer so compressed replies can be compared and unpacked byte for byte.
 */
type RawReply = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/**
 * These three are set by the file's first beforeAll and shared by the suites below. Suites that
 * change files make their own folders under tmp, so distDir and dataDir stay as first written.
 */
let tmp: string;
let distDir: string;
let dataDir: string;

/** Sends the path exactly as written; fetch would tidy away the dot-dots under test. */
function raw(server: Running, method: string, target: string, headers: Record<string, string> = {}) {
  // Resolves for whatever status comes back and rejects just on a connection fault, so tests can
  // assert on refusals. Node's request adds no Accept-Encoding and unpacks nothing: the reply is
  // what the server sent, and a test that wants compression has to ask for it.
  return new Promise<RawReply>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, method, path: target, headers }, (res) => {
      const chunks: Buffer[] = [];
      // Listening for data is also what starts the response flowing; without it the end event
      // would not come. A HEAD or 304 reply yields no chunks, and joining an empty list gives a
      // Buffer of length 0.
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * The plain way to ask, for targets that need no odd spelling. Unlike raw, fetch asks for
 * compression by itself and unpacks the answer, so tests about encodings or packed sizes use raw.
 */
function at(server: Running, target: string, init?: RequestInit) {
  return fetch(`http://127.0.0.1:${server.port}${target}`, init);
}

/**
 * Reads hours from `from` up to but not including `to`, with two-digit keys: 9 to 12 reads "09",
 * "10" and "11". An absent day gives a list of undefined, so the comparison fails with a readable
 * difference instead of a thrown error.
 */
function hoursOf(day: Record<string, string> | undefined, from: number, to: number) {
  return Array.from({ length: to - from }, (_, i) => day?.[String(from + i).padStart(2, '0')]);
}

// Builds tmp/site/dist and tmp/data. The served folder sits two levels down on purpose of the path
// tests: one step up from dist is site, two steps up is tmp, and each holds a package.json that a
// faulty path check would hand out.
beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'ostel-server-'));
  const site = path.join(tmp, 'site');
  distDir = path.join(site, 'dist');
  dataDir = path.join(tmp, 'data');
  // The recursive option also creates site and dist on the first round, so the files written
  // straight into dist below need no folder of their own. The data folder lies outside that chain
  // and needs its own mkdir.
  for (const dir of ['assets', 'img', 'fonts']) await mkdir(path.join(distDir, dir), { recursive: true });
  await mkdir(dataDir);
  await writeFile(path.join(distDir, 'index.html'), '<!doctype html><title>Ostel Ebbory</title>');
  await writeFile(path.join(distDir, 'assets', 'x-abc123.js'), SCRIPT);
  // Equal bytes would shrink to almost nothing if compressed, so a reply of exactly 2048 bytes
  // shows that the picture was sent as it is.
  await writeFile(path.join(distDir, 'img', 'pitch.webp'), Buffer.alloc(2048, 7));
  await writeFile(path.join(distDir, 'fonts', 'nunito.woff2'), Buffer.alloc(16, 1));
  await writeFile(path.join(distDir, 'manifest.webmanifest'), '{"name":"Ostel Ebbory"}');
  await writeFile(path.join(distDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  // Files beside and above the served folder, which no request may reach.
  await writeFile(path.join(site, 'package.json'), `{"secret":"${SECRET}"}`);
  await writeFile(path.join(tmp, 'package.json'), `{"secret":"${SECRET}"}`);
  // The name x matches the backslash targets of the path tests: if backslashes counted as
  // separators, /img/..\..\x would lead from dist/img up to this file.
  await writeFile(path.join(site, 'x'), SECRET);
  // The address /linked.json has no dot-dots and names an entry that is really inside dist, so a
  // check on the request text alone would let it through. Refusing it takes a look at where the
  // link leads.
  await symlink(path.join(site, 'package.json'), path.join(distDir, 'linked.json'));
  // Weekdays count from 0 for Sunday, and `to` is the hour a booking ends: 19 to 22 fills 19, 20
  // and 21. In the fixed calendar 20 October 2026 is a Tuesday and 25 October a Sunday, so both
  // weekly entries fall within the 21 days. A closure gives no hours and covers its whole day.
  await writeFile(
    path.join(dataDir, 'pitch-bookings.json'),
    JSON.stringify({
      bookUrl: BOOK_URL,
      weekly: [
        { weekday: 2, from: 19, to: 22, label: 'Tuesday league' },
        { weekday: 0, from: 10, to: 12, label: 'Sunday league' },
      ],
      oneOff: [{ date: '2026-10-25', from: 14, to: 16, label: 'Birthday party' }],
      closures: [{ date: '2026-10-28', label: 'Pitch maintenance' }],
    }),
  );
});

// Runs after the suites' own afterAll hooks, so their servers are closed before the folders they
// read from are removed.
afterAll(async () => {
  await rm(tmp, { recursive: true, force: true });
});

describe('the server as shipped (no test controls)', () => {
  let server: Running;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so several servers can run side by side in this
    // file. Tests have to read the port back from the server, as raw and at do.
    server = await startServer({
      port: 0,
      distDir,
      dataDir,
      // With the clock held still, the days, the generated time and the document's ETag stay the
      // same between requests, however long the tests take.
      now: () => NOW,
      websiteOrigin: WEBSITE_ORIGIN,
      relayOrigin: RELAY_ORIGIN,
    });
  });
  afterAll(() => server.close());

  it('reports a localhost address with the port it got', () => {
    expect(server.port).toBeGreaterThan(0);
    expect(server.url).toBe(`http://localhost:${server.port}/`);
  });

  describe('pitch timetable', () => {
    // Checks the published document field by field, without the app's code. The next test passes
    // the same document through the app's own functions, so a change of format on either side
    // shows up in one of the two.
    it('publishes a document that passes the app’s checks', async () => {
      const res = await at(server, '/app/data/pitch.json');
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      expect(res.headers.get('cache-control')).toBe('public, max-age=30');
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      const doc = await res.json();

      expect(Date.parse(doc.generated)).toBe(NOW.getTime());
      expect(typeof doc.days).toBe('object');
      expect(Array.isArray(doc.days)).toBe(false);
      // Expected dates come from local calendar fields and not from adding 24 hours, since 25
      // October lasts 25 hours in British time. Day numbers past the month's end roll over: for i
      // = 20 the constructor gets 40 October, which is 9 November.
      const expectedKeys = Array.from({ length: 21 }, (_, i) => {
        const d = new Date(2026, 9, 20 + i);
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      });
      // The comparison covers order as well as content. Date keys contain hyphens, so a JavaScript
      // object keeps them in the order they were written, and the first key is today.
      expect(Object.keys(doc.days)).toEqual(expectedKeys);
      expect(expectedKeys).toContain('2026-10-25');
      expect(expectedKeys.at(-1)).toBe('2026-11-09');
      // Fourteen hours, from "08" to "21". The last slot starts at 21:00 and ends at 22:00.
      const hourKeys = Array.from({ length: 14 }, (_, i) => String(8 + i).padStart(2, '0'));
      for (const day of Object.values(doc.days) as Record<string, string>[]) {
        // Key order in a JSON object carries no meaning (and "08" sorts after "21" in a JS object).
        expect(Object.keys(day).sort()).toEqual(hourKeys);
        for (const state of Object.values(day)) expect(['free', 'booked', 'closed']).toContain(state);
      }
      expect(doc.bookUrl).toBe(BOOK_URL);
      expect(doc.bookUrl.startsWith('https://book.pitch-operator.example/')).toBe(true);
    });

    it('is read by the app as it is: it passes the app’s own check and gives the pitch its slots', async () => {
      const doc = await (await at(server, '/app/data/pitch.json')).json();
      expect(isValidPitchTimetable(doc)).toBe(true);
      // Tuesday: the league takes 19:00 to 22:00; the rest of the day is free.
      const states = slotsFor(pitchResource, '2026-10-20', NOW.getTime(), doc, []).map((s) => [
        s.from,
        s.state,
      ]);
      // At 09:30 the slots of 8 and 9 have both begun, so both count as past although the second
      // still has half an hour to run. Nine free hours and the three of the league make up the 14.
      expect(states).toEqual([
        [8, 'past'],
        [9, 'past'],
        ...[10, 11, 12, 13, 14, 15, 16, 17, 18].map((h) => [h, 'free']),
        [19, 'booked'],
        [20, 'booked'],
        [21, 'booked'],
      ]);
      // A closed day still lists its 14 slots, each labelled as closed, so the app can show the
      // day instead of an empty space.
      const closedDay = slotsFor(pitchResource, '2026-10-28', NOW.getTime(), doc, []);
      expect(closedDay.map((s) => s.label)).toEqual(Array(14).fill('Closed'));
    });

    it('places weekly, one-off and closed hours on the right local dates', async () => {
      const { days } = await (await at(server, '/app/data/pitch.json')).json();
      expect(hoursOf(days['2026-10-20'], 18, 22)).toEqual(['free', 'booked', 'booked', 'booked']);
      // One week after the first Tuesday and on the far side of the clock change: the league must
      // still start at 19 by the local clock, not an hour off.
      expect(hoursOf(days['2026-10-27'], 19, 20)).toEqual(['booked']);
      // Sunday of the clock change: the weekly booking and the one-off both land on it.
      expect(hoursOf(days['2026-10-25'], 9, 17)).toEqual([
        'free',
        'booked',
        'booked',
        'free',
        'free',
        'booked',
        'booked',
        'free',
      ]);
      // The Monday after the long Sunday. If dates were stepped by 24 hours, Sunday's booking
      // could be placed on the wrong day.
      expect(hoursOf(days['2026-10-26'], 10, 12)).toEqual(['free', 'free']);
      expect(new Set(Object.values(days['2026-10-28']))).toEqual(new Set(['closed']));
    });
  });

  describe('static site', () => {
    // The cache rule follows how a file can change. The script under assets may be kept for a year
    // (31536000 seconds is 365 days) and is marked immutable, pictures and fonts for a day, while
    // the pages, manifest and service worker must be confirmed with the server each time, so a new
    // build is noticed.
    it.each([
      ['/', 'text/html; charset=utf-8', 'no-cache'],
      ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
      ['/assets/x-abc123.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
      ['/img/pitch.webp', 'image/webp', 'public, max-age=86400'],
      ['/fonts/nunito.woff2', 'font/woff2', 'public, max-age=86400'],
      ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
      ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ])('serves %s as %s with cache %s', async (target, type, cache) => {
      const res = await at(server, target);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(type);
      expect(res.headers.get('cache-control')).toBe(cache);
    });

    it('answers HEAD with the headers and no body', async () => {
      const res = await raw(server, 'HEAD', '/assets/x-abc123.js');
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['content-security-policy']).toContain("default-src 'self'");
      expect(res.body.length).toBe(0);
    });

    it('answers a matching If-None-Match with 304', async () => {
      const first = await at(server, '/');
      const etag = first.headers.get('etag');
      // Stops here when there is no tag. Otherwise the next request would carry an undefined
      // header and fail for a less obvious reason.
      expect(etag).toBeTruthy();
      const again = await raw(server, 'GET', '/', { 'If-None-Match': etag! });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
    });
  });

  describe('compression', () => {
    // In the third case br stands first but has q=0, which in HTTP means "not acceptable", so gzip
    // must win at 0.8. A server that just searched the header for "br" would fail there.
    it.each([
      ['br, gzip', 'br'],
      ['gzip, deflate', 'gzip'],
      ['br;q=0, gzip;q=0.8', 'gzip'],
    ])('with Accept-Encoding "%s" sends %s that unpacks to the file', async (accept, encoding) => {
      const res = await raw(server, 'GET', '/assets/x-abc123.js', { 'Accept-Encoding': accept });
      expect(res.headers['content-encoding']).toBe(encoding);
      // Tells caches between server and browser to keep one copy per Accept-Encoding. Without it a
      // cache could hand a brotli body to a client that asked for none.
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(res.body.length).toBeLessThan(Buffer.byteLength(SCRIPT));
      const unpacked = encoding === 'br' ? brotliDecompressSync(res.body) : gunzipSync(res.body);
      expect(unpacked.toString()).toBe(SCRIPT);
    });

    it('compresses the timetable and leaves pictures and unasking clients alone', async () => {
      const doc = await raw(server, 'GET', '/app/data/pitch.json', { 'Accept-Encoding': 'gzip' });
      expect(doc.headers['content-encoding']).toBe('gzip');
      expect(JSON.parse(gunzipSync(doc.body).toString()).bookUrl).toBe(BOOK_URL);
      const picture = await raw(server, 'GET', '/img/pitch.webp', { 'Accept-Encoding': 'br, gzip' });
      expect(picture.headers['content-encoding']).toBeUndefined();
      expect(picture.body.length).toBe(2048);
      // No Accept-Encoding goes out with this request, so the answer has to be the readable file
      // with no encoding named.
      const plain = await raw(server, 'GET', '/assets/x-abc123.js');
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body.toString()).toBe(SCRIPT);
    });
  });

  describe('security headers', () => {
    // The targets cover a page, an asset, the timetable, an unknown address and a malformed path,
    // because the headers have to be on refusals as well as on successful answers.
    it.each(['/', '/assets/x-abc123.js', '/app/data/pitch.json', '/no-such-page', '/img/%5c..%5cx'])(
      'are on the answer to %s',
      async (target) => {
        const res = await raw(server, 'GET', target);
        const csp = String(res.headers['content-security-policy']);
        // Splits the policy into a map from directive to its sources: "object-src 'none'" becomes
        // object-src with one value. Comparing whole lists means that an extra source fails the
        // test just as a lost one does.
        const directives = new Map(
          csp.split(';').map((d) => {
            const [name = '', ...values] = d.trim().split(/\s+/);
            return [name, values] as const;
          }),
        );
        expect(directives.get('default-src')).toEqual(["'self'"]);
        expect(directives.get('script-src')).toEqual(["'self'"]);
        expect(csp).not.toContain('unsafe-inline');
        expect(directives.get('connect-src')).toEqual(["'self'", WEBSITE_ORIGIN, RELAY_ORIGIN]);
        expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
        expect(directives.get('object-src')).toEqual(["'none'"]);
        expect(res.headers['x-content-type-options']).toBe('nosniff');
        expect(res.headers['referrer-policy']).toBe('no-referrer');
        expect(res.headers['x-frame-options']).toBe('DENY');
        // No picture is ever inlined, so no data: address is let in.
        expect(directives.get('img-src')).toEqual(["'self'"]);
        expect(directives.get('style-src')).toEqual(["'self'"]);
        // The pattern wants camera as a complete entry, at the start or after a comma, with empty
        // brackets, which grant the feature to no origin.
        expect(String(res.headers['permissions-policy'])).toMatch(/(^|, )camera=\(\)(,|$)/);
        expect(String(res.headers['permissions-policy'])).toMatch(/(^|, )geolocation=\(\)(,|$)/);
        // The site the app was built against is on https, so browsers are told to keep to it.
        expect(res.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
      },
    );

    // A semicolon would end connect-src and open a new directive, a comma would begin a second
    // policy within the same header, and a data: address has no usable origin to list.
    it.each([
      "'unsafe-inline'; script-src *",
      'https://relay.example;script-src',
      'https://a,b',
      'data:text/html,x',
    ])('refuses the relay origin %s, which would smuggle extra policy in', async (relayOrigin) => {
      // The refusal has to come at start-up and name the setting. No server has started when the
      // promise rejects, so there is nothing to close.
      await expect(startServer({ port: 0, distDir, relayOrigin })).rejects.toThrow('relayOrigin');
    });

    it('keeps only the origin of a configured address', async () => {
      const other = await startServer({
        port: 0,
        distDir,
        dataDir,
        websiteOrigin: 'http://localhost:8080/some/path?q=1',
      });
      try {
        const csp = (await at(other, '/')).headers.get('content-security-policy');
        // Path and query are dropped from the website address. No relay is given here, so the
        // default relay origin appears, and the closing semicolon in the expected text shows that
        // nothing follows it.
        expect(csp).toContain("connect-src 'self' http://localhost:8080 https://formsubmit.co;");
        // Served over plain http, where HSTS means nothing.
        expect((await at(other, '/')).headers.get('strict-transport-security')).toBeNull();
      } finally {
        await other.close();
      }
    });

    it('tells browsers to keep to https when only the desk is on https', async () => {
      // The website is on plain http and the desk alone is on https; one https origin is enough to
      // switch the header on for the whole server, including the start page and the 404.
      const deskOnly = await startServer({
        port: 0,
        distDir,
        dataDir,
        websiteOrigin: 'http://localhost:8080',
        desk: { origin: 'https://desk.ostel-halvane.example', retentionMonths: 12 },
      });
      try {
        // The loop variable has its underscore so that it does not hide the helper at, which is
        // called inside the loop. The second argument of expect puts the path into the failure
        // message.
        for (const at_ of ['/', '/desk/sign-in', '/no-such-page']) {
          expect((await at(deskOnly, at_)).headers.get('strict-transport-security'), at_).toBe(
            'max-age=31536000; includeSubDomains',
          );
        }
      } finally {
        await deskOnly.close();
      }
    });
  });

  describe('refusals', () => {
    // Folders get the same 404 as unknown names, so no listing is given, and the control paths
    // look like any address that does not exist while the controls are off.
    it.each(['/no-such-page', '/img/', '/app/', '/app/data/other.json', '/__test/requests', '/__test/pitch'])(
      'answers %s with a short 404',
      async (target) => {
        const res = await at(server, target);
        expect(res.status).toBe(404);
        expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
        expect((await res.text()).trim()).toBe('Not found');
      },
    );

    it.each([
      ['POST', '/'],
      ['PUT', '/assets/x-abc123.js'],
      ['DELETE', '/app/data/pitch.json'],
      ['POST', '/app/data/pitch.json'],
    ])('answers %s %s with 405 and Allow', async (method, target) => {
      const res = await at(server, target, { method, body: method === 'DELETE' ? undefined : 'x' });
      expect(res.status).toBe(405);
      expect(res.headers.get('allow')).toBe('GET, HEAD');
    });

    // A known path refuses the method with 405, while an unknown one stays 404 whatever the
    // method. The request afterwards shows that the large body did not bring the server down or
    // block it.
    it.each([
      ['/', 405],
      ['/app/data/pitch.json', 405],
      ['/no-such-page', 404],
    ])('refuses an 8 MB upload to %s with a short answer and keeps serving', async (target, status) => {
      const res = await at(server, target, { method: 'POST', body: 'x'.repeat(8 * 1024 * 1024) });
      expect(res.status).toBe(status);
      expect((await res.text()).length).toBeLessThan(100);
      expect((await at(server, '/app/data/pitch.json')).status).toBe(200);
    });

    // With controls on, this body would turn the timetable into a 500. The 200 afterwards proves
    // that the refused request left nothing behind.
    it('keeps test controls shut when they are off', async () => {
      const put = await at(server, '/__test/pitch', { method: 'PUT', body: '{"status":500}' });
      expect(put.status).toBe(404);
      expect((await at(server, '/app/data/pitch.json')).status).toBe(200);
    });

    // Each spelling gets past a different naive check: plain dot-dots, percent codes in either
    // case, an encoded slash, backslashes, a double-encoded slash (%252f becomes %2f after one
    // decoding), a zero byte before a harmless ending, and a link that leads out.
    it.each([
      '/../package.json',
      '/../../package.json',
      '/%2e%2e/package.json',
      '/%2E%2E/%2e%2e/package.json',
      '/assets/..%2f..%2fpackage.json',
      '/assets/%2e%2e%2f%2e%2e%2fpackage.json',
      '/img/%5c..%5cx',
      '/img/..\\..\\x',
      '/img/%2e%2e%5c%2e%2e%5cpackage.json',
      '/assets/..%252f..%252fpackage.json',
      '/index.html%00.js',
      '/linked.json',
    ])('never serves a file from outside the site for %s', async (target) => {
      const res = await raw(server, 'GET', target);
      // Either status will do, since some spellings are malformed and others merely name nothing.
      // What counts is the next check, that the marker text is not in the body.
      expect([400, 404]).toContain(res.status);
      expect(res.body.toString()).not.toContain(SECRET);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    });
  });
});

describe('faults', () => {
  it('answers 500 with a plain body when the bookings file is broken, and logs the fault', async () => {
    const brokenDir = path.join(tmp, 'broken');
    await mkdir(brokenDir, { recursive: true });
    // Weekday 9 is outside 0 to 6. The JSON itself is valid, so this exercises the check of the
    // contents. Start-up still succeeds, and the fault shows when the timetable is asked for.
    await writeFile(path.join(brokenDir, 'pitch-bookings.json'), '{"weekly": [{"weekday": 9}]}');
    const logError = vi.fn();
    const server = await startServer({ port: 0, distDir, dataDir: brokenDir, logError });
    try {
      const res = await at(server, '/app/data/pitch.json');
      expect(res.status).toBe(500);
      const text = await res.text();
      expect(text.trim()).toBe('Internal server error');
      // Looks for "at " as stack traces write it, for the file's name and for a field name: the
      // reply must not reveal how the server failed. The details go to logError instead.
      expect(text).not.toMatch(/\bat |pitch-bookings|weekday/);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(logError).toHaveBeenCalledOnce();
    } finally {
      await server.close();
    }
  });
});

describe('before the site is built', () => {
  it('serves the site as soon as it is built', async () => {
    const later = path.join(tmp, 'built-later');
    // With recheckMs at 0 the server looks at the disk again for each request. With a longer
    // interval the first 404 could still stand when the page is asked for a moment later.
    const server = await startServer({ port: 0, distDir: later, dataDir, now: () => NOW, recheckMs: 0 });
    try {
      expect((await at(server, '/')).status).toBe(404);
      // Without the recursive option mkdir fails on a folder that exists, so this also shows that
      // the server did not create the folder itself.
      await mkdir(later);
      await writeFile(path.join(later, 'index.html'), '<!doctype html><title>Built</title>');
      const res = await at(server, '/');
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('Built');
    } finally {
      await server.close();
    }
  });

  it('answers 404 for pages and still publishes the timetable', async () => {
    const server = await startServer({
      port: 0,
      distDir: path.join(tmp, 'not-built'),
      dataDir,
      now: () => NOW,
    });
    try {
      expect((await at(server, '/')).status).toBe(404);
      expect((await at(server, '/app/data/pitch.json')).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

// The tests here share one server, and an override stays until it is removed. A test that sets one
// has to delete it before it ends, or the next test gets the altered timetable.
describe('test controls', () => {
  let server: Running;
  beforeAll(async () => {
    server = await startServer({ port: 0, distDir, dataDir, now: () => NOW, testControls: true });
  });
  afterAll(() => server.close());

  const put = (body: string) => at(server, '/__test/pitch', { method: 'PUT', body });
  // Reads the count for requests without a test key. Reading it does not raise it: the controls
  // have their own path, and just the timetable's requests are counted.
  const count = async () => (await (await at(server, '/__test/requests')).json()).pitch;

  // GET, HEAD and GET again make 3, so a HEAD counts like a full request. The reset comes first
  // because other requests to this server would otherwise be in the total.
  it('counts timetable requests until reset', async () => {
    await at(server, '/__test/requests', { method: 'DELETE' });
    expect(await count()).toBe(0);
    await at(server, '/app/data/pitch.json');
    await raw(server, 'HEAD', '/app/data/pitch.json');
    await at(server, '/app/data/pitch.json');
    expect(await count()).toBe(3);
    expect((await at(server, '/__test/requests', { method: 'DELETE' })).status).toBe(204);
    expect(await count()).toBe(0);
  });

  // Each PUT replaces the override as a whole: after the 503, the next one gives no status and is
  // answered with 200, so the old status is not carried over.
  it('makes the timetable answer with the given status and body, then restores it', async () => {
    expect((await put(JSON.stringify({ status: 503, body: { error: 'down' } }))).status).toBe(204);
    let res = await at(server, '/app/data/pitch.json');
    expect(res.status).toBe(503);
    expect(await res.json()).toEqual({ error: 'down' });
    expect(res.headers.get('cache-control')).toBe('no-store');

    // Sent exactly as given, although it is broken JSON. With `raw` a test can imitate a document
    // cut off halfway, which `body` cannot do because it is turned into valid JSON.
    await put(JSON.stringify({ raw: '{"days": [' }));
    res = await at(server, '/app/data/pitch.json');
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('{"days": [');

    await put(JSON.stringify({ body: { generated: 'soon', days: [] } }));
    expect(await (await at(server, '/app/data/pitch.json')).json()).toEqual({ generated: 'soon', days: [] });

    // HTTP allows no content with a 204, so the given body has to be dropped rather than sent or
    // treated as a fault.
    await put(JSON.stringify({ status: 204, body: { ignored: true } }));
    res = await at(server, '/app/data/pitch.json');
    expect(res.status).toBe(204);
    expect(await res.text()).toBe('');

    expect((await at(server, '/__test/pitch', { method: 'DELETE' })).status).toBe(204);
    res = await at(server, '/app/data/pitch.json');
    expect(res.status).toBe(200);
    // Answers can change at any moment here, so a browser must ask every time.
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(Object.keys((await res.json()).days)).toHaveLength(21);
  });

  // If the tag were honoured during an override, the client would get a 304 and go on using the
  // real document it holds, and the test's replacement would go unseen.
  it('never answers 304 for a document the controls have replaced', async () => {
    const etag = (await raw(server, 'GET', '/app/data/pitch.json')).headers.etag as string;
    expect((await raw(server, 'GET', '/app/data/pitch.json', { 'If-None-Match': etag })).status).toBe(304);
    for (const override of [{ status: 503 }, { body: { days: {} } }]) {
      await put(JSON.stringify(override));
      const res = await raw(server, 'GET', '/app/data/pitch.json', { 'If-None-Match': etag });
      // The second override names no status, so 200 is expected for it. The first has no body, yet
      // the length check below wants some content with the 503.
      expect(res.status).toBe(override.status ?? 200);
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.body.length).toBeGreaterThan(0);
    }
    await at(server, '/__test/pitch', { method: 'DELETE' });
    // The real document is back and the clock stands still, so the tag fetched at the start
    // matches again.
    expect((await raw(server, 'GET', '/app/data/pitch.json', { 'If-None-Match': etag })).status).toBe(304);
  });

  it('delays the real document when only a delay is given', async () => {
    await put(JSON.stringify({ delayMs: 300 }));
    try {
      const started = Date.now();
      const res = await at(server, '/app/data/pitch.json');
      // The bound lies 20 ms under the delay, so a timer that fires slightly early does not fail
      // the test. There is no upper bound, since a busy machine may be slower.
      expect(Date.now() - started).toBeGreaterThanOrEqual(280);
      expect(Date.parse((await res.json()).generated)).toBe(NOW.getTime());
    } finally {
      await at(server, '/__test/pitch', { method: 'DELETE' });
    }
  });

  // Each body breaks one rule: 99 is just below the lowest HTTP status, "500" as text is not
  // converted to a number, and 3600000 ms would hold a request for an hour.
  it.each([
    ['text that is not JSON', 'status: 500'],
    ['a list', '[500]'],
    ['a status out of range', '{"status": 99}'],
    ['a status as text', '{"status": "500"}'],
    ['raw that is not text', '{"raw": 5}'],
    ['both raw and body', '{"raw": "x", "body": 1}'],
    ['a negative delay', '{"delayMs": -1}'],
    ['an endless delay', '{"delayMs": 3600000}'],
  ])('refuses %s with 400 and leaves the timetable alone', async (_name, body) => {
    const res = await put(body);
    expect(res.status).toBe(400);
    expect(await res.json()).toHaveProperty('error');
    expect((await at(server, '/app/data/pitch.json')).status).toBe(200);
  });

  it('refuses a body over 64 KB with 413', async () => {
    // 70 × 1024 characters are 71,680 bytes, above the limit of 65,536, even before the JSON
    // around them is counted.
    const res = await put(JSON.stringify({ raw: 'x'.repeat(70 * 1024) }));
    expect(res.status).toBe(413);
    expect((await at(server, '/app/data/pitch.json')).status).toBe(200);
  });

  it('keeps the answers and counts of each test key apart, and the unkeyed ones apart from them', async () => {
    // Gives request options to spread into a call or pass on their own. The header picks which set
    // of overrides and counts the server uses.
    const as = (key: string) => ({ headers: { 'X-Ostel-Test': key } });
    await at(server, '/__test/requests', { method: 'DELETE' });
    await at(server, '/__test/pitch', { method: 'PUT', body: '{"status":500}', ...as('test-a') });
    await at(server, '/__test/pitch', { method: 'PUT', body: '{"status":404}', ...as('test-b') });
    try {
      expect((await at(server, '/app/data/pitch.json', as('test-a'))).status).toBe(500);
      expect((await at(server, '/app/data/pitch.json', as('test-b'))).status).toBe(404);
      expect((await at(server, '/app/data/pitch.json', as('test-a'))).status).toBe(500);
      expect((await at(server, '/app/data/pitch.json')).status).toBe(200);
      // An unusable key is the unkeyed state.
      expect((await at(server, '/app/data/pitch.json', as('no such key!'))).status).toBe(200);
      const countFor = async (key: string) =>
        (await (await at(server, '/__test/requests', as(key))).json()).pitch;
      // The first key asked twice, the second once, and the unkeyed count is 2: the request
      // without a header and the one with the unusable key. The counts must be read here, before
      // the requests below raise them.
      expect([await countFor('test-a'), await countFor('test-b'), await count()]).toEqual([2, 1, 2]);
      await at(server, '/__test/pitch', { method: 'DELETE', ...as('test-a') });
      expect((await at(server, '/app/data/pitch.json', as('test-a'))).status).toBe(200);
      expect((await at(server, '/app/data/pitch.json', as('test-b'))).status).toBe(404);
    } finally {
      await at(server, '/__test/pitch', { method: 'DELETE', ...as('test-b') });
      await at(server, '/__test/requests', { method: 'DELETE' });
    }
  });

  // A header that cannot be used gives the same empty key as no header at all, so such a request
  // falls back to the unkeyed state and is not refused.
  it.each([
    ['a test id', 'a1b2c3-d4e5_f6', 'a1b2c3-d4e5_f6'],
    ['nothing', undefined, ''],
    ['an empty header', '', ''],
    ['blanks and signs', 'a b;c', ''],
    ['a key too long', 'k'.repeat(65), ''],
  ])('reads %s as the test key %j', (_case, header, key) => {
    expect(readTestKey(header)).toBe(key);
  });

  it('answers other methods on the control paths with 405 and Allow', async () => {
    const res = await at(server, '/__test/pitch');
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('PUT, DELETE');
    const post = await at(server, '/__test/requests', { method: 'POST', body: '{}' });
    expect(post.status).toBe(405);
    expect(post.headers.get('allow')).toBe('GET, HEAD, DELETE');
  });
});

describe('the settings the server takes', () => {
  // An empty object stands in the place of the environment, so variables set on the developer's
  // machine cannot change the result. toMatchObject checks just the fields listed; the settings
  // may hold more.
  it('defaults to port 8080 on 127.0.0.1 with controls off and this server as the website', () => {
    expect(readSettings({}, { keys: 'none' })).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      testControls: false,
      relayOrigin: 'https://formsubmit.co',
      websiteOrigin: 'http://localhost:8080',
    });
  });

  it('reads the settings it is given', () => {
    const options = readSettings(
      {
        PORT: '9100',
        OSTEL_TEST_CONTROLS: '1',
        RELAY_ORIGIN: 'https://relay.example',
        PITCH_BOOKING_LINK: BOOK_URL,
        DIST_DIR: 'elsewhere/dist',
      },
      { keys: 'none' },
    );
    // The port arrives as text and comes out as a number, and the website origin follows it from
    // 8080 to 9100 because no website is given. The relative folder is resolved against the
    // working directory.
    expect(options).toMatchObject({
      port: 9100,
      testControls: true,
      relayOrigin: 'https://relay.example',
      websiteOrigin: 'http://localhost:9100',
      pitchBookingLink: BOOK_URL,
      distDir: path.resolve('elsewhere/dist'),
    });
  });

  // One value for each way to be wrong: not a number, below the range, above 65535, and not whole.
  it.each(['eighty', '-1', '70000', '80.5'])('refuses PORT=%s', (port) => {
    expect(() => readSettings({ PORT: port }, { keys: 'none' })).toThrow('PORT');
  });
});

/** A site and a bookings file of its own, which a test may change. */
async function freshFolders(name: string, bookings: unknown = { bookUrl: BOOK_URL }) {
  // The name becomes part of both folder names, so each caller needs its own. Existing folders
  // raise no error here, and two suites with one name would overwrite each other's files. The
  // default bookings hold just a link, which leaves the pitch free.
  const site = path.join(tmp, `${name}-site`);
  const data = path.join(tmp, `${name}-data`);
  await mkdir(path.join(site, 'assets'), { recursive: true });
  await mkdir(data, { recursive: true });
  await writeFile(path.join(site, 'index.html'), '<!doctype html><title>First build</title>');
  await writeFile(path.join(site, 'assets', 'x-abc123.js'), SCRIPT);
  await writeFile(path.join(data, 'pitch-bookings.json'), JSON.stringify(bookings));
  return { site, data };
}

describe('answers kept in memory', () => {
  let server: Running;
  let site: string;
  let data: string;
  beforeAll(async () => {
    // The brackets are needed because a statement that begins with a brace would be read as a
    // block, not as an assignment to the two variables declared above.
    ({ site, data } = await freshFolders('kept'));
    server = await startServer({ port: 0, distDir: site, dataDir: data, now: () => NOW, recheckMs: 0 });
  });
  afterAll(() => server.close());

  it.each(['/', '/assets/x-abc123.js', '/app/data/pitch.json'])(
    'answers %s with 304 while it is unchanged, by ETag or by date, to GET and HEAD',
    async (target) => {
      // The first copy is fetched as brotli, while the repeats below ask for no encoding. Its tag
      // must be accepted all the same, as one tag stands for the content in whatever form it was
      // sent.
      const first = await raw(server, 'GET', target, { 'Accept-Encoding': 'br' });
      expect(first.status).toBe(200);
      const etag = String(first.headers.etag);
      const modified = String(first.headers['last-modified']);
      expect(etag).toMatch(/^W\/".+"$/);
      expect(Number.isNaN(Date.parse(modified))).toBe(false);

      // The tag alone, the tag as the second in a list, and the date alone. Each of the three must
      // be enough by itself.
      for (const [method, headers] of [
        ['GET', { 'If-None-Match': etag }],
        ['HEAD', { 'If-None-Match': `W/"other", ${etag}` }],
        ['GET', { 'If-Modified-Since': modified }],
      ] as const) {
        const again = await raw(server, method, target, headers);
        expect(again.status).toBe(304);
        expect(again.body.length).toBe(0);
        expect(again.headers.etag).toBe(etag);
        expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
        expect(again.headers['content-security-policy']).toContain("default-src 'self'");
        expect(again.headers['x-content-type-options']).toBe('nosniff');
      }
      // Another tag, or an older date, gets the whole answer.
      expect((await raw(server, 'GET', target, { 'If-None-Match': 'W/"other"' })).status).toBe(200);
      // HTTP dates count whole seconds, so one second is the smallest step that can make the
      // client's copy look older than the file.
      const older = new Date(Date.parse(modified) - 1000).toUTCString();
      expect((await raw(server, 'GET', target, { 'If-Modified-Since': older })).status).toBe(200);
    },
  );

  it('keeps the same tag whether the answer is sent compressed or not', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(
        async (encoding) =>
          (await raw(server, 'GET', '/assets/x-abc123.js', { 'Accept-Encoding': encoding })).headers.etag,
      ),
    );
    expect(new Set(tags).size).toBe(1);
  });

  it('serves a new build once its start page has changed', async () => {
    const oldPage = await raw(server, 'GET', '/');
    const oldScript = await raw(server, 'GET', '/assets/x-abc123.js');
    // The script is written before the start page, because the change of the start page is what
    // tells the server that there is a new build. In the other order a request between the two
    // writes could pick up the old script again.
    await writeFile(path.join(site, 'assets', 'x-abc123.js'), 'export const rebuilt = true;\n');
    await writeFile(path.join(site, 'index.html'), '<!doctype html><title>Second build, longer</title>');

    // Sent with the old page's tag, so a server still holding the first build would answer 304 and
    // fail the status check.
    const page = await raw(server, 'GET', '/', { 'If-None-Match': String(oldPage.headers.etag) });
    expect(page.status).toBe(200);
    expect(page.body.toString()).toContain('Second build');
    const script = await raw(server, 'GET', '/assets/x-abc123.js');
    expect(script.body.toString()).toBe('export const rebuilt = true;\n');
    expect(script.headers.etag).not.toBe(oldScript.headers.etag);
  });

  it('sends a change to the bookings file with the next request', async () => {
    const before = await raw(server, 'GET', '/app/data/pitch.json');
    expect(JSON.parse(before.body.toString()).days['2026-10-20']['19']).toBe('free');
    await writeFile(
      path.join(data, 'pitch-bookings.json'),
      JSON.stringify({ bookUrl: BOOK_URL, weekly: [{ weekday: 2, from: 19, to: 20, label: 'New league' }] }),
    );
    // The clock has not moved since the first request, so the new document can come just from the
    // changed file and not from its age. The old tag must no longer match.
    const after = await raw(server, 'GET', '/app/data/pitch.json', {
      'If-None-Match': String(before.headers.etag),
    });
    expect(after.status).toBe(200);
    expect(JSON.parse(after.body.toString()).days['2026-10-20']['19']).toBe('booked');
  });
});

describe('the timetable kept in memory, against the clock', () => {
  let server: Running;
  // The server is given a function that reads this variable on each call, so assigning a new date
  // moves the server's time without a restart or a real wait.
  let clock: Date;
  const get = async () => {
    const res = await raw(server, 'GET', '/app/data/pitch.json');
    const doc = JSON.parse(res.body.toString()) as { generated: string; days: Record<string, unknown> };
    return { etag: res.headers.etag, doc };
  };
  beforeAll(async () => {
    const { site, data } = await freshFolders('clock');
    clock = NOW;
    server = await startServer({ port: 0, distDir: site, dataDir: data, now: () => clock, recheckMs: 0 });
  });
  afterAll(() => server.close());

  it('sends one document for up to 25 s, then one made afresh', async () => {
    const first = await get();
    expect(Date.parse(first.doc.generated)).toBe(NOW.getTime());
    // 24 and 26 seconds lie on either side of the 25-second limit. An unchanged tag shows the held
    // document, and the new generated time shows that a fresh one was made at the moment of
    // asking.
    clock = new Date(NOW.getTime() + 24_000);
    expect((await get()).etag).toBe(first.etag);
    clock = new Date(NOW.getTime() + 26_000);
    const later = await get();
    expect(later.etag).not.toBe(first.etag);
    expect(Date.parse(later.doc.generated)).toBe(clock.getTime());
  });

  it('moves its days on at local midnight, however fresh the document', async () => {
    // From 23:59:50 to 00:00:01 is 11 seconds, well within the 25, so age alone would keep the
    // document. The change of local date has to replace it, or the list would start with
    // yesterday.
    clock = new Date(2026, 9, 20, 23, 59, 50);
    expect(Object.keys((await get()).doc.days)[0]).toBe('2026-10-20');
    clock = new Date(2026, 9, 21, 0, 0, 1);
    const next = await get();
    expect(Object.keys(next.doc.days)[0]).toBe('2026-10-21');
    expect(Object.keys(next.doc.days)).toHaveLength(21);
  });

  it('makes a new document when the clock is set back, rather than keep one from the future', async () => {
    clock = new Date(2026, 9, 21, 12, 0);
    await get();
    // The held document is now dated 10 seconds ahead, an age of minus 10 s. A test for "younger
    // than 25 s" alone would pass it, and after a large step back it would be kept far too long.
    clock = new Date(2026, 9, 21, 11, 59, 50);
    expect(Date.parse((await get()).doc.generated)).toBe(clock.getTime());
  });
});

describe('copies compressed by the build', () => {
  let server: Running;
  const script = `export const ready = ${JSON.stringify('ready '.repeat(400))};\n`;
  // Settings the server would not pick itself, so its own copy would not match byte for byte.
  const builtBr = brotliCompressSync(Buffer.from(script), {
    params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 },
  });
  const builtGz = gzipSync(Buffer.from(script), { level: 1 });
  beforeAll(async () => {
    const { site, data } = await freshFolders('built');
    const file = path.join(site, 'assets', 'ready-abc.js');
    // The file goes first and its copies after it. A copy older than its file is ignored, so the
    // reverse order could make the server compress for itself, and the byte comparison would fail.
    await writeFile(file, script);
    await writeFile(`${file}.br`, builtBr);
    await writeFile(`${file}.gz`, builtGz);
    // A copy left from an older build of a file that has changed since.
    const stale = path.join(site, 'assets', 'stale-abc.js');
    // Holds other text than the file, so sending this copy by mistake would show as soon as the
    // reply is unpacked.
    await writeFile(`${stale}.br`, brotliCompressSync(Buffer.from('export const old = 1;\n')));
    await writeFile(stale, script);
    const past = new Date(Date.now() - 60_000);
    // Sets the copy a full minute back. Two writes in quick succession can carry the same time on
    // some file systems, and then neither would count as older.
    await utimes(`${stale}.br`, past, past);
    server = await startServer({ port: 0, distDir: site, dataDir: data });
  });
  afterAll(() => server.close());

  it.each([
    ['br', builtBr],
    ['gzip', builtGz],
  ] as const)('sends the build’s %s copy as it is', async (encoding, copy) => {
    const res = await raw(server, 'GET', '/assets/ready-abc.js', { 'Accept-Encoding': encoding });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.body.equals(copy)).toBe(true);
    // The length must be that of the packed copy, not of the script; a browser would otherwise
    // wait for bytes that do not come.
    expect(res.headers['content-length']).toBe(String(copy.byteLength));
  });

  it('ignores a copy older than its file', async () => {
    const res = await raw(server, 'GET', '/assets/stale-abc.js', { 'Accept-Encoding': 'br' });
    expect(brotliDecompressSync(res.body).toString()).toBe(script);
  });

  // The copies are reached through Accept-Encoding on the script's own address. Under their own
  // names they must look as if they did not exist.
  it.each(['/assets/ready-abc.js.br', '/assets/ready-abc.js.gz'])(
    'does not serve %s as a file',
    async (target) => {
      expect((await raw(server, 'GET', target)).status).toBe(404);
    },
  );
});

describe('a page of the build with its own inline script and style', () => {
  let server: Running;
  let site: string;
  // The signs outside ASCII matter: a digest is taken over the UTF-8 bytes, where £ takes two and
  // the dash three, so hashing in another encoding would give a value the browser rejects.
  const style = '.start{color:#1d3b2a}.start::after{content:"£ – é"}';
  const placing =
    '(function () {\n  var app = document.getElementById("app");\n  app.className = "start";\n})();\n';
  // Builds a page with one inline style, one script that runs and one script tag of an unknown
  // type, which browsers treat as data. Just the first two need a digest in the policy. Line
  // breaks inside the script count towards its digest.
  const startPage = (script: string, css: string) =>
    [
      '<!doctype html><html lang="en-GB"><head><meta charset="utf-8" /><title>Ostel Ebbory</title>',
      `<style data-first-views>${css}</style></head><body><div id="app">`,
      `${'<p>The Mossgate Community Ostel in your pocket.</p>'.repeat(30)}</div>`,
      '<script type="text/x-first-view" data-first-view="/"><h1>Home</h1></script>',
      `<script>${script}</script>\n</body></html>`,
    ].join('');

  /** The policy's directives, each with its values. */
  const directivesOf = (csp: unknown) =>
    new Map(
      String(csp)
        .split(';')
        .map((d) => {
          const [name = '', ...values] = d.trim().split(/\s+/);
          return [name, values] as const;
        }),
    );
  /** SHA-256 of the text between a tag and its end in what was served, as a browser takes it. */
  const servedDigest = async (served: string, open: string, close: string) => {
    // The search for the end tag begins after the opening one. The data block before it also ends
    // in </script>, and a search from the top of the page would find that one first.
    const start = served.indexOf(open) + open.length;
    const text = served.slice(start, served.indexOf(close, start));
    const hash = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
    return `'sha256-${Buffer.from(hash).toString('base64')}'`;
  };

  beforeAll(async () => {
    let data: string;
    ({ site, data } = await freshFolders('inline'));
    await writeFile(path.join(site, 'index.html'), startPage(placing, style));
    await writeFile(
      path.join(site, 'plain.html'),
      '<!doctype html><title>Plain</title><p>No inline content.</p>',
    );
    server = await startServer({
      port: 0,
      distDir: site,
      dataDir: data,
      websiteOrigin: WEBSITE_ORIGIN,
      relayOrigin: RELAY_ORIGIN,
      recheckMs: 0,
    });
  });
  afterAll(() => server.close());

  it.each([
    ['GET /', 'GET', '/', {}, undefined],
    ['GET / compressed', 'GET', '/', { 'Accept-Encoding': 'br, gzip' }, 'br'],
    ['GET /index.html', 'GET', '/index.html', {}, undefined],
    ['HEAD /', 'HEAD', '/', {}, undefined],
  ] as const)(
    '%s allows exactly the digests of the page it serves',
    async (_, method, target, headers, encoding) => {
      const res = await raw(server, method, target, headers);
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      // Digests are worked out from an uncompressed GET in every case, because HEAD has no body
      // and the brotli reply is packed. The policy describes the page as the browser reads it,
      // after unpacking.
      const served = (await raw(server, 'GET', '/')).body.toString('utf8');
      const directives = directivesOf(res.headers['content-security-policy']);
      // The list must hold exactly 'self' and one digest. A digest for the data block, or a
      // general permission for inline scripts, would make it longer and fail.
      expect(directives.get('script-src')).toEqual([
        "'self'",
        await servedDigest(served, '<script>', '</script>'),
      ]);
      expect(directives.get('style-src')).toEqual([
        "'self'",
        await servedDigest(served, '<style data-first-views>', '</style>'),
      ]);
      expect(directives.get('default-src')).toEqual(["'self'"]);
      expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
      expect(directives.get('connect-src')).toEqual(["'self'", WEBSITE_ORIGIN, RELAY_ORIGIN]);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  // A browser updates its stored headers from a 304. If that answer carried the site-wide policy
  // without digests, the page held in the browser could lose its own inline script and style.
  it('sends the same policy with a 304', async () => {
    const first = await raw(server, 'GET', '/');
    const again = await raw(server, 'GET', '/', { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.headers['content-security-policy']).toBe(first.headers['content-security-policy']);
  });

  it.each(['/plain.html', '/assets/x-abc123.js'])('sends %s the site-wide policy', async (target) => {
    const res = await raw(server, 'GET', target);
    expect(res.status).toBe(200);
    // The 404 answer serves as the sample of the site-wide policy, since it belongs to no page.
    // The two checks after the comparison show that the start page's digests have not spread to
    // other answers.
    const siteWide = (await raw(server, 'GET', '/no-such-page')).headers['content-security-policy'];
    expect(res.headers['content-security-policy']).toBe(siteWide);
    expect(directivesOf(siteWide).get('script-src')).toEqual(["'self'"]);
    expect(directivesOf(siteWide).get('style-src')).toEqual(["'self'"]);
  });

  it('follows a new build’s inline content without a restart', async () => {
    const before = directivesOf((await raw(server, 'GET', '/')).headers['content-security-policy']);
    await writeFile(
      path.join(site, 'index.html'),
      startPage('document.title = "Rebuilt";', '.start{color:#000}'),
    );
    const res = await raw(server, 'GET', '/');
    const served = res.body.toString('utf8');
    expect(served).toContain('Rebuilt');
    const after = directivesOf(res.headers['content-security-policy']);
    // Exact lists show that the new digest replaces the old one and is not added beside it. The
    // last two checks make sure that the policy really changed, so the test cannot pass on a page
    // that was not rebuilt.
    expect(after.get('script-src')).toEqual(["'self'", await servedDigest(served, '<script>', '</script>')]);
    expect(after.get('style-src')).toEqual([
      "'self'",
      await servedDigest(served, '<style data-first-views>', '</style>'),
    ]);
    expect(after.get('script-src')).not.toEqual(before.get('script-src'));
    expect(after.get('style-src')).not.toEqual(before.get('style-src'));
  });
});

describe('the bookings file as people save it', () => {
  const bookings = { bookUrl: BOOK_URL, weekly: [{ weekday: 2, from: 19, to: 22, label: 'League' }] };

  // Starts a server on a bookings file with exactly this text, so it can hold what JSON.stringify
  // would not produce. The caller has to close the server; the file's path is returned so that a
  // test can mend it while the server runs.
  async function serverWith(name: string, text: string) {
    const { site, data } = await freshFolders(name);
    await writeFile(path.join(data, 'pitch-bookings.json'), text);
    const logError = vi.fn();
    const server = await startServer({
      port: 0,
      distDir: site,
      dataDir: data,
      now: () => NOW,
      logError,
      recheckMs: 0,
    });
    return { server, logError, file: path.join(data, 'pitch-bookings.json') };
  }

  it('serves a file that starts with a byte-order mark', async () => {
    // Some editors put this invisible mark at the start of a file. JSON.parse refuses it, so it
    // has to be removed before the text is parsed.
    const { server, logError } = await serverWith('bom', `\uFEFF${JSON.stringify(bookings, null, 2)}`);
    try {
      const res = await at(server, '/app/data/pitch.json');
      expect(res.status).toBe(200);
      const doc = await res.json();
      expect(doc.bookUrl).toBe(BOOK_URL);
      expect(hoursOf(doc.days['2026-10-20'], 19, 22)).toEqual(['booked', 'booked', 'booked']);
      expect(logError).not.toHaveBeenCalled();
    } finally {
      await server.close();
    }
  });

  it('logs the line and column of a syntax error once, answers 500, and serves the file once it is mended', async () => {
    const broken = '{\n  "weekly": [\n    { "weekday": 2, "from": 19, "to": 22, }\n  ]\n}\n';
    const { server, logError, file } = await serverWith('syntax', broken);
    try {
      // Three failing requests but one log entry: the failure is held until the file changes, so a
      // busy app does not fill the log with the same fault.
      for (let i = 0; i < 3; i += 1) {
        const res = await at(server, '/app/data/pitch.json');
        expect(res.status).toBe(500);
        expect((await res.text()).trim()).toBe('Internal server error');
      }
      expect(logError).toHaveBeenCalledOnce();
      // Column 43 of the third line is the closing brace after "22, ", the point where the parser
      // finds a brace instead of another name. Both numbers count from 1.
      expect(String(logError.mock.calls[0]?.[0])).toContain('line 3, column 43');
      await writeFile(file, JSON.stringify(bookings));
      expect((await at(server, '/app/data/pitch.json')).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('refuses an http booking link with the message it gives for other bad links', async () => {
    const { server, logError } = await serverWith(
      'http-link',
      JSON.stringify({ ...bookings, bookUrl: 'http://book.pitch-operator.example/venues/mossgate' }),
    );
    try {
      expect((await at(server, '/app/data/pitch.json')).status).toBe(500);
      expect(String(logError.mock.calls[0]?.[0])).toContain(
        'bookUrl must be a full web address starting with https://',
      );
    } finally {
      await server.close();
    }
  });
});

describe('clients that send too much or too slowly', () => {
  let server: Running;
  beforeAll(async () => {
    server = await startServer({
      port: 0,
      distDir,
      dataDir,
      now: () => NOW,
      limits: { headersTimeoutMs: 300, requestTimeoutMs: 600 },
    });
  });
  afterAll(() => server.close());

  /** Opens a connection, sends `parts` one by one `gapMs` apart, and gives what came back once it closed. */
  function trickle(parts: string[], gapMs: number) {
    // Works on a bare socket because an HTTP client would send the request in one go. It settles
    // when the connection closes, so it relies on the server to end it; sentAll then tells whether
    // that happened before the last part went out.
    return new Promise<{ reply: string; sentAll: boolean }>((resolve, reject) => {
      const socket = connect(server.port, '127.0.0.1');
      let reply = '';
      let sent = 0;
      const timer = setInterval(() => {
        // One part per tick, the first after one gap. The check on destroyed avoids writing to a
        // socket that is already gone.
        if (sent < parts.length && !socket.destroyed) socket.write(parts[sent++] ?? '');
      }, gapMs);
      socket.on('data', (chunk) => {
        reply += chunk.toString();
      });
      socket.on('error', reject);
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ reply, sentAll: sent === parts.length });
      });
    });
  }

  it('cuts off a client that sends its headers a line at a time', async () => {
    // 42 lines at 100 ms apart would take over 4 seconds against a limit of 300 ms. Each single
    // gap is short, so a limit on idle time alone would not catch this. The blank line that ends
    // the headers is not sent.
    const lines = [
      'GET / HTTP/1.1\r\n',
      'Host: localhost\r\n',
      ...Array.from({ length: 40 }, (_, i) => `X-Slow-${i}: 1\r\n`),
    ];
    const { reply, sentAll } = await trickle(lines, 100);
    expect(sentAll).toBe(false);
    expect(reply).toMatch(/^HTTP\/1\.1 408/);
    expect(reply).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/i);
  });

  it('cuts off a client that sends its body a byte at a time', async () => {
    const head =
      'POST /volunteerportal/api/public/applications HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n';
    // The headers go out in one piece and meet their own limit. The 200 announced bytes, 50 ms
    // apart, would need 10 seconds, so it is the 600 ms limit for the whole request that ends it.
    const { reply, sentAll } = await trickle([head, ...Array.from({ length: 200 }, () => ' ')], 50);
    expect(sentAll).toBe(false);
    expect(reply).toMatch(/^HTTP\/1\.1 408/);
  });

  it('refuses headers over 16 KB and keeps serving', async () => {
    // 20 × 1024 characters in one header exceed the 16,384 bytes allowed. Even this early refusal
    // must carry the usual headers, and the next request must be served.
    const res = await raw(server, 'GET', '/', { 'X-Big': 'x'.repeat(20 * 1024) });
    expect(res.status).toBe(431);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect((await raw(server, 'GET', '/')).status).toBe(200);
  });
});

describe('under more load than it can take', () => {
  it('refuses at once with 503 and Retry-After, with the usual headers, and serves again after', async () => {
    const { site, data } = await freshFolders('busy');
    const server = await startServer({
      port: 0,
      distDir: site,
      dataDir: data,
      testControls: true,
      maxInFlight: 1,
    });
    try {
      // Awaited, so the delay is in force before the slow request sets off. The 1.5 seconds are
      // the time in which a second request can meet a full server.
      await at(server, '/__test/pitch', { method: 'PUT', body: JSON.stringify({ delayMs: 1500 }) });
      // Not awaited here: the request has to be under way, taking the one place there is, while
      // the loop below sends others. Its own answer is checked further down.
      const slow = raw(server, 'GET', '/app/data/pitch.json');
      let refusal: RawReply | undefined;
      // Until the slow request reaches the server there is room for one more.
      for (let i = 0; i < 100 && !refusal; i += 1) {
        const res = await raw(server, 'GET', '/');
        if (res.status === 503) refusal = res;
      }
      // If none of the attempts was refused, refusal is still undefined and the test fails here,
      // with no separate check needed.
      expect(refusal?.headers['retry-after']).toBe('1');
      expect(refusal?.headers['cache-control']).toBe('no-store');
      expect(refusal?.headers['content-security-policy']).toContain("default-src 'self'");
      expect(refusal?.headers['x-frame-options']).toBe('DENY');
      // The request that held the place must finish normally despite the refusals around it. The
      // one after it shows that the place is given back when an answer is done.
      expect((await slow).status).toBe(200);
      expect((await raw(server, 'GET', '/')).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});
