/*
 * Opens the app and walks the routes, failing on route faults or on errors watched since before
 * loading.
 */
import { expect, openApp, test, watchErrors } from './helpers';
import { faultsOnEveryRoute } from './routes';

test('every route opens a screen with no page error', async ({ page }) => {
  const errors = watchErrors(page);
  await openApp(page, '/');
  expect(await faultsOnEveryRoute(page)).toEqual([]);
  expect(errors).toEqual([]);
});
