/*
 * Follows the hire of a room and the party enquiry from the first screen to the email handed to
 * the phone. A shared start helper fixes the clock, catches links that leave the app and seeds the
 * stored profile before the app opens. The tests then act on the forms and compare three results
 * with each other: what the screen says, what is stored and what the captured mail link holds. A
 * room request ends as a stored booking with a reference, while a party enquiry is only written
 * out and leaves the stored enquiries empty. Further tests cover keyboard use, page width, unknown
 * rooms and axe checks at each stage.
 */
import type { Page } from '@playwright/test';
import {
  actionBar,
  captureOutsideLinks,
  defaultPrefs,
  expect,
  expectNoAxeViolations,
  hashPath,
  heading,
  openApp,
  openedLinks,
  seedStorage,
  slot,
  storedJson,
  tabTo,
  test,
  watchErrors,
} from './helpers';

// Wednesday 14 October 2026, 10:30 in London: the main hall's first free hour today is 11am.
const fixedNow = new Date('2026-10-14T10:30:00+01:00');
const inbox = 'hello@ostel-halvane.example';

/**
 * Valid details that differ from those typed later, so a test can tell prefilled values from new
 * ones and see the profile being replaced.
 */
const oldProfile = { name: 'Old Name', phone: '01632 000000', email: 'old@example.org' };

/**
 * Everything here has to be in place before openApp: the app reads the clock and the stored
 * profile as it starts, and a link can only be caught once the capture is installed. A test passes
 * its own profile when it wants to send the form without typing the details.
 */
async function start(page: Page, route: string, profile = oldProfile): Promise<string[]> {
  const errors = watchErrors(page);
  await page.clock.setFixedTime(fixedNow);
  await captureOutsideLinks(page);
  await seedStorage(page, {
    'ostel.prefs': JSON.stringify({ ...defaultPrefs, onboarded: true }),
    'ostel.profile': JSON.stringify(profile),
  });
  await openApp(page, route, { onboarded: false });
  return errors;
}

/**
 * On the details step this holds the price, so the tests read it to follow each change of hire or
 * organisation type.
 */
const barTitle = (page: Page) => actionBar(page).locator('strong');
const alerts = (page: Page) => page.getByRole('alert');
/**
 * Splits a mail link at its first question mark and decodes the rest as a query, so
 * "mailto:a?subject=Hi%20there" gives "a", "Hi there" and a null body. An empty string, which
 * callers pass when no link was opened, gives null for subject and body, and the comparison that
 * follows fails.
 */
const mailParts = (href: string) => {
  const query = new URLSearchParams(href.slice(href.indexOf('?') + 1));
  return {
    to: href.slice('mailto:'.length, href.indexOf('?')),
    subject: query.get('subject'),
    body: query.get('body'),
  };
};

