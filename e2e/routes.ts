import type { Page } from '@playwright/test';
import { expect, heading } from './helpers';

/** One address for every row of the route table, for walks over the whole app. */
export const everyRoute = [
  '/',
  '/home',
  '/pitch',
  '/pitch/book',
  '/bookings',
  '/foodshare',
  '/lab',
  '/coffee',
  '/rooms',
  '/rooms/parties',
  '/rooms/main-hall',
  '/rooms/main-hall/book',
  '/rooms/attic',
  '/whats-on',
  '/news',
  '/news/no-such-story',
  '/volunteer',
  '/volunteer/apply',
  '/volunteer/induction',
  '/volunteer/role/foodshare',
  '/volunteer/status/OV-ABCDEF',
  '/volunteer/sent/OV-ABCDEF',
  '/more',
  '/more/contact',
  '/more/about',
  '/more/volunteer',
  '/more/settings',
  '/more/privacy',
  '/more/profile',
  '/somewhere/unknown',
];

/**
 * Opens every route in turn, each by a change of address as a link would, and
 * waits for its screen's heading; returns what `probe` finds there, each line
 * led by its route.
 */
export async function faultsOnEveryRoute(
  page: Page,
  probe: (page: Page) => Promise<string[]> = async () => [],
): Promise<string[]> {
  const faults: string[] = [];
  for (const route of everyRoute) {
    await page.evaluate((r) => {
      location.hash = `#${r}`;
    }, route);
    await expect(heading(page), route).toHaveCount(1);
    await expect(heading(page), route).not.toHaveText('');
    for (const fault of await probe(page)) faults.push(`${route}: ${fault}`);
  }
  return faults;
}
