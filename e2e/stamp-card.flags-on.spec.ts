// The coffee bar's stamp card, which the shipped build keeps off: these tests run
// against a second build with it on (scripts/e2e.mjs, the "flags on" project).
// One walk by keyboard alone, one by role and name alone, axe, text at 200%,
// reduced motion and forced colours on the card and its sheet, and the texts that
// change elsewhere when the card is on.
import { execFileSync } from 'node:child_process';
import type { Locator, Page } from '@playwright/test';
import { edgelessControls, lostContent, movingParts } from './a11y-probes';
import {
  defaultPrefs,
  expect,
  heading,
  openApp,
  seedStorage,
  storedJson,
  tabBar,
  tabTo,
  test,
  watchErrors,
  wcagFaults,
} from './helpers';

// Wednesday 14 October 2026, 10:30 in London: the coffee bar is open.
const fixedNow = new Date('2026-10-14T10:30:00+01:00');

/** The day's code as the counter gets it, from the counter's own command. */
function counterCode(day: string): string {
  const line = execFileSync('node', ['scripts/counter-code.mjs', day], {
    encoding: 'utf8',
    env: { ...process.env, TZ: 'Europe/London' },
  });
  const code = line.trim().split(/\s+/).pop() ?? '';
  expect(code, line).toMatch(/^[A-Z]{4}$/);
  return code;
}

let todaysCode = '';
test.beforeAll(() => {
  todaysCode = counterCode('2026-10-14');
});

const card = (stamps: number, rewards: number, history: number[] = []) => ({
  'ostel.loyalty': JSON.stringify({ stamps, rewards, history }),
});

async function start(page: Page, route: string, seed: Record<string, string> = {}, now = fixedNow) {
  await page.clock.setFixedTime(now);
  await seedStorage(page, { 'ostel.prefs': JSON.stringify({ ...defaultPrefs, onboarded: true }), ...seed });
  await openApp(page, route, { onboarded: false });
  await expect(heading(page)).toHaveCount(1);
}

const stampGrid = (page: Page, stamps: number) =>
  page.getByRole('img', { name: `Stamp card, ${stamps} of 8 stamps` });
const toast = (page: Page) => page.getByRole('status');
const stampSheet = (page: Page) => page.getByRole('dialog', { name: 'Stamp your card' });
const codeBox = (page: Page) =>
  stampSheet(page).getByRole('textbox', { name: 'Enter the four-letter code from the counter.' });

test.describe('by keyboard alone', () => {
  // A keyboard is a desktop's, or one joined to a tablet.
  test.use({ isMobile: false, hasTouch: false, viewport: { width: 1024, height: 800 } });

  async function press(page: Page, target: Locator, key = 'Enter'): Promise<void> {
    await tabTo(page, target, 150);
    await page.keyboard.press(key);
  }

  test('two stamps fill the card, and its free drink is redeemed', async ({ page }) => {
    const errors = watchErrors(page);
    await start(page, '/', card(6, 0));
    await press(page, page.getByRole('link', { name: /^Coffee Bar/ }));
    await expect(heading(page)).toHaveText('OSTEL Coffee Bar');
    await expect(stampGrid(page, 6)).toBeVisible();

    const stampMyCard = page.getByRole('button', { name: 'Stamp my card' });
    await press(page, stampMyCard);
    await expect(stampSheet(page)).toBeFocused();
    // A wrong code leaves the sheet open with what was typed.
    await tabTo(page, codeBox(page));
    await page.keyboard.type('ZZZZ');
    await page.keyboard.press('Enter');
    await expect(toast(page)).toHaveText('That code is not right. Ask at the counter.');
    await expect(codeBox(page)).toHaveValue('ZZZZ');
    // Typed in small letters, as a phone's keyboard may give it.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type(todaysCode.toLowerCase());
    await press(page, stampSheet(page).getByRole('button', { name: 'Add stamp' }));
    await expect(stampSheet(page)).toHaveCount(0);
    await expect(toast(page)).toHaveText('Stamped. 7 of 8.');
    await expect(stampGrid(page, 7)).toBeVisible();
    await expect(page.getByText('7 of 8', { exact: true })).toBeVisible();
    // Closing the sheet gives the focus back to the button that opened it.
    await expect(stampMyCard).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(stampSheet(page)).toBeVisible();
    await tabTo(page, codeBox(page));
    await page.keyboard.type(todaysCode);
    await page.keyboard.press('Enter');
    await expect(toast(page)).toHaveText('Card full. Your next drink is on us.');
    await expect(stampGrid(page, 0)).toBeVisible();
    await expect(page.getByText('1 free drink waiting')).toBeVisible();

    await press(page, page.getByRole('button', { name: 'Redeem' }));
    await expect(toast(page)).toHaveText('Enjoy your drink');
    await expect(page.getByText(/free drinks? waiting/)).toHaveCount(0);
    const stored = (await storedJson(page, 'ostel.loyalty')) as { history: number[] };
    expect(stored).toEqual({ stamps: 0, rewards: 0, history: [fixedNow.getTime(), fixedNow.getTime()] });
    expect(errors).toEqual([]);
  });
});

