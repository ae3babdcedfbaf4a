// Flows walked with the keyboard alone, every control found by its role and
// name. The other flows' keyboard walks sit with their features: the pitch
// booking (pitch.spec.ts), a room request (rooms.spec.ts), saving a session
// (programme.spec.ts), a FoodShare request (services.spec.ts) and the whole
// volunteer application for an adult and a 12-year-old (volunteer-apply.spec.ts).
import type { Locator, Page } from '@playwright/test';
import {
  captureOutsideLinks,
  defaultPrefs,
  expect,
  heading,
  openApp,
  openedLinks,
  seedStorage,
  storedJson,
  tabTo,
  test,
} from './helpers';

// A keyboard is a desktop's, or one joined to a tablet: the date box takes its day, month and year as typed.
test.use({ isMobile: false, hasTouch: false, viewport: { width: 1024, height: 800 } });

// Wednesday 14 October 2026, 10:30 in London.
const fixedNow = new Date('2026-10-14T10:30:00+01:00');

async function start(page: Page, route: string): Promise<void> {
  await page.clock.setFixedTime(fixedNow);
  await captureOutsideLinks(page);
  await seedStorage(page, {
    'ostel.prefs': JSON.stringify({ ...defaultPrefs, onboarded: true }),
    'ostel.profile': JSON.stringify({ name: 'Kay Board', phone: '07700 900555', email: 'kay@example.org' }),
  });
  await openApp(page, route, { onboarded: false });
}

async function press(page: Page, target: Locator, key = 'Enter'): Promise<void> {
  await tabTo(page, target, 150);
  await page.keyboard.press(key);
}

async function typeInto(page: Page, target: Locator, text: string): Promise<void> {
  await tabTo(page, target, 150);
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type(text);
}

test('a party enquiry by keyboard alone, from the rooms to the written-out email', async ({ page }) => {
  await start(page, '/rooms');
  await press(page, page.getByRole('link', { name: 'Enquire now' }));
  await expect(heading(page)).toHaveText('Your Saturday night party');
  await typeInto(page, page.getByRole('textbox', { name: /^Your name/ }), 'Ann Jones');
  await typeInto(page, page.getByRole('textbox', { name: /^Contact number/ }), '07700 900123');
  await tabTo(page, page.getByLabel('Date you would like'), 150);
  // Its parts in the order of the browser's own language (Debian's Chromium here: month, day, year),
  // each moving on to the next when full.
  await page.keyboard.type('10242026');
  await expect(page.getByLabel('Date you would like')).toHaveValue('2026-10-24');
  await typeInto(page, page.getByRole('spinbutton', { name: /^How many people/ }), '40');
  await typeInto(page, page.getByRole('textbox', { name: /^What is the event for/ }), '60th birthday');
  await typeInto(page, page.getByRole('textbox', { name: /^Your email address/ }), 'ann@example.org');
  await press(page, page.getByRole('button', { name: 'Review enquiry' }));
  const review = page.getByRole('region', { name: 'Check your enquiry' });
  await expect(review).toContainText('Requested date: 24 October 2026 (2026-10-24)');
  await press(page, review.getByRole('link', { name: 'Open email to Bryn' }));
  const [link] = await openedLinks(page);
  expect(link).toMatch(/^mailto:hello@ostel-halvane\.example\?subject=Saturday%20night%20party%20enquiry/);
});

test('settings\' "Delete it all" by keyboard alone', async ({ page }) => {
  await start(page, '/more/settings');
  await expect(heading(page)).toHaveText('Settings');
  await press(page, page.getByRole('button', { name: 'Clear saved data' }));
  await expect(page.getByText(/It cannot be undone/)).toBeFocused();
  await press(page, page.getByRole('button', { name: 'Delete it all' }));
  await expect(page.getByRole('status')).toHaveText('Cleared');
  expect(await storedJson(page, 'ostel.profile')).toEqual({ name: '', phone: '', email: '' });
});
