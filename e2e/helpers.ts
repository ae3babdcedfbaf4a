import { expect, type Page } from '@playwright/test';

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
  await expect(page.locator('#app .start__loading')).toHaveCount(0);
}

/** Collects uncaught page errors and console errors for a test to check at the end. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  return errors;
}

export const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Main' });
export const heading = (page: Page) => page.getByRole('heading', { level: 1 });
export const hashPath = (page: Page) => page.evaluate(() => location.hash);

export async function storedJson(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const t = localStorage.getItem(k);
    return t === null ? null : JSON.parse(t);
  }, key);
}
