// Every state of the pitch screens as a person meets it (checking, failed,
// retried, live), the focus on each new screen, and what the user saved kept
// through other tabs, refused writes, large timetables and records of other versions.
import type { Page } from '@playwright/test';
import {
  actionBar,
  chooseDay,
  dateKey,
  expect,
  freeTimetable,
  heading,
  laterFreeDay,
  openApp,
  seedStorage,
  serverAnswers,
  serverAnswersNormally,
  standInForOutsideSites,
  storedJson,
  tabBar,
  tabTo,
  test,
} from './helpers';

test.use({ reducedMotion: 'reduce' });

// Runs after a failed test as well, so a 503 or a delayed answer set by one test is not left in
// place for the next.
test.afterEach(async ({ request }) => {
  await serverAnswersNormally(request);
});

const pill = (page: Page) => page.locator('.avail .pill');
/**
 * Looked up afresh at each use. Once the first free hour is clicked it becomes pressed and drops
 * out of the match, so the same locator then points at the next free hour.
 */
const freeSlot = (page: Page) => page.locator('.slot:not([disabled]):not([aria-pressed="true"])').first();

/** Through the flow to the receipt: the first free hour, the operator's site, "I booked it". */
async function bookPitch(page: Page): Promise<void> {
  // By way of the pitch screen, so a receipt on show gives way to a fresh flow.
  await page.goto('/#/pitch');
  // The two addresses differ after the # alone, so the running app changes screen without loading
  // again and keeps what it holds in memory.
  await page.goto('/#/pitch/book');
  await freeSlot(page).click();
  await actionBar(page).getByRole('button', { name: 'Continue' }).click();
  // The wait begins before the click and is awaited after it. The new tab can open while the click
  // is still settling, and a wait begun later could miss it.
  const popup = page.context().waitForEvent('page');
  await actionBar(page).getByRole('link', { name: 'Open Ebbory 3G' }).click();
  await (await popup).close();
  await actionBar(page).getByRole('button', { name: 'I booked it' }).click();
  // Waits for the hand-off screen to go but does not say what replaces it, because callers go on
  // to expect "Saved" or "Not saved".
  await expect(heading(page)).not.toHaveText('Book on Ebbory 3G');
}

/**
 * The fields these tests read. Stored records carry more (see the seeded ones below), and the cast
 * in storedBookings checks none of them.
 */
interface StoredBooking {
  id: string;
  from: number;
  to: number;
  date: string;
  status: string;
}
/**
 * A browser that has stored no booking yet gives an empty list here, so callers can read length
 * straight away.
 */
const storedBookings = async (page: Page) =>
  ((await storedJson(page, 'ostel.bookings')) ?? []) as StoredBooking[];

test.describe('the pitch availability', () => {
  test('says it is checking, then that it failed, then a retry brings the live hours; the same words on both screens', async ({
    context,
    request,
  }) => {
    // The 2.5 second delay leaves the checking state on show long enough to be asserted. The
    // failure is then given up to 10 seconds to appear, well past the delay.
    await serverAnswers(request, { status: 503, raw: 'Service unavailable', delayMs: 2500 });
    const pitch = await context.newPage();
    const book = await context.newPage();
    // The clock has to be in place before the app loads, so that the times the app reads from its
    // start are the ones fastForward moves later.
    for (const p of [pitch, book]) await p.clock.install();
    await openApp(pitch, '/pitch');
    await openApp(book, '/pitch/book');

    // On its way: checking, never a failure, and no day called "Closed" or "Full".
    for (const p of [pitch, book]) await expect(pill(p)).toHaveText('Connecting to Ebbory 3G');
    await expect(book.getByText(/We could not reach/)).toHaveCount(0);
    await expect(book.getByRole('tablist', { name: 'Choose a date' })).not.toContainText(/Closed|Full/);
    await expect(book.getByRole('button', { name: 'Check again' })).toHaveCount(0);

    // Failed: the notice, and a way to ask again.
    for (const p of [pitch, book])
      await expect(pill(p)).toHaveText('Could not reach Ebbory 3G', { timeout: 10_000 });
    await expect(
      book.getByText(
        'We could not reach the Ebbory 3G calendar. Check your connection, or book straight on Ebbory 3G.',
      ),
    ).toBeVisible();

    // The server can answer properly from here on. If the early retry below did reach it, the pill
    // would turn live, so the pill staying on the failure shows the press was held back.
    await serverAnswers(request, { body: freeTimetable() });
    // Inside the minute the retry is held back, and says why.
    await book.getByRole('button', { name: 'Check again' }).click();
    // The number is left open because time keeps running between the failure and the press. The
    // optional "s" allows for "1 second".
    await expect(
      book.getByText(/^Checked less than a minute ago\. Try again in \d+ seconds?\.$/),
    ).toBeVisible();
    await expect(pill(book)).toHaveText('Could not reach Ebbory 3G');

    for (const p of [book, pitch]) {
      // Minutes and seconds: 65 seconds, just past the minute in which a retry is held back.
      await p.clock.fastForward('01:05');
      await p.getByRole('button', { name: 'Check again' }).click();
      await expect(pill(p)).toHaveText(p === pitch ? 'Live availability' : 'Live from Ebbory 3G');
      await expect(p.getByText(/^Updated (just now|\d+ min ago)$/)).toBeVisible();
      await expect(p.getByRole('button', { name: 'Check again' })).toHaveCount(0);
    }
    await expect(book.getByText(/We could not reach/)).toHaveCount(0);
    await expect(book.getByRole('tablist', { name: 'Choose a date' })).toContainText(/free/);
    // The screen opened on today before any timetable came, and today may have no hours left.
    await laterFreeDay(book).click();
    await expect(book.locator('.slot').first()).toBeVisible();
  });
});

