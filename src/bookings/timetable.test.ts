/*
 * Checks how the pitch timetable is fetched, held, cached and aged, using an in-memory platform
 * and moments passed in as arguments, so no test waits for real time. A test queues answers, calls
 * the refresh, then looks at the held document, the error flag, the stored copy and the recorded
 * requests. The held document, the flag and the moment of the last attempt outlive a call, so they
 * are reset before each test. Within a test, calls must be at least a minute apart for a second
 * request to go out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pitchTimetableUrl } from '../config';
import { type HttpRequest, type HttpResponse, installPlatform, type MemoryPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import {
  isPitchLive,
  isPitchTimetableStale,
  pitchAgeMinutes,
  pitchLiveCap,
  pitchLiveKey,
  pitchTimetable,
  pitchTimetableError,
  refreshPitchTimetable,
  resetPitchTimetableForTests,
} from './timetable';

/**
 * Written in UTC, so ages come out the same in whatever zone the tests run.
 */
const T0 = Date.parse('2026-03-10T12:00:00Z');
const minute = 60_000;

let p: MemoryPlatform;
let requests: HttpRequest[];

/** Each request takes the next answer; an Error is a transport failure. */
function serve(...answers: (HttpResponse | Error)[]) {
  // Answers are used up in order. One request too many gets an error, which the refresh absorbs
  // like a lost connection, so tests count the requests where the number matters.
  p.httpHandler = async (req) => {
    requests.push(req);
    const next = answers.shift() ?? new Error('no answer left');
    if (next instanceof Error) throw next;
    return next;
  };
}

/** A request that hangs until the test settles it. */
function serveLater() {
  // Set only once a request arrives, hence the assertion to the compiler that it will have a
  // value.
  let settle!: (res: HttpResponse) => void;
  p.httpHandler = (req) => {
    requests.push(req);
    return new Promise((ok) => {
      settle = ok;
    });
  };
  // Wrapped so that settle is looked up when called; returned directly, it would still be
  // undefined. Calling this before the request has gone out would throw.
  return (res: HttpResponse) => settle(res);
}

/**
 * The extra fields are spread last, so they can also replace the standard ones. Passing undefined
 * for the first argument keeps T0 as the moment.
 */
const doc = (generated = new Date(T0).toISOString(), extra: Record<string, unknown> = {}) => ({
  generated,
  days: { '2026-03-10': { '17': 'free', '18': 'booked' } },
  bookUrl: 'https://operator.example/pitch',
  ...extra,
});
const ok = (data: unknown): HttpResponse => ({ status: 200, data: JSON.stringify(data) });
/**
 * Gives the raw stored text, so tests can tell an untouched copy from one that was written out
 * again.
 */
const cached = () => p.store.get(pitchLiveKey);

beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
  requests = [];
  resetPitchTimetableForTests();
});