test('by role and name alone: a stamp that fills the card, with a free drink already waiting', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const earlier = fixedNow.getTime() - 86_400_000;
  await start(page, '/coffee', card(7, 1, [earlier]));
  await expect(page.getByRole('heading', { name: 'Your stamp card' })).toBeVisible();
  await expect(stampGrid(page, 7)).toBeVisible();
  await expect(page.getByText('1 free drink waiting')).toBeVisible();

  await page.getByRole('button', { name: 'Stamp my card' }).click();
  await expect(stampSheet(page)).toBeVisible();
  await codeBox(page).fill(todaysCode);
  await stampSheet(page).getByRole('button', { name: 'Add stamp' }).click();
  await expect(toast(page)).toHaveText('Card full. Your next drink is on us.');
  await expect(stampSheet(page)).toHaveCount(0);
  await expect(stampGrid(page, 0)).toBeVisible();
  await expect(page.getByText('2 free drinks waiting')).toBeVisible();

  await page.getByRole('button', { name: 'Redeem' }).click();
  await expect(toast(page)).toHaveText('Enjoy your drink');
  await expect(page.getByText('1 free drink waiting')).toBeVisible();
  expect(await storedJson(page, 'ostel.loyalty')).toEqual({
    stamps: 0,
    rewards: 1,
    history: [earlier, fixedNow.getTime()],
  });

  // The card and the free drink outlive the app being closed and opened again.
  await page.reload();
  await expect(stampGrid(page, 0)).toBeVisible();
  await expect(page.getByText('1 free drink waiting')).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('axe', () => {
  // Screens at rest: contrast is judged on settled colours, not half way through a fade.
  test.use({ reducedMotion: 'reduce' });

  for (const width of [320, 390, 1280]) {
    test.describe(`at ${width} px wide`, () => {
      test.use({ viewport: { width, height: 800 } });

      test('the coffee bar with a stamp card and a free drink passes every WCAG 2.2 A and AA check', async ({
        page,
      }) => {
        await start(page, '/coffee', card(3, 1));
        await expect(stampGrid(page, 3)).toBeVisible();
        await expect(page.getByText('1 free drink waiting')).toBeVisible();
        expect(await wcagFaults(page)).toEqual([]);
      });

      test('the sheet "Stamp your card" passes every WCAG 2.2 A and AA check', async ({ page }) => {
        await start(page, '/coffee', card(3, 0));
        await page.getByRole('button', { name: 'Stamp my card' }).click();
        await expect(stampSheet(page)).toBeVisible();
        await codeBox(page).fill('ABCD');
        expect(await wcagFaults(page, 'sheet')).toEqual([]);
      });
    });
  }
});

/** The coffee bar with a card and a free drink, then its stamp sheet open, each put to `check`. */
async function cardThenSheet(page: Page, check: () => Promise<string[]>): Promise<string[]> {
  await start(page, '/coffee', card(3, 1));
  await expect(page.getByText('1 free drink waiting')).toBeVisible();
  const faults = (await check()).map((f) => `card: ${f}`);
  await page.getByRole('button', { name: 'Stamp my card' }).click();
  await expect(stampSheet(page)).toBeVisible();
  for (const fault of await check()) faults.push(`sheet: ${fault}`);
  return faults;
}

test.describe('text at 200%', () => {
  // 320 CSS px is a 640 px window at 200% page zoom; the text size is the browser's own setting.
  test.use({ viewport: { width: 320, height: 640 } });

  test('the card and its sheet keep all their content, and the sheet its button in reach', async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    const faults = await cardThenSheet(page, () => lostContent(page));
    expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('32px');
    expect(faults).toEqual([]);
    const add = stampSheet(page).getByRole('button', { name: 'Add stamp' });
    await add.scrollIntoViewIfNeeded();
    await expect(add).toBeInViewport();
  });
});