test.describe('room requests', () => {
  test('a main-hall request goes from "Hire a space" to a stored request and a written-out email', async ({
    page,
  }) => {
    const errors = await start(page, '/rooms');
    await expect(heading(page)).toHaveText('Your event, our home');
    const cards = page.getByRole('list', { name: 'Rooms' }).getByRole('listitem');
    await expect(cards).toHaveCount(5);
    // There is no space after "hour." because two neighbouring pieces of text are read as one
    // string. The expected text has to keep them joined.
    await expect(cards.nth(0)).toContainText(
      'Daytime and evening hire is £25 per hour.An evening event is £150, including the bar.',
    );
    await expect(cards.nth(3)).toContainText(
      'Free meetings for community groups when available. Corporate and public sector: £10 per hour.',
    );

    await page.getByRole('link', { name: 'The Main Hall & Stage' }).click();
    await expect(heading(page)).toHaveText('The Main Hall & Stage');
    expect(await hashPath(page)).toBe('#/rooms/main-hall');
    await expect(page.locator('.intro__badge .pill')).toHaveText('£25 per hour');
    await expect(page.getByRole('heading', { name: 'Hire rates and bookings' })).toBeVisible();
    await actionBar(page).getByRole('link', { name: 'Book a room' }).click();

    expect(await hashPath(page)).toBe('#/rooms/main-hall/book');
    await expect(page.getByText(/^Choose the hours you would like and send a request\./)).toBeVisible();
    // Three neighbouring hours must merge into one stretch, 11am to 2pm, priced at 3 × £25 = £75.
    for (const hour of ['11am to 12pm', '12pm to 1pm', '1pm to 2pm']) await slot(page, hour).click();
    await expect(actionBar(page)).toContainText('Today, 11am to 2pm');
    await expect(actionBar(page)).toContainText('3 hours · £75 · tap another hour to extend');
    await actionBar(page).getByRole('button', { name: 'Continue' }).click();

    await expect(heading(page)).toHaveText('Your details');
    const name = page.getByRole('textbox', { name: 'Your name' });
    const phone = page.getByRole('textbox', { name: 'Mobile number' });
    const email = page.getByRole('textbox', { name: 'Email' });
    await expect(name).toHaveValue(oldProfile.name);
    await expect(phone).toHaveValue(oldProfile.phone);
    // Each field fails in its own way: a name of spaces only, a number of five digits and an
    // address whose domain has no dot. All three messages must appear after one press, and the
    // list check also fixes their number and order.
    await name.fill('  ');
    await phone.fill('12345');
    await email.fill('ann@example');
    await page.getByRole('button', { name: 'Send request' }).click();
    await expect(alerts(page)).toHaveText([
      /Please add your name/,
      /Please add a phone number we can reach you on/,
      /Please add a valid email for your confirmation/,
    ]);
    // While a field is wrong the send sheet must stay shut, so no message can leave with bad
    // details.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await name.fill('Ann Jones');
    await phone.fill('07700 900123');
    await email.fill('ann@example.org');

    // An evening event costs its fixed price, not three hours' worth.
    const hireType = page.getByRole('combobox', { name: 'Hire type' });
    // The choice is switched to and fro because the price must be worked out afresh each time:
    // £75, £150, £75 and £150 again. It ends on the evening event, which the email and the stored
    // record must both show.
    await expect(hireType).toHaveValue('Hourly');
    await expect(barTitle(page)).toHaveText('£75');
    await hireType.selectOption('Evening event');
    await expect(barTitle(page)).toHaveText('£150');
    await expect(page.locator('.notice')).toContainText('3 hours · £150');
    await hireType.selectOption('Hourly');
    await expect(barTitle(page)).toHaveText('£75');
    await hireType.selectOption('Evening event');
    await page.getByRole('textbox', { name: 'What is the occasion?' }).fill('60th birthday');
    await page.getByRole('spinbutton', { name: 'Roughly how many people?' }).fill('80');
    await page
      .getByRole('group', { name: 'Is this a regular booking?' })
      .getByRole('button', { name: 'Weekly' })
      .click();
    await page.getByRole('textbox', { name: /Anything we should know/ }).fill('Stage lights please');
    await page.getByRole('button', { name: 'Send request' }).click();

    const sheet = page.getByRole('dialog', { name: 'Send it from your phone' });
    await expect(sheet).toBeVisible();
    // Email is the main way to send and Messenger the lesser one, a difference these button
    // classes carry.
    await expect(sheet.getByRole('link', { name: 'Email it' })).toHaveClass(/btn--primary/);
    await expect(sheet.getByRole('link', { name: 'Copy it and use Messenger instead' })).toHaveClass(
      /btn--ghost/,
    );
    await sheet.getByRole('link', { name: 'Email it' }).click();

    await expect(page.getByRole('heading', { name: 'Thank you' })).toBeVisible();
    // Storage is read once without retry, so the thank-you heading is awaited first. The app makes
    // the reference itself, so the test takes it from the record and builds the expected email
    // around it.
    const [stored] = (await storedJson(page, 'ostel.bookings')) as Record<string, unknown>[];
    expect(stored!.ref).toMatch(/^OSTEL-[A-Z2-9]{6}$/);
    // The lines are compared in this exact order. The two empty strings become blank lines that
    // set the hirer's note apart from the answers above and the closing line below.
    const body = [
      `Reference: ${stored!.ref}`,
      'Room: The Main Hall & Stage',
      'Date: 14 October',
      'Time: 11am to 2pm',
      'Name: Ann Jones',
      'Mobile: 07700 900123',
      'Email: ann@example.org',
      'Repeat: Weekly',
      'Hire type: Evening event',
      'Occasion: 60th birthday',
      'People: 80',
      '',
      'Stage lights please',
      '',
      'Sent from the Ostel Ebbory app',
    ].join('\n');
    const subject = 'Room request: The Main Hall & Stage, 14 October';
    // Comparing whole links also proves that exactly one was opened. The encoding matters: the "&"
    // in the room's name must become %26, or it would end the subject early, and line breaks must
    // travel as %0A.
    expect(await openedLinks(page)).toEqual([
      `mailto:${inbox}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`,
    ]);

    // Only the listed fields are compared, so the record may hold more, such as its reference.
    // Hours use the 24-hour clock and the last is the end of the stay: 11 to 14 is three hours.
    // The price is in pence, 15000 for the fixed £150, where the hourly rate would have given
    // 7500. The number of people stays text, as typed.
    expect(stored).toMatchObject({
      resourceId: 'main-hall',
      date: '2026-10-14',
      from: 11,
      to: 14,
      name: 'Ann Jones',
      phone: '07700 900123',
      email: 'ann@example.org',
      notes: 'Stage lights please',
      status: 'requested',
      pricePence: 15000,
      extra: { 'Hire type': 'Evening event', Occasion: '60th birthday', People: '80', Repeat: 'Weekly' },
    });
    await expect(page.getByText(stored!.ref as string)).toBeVisible();
    // Sending the request also replaces the seeded profile with the details just typed, ready to
    // fill the next form.
    expect(await storedJson(page, 'ostel.profile')).toEqual({
      name: 'Ann Jones',
      phone: '07700 900123',
      email: 'ann@example.org',
    });
    expect(errors).toEqual([]);
  });

  test('the community room is free until a corporate or public-sector booking is chosen', async ({
    page,
  }) => {
    await start(page, '/rooms/community-portal/book');
    await expect(page.getByText(/^Request a meeting in the Volunteer Portal Room\./)).toBeVisible();
    await slot(page, '11am to 12pm').click();
    await slot(page, '12pm to 1pm').click();
    // No price is shown at this step, because the cost depends on the kind of organisation, which
    // is asked for on the next one.
    await expect(actionBar(page)).toContainText('2 hours · tap another hour to extend');
    await actionBar(page).getByRole('button', { name: 'Continue' }).click();

    await expect(barTitle(page)).toHaveText('Free, subject to availability');
    const orgType = page.getByRole('combobox', { name: 'Organisation type' });
    await expect(orgType).toHaveValue('Community group or charity');
    // Two hours at £10 make £20 for either paying kind. Going back to a community group must bring
    // the free wording back, with no trace of the earlier price.
    await orgType.selectOption('Corporate');
    await expect(barTitle(page)).toHaveText('£20');
    await orgType.selectOption('Public sector');
    await expect(barTitle(page)).toHaveText('£20');
    await orgType.selectOption('Community group or charity');
    await expect(barTitle(page)).toHaveText('Free, subject to availability');
    await expect(page.getByRole('textbox', { name: 'Organisation name' })).toBeVisible();
  });

  test('the team, the hirer and the cancellation name the same reference', async ({ page }) => {
    // A complete, valid profile lets the form be sent just as it opens, so this test can stay with
    // the reference alone.
    await start(page, '/rooms/meeting-room/book', {
      name: 'Ann Jones',
      phone: '07700 900123',
      email: 'ann@example.org',
    });
    await slot(page, '3pm to 4pm').click();
    await actionBar(page).getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Send request' }).click();
    const send = page.getByRole('dialog', { name: 'Send it from your phone' });
    // The hirer sees the reference in the preview before anything goes.
    const preview = (await send.getByRole('region', { name: 'Your message' }).textContent()) ?? '';
    const ref = /^Reference: (OSTEL-[A-HJ-NP-Z2-9]{6})$/m.exec(preview)?.[1];
    expect(ref).toBeDefined();
    await send.getByRole('link', { name: 'Email it' }).click();

    await expect(page.getByRole('heading', { name: 'Thank you' })).toBeVisible();
    await expect(page.locator('.ref')).toHaveText(`Reference ${ref}`);
    const [request] = await openedLinks(page);
    expect(mailParts(request ?? '').body?.split('\n')[0]).toBe(`Reference: ${ref}`);
    const [stored] = (await storedJson(page, 'ostel.bookings')) as { ref: string }[];
    expect(stored?.ref).toBe(ref);

    await page.getByRole('button', { name: 'See my bookings' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page
      .getByRole('dialog', { name: 'Cancel this booking?' })
      .getByRole('button', { name: 'Yes, cancel' })
      .click();
    await page
      .getByRole('dialog', { name: 'Send it from your phone' })
      .getByRole('link', { name: 'Email it' })
      .click();
    // The opened links pile up in order, so the request is at index 0 and the cancellation at
    // index 1. Both must begin with the same reference, or the team could not match one to the
    // other.
    const cancellation = mailParts((await openedLinks(page))[1] ?? '');
    expect(cancellation.subject).toContain(ref);
    expect(cancellation.body?.split('\n')[0]).toBe(`Reference: ${ref}`);
  });

  // Each control is reached with Tab and worked with Enter or Space, with no click at all. The
  // seeded profile fills in name, number and email, so only the occasion has to be typed.
  test('a keyboard alone completes a room request', async ({ page }) => {
    await start(page, '/rooms', { name: 'Kay Board', phone: '07700 900555', email: 'kay@example.org' });
    await tabTo(page, page.getByRole('link', { name: 'Meeting & Wellbeing Rooms' }));
    await page.keyboard.press('Enter');
    await expect(heading(page)).toHaveText('Meeting & Wellbeing Rooms');

    await tabTo(page, page.getByRole('link', { name: 'Book a room' }));
    await page.keyboard.press('Enter');
    await expect(slot(page, '3pm to 4pm')).toBeVisible();
    await tabTo(page, slot(page, '3pm to 4pm'));
    await page.keyboard.press('Enter');
    await tabTo(page, slot(page, '4pm to 5pm'));
    // The first hour was chosen with Enter and the second with Space, as a button must answer to
    // both keys.
    await page.keyboard.press('Space');
    await expect(actionBar(page)).toContainText('Today, 3pm to 5pm');
    await tabTo(page, page.getByRole('button', { name: 'Continue' }));
    await page.keyboard.press('Enter');

    await expect(heading(page)).toHaveText('Your details');
    await tabTo(page, page.getByRole('textbox', { name: 'What is the occasion?' }));
    await page.keyboard.type('Team meeting');
    await tabTo(page, page.getByRole('button', { name: 'Monthly' }));
    await page.keyboard.press('Space');
    await expect(page.getByRole('button', { name: 'Monthly' })).toHaveAttribute('aria-pressed', 'true');
    await tabTo(page, page.getByRole('button', { name: 'Send request' }));
    await page.keyboard.press('Enter');

    const emailIt = page.getByRole('dialog').getByRole('link', { name: 'Email it' });
    await expect(emailIt).toBeVisible();
    await tabTo(page, emailIt);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Thank you' })).toBeVisible();

    const [href] = await openedLinks(page);
    expect(mailParts(href!).subject).toBe('Room request: Meeting & Wellbeing Rooms, 14 October');
    // Each pair is checked with its line break, which proves that nothing stands between the two.
    // This room has no hire type, so "Occasion" follows "Repeat" directly, unlike in the main
    // hall's email.
    expect(mailParts(href!).body).toContain('Time: 3pm to 5pm\nName: Kay Board');
    expect(mailParts(href!).body).toContain('Repeat: Monthly\nOccasion: Team meeting');
    const [stored] = (await storedJson(page, 'ostel.bookings')) as Record<string, unknown>[];
    expect(stored).toMatchObject({ resourceId: 'meeting-room', from: 15, to: 17, status: 'requested' });
  });

  test('every room screen fits a phone-wide window, so nothing zooms out and the action bar stays in view', async ({
    page,
  }) => {
    await start(page, '/rooms');
    const ids = ['main-hall', 'function-room', 'meeting-room', 'community-portal', 'offices'];
    const phoneWidth = page.viewportSize()!.width;
    const tooWide: string[] = [];
    // The list comes to 12 screens: the overview, the party form, and a page and a booking page
    // for each of the five rooms.
    for (const path of [
      '/rooms',
      '/rooms/parties',
      ...ids.flatMap((id) => [`/rooms/${id}`, `/rooms/${id}/book`]),
    ]) {
      const before = (await heading(page).textContent()) ?? '';
      await page.evaluate((p) => {
        location.hash = `#${p}`;
      }, path);
      // Without this wait the width could be measured on the screen being left. It relies on
      // neighbouring entries in the list having different headings. The first path is skipped
      // because it is already open and its heading will not change.
      if (path !== '/rooms') await expect(heading(page)).not.toHaveText(before);
      const width = await page.evaluate(() => document.documentElement.scrollWidth);
      // Screens that are too wide are noted with their width and the tour goes on, so a failure
      // names them all at once.
      if (width > phoneWidth) tooWide.push(`${path}: ${width}px`);
    }
    expect(tooWide).toEqual([]);
  });

  // No room has this id, so both its page and its booking page must show the same notice instead
  // of an empty form.
  for (const path of ['/rooms/attic', '/rooms/attic/book']) {
    test(`${path} shows "Room unavailable" and leads back to the rooms`, async ({ page }) => {
      await start(page, path);
      await expect(heading(page)).toHaveText('Room unavailable');
      await expect(page.getByText('This room is not currently available')).toBeVisible();
      await page.getByRole('link', { name: 'View available spaces' }).click();
      await expect(heading(page)).toHaveText('Your event, our home');
      expect(await hashPath(page)).toBe('#/rooms');
    });
  }
});

/** A party enquiry that passes, all but its date. */
const good = {
  'Your name': 'Ann Jones',
  'Contact number': '+44 (0)7700 900123',
  'How many people?': '40',
  'What is the event for?': '60th birthday',
  'Your email address': 'ann@example.org',
};

test.describe('party nights', () => {
  const dateField = (page: Page) => page.getByLabel('Date you would like');

  test('an enquiry is checked, reviewed, edited and written out for the mail app', async ({ page }) => {
    const errors = await start(page, '/rooms');
    const card = page.getByRole('region', { name: 'Saturday nights available for parties' });
    // The number in the link must be digits alone, without spaces or a plus sign, however it is
    // written on the card.
    await expect(card.getByRole('link', { name: /^Call / })).toHaveAttribute('href', /^tel:\d+$/);
    await card.getByRole('link', { name: 'Enquire now' }).click();
    await expect(heading(page)).toHaveText('Your Saturday night party');
    expect(await hashPath(page)).toBe('#/rooms/parties');
    // A profile with a name is stored, yet this form starts empty: unlike the room request, it
    // does not take over the saved details.
    await expect(page.getByLabel('Your name')).toHaveValue('');

    await page.getByRole('button', { name: 'Review enquiry' }).click();
    // An untouched form gives one message for each of its six fields, in the order of the form.
    // The focus then goes to the first wrong field, so a keyboard or screen reader user lands
    // where the work begins.
    await expect(alerts(page)).toHaveText([
      /Enter your name/,
      /Enter a contact number we can reach you on/,
      /Choose the date you would like/,
      /Enter the number of people, at least 1/,
      /Tell us what the event is for/,
      /Enter your email address/,
    ]);
    await expect(page.getByLabel('Your name')).toBeFocused();

    await page.getByLabel('Your name').fill('Ann');
    // The count falls from six to five without another press of the button: once messages are
    // shown, they go as soon as their field is put right.
    await expect(alerts(page)).toHaveCount(5);
    for (const [label, value] of Object.entries(good)) await page.getByLabel(label).fill(value);
    await expect(alerts(page)).toHaveText([/Choose the date you would like/]);

    // None of a party is no party; a phone of six digits reaches no one.
    await page.getByLabel('How many people?').fill('0');
    await page.getByLabel('Contact number').fill('+44 1234');
    await page.getByRole('button', { name: 'Review enquiry' }).click();
    await expect(alerts(page)).toHaveText([
      /Enter a contact number we can reach you on/,
      /Choose the date/,
      /Enter the number of people, at least 1/,
    ]);
    // The name is valid by now, so the first wrong field is the contact number, and the focus must
    // go there and not back to the top.
    await expect(page.getByLabel('Contact number')).toBeFocused();
    // The date's message stands in place of its hint.
    await expect(page.getByText('Choose a Saturday. Bryn will check availability.')).toHaveCount(0);
    await page.getByLabel('How many people?').fill(good['How many people?']);
    await page.getByLabel('Contact number').fill(good['Contact number']);

    // Each date breaks just one rule, seen from the fixed Wednesday 14 October: the 16th is still
    // to come but a Friday, and the 10th is a Saturday but past. Each must bring up its own
    // message.
    for (const [date, message] of [
      ['2026-10-16', 'Choose a Saturday for your party'],
      ['2026-10-10', 'Choose today or a future date'],
    ] as const) {
      await dateField(page).fill(date);
      await page.getByRole('button', { name: 'Review enquiry' }).click();
      await expect(alerts(page)).toHaveText([new RegExp(message)]);
    }
    await dateField(page).fill('2026-10-24');
    // The 24th is a Saturday ten days ahead. The hint returns as soon as the date is right, before
    // the button is pressed again.
    await expect(page.getByText('Choose a Saturday. Bryn will check availability.')).toBeVisible();
    await page.getByRole('button', { name: 'Review enquiry' }).click();
    const review = page.getByRole('region', { name: 'Check your enquiry' });
    await expect(review).toBeVisible();
    // The review takes the place of a long form, so the page must be back at the top or the reader
    // would start in the middle.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    const body = [
      'Name: Ann Jones',
      'Contact number: +44 (0)7700 900123',
      'Requested date: 24 October 2026 (2026-10-24)',
      'Number of people: 40',
      'Event is for: 60th birthday',
      'Email address: ann@example.org',
      '',
      'Sent from the Ostel Ebbory app',
    ].join('\n');
    // The text shown for review must equal the body of the email opened below, so people see
    // exactly what they are about to send.
    await expect(review.locator('pre')).toHaveText(body);
    await expect(review).toContainText(`Your email app will open with this enquiry addressed to ${inbox}.`);

    await review.getByRole('link', { name: 'Open email to Bryn' }).click();
    const subject = 'Saturday night party enquiry - 24 October 2026';
    expect(await openedLinks(page)).toEqual([
      `mailto:${inbox}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`,
    ]);
    // Opening the mail app does not prove that the message was sent. The review therefore stays
    // open, with nothing added to the stored enquiries.
    await expect(review).toBeVisible();
    expect(await storedJson(page, 'ostel.enquiries')).toEqual([]);

    await review.getByRole('button', { name: 'Edit details' }).click();
    await expect(review).toHaveCount(0);
    // Going back to edit must keep every answer, the date included, and bring back no messages.
    for (const [label, value] of Object.entries(good))
      await expect(page.getByLabel(label)).toHaveValue(value);
    await expect(dateField(page)).toHaveValue('2026-10-24');
    await expect(alerts(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('accessibility', () => {
  test.beforeEach(async ({ page }) => {
    // Screens fade in; axe should judge the settled colours.
    await page.emulateMedia({ reducedMotion: 'reduce' });
  });

  test('the rooms list, a room and an unavailable room pass axe', async ({ page }) => {
    await start(page, '/rooms');
    await expect(heading(page)).toHaveText('Your event, our home');
    await expectNoAxeViolations(page);
    await page.getByRole('link', { name: 'Volunteer Portal Room' }).click();
    await expect(heading(page)).toHaveText('Volunteer Portal Room');
    await expectNoAxeViolations(page);
    await page.goto('/#/rooms/attic');
    await expect(heading(page)).toHaveText('Room unavailable');
    await expectNoAxeViolations(page);
  });

  test('the room request stages and the message sheet pass axe', async ({ page }) => {
    await start(page, '/rooms/main-hall/book');
    await slot(page, '11am to 12pm').click();
    await expectNoAxeViolations(page);
    await actionBar(page).getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Send request' }).click();
    // The seeded profile is enough for a valid request, so the sheet opens at once with no message
    // on the form behind it.
    await expect(alerts(page)).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Send it from your phone' })).toBeVisible();
    await expectNoAxeViolations(page);
    // Escape closes the sheet and leaves the form in place. Emptying the name then gives exactly
    // one message, so axe also judges the form in its error state.
    await page.keyboard.press('Escape');
    await page.getByRole('textbox', { name: 'Your name' }).fill('');
    await page.getByRole('button', { name: 'Send request' }).click();
    await expect(alerts(page)).toHaveCount(1);
    await expectNoAxeViolations(page);
  });

  test('the party enquiry form, its messages and the review pass axe', async ({ page }) => {
    await start(page, '/rooms/parties');
    await expectNoAxeViolations(page);
    await page.getByRole('button', { name: 'Review enquiry' }).click();
    await expect(alerts(page)).toHaveCount(6);
    await expectNoAxeViolations(page);
    for (const [label, value] of Object.entries(good)) await page.getByLabel(label).fill(value);
    // The 17th is the first Saturday after the fixed Wednesday, so the enquiry passes and the
    // review opens for the last of the three checks: the fresh form, the form with six messages
    // and the review.
    await page.getByLabel('Date you would like').fill('2026-10-17');
    await page.getByRole('button', { name: 'Review enquiry' }).click();
    await expect(page.getByRole('region', { name: 'Check your enquiry' })).toBeVisible();
    await expectNoAxeViolations(page);
  });
});
