/*
 * Drives the pitch pages and My bookings in a browser while steering what the server answers. A
 * timetable object goes out through `serverAnswers`, the app is opened on it, and the tests read
 * the outcome from the page, from the addresses of pop-ups and from the JSON the app keeps under
 * keys such as `ostel.bookings`. The answer and any seeded storage have to be in place before
 * `openApp`, because the first screen is already drawn from them. Times are counted from one fixed
 * moment, so labels like "Tomorrow" and "Updated 2 min ago" come out the same on any day.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import {
  chooseDay,
  expect,
  expectNoAxeViolations,
  freeTimetable,
  holdMailLinks,
  openApp,
  seedStorage,
  serverAnswersNormally,
  slot,
  standInForOutsideSites,
  serverAnswers as steer,
  storedJson,
  tabBar,
  tabTo,
  test,
  watchErrors,
} from './helpers';

// Tuesday 17 November 2026, 10:00 in London (GMT, so the same in UTC).
const NOW = new Date('2026-11-17T10:00:00Z');
/**
 * Both repeat the date in NOW as day keys, so the three move together. Labels in the tests such as
 * "Wed 18" and "Thu 19 Nov", and the day numbers in `bookedWeek`, rest on the same date.
 */
const TODAY = '2026-11-17';
const TOMORROW = '2026-11-18';

const operatorSite = 'https://book.pitch-operator.example/';
/** The build's own booking link, opened whenever the timetable's cannot be trusted. */
const defaultBookingLink = `${operatorSite}venues/mossgate?club_id=4318&facility_id=27`;
/**
 * On the same host as the built-in link but with another path and other ids, so the address a
 * pop-up lands on tells which of the two links the app used.
 */
const timetableBookUrl = `${operatorSite}venues/mossgate-community-ostel?club_id=2817&facility_id=4410`;

/**
 * Start hour as two digits, mapped to the state of that hour: '18' is the slot from 6pm to 7pm.
 * The states used here are 'free', 'booked' and 'closed'.
 */
type DayMap = Record<string, string>;

/**
 * `except` is spread last, so its hours win: `hours('booked', { '18': 'free' })` gives 13 booked
 * hours and one free. Its keys need the same two digits, since '9' would add a new key beside '09'
 * instead of replacing it.
 */
const hours = (state: string, except: DayMap = {}): DayMap => {
  const out: DayMap = {};
  // The upper bound is included: the last slot starts at 21, which makes 14 slots from 8am until
  // 10pm.
  for (let h = 8; h <= 21; h++) out[String(h).padStart(2, '0')] = state;
  return { ...out, ...except };
};

/** A timetable of 21 days from the fixed today, every hour free unless given. */
function timetable(opts: { minutesOld?: number; days?: Record<string, DayMap>; bookUrl?: string } = {}) {
  const days: Record<string, DayMap> = {};
  for (let i = 0; i < 21; i++) {
    // Months count from zero, so 10 is November, and days past the 30th roll over: i = 14 asks for
    // 31 November and gets 1 December. Building the date in UTC and reading it back with
    // `toISOString` keeps the day the same in whatever time zone the tests run.
    const d = new Date(Date.UTC(2026, 10, 17 + i));
    days[d.toISOString().slice(0, 10)] = hours('free');
  }
  // The age is counted back from NOW because the page's clock stands there: the default of 2 gives
  // 09:58 and reads "Updated 2 min ago". A day passed in `opts.days` replaces the whole generated
  // day; its hours are not merged with the free ones.
  return {
    generated: new Date(NOW.getTime() - (opts.minutesOld ?? 2) * 60_000).toISOString(),
    days: { ...days, ...opts.days },
    bookUrl: opts.bookUrl ?? timetableBookUrl,
  };
}

/** Every day of the week ahead booked solid. */
const bookedWeek = (): Record<string, DayMap> => {
  // Covers seven days, today (17) to the 23rd. Put into `timetable`, it leaves the 24th onwards
  // free, which matters to the test that expects no next free hour.
  const days: Record<string, DayMap> = {};
  for (let d = 17; d <= 23; d++) days[`2026-11-${d}`] = hours('booked');
  return days;
};

const toast = (page: Page) => page.locator('.toast');
/**
 * Takes a pattern so a test can match the start of a tab's name and ignore what follows it. The
 * tablist's name keeps it apart from the tabs on My bookings.
 */
const day = (page: Page, label: RegExp) =>
  page.getByRole('tablist', { name: 'Choose a date' }).getByRole('tab', { name: label });
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });
/**
 * Matches the title anywhere in a card's text, so it has to occur in one card alone: clicking
 * through a locator that finds two elements fails.
 */
