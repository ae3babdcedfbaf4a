/*
 * Walks the what's-on screen and the news stories in a real browser, as a person using them would.
 * The what's-on tests start from one helper that fixes the clock to a Sunday before the page
 * loads, so the day shown first and the dates of events stay the same on every run. From there
 * they choose a day and read the region and cards named after it. Saved sessions are checked both
 * on the buttons and in the phone's storage. The last group repeats the tour of the days at
 * growing text sizes and gathers the layout faults into one list.
 */
import type { Page } from '@playwright/test';
import { brokenLayout } from './a11y-probes';
import {
  expect,
  expectNoAxeViolations,
  hashPath,
  heading,
  openApp,
  storedJson,
  tabTo,
  test,
  watchErrors,
} from './helpers';

// Sunday 11 October 2026, 10:00 in London.
const sunday = new Date('2026-10-11T10:00:00+01:00');

/**
 * The error watch and the clock must both come before openApp: errors during loading would
 * otherwise be missed, and the app would read the real date first. The heading is awaited so that
 * callers can query the screen at once. Tests that check for errors compare the returned list at
 * their end, after all their steps.
 */
async function whatsOn(page: Page): Promise<string[]> {
  const errors = watchErrors(page);
  await page.clock.setFixedTime(sunday);
  await openApp(page, '/whats-on');
  await expect(heading(page)).toHaveText("What's on at the Ostel");
  return errors;
}

const days = (page: Page) => page.getByRole('group', { name: 'Day' });
/**
 * An exact name is needed because role names otherwise match on any part: "Sunday" would also find
 * "Sunday (today)". So today's section must be asked for with its suffix.
 */
const daySection = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const card = (page: Page, title: string) => page.getByRole('article', { name: title });

test.describe("what's on", () => {
  test('opens on a Sunday with no weekly sessions and the one-off event to come', async ({ page }) => {
    const errors = await whatsOn(page);
    const today = daySection(page, 'Sunday (today)');
    await expect(today.getByText('0 sessions')).toBeVisible();
    await expect(today.getByText('Nothing on this day')).toBeVisible();
    // No day has been tapped yet, so a pressed Sunday button shows that the screen picked the day
    // from the clock.
    await expect(days(page).getByRole('button', { name: 'Sunday' })).toHaveAttribute('aria-pressed', 'true');
    const events = daySection(page, 'Upcoming events');
    // The event is on 1 November, three weeks after the fixed Sunday, and has its own region. It
    // therefore shows even though the day itself is empty.
    await expect(events.getByRole('article')).toHaveCount(1);
    await expect(events.getByText('1 November 2026')).toBeVisible();
    await expectNoAxeViolations(page);
    expect(errors).toEqual([]);
  });

  test('saves two sessions with the hearts, by tap and by keyboard, in the order saved', async ({ page }) => {
    const errors = await whatsOn(page);
    await days(page).getByRole('button', { name: 'Thursday' }).click();
    const thursday = daySection(page, 'Thursday');
    await expect(thursday.getByText('7 sessions')).toBeVisible();
    await expect(thursday.getByRole('article')).toHaveCount(7);

    // Without the exact match "Save" would also match "Remove from saved", since names are
    // compared by part and without regard to case. The locator would then go on finding the button
    // after the tap had changed its name.
    const taiChi = card(page, 'Tai chi with Wen').getByRole('button', { name: 'Save', exact: true });
    await taiChi.click();
    await expect(
      card(page, 'Tai chi with Wen').getByRole('button', { name: 'Remove from saved' }),
    ).toBeVisible();

    const lunch = card(page, 'Community lunch club').getByRole('button', { name: 'Save', exact: true });
    // On from the heart just tapped, by Tab, as a person with a keyboard joined to the phone would.
    await tabTo(page, lunch);
    await page.keyboard.press('Enter');
    // The button changes its name when pressed but must keep the focus, or a keyboard user would
    // lose their place in the list.
    await expect(
      card(page, 'Community lunch club').getByRole('button', { name: 'Remove from saved' }),
    ).toBeFocused();
    // Storage is read once, with no retry, so the check waits until both buttons have changed. The
    // ids must stand in the order of saving, not sorted.
    expect(await storedJson(page, 'ostel.saved')).toEqual(['tai-chi-wen', 'community-lunch']);

    // After a reload the hearts can only come from storage. Thursday has to be chosen again, and
    // its 7 sessions must split into 2 saved and 5 not saved.
    await page.reload();
    await days(page).getByRole('button', { name: 'Thursday' }).click();
    await expect(daySection(page, 'Thursday').getByRole('button', { name: 'Remove from saved' })).toHaveCount(
      2,
    );
    await expect(daySection(page, 'Thursday').getByRole('button', { name: 'Save', exact: true })).toHaveCount(
      5,
    );
    await card(page, 'Tai chi with Wen').getByRole('button', { name: 'Remove from saved' }).click();
    expect(await storedJson(page, 'ostel.saved')).toEqual(['community-lunch']);
    await expectNoAxeViolations(page);
    expect(errors).toEqual([]);
  });

  test('lists the first-Tuesday session every Tuesday with its recurrence line', async ({ page }) => {
    await whatsOn(page);
    await days(page).getByRole('button', { name: 'Tuesday' }).click();
    await expect(daySection(page, 'Tuesday').getByText('5 sessions')).toBeVisible();
    // The Tuesday after the fixed Sunday is 13 October, which is not a first Tuesday. The card is
    // listed all the same, so the line naming 3 November is what tells people when the session
    // really meets.
    await expect(
      card(page, "Carers' circle").getByText('First Tuesday of every month, from 3 November 2026'),
    ).toBeVisible();
  });

  test('shows the party-night card on Saturday, and a tag filter holds across days', async ({ page }) => {
    await whatsOn(page);
    const party = page.getByRole('region', { name: 'Saturday nights available for parties' });
    await expect(party).toHaveCount(0);
    await days(page).getByRole('button', { name: 'Saturday' }).click();
    await expect(party).toBeVisible();
    await expect(party.getByRole('link', { name: 'Enquire now' })).toBeVisible();
    await expectNoAxeViolations(page);

    // The filter is set once, on Saturday, where it leaves nothing. Finding a single card on
    // Wednesday without touching it again shows that a change of day keeps the filter.
    await page.getByRole('group', { name: 'Category' }).getByRole('button', { name: 'Sport' }).click();
    await expect(daySection(page, 'Saturday').getByText('Nothing on this day')).toBeVisible();
    await days(page).getByRole('button', { name: 'Wednesday' }).click();
    await expect(daySection(page, 'Wednesday').getByRole('article')).toHaveCount(1);
    await expect(card(page, 'Walking football')).toBeVisible();
  });
});

