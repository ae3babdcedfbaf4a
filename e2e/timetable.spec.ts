/*
 * Follows the pitch timetable from request to local storage: one plain GET on a cold start, no
 * copy kept from an unusable answer, an earlier copy left in place, and a very large timetable
 * both shown and stored. Listeners for requests and errors are attached before the app opens,
 * because they record only what happens afterwards. Tests first wait for the request to be seen
 * and the network to go quiet, and only then check that storage has not changed. Answers set on
 * the server are undone after each test, while those set with page.route end with the page.
 */
import type { Page } from '@playwright/test';
import {
  dateKey,
  expect,
  failedLoadOf,
  freeTimetable,
  openApp,
  seedStorage,
  serverAnswers,
  serverAnswersNormally,
  storedJson,
  tabBar,
  test,
  watchErrors as watchAllErrors,
} from './helpers';

const pitchPath = '/app/data/pitch.json';
const cacheKey = 'ostel.pitchLive';

/** The app's timetable requests from the moment it is called. */
function timetableRequests(page: Page): { method: string; headers: Record<string, string> }[] {
  const seen: { method: string; headers: Record<string, string> }[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === pitchPath) seen.push({ method: r.method(), headers: r.headers() });
  });
  // The caller gets the same array the listener fills, so its length can be polled and the entries
  // read later.
  return seen;
}

/** An earlier run's copy: old, but it passed the checks when it was written. */
const earlierCopy = {
  generated: '2026-12-01T10:00:00Z',
  days: { '2026-12-01': { '18': 'free', '19': 'booked' } },
  bookUrl: 'https://book.pitch-operator.example/venues/mossgate',
  note: 'kept',
};

/** Page errors and console errors, leaving out the failed load of the timetable that the test arranged. */
const watchErrors = (page: Page, expectedFailure?: string) =>
  watchAllErrors(page, failedLoadOf(pitchPath, expectedFailure));

test.afterEach(async ({ request }) => {
  await serverAnswersNormally(request);
});

test('a cold start fetches the timetable once and keeps the copy', async ({ page }) => {
  const errors = watchErrors(page);
  const requests = timetableRequests(page);
  await openApp(page, '/');
  await expect.poll(() => storedJson(page, cacheKey)).not.toBeNull();
  const doc = (await storedJson(page, cacheKey)) as { generated: string; days: Record<string, unknown> };
  expect(Number.isNaN(Date.parse(doc.generated))).toBe(false);
  expect(Object.keys(doc.days)).toHaveLength(21);
  // Hour keys are two digits with a leading zero: "08", not "8".
  expect(Object.keys(Object.values(doc.days)[0] as object)).toContain('08');

  // Moving between tabs inside the minute asks for nothing more.
  await tabBar(page).getByRole('link', { name: 'More' }).click();
  await tabBar(page).getByRole('link', { name: 'Home' }).click();
  await page.waitForLoadState('networkidle');
  expect(requests).toHaveLength(1);
  expect(requests[0]!.method).toBe('GET');
  // A plain GET: none of the headers the app adds to its posts.
  expect(requests[0]!.headers['content-type']).toBeUndefined();
  expect(errors).toEqual([]);
});

