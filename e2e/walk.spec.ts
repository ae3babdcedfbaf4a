import { expect, heading, openApp, test, watchErrors } from './helpers';
import { everyRoute } from './routes';

test('every route opens a screen with no page error', async ({ page }) => {
  const errors = watchErrors(page);
  await openApp(page, '/');
  for (const route of everyRoute) {
    await page.evaluate((r) => {
      location.hash = `#${r}`;
    }, route);
    await expect(heading(page), route).toHaveCount(1);
    await expect(heading(page), route).not.toHaveText('');
  }
  expect(errors).toEqual([]);
});
