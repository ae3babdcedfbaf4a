import type { Page } from '@playwright/test';
import { screenNames, screenRecord } from '../src/app/routes';
import { pathWith } from '../src/router/paths';
import { expect, heading } from './helpers';

/**
 * One address for every path of every screen record, the ids of ":id" paths
 * taken from the record, and one address no record knows.
 */
export const everyRoute = [
  ...screenNames.flatMap((name) => {
    const { paths, walkIds = [] } = screenRecord(name);
    return paths.flatMap((p) => (p.includes(':') ? walkIds.map((id) => pathWith(p, id)) : [p]));
  }),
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
