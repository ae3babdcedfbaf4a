// Everything the end-to-end specs share: the per-test server key, opening the
// app, error watching, axe, keyboard walking and stand-ins for outside sites.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import {
  type APIRequestContext,
  type BrowserContext,
  test as base,
  type ConsoleMessage,
  expect,
  type Locator,
  type Page,
} from '@playwright/test';

/**
 * Playwright's test, with every request of the test (the app's own and the
 * test's calls to the server's controls) carrying the test's key, so tests
 * that steer the server's timetable run side by side over real HTTP.
 */
export const test = base.extend({
  extraHTTPHeaders: async ({ extraHTTPHeaders }, use, testInfo) => {
    await use({ ...extraHTTPHeaders, 'X-Ostel-Test': testInfo.testId.replace(/[^\w-]/g, '-').slice(0, 64) });
  },
});
export { expect };

export const defaultPrefs = {
  notifPitch: true,
  notifSessions: true,
  notifNews: true,
  notifFoodshare: false,
  onboarded: false,
};

/** Puts values into local storage before the app's first start. */
export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((e) => {
    // Only on the first load of this page, so a reload keeps what the app wrote.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
  }, entries);
}

/** Opens a route as a returning user who has finished onboarding. */
export async function openApp(page: Page, route = '/', opts: { onboarded?: boolean } = {}): Promise<void> {
  if (opts.onboarded !== false) {
    await seedStorage(page, { 'ostel.prefs': JSON.stringify({ ...defaultPrefs, onboarded: true }) });
  }
  await page.goto(`/#${route}`);
  // Past the start page's loading line and its inert copy of the opening screen.
  await expect(page.locator('#app .start__loading')).toHaveCount(0);
  await expect(page.locator('#app [inert]')).toHaveCount(0);
}

/**
 * Collects uncaught page errors and console errors for a test to check at the
 * end; `excuse` leaves out console lines the test itself arranged.
 */
export function watchErrors(page: Page, excuse?: (m: ConsoleMessage) => boolean): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() !== 'error' || excuse?.(m)) return;
    errors.push(`console: ${m.text()} ${m.location().url}`);
  });
  return errors;
}

/** The browser's note that no mail app takes mailto: links. */
export const noMailApp = (m: ConsoleMessage) => m.text().includes("'mailto:");

/** The browser's line for a failed load of `path` that names `failure`. */
export const failedLoadOf = (path: string, failure: string | undefined) => (m: ConsoleMessage) =>
  failure !== undefined &&
  m.text().startsWith('Failed to load resource') &&
  new URL(m.location().url || 'about:blank').pathname === path &&
  m.text().includes(failure);

export const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Main' });
export const heading = (page: Page) => page.getByRole('heading', { level: 1 });
export const hashPath = (page: Page) => page.evaluate(() => location.hash);
export const slot = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const actionBar = (page: Page) => page.locator('.actionbar');
/**
 * Chooses a day on the strip and waits for the screen to show that day. The strip
 * marks a day at once and the hours follow a frame later; an hour found before
 * then would be the day before's.
 */
export async function chooseDay(page: Page, tab: Locator): Promise<void> {
  const date = await tab.getAttribute('data-date');
  if (!date) throw new Error(`${tab} is not a day of the strip`);
  const long = new Date(`${date}T12:00:00Z`).toLocaleDateString('en-GB', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    timeZone: 'UTC',
  });
  await tab.click();
  await expect(page.locator('.section__head .small').first()).toHaveText(long);
}

/**
 * The strip's first day after today with a free hour. On the real clock today's
 * hours may all be gone, and the days next to it may be closed on the operator's timetable.
 */
export const laterFreeDay = (page: Page) =>
  page
    .getByRole('tablist', { name: 'Choose a date' })
    .getByRole('tab', { name: /, [1-9]\d* free \(/ })
    .filter({ hasNotText: 'Today' })
    .first();

export async function storedJson(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const t = localStorage.getItem(k);
    return t === null ? null : JSON.parse(t);
  }, key);
}

export const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * axe with every WCAG A and AA rule, and Label in Name (2.5.3), which axe
 * counts as experimental and leaves off unless asked.
 */
export function axe(page: Page): AxeBuilder {
  return new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .withTags(wcagTags);
}

