// Back, from the header, the browser or the phone, steps back within a flow with
// every choice and word kept, and Forward returns; an open sheet closes first.
import type { Page } from '@playwright/test';
import {
  actionBar,
  adultVolunteerDraft,
  defaultPrefs,
  expect,
  heading,
  holdMailLinks,
  openApp,
  seedStorage,
  serverAnswersNormally,
  slot,
  standInForOutsideSites,
  serverAnswers as steer,
  test,
  watchErrors,
} from './helpers';

// Tuesday 17 November 2026, 10:00 in London.
const NOW = new Date('2026-11-17T10:00:00Z');

/**
 * A label matches on part of its text, whatever the case, so each string passed here must pick out
 * one field on its page; two matches would fail the fill.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: false });
/** The top bar's arrow, not a Back of the page's own. */
const headerBack = (page: Page) => page.locator('.topbar').getByRole('button', { name: 'Back' });
/**
 * Counts whatever sheet is open, with no name given, so a count of 0 proves that none is left.
 */
const dialogs = (page: Page) => page.getByRole('dialog');

/**
 * Every hour from 08 to 21 is free on 21 days, here 2026-11-17 to 2026-12-07, so no slot a test
 * picks can be refused as taken.
 */
function freeTimetable() {
  const days: Record<string, Record<string, string>> = {};
  for (let i = 0; i < 21; i++) {
    // The key is the UTC date. Starting at 10:00 UTC and adding whole days keeps it well away from
    // midnight, so it is the London date too.
    const key = new Date(NOW.getTime() + i * 86_400_000).toISOString().slice(0, 10);
    days[key] = {};
    // Hours are two-digit keys: 8 becomes '08', 21 stays '21'.
    for (let h = 8; h <= 21; h++) days[key][String(h).padStart(2, '0')] = 'free';
  }
  return { generated: NOW.toISOString(), days };
}

test.use({ reducedMotion: 'reduce' });

test.beforeEach(async ({ page, context }) => {
  // Fixed before any page opens, so the 17th is "Today" in the action bar and the afternoon slots
  // are still to come.
  await page.clock.setFixedTime(NOW);
  await holdMailLinks(page);
  await standInForOutsideSites(context);
  await steer(page.request, { body: freeTimetable() });
});

// Runs after a failed test as well, so the steered timetable does not carry over into the next
// one.
test.afterEach(async ({ request }) => {
  await serverAnswersNormally(request);
});