test.describe('the hand-off', () => {
  test('opens the operator site again when its page failed to load', async ({ page, context, request }) => {
    await serverAnswers(request, { body: freeTimetable() });
    const opened: string[] = [];
    // Set on the context and not on the page, so it also covers the tab the link opens. The
    // address is noted before the request is refused, which leaves that tab with a failed load.
    await context.route(/^https:\/\/book\.pitch-operator\.example\//, (route) => {
      opened.push(route.request().url());
      return route.abort('connectionrefused');
    });
    await openApp(page, '/pitch/book');
    await expect(pill(page)).toHaveText('Live from Ebbory 3G');
    await chooseDay(page, laterFreeDay(page));
    await freeSlot(page).click();
    await actionBar(page).getByRole('button', { name: 'Continue' }).click();
    let popup = context.waitForEvent('page');
    await actionBar(page).getByRole('link', { name: 'Open Ebbory 3G' }).click();
    await (await popup).close();
    await expect(actionBar(page).getByRole('button', { name: 'I booked it' })).toBeVisible();

    popup = context.waitForEvent('page');
    await page.getByRole('link', { name: 'Open Ebbory 3G again' }).click();
    await (await popup).close();
    // Polled because the second request may be noted a little after its tab has opened and closed.
    // Two equal addresses mean the second link leads exactly where the first did.
    await expect.poll(() => opened.length).toBe(2);
    expect(opened[1]).toBe(opened[0]);
  });
});