// The third value is the load failure the browser is expected to report, which watchErrors leaves
// out. Rows that set no status expect none, so an error reported for one of them fails the test.
for (const [name, override, failure] of [
  ['a 500 answer', { status: 500, raw: 'Internal error' }, '500'],
  ['a 404 answer', { status: 404, raw: 'Not found' }, '404'],
  ['a list for days', { body: { generated: new Date().toISOString(), days: [] } }, undefined],
  ['an empty day map', { body: { generated: new Date().toISOString(), days: {} } }, undefined],
  ['no days at all', { body: { generated: new Date().toISOString() } }, undefined],
  [
    '"soon" for generated',
    { body: { generated: 'soon', days: { '2026-12-23': { '18': 'free' } } } },
    undefined,
  ],
  ['text that is not JSON', { raw: '{"generated": "2026-' }, undefined],
] as const) {
  test(`${name} is not cached: no copy is written and an earlier copy stays`, async ({
    context,
    request,
  }) => {
    // Set once for both runs below, and before either page opens.
    await serverAnswers(request, override);

    // A first run with nothing stored: still nothing stored afterwards.
    const fresh = await context.newPage();
    const freshErrors = watchErrors(fresh, failure);
    const freshRequests = timetableRequests(fresh);
    await openApp(fresh, '/');
    await expect.poll(() => freshRequests.length).toBe(1);
    // Gives the answer time to arrive and be handled, so that an empty store means it was turned
    // down and not merely still loading.
    await fresh.waitForLoadState('networkidle');
    expect(await storedJson(fresh, cacheKey)).toBeNull();
    expect(freshErrors).toEqual([]);
    await fresh.close();

    // A later run holding a good copy: that copy is neither replaced nor removed.
    const returning = await context.newPage();
    const returningErrors = watchErrors(returning, failure);
    const returningRequests = timetableRequests(returning);
    // Pages of one context share local storage, so the earlier copy is seeded only after the first
    // run has been checked for an empty store.
    await seedStorage(returning, { [cacheKey]: JSON.stringify(earlierCopy) });
    await openApp(returning, '/');
    await expect.poll(() => returningRequests.length).toBe(1);
    await returning.waitForLoadState('networkidle');
    expect(await storedJson(returning, cacheKey)).toEqual(earlierCopy);
    expect(returningErrors).toEqual([]);
  });
}

test('a large timetable is read away from the screen, shown, and stored as it came', async ({ page }) => {
  const errors = watchErrors(page);
  // Tomorrow fully booked, then years of days after the three weeks: well past the
  // size the app reads where it arrives.
  const doc = freeTimetable();
  const tomorrow = dateKey(new Date(Date.now() + 86_400_000));
  // Keeps tomorrow's own hours and marks each as booked, which accounts for the single "Full" tab
  // expected below.
  doc.days[tomorrow] = Object.fromEntries(Object.keys(doc.days[tomorrow] ?? {}).map((h) => [h, 'booked']));
  const farDay = Object.values(doc.days)[1] as Record<string, string>;
  // Starting 400 days ahead keeps the extra days clear of the three weeks. They all share one
  // object, but JSON.stringify writes it out for each date: at about 200 characters a day, 2,000
  // days come to some 400,000.
  for (let i = 0; i < 2_000; i++) doc.days[dateKey(new Date(Date.now() + (400 + i) * 86_400_000))] = farDay;
  const text = JSON.stringify(doc);
  // Guards the test's own premise: with 307,200 characters or fewer it would no longer be
  // exercising a large timetable.
  expect(text.length).toBeGreaterThan(300 * 1024);
  await page.route('**/app/data/pitch.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: text }),
  );
  await openApp(page, '/pitch/book');
  await expect(page.getByText('Live from Ebbory 3G')).toBeVisible();
  const strip = page.getByRole('tablist', { name: 'Choose a date' });
  await expect(strip.getByRole('tab', { name: /, Full \(/ })).toHaveCount(1);
  await expect(strip.getByRole('tab', { name: /, 16 free \(/ })).not.toHaveCount(0);
  // The copy may be written after the strip is drawn, hence the poll. Until the key exists the
  // result is undefined, which does not match and is tried again.
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key)?.length, cacheKey))
    .toBe(text.length);
  expect(errors).toEqual([]);
});

test('with the server unreachable, the cached copy stays as it was', async ({ page }) => {
  await seedStorage(page, { [cacheKey]: JSON.stringify(earlierCopy) });
  // The request is refused in the browser, so the server's answer stays as it is and there is
  // nothing to put back.
  await page.route(`**${pitchPath}`, (route) => route.abort('connectionrefused'));
  const requests = timetableRequests(page);
  const errors = watchErrors(page, 'ERR_CONNECTION_REFUSED');
  await openApp(page, '/');
  await expect.poll(() => requests.length).toBe(1);
  await page.waitForLoadState('networkidle');
  expect(await storedJson(page, cacheKey)).toEqual(earlierCopy);
  expect(errors).toEqual([]);
});
