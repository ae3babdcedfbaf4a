// Flows walked with the keyboard alone, every control found by its role and
// name, and reached by Tab and Shift+Tab only. The other flows' keyboard walks
// sit with their features: the pitch booking (pitch.spec.ts), a room request
// (rooms.spec.ts), a FoodShare request (services.spec.ts), the whole
// volunteer application for an adult and a 12-year-old (volunteer-apply.spec.ts)
// and the coffee stamp card, in the build that has it (stamp-card.flags-on.spec.ts).
import type { Locator, Page } from '@playwright/test';
import {
  adultVolunteerDraft,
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
  watchErrors,
} from './helpers';

// A keyboard is a desktop's, or one joined to a tablet: the date box takes its day, month and year as typed.
test.use({ isMobile: false, hasTouch: false, viewport: { width: 1024, height: 800 } });

// Wednesday 14 October 2026, 10:30 in London.
const fixedNow = new Date('2026-10-14T10:30:00+01:00');

/**
 * The clock, the link capture and the stored values are all set before openApp, so the first
 * screen already runs on the fixed day with its data in place, and a link opened later in the walk
 * can be read back with openedLinks.
 */
async function start(page: Page, route: string, extra: Record<string, string> = {}): Promise<void> {
  await page.clock.setFixedTime(fixedNow);
  await captureOutsideLinks(page);
  // The spread comes last, so a key in `extra` replaces the prefs or profile of the same name,
  // while a new key such as 'ostel.volDraft' is added beside them.
  await seedStorage(page, {
    'ostel.prefs': JSON.stringify({ ...defaultPrefs, onboarded: true }),
    'ostel.profile': JSON.stringify({ name: 'Kay Board', phone: '07700 900555', email: 'kay@example.org' }),
    ...extra,
  });
  await openApp(page, route, { onboarded: false });
}

/**
 * The key goes to whatever holds the focus, never to the locator itself, so a control that answers
 * only to a pointer fails here. Enter suits links and buttons alike; Space does not follow a link,
 * so it is passed for buttons only.
 */
async function press(page: Page, target: Locator, key = 'Enter'): Promise<void> {
  await tabTo(page, target, 150);
  await page.keyboard.press(key);
}

async function typeInto(page: Page, target: Locator, text: string): Promise<void> {
  await tabTo(page, target, 150);
  // Selecting everything first makes the typed text replace what the field already holds instead
  // of joining on to it.
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type(text);
}

test('a party enquiry by keyboard alone, from the rooms to the written-out email', async ({ page }) => {
  await start(page, '/rooms');
  await press(page, page.getByRole('link', { name: 'Enquire now' }));
  await expect(heading(page)).toHaveText('Your Saturday night party');
  await typeInto(page, page.getByRole('textbox', { name: /^Your name/ }), 'Ann Jones');
  await typeInto(page, page.getByRole('textbox', { name: /^Contact number/ }), '07700 900123');
  // The date box is reached with tabTo alone, because its parts are filled one by one and
  // typeInto's select-all is meant for plain text.
  await tabTo(page, page.getByLabel('Date you would like'), 150);
  // Its parts in the order of the browser's own language (Debian's Chromium here: month, day, year),
  // each moving on to the next when full.
  await page.keyboard.type('10242026');
  // A date input reports year-month-day whatever order it shows, so this proves each part took its
  // own digits: 10, 24 and 2026 become 2026-10-24, the Saturday ten days after the fixed
  // Wednesday.
  await expect(page.getByLabel('Date you would like')).toHaveValue('2026-10-24');
  await typeInto(page, page.getByRole('spinbutton', { name: /^How many people/ }), '40');
  await typeInto(page, page.getByRole('textbox', { name: /^What is the event for/ }), '60th birthday');
  await typeInto(page, page.getByRole('textbox', { name: /^Your email address/ }), 'ann@example.org');
  await press(page, page.getByRole('button', { name: 'Review enquiry' }));
  const review = page.getByRole('region', { name: 'Check your enquiry' });
  await expect(review).toContainText('Requested date: 24 October 2026');
  await press(page, review.getByRole('link', { name: 'Open email to Bryn' }));
  // Only the first captured link is taken. With none captured it is undefined and the match below
  // fails.
  const [link] = await openedLinks(page);
  expect(link).toMatch(/^mailto:hello@ostel-halvane\.example\?subject=Saturday%20night%20party%20enquiry/);
});

test('settings\' "Delete it all" by keyboard alone', async ({ page }) => {
  await start(page, '/more/settings');
  await expect(heading(page)).toHaveText('Settings');
  await press(page, page.getByRole('button', { name: 'Clear saved data' }));
  // The first press deletes nothing yet: the focus moves to the warning, and the walk to the
  // confirming button carries on from there.
  await expect(page.getByText(/It cannot be undone/)).toBeFocused();
  await press(page, page.getByRole('button', { name: 'Delete it all' }));
  await expect(page.getByRole('status')).toHaveText('Cleared');
  // start seeded this profile as Kay Board, so blank fields show that the clearing reached storage
  // and not just the screen.
  expect(await storedJson(page, 'ostel.profile')).toEqual({ name: '', phone: '', email: '' });
});

