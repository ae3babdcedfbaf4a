// The accessibility checks behind the app's accessibility statement: axe on
// every route and every sheet at three widths, text at twice the browser's size,
// reduced motion and forced colours. Walks of whole flows are in a11y-walks.spec.ts.
import type { Page } from '@playwright/test';
import { brokenLayout, edgelessControls, lostContent, movingParts } from './a11y-probes';
import {
  adultVolunteerDraft,
  defaultPrefs,
  expect,
  heading,
  openApp,
  seedStorage,
  test,
  wcagFaults,
} from './helpers';
import { faultsOnEveryRoute } from './routes';

const widths = [320, 390, 1280] as const;

// Wednesday 14 October 2026, 10:30 in London; born 14 March 1996 is 30.
const fixedNow = new Date('2026-10-14T10:30:00+01:00');

const booking = {
  id: 'HALL22',
  ref: 'OSTEL-HALL22',
  resourceId: 'main-hall',
  date: '2026-10-16',
  from: 10,
  to: 12,
  name: 'Ann',
  phone: '07700 900123',
  email: 'ann@example.com',
  extra: {},
  pricePence: 5000,
  status: 'requested',
  createdAt: fixedNow.getTime() - 86_400_000,
};

const draft = adultVolunteerDraft({ lastName: 'Sheets', furthest: 7 });

/** From the convictions step of a seeded draft to the review, by role and name. */
async function reachReview(page: Page): Promise<void> {
  await expect(heading(page)).toHaveText('Criminal convictions');
  const questions = page
    .getByRole('group')
    .filter({ has: page.getByRole('button', { name: 'No', exact: true }) });
  await expect(questions).toHaveCount(4);
  for (let i = 0; i < 4; i++) await questions.nth(i).getByRole('button', { name: 'No', exact: true }).click();
  const next = page.getByRole('button', { name: 'Continue', exact: true });
  await next.click();
  await expect(heading(page)).toHaveText('GDPR');
  await next.click();
  await page.getByRole('button', { name: /^By signing/ }).click();
  await page.getByRole('button', { name: /^I certify/ }).click();
  await page
    .getByRole('group', { name: /^Do you give permission for photographs/ })
    .getByRole('button', { name: 'Yes' })
    .click();
  await page.getByRole('textbox', { name: 'Signed', exact: true }).fill('Samira Sheets');
  await next.click();
  await expect(heading(page)).toHaveText('Demographic information');
  await next.click();
  await expect(heading(page)).toHaveText('Check your answers');
}

interface SheetCase {
  title: string | RegExp;
  route: string;
  /** Only where the sheet can be opened: a wide window has no top bar to leave the application from. */
  widths?: readonly number[];
  seed?: Record<string, string>;
  open: (page: Page) => Promise<void>;
}

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name });

/**
 * Every sheet the app draws, opened the way a person opens it. The stamp sheet is off in
 * this build; stamp-card.flags-on.spec.ts checks it in the build that has it.
 */