test.describe('focus', () => {
  test('from "Book a slot" to the receipt by keyboard, focus lands on each new screen\'s heading', async ({
    page,
    context,
    request,
  }) => {
    await standInForOutsideSites(context);
    await serverAnswers(request, { body: freeTimetable() });
    await openApp(page, '/pitch');
    await expect(pill(page)).toHaveText('Live availability');
    // The text is checked before the focus. Without that wait the focus check could pass on the
    // heading of the screen being left.
    const onHeading = async (name: string) => {
      await expect(heading(page)).toHaveText(name);
      await expect(heading(page)).toBeFocused();
    };

    await tabTo(page, page.getByRole('link', { name: 'Book a slot' }));
    await page.keyboard.press('Enter');
    await onHeading('Book Ebbory 3G');

    // The back control returns to the control that led here.
    await tabTo(page, page.getByRole('button', { name: 'Back' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('link', { name: 'Book a slot' })).toBeFocused();
    // No Tab comes first: Enter works because going back has put the focus on the link again.
    await page.keyboard.press('Enter');
    await onHeading('Book Ebbory 3G');

    await tabTo(page, freeSlot(page));
    await page.keyboard.press('Enter');
    await tabTo(page, actionBar(page).getByRole('button', { name: 'Continue' }));
    await page.keyboard.press('Enter');
    await onHeading('Book on Ebbory 3G');

    await tabTo(page, actionBar(page).getByRole('link', { name: 'Open Ebbory 3G' }));
    const popup = context.waitForEvent('page');
    await page.keyboard.press('Enter');
    await (await popup).close();
    // The operator's tab was in front until it closed, so this page is brought forward before its
    // focus is read.
    await page.bringToFront();
    // Again no Tab is pressed. The app has moved the focus from the link to this button by itself,
    // and the Enter that follows depends on it.
    await expect(actionBar(page).getByRole('button', { name: 'I booked it' })).toBeFocused();
    await page.keyboard.press('Enter');
    await onHeading('Saved');
    // A browser falls back to the body when the focused element is removed, so this catches focus
    // lost with the old screen.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(false);
  });
});

test.describe('what the user saved', () => {
  test.beforeEach(async ({ context, request }) => {
    await standInForOutsideSites(context);
    await serverAnswers(request, { body: freeTimetable() });
  });

  /** Removes the booking of `from` o'clock in My bookings, and sees it go. */
  async function cancelAt(page: Page, from: number): Promise<void> {
    await page.goto('/#/bookings');
    // Turns the 24-hour number into the words on the card: 9 gives "9am", 12 gives "12pm" and 13
    // gives "1pm". The leading comma and space keep 1pm from matching inside "11pm".
    const label = new RegExp(`, ${from > 12 ? from - 12 : from}${from >= 12 ? 'pm' : 'am'} to `);
    const card = page.getByRole('article').filter({ hasText: label });
    await card.getByRole('button', { name: /^(Remove|Cancel)/ }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes, cancel' }).click();
    // Waiting for the toast means the removal has gone through before the caller moves to another
    // page or makes a booking.
    await expect(page.locator('.toast')).toHaveText(
      'Reminder removed. Your booking on Ebbory 3G still stands.',
    );
  }

  test('two pages of one browser: bookings made and cancelled in both, in every order, are all kept', async ({
    context,
  }) => {
    const a = await context.newPage();
    const b = await context.newPage();
    await openApp(a, '/pitch');
    await openApp(b, '/pitch');

    await bookPitch(a);
    await bookPitch(b);
    await bookPitch(a);
    await expect.poll(async () => (await storedBookings(a)).length).toBe(3);
    // The stored list has the newest booking first, so it is unpacked in reverse. The poll above
    // has already made sure there are three, which the cast relies on.
    const [third, second, first] = (await storedBookings(a)) as [StoredBooking, StoredBooking, StoredBooking];
    // Each page saw the other's hours as taken, so no hour was booked twice.
    expect(new Set([first, second, third].map((x) => `${x.date} ${x.from}`)).size).toBe(3);

    // Each cancels one the other made, then one of its own, the other page still open.
    await cancelAt(b, first.from);
    await cancelAt(a, second.from);
    await bookPitch(b);

    // After a reload both pages start from storage, so a booking that lived on in one page's
    // memory alone would now be missing.
    for (const p of [a, b]) await p.reload();
    const kept = await storedBookings(b);
    // Keyed by id, so the check does not depend on the order of the list. Cancelled bookings stay
    // as records: three made earlier and one since make four.
    const status = Object.fromEntries(kept.map((x) => [x.id, x.status]));
    expect(kept).toHaveLength(4);
    expect([status[first.id], status[second.id], status[third.id]]).toEqual([
      'cancelled',
      'cancelled',
      'external',
    ]);
    // Four records less two cancelled leave two upcoming, and the tab and the badge on the tab bar
    // must agree on it.
    await a.goto('/#/bookings');
    await expect(a.getByRole('tab', { name: 'Upcoming (2)' })).toBeVisible();
    await expect(tabBar(a).getByRole('img', { name: '2 upcoming bookings' })).toBeVisible();
  });

  test('with storage refusing the bookings, cancelling and booking say they were not saved, and a reload agrees', async ({
    page,
  }) => {
    // Dated two days ahead (86,400,000 milliseconds is one day), so it counts as upcoming whatever
    // the hour the test runs.
    const seeded = {
      id: 'SEED01',
      ref: '3G-SEED01',
      resourceId: 'pitch-3g',
      date: dateKey(new Date(Date.now() + 2 * 86_400_000)),
      from: 10,
      to: 11,
      name: 'Sam',
      phone: '',
      email: '',
      extra: { Sport: 'Football' },
      pricePence: 4000,
      status: 'external',
      createdAt: 1,
    };
    // The seed is arranged first, because the next line makes setItem throw for this same key.
    await seedStorage(page, { 'ostel.bookings': JSON.stringify([seeded]) });
    await refuseWritesOf(page, 'ostel.bookings');
    await openApp(page, '/bookings');

    await page.getByRole('button', { name: /^Remove/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Remove this reminder?' });
    await sheet.getByRole('button', { name: 'Yes, cancel' }).click();
    await expect(sheet.getByRole('alert')).toHaveText(
      'This phone could not save the removal, so the reminder is still listed. Free some space on your phone and try again.',
    );
    await expect(page.locator('.toast')).not.toHaveText(/Reminder removed/);
    // The sheet stays open after the failed removal and has to be closed before the tabs behind it
    // are used.
    await sheet.getByRole('button', { name: 'Keep it' }).click();
    await expect(page.getByRole('tab', { name: 'Upcoming (1)' })).toBeVisible();

    await bookPitch(page);
    await expect(heading(page)).toHaveText('Not saved');
    await expect(page.getByRole('heading', { name: 'Your reminder was not saved' })).toBeVisible();
    await expect(page.getByRole('alert')).toContainText('no reminder will come');
    await expect(page.getByText('See you on the pitch')).toHaveCount(0);

    // Nothing claims otherwise, before a reload or after it.
    for (const again of [false, true]) {
      if (again) await page.reload();
      await page.goto('/#/bookings');
      await expect(page.getByRole('tab', { name: 'Upcoming (1)' })).toBeVisible();
      await expect(page.getByRole('article')).toHaveCount(1);
      await expect(page.getByRole('article')).toContainText('Booked on Ebbory 3G');
      await expect(tabBar(page).getByRole('img', { name: '1 upcoming booking' })).toBeVisible();
    }
    // The whole record is compared, so neither the refused removal nor the refused booking may
    // have left a trace.
    expect(await storedBookings(page)).toEqual([seeded]);
  });

  test('a 6 MB timetable is used, and the next booking is still kept', async ({ page }) => {
    // Over six million characters, more than the roughly 5 MB browsers usually give one site in
    // local storage.
    const big = JSON.stringify(freeTimetable({ notes: 'x'.repeat(6 * 1024 * 1024) }));
    await page.route('**/app/data/pitch.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: big }),
    );
    await openApp(page, '/pitch');
    await expect(pill(page)).toHaveText('Live availability');
    await bookPitch(page);
    await expect(heading(page)).toHaveText('Saved');
    // One million characters is the most that may be stored, and a key that is absent counts as
    // zero, so not storing the timetable passes too.
    expect(await storedBookings(page)).toHaveLength(1);
    // Too large to keep beside the user's records: used from memory this run.
    expect(await page.evaluate(() => (localStorage.getItem('ostel.pitchLive') ?? '').length)).toBeLessThan(
      1_000_001,
    );
    await page.reload();
    await page.goto('/#/bookings');
    await expect(page.getByRole('article')).toHaveCount(1);
  });

  test('records this version cannot read are hidden and stay in storage byte for byte', async ({ page }) => {
    const soon = dateKey(new Date(Date.now() + 3 * 86_400_000));
    // A record the app can show: one hour long and three days ahead. The unreadable ones below are
    // copies of it with something spoilt.
    const good = (id: string, from: number) => ({
      id,
      ref: `OSTEL-${id}`,
      resourceId: 'main-hall',
      date: soon,
      from,
      to: from + 1,
      name: 'Sam',
      phone: '07700 900123',
      email: 'sam@example.org',
      extra: {},
      pricePence: 5000,
      status: 'requested',
      createdAt: from,
    });
    // In turn: a status the app does not know along with an extra field, a day February does not
    // have, a date of nines, an hour below zero, and an end hour far past the day.
    const unreadable = [
      { ...good('NEWER1', 12), status: 'on-hold', addedLater: { by: 'v9' } },
      { ...good('BADDAY', 13), date: '2026-02-30' },
      { ...good('NODATE', 14), date: '9999-99-99' },
      { ...good('EARLY1', 15), from: -5 },
      { ...good('HUGE01', 16), to: 1_000_000_000 },
    ];
    const text = JSON.stringify([good('GOOD01', 10), ...unreadable, good('GOOD02', 11)]);
    await seedStorage(page, { 'ostel.bookings': text });
    await openApp(page, '/bookings');
    await expect(page.getByRole('tab', { name: 'Upcoming (2)' })).toBeVisible();
    await expect(page.getByRole('article')).toHaveCount(2);
    // Compared as text and not as parsed values, so even a rewrite that kept the same data but
    // changed its spacing or key order would fail.
    expect(await page.evaluate(() => localStorage.getItem('ostel.bookings'))).toBe(text);
    await page.reload();
    await expect(page.getByRole('article')).toHaveCount(2);
    expect(await page.evaluate(() => localStorage.getItem('ostel.bookings'))).toBe(text);

    // A change to the good ones keeps the others as they were.
    await page
      .getByRole('button', { name: /^Cancel/ })
      .first()
      .click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes, cancel' }).click();
    // The team is told through the message sheet; picking a channel cancels it here.
    await page
      .getByRole('dialog', { name: 'Send it from your phone' })
      .getByRole('link', { name: 'Email it' })
      .click();
    await expect(page.getByRole('tab', { name: 'Upcoming (1)' })).toBeVisible();
    const after = (await storedJson(page, 'ostel.bookings')) as unknown[];
    // Seven records went in with the good ones first and last. After the change the two good ones
    // lead the list and the five others follow, whole and in their old order.
    expect(after.slice(2)).toEqual(unreadable);
  });
});

/** Storage refuses every write of `key` from the app's first start, as a full phone would. */
async function refuseWritesOf(page: Page, key: string): Promise<void> {
  // An init script runs before the app's own code on each load, so the refusal lasts through
  // reloads. The key is passed as an argument because the function is sent to the browser as text
  // and cannot see outside variables.
  await page.addInitScript((k) => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (name: string, value: string) {
      // The same kind of error a browser throws when its storage is full. Writes of other keys go
      // on to the real setItem.
      if (name === k) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return setItem.call(this, name, value);
    };
  }, key);
}