test("saving a session on what's on by keyboard alone", async ({ page }) => {
  // Watching begins before the page opens, so errors raised while loading count as well.
  const errors = watchErrors(page);
  await start(page, '/whats-on');
  await expect(heading(page)).toHaveText("What's on at the Ostel");
  const thursday = page.getByRole('group', { name: 'Day' }).getByRole('button', { name: 'Thursday' });
  await press(page, thursday);
  await expect(thursday).toHaveAttribute('aria-pressed', 'true');
  const lunch = page.getByRole('article', { name: 'Community lunch club' });
  // The exact name matters: role names otherwise match on part of the text, ignoring case, and
  // "Remove from saved" contains "save".
  await press(page, lunch.getByRole('button', { name: 'Save', exact: true }), 'Space');
  // The heart keeps the focus as it turns, so a second press would undo it.
  await expect(lunch.getByRole('button', { name: 'Remove from saved' })).toBeFocused();
  expect(await storedJson(page, 'ostel.saved')).toEqual(['community-lunch']);
  expect(errors).toEqual([]);
});

// Born 14 March 1996: 30 on the fixed day. The convictions step onwards is answered by keyboard,
// since those answers are held in memory only.
const volunteerDraft = adultVolunteerDraft({ lastName: 'Keyboard', furthest: 7 });

/**
 * The yes-or-no groups repeat the same button names, so the question picks the group first. The
 * exact match keeps "No" from matching a longer name that merely contains those letters.
 */
const answer = (page: Page, question: RegExp, choice: string) =>
  page.getByRole('group', { name: question }).getByRole('button', { name: choice, exact: true });

test('sending the volunteer application by keyboard alone, from the convictions to the sent screen', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await start(page, '/volunteer/apply', { 'ostel.volDraft': JSON.stringify(volunteerDraft) });
  // A locator is looked up afresh at each use, so this one serves each step's own Continue button.
  // The heading checks between presses matter for the same reason: without them a press could land
  // on the step being left.
  const next = page.getByRole('button', { name: 'Continue', exact: true });
  await expect(heading(page)).toHaveText('Criminal convictions');
  for (const question of [
    /^Have you ever pleaded guilty/,
    /^Has your name been added to the Barred List/,
    /^Have you ever been the subject of/,
    /^Have you ever been refused registration/,
  ]) {
    await press(page, answer(page, question, 'No'));
    // Waiting for the pressed state confirms that this answer registered before the focus moves to
    // the next question.
    await expect(answer(page, question, 'No')).toHaveAttribute('aria-pressed', 'true');
  }
  await press(page, next);
  await expect(heading(page)).toHaveText('GDPR');
  await press(page, next);
  await expect(heading(page)).toHaveText('Signing');
  await press(page, page.getByRole('button', { name: /^By signing/ }), 'Space');
  await press(page, page.getByRole('button', { name: /^I certify/ }), 'Space');
  await press(page, answer(page, /^Do you give permission for photographs/, 'Yes'));
  await typeInto(page, page.getByRole('textbox', { name: 'Signed', exact: true }), 'Samira Keyboard');
  await press(page, next);
  await expect(heading(page)).toHaveText('Demographic information');
  // The walk in a11y-checks.spec.ts passes this step unanswered, so the choice is not needed to go
  // on; it is made here to work the group by keyboard.
  await press(page, answer(page, /^What sex were you assigned/, 'Female'));
  await press(page, next);
  await expect(heading(page)).toHaveText('Check your answers');
  await press(page, page.getByRole('button', { name: 'Send application' }));
  await expect(heading(page)).toHaveText('Thank you, Samira');
  await expect(
    page.getByText('Your application is with Rhian Maddox. There is nothing else you need to do.'),
  ).toBeVisible();
  // The stored list's first entry is the receipt. toMatchObject compares just the three fields
  // named and lets the receipt hold others; the name matches the signature typed above.
  const [receipt] = (await storedJson(page, 'ostel.volSubmissions')) as Record<string, unknown>[];
  expect(receipt).toMatchObject({ via: 'sent', route: 'portal', name: 'Samira Keyboard' });
  expect(errors).toEqual([]);
});

test('offering to volunteer with FoodShare by keyboard alone, to the written-out email', async ({ page }) => {
  const errors = watchErrors(page);
  await start(page, '/foodshare');
  await expect(heading(page)).toHaveText('OSTEL FoodShare');
  await press(page, page.getByRole('button', { name: 'Volunteer' }));
  const sheet = page.getByRole('dialog', { name: 'Volunteer with FoodShare' });
  await expect(sheet).toBeVisible();
  await typeInto(page, sheet.getByRole('textbox', { name: /^Your name/ }), 'Bo Tan');
  await typeInto(page, sheet.getByRole('textbox', { name: /^Phone number/ }), '07700 900789');
  await press(page, sheet.getByRole('button', { name: 'I would like to help' }));
  const send = page.getByRole('dialog', { name: 'Send it from your phone' });
  await expect(send).toContainText('Bo Tan');
  await press(page, send.getByRole('link', { name: 'Email it' }));
  // Following the email link closes the dialog, and the confirmation is then looked for on the
  // page itself.
  await expect(send).toHaveCount(0);
  await expect(page.getByText(/we will be in touch about volunteering/)).toBeVisible();
  const [link] = await openedLinks(page);
  expect(link).toMatch(/^mailto:hello@ostel-halvane\.example\?subject=/);
  // The link is percent-encoded, so the space in the phone number reads as %20 until it is
  // decoded.
  expect(decodeURIComponent(link ?? '')).toContain('07700 900789');
  expect(errors).toEqual([]);
});