const sheets: SheetCase[] = [
  { title: 'Pitch rules', route: '/pitch', open: (p) => button(p, /Pitch rules and footwear/).click() },
  {
    title: 'Block booking request',
    route: '/pitch',
    open: (p) => button(p, /Block bookings for clubs and leagues/).click(),
  },
  { title: 'Ask for support', route: '/foodshare', open: (p) => button(p, 'I need some support').click() },
  { title: 'Volunteer with FoodShare', route: '/foodshare', open: (p) => button(p, 'Volunteer').click() },
  {
    title: 'Send it from your phone',
    route: '/foodshare',
    open: async (p) => {
      await button(p, 'I need some support').click();
      const sheet = p.getByRole('dialog', { name: 'Ask for support' });
      await sheet.getByLabel('Your name').fill('Ann');
      await sheet.getByLabel('Phone number').fill('07700 900123');
      await sheet.getByRole('button', { name: 'Request a call back' }).click();
    },
  },
  {
    title: 'Cancel this booking?',
    route: '/bookings',
    seed: { 'ostel.bookings': JSON.stringify([booking]) },
    open: (p) => p.getByRole('article').getByRole('button', { name: 'Cancel', exact: true }).click(),
  },
  {
    title: 'Save and come back later?',
    route: '/volunteer/apply',
    widths: [320, 390],
    open: (p) => button(p, 'Save and close').click(),
  },
  {
    title: 'Your application has not gone yet',
    route: '/volunteer/apply',
    seed: { 'ostel.volDraft': JSON.stringify(draft) },
    open: async (p) => {
      await p.route('**/volunteerportal/api/public/applications', (r) => r.abort('connectionrefused'));
      await p.route('**/ajax/**', (r) => r.abort('connectionrefused'));
      await reachReview(p);
      await button(p, 'Send application').click();
    },
  },
  {
    // The portal turns an answer down: its own sheet, titled for the answer.
    title: /^(?!Your application has not gone yet)/,
    route: '/volunteer/apply',
    seed: { 'ostel.volDraft': JSON.stringify(draft) },
    open: async (p) => {
      await p.route('**/volunteerportal/api/public/applications', (r) =>
        r.fulfill({
          status: 422,
          contentType: 'application/json',
          body: JSON.stringify({ error: 'invalid', fields: { email: 'Enter a valid email address' } }),
        }),
      );
      await reachReview(p);
      await button(p, 'Send application').click();
    },
  },
];

async function openAt(page: Page, route: string, seed: Record<string, string> = {}): Promise<void> {
  await page.clock.setFixedTime(fixedNow);
  await seedStorage(page, { 'ostel.prefs': JSON.stringify({ ...defaultPrefs, onboarded: true }), ...seed });
  await openApp(page, route, { onboarded: false });
  await expect(heading(page)).toHaveCount(1);
}

/** Runs `check` on a page of its own, so what one sheet seeded or opened never leaks into the next. */
async function onFreshPage(page: Page, check: (fresh: Page) => Promise<void>): Promise<void> {
  const fresh = await page.context().newPage();
  try {
    await check(fresh);
  } finally {
    await fresh.close();
  }
}

/** What `probe` finds in each of the first seven sheets, opened on a page of its own (set up by `prepare`). */
async function faultsInSheets(
  page: Page,
  probe: (page: Page) => Promise<string[]>,
  prepare?: (fresh: Page) => Promise<void>,
): Promise<string[]> {
  const faults: string[] = [];
  for (const sheet of sheets.slice(0, 7)) {
    await onFreshPage(page, async (fresh) => {
      await prepare?.(fresh);
      await openAt(fresh, sheet.route, sheet.seed);
      await sheet.open(fresh);
      await expect(fresh.getByRole('dialog', { name: sheet.title })).toBeVisible();
      for (const fault of await probe(fresh)) faults.push(`sheet ${sheet.title}: ${fault}`);
    });
  }
  return faults;
}

// Screens at rest: contrast is judged on settled colours, not half way through a fade.
test.use({ reducedMotion: 'reduce' });

for (const width of widths) {
  test.describe(`at ${width} px wide`, () => {
    test.use({ viewport: { width, height: 800 } });

    test(`every route passes every WCAG 2.2 A and AA check`, async ({ page }) => {
      test.setTimeout(120_000);
      await openAt(page, '/');
      const faults = await faultsOnEveryRoute(page, wcagFaults);
      expect(faults).toEqual([]);
    });

    for (const sheet of sheets.filter((s) => !s.widths || s.widths.includes(width))) {
      test(`the sheet "${sheet.title}" passes every WCAG 2.2 A and AA check`, async ({ page }) => {
        await openAt(page, sheet.route, sheet.seed);
        await sheet.open(page);
        const dialog = page.getByRole('dialog', { name: sheet.title });
        await expect(dialog).toBeVisible();
        expect(await wcagFaults(page, 'sheet')).toEqual([]);
      });
    }
  });
}