test('the room flow: Back and Forward between hours and details keep the hours and the words typed', async ({
  page,
}) => {
  const errors = watchErrors(page, (m) => m.text().includes("'mailto:"));
  await openApp(page, '/rooms/main-hall/book');
  await slot(page, '2pm to 3pm').click();
  // Two slots side by side join into one booking: 2pm to 3pm and 3pm to 4pm read as "2pm to 4pm"
  // in the action bar.
  await slot(page, '3pm to 4pm').click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(heading(page)).toHaveText('Your details');
  await field(page, 'Your name').fill('Ann Lee');
  await field(page, 'Mobile number').fill('07700 900123');
  await field(page, 'Email').fill('ann@example.org');

  // The heading alone would pass with the choice lost; the joined range shows that both slots are
  // still chosen.
  const onHours = async () => {
    await expect(heading(page)).toHaveText('Book Main Hall');
    await expect(actionBar(page)).toContainText('Today, 2pm to 4pm');
  };
  const onDetails = async () => {
    await expect(heading(page)).toHaveText('Your details');
    await expect(field(page, 'Your name')).toHaveValue('Ann Lee');
    await expect(field(page, 'Mobile number')).toHaveValue('07700 900123');
    await expect(field(page, 'Email')).toHaveValue('ann@example.org');
  };

  // The browser's Back and Forward.
  await page.goBack();
  await onHours();
  await page.goForward();
  await onDetails();
  // The header's arrow, then Forward again.
  await headerBack(page).click();
  await onHours();
  // This works only if the header's arrow moved back through the browser's history. Had it added a
  // new entry, there would be nothing ahead to go forward to.
  await page.goForward();
  await onDetails();

  // Back with the message sheet open closes the sheet and stays.
  await page.getByRole('button', { name: 'Send request' }).click();
  await expect(page.getByRole('dialog', { name: 'Send it from your phone' })).toBeVisible();
  await page.goBack();
  await expect(dialogs(page)).toHaveCount(0);
  await onDetails();
  // Both stages share this address, so it shows only that the flow was not left; the heading
  // checked in onDetails tells which stage is showing.
  await expect(page).toHaveURL(/#\/rooms\/main-hall\/book$/);
  expect(errors).toEqual([]);
});

test('the pitch flow: Back and Forward between hours and the hand-off keep the hours and the sport', async ({
  page,
}) => {
  await openApp(page, '/pitch/book');
  await slot(page, '6pm to 7pm').click();
  await slot(page, '7pm to 8pm').click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(heading(page)).toHaveText('Book on Ebbory 3G');
  await page.getByRole('button', { name: 'Rugby', exact: true }).click();

  await page.goBack();
  // The two stages' headings differ by the one word "on". A plain string must match the whole
  // text, so neither passes for the other.
  await expect(heading(page)).toHaveText('Book Ebbory 3G');
  await expect(actionBar(page)).toContainText('Today, 6pm to 8pm');
  await page.goForward();
  await expect(heading(page)).toHaveText('Book on Ebbory 3G');
  await expect(page.getByRole('button', { name: 'Rugby', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await headerBack(page).click();
  await expect(actionBar(page)).toContainText('Today, 6pm to 8pm');
  // Back from the first stage leaves the flow, as before.
  await page.goBack();
  // Checks only that the flow was left, not where Back lands.
  await expect(page).not.toHaveURL(/#\/pitch\/book$/);
});

test('the application: Back and Forward through three steps keep what was typed, and Change returns to the review', async ({
  page,
}) => {
  // Stored before the app opens so that it starts from this draft. With furthest at 0 the
  // application opens on step 1; the last test here sets 11 and opens on the review.
  await seedStorage(page, {
    'ostel.prefs': JSON.stringify({ ...defaultPrefs, onboarded: true }),
    'ostel.volDraft': JSON.stringify(adultVolunteerDraft({ lastName: 'Jones', furthest: 0 })),
  });
  await openApp(page, '/volunteer/apply', { onboarded: false });
  // An exact match is needed because "Name" is also part of "First name".
  const box = (name: string) => page.getByRole('textbox', { name, exact: true });
  const next = () => page.getByRole('button', { name: 'Continue', exact: true }).click();

  await expect(page.getByText(/^Step 1 of/)).toBeVisible();
  await box('First name').fill('Samira Ann');
  await next();
  await expect(page.getByText(/^Step 2 of/)).toBeVisible();
  await box('Email').fill('samira.ann@example.com');
  await next();
  await expect(page.getByText(/^Step 3 of/)).toBeVisible();
  // Continue is not pressed after this, so finding the name again later shows that a step keeps
  // its words without being completed.
  await box('Name').fill('Omar Ann Jones');

  await page.goBack();
  await expect(page.getByText(/^Step 2 of/)).toBeVisible();
  await expect(box('Email')).toHaveValue('samira.ann@example.com');
  // One step by the browser's Back and one by the header's arrow, 3 to 2 to 1, then two Forwards:
  // both kinds of Back must walk the same history.
  await headerBack(page).click();
  await expect(page.getByText(/^Step 1 of/)).toBeVisible();
  await expect(box('First name')).toHaveValue('Samira Ann');
  await page.goForward();
  await expect(page.getByText(/^Step 2 of/)).toBeVisible();
  await page.goForward();
  await expect(page.getByText(/^Step 3 of/)).toBeVisible();
  await expect(box('Name')).toHaveValue('Omar Ann Jones');

  // Back with the leave sheet open closes it.
  await page.getByRole('button', { name: 'Save and close' }).click();
  await expect(dialogs(page)).toHaveCount(1);
  await page.goBack();
  await expect(dialogs(page)).toHaveCount(0);
  await expect(page.getByText(/^Step 3 of/)).toBeVisible();
});

test('Back with a sheet open closes the sheet and stays on the screen', async ({ page }) => {
  const cases: [route: string, opener: RegExp][] = [
    ['/pitch', /^Pitch rules and footwear/],
    ['/pitch', /^Block bookings for clubs and leagues/],
  ];
  for (const [route, opener] of cases) {
    // Starting at the home screen and then changing the hash puts an entry beneath the pitch
    // screen. The second Back below needs it to land on.
    await openApp(page, '/');
    // The function runs in the browser and cannot see the loop's variables, so the route is handed
    // in as an argument.
    await page.evaluate((r) => {
      location.hash = `#${r}`;
    }, route);
    await page.getByRole('button', { name: opener }).click();
    await expect(dialogs(page)).toHaveCount(1);
    await page.goBack();
    await expect(dialogs(page)).toHaveCount(0);
    // The route goes into the pattern unescaped, which suits '/pitch'; one with characters special
    // to a RegExp would need escaping.
    await expect(page).toHaveURL(new RegExp(`#${route}$`));
    // With the sheet gone, Back leaves as ever.
    await page.goBack();
    await expect(page).toHaveURL(/#\/$/);
  }
});

test('Change on the statement, then Continue, lands on Check your answers; Back from there still steps back to the step before', async ({
  page,
}) => {
  await seedStorage(page, {
    'ostel.prefs': JSON.stringify({ ...defaultPrefs, onboarded: true }),
    'ostel.volDraft': JSON.stringify(adultVolunteerDraft({ lastName: 'Jones', furthest: 11 })),
  });
  await openApp(page, '/volunteer/apply', { onboarded: false });
  await expect(heading(page)).toHaveText('Check your answers');

  await page.getByRole('button', { name: 'Change Personal statement' }).click();
  await expect(heading(page)).toHaveText('Personal statement');
  const statement = page.getByRole('textbox', { name: /^Please state why/ });
  // fill replaces whatever the draft held, so the sentence looked for on the review can only come
  // from this edit.
  await statement.fill('I have run a food bank stall for three years and love it.');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(heading(page)).toHaveText('Check your answers');
  await expect(page.getByText('I have run a food bank stall for three years and love it.')).toBeVisible();

  // Back from the review still steps back, to the step before it.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  // The statement was the last step visited, yet Back goes to the step that comes before the
  // review in the form's order.
  await expect(heading(page)).toHaveText('Demographic information');
});