const card = (page: Page, title: string) => page.getByRole('article').filter({ hasText: title });

// Screens at rest: axe would otherwise catch the fade-ins half way.
test.use({ reducedMotion: 'reduce' });

test.beforeEach(async ({ page, context }) => {
  await page.clock.setFixedTime(NOW);
  await standInForOutsideSites(context);
});

// The steered answer lives outside the page and would carry over into the next test. An
// `afterEach` runs after a failed test too.
test.afterEach(async ({ request }) => {
  await serverAnswersNormally(request);
});

/** The timetable this test's requests get from the server. */
const serverAnswers = (page: Page, override: Record<string, unknown>) => steer(page.request, override);

/**
 * Defaults describe a reminder for one pitch hour tomorrow: `to` is the hour the booking ends, so
 * 18 to 19 is a single hour at 4000 pence. `over` is spread last and nothing is worked out from
 * it, so a test that changes the hours or the resource sets the matching price and reference
 * itself.
 */
const pitchBooking = (over: Record<string, unknown>) => ({
  id: 'AAAAAA',
  ref: '3G-AAAAAA',
  resourceId: 'pitch-3g',
  date: TOMORROW,
  from: 18,
  to: 19,
  name: 'Ann',
  phone: '07700 900123',
  email: 'ann@example.com',
  extra: { Sport: 'Football' },
  pricePence: 4000,
  status: 'external',
  createdAt: NOW.getTime() - 86_400_000,
  ...over,
});