/** Every WCAG fault on the screen, or in an open sheet alone, as "rule target: summary" lines. */
export async function wcagFaults(page: Page, only?: 'sheet'): Promise<string[]> {
  // A sheet or screen still fading in is part way to its colours; the check is of where it settles.
  await page.evaluate(() => {
    const settling = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
      .map((a) => a.finished.catch(() => undefined));
    return Promise.race([Promise.all(settling), new Promise((resolve) => setTimeout(resolve, 2_000))]);
  });
  let run = axe(page);
  // The screen behind a modal sheet is dimmed on purpose and is checked on its own without it.
  if (only) run = run.include('[role="dialog"]');
  const result = await run.analyze();
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} ${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`),
  );
}

export async function expectNoAxeViolations(page: Page, what?: string, only?: 'sheet'): Promise<void> {
  expect(await wcagFaults(page, only), what).toEqual([]);
}

/** Presses Tab until the element has the focus, as a keyboard user would; fails after a screenful of stops. */
export async function tabTo(page: Page, target: Locator, stops = 80): Promise<void> {
  for (let i = 0; i < stops; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

/**
 * A local organisation server of a test's own, on a free port, with a database
 * of its own in `dir`.
 * @param settings added to the run's own; an undefined one is left out
 */
export async function ownServer(
  dir: string,
  settings: Record<string, string | undefined>,
): Promise<{ url: string; port: number; env: NodeJS.ProcessEnv; child: ChildProcess }> {
  const env: NodeJS.ProcessEnv = Object.fromEntries(
    Object.entries({
      ...process.env,
      PORT: '0',
      OSTEL_HOST: '127.0.0.1',
      OSTEL_DATABASE_FILE: path.join(dir, 'applications.sqlite'),
      APPLICATIONS_DB: '',
      DIST_DIR: '',
      ...settings,
    }).filter(([, value]) => value !== undefined),
  );
  const child = spawn(process.execPath, ['dist-server/server/local/main.js'], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (c) => {
      out += c;
      const m = /on http:\/\/localhost:(\d+)\//.exec(out);
      if (m) resolve(Number(m[1]));
    });
    child.once('exit', (code) => reject(new Error(`The server stopped (${code})`)));
  });
  return { url: `http://127.0.0.1:${port}`, port, env: { ...env, PORT: String(port) }, child };
}

/** Makes the server's timetable answer this test's requests as `override` says. */
export async function serverAnswers(
  request: APIRequestContext,
  override: Record<string, unknown>,
): Promise<void> {
  const res = await request.put('/__test/pitch', { data: override });
  expect(res.status()).toBe(204);
}

/** The real timetable again for this test's requests. */
export async function serverAnswersNormally(request: APIRequestContext): Promise<void> {
  await request.delete('/__test/pitch');
}

/** The operator's site is outside this machine's reach; answer for it so a new window can load. */
export async function standInForOutsideSites(context: BrowserContext): Promise<void> {
  await context.route(/^https:\/\/((book\.pitch-operator|evil)\.example|m\.me)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Operator</title><p>Booking</p>' }),
  );
}

/** Keeps mailto: links from leaving the page: the link's own handler runs, the navigation does not. */
export async function holdMailLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('click', (e) => {
      const link = e.target instanceof Element ? e.target.closest('a') : null;
      if (link?.getAttribute('href')?.startsWith('mailto:')) e.preventDefault();
    });
  });
}

/**
 * Links to the phone's own apps (mail, phone) are recorded and kept from leaving
 * the page. The listener sits on the window, so it sees the click after the app's
 * own handlers and records only what the browser would really have opened.
 */
export async function captureOutsideLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.addEventListener('click', (e) => {
      const link = e.target instanceof Element ? e.target.closest('a') : null;
      const href = link?.getAttribute('href') ?? '';
      if (e.defaultPrevented || !/^(mailto|tel|sms):/i.test(href)) return;
      opened.push(href);
      e.preventDefault();
    });
  });
}

export const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

/** The local date of a moment as the app writes it. */
export const dateKey = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Three weeks from today with every hour free, made just now. */
export function freeTimetable(extra: Record<string, unknown> = {}) {
  const days: Record<string, Record<string, string>> = {};
  for (let i = 0; i < 21; i++) {
    const hours: Record<string, string> = {};
    for (let h = 8; h <= 23; h++) hours[String(h).padStart(2, '0')] = 'free';
    days[dateKey(new Date(Date.now() + i * 86_400_000))] = hours;
  }
  return { generated: new Date().toISOString(), days, ...extra };
}