test.describe('news', () => {
  test('a story that is not there has gone, and Back goes home', async ({ page }) => {
    const errors = watchErrors(page);
    await openApp(page, '/news/nothing-here');
    await expect(page.getByText('That story has gone.')).toBeVisible();
    await expectNoAxeViolations(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(heading(page)).toHaveText('Welcome to the Ostel');
    // The address is read once without waiting, so the heading check before it has to come first.
    expect(await hashPath(page)).toBe('#/');
    expect(errors).toEqual([]);
  });

  test('an article leads to the others under "More news"', async ({ page }) => {
    const errors = watchErrors(page);
    await openApp(page, '/news/community-open-day');
    await expect(heading(page)).toHaveText('Community open day on Saturday 24 October');
    await expect(page.getByText('7 October 2026')).toBeVisible();
    const more = page.getByRole('region', { name: 'More news' });
    await expect(more.getByRole('link')).toHaveCount(3);
    await expectNoAxeViolations(page);
    await more.getByRole('link', { name: /FoodShare needs your donations/ }).click();
    await expect(heading(page)).toHaveText('FoodShare needs your donations');
    expect(await hashPath(page)).toBe('#/news/foodshare-appeal');
    await expect(
      page.getByRole('region', { name: 'More news' }).getByRole('link', { name: /Community open day/ }),
    ).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe("what's on at a text size reached while it is open", () => {
  for (const width of [320, 390] as const) {
    test(`at ${width} px, every day holds from the usual size to 200%, however the text grew`, async ({
      page,
    }) => {
      // Each width goes through the days 19 times: 9 browser text sizes from 16 to 32 px in steps
      // of 2, then 10 root sizes from 110% to 200%.
      test.setTimeout(90_000);
      await page.setViewportSize({ width, height: 800 });
      await whatsOn(page);
      // The browser's own text size is out of reach of page scripts, so it is set through a
      // DevTools session, which needs a Chromium browser.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.enable');
      const faults: string[] = [];
      // Faults are collected, not asserted on the spot, so one run reports each size and day that
      // breaks. A page 332 px wide in a 320 px window adds "scrolls 12 px sideways".
      const everyDay = async (size: string) => {
        for (const day of await days(page).getByRole('button').all()) {
          await day.click();
          const name = await day.getAttribute('aria-label');
          const sideways = await page.evaluate(
            () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
          );
          if (sideways > 0) faults.push(`${size}, ${name}: scrolls ${sideways} px sideways`);
          for (const fault of await brokenLayout(page)) faults.push(`${size}, ${name}: ${fault}`);
        }
      };
      // The browser's own text size, changed with the screen open: width rules in em follow it.
      for (let px = 16; px <= 32; px += 2) {
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: 13 } });
        await everyDay(`text ${px} px`);
      }
      // Back to 16 px before the root is enlarged, because the two multiply: 200% on top of 32 px
      // would give 64 px, twice the largest size meant here.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16, fixed: 13 } });
      // Text grown from the page's root, as a phone's text zoom grows it: width rules in em do not follow.
      for (let percent = 110; percent <= 200; percent += 10) {
        await page.evaluate((p) => {
          document.documentElement.style.fontSize = `${p}%`;
        }, percent);
        await everyDay(`root text ${percent}%`);
      }
      expect(faults).toEqual([]);
    });
  }
});
