// The website's pages the app opens outside itself, against the local server:
// every address the build's settings make, reached from the screen that opens it.
import type { BrowserContext, Locator, Page, Response } from '@playwright/test';
import { deriveAddresses, readAddressSettings } from '../src/config/addresses';
import {
  actionBar,
  defaultPrefs,
  expect,
  expectNoAxeViolations,
  openApp,
  seedStorage,
  test,
} from './helpers';

// Wednesday 14 October 2026, 10:30 in London: the Function Room has free hours today.
const fixedNow = new Date('2026-10-14T10:30:00+01:00');

// The build's own settings, as scripts/e2e.mjs gave them to it.
const { websiteBase } = readAddressSettings(process.env);
const built = deriveAddresses(websiteBase);

/** Opens the link in a new window; gives that window and the status its page came with. */
async function follow(context: BrowserContext, link: Locator): Promise<{ popup: Page; status: number }> {
  const statuses = new Map<string, number>();
  const note = (r: Response) => {
    if (r.request().resourceType() === 'document') statuses.set(r.url(), r.status());
  };
  context.on('response', note);
  const popupOpened = context.waitForEvent('page');
  await link.click();
  const popup = await popupOpened;
  // A window opened without an opener starts blank, then loads the address.
  await popup.waitForURL((url) => url.protocol === 'http:');
  context.off('response', note);
  const address = new URL(popup.url());
  address.hash = '';
  return { popup, status: statuses.get(address.href) ?? 0 };
}

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(fixedNow);
  await seedStorage(page, { 'ostel.prefs': JSON.stringify({ ...defaultPrefs, onboarded: true }) });
});

test('every website address the app opens is a page of the local server, reached from the app', async ({
  page,
  context,
}) => {
  // The local build keeps the app at the site root and the website beside it.
  expect(new URL(websiteBase).pathname).toBe('/website/');
  const opened: string[] = [];
  const check = async (link: Locator, heading: string) => {
    const { popup, status } = await follow(context, link);
    expect(status, popup.url()).toBe(200);
    await expect(popup.getByRole('heading', { level: 1 })).toHaveText(heading);
    await expect(popup.getByText('The Ostel Halvane', { exact: true }).first()).toBeVisible();
    opened.push(popup.url());
    await popup.close();
  };

  await openApp(page, '/more', { onboarded: false });
  await check(page.getByRole('link', { name: /^Volunteer sign-in/ }), 'Volunteer sign-in');
  await check(page.getByRole('link', { name: /^Website/ }), 'The Ostel Halvane');

  await openApp(page, '/rooms/function-room/book', { onboarded: false });
  await page.locator('.slot:not([disabled])').first().click();
  await actionBar(page).getByRole('button', { name: 'Continue' }).click();
  await check(
    page.getByRole('link', { name: /^send Bryn a package enquiry/ }),
    'Hire a space at the Mossgate Community Ostel',
  );

  // The website's bar over the application shows on wide windows only, and leads
  // back in the same window, as the website's own pages do.
  await page.setViewportSize({ width: 1280, height: 800 });
  await openApp(page, '/volunteer/apply', { onboarded: false });
  const answered = page.waitForResponse((r) => r.request().resourceType() === 'document');
  await page.getByRole('link', { name: /^Back to the website/ }).click();
  expect((await answered).status()).toBe(200);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Volunteer with The Ostel Halvane');
  opened.push(page.url());

  expect(opened.sort()).toEqual(
    [websiteBase, built.volunteerAppUrl, built.hireEnquiryUrl, built.websiteVolunteerPage].sort(),
  );
});

test('the pages pass axe; the hire page opens at its event package enquiry, and its links lead back', async ({
  page,
}) => {
  for (const address of [
    websiteBase,
    built.websiteVolunteerPage,
    built.volunteerAppUrl,
    built.hireEnquiryUrl,
  ]) {
    await page.goto(address);
    await expectNoAxeViolations(page, address);
  }
  const part = page.locator('#booking-enquiry');
  await expect(part.getByRole('heading', { name: 'Event package enquiry' })).toBeInViewport();
  await page.getByRole('link', { name: 'Back to the website' }).click();
  await expect(page).toHaveURL(websiteBase);
  await page.getByRole('link', { name: 'Open the Ostel Ebbory app' }).click();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
});
