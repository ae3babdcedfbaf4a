/*
 * Checks when the app asks for the pitch timetable and what it then leaves in local storage, for
 * good answers, bad answers and a refused connection. A bad answer is arranged by a PUT to the
 * server itself, so it must be in place before the app opens and is deleted after each test.
 * Requests are counted by a listener that also has to be attached before opening.
 */
import { expect, type Page, test } from '@playwright/test';
import { openApp, seedStorage, storedJson, watchErrors } from './helpers';

const pitchPath = '/app/data/pitch.json';

/** Counts the app's timetable requests from the moment it is called. */
function countTimetableRequests(page: Page): () => number {
  let n = 0;
  page.on('request', (r) => {
    // Comparing the path alone ignores the host and any query string.
    if (new URL(r.url()).pathname === pitchPath) n++;
  });
  // Returns a function rather than the number, so expect.poll can read the count as it grows.
  return () => n;
}

async function serverAnswers(page: Page, override: Record<string, unknown>) {
  // page.request sends from the test side, not from the page, so this call never adds to the
  // request count.
  const res = await page.request.put('/__test/pitch', { data: override });
  expect(res.ok()).toBe(true);
}

test.afterEach(async ({ request }) => {
  await request.delete('/__test/pitch');
});

test('a cold start fetches the timetable once and keeps it', async ({ page }) => {
  const errors = watchErrors(page);
  const requests = countTimetableRequests(page);
  await openApp(page, '/');
  await expect.poll(async () => storedJson(page, 'ostel.pitchLive')).not.toBeNull();
  const doc = (await storedJson(page, 'ostel.pitchLive')) as {
    generated: string;
    days: Record<string, unknown>;
  };
  expect(Number.isNaN(Date.parse(doc.generated))).toBe(false);
  expect(Object.keys(doc.days)).toHaveLength(21);
  // A tab change or two inside the minute asks for nothing more.
  await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'More' }).click();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Home' }).click();
  expect(requests()).toBe(1);
  expect(errors).toEqual([]);
});

for (const [name, override] of [
  ['a 500 answer', { status: 500, raw: 'Internal error' }],
  ['a list for days', { body: { generated: new Date().toISOString(), days: [] } }],
  ['an empty day map', { body: { generated: new Date().toISOString(), days: {} } }],
  ['"soon" for generated', { body: { generated: 'soon', days: { '2026-12-23': { '18': 'free' } } } }],
  ['text that is not JSON', { raw: '{"generated": "2026-' }],
] as const) {
  test(`${name} is not cached and breaks nothing`, async ({ page }) => {
    const errors = watchErrors(page);
    const requests = countTimetableRequests(page);
    await serverAnswers(page, override);
    await openApp(page, '/');
    await expect.poll(requests).toBe(1);
    // The request has been seen, but its answer may still be on the way; without this wait,
    // finding nothing stored would prove little.
    await page.waitForLoadState('networkidle');
    expect(await storedJson(page, 'ostel.pitchLive')).toBeNull();
    // Only uncaught page errors count here, since the browser may itself log a failed load, such
    // as the 500, to the console.
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });
}

test('with the server unreachable, the cached copy stays and is not rewritten', async ({ page }) => {
  const cached = {
    generated: '2026-12-01T10:00:00Z',
    days: { '2026-12-01': { '18': 'free' } },
    note: 'kept',
  };
  await seedStorage(page, { 'ostel.pitchLive': JSON.stringify(cached) });
  // An aborted request still raises the request event, so the count reaches 1.
  await page.route(`**${pitchPath}`, (route) => route.abort('connectionrefused'));
  const requests = countTimetableRequests(page);
  const errors = watchErrors(page);
  await openApp(page, '/');
  await expect.poll(requests).toBe(1);
  await page.waitForLoadState('networkidle');
  expect(await storedJson(page, 'ostel.pitchLive')).toEqual(cached);
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
});
