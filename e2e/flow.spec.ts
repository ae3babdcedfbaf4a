/*
 * Drives two booking journeys through the built app in a browser: a room request sent by email,
 * and a pitch booking handed over to the operator's site. The room tests freeze the clock at a
 * known morning, so day names, free hours and slot labels can be written out exactly; the pitch
 * test runs on the real clock and picks whatever free hour it finds. Each test arranges its page
 * or context before opening the app, then walks the stages in order, with accessibility checks at
 * several stops. What the app wrote to local storage is compared with what the screens showed.
 */
import type { Page } from '@playwright/test';
import {
  actionBar,
  chooseDay,
  expect,
  expectNoAxeViolations,
  holdMailLinks,
  laterFreeDay,
  noMailApp,
  openApp,
  seedStorage,
  slot,
  standInForOutsideSites,
  storedJson,
  tabTo,
  test,
  watchErrors,
} from './helpers';

// Tuesday 17 November 2026, 10:00 in London (GMT).
const NOW = new Date('2026-11-17T10:00:00Z');

/**
 * Matches part of a label, ignoring case, so a label may carry more words than the one given.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: false });

// This has to run before a test opens the app, because an init script only takes effect on later
// page loads.
test.beforeEach(async ({ page }) => {
  // The phone's mail app is outside the test.
  await holdMailLinks(page);
});

test('a room request: hours, details, the message and the receipt', async ({ page }) => {
  const errors = watchErrors(page, noMailApp);
  await page.clock.setFixedTime(NOW);
  // The phone is blank and the email has no dot after the @, so sending the prefilled details
  // unchanged brings up both errors below.
  await seedStorage(page, {
    'ostel.profile': JSON.stringify({ name: 'Ann Lee', phone: '', email: 'ann@example' }),
  });
  await openApp(page, '/rooms/main-hall/book');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Book Main Hall');
  // 10am has begun, so the grid starts at 11am.
  await expect(slot(page, '10am to 11am')).toHaveCount(0);
  // The later hour is tapped first, so the range has to grow backwards: 3pm, then 2pm, gives 2pm
  // to 4pm.
  await slot(page, '3pm to 4pm').click();
  await slot(page, '2pm to 3pm').click();
  await expect(actionBar(page)).toContainText('Today, 2pm to 4pm');
  await expect(actionBar(page)).toContainText('2 hours · £50 · tap another hour to extend');
  await expectNoAxeViolations(page, 'slot stage');
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Your details');
  await expect(page.getByText('Main Hall on Today, 2pm to 4pm')).toBeVisible();
  await expect(field(page, 'Your name')).toHaveValue('Ann Lee');
  await expect(field(page, 'Mobile number')).toHaveAccessibleDescription(
    'So we can reach you if anything changes.',
  );
  await page.getByRole('button', { name: 'Send request' }).click();
  // A list here fixes the number and order of the alerts too, so a third error would fail the
  // test.
  await expect(page.getByRole('alert')).toHaveText([
    'Error: Please add a phone number we can reach you on',
    'Error: Please add a valid email for your confirmation',
  ]);
  await expect(field(page, 'Mobile number')).toBeFocused();
  // Each message stands in place of its field's hint while it shows.
  await expect(field(page, 'Mobile number')).toHaveAccessibleDescription(
    'Error: Please add a phone number we can reach you on',
  );
  await expect(page.getByText('So we can reach you if anything changes.')).toHaveCount(0);
  await expect(page.getByText('Your confirmation and receipt go here.')).toHaveCount(0);
  await expectNoAxeViolations(page, 'details with errors');

  // A number of blanks and signs alone reaches no one.
  await field(page, 'Mobile number').fill('(+) -- (+) --');
  // Only the email is put right, so its error must go and its hint return while the phone's error
  // stays.
  await field(page, 'Email').fill('ann@example.org');
  await field(page, 'Email').press('Enter');
  await expect(page.getByRole('alert')).toHaveText(['Error: Please add a phone number we can reach you on']);
  await expect(page.getByText('Your confirmation and receipt go here.')).toBeVisible();
  await field(page, 'Mobile number').fill('07700 900 123');
  // Enter in a field sends the form, as the bar's button does.
  await field(page, 'Email').press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Send it from your phone' });
  await expect(sheet).toContainText('Room: The Main Hall & Stage');
  await expect(sheet).toContainText('Repeat: One-off');
  await expect(sheet).toContainText('Hire type: Hourly');
  await expectNoAxeViolations(page, 'message sheet');
  // The mail link's navigation is held back but the app's own click handler still runs, and that
  // is what leads to the receipt.
  await sheet.getByRole('link', { name: 'Email it' }).click();

  await expect(page.getByRole('heading', { name: 'Thank you' })).toBeVisible();
  await expect(page).toHaveTitle(/^Your request \|/);
  const stored = (await storedJson(page, 'ostel.bookings')) as {
    ref: string;
    status: string;
    from: number;
    to: number;
    extra: Record<string, string>;
  }[];
  // Hours are kept on the 24-hour clock with the end left out: 2pm to 4pm is 14 to 16, covering
  // the hours 14 and 15. The list also proves that a single booking was stored.
  expect(stored.map((b) => [b.status, b.from, b.to])).toEqual([['requested', 14, 16]]);
  // The six characters leave out I, O, 0 and 1, which are easily misread for one another.
  expect(stored[0]!.ref).toMatch(/^OSTEL-[A-HJ-NP-Z2-9]{6}$/);
  // The message spells out a one-off as its repeat, but the stored booking carries no such entry.
  expect(stored[0]!.extra).not.toHaveProperty('Repeat');
  await expect(page.getByText(stored[0]!.ref)).toBeVisible();
  // The corrected details replace the seeded profile, ready to prefill another request.
  expect(await storedJson(page, 'ostel.profile')).toEqual({
    name: 'Ann Lee',
    phone: '07700 900 123',
    email: 'ann@example.org',
  });
  await expectNoAxeViolations(page, 'receipt');

  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/#\/rooms\/main-hall$/);
  // Checked last because the list keeps filling as the page runs.
  expect(errors).toEqual([]);
});

test('the date strip and the hours work from the keyboard', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await openApp(page, '/rooms/meeting-room/book');
  const strip = page.getByRole('tablist', { name: 'Choose a date' });
  const todayTab = strip.getByRole('tab', { name: /^Today 17, .*\(Tuesday 17 November\)$/ });
  await expect(todayTab).toHaveAttribute('aria-selected', 'true');
  await tabTo(page, todayTab);
  // One arrow press both moves the focus and selects the day, with no Enter needed.
  await page.keyboard.press('ArrowRight');
  const tomorrowTab = strip.getByRole('tab', { name: 'Wed 18, 12 free (Wednesday 18 November)' });
  await expect(tomorrowTab).toBeFocused();
  await expect(tomorrowTab).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Wednesday 18 November')).toBeVisible();

  // At the fixed 10am today's 9am hour has passed, so this slot can only be found once tomorrow's
  // hours are showing.
  await tabTo(page, slot(page, '9am to 10am'));
  await page.keyboard.press('Enter');
  await expect(slot(page, '9am to 10am')).toHaveAttribute('aria-pressed', 'true');
  await expect(actionBar(page)).toContainText('Tomorrow, 9am to 10am');
  await tabTo(page, page.getByRole('button', { name: 'Continue' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Your details');
});

// On the real clock, with the timetable the local server publishes from today on.
test('the pitch hand-off has no accessibility violations', async ({ page, context }) => {
  // Set on the context rather than the page, so it also answers for the window the link opens.
  await standInForOutsideSites(context);
  await openApp(page, '/pitch/book');
  await expect(page.getByText('Live from Ebbory 3G')).toBeVisible();
  // A later day with free hours, whatever the time of day or year the test runs at.
  await chooseDay(page, laterFreeDay(page));
  // Free hours are the only slots that can be pressed.
  await page.locator('.slots button:enabled').first().click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'How it works' })).toBeVisible();
  await expectNoAxeViolations(page, 'hand-off');
  // The wait starts before the click; started after it, the new window could open unnoticed and
  // the test would hang.
  const popup = context.waitForEvent('page');
  await page.getByRole('link', { name: 'Open Ebbory 3G' }).click();
  await popup;
  await page.bringToFront();
  await expect(page.getByRole('button', { name: 'I booked it' })).toBeFocused();
  await expectNoAxeViolations(page, 'hand-off after the link');
});