test.describe('text at 200%', () => {
  // 320 CSS px is a 640 px window at 200% page zoom; the text size is the browser's own setting.
  test.use({ viewport: { width: 320, height: 640 } });

  test('every route keeps all its content and needs no sideways scrolling', async ({ page }) => {
    test.setTimeout(120_000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await openAt(page, '/');
    // The app's text follows the browser's text size rather than fixing its own.
    expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('32px');
    expect(await faultsOnEveryRoute(page, lostContent)).toEqual([]);
  });

  for (const sheet of sheets.slice(0, 7)) {
    test(`the sheet "${sheet.title}" keeps its content and its buttons in reach`, async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.enable');
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
      await openAt(page, sheet.route, sheet.seed);
      await sheet.open(page);
      const dialog = page.getByRole('dialog', { name: sheet.title });
      await expect(dialog).toBeVisible();
      expect(await lostContent(page)).toEqual([]);
      // The sheet scrolls to its last control.
      const last = dialog.getByRole('button').last();
      await last.scrollIntoViewIfNeeded();
      await expect(last).toBeInViewport();
    });
  }
});

/** Twice the browser's text size, as its own setting sets it. */
async function largeText(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

for (const width of [320, 390] as const) {
  test.describe(`text at 200% at ${width} px wide`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('no route runs text out of its box, draws controls over each other or splits a word', async ({
      page,
    }) => {
      test.setTimeout(180_000);
      await largeText(page);
      await openAt(page, '/', { 'ostel.bookings': JSON.stringify([booking]) });
      expect(await faultsOnEveryRoute(page, brokenLayout)).toEqual([]);
    });

    test('no sheet runs text out of its box, draws controls over each other or splits a word', async ({
      page,
    }) => {
      test.setTimeout(180_000);
      const faults: string[] = [];
      for (const sheet of sheets.filter((s) => !s.widths || s.widths.includes(width))) {
        await onFreshPage(page, async (fresh) => {
          await largeText(fresh);
          await openAt(fresh, sheet.route, sheet.seed);
          await sheet.open(fresh);
          await expect(fresh.getByRole('dialog', { name: sheet.title })).toBeVisible();
          for (const fault of await brokenLayout(fresh)) faults.push(`sheet ${sheet.title}: ${fault}`);
        });
      }
      expect(faults).toEqual([]);
    });
  });
}

test.describe('reduced motion', () => {
  test('no route or sheet animates or moves with transitions longer than a blink', async ({ page }) => {
    test.setTimeout(120_000);
    await openAt(page, '/');
    const faults = [
      ...(await faultsOnEveryRoute(page, movingParts)),
      ...(await faultsInSheets(page, movingParts)),
    ];
    expect(faults).toEqual([]);
  });
});

test.describe('forced colours', () => {
  test.use({ colorScheme: 'light' });

  test('every button and input on every route and sheet keeps a visible edge and focus ring', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.emulateMedia({ forcedColors: 'active', reducedMotion: 'reduce' });
    await openAt(page, '/');
    expect(await page.evaluate(() => matchMedia('(forced-colors: active)').matches)).toBe(true);
    const faults = [
      ...(await faultsOnEveryRoute(page, edgelessControls)),
      ...(await faultsInSheets(page, edgelessControls, (fresh) =>
        fresh.emulateMedia({ forcedColors: 'active', reducedMotion: 'reduce' }),
      )),
    ];
    expect(faults).toEqual([]);

    // The focus ring survives forced colours too.
    await openAt(page, '/more/settings');
    await page.getByRole('button', { name: 'Clear saved data' }).focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement as Element);
      return { style: style.outlineStyle, width: Number.parseFloat(style.outlineWidth) };
    });
    expect(ring.style).not.toBe('none');
    expect(ring.width).toBeGreaterThanOrEqual(2);
  });
});
