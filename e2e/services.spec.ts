/*
 * Walks through the service, contact, profile, settings and information screens as a user would,
 * at a fixed time of day, and checks both what the screen says and what storage holds. Each test
 * begins with start, which prepares the page and only then opens the route. The enquiry tests
 * follow one path: a form is filled in, the message sheet opens, "Email it" closes it, and the
 * kind of the stored enquiry is read back. Most tests keep the error list that start returns and
 * expect it to be empty at the very end, after the last step that could add to it.
 */
import type { Page } from '@playwright/test';
import {
  captureOutsideLinks,
  defaultPrefs,
  expect,
  expectNoAxeViolations,
  hashPath,
  heading,
  openApp,
  openedLinks,
  seedStorage,
  storedJson,
  tabTo,
  test,
  watchErrors,
} from './helpers';

// Monday 16 November 2026, 10:30 in London.
const monday = new Date('2026-11-16T10:30:00Z');
/**
 * Serves both as the seeded entry and as the expected value, so a prefilled field or a stored
 * profile is compared with the very details that went in.
 */
const profile = { name: 'Ann Lee', phone: '07700 900123', email: 'ann@example.org' };

/**
 * Puts everything in place before openApp, since the first render already depends on the clock and
 * the stored entries. The returned list is still being filled while the test runs, so it says
 * something only when checked at the end. Without opts it is Monday 10:30 and no profile is
 * stored.
 */
async function start(page: Page, route: string, opts: { when?: Date; withProfile?: boolean } = {}) {
  const errors = watchErrors(page);
  // A fixed time holds Date still while timers go on running, so opening hours cannot change in
  // mid-test but toasts and delays still work.
  await page.clock.setFixedTime(opts.when ?? monday);
  await captureOutsideLinks(page);
  await seedStorage(page, {
    'ostel.prefs': JSON.stringify({ ...defaultPrefs, onboarded: true }),
    ...(opts.withProfile ? { 'ostel.profile': JSON.stringify(profile) } : {}),
  });
  await openApp(page, route, { onboarded: false });
  return errors;
}

/**
 * A locator looks the dialog up afresh at each use, so the same call can show that the sheet
 * opened and, with a count of 0, that it closed.
 */
const sendSheet = (page: Page) => page.getByRole('dialog', { name: 'Send it from your phone' });
/**
 * Gives the kinds in stored order, so comparing with a one-item list also proves that nothing was
 * stored twice. Call it only after an enquiry has been made: with no entry stored there is no list
 * to map and it throws.
 */
const enquiryKinds = async (page: Page) =>
  ((await storedJson(page, 'ostel.enquiries')) as { kind: string }[]).map((e) => e.kind);

test.describe('FoodShare', () => {
  test('asks for support by keyboard alone: checks, message sheet, e-mail and the thank-you', async ({
    page,
  }) => {
    const errors = await start(page, '/foodshare');
    await expect(heading(page)).toHaveText('OSTEL FoodShare');
    await expect(page.getByText('Open now until 12pm')).toBeVisible();
    await expectNoAxeViolations(page);

    await tabTo(page, page.getByRole('button', { name: 'I need some support' }));
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Ask for support' });
    await expect(sheet).toBeVisible();
    // Pressed with both fields empty on purpose: the sheet must stay open, name the missing detail
    // and move the focus to it.
    await tabTo(page, sheet.getByRole('button', { name: 'Request a call back' }));
    await page.keyboard.press('Enter');
    await expect(sheet.getByText('Enter your name, or just a first name')).toBeVisible();
    await expect(sheet.getByLabel('Your name')).toBeFocused();
    await expectNoAxeViolations(page);

    // Typed without tabbing first, which works only because the failed check left the focus in the
    // name field.
    await page.keyboard.type('Ann');
    await tabTo(page, sheet.getByLabel('Phone number'));
    await page.keyboard.type('07700 900123');
    // Enter inside the phone field submits the form, so the button need not be reached a second
    // time.
    await page.keyboard.press('Enter');
    await expect(sendSheet(page)).toContainText('Name: Ann');
    await expectNoAxeViolations(page);
    await tabTo(page, sendSheet(page).getByRole('link', { name: 'Email it' }));
    await page.keyboard.press('Enter');
    await expect(sendSheet(page)).toHaveCount(0);
    await expect(page.getByText(/Once you have pressed Send, a volunteer will call you back/)).toBeVisible();
    const [link] = await openedLinks(page);
    // The text is percent-encoded: %3A is a colon, %20 a space and %0A a line break, so the body
    // starts "Name: Ann", then "Phone: 07700 900123" on the next line. The pattern has no end
    // anchor, so more text may follow.
    expect(link).toMatch(
      /^mailto:hello@ostel-halvane\.example\?subject=FoodShare%3A%20please%20call%20me%20back&body=Name%3A%20Ann%0APhone%3A%2007700%20900123/,
    );
    expect(await enquiryKinds(page)).toEqual(['foodshare-help']);
    expect(errors).toEqual([]);
  });

  test('offers to volunteer with any phone that is not blank, and lands Donate on the donations', async ({
    page,
  }) => {
    await start(page, '/foodshare');
    await page.getByRole('button', { name: 'Volunteer' }).click();
    const sheet = page.getByRole('dialog', { name: 'Volunteer with FoodShare' });
    await expectNoAxeViolations(page);
    await sheet.getByLabel('Your name').fill('Bo');
    // Three spaces count as blank and are refused, while "evenings, 900789" further down passes:
    // the field asks for some text, not for a well-formed number.
    await sheet.getByLabel('Phone number').fill('   ');
    await sheet.getByRole('button', { name: 'I would like to help' }).click();
    await expect(sheet.getByLabel('Phone number')).toHaveAccessibleDescription(
      /Enter a number we can reach you on/,
    );
    await expect(sheet.getByLabel('Phone number')).toBeFocused();
    await sheet.getByLabel('Phone number').fill('evenings, 900789');
    await sheet.getByRole('button', { name: 'I would like to help' }).click();
    await sendSheet(page).getByRole('link', { name: 'Email it' }).click();
    await expect(page.getByText(/we will be in touch about volunteering/)).toBeVisible();
    expect(await enquiryKinds(page)).toEqual(['foodshare-volunteer']);

    await page.getByRole('button', { name: 'Donate' }).click();
    const donations = page.getByRole('region', { name: 'Donations needed right now' });
    // Focus as well as scrolling is checked, so that keyboard and screen reader users land on the
    // donations too.
    await expect(donations).toBeFocused();
    await expect(donations).toBeInViewport();
  });
});

