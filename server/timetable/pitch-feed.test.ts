// @vitest-environment node
// The timetable from a calendar feed that each test serves itself on loopback.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { isValidPitchTimetable } from '../../src/bookings/timetable';
import { createApp } from '../app.ts';
import { readSettings } from '../settings.ts';
import { createPitchFeed, feedStatus } from './pitch-feed.ts';

/**
 * Days are keyed by date, then by two-digit hour such as '08'; the values these tests expect are
 * 'free', 'booked' and 'closed'.
 */
type Doc = {
  generated: string;
  days: Record<string, Record<string, string>>;
  closedReasons?: Record<string, string>;
};
/**
 * An answer that never ends the response leaves the request hanging, which is how the slow feeds
 * below are made.
 */
type Answer = (res: ServerResponse, headers: IncomingHttpHeaders, url: string) => void;

/**
 * London changes on the last Sunday of March and of October, so in 2026 summer time ends on 25
 * October. These lines end in a bare \n while the joins below add \r\n, so the parser is given
 * both line endings.
 */
const LONDON = `BEGIN:VTIMEZONE
TZID:Europe/London
BEGIN:DAYLIGHT
TZOFFSETFROM:+0000
TZOFFSETTO:+0100
TZNAME:BST
DTSTART:19700329T010000
RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU
END:DAYLIGHT
BEGIN:STANDARD
TZOFFSETFROM:+0100
TZOFFSETTO:+0000
TZNAME:GMT
DTSTART:19701025T020000
RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU
END:STANDARD
END:VTIMEZONE`;

/**
 * New York falls back on the first Sunday of November, a week after London in 2026. On 20 October
 * it is still at -0400 and London at +0100, so 14:00 there is 19:00 on the pitch.
 */
const NEW_YORK = `BEGIN:VTIMEZONE
TZID:America/New_York
BEGIN:DAYLIGHT
TZOFFSETFROM:-0500
TZOFFSETTO:-0400
DTSTART:20070311T020000
RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=2SU
END:DAYLIGHT
BEGIN:STANDARD
TZOFFSETFROM:-0400
TZOFFSETTO:-0500
DTSTART:20071104T020000
RRULE:FREQ=YEARLY;BYMONTH=11;BYDAY=1SU
END:STANDARD
END:VTIMEZONE`;

/**
 * Shared by all tests and never reset, so two events get the same UID only when a test writes it
 * out. That matters because a shared UID is what ties a RECURRENCE-ID event to the rule it
 * changes.
 */
let uid = 0;
/** One VEVENT from its property lines. */
const event = (...lines: string[]) =>
  [
    'BEGIN:VEVENT',
    ...(lines.some((l) => l.startsWith('UID')) ? [] : [`UID:e${++uid}@operator`]),
    'DTSTAMP:20261001T000000Z',
    ...lines,
    'END:VEVENT',
  ].join('\r\n');
/**
 * Both zones are in every calendar, so one built with no parts is still well formed and merely has
 * no events. Europe/Paris is left undefined on purpose: one case needs a zone that is named only.
 */
const calendar = (...parts: string[]) =>
  [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Pitch operator//Bookings//EN',
    LONDON,
    NEW_YORK,
    ...parts,
    'END:VCALENDAR',
    '',
  ].join('\r\n');