describe('fetching', () => {
  it('gets the document, holds it, clears the flag and caches it with its extra fields', async () => {
    const d = doc(undefined, { note: 'kept' });
    serve(ok(d));
    await refreshPitchTimetable(T0);
    expect(requests.map((r) => [r.method, r.url])).toEqual([['GET', pitchTimetableUrl]]);
    expect(pitchTimetable.value).toEqual(d);
    expect(pitchTimetableError.value).toBe(false);
    expect(JSON.parse(cached()!)).toEqual(d);
  });

  // The indented text shows that a copy is stored exactly as received: parsing and writing it out
  // again would lose the indentation.
  it.each<[string, unknown, string]>([
    ['as its text, as received', JSON.stringify(doc(), null, 2), JSON.stringify(doc(), null, 2)],
    ['written out, when the phone’s service parsed it already', doc(), JSON.stringify(doc())],
  ])('stores the document %s', async (_name, data, stored) => {
    serve({ status: 200, data });
    await refreshPitchTimetable(T0);
    expect(requests[0]?.responseType).toBe('text');
    expect(pitchTimetable.value).toEqual(doc());
    expect(cached()).toBe(stored);
  });

  // Each row breaks one rule and keeps the others: days must be a record with at least one entry,
  // and generated a text that reads as a date. The list of days has an item, so it is refused for
  // being a list and not for being empty.
  it.each<[string, unknown]>([
    ['days is a list', { generated: '2026-03-10T12:00:00Z', days: [{ '17': 'free' }] }],
    ['days is empty', { generated: '2026-03-10T12:00:00Z', days: {} }],
    ['days is missing', { generated: '2026-03-10T12:00:00Z' }],
    ['days is a text', { generated: '2026-03-10T12:00:00Z', days: 'soon' }],
    ['generated is "soon"', { generated: 'soon', days: { '2026-03-10': {} } }],
    ['generated is missing', { days: { '2026-03-10': {} } }],
    ['generated is a number', { generated: T0, days: { '2026-03-10': {} } }],
    ['the document is null', null],
    ['the document is a list', [doc()]],
  ])('rejects a document where %s: flag set, nothing held or cached', async (_name, bad) => {
    serve(ok(bad));
    await refreshPitchTimetable(T0);
    expect(pitchTimetableError.value).toBe(true);
    expect(pitchTimetable.value).toBeNull();
    expect(cached()).toBeUndefined();
  });

  it.each<[string, HttpResponse | Error]>([
    ['a 404', { status: 404, data: 'not found' }],
    ['a 304', { status: 304, data: '' }],
    ['a 200 that is not JSON', { status: 200, data: '<html>' }],
    ['no connection', new Error('offline')],
  ])('absorbs %s as a failure', async (_name, answer) => {
    serve(answer);
    // The refresh has to resolve even on failure; callers learn of it from the flag, not from a
    // rejection.
    await expect(refreshPitchTimetable(T0)).resolves.toBeUndefined();
    expect(pitchTimetableError.value).toBe(true);
  });

  it('keeps the held document through a failure and drops the flag on the next success', async () => {
    const first = doc();
    const second = doc(new Date(T0 + 2 * minute).toISOString());
    serve(ok(first), new Error('offline'), ok(second));
    await refreshPitchTimetable(T0);
    // Plants a different copy in the cache. If a failure fell back to the cache while a document
    // is held, the 2020 one would show up below.
    p.store.set(pitchLiveKey, JSON.stringify(doc('2020-01-01T00:00:00Z')));

    await refreshPitchTimetable(T0 + minute);
    expect(pitchTimetable.value).toEqual(first);
    expect(pitchTimetableError.value).toBe(true);

    await refreshPitchTimetable(T0 + 2 * minute);
    expect(pitchTimetable.value).toEqual(second);
    expect(pitchTimetableError.value).toBe(false);
    expect(JSON.parse(cached()!)).toEqual(second);
  });

  it('keeps a bad document from replacing a good one or its cached copy', async () => {
    const good = doc();
    // The days record here has an entry, so the unreadable moment is what gets the document
    // refused.
    serve(ok(good), ok({ generated: 'soon', days: { x: {} } }));
    await refreshPitchTimetable(T0);
    await refreshPitchTimetable(T0 + minute);
    expect(pitchTimetable.value).toEqual(good);
    expect(pitchTimetableError.value).toBe(true);
    expect(JSON.parse(cached()!)).toEqual(good);
  });

  it('shows the document even when the phone cannot store it', async () => {
    // With writes failing, the document must still be held and the flag stay down: a cache that
    // cannot be written does not make the fetch a failure.
    p.failWrites = true;
    serve(ok(doc()));
    await expect(refreshPitchTimetable(T0)).resolves.toBeUndefined();
    expect(pitchTimetable.value).toEqual(doc());
    expect(pitchTimetableError.value).toBe(false);
  });

  it('copes with a 5 MB document with odd hour keys, odd values and extra fields', async () => {
    const days: Record<string, unknown> = {};
    for (let d = 0; d < 6500; d++) {
      const day: Record<string, unknown> = { '8': 'free', '09': 9, '10': null, '11': { a: [1] }, '12': '' };
      for (let h = 13; h < 24; h++) day[String(h)] = `free slot number ${h} `.repeat(3);
      // The running number makes each key distinct, though few of the keys are real dates; the
      // document is accepted all the same.
      days[`2026-${String((d % 12) + 1).padStart(2, '0')}-${String(d).padStart(4, '0')}`] = day;
    }
    const big = { generated: new Date(T0).toISOString(), days, bookUrl: 42, extra: { deep: [[[null]]] } };
    const text = JSON.stringify(big);
    expect(text.length).toBeGreaterThan(5_000_000);
    serve({ status: 200, data: text });
    await refreshPitchTimetable(T0);
    expect(pitchTimetableError.value).toBe(false);
    // The full count shows that no day was dropped on the way in.
    expect(Object.keys(pitchTimetable.value!.days)).toHaveLength(6500);
    // Too large to keep beside the user's own records: used from memory only.
    expect(cached()).toBeUndefined();
  });

  it('keeps a copy up to the size cap, and an older copy when a newer one is over it', async () => {
    // The pad field adds 9 characters of its own besides the filling, so the text comes to one
    // character under the cap.
    const fits = doc(undefined, { pad: 'x'.repeat(pitchLiveCap - JSON.stringify(doc()).length - 10) });
    // The filling alone is as long as the cap, so the whole document is over it.
    const over = doc(new Date(T0 + 2 * minute).toISOString(), { pad: 'x'.repeat(pitchLiveCap) });
    serve(ok(fits), ok(over));
    await refreshPitchTimetable(T0);
    expect(cached()!.length).toBeLessThanOrEqual(pitchLiveCap);
    await refreshPitchTimetable(T0 + 2 * minute);
    expect(pitchTimetable.value).toEqual(over);
    // Memory and cache part ways here: the newer document is shown, while the older copy stays for
    // a cold start.
    expect(JSON.parse(cached()!)).toEqual(fits);
  });
});