const toast = (page: Page) => page.locator('.toast');

test('the Lab asks for a name and phone in a toast, then signs up with the details from the profile', async ({
  page,
}) => {
  const errors = await start(page, '/lab', { withProfile: true });
  await expect(heading(page)).toHaveText('OSTEL Lab');
  await expectNoAxeViolations(page);
  await expect(page.getByLabel('Mobile number')).toHaveValue(profile.phone);
  // Only the phone is blanked. The name still comes from the profile, which is why the name field
  // must not be marked invalid below although the toast mentions both.
  await page.getByLabel('Mobile number').fill('  ');
  await page.getByRole('button', { name: 'Keep me posted' }).click();
  await expect(toast(page)).toHaveText('Name and phone please');
  await expect(sendSheet(page)).toHaveCount(0);
  await expect(page.getByLabel('Mobile number')).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByLabel('Mobile number')).toBeFocused();
  await expect(page.getByLabel('Your name')).not.toHaveAttribute('aria-invalid', 'true');
  await expectNoAxeViolations(page);
  await page.getByLabel('Mobile number').fill(profile.phone);
  await page.getByRole('button', { name: 'Keep me posted' }).click();
  await sendSheet(page).getByRole('link', { name: 'Email it' }).click();
  await expect(page.getByText(/Once you have pressed Send you are on the list/)).toBeVisible();
  await expect(page.locator('.card', { hasText: 'you are on the list' })).toBeFocused();
  expect(await enquiryKinds(page)).toEqual(['lab-updates']);
  expect(errors).toEqual([]);
});

test('the coffee bar shows the menu by section and no stamp card', async ({ page }) => {
  // November is on GMT, so 13:59Z is 13:59 in London: a Saturday, one minute before the 2pm
  // closing, when the bar must still count as open.
  const errors = await start(page, '/coffee', { when: new Date('2026-11-21T13:59:00Z') });
  await expect(heading(page)).toHaveText('OSTEL Coffee Bar');
  await expect(page.getByText('Open now', { exact: true })).toBeVisible();
  await expect(page.getByText('Open 9am to 2pm')).toBeVisible();
  await page.getByRole('button', { name: 'Teas' }).click();
  await expect(page.getByRole('list', { name: 'Teas' }).getByRole('listitem')).toHaveCount(2);
  await expect(page.getByText('Your stamp card')).toHaveCount(0);
  await expectNoAxeViolations(page);
  expect(errors).toEqual([]);
});

