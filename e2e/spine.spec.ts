/*
 * Drives the built app in a browser through its start page, its hash routes and its stored
 * records. Expectations on locators retry until they hold, while a hash, a history length or a
 * stored record is read just once. So a test first waits for a heading or button that shows the
 * step is done, then takes the single reading. Start-up and storage tests that need a particular
 * stored state go to the address directly or seed the records before the first load.
 */
import {
  defaultPrefs,
  expect,
  hashPath,
  heading,
  openApp,
  seedStorage,
  storedJson,
  tabBar,
  test,
  watchErrors,
} from './helpers';

test.describe('start-up', () => {
  test('the start page gives way to Home with the tab bar', async ({ page }) => {
    // Watching has to begin before the app opens, since the list is compared only at the end and
    // should include what loading raises.
    const errors = watchErrors(page);
    await openApp(page, '/');
    await expect(page).toHaveTitle(/The Ostel Halvane/);
    const tabs = tabBar(page).getByRole('link');
    // Given an array, toHaveText checks the number of links and their order as well as their
    // words.
    await expect(tabs).toHaveText(['Home', '3G Pitch', 'FoodShare', 'More']);
    await expect(tabBar(page).getByRole('link', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    expect(errors).toEqual([]);
  });

  test('the start page has its texts and the website link', async ({ request }) => {
    // Fetched without a page, so no script has run and the texts must be in the HTML as served.
    const html = await (await request.get('/')).text();
    expect(html).toContain('<html lang="en-GB">');
    expect(html).toContain('Loading the Ostel app.');
    expect(html).toMatch(
      /Everything is on our website\s+instead: <a href="http:\/\/localhost:\d+\/website\/">localhost:\d+<\/a>/,
    );
    expect(html).toContain('<meta name="theme-color" content="#fbfdf9"');
    expect(html).toMatch(/og:image" content="http:\/\/localhost:\d+\/app\/icons\/icon-512.png"/);
    // The lookahead lets an empty <script></script> through; a bare script tag with anything in it
    // fails. Tags with attributes do not match the pattern.
    expect(html).not.toMatch(/<script>(?!<\/script>)/);
  });

  test('a first start on Home shows onboarding, while a deep link shows its screen and the tab bar', async ({
    page,
  }) => {
    await page.goto('/#/');
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    await expect(tabBar(page)).toHaveCount(0);
    // Only the hash differs from the address before, so the document is not reloaded: the running
    // app has to leave onboarding by itself.
    await page.goto('/#/bookings');
    await expect(heading(page)).toHaveText('My bookings');
    await expect(tabBar(page)).toBeVisible();
  });
});

test.describe('routing', () => {
  // An unknown tail falls back to the nearest known screen: /pitch/unknown opens the pitch,
  // /nowhere/at/all opens Home. Doubled slashes and a query do not change the screen.
  for (const [hash, title] of [
    ['/#/', 'Welcome to the Ostel'],
    ['/#//', 'Welcome to the Ostel'],
    ['/#/pitch//', 'The pitch that never rains off'],
    ['/#/more?tab=1', 'More'],
    ['/#/nowhere/at/all', 'Welcome to the Ostel'],
    ['/#/pitch/unknown', 'The pitch that never rains off'],
  ] as const) {
    test(`${hash} opens ${title}`, async ({ page }) => {
      // Cuts off the leading "/#", so "/#/more?tab=1" is opened as "/more?tab=1" and "/#//" as
      // "//".
      await openApp(page, hash.slice(2));
      await expect(heading(page)).toHaveText(title);
    });
  }

  test('an in-page "#id" link scrolls without changing the route', async ({ page }) => {
    await openApp(page, '/bookings');
    await page.evaluate(() => {
      const main = document.querySelector('main')!;
      const link = document.createElement('a');
      link.href = '#far-below';
      link.textContent = 'Jump';
      const spacer = document.createElement('div');
      spacer.style.height = '3000px';
      const target = document.createElement('p');
      target.id = 'far-below';
      target.textContent = 'Down here';
      // The link goes in at the top and the target below a 3000px spacer, so only the jump itself
      // can carry the page past 1000.
      main.prepend(link);
      main.append(spacer, target);
    });
    await page.getByRole('link', { name: 'Jump' }).click();
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(1000);
    // Routes live in the hash too, so a plain browser jump would have left "#far-below" here in
    // place of the route.
    expect(await hashPath(page)).toBe('#/bookings');
  });

  test('a control-click on an in-app link is left to the browser', async ({ page, context }) => {
    await openApp(page, '/bookings');
    await page.evaluate(() => {
      const link = document.createElement('a');
      link.href = '/#/pitch';
      link.textContent = 'Pitch elsewhere';
      document.querySelector('main')!.prepend(link);
    });
    // Not awaited yet: the wait must be in place before the click, or the new page could open
    // unnoticed.
    const opened = context.waitForEvent('page');
    await page.getByRole('link', { name: 'Pitch elsewhere' }).click({ modifiers: ['Control'] });
    await opened;
    expect(await hashPath(page)).toBe('#/bookings');
  });

  test('a tab navigates within the app and marks itself current', async ({ page }) => {
    await openApp(page, '/');
    await tabBar(page).getByRole('link', { name: 'More' }).click();
    await expect(heading(page)).toHaveText('More');
    expect(await hashPath(page)).toBe('#/more');
    await expect(tabBar(page).getByRole('link', { name: 'More' })).toHaveAttribute('aria-current', 'page');
    await page.goBack();
    await expect(heading(page)).toHaveText('Welcome to the Ostel');
  });

  test('Back on the first history entry replaces it with Home', async ({ page }) => {
    await openApp(page, '/');
    // A window opened straight at an address has that address as its only entry.
    const [fresh] = await Promise.all([
      page.waitForEvent('popup'),
      // The application's Back steps back through history rather than going to a fixed route.
      page.evaluate(() => window.open('/#/volunteer/apply', '_blank', 'noopener=no')),
    ]);
    await expect(heading(fresh)).toHaveText('About you');
    expect(await fresh.evaluate(() => history.length)).toBe(1);
    await fresh.getByRole('button', { name: 'Back' }).click();
    await expect(heading(fresh)).toHaveText('Welcome to the Ostel');
    expect(await hashPath(fresh)).toBe('#/');
    // Still one entry, so Home replaced the deep link; a pushed Home would have made it two.
    expect(await fresh.evaluate(() => history.length)).toBe(1);
  });

  test('Back at a deep link opened after another page goes Home instead of leaving the app', async ({
    page,
  }) => {
    // The tab showed another page first, so its history holds more than the app's own steps.
    await page.goto('/manifest.webmanifest');
    const before = await page.evaluate(() => history.length);
    // The application's Back steps back through history rather than going to a fixed route.
    await openApp(page, '/volunteer/apply');
    await expect(heading(page)).toHaveText('About you');
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(heading(page)).toHaveText('Welcome to the Ostel');
    expect(await hashPath(page)).toBe('#/');
    // Home's hash alone would not prove much; the path shows that Back did not return to the
    // manifest.
    expect(new URL(page.url()).pathname).toBe('/');

    // A step the app made itself, through an in-app link, is still stepped back through.
    await page
      .locator('main')
      .evaluate((main) => main.insertAdjacentHTML('beforeend', '<a href="#/volunteer/apply">Apply</a>'));
    await page.getByRole('link', { name: 'Apply', exact: true }).click();
    await expect(heading(page)).toHaveText('About you');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(heading(page)).toHaveText('Welcome to the Ostel');
    // If before is 2, the deep link makes it 3, Home replaces it at 3, and the link pushes a
    // fourth. Going back leaves the length at 4, whereas a Back that pushed Home would make it 5.
    expect(await page.evaluate(() => history.length)).toBe(before + 2);
  });
});

test.describe('stored data', () => {
  const generalStores = {
    'ostel.bookings': [],
    'ostel.profile': { name: '', phone: '', email: '' },
    'ostel.loyalty': { stamps: 0, rewards: 0, history: [] },
    'ostel.prefs': defaultPrefs,
    'ostel.interests': [],
    'ostel.saved': [],
    'ostel.enquiries': [],
    'ostel.installDismissed': 0,
  };

  test('a first start writes every general store with its default', async ({ page }) => {
    await page.goto('/#/');
    // Onboarding on screen means the app has started, so the single readings below do not come too
    // early.
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    for (const [key, value] of Object.entries(generalStores))
      expect(await storedJson(page, key)).toEqual(value);
  });

  test('old records are migrated and unreadable ones replaced by defaults', async ({ page }) => {
    // Only the id and the resource vary, and the ref follows the id: BBBBBB gives 3G-BBBBBB.
    // Calling it again with the same arguments builds the expected record.
    const booking = (id: string, resourceId: string) => ({
      id,
      ref: `3G-${id}`,
      resourceId,
      date: '2026-01-01',
      from: 9,
      to: 10,
      name: 'Ann',
      phone: '07700 900123',
      email: '',
      extra: {},
      pricePence: 0,
      status: 'external',
      createdAt: 1,
    });
    // The profile is cut off and does not parse. The saved list and the loyalty card parse, but to
    // a number and a string instead of a list and an object, so valid JSON alone is not enough to
    // be kept.
    await seedStorage(page, {
      'ostel.prefs': JSON.stringify({
        notifPitch: false,
        notifNews: true,
        notifFoodshare: false,
        onboarded: true,
      }),
      'ostel.bookings': JSON.stringify([booking('AAAAAA', 'lab-studio'), booking('BBBBBB', 'pitch-3g')]),
      'ostel.profile': '{"name": "tru',
      'ostel.saved': '12',
      'ostel.loyalty': '"a very long text"',
    });
    await page.goto('/#/');
    await expect(heading(page)).toHaveText('Welcome to the Ostel');
    // Extra keys fail toEqual, so a seeded key that defaultPrefs lacks must be gone after
    // migration, while the pitch choice and the onboarded flag carry over.
    expect(await storedJson(page, 'ostel.prefs')).toEqual({
      ...defaultPrefs,
      notifPitch: false,
      onboarded: true,
    });
    // The lab-studio booking is dropped and the pitch one comes through unchanged.
    expect(await storedJson(page, 'ostel.bookings')).toEqual([booking('BBBBBB', 'pitch-3g')]);
    expect(await storedJson(page, 'ostel.profile')).toEqual(generalStores['ostel.profile']);
    expect(await storedJson(page, 'ostel.saved')).toEqual([]);
    expect(await storedJson(page, 'ostel.loyalty')).toEqual(generalStores['ostel.loyalty']);
  });

  test('storage that throws on every write leaves the app working', async ({ page }) => {
    const errors = watchErrors(page);
    // Runs before the page's own scripts, so even the app's first write throws. Patching the
    // prototype covers local and session storage alike.
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    await page.goto('/#/');
    // Skipping cannot be recorded in storage here, yet it must still lead to Home.
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(heading(page)).toHaveText('Welcome to the Ostel');
    await tabBar(page).getByRole('link', { name: '3G Pitch' }).click();
    await expect(heading(page)).toHaveText('The pitch that never rains off');
    expect(errors).toEqual([]);
  });
});