test.describe('a pitch booking', () => {
  test('from the pitch tab to My bookings, with the hour rules on the way', async ({ page, context }) => {
    // Starts collecting before the app opens, so errors from the first load count as well; the
    // list is checked at the very end.
    const errors = watchErrors(page);
    await serverAnswers(page, { body: timetable() });
    await openApp(page, '/');
    await tabBar(page).getByRole('link', { name: '3G Pitch' }).click();

    await expect(page.getByRole('heading', { level: 1 })).toHaveText('The pitch that never rains off');
    await expect(page.getByText('Live availability')).toBeVisible();
    await expect(page.getByText('Updated 2 min ago')).toBeVisible();
    await page.getByRole('link', { name: 'Book a slot' }).click();

    await expect(page.getByText('Live from Ebbory 3G')).toBeVisible();
    await expect(page.getByText('Updated 2 min ago')).toBeVisible();
    await chooseDay(page, day(page, /^Wed 18\b/));
    await expect(day(page, /^Wed 18\b/)).toHaveAttribute('aria-selected', 'true');

    // With 5pm chosen, 7pm would leave a gap at 6pm and is refused. Once 6pm is chosen the same
    // 7pm slot is accepted, which shows that the refusal came from the gap and not from the slot.
    await slot(page, '5pm to 6pm').click();
    await slot(page, '7pm to 8pm').click();
    await expect(toast(page)).toHaveText('Pick hours next to each other');
    await expect(slot(page, '7pm to 8pm')).toHaveAttribute('aria-pressed', 'false');
    await slot(page, '6pm to 7pm').click();
    await slot(page, '7pm to 8pm').click();
    // This would be a fourth hour (17, 18, 19 and 20). The refusal leaves the three chosen hours
    // as they were, at £40 each, hence £120 below.
    await slot(page, '8pm to 9pm').click();
    await expect(toast(page)).toHaveText('Up to 3 hours in one booking');
    await expect(slot(page, '8pm to 9pm')).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByText('Tomorrow, 5pm to 8pm')).toBeVisible();
    await expect(page.getByText('3 hours · £120', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Continue' }).click();

    await page.getByRole('button', { name: 'Rugby' }).click();
    // The wait is set up before the click and awaited after it. Started later, it could miss a
    // pop-up that opens at once; awaited here, it would hold up the click it depends on.
    const popup = context.waitForEvent('page');
    await page.getByRole('link', { name: 'Open Ebbory 3G' }).click();
    expect((await popup).url()).toBe(timetableBookUrl);
    // The app learns of the booking from this press, not from the operator's site. That is why the
    // entry is stored as 'external' and shown as a reminder.
    await page.getByRole('button', { name: 'I booked it' }).click();

    await expect(page.getByRole('heading', { name: 'See you on the pitch' })).toBeVisible();
    await expect(page).toHaveTitle(/^Saved \|/);
    await page.getByRole('button', { name: 'See my bookings' }).click();

    await expect(page.getByRole('heading', { level: 1 })).toHaveText('My bookings');
    await expect(tabBar(page).getByRole('img', { name: '1 upcoming booking' })).toBeVisible();
    const mine = card(page, 'Ebbory 3G Pitch');
    await expect(mine).toContainText('Tomorrow, 5pm to 8pm');
    await expect(mine).toContainText('Booked on Ebbory 3G');
    await expect(mine).toContainText('Reminder · £120 · Rugby');
    const stored = (await storedJson(page, 'ostel.bookings')) as { ref: string; status: string }[];
    expect(stored.map((b) => b.status)).toEqual(['external']);
    // The reference is not known beforehand, so its shape is checked: six characters after "3G-",
    // from capital letters and the digits 2 to 9. A 0 or a 1 fails.
    expect(stored[0]!.ref).toMatch(/^3G-[A-Z2-9]{6}$/);

    // Back on the pitch tab, the next-booking row leads to it.
    await tabBar(page).getByRole('link', { name: '3G Pitch' }).click();
    await expect(page.getByRole('link', { name: /Your next booking, 1 upcoming/ })).toContainText(
      'Tomorrow, 5pm to 8pm',
    );
    expect(errors).toEqual([]);
  });

  test('can be made with the keyboard alone', async ({ page, context }) => {
    // Today has two free hours side by side, 18 and 19, and is still the first day with any, so
    // the flow opens on it. The other days stay wholly free.
    await serverAnswers(page, {
      body: timetable({ days: { [TODAY]: hours('booked', { '18': 'free', '19': 'free' }) } }),
    });
    await openApp(page, '/pitch');
    await tabTo(page, page.getByRole('link', { name: 'Book a slot' }));
    await page.keyboard.press('Enter');

    // The flow opens on today, its first day with a free hour; the arrow keys move along the days.
    const today = day(page, /^Today 17\b/);
    await expect(today).toHaveAttribute('aria-selected', 'true');
    await tabTo(page, today);
    // One arrow press has to do two things, move the focus and select the day, so both are
    // checked. The way back to today matters because the booking below is made there.
    await page.keyboard.press('ArrowRight');
    await expect(day(page, /^Wed 18\b/)).toBeFocused();
    await expect(day(page, /^Wed 18\b/)).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('ArrowLeft');
    await expect(today).toHaveAttribute('aria-selected', 'true');
    await tabTo(page, slot(page, '6pm to 7pm'));
    // Enter picks the first hour and Space the second, so both keys that press a button are tried.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await expect(slot(page, '7pm to 8pm')).toBeFocused();
    await page.keyboard.press('Space');
    await expect(page.getByText('Today, 6pm to 8pm')).toBeVisible();
    await tabTo(page, page.getByRole('button', { name: 'Continue' }));
    await page.keyboard.press('Enter');

    await tabTo(page, page.getByRole('button', { name: 'Training' }));
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByRole('link', { name: 'Open Ebbory 3G' }));
    const popup = context.waitForEvent('page');
    await page.keyboard.press('Enter');
    await popup;
    // The pop-up may have taken the front; the app's page is brought back before more keys are
    // pressed.
    await page.bringToFront();
    await tabTo(page, page.getByRole('button', { name: 'I booked it' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'See you on the pitch' })).toBeVisible();
    const stored = (await storedJson(page, 'ostel.bookings')) as {
      from: number;
      to: number;
      extra: object;
    }[];
    // Two slots, 18 and 19, are stored as one span whose end is the hour after the last slot: from
    // 18 to 20.
    expect(stored.map((b) => [b.from, b.to, b.extra])).toEqual([[18, 20, { Sport: 'Training' }]]);
  });

  // Each address fails in its own way: the first has https but a different host, the second is not
  // a web address at all, and the third has the right host over plain http. One test is made per
  // row.
  for (const [name, bookUrl] of [
    ['on another site', 'https://evil.example/venues/mossgate'],
    ['a javascript: address', 'javascript:alert(document.domain)'],
    ['the operator host without https', 'http://book.pitch-operator.example/venues/x'],
  ] as const) {
    test(`hands off to the built-in link when the timetable's bookUrl is ${name}`, async ({
      page,
      context,
    }) => {
      const errors = watchErrors(page);
      await serverAnswers(page, { body: timetable({ bookUrl }) });
      await openApp(page, '/pitch/book');
      await chooseDay(page, day(page, /^Wed 18\b/));
      await slot(page, '9am to 10am').click();
      await page.getByRole('button', { name: 'Continue' }).click();
      const link = page.getByRole('link', { name: 'Open Ebbory 3G' });
      // Checked as written in the link and again as the pop-up's address, so a click that went
      // somewhere other than the `href` would show.
      await expect(link).toHaveAttribute('href', defaultBookingLink);
      const popup = context.waitForEvent('page');
      await link.click();
      expect((await popup).url()).toBe(defaultBookingLink);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('"Availability right now"', () => {
  test('carries the age of the timetable in its heading: "just now" when fresh, "3 min ago" three minutes on', async ({
    context,
    request,
  }) => {
    // Calls `steer` with the `request` fixture because the `serverAnswers` wrapper needs a page,
    // and this test opens its own further down.
    await steer(request, { body: freeTimetable() });
    // A clock of its own that runs, so the minutes can move on.
    const page = await context.newPage();
    await page.clock.install();
    await openApp(page, '/pitch');
    // Matches the start of the name alone, so the same locator still finds the heading when its
    // ending changes from "just now" to "3 min ago".
    const marked = page.getByRole('heading', { level: 2, name: /^Availability right now/ });
    // The browser spaces the marker off as a box of its own, before the comma that parts it.
    await expect(marked).toHaveAccessibleName(/^Availability right now ?, just now$/);
    await expect(page.getByText('Live availability')).toBeVisible();

    // The format is minutes and seconds, so this is three minutes. The page is not reloaded: the
    // heading and the "Updated" line have to move on by themselves.
    await page.clock.fastForward('03:00');
    await expect(marked).toHaveAccessibleName(/^Availability right now ?, 3 min ago$/);
    await expect(page.getByText('Updated 3 min ago')).toBeVisible();

    // Two pulses of the dot, then still; none at all when the phone asks for less motion.
    const pulse = () =>
      marked.locator('.dot').evaluate((dot) => {
        // The ring is a pseudo-element, which a locator cannot reach, so its computed style is
        // read. The name is looked at first because the iteration count is '1' by default, even
        // where nothing is animated.
        const ring = getComputedStyle(dot, '::after');
        return ring.animationName === 'none' ? 'none' : ring.animationIterationCount;
      });
    // The first reading is taken under the reduced motion set for the whole file; the same page is
    // then switched over and measured again.
    expect(await pulse()).toBe('none');
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    expect(await pulse()).toBe('2');
  });
});

test.describe('My bookings', () => {
  // One booking for each of three statuses, all dated after NOW so that all three count as
  // upcoming. The order matters: the tests compare the stored statuses by position.
  const seeded = [
    pitchBooking({ id: 'PITCH1', ref: '3G-PITCH1' }),
    pitchBooking({
      id: 'HALL22',
      ref: 'OSTEL-HALL22',
      resourceId: 'main-hall',
      status: 'confirmed',
      date: '2026-11-19',
      from: 10,
      to: 12,
      extra: {},
      pricePence: 5000,
    }),
    pitchBooking({
      id: 'OFFC33',
      ref: 'OSTEL-OFFC33',
      resourceId: 'offices',
      status: 'requested',
      date: '2026-11-20',
      from: 9,
      to: 10,
      extra: {},
      pricePence: 0,
    }),
  ];

  test.beforeEach(async ({ page }) => {
    await serverAnswers(page, { body: timetable() });
    await seedStorage(page, { 'ostel.bookings': JSON.stringify(seeded) });
  });

  test('a room request is cancelled through the message sheet, and only once a channel is picked', async ({
    page,
  }) => {
    await holdMailLinks(page);
    await openApp(page, '/bookings');
    await expect(page.getByRole('tab', { name: 'Upcoming (3)' })).toHaveAttribute('aria-selected', 'true');
    await expect(tabBar(page).getByRole('img', { name: '3 upcoming bookings' })).toBeVisible();

    // "Keep it" first, which changes nothing.
    await card(page, 'Offices').getByRole('button', { name: 'Cancel' }).click();
    await sheet(page, 'Cancel this booking?').getByRole('button', { name: 'Keep it' }).click();
    await expect(sheet(page, 'Cancel this booking?')).toHaveCount(0);

    // The hall has a price and the offices cost 0, so the two rows cover the refund wording and
    // the "No payment" wording. Each row goes through the cancellation twice, first dismissed and
    // then sent.
    for (const [title, ref, text] of [
      [
        'The Main Hall & Stage',
        'OSTEL-HALL22',
        'The Main Hall & Stage on Thu 19 Nov at 10am. Cancel 24 hours or more ahead and any payment is refunded in full. Next, your phone writes out a cancellation for you to send to the team, so they know.',
      ],
      [
        'Offices',
        'OSTEL-OFFC33',
        'Offices on Fri 20 Nov at 9am. No payment has been taken. Next, your phone writes out a cancellation for you to send to the team, so they know.',
      ],
    ] as const) {
      await card(page, title).getByRole('button', { name: 'Cancel' }).click();
      await expect(sheet(page, 'Cancel this booking?')).toContainText(text);
      await sheet(page, 'Cancel this booking?').getByRole('button', { name: 'Yes, cancel' }).click();
      // A locator looks the sheet up afresh at each use, so this one also serves when the sheet
      // opens a second time below.
      const send = sheet(page, 'Send it from your phone');
      // Dismissed: the booking stands as it was.
      await send.getByRole('button', { name: 'Close' }).click();
      await expect(send).toHaveCount(0);
      await expect(card(page, title)).toBeVisible();
      // The toast element stays in the page with no text in it, so empty text, not absence, is the
      // sign that nothing was announced.
      await expect(toast(page)).toHaveText('');

      await card(page, title).getByRole('button', { name: 'Cancel' }).click();
      await sheet(page, 'Cancel this booking?').getByRole('button', { name: 'Yes, cancel' }).click();
      const email = send.getByRole('link', { name: 'Email it' });
      // The message is percent-encoded inside the `mailto:` address and has to be decoded before
      // it can be compared. A link without an address becomes an empty string and fails the match.
      expect(decodeURIComponent((await email.getAttribute('href')) ?? '')).toContain(`Reference: ${ref}`);
      // This click is what cancels the booking. "Yes, cancel" alone left the card standing in the
      // first round.
      await email.click();
      await expect(toast(page)).toHaveText(
        'Booking cancelled on this phone. Once you have pressed Send, the team knows.',
      );
      await expect(card(page, title)).toHaveCount(0);
    }
    await expect(page.getByRole('tab', { name: 'Upcoming (1)' })).toBeVisible();
    const stored = (await storedJson(page, 'ostel.bookings')) as { status: string }[];
    // Cancelled bookings stay in the list with a changed status, so there are still three entries,
    // in the seeded order.
    expect(stored.map((b) => b.status)).toEqual(['external', 'cancelled', 'cancelled']);
  });

  test('a pitch reminder is removed, saying the operator booking stands, with the operator link', async ({
    page,
    context,
  }) => {
    await openApp(page, '/bookings');
    await card(page, 'Ebbory 3G Pitch').getByRole('button', { name: 'Remove reminder' }).click();
    const remove = sheet(page, 'Remove this reminder?');
    await expect(remove).toContainText(
      'Ebbory 3G Pitch on Tomorrow at 6pm. This only removes the reminder from your phone. To cancel the booking itself, do it on Ebbory 3G.',
    );
    const operator = remove.getByRole('link', { name: 'Cancel it on Ebbory 3G' });
    // The timetable served here carries its own `bookUrl`, yet this link is expected to be the
    // built-in one.
    await expect(operator).toHaveAttribute('href', defaultBookingLink);
    const popup = context.waitForEvent('page');
    await operator.click();
    expect((await popup).url()).toBe(defaultBookingLink);
    // Opening the operator's page has left the sheet open and the reminder in place; this press
    // removes it.
    await remove.getByRole('button', { name: 'Yes, cancel' }).click();
    await expect(toast(page)).toHaveText('Reminder removed. Your booking on Ebbory 3G still stands.');
    await expect(page.getByRole('tab', { name: 'Upcoming (2)' })).toBeVisible();

    await page.getByRole('tab', { name: 'Past & cancelled' }).click();
    const gone = card(page, 'Ebbory 3G Pitch');
    // The stored status is 'cancelled', as for a room, but the card must not say so, because the
    // booking with the operator still stands. `exact` keeps longer texts containing these words
    // from matching.
    await expect(gone.getByText('Reminder removed', { exact: true })).toBeVisible();
    await expect(gone.getByText('Cancelled', { exact: true })).toHaveCount(0);
    await expect(gone.getByRole('link', { name: 'open Ebbory 3G' })).toHaveAttribute(
      'href',
      defaultBookingLink,
    );
    const stored = (await storedJson(page, 'ostel.bookings')) as { status: string }[];
    expect(stored.map((b) => b.status)).toEqual(['cancelled', 'confirmed', 'requested']);
  });

  test('"Calendar" downloads the booking as an iCalendar file in a plain browser', async ({ page }) => {
    const errors = watchErrors(page);
    await openApp(page, '/bookings');
    const download = page.waitForEvent('download');
    await card(page, 'Ebbory 3G Pitch').getByRole('button', { name: 'Calendar' }).click();
    const file = await download;
    // The spaces of the title become hyphens in the file name.
    expect(file.suggestedFilename()).toBe('Ebbory-3G-Pitch.ics');
    const text = await readFile(await file.path(), 'utf8');
    // iCalendar lines end in CR LF. Including the line end in the expected text catches a file
    // written with bare line feeds, and shows that nothing follows the value on its line.
    expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/);
    expect(text).toContain('SUMMARY:Ebbory 3G Pitch\r\n');
    expect(text).toContain('DESCRIPTION:Booking ref 3G-PITCH1\r\n');
    await expect(page.getByText('Could not open your calendar')).toHaveCount(0);
    // Just the entries that start with "pageerror" fail this test; anything else that was
    // collected is let through.
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });

  test('has no accessibility violations, with cards, the cancel sheet and the empty states', async ({
    page,
  }) => {
    await openApp(page, '/bookings');
    // Waits until all three cards are drawn, so that axe does not scan a half-filled list.
    await expect(page.getByRole('article')).toHaveCount(3);
    await expectNoAxeViolations(page, 'upcoming bookings');
    await card(page, 'Ebbory 3G Pitch').getByRole('button', { name: 'Remove reminder' }).click();
    await expect(sheet(page, 'Remove this reminder?')).toBeVisible();
    await expectNoAxeViolations(page, 'remove sheet', 'sheet');
    await page.keyboard.press('Escape');
    await card(page, 'Offices').getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet(page, 'Cancel this booking?')).toBeVisible();
    await expectNoAxeViolations(page, 'cancel sheet', 'sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: 'Past & cancelled' }).click();
    // The tab is empty because both sheets above were closed with Escape, which cancels nothing.
    await expect(page.getByText('Nothing here yet')).toBeVisible();
    await expectNoAxeViolations(page, 'empty past tab');
  });
});

test.describe('the pitch screen figures', () => {
  test('no free hour today, a free hour tomorrow at 6pm', async ({ page }) => {
    // `bookedWeek` is spread first so that the two days after it replace its entries; the other
    // way round they would be booked again. The closed hour at 12 must not count as free, so today
    // shows 0, while 18 and 19 give tomorrow evening its 2 hours.
    await serverAnswers(page, {
      body: timetable({
        days: {
          ...bookedWeek(),
          [TODAY]: hours('booked', { '12': 'closed' }),
          [TOMORROW]: hours('booked', { '18': 'free', '19': 'free' }),
        },
      }),
    });
    await openApp(page, '/pitch');
    await expect(page.getByText('Live availability')).toBeVisible();
    await expect(page.getByRole('link', { name: /free today/ })).toHaveText('0 hrs free today');
    await expect(page.getByRole('link', { name: /free tomorrow evening/ })).toHaveText(
      '2 hrs free tomorrow evening',
    );
    await expect(
      page.getByText(
        'Next free hour: Tomorrow at 6pm. Availability comes straight from the Ebbory 3G calendar.',
      ),
    ).toBeVisible();
  });

  test('nothing free in seven days', async ({ page }) => {
    // The 24th is free in this timetable, so a missing "Next free hour" line shows that the search
    // stops after seven days.
    await serverAnswers(page, { body: timetable({ days: bookedWeek() }) });
    await openApp(page, '/pitch');
    await expect(page.getByText('Live availability')).toBeVisible();
    await expect(page.getByRole('link', { name: /free today/ })).toHaveText('0 hrs free today');
    await expect(page.getByRole('link', { name: /free tomorrow evening/ })).toHaveText(
      '0 hrs free tomorrow evening',
    );
    await expect(page.getByText(/Next free hour/)).toHaveCount(0);
  });

  test('the server down with a cached copy: last known availability, here and in the flow', async ({
    page,
  }) => {
    // Dated 09:20, which is 40 minutes before NOW. Today has one free hour, 20, so the figure can
    // be traced to this copy: "1 hr free today, next 8pm".
    const cached = timetable({ minutesOld: 40, days: { [TODAY]: hours('booked', { '20': 'free' }) } });
    await seedStorage(page, { 'ostel.pitchLive': JSON.stringify(cached) });
    await serverAnswers(page, { status: 503, raw: 'Service unavailable' });
    await openApp(page, '/pitch');
    await expect(page.getByText('Last known availability')).toBeVisible();
    await expect(page.getByText('Updated 40 min ago')).toBeVisible();
    await expect(page.getByRole('link', { name: /free today/ })).toHaveText('1 hr free today, next 8pm');
    await page.getByRole('link', { name: 'Book a slot' }).click();
    await expect(page.getByText('Last known availability')).toBeVisible();
    // Old availability is labelled but not blocked: an hour from the cached copy can still be
    // chosen.
    await expect(slot(page, '8pm to 9pm')).toBeEnabled();
  });

  test('no document at all: could not reach, and the flow offers the direct link', async ({
    page,
    context,
  }) => {
    // Unlike the test before, no `ostel.pitchLive` is seeded, so there is no earlier copy to show
    // and no age to give.
    await serverAnswers(page, { status: 500, raw: 'Internal error' });
    await openApp(page, '/pitch');
    await expect(page.getByText('Could not reach Ebbory 3G')).toBeVisible();
    // Not known is not none.
    await expect(page.getByRole('link', { name: /free hours today/ })).toHaveText(
      'Not known yet free hours today',
    );
    await expect(page.getByRole('link', { name: /free hours tomorrow evening/ })).toHaveText(
      'Not known yet free hours tomorrow evening',
    );
    await expect(page.getByText(/min ago|just now/)).toHaveCount(0);
    await expect(page.getByText(/Next free hour/)).toHaveCount(0);
    await expectNoAxeViolations(page, 'pitch screen, connecting');

    await page.getByRole('link', { name: 'Book a slot' }).click();
    await expect(
      page.getByText(
        'We could not reach the Ebbory 3G calendar. Check your connection, or book straight on Ebbory 3G.',
      ),
    ).toBeVisible();
    // Without `exact` the name would match as part of a longer one, so any other link mentioning
    // Ebbory 3G could be picked up too.
    const direct = page.getByRole('link', { name: 'Ebbory 3G', exact: true });
    await expect(direct).toHaveAttribute('href', defaultBookingLink);
    const popup = context.waitForEvent('page');
    await direct.click();
    expect((await popup).url()).toBe(defaultBookingLink);
  });
});

test.describe('the pitch screen sheets', () => {
  test.beforeEach(async ({ page }) => {
    await serverAnswers(page, { body: timetable() });
  });

  test('the block-booking request: refused without a slot by a toast above the sheet, written out, logged once handed to a channel', async ({
    page,
    context,
  }) => {
    await openApp(page, '/pitch');
    await page.getByRole('button', { name: /Block bookings for clubs and leagues/ }).click();
    const form = sheet(page, 'Block booking request');
    await expect(form.getByLabel('How many weeks')).toHaveValue('10');
    // Name and phone are filled and the day and time left empty, so the preferred slot alone
    // causes the refusal.
    await form.getByLabel('Your name').fill('Ravelly Rovers coach');
    await form.getByLabel('Phone').fill('07700 900456');
    await expect(form.getByLabel('How many weeks')).not.toHaveAttribute('aria-describedby');
    await form.getByRole('button', { name: 'Send request' }).click();
    // The toast says what is missing, drawn above the open sheet; the empty field is marked and focused.
    await expect(toast(page)).toHaveText('Name, phone and preferred slot are needed');
    await expect(form).toBeVisible();
    const onTop = await toast(page).evaluate((el) => {
      // The toast lets taps through, so hit-testing sees past it unless it takes them for the moment.
      const line = el.firstElementChild as HTMLElement;
      const box = line.getBoundingClientRect();
      (el as HTMLElement).style.pointerEvents = 'auto';
      // Asks which element is topmost at the middle of the toast's line. `contains` accepts the
      // line itself or anything inside it, and is false for null, which is what a point outside
      // the window returns.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      (el as HTMLElement).style.pointerEvents = '';
      return line.contains(hit);
    });
    expect(onTop).toBe(true);
    // Nor does it hide any of the sheet's fields or buttons, as far as the sheet shows them.
    const hidden = await page.evaluate(() => {
      const t = document.querySelector('.toast__line')!.getBoundingClientRect();
      const view = document.querySelector('.sheet')!.getBoundingClientRect();
      // Counts the fields and buttons the toast overlaps. Each box is first cut to the sheet's
      // visible height, and one scrolled out of view ends with top at or below bottom and drops
      // out. Two boxes overlap when each starts before the other ends, both across and down;
      // touching edges do not count. With a toast from 600 to 640, a field from 560 to 600 is
      // clear and one from 560 to 610 is hidden.
      return Array.from(document.querySelectorAll('.sheet :is(input, button)'))
        .map((el) => el.getBoundingClientRect())
        .map((r) => ({
          top: Math.max(r.top, view.top),
          bottom: Math.min(r.bottom, view.bottom),
          left: r.left,
          right: r.right,
        }))
        .filter((r) => r.top < r.bottom)
        .filter((r) => r.left < t.right && t.left < r.right && r.top < t.bottom && t.top < r.bottom).length;
    });
    expect(hidden).toBe(0);
    await expect(form.getByLabel('Preferred day and time')).toHaveAttribute('aria-invalid', 'true');
    await expect(form.getByLabel('Preferred day and time')).toBeFocused();
    // The form itself holds no alert, so the refusal is not announced a second time beside the
    // toast.
    await expect(form.getByRole('alert')).toHaveCount(0);
    await expectNoAxeViolations(page, 'block-booking sheet refused', 'sheet');
    expect(await storedJson(page, 'ostel.enquiries')).toEqual([]);

    await form.getByLabel('Club, league or organisation').fill('Ravelly Rovers');
    await form.getByLabel('Preferred day and time').fill('Tuesdays 7pm to 8pm');
    // The weeks are not checked against the ten the sheet's text asks for.
    await form.getByLabel('How many weeks').fill('3');
    // Enter inside a field has to submit the form just as the button does.
    await form.getByLabel('Preferred day and time').press('Enter');
    await expect(form).toHaveCount(0);
    const send = sheet(page, 'Send it from your phone');
    await expect(send).toContainText('Preferred day and time: Tuesdays 7pm to 8pm');
    // Written out but not yet handed to a channel: nothing is logged.
    expect(await storedJson(page, 'ostel.enquiries')).toEqual([]);
    // Pairs of kind and fields, to match how the log is cut down at the end; whatever else an
    // entry holds is not compared. The weeks are kept as text, '3'.
    const expected = [
      [
        'block-booking',
        {
          name: 'Ravelly Rovers coach',
          phone: '07700 900456',
          org: 'Ravelly Rovers',
          when: 'Tuesdays 7pm to 8pm',
          weeks: '3',
        },
      ],
    ];
    // Leaves the recipient open but fixes the encoding: spaces as %20 and colons as %3A, with the
    // body starting at the name.
    await expect(send.getByRole('link', { name: 'Email it' })).toHaveAttribute(
      'href',
      /^mailto:[^?]+\?subject=Block%20booking%20request%3A%20Ebbory%203G&body=Name%3A%20Ravelly/,
    );
    await expectNoAxeViolations(page, 'message sheet', 'sheet');
    // Only picking a way to send it counts as sent.
    await send.getByRole('button', { name: 'Close' }).click();
    await expect(send).toHaveCount(0);
    await expect(toast(page)).not.toHaveText('Request sent. We will be in touch.');
    expect(await storedJson(page, 'ostel.enquiries')).toEqual([]);
    await page.getByRole('button', { name: /Block bookings for clubs and leagues/ }).click();
    // Closing the message sheet has not cleared the form, so it can be sent again without
    // retyping.
    await expect(form.getByLabel('Club, league or organisation')).toHaveValue('Ravelly Rovers');
    await form.getByRole('button', { name: 'Send request' }).click();
    const chat = context.waitForEvent('page');
    await send.getByRole('link', { name: 'Copy it and use Messenger instead' }).click();
    expect((await chat).url()).toMatch(/^https:\/\/m\.me\//);
    await expect(toast(page)).toHaveText('Request sent. We will be in touch.');
    const logged = (await storedJson(page, 'ostel.enquiries')) as { kind: string; fields: object }[];
    // One entry, although the request was written out twice: the dismissed round left nothing
    // behind.
    expect(logged.map((e) => [e.kind, e.fields])).toEqual(expected);
  });

  test('has no accessibility violations on the screen, the rules and the block-booking form', async ({
    page,
  }) => {
    // One upcoming booking makes the "Your next booking" row appear, so that axe checks it along
    // with the rest of the screen.
    await seedStorage(page, { 'ostel.bookings': JSON.stringify([pitchBooking({})]) });
    await openApp(page, '/pitch');
    await expect(page.getByText('Live availability')).toBeVisible();
    await expect(page.getByRole('link', { name: /Your next booking/ })).toBeVisible();
    await expectNoAxeViolations(page, 'pitch screen');

    await page.getByRole('button', { name: /Pitch rules and footwear/ }).click();
    await expect(sheet(page, 'Pitch rules').getByRole('listitem')).toHaveCount(5);
    await expectNoAxeViolations(page, 'rules sheet', 'sheet');
    await sheet(page, 'Pitch rules').getByRole('button', { name: 'Got it' }).click();
    await expect(sheet(page, 'Pitch rules')).toHaveCount(0);

    await page.getByRole('button', { name: /Block bookings for clubs and leagues/ }).click();
    await expect(sheet(page, 'Block booking request')).toBeVisible();
    await expectNoAxeViolations(page, 'block-booking sheet', 'sheet');
  });

  test('the outside links open in a new window', async ({ page }) => {
    await openApp(page, '/pitch');
    // `noopener` keeps the opened page from reaching back to the app through `window.opener`. The
    // last check is the contrast: "My bookings" is a route inside the app, behind the `#`.
    for (const name of [/Follow Ebbory 3G/, /Find the pitch/]) {
      const link = page.getByRole('link', { name });
      await expect(link).toHaveAttribute('target', '_blank');
      await expect(link).toHaveAttribute('rel', /noopener/);
      await expect(link).toHaveAttribute('href', /^https:\/\//);
    }
    await expect(page.getByRole('link', { name: 'My bookings' })).toHaveAttribute('href', '/#/bookings');
  });
});