test.describe('reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('nothing on the card or its sheet animates or moves longer than a blink', async ({ page }) => {
    expect(await cardThenSheet(page, () => movingParts(page))).toEqual([]);
  });
});

test.describe('forced colours', () => {
  test.use({ colorScheme: 'light' });

  test('every button and input on the card and its sheet keeps a visible edge', async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active', reducedMotion: 'reduce' });
    const faults = await cardThenSheet(page, () => edgelessControls(page));
    expect(await page.evaluate(() => matchMedia('(forced-colors: active)').matches)).toBe(true);
    expect(faults).toEqual([]);
  });
});

test('the card shows on the coffee tiles, the profile and the settings', async ({ page }) => {
  // 17:00 on the same Wednesday: the bar has shut, so the home tile names the card.
  await start(page, '/', card(3, 0), new Date('2026-10-14T17:00:00+01:00'));
  await expect(page.getByRole('link', { name: /^Coffee Bar/ })).toContainText('Menu and stamp card');
  await tabBar(page).getByRole('link', { name: 'More' }).click();
  await expect(heading(page)).toHaveText('More');
  await expect(page.getByRole('link', { name: /^Coffee Bar/ })).toContainText('Menu and stamp card');

  await page.goto('/#/more/profile');
  const stampRow = page.getByRole('link', { name: /^Stamp card/ });
  await expect(stampRow).toContainText('3 of 8 stamps');
  await stampRow.click();
  await expect(heading(page)).toHaveText('OSTEL Coffee Bar');

  await page.goto('/#/more/settings');
  await expect(page.getByText(/stored on this phone\..* 3 stamps\.$/)).toBeVisible();
});

test('the last welcome slide names the stamp card', async ({ page }) => {
  await page.clock.setFixedTime(fixedNow);
  await openApp(page, '/', { onboarded: false });
  const next = page.getByRole('button', { name: 'Next' });
  while (await next.isVisible()) await next.click();
  await expect(page.getByRole('button', { name: 'Get started' })).toBeVisible();
  await expect(page.getByText(/a coffee stamp card/)).toBeVisible();
});

test('with storage refusing the card, a right code says the stamp was not kept', async ({ page }) => {
  const seeded = card(3, 0);
  // The card as seeded is taken; any change to it is refused.
  await page.addInitScript((kept) => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (name: string, value: string) {
      if (name === 'ostel.loyalty' && value !== kept) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return setItem.call(this, name, value);
    };
  }, seeded['ostel.loyalty']);
  await start(page, '/coffee', seeded);
  await expect(stampGrid(page, 3)).toBeVisible();
  await page.getByRole('button', { name: 'Stamp my card' }).click();
  await codeBox(page).fill(todaysCode);
  await stampSheet(page).getByRole('button', { name: 'Add stamp' }).click();
  await expect(toast(page)).toHaveText(
    'Not stamped: this phone has no room to keep your card. Free some space and try again.',
  );
  // The code stays typed for another try; the card still shows what is kept.
  await expect(codeBox(page)).toHaveValue(todaysCode);
  await page.keyboard.press('Escape');
  await expect(stampGrid(page, 3)).toBeVisible();
});