describe('cold start offline', () => {
  it('falls back to the cached copy, unchecked, and keeps the flag up', async () => {
    // Checked when it was written, so an old or odd copy is shown as it is.
    const old = { generated: '', days: { '2026-03-01': { '09': 'free' } }, note: 1 };
    p.store.set(pitchLiveKey, JSON.stringify(old));
    serve(new Error('offline'));
    await refreshPitchTimetable(T0);
    expect(pitchTimetable.value).toEqual(old);
    // A cached copy does not count as a successful fetch, so the flag stays up and the timetable
    // is not live.
    expect(pitchTimetableError.value).toBe(true);
    expect(isPitchLive(T0)).toBe(false);
  });

  // The last two rows are valid JSON, so parsing alone does not catch them; what comes out must
  // also be a document.
  it.each<[string, string | undefined]>([
    ['no cached copy', undefined],
    ['a truncated copy', '{"generated":"2026'],
    ['a copy that is null', 'null'],
    ['a copy that is a number', '42'],
  ])('holds nothing with %s', async (_name, stored) => {
    if (stored !== undefined) p.store.set(pitchLiveKey, stored);
    serve(new Error('offline'));
    await refreshPitchTimetable(T0);
    expect(pitchTimetable.value).toBeNull();
    expect(pitchTimetableError.value).toBe(true);
  });

  it('survives a storage that throws on reading', async () => {
    // Replaces the method on this test's platform alone; the next test gets a new one.
    p.storage.getItem = () => {
      throw new Error('SecurityError');
    };
    serve(new Error('offline'));
    await expect(refreshPitchTimetable(T0)).resolves.toBeUndefined();
    expect(pitchTimetable.value).toBeNull();
  });
});