test('contact: hours with today marked, the maps, and a message sent from the form', async ({ page }) => {
  const errors = await start(page, '/more/contact', { withProfile: true });
  await expect(heading(page)).toHaveText('Come and say hello');
  // The locator must match a single row, so the check also fails if a second day is marked as
  // today.
  await expect(page.locator('tr.is-today')).toHaveText(/Monday.*9am to 9pm/);
  // Given a list, toHaveText wants exactly these two links in this order.
  await expect(page.getByRole('link', { name: /Maps$/ })).toHaveText(['Google Maps', 'Apple Maps']);
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Message the team' }).click();
  await expect(page.getByRole('heading', { name: 'Message the team' })).toBeFocused();
  const form = page.getByRole('region', { name: 'Message the team' });
  await expect(form.getByLabel('Your name')).toHaveValue(profile.name);
  await form.getByLabel('Message').fill(' ');
  await form.getByRole('button', { name: 'Send' }).click();
  await expect(toast(page)).toHaveText('Add your name and a message');
  await expect(sendSheet(page)).toHaveCount(0);
  await expect(form.getByLabel('Message')).toHaveAttribute('aria-invalid', 'true');
  await expect(form.getByLabel('Message')).toBeFocused();
  await expectNoAxeViolations(page);
  // "Phone or email" may hold anything, or nothing.
  await form.getByLabel('Phone or email').fill('ring the office');
  await form.getByLabel('Message').fill('Is the hall free on Friday?');
  await form.getByRole('button', { name: 'Send' }).click();
  await expect(sendSheet(page)).toContainText('Phone or email: ring the office');
  await sendSheet(page).getByRole('link', { name: 'Email it' }).click();
  await expect(form.getByText(/the team will get back to you/)).toBeVisible();
  // The message is emptied once it has been handed over, so the same text is not sent again by
  // accident.
  await expect(form.getByLabel('Message')).toHaveValue('');
  expect(await enquiryKinds(page)).toEqual(['contact']);
  expect(errors).toEqual([]);
});

test('more and profile: the details are saved trimmed, unchecked, and the card shows them', async ({
  page,
}) => {
  const errors = await start(page, '/more');
  await expect(page.getByRole('button', { name: /^Set up your profile/ })).toBeVisible();
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: /^Set up your profile/ }).click();
  await expect(heading(page)).toHaveText('Your profile');
  await expectNoAxeViolations(page);
  await page.getByLabel('Name').fill('  Ann Lee ');
  // Not a complete address, yet it is kept: " dai@ " is stored as "dai@", with only the outer
  // spaces gone. The phone, never touched, is stored as an empty string.
  await page.getByLabel('Email').fill(' dai@ ');
  await page.getByRole('button', { name: 'Save' }).click();
  expect(await hashPath(page)).toBe('#/more');
  await expect(page.getByRole('status')).toHaveText('Saved');
  await expect(page.getByRole('button', { name: /^Ann Lee/ })).toContainText('AL');
  expect(await storedJson(page, 'ostel.profile')).toEqual({ name: 'Ann Lee', phone: '', email: 'dai@' });
  expect(errors).toEqual([]);
});

test('settings: a switch is stored; "Keep" changes nothing; "Delete it all" clears but keeps the timetable', async ({
  page,
}) => {
  const errors = await start(page, '/more/settings', { withProfile: true });
  await expectNoAxeViolations(page);
  await page.getByRole('switch', { name: '3G pitch reminders' }).click();
  // Compares the whole entry, so a switch that also altered another preference would fail here.
  expect(await storedJson(page, 'ostel.prefs')).toEqual({
    ...defaultPrefs,
    notifPitch: false,
    onboarded: true,
  });
  await expect(page.getByText(/0 bookings, 0 messages\.$/)).toBeVisible();

  await page.getByRole('button', { name: 'Clear saved data' }).click();
  await expect(page.getByText(/It cannot be undone/)).toBeFocused();
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Keep' }).click();
  expect(await storedJson(page, 'ostel.profile')).toEqual(profile);

  // The live timetable has been fetched and cached by now.
  await expect.poll(() => storedJson(page, 'ostel.pitchLive')).not.toBeNull();
  await page.getByRole('button', { name: 'Clear saved data' }).click();
  await page.getByRole('button', { name: 'Delete it all' }).click();
  await expect(page.getByRole('status')).toHaveText('Cleared');
  // Clearing leaves a profile with blank fields rather than no entry, and puts the preferences
  // back to their defaults, undoing the switch above. Only onboarded stays true.
  expect(await storedJson(page, 'ostel.profile')).toEqual({ name: '', phone: '', email: '' });
  expect(await storedJson(page, 'ostel.prefs')).toEqual({ ...defaultPrefs, onboarded: true });
  expect(await storedJson(page, 'ostel.pitchLive')).not.toBeNull();
  // Starts the app again from what the clearing left behind; it must still open on Settings.
  await page.reload();
  await expect(heading(page)).toHaveText('Settings');
  expect(errors).toEqual([]);
});

// Registers one test per pair while the file loads, so each screen passes or fails under its own
// route.
for (const [route, title] of [
  ['/more/about', 'The heart of your community, reimagined'],
  ['/more/privacy', 'Privacy in the Ostel Ebbory app'],
] as const) {
  test(`${route} reads well and has no WCAG fault`, async ({ page }) => {
    const errors = await start(page, route);
    await expect(heading(page)).toHaveText(title);
    await expectNoAxeViolations(page);
    expect(errors).toEqual([]);
  });
}

test('the privacy policy has its eleven sections', async ({ page }) => {
  await start(page, '/more/privacy');
  // Counts every second-level heading on the screen, so a new one outside the policy's sections
  // would change the number too.
  await expect(page.getByRole('heading', { level: 2 })).toHaveCount(11);
  await expect(page.getByText('Last updated 23 November 2026.')).toBeVisible();
});