/**
 * An adult's volunteer application as a stored draft (born 14 March 1996), with
 * the surname and the furthest step each test wants; the answers held in memory
 * only are never part of it.
 */
export function adultVolunteerDraft(over: { lastName: string; furthest: number }) {
  return {
    roleId: 'foodshare',
    roleIds: ['foodshare'],
    firstName: 'Samira',
    dob: '1996-03-14',
    address1: '12 Mill Lane',
    town: 'Mossgate',
    postcode: 'RV4 7MG',
    email: 'samira@example.com',
    phone: '07700 900123',
    emergencyName: 'Omar Jones',
    emergencyRelationship: 'Brother',
    emergencyPhone: '07700 900456',
    otherAvailability: 'Weekday mornings',
    statement: 'I have helped at a food bank for two years and enjoy it.',
    referees: [
      { name: 'Ann Lee', relationship: 'Former manager', email: 'ann@example.com', phone: '' },
      { name: 'Bo Tan', relationship: 'Neighbour', email: '', phone: '07700 900789' },
    ],
    startedAt: 1,
    ...over,
  };
}

/**
 * Opens the wizard on an adult's convictions step (the answers held in memory
 * only are given again each time) and answers the rest, up to the review.
 * Gives the page's errors as they come.
 */
export async function reachApplicationReview(page: Page, lastName: string, now: Date): Promise<string[]> {
  const errors = watchErrors(page);
  await page.clock.setFixedTime(now);
  await seedStorage(page, {
    'ostel.prefs': JSON.stringify({ ...defaultPrefs, onboarded: true }),
    'ostel.volDraft': JSON.stringify(adultVolunteerDraft({ lastName, furthest: 7 })),
  });
  await openApp(page, '/volunteer/apply', { onboarded: false });
  await expect(heading(page)).toHaveText('Criminal convictions');
  const questions = page.locator('fieldset.field--group');
  for (let i = 0; i < 4; i++) await questions.nth(i).getByRole('button', { name: 'No' }).click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(heading(page)).toHaveText('GDPR');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByRole('button', { name: /^By signing/ }).click();
  await page.getByRole('button', { name: /^I certify/ }).click();
  await page
    .getByRole('group', { name: /^Do you give permission for photographs/ })
    .getByRole('button', { name: 'Yes' })
    .click();
  await page.getByRole('textbox', { name: 'Signed', exact: true }).fill(`Samira ${lastName}`);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(heading(page)).toHaveText('Demographic information');
  await page
    .getByRole('group', { name: /^What sex were you assigned/ })
    .getByRole('button', { name: 'Female' })
    .click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(heading(page)).toHaveText('Check your answers');
  return errors;
}

/** A platform authenticator with a fingerprint reader that always says yes, for the desk's passkeys. */
export async function passkeyAuthenticator(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
}

/**
 * axe on a desk page at each width (390 and 1280 px unless told), a picture of
 * each into `shots` when given (the top 2,400 px of a long page), and text at
 * 200% at 390 px still fitting the width.
 */
export async function checkDeskPage(
  page: Page,
  name: string,
  { widths = [390, 1280], shots }: { widths?: number[]; shots?: string | undefined } = {},
): Promise<void> {
  for (const width of widths) {
    await page.setViewportSize({ width, height: 900 });
    await expect.poll(() => page.evaluate(() => window.innerWidth)).toBe(width);
    expect(await wcagFaults(page), `${name} at ${width} px`).toEqual([]);
    if (shots) {
      mkdirSync(shots, { recursive: true });
      const height = Math.min(2400, await page.evaluate(() => document.documentElement.scrollHeight));
      await page.screenshot({
        path: path.join(shots, `desk-${name}-${width}.png`),
        fullPage: true,
        clip: { x: 0, y: 0, width, height },
      });
    }
  }
  // Text at 200% still fits a phone's width: nothing runs off the side.
  await page.setViewportSize({ width: 390, height: 900 });
  await expect.poll(() => page.evaluate(() => window.innerWidth)).toBe(390);
  const overflow = await page.evaluate(() => {
    const root = document.documentElement;
    root.style.fontSize = '200%';
    const wider = root.scrollWidth - root.clientWidth;
    root.style.fontSize = '';
    return wider;
  });
  expect(overflow, `${name} at 200% text`).toBeLessThanOrEqual(0);
}
