/*
 * Checks the welcome slides and the Home screen in a real browser, with the clock fixed where the
 * wording depends on the hour. The slide tests go straight to the page with nothing stored,
 * because the slides show until the stored preferences say onboarded. The Home tests go through
 * openApp, which stores that flag unless told not to and waits until the start page has given way
 * to the app. Clock, stored values and request handlers are set before the page opens, so the
 * app's first drawing already uses them.
 */
import type { Page } from '@playwright/test';
import {
  defaultPrefs,
  expect,
  expectNoAxeViolations,
  hashPath,
  heading,
  openApp,
  seedStorage,
  storedJson,
  tabBar,
  tabTo,
  test,
  watchErrors,
} from './helpers';

// Wednesday 18 November 2026, 11:30 in London.
const wednesday = new Date('2026-11-18T11:30:00Z');

const tiles = (page: Page) => page.getByRole('navigation', { name: 'Services' }).getByRole('link');

test.describe('the welcome slides', () => {
  test('a first start at Home shows slide 1 of 3; Skip stores it and shows Home, and it never comes back', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // The fixed time holds what the page reads as the date, while its timers go on running, so the
    // app still draws and moves on normally.
    await page.clock.setFixedTime(wednesday);
    await page.goto('/#/');
    await expect(page.getByText('Slide 1 of 3')).toBeAttached();
    await expect(heading(page)).toHaveText('Welcome to the Ostel');
    await expect(tabBar(page)).toHaveCount(0);
    await expectNoAxeViolations(page);

    await page.getByRole('button', { name: 'Next' }).click();
    await expect(heading(page)).toHaveText('Book the 3G in seconds');
    await expect(heading(page)).toBeFocused();
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(tiles(page)).toHaveCount(6);
    // Comparing the whole object shows that Skip turned onboarded on and left the other
    // preferences at their defaults.
    expect(await storedJson(page, 'ostel.prefs')).toEqual({ ...defaultPrefs, onboarded: true });

    // Nothing was seeded in this test, so after the reload the app has just its own stored
    // preferences to go by.
    await page.reload();
    await expect(tiles(page)).toHaveCount(6);
    // The tiles are awaited first because a count of 0 would pass at once on a page that has not
    // been drawn yet.
    await expect(page.getByText(/^Slide \d of 3$/)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('the last slide has "Get started" and no Skip; the keyboard alone gets through', async ({ page }) => {
    await page.goto('/#/');
    // Keys pressed before the app has drawn the slides would go nowhere.
    await expect(page.getByText('Slide 1 of 3')).toBeAttached();
    await tabTo(page, page.getByRole('button', { name: 'Next' }));
    await page.keyboard.press('Enter');
    // Walks on from wherever the focus landed after Enter; tabTo looks at the focus before it
    // presses Tab, so a button that already has it costs no key press.
    await tabTo(page, page.getByRole('button', { name: 'Next' }));
    await page.keyboard.press('Enter');
    await expect(page.getByText('Slide 3 of 3')).toBeAttached();
    await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
    await tabTo(page, page.getByRole('button', { name: 'Get started' }));
    await page.keyboard.press('Enter');
    await expect(heading(page)).toHaveText('Welcome to the Ostel');
    await expect(tabBar(page)).toBeVisible();
  });

  test('a first start at /whats-on shows that screen; Home later in the run still shows the slides', async ({
    page,
  }) => {
    await page.goto('/#/whats-on');
    await expect(heading(page)).toHaveText("What's on at the Ostel");
    await tabBar(page).getByRole('link', { name: 'Home' }).click();
    await expect(page.getByText('Slide 1 of 3')).toBeAttached();
    // storedJson gives null for a missing key and reading onboarded would then throw, so this also
    // shows that the preferences have been written by now.
    expect(((await storedJson(page, 'ostel.prefs')) as { onboarded: boolean }).onboarded).toBe(false);
  });
});

test.describe('the home screen', () => {
  test('greets, shows the live tiles, the next booking, today and the news, with no WCAG fault', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await page.clock.setFixedTime(wednesday);
    await seedStorage(page, {
      'ostel.prefs': JSON.stringify({ ...defaultPrefs, onboarded: true }),
      'ostel.profile': JSON.stringify({ name: 'Sam Jones', phone: '', email: '' }),
      'ostel.bookings': JSON.stringify([
        {
          id: 'AAAAAA',
          ref: 'OSTEL-AAAAAA',
          resourceId: 'main-hall',
          date: '2026-11-19',
          from: 18,
          to: 19,
          name: 'Sam Jones',
          phone: '',
          email: '',
          extra: {},
          pricePence: 0,
          status: 'requested',
          createdAt: 1,
        },
      ]),
    });
    // With onboarded false openApp adds no seeding of its own. Two seedings would share one
    // "seeded" mark, and whichever ran second would be skipped, losing either the booking or the
    // flag.
    await openApp(page, '/', { onboarded: false });
    await expect(page.getByText('Good morning, Sam')).toBeVisible();
    await expect(page.getByText('Open until 9pm')).toBeVisible();
    // A list here must match in number and order. Plain strings must match the tile's full text;
    // patterns serve the two tiles whose wording follows the day's timetable or sessions.
    await expect(tiles(page)).toHaveText([
      /^Book the 3G/,
      'FoodShareOpen now until 12pm',
      'Coffee BarOpen now',
      'Hire a spaceHalls, rooms and offices',
      /^What's On\d+ sessions? today$/,
      'Find usHours and directions',
    ]);
    const news = page.getByRole('region', { name: 'News' }).getByRole('link');
    await expect(news).toHaveCount(3);
    await expect(page.locator('a[href="/#/news/lab-on-its-way"]')).toHaveCount(0);
    await expect(
      page.getByRole('region', { name: 'Today at the Ostel' }).getByRole('listitem'),
    ).not.toHaveCount(0);
    await expectNoAxeViolations(page);

    const next = page.getByRole('button', { name: /^Your next booking/ });
    // The seeded booking is for 19 November from 18 to 19, and the clock stands at the 18th, hence
    // "Tomorrow, 6pm to 7pm".
    await expect(next).toContainText('Tomorrow, 6pm to 7pm');
    await next.click();
    await expect(heading(page)).toHaveText('My bookings');
    await page.goBack();
    await tiles(page).filter({ hasText: 'FoodShare' }).click();
    await expect(heading(page)).toHaveText('OSTEL FoodShare');
    expect(await hashPath(page)).toBe('#/foodshare');
    expect(errors).toEqual([]);
  });

  test('before any timetable the pitch tile reads "Live availability"', async ({ page }) => {
    // In place before the page opens, so the very first request for the timetable fails too.
    await page.route('**/app/data/pitch.json', (route) => route.abort());
    await page.clock.setFixedTime(wednesday);
    await openApp(page, '/');
    await expect(tiles(page).first()).toHaveText('Book the 3GLive availability');
  });

  // The rows sit on the edges of opening hours, and London is on UTC in November. On Saturday the
  // 21st the coffee bar is open at 13:59 and shut at 14:00, so the closing minute itself counts as
  // closed. On Wednesday the 18th FoodShare has ended at 12:00 sharp.
  for (const [when, coffee, foodShare] of [
    ['2026-11-21T13:59:00Z', 'Open now', 'Weekdays 10 to 12'],
    ['2026-11-21T14:00:00Z', 'Menu and opening hours', 'Weekdays 10 to 12'],
    ['2026-11-18T12:00:00Z', 'Open now', 'Weekdays 10 to 12'],
  ] as const) {
    test(`at ${when} the coffee tile reads "${coffee}"`, async ({ page }) => {
      await page.clock.setFixedTime(new Date(when));
      await openApp(page, '/');
      await expect(tiles(page).filter({ hasText: 'Coffee Bar' })).toHaveText(`Coffee Bar${coffee}`);
      await expect(tiles(page).filter({ hasText: 'FoodShare' })).toHaveText(`FoodShare${foodShare}`);
    });
  }
});