/** A feed on a loopback port; each test says how it answers. */
function feedServer() {
  // The handler reads this variable on each request, so a test can change the answer while the
  // server runs and the next fetch gets it.
  let answer: Answer = (res) => res.writeHead(404).end();
  // Headers of every request in order of arrival, redirect hops included; seen[0] belongs to the
  // first fetch.
  const seen: IncomingHttpHeaders[] = [];
  const server = createServer((req, res) => {
    seen.push(req.headers);
    answer(res, req.headers, req.url ?? '');
  });
  return {
    seen,
    answerWith(next: Answer) {
      answer = next;
    },
    // Extra headers are spread last, so a test can also replace the content type.
    serve(text: string, headers: Record<string, string> = {}) {
      answer = (res) =>
        res.writeHead(200, { 'Content-Type': 'text/calendar; charset=utf-8', ...headers }).end(text);
    },
    // Port 0 lets the system pick a free port. The address must be loopback: that is what lets a
    // redirect from this feed stay on plain http.
    async listen() {
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}/bookings.ics`;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // close() stops new connections but waits for open ones, so the next line cuts kept-alive
        // and unanswered requests that would hold it up. The callback drops the error that a
        // second close gives, so a test may close the site itself before the cleanup does.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

let tmp: string;
let dataDir: string;
/**
 * Replaces the whole file, so nothing of an earlier test's bookings is merged in.
 */
const writeBookings = (data: unknown) =>
  writeFile(path.join(dataDir, 'pitch-bookings.json'), JSON.stringify(data));

beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'ostel-feed-'));
  // The bookings file has to exist before any app reads it; an empty object means no bookings or
  // closures of its own.
  dataDir = tmp;
  await writeBookings({});
});
afterAll(() => rm(tmp, { recursive: true, force: true }));

/** A feed, the server reading it, and a clock the test moves. */
async function feedAndServer(options: {
  now: Date;
  first: string | Answer;
  /**
   * Used only when `first` is text; an answer function sets its own headers.
   */
  headers?: Record<string, string>;
  maxBytes?: number;
  timeoutMs?: number;
  intervalMinutes?: number;
}) {
  const feedSite = feedServer();
  const url = await feedSite.listen();
  // The answer has to be in place before createApp below, because building the app starts the
  // first fetch.
  if (typeof options.first === 'string') feedSite.serve(options.first, options.headers);
  else feedSite.answerWith(options.first);
  // Kept as milliseconds and made into a new Date on each call, so setClock takes effect at once
  // for the feed that is already running.
  let clock = options.now.getTime();
  // Timers are only recorded, never started. A scheduled fetch happens when a test calls run(), so
  // no test waits for real minutes.
  const timers: { run: () => void; ms: number }[] = [];
  const log: string[] = [];
  const feed = createPitchFeed({
    url,
    intervalMinutes: options.intervalMinutes ?? 5,
    maxBytes: options.maxBytes,
    timeoutMs: options.timeoutMs ?? 2000,
    now: () => new Date(clock),
    // A fixed value in place of chance makes the wait before the next fetch the same on every run.
    random: () => 0.5,
    // The count after the push serves as the timer's handle, so the first one is 1. Entries stay
    // in the list even after the feed stops, since clearing does nothing.
    setTimer: (run, ms) => {
      timers.push({ run, ms });
      return timers.length;
    },
    clearTimer: () => {},
    log: (line) => log.push(line),
  });
  const app = createApp({
    distDir: path.join(tmp, 'no-dist'),
    dataDir,
    recheckMs: 0,
    pitchFeed: feed,
    logError: () => {},
  });
  // The first fetch, which the server starts with the timetable and no request waits for.
  await feed.ready();
  const cleanup = async () => {
    feed.stop();
    await feedSite.close();
  };
  // `running` is declared further down, which works because this function is first called from a
  // test, after the whole module has loaded.
  running.push(cleanup);
  return {
    feedSite,
    feed,
    log,
    timers,
    setClock: (d: Date) => {
      clock = d.getTime();
    },
    // Checks for 200 first, so a feed that has not worked yet fails here and not later on a
    // missing day. Tests that expect another answer use status().
    async document(): Promise<Doc> {
      const res = await app.request('/app/data/pitch.json');
      expect(res.status).toBe(200);
      return (await res.json()) as Doc;
    },
    // Gives the bare status, for a moment when no timetable is to be had.
    status: async () => (await app.request('/app/data/pitch.json')).status,
  };
}

const running: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over the entries, so no cleanup runs twice. Each one
  // stops the feed before closing its site, so the closing is not taken for a failed fetch.
  for (const stop of running.splice(0)) await stop();
  // Puts back the empty bookings file, so closures written by one test do not show in the next.
  await writeBookings({});
});

/** Monday 19 Oct 2026, 09:00 BST: the three weeks cross the autumn clock change on Sunday 25 Oct. */
const AUTUMN = new Date(2026, 9, 19, 9);
/** Monday 22 Mar 2027, 09:00 GMT: the three weeks cross the spring clock change on Sunday 28 Mar. */
const SPRING = new Date(2027, 2, 22, 9);

// An event books each hour it touches, and its end is exclusive. 21:30 to 09:00 takes hour 21 and
// the next morning's 08 but leaves 09 free; 17:30 to 18:00 takes 17 only. An all-day DTEND is
// exclusive too: 22 to 24 October covers the 22nd and 23rd. An event with no length still books
// the hour it starts in.
describe('hours from the feed', () => {
  // Each row gives a name, the clock, the events and the [date, hour, state] entries to find. For
  // the UTC rule, 18:00Z on 24 October is 19:00 in London, but on the 31st, after the change, it
  // is 18:00; COUNT=3 began on the 17th, so 7 November is free. The zone known by name only must
  // still be right: 20:00 in Paris is 19:00 in London. In the first row the RECURRENCE-ID frees
  // Tuesday 3 November and books Wednesday the 4th from 10 to 12.
  it.each<[string, Date, string[], [string, string, string][]]>([
    [
      'a weekly rule with a date left out and an occurrence moved',
      AUTUMN,
      [
        event(
          'UID:tuesday-league@operator',
          'DTSTART;TZID=Europe/London:20260922T190000',
          'DTEND;TZID=Europe/London:20260922T210000',
          'RRULE:FREQ=WEEKLY;BYDAY=TU',
          'EXDATE;TZID=Europe/London:20261027T190000',
        ),
        event(
          'UID:tuesday-league@operator',
          'RECURRENCE-ID;TZID=Europe/London:20261103T190000',
          'DTSTART;TZID=Europe/London:20261104T100000',
          'DTEND;TZID=Europe/London:20261104T120000',
        ),
      ],
      [
        ['2026-10-20', '18', 'free'],
        ['2026-10-20', '19', 'booked'],
        ['2026-10-20', '20', 'booked'],
        ['2026-10-20', '21', 'free'],
        ['2026-10-27', '19', 'free'],
        ['2026-11-03', '19', 'free'],
        ['2026-11-04', '10', 'booked'],
        ['2026-11-04', '11', 'booked'],
        ['2026-11-04', '12', 'free'],
      ],
    ],
    [
      'an event across midnight',
      AUTUMN,
      [event('DTSTART;TZID=Europe/London:20261020T213000', 'DTEND;TZID=Europe/London:20261021T090000')],
      [
        ['2026-10-20', '20', 'free'],
        ['2026-10-20', '21', 'booked'],
        ['2026-10-21', '08', 'booked'],
        ['2026-10-21', '09', 'free'],
      ],
    ],
    [
      'an all-day event over two days',
      AUTUMN,
      [event('DTSTART;VALUE=DATE:20261022', 'DTEND;VALUE=DATE:20261024')],
      [
        ['2026-10-21', '21', 'free'],
        ['2026-10-22', '08', 'booked'],
        ['2026-10-23', '21', 'booked'],
        ['2026-10-24', '08', 'free'],
      ],
    ],
    [
      'an all-day event every Saturday, one week left out',
      AUTUMN,
      [
        event(
          'DTSTART;VALUE=DATE:20261024',
          'DTEND;VALUE=DATE:20261025',
          'RRULE:FREQ=WEEKLY',
          'EXDATE;VALUE=DATE:20261031',
        ),
      ],
      [
        ['2026-10-24', '08', 'booked'],
        ['2026-10-24', '21', 'booked'],
        ['2026-10-25', '08', 'free'],
        ['2026-10-31', '12', 'free'],
        ['2026-11-07', '12', 'booked'],
      ],
    ],
    [
      'an event in New York time, and one in a zone the feed names but does not define',
      AUTUMN,
      [
        event('DTSTART;TZID=America/New_York:20261020T140000', 'DTEND;TZID=America/New_York:20261020T150000'),
        event('DTSTART;TZID=Europe/Paris:20261021T200000', 'DURATION:PT1H'),
      ],
      [
        ['2026-10-20', '14', 'free'],
        ['2026-10-20', '18', 'free'],
        ['2026-10-20', '19', 'booked'],
        ['2026-10-20', '20', 'free'],
        ['2026-10-21', '19', 'booked'],
        ['2026-10-21', '20', 'free'],
      ],
    ],
    [
      'the autumn clock change: a London rule keeps its hour, a UTC rule moves by one',
      AUTUMN,
      [
        event(
          'DTSTART;TZID=Europe/London:20261018T100000',
          'DTEND;TZID=Europe/London:20261018T110000',
          'RRULE:FREQ=WEEKLY',
        ),
        event('DTSTART:20261017T180000Z', 'DTEND:20261017T190000Z', 'RRULE:FREQ=WEEKLY;COUNT=3'),
      ],
      [
        ['2026-10-25', '10', 'booked'],
        ['2026-11-01', '10', 'booked'],
        ['2026-11-01', '09', 'free'],
        ['2026-10-24', '19', 'booked'],
        ['2026-10-24', '18', 'free'],
        ['2026-10-31', '18', 'booked'],
        ['2026-10-31', '19', 'free'],
        ['2026-11-07', '18', 'free'],
      ],
    ],
    [
      'the spring clock change: a London rule keeps its hour, a UTC event moves by one',
      SPRING,
      [
        event(
          'DTSTART;TZID=Europe/London:20270321T190000',
          'DTEND;TZID=Europe/London:20270321T200000',
          'RRULE:FREQ=WEEKLY',
        ),
        event('DTSTART:20270327T180000Z', 'DTEND:20270327T190000Z'),
        event('DTSTART:20270403T180000Z', 'DTEND:20270403T190000Z'),
      ],
      [
        ['2027-03-28', '19', 'booked'],
        ['2027-04-04', '19', 'booked'],
        ['2027-04-04', '20', 'free'],
        ['2027-03-27', '18', 'booked'],
        ['2027-04-03', '19', 'booked'],
        ['2027-04-03', '18', 'free'],
      ],
    ],
    [
      'times with no zone, an event with no length and one ending on the hour',
      AUTUMN,
      [
        event('DTSTART:20261022T173000', 'DTEND:20261022T180000'),
        event('DTSTART;TZID=Europe/London:20261023T120000'),
        event('DTSTART;TZID=Europe/London:20261024T080000', 'DTEND;TZID=Europe/London:20261024T100000'),
      ],
      [
        ['2026-10-22', '17', 'booked'],
        ['2026-10-22', '18', 'free'],
        ['2026-10-23', '12', 'booked'],
        ['2026-10-23', '13', 'free'],
        ['2026-10-24', '09', 'booked'],
        ['2026-10-24', '10', 'free'],
      ],
    ],
    [
      'a cancelled event and a cancelled occurrence of a rule',
      AUTUMN,
      [
        event(
          'DTSTART;TZID=Europe/London:20261022T100000',
          'DTEND;TZID=Europe/London:20261022T110000',
          'STATUS:CANCELLED',
        ),
        event(
          'UID:weekly@operator',
          'DTSTART;TZID=Europe/London:20261021T180000',
          'DURATION:PT1H',
          'RRULE:FREQ=WEEKLY',
        ),
        event(
          'UID:weekly@operator',
          'RECURRENCE-ID;TZID=Europe/London:20261028T180000',
          'DTSTART;TZID=Europe/London:20261028T180000',
          'DURATION:PT1H',
          'STATUS:CANCELLED',
        ),
      ],
      [
        ['2026-10-22', '10', 'free'],
        ['2026-10-21', '18', 'booked'],
        ['2026-10-28', '18', 'free'],
        ['2026-11-04', '18', 'booked'],
      ],
    ],
  ])('%s', async (_name, now, events, expected) => {
    const { document } = await feedAndServer({ now, first: calendar(...events) });
    const doc = await document();
    expect(isValidPitchTimetable(doc)).toBe(true);
    // Three weeks of days are listed whether or not they hold events, so a free day is present and
    // not left out.
    expect(Object.keys(doc.days)).toHaveLength(21);
    // Looks up the same dates and hours and compares the whole list at once, so a failure shows
    // every wrong hour together. A missing date or hour comes out as undefined and fails as well.
    expect(expected.map(([date, hour]) => [date, hour, doc.days[date]?.[hour]])).toEqual(expected);
  });

  it('lays the file’s closures over the feed and counts the file’s own bookings too', async () => {
    // Written before the app is built, so its first timetable already has the file's entries.
    // Weekday 3 is Wednesday, which makes 21 October the day to check.
    await writeBookings({
      weekly: [{ weekday: 3, from: 9, to: 10, label: 'Walking football' }],
      closures: [
        { date: '2026-10-22', label: 'Christmas lights install' },
        { date: '2026-10-23', from: 8, to: 12, label: 'Floodlight inspection' },
      ],
    });
    const { document } = await feedAndServer({
      now: AUTUMN,
      first: calendar(
        event('DTSTART;VALUE=DATE:20261022'),
        event('DTSTART;TZID=Europe/London:20261023T100000', 'DTEND;TZID=Europe/London:20261023T140000'),
      ),
    });
    const doc = await document();
    // The set folds all hours into their distinct values: one value, 'closed', means the closure
    // without hours covers the whole day and hides the feed's all-day event.
    expect(new Set(Object.values(doc.days['2026-10-22']!))).toEqual(new Set(['closed']));
    // The closure runs 8 to 12 and the feed's event 10 to 14. Where they overlap, at 10 and 11,
    // closed wins; 12 and 13 stay booked, and 14 is free because ends are exclusive.
    expect(['10', '11', '12', '13', '14'].map((h) => doc.days['2026-10-23']![h])).toEqual([
      'closed',
      'closed',
      'booked',
      'booked',
      'free',
    ]);
    expect(doc.days['2026-10-21']!['09']).toBe('booked');
    // Reasons are kept by date, for a closure of part of a day too. The label of the weekly
    // booking must not turn up among them.
    expect(doc.closedReasons).toEqual({
      '2026-10-22': 'Christmas lights install',
      '2026-10-23': 'Floodlight inspection',
    });
  });
});

describe('fetching the feed', () => {
  it('asks again with the validators it was given and dates a 304 as good now', async () => {
    const { feedSite, feed, document, setClock } = await feedAndServer({
      now: AUTUMN,
      first: calendar(event('DTSTART;TZID=Europe/London:20261020T190000', 'DURATION:PT1H')),
      headers: { ETag: '"v1"', 'Last-Modified': 'Sun, 18 Oct 2026 12:00:00 GMT' },
    });
    const first = await document();
    // A request without the ETag gets a 500, so the fetch can succeed only if the validator was
    // sent back.
    feedSite.answerWith((res, headers) =>
      headers['if-none-match'] === '"v1"' ? res.writeHead(304).end() : res.writeHead(500).end(),
    );
    setClock(new Date(AUTUMN.getTime() + 5 * 60_000));
    await feed.refresh();
    const second = await document();
    // The second request. The Last-Modified text has to come back exactly as it was given, not as
    // a reformatted date.
    expect(feedSite.seen[1]).toMatchObject({
      'if-none-match': '"v1"',
      'if-modified-since': 'Sun, 18 Oct 2026 12:00:00 GMT',
    });
    expect(first.generated).toBe('2026-10-19T09:00:00+01:00');
    // The 304 carries no calendar, yet the moment moves on five minutes with the clock while the
    // days stay the same: "not changed" counts as a fresh confirmation. AUTUMN is made from local
    // time, so these offsets need the process to run on London time.
    expect(second.generated).toBe('2026-10-19T09:05:00+01:00');
    expect(second.days).toEqual(first.days);
    expect(feed.status().state).toBe('ok');
  });

  it('follows a redirect that stays on an allowed address', async () => {
    const moved = calendar(event('DTSTART;TZID=Europe/London:20261020T190000', 'DURATION:PT1H'));
    const { document } = await feedAndServer({
      now: AUTUMN,
      // The Location is relative, so it resolves to plain http on the same loopback port. That is
      // allowed only because the feed itself is on loopback.
      first: (res, _headers, url) =>
        url === '/moved.ics'
          ? res.writeHead(200, { 'Content-Type': 'text/calendar' }).end(moved)
          : res.writeHead(301, { Location: '/moved.ics' }).end(),
    });
    expect((await document()).days['2026-10-20']!['19']).toBe('booked');
  });

  it('follows a feed that changes: the next fetch comes within one interval and the next document shows it', async () => {
    const { feedSite, document, timers, setClock } = await feedAndServer({
      now: AUTUMN,
      intervalMinutes: 5,
      first: calendar(event('DTSTART;TZID=Europe/London:20261020T190000', 'DURATION:PT1H')),
    });
    expect((await document()).days['2026-10-20']!['19']).toBe('booked');
    // The next fetch may be scheduled slightly after ready() resolves, so the timer is polled for
    // and not read at once.
    await expect.poll(() => timers.length).toBe(1);
    // The wait may be shorter than the interval but never longer: with 5 minutes set, it has to
    // lie between 4 and 5.
    const wait = timers[0]!.ms;
    expect(wait).toBeGreaterThanOrEqual(4 * 60_000);
    expect(wait).toBeLessThanOrEqual(5 * 60_000);

    // The new calendar and the later clock must both be in place before the timer runs, since the
    // fetch it starts reads them.
    feedSite.serve(calendar(event('DTSTART;TZID=Europe/London:20261020T200000', 'DURATION:PT1H')));
    setClock(new Date(AUTUMN.getTime() + wait));
    timers[0]!.run();
    // run() gives nothing to wait on, so the document is asked for until the new booking appears.
    await expect.poll(async () => (await document()).days['2026-10-20']!['20']).toBe('booked');
    const doc = await document();
    expect(doc.days['2026-10-20']!['19']).toBe('free');
    expect(Date.parse(doc.generated)).toBe(AUTUMN.getTime() + wait);
    // And the schedule goes on.
    await expect.poll(() => timers.length).toBe(2);
  });

  // Sixty events of over 100 characters each come to more than 6,000, well past the limit below.
  // The remainders keep the dates valid: days 20 to 28, hours 10 to 19.
  const big = calendar(
    ...Array.from({ length: 60 }, (_, i) =>
      event(`DTSTART:202610${20 + (i % 9)}T1${i % 10}0000Z`, 'DURATION:PT1H'),
    ),
  );
  // Leaves room for the two zones and a single event, so the first good fetch passes and only the
  // large calendar goes over.
  const tooLarge = 4096;
  // The two large answers differ in when the size is known: one declares it in Content-Length, the
  // other is sent in chunks, so the limit must also hold while the body arrives. The cut calendar
  // stops at 400 characters, before its event and END:VCALENDAR. Neither redirect needs a lookup:
  // the first is refused for its protocol and the second names an IP address. The empty calendar
  // is valid in itself and is refused only because the good copy had an event.
  it.each<[string, Answer | 'closed', string]>([
    ['unreachable', 'closed', 'unreachable ('],
    ['an error status', (res) => res.writeHead(503).end('Down for maintenance'), 'answered 503'],
    [
      'a redirect to plain http',
      (res) => res.writeHead(302, { Location: 'http://operator.example/bookings.ics' }).end(),
      'redirected to an address that is not https',
    ],
    [
      'a redirect into a private network',
      (res) => res.writeHead(307, { Location: 'https://10.0.0.5/bookings.ics' }).end(),
      'redirected to a private or local address',
    ],
    [
      'a page that is not a calendar',
      (res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html><body>Sign in</body></html>'),
      'not a calendar (it does not parse as iCalendar)',
    ],
    [
      'a calendar cut off half way',
      (res) => res.writeHead(200).end(calendar(event('DTSTART:20261020T180000Z')).slice(0, 400)),
      'not a calendar',
    ],
    [
      'too large, as it says',
      (res) => res.writeHead(200, { 'Content-Length': String(big.length) }).end(big),
      'too large',
    ],
    [
      'too large, sent without a length',
      (res) => {
        res.writeHead(200);
        res.write(big.slice(0, 2000));
        res.end(big.slice(2000));
      },
      'too large',
    ],
    ['empty where it had events', (res) => res.writeHead(200).end(calendar()), 'empty where it had events'],
    ['too slow', () => {}, 'timed out'],
  ])(
    '%s: keeps the last good timetable and its moment, and says why once',
    async (_name, failure, reason) => {
      const { feedSite, feed, document, log, setClock } = await feedAndServer({
        now: AUTUMN,
        maxBytes: tooLarge,
        timeoutMs: 300,
        first: calendar(event('DTSTART;TZID=Europe/London:20261020T190000', 'DURATION:PT1H')),
      });
      const good = await document();
      expect(good.days['2026-10-20']!['19']).toBe('booked');

      // With the site closed nothing listens on the port, so the connection itself fails.
      if (failure === 'closed') await feedSite.close();
      else feedSite.answerWith(failure);
      // Fails twice, at 5 and 10 minutes, so the log check below can tell "once" from "on every
      // try".
      for (const minutes of [5, 10]) {
        setClock(new Date(AUTUMN.getTime() + minutes * 60_000));
        await feed.refresh();
      }
      // Compares the whole document, `generated` included: a failed fetch must not make old data
      // look newer.
      expect(await document()).toEqual(good);
      const later = new Date(AUTUMN.getTime() + 40 * 60_000);
      // The age counts from the last good fetch, not the last try: 40 minutes are 2,400 seconds,
      // although the latest try was at 10.
      expect(feed.status(later)).toMatchObject({
        state: 'failing',
        ageSeconds: 2400,
        lastGoodAt: AUTUMN.toISOString(),
      });
      // Searches the status as text, so the check does not depend on which field holds the reason.
      expect(JSON.stringify(feed.status(later))).toContain(reason);
      // One line for the first success and one for the failure; the second failure for the same
      // reason adds none.
      expect(log).toHaveLength(2);
      expect(log[1]).toContain(reason);
      expect(log[1]).toContain('keeping the timetable as it was at 2026-10-19T09:00:00+01:00');
      // Nothing of the feed's address (which may hold its secret) goes to the log.
      expect(log.join('\n')).not.toContain('bookings.ics');
    },
  );

  it('says when it works again, and then follows the feed', async () => {
    const { feedSite, feed, document, status, log, setClock } = await feedAndServer({
      now: AUTUMN,
      first: (res) => res.writeHead(500).end(),
    });
    // With no good copy yet there is no timetable to publish.
    expect(await status()).toBe(503);
    // Only the answer changes; the same feed and app carry on, so this shows recovery without a
    // restart.
    feedSite.serve(calendar(event('DTSTART;TZID=Europe/London:20261020T190000', 'DURATION:PT1H')));
    setClock(new Date(AUTUMN.getTime() + 5 * 60_000));
    await feed.refresh();
    expect((await document()).generated).toBe('2026-10-19T09:05:00+01:00');
    // The full log in order. Without a good copy, the failure line says there is no timetable
    // instead of naming a moment to keep.
    expect(log).toEqual([
      'Pitch feed: answered 500; no timetable until it works',
      'Pitch feed: working (1 events); the timetable follows it',
    ]);
  });

  it('answers the first request at once while a slow feed is still being fetched, then follows it', async () => {
    const feedSite = feedServer();
    const url = await feedSite.listen();
    // Does nothing until a request arrives; the answer below then replaces it with the function
    // that sends the calendar.
    let release = () => {};
    feedSite.answerWith((res) => {
      release = () =>
        res
          .writeHead(200)
          .end(calendar(event('DTSTART;TZID=Europe/London:20261020T190000', 'DURATION:PT1H')));
    });
    // Built by hand because feedAndServer waits for the first fetch, which here must stay open
    // while the app is asked. The timer does nothing, so there is just the one fetch.
    const feed = createPitchFeed({
      url,
      now: () => AUTUMN,
      setTimer: () => 0,
      clearTimer: () => {},
      log: () => {},
    });
    running.push(async () => {
      feed.stop();
      await feedSite.close();
    });
    const app = createApp({
      distDir: path.join(tmp, 'no-dist'),
      dataDir,
      recheckMs: 0,
      pitchFeed: feed,
      logError: () => {},
    });
    // The feed has not answered: had the request waited for it, it would never come back.
    const first = await app.request('/app/data/pitch.json');
    // The 503 with a retry time is the answer while the feed has no snapshot at all.
    expect(first.status).toBe(503);
    expect(first.headers.get('retry-after')).toBe('30');
    // Waits for the request to reach the site. The handler records the headers and sets `release`
    // in the same turn, so once `seen` has an entry, calling it sends the real answer.
    while (feedSite.seen.length === 0) await new Promise((r) => setTimeout(r, 10));
    release();
    // Resolves once the released answer has been taken in, so the next request finds the
    // timetable.
    await feed.ready();
    const later = await app.request('/app/data/pitch.json');
    expect(later.status).toBe(200);
    expect((await later.json()).days['2026-10-20']['19']).toBe('booked');
  });

  it('takes a feed that is empty from the first', async () => {
    // The same empty calendar is refused after a good copy with events. Here there is nothing to
    // compare it with, so it counts as a timetable with every hour free.
    const { document } = await feedAndServer({ now: AUTUMN, first: calendar() });
    expect(new Set(Object.values((await document()).days['2026-10-20']!))).toEqual(new Set(['free']));
  });

  it('reports the running feed for the health check, and nothing once it stops', async () => {
    const { feed, document } = await feedAndServer({
      now: AUTUMN,
      first: calendar(event('DTSTART:20261020T180000Z', 'DURATION:PT1H')),
    });
    await document();
    // Called without the feed: the function finds the running one through state shared by the
    // module. The moment passed in is 90 seconds after the fetch, hence the age.
    expect(feedStatus(new Date(AUTUMN.getTime() + 90_000))).toMatchObject({
      state: 'ok',
      ageSeconds: 90,
      events: 1,
    });
    feed.stop();
    // An exact match, so no age or event count of the stopped feed may remain. The cleanup stops
    // this feed a second time, which has to stay harmless.
    expect(feedStatus()).toEqual({ state: 'off' });
  });
});

describe('the feed settings', () => {
  // The interval is 5 minutes when not set and is read from text into a number. A webcal link
  // becomes https, and plain http is taken only for this machine, by address or by name.
  it.each<[string, Record<string, string>, { url: string; intervalMinutes: number } | undefined]>([
    ['no feed', {}, undefined],
    [
      'an https feed',
      { OSTEL_PITCH_FEED: 'https://operator.example/cal/abc.ics' },
      { url: 'https://operator.example/cal/abc.ics', intervalMinutes: 5 },
    ],
    [
      'a webcal link',
      { OSTEL_PITCH_FEED: 'webcal://operator.example/cal/abc.ics' },
      { url: 'https://operator.example/cal/abc.ics', intervalMinutes: 5 },
    ],
    [
      'plain http on this machine, every 2 minutes',
      { OSTEL_PITCH_FEED: 'http://127.0.0.1:9000/f.ics', OSTEL_PITCH_FEED_INTERVAL: '2' },
      { url: 'http://127.0.0.1:9000/f.ics', intervalMinutes: 2 },
    ],
    [
      'plain http on localhost',
      { OSTEL_PITCH_FEED: 'http://localhost/f.ics' },
      { url: 'http://localhost/f.ics', intervalMinutes: 5 },
    ],
  ])('reads %s', (_name, env, expected) => {
    expect(readSettings(env, { keys: 'none' }).pitchFeed).toEqual(expected);
  });

  // Each message is matched as a part of the error's text. The last row sets no feed at all, so a
  // malformed interval is refused even when nothing would use it.
  it.each([
    [
      'plain http over the network',
      { OSTEL_PITCH_FEED: 'http://operator.example/f.ics' },
      'OSTEL_PITCH_FEED must be a full https://',
    ],
    [
      'not an address',
      { OSTEL_PITCH_FEED: 'operator.example/f.ics' },
      'OSTEL_PITCH_FEED must be a full https://',
    ],
    ['a file', { OSTEL_PITCH_FEED: 'file:///etc/passwd' }, 'OSTEL_PITCH_FEED must be a full https://'],
    [
      'a password in the address',
      { OSTEL_PITCH_FEED: 'https://me:pw@operator.example/f.ics' },
      'user name or password',
    ],
    [
      'an interval of 0',
      { OSTEL_PITCH_FEED: 'https://operator.example/f.ics', OSTEL_PITCH_FEED_INTERVAL: '0' },
      'OSTEL_PITCH_FEED_INTERVAL must be a whole number',
    ],
    ['an interval in seconds', { OSTEL_PITCH_FEED_INTERVAL: '30s' }, 'not "30s"'],
  ])('refuses %s', (_name, env, message) => {
    expect(() => readSettings(env, { keys: 'none' })).toThrow(message);
  });
});