describe('sharing and throttling', () => {
  it('makes one request for two calls 10 s apart', async () => {
    // A second answer is ready, so an unwanted request would succeed and be seen in the count.
    serve(ok(doc()), ok(doc()));
    await refreshPitchTimetable(T0);
    await refreshPitchTimetable(T0 + 10_000);
    expect(requests).toHaveLength(1);
  });

  it('counts the minute from the start of a failed attempt', async () => {
    serve(new Error('offline'), new Error('offline'), ok(doc()));
    await refreshPitchTimetable(T0);
    // One millisecond short of a minute since the failed attempt began, so no request goes out. A
    // failure is throttled just like a success.
    await refreshPitchTimetable(T0 + 59_999);
    expect(requests).toHaveLength(1);
    await refreshPitchTimetable(T0 + 70_000);
    expect(requests).toHaveLength(2);
  });

  it('fetches again when the phone clock has been set back since the last attempt', async () => {
    serve(ok(doc()), ok(doc()), ok(doc()));
    await refreshPitchTimetable(T0 + 60 * minute);
    // The last attempt now lies an hour ahead. A plain "less than a minute since" test would see a
    // negative difference and hold requests back until the clock caught up.
    await refreshPitchTimetable(T0);
    expect(requests).toHaveLength(2);
    // The attempt at T0 has become the new starting point, so 30 seconds later the throttle
    // applies again.
    await refreshPitchTimetable(T0 + 30_000);
    expect(requests).toHaveLength(2);
  });

  it('lets a call during a 65 s fetch wait for that fetch', async () => {
    const settle = serveLater();
    const first = refreshPitchTimetable(T0);
    const joined = refreshPitchTimetable(T0 + 65_000);
    // The very same promise, not merely an equal result, though 65 seconds is past the throttle: a
    // fetch under way is joined however long it takes.
    expect(joined).toBe(first);
    // The request may go out a little after the call, and settle works only once it has.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    settle(ok(doc()));
    await joined;
    expect(requests).toHaveLength(1);
    expect(pitchTimetable.value).toEqual(doc());

    // Settled and more than a minute after it started: the next call fetches again.
    serve(ok(doc()));
    await refreshPitchTimetable(T0 + 66_000);
    expect(requests).toHaveLength(2);
  });
});

describe('age and staleness', () => {
  // The columns are the milliseconds since the document was made, the expected age in minutes and
  // whether it is stale. Ages round to the nearest minute and more than 30 is stale, so 30 min 29
  // s gives 30 and passes while 30 min 30 s gives 31 and does not. A moment ahead of the clock
  // counts as age 0.
  it.each<[string, number, number, boolean]>([
    ['made 29 min 40 s ago', 29 * minute + 40_000, 30, false],
    ['made exactly 30 min ago', 30 * minute, 30, false],
    ['made 30 min 29 s ago', 30 * minute + 29_000, 30, false],
    ['made 30 min 30 s ago', 30 * minute + 30_000, 31, true],
    ['made just now', 0, 0, false],
    ['dated 5 min ahead', -5 * minute, 0, false],
  ])('%s', async (_name, ago, age, stale) => {
    serve(ok(doc(new Date(T0 - ago).toISOString())));
    await refreshPitchTimetable(T0);
    expect(pitchAgeMinutes(T0)).toBe(age);
    expect(isPitchTimetableStale(T0)).toBe(stale);
    // Live is the plain opposite of stale here because the fetch succeeded; with the flag up the
    // two part.
    expect(isPitchLive(T0)).toBe(!stale);
  });

  it('reads a generated moment with its own zone', async () => {
    // 12:50 at one hour ahead is 11:50 UTC, ten minutes before T0.
    serve(ok(doc('2026-03-10T12:50:00+01:00')));
    await refreshPitchTimetable(T0);
    expect(pitchAgeMinutes(T0)).toBe(10);
  });

  it('has no age and is stale with nothing held', () => {
    // Null and not 0, which would mean a document made just now.
    expect(pitchAgeMinutes(T0)).toBeNull();
    expect(isPitchTimetableStale(T0)).toBe(true);
    expect(isPitchLive(T0)).toBe(false);
  });

  it('is not live while the last fetch failed, however fresh the document', async () => {
    serve(ok(doc()), new Error('offline'));
    await refreshPitchTimetable(T0);
    await refreshPitchTimetable(T0 + minute);
    // The held document is one minute old, well within the limit, so the failed fetch alone makes
    // it not live.
    expect(isPitchTimetableStale(T0 + minute)).toBe(false);
    expect(isPitchLive(T0 + minute)).toBe(false);
  });
});
