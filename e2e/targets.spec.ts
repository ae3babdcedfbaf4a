/*
 * Measures the running app at phone widths: first the size of whatever can be pressed, then
 * whether the action bar's texts and the page fit the narrowest window. Size findings from
 * successive routes or booking stages collect in one array that is compared with an empty list at
 * the end, so a single run reports them all. Measuring happens inside the browser through
 * page.evaluate, and only plain data comes back. The booking tests set the server's timetable
 * answer before opening the app, and the hook after each test puts the normal answer back.
 */
import type { Page } from '@playwright/test';
import {
  actionBar,
  chooseDay,
  expect,
  freeTimetable,
  openApp,
  seedStorage,
  serverAnswers,
  serverAnswersNormally,
  standInForOutsideSites,
  test,
} from './helpers';
import { everyRoute } from './routes';

// The answer set with serverAnswers is held outside the page, so closing the page does not undo
// it. This hook also runs after a failed test.
test.afterEach(async ({ request }) => {
  await serverAnswersNormally(request);
});

/** Tomorrow's first free hour, so there are hours to pick whatever the time of day. */
async function pickTomorrow(page: Page, hours = 1): Promise<void> {
  // nth counts from 0, so this is the second tab of the date strip.
  await chooseDay(page, page.getByRole('tablist', { name: 'Choose a date' }).getByRole('tab').nth(1));
  // The locator is resolved again for each click. A slot just pressed no longer matches, so with
  // hours = 3 on a free day the first three slots are taken in turn.
  for (let i = 0; i < hours; i++)
    await page.locator('.slot:not([disabled]):not([aria-pressed="true"])').first().click();
}

const minSide = 44;

/**
 * Every button, link, tab and chip on screen that is smaller than 44 by 44 CSS
 * px, as "route: name (width x height)". Exempt, under WCAG 2.5.8's inline
 * exception: a link drawn inline within a line of text (a paragraph, list item
 * or small print), whose size the line sets.
 */
async function smallTargets(page: Page, route: string): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's variables, which is why route
  // and minSide are handed over as an argument.
  return page.evaluate(
    ({ route, minSide }) => {
      const selector =
        'button, a[href], [role="button"], [role="tab"], [role="switch"], [role="link"], .chip, summary, input[type="checkbox"], input[type="radio"], select';
      const found: string[] = [];
      const inlineInText = (el: Element): boolean => {
        if (el.tagName !== 'A' || getComputedStyle(el).display !== 'inline') return false;
        const block = el.parentElement?.closest('p, li, dd, span, small, label');
        if (!block) return false;
        const text = (block.textContent ?? '').trim();
        // A link that is all its block contains gets no exemption. "Call us" inside "Call us
        // today" gives 13 > 7 and is skipped; a paragraph holding only "Call us" gives 7 > 7, so
        // the link is measured.
        return text.length > (el.textContent ?? '').trim().length;
      };
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        // An element that is not displayed has an empty box, but one with visibility hidden keeps
        // its size and needs its own test.
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
        if (el.closest('[aria-hidden="true"], .visually-hidden, [inert]')) continue;
        // A chip that only shows a value is not a control.
        if (el.classList.contains('chip--static')) continue;
        if (el.classList.contains('visually-hidden')) continue;
        if (inlineInText(el)) continue;
        // Half a pixel is allowed for fractional layout: 43.5 passes and 43.4 does not. Falling
        // short on one side is enough to be listed.
        if (box.width + 0.5 < minSide || box.height + 0.5 < minSide) {
          const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ');
          found.push(
            `${route}: <${el.tagName.toLowerCase()} class="${el.className}"> "${name.slice(0, 40)}" (${Math.round(box.width)} x ${Math.round(box.height)})`,
          );
        }
      }
      return found;
    },
    { route, minSide },
  );
}

/** Two bookings to come, so My bookings draws its cards and their buttons. */
const tomorrow = () => {
  // Adding 36 hours gives a date after today at any time of day: from 09:00 it is 21:00 tomorrow,
  // from 15:00 it is 03:00 the day after. The local date parts are used because toISOString would
  // give the UTC date.
  const d = new Date(Date.now() + 36 * 3600_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
/**
 * The index keeps the two apart: BK0AAA runs from 18 to 19 and BK1AAA from 19 to 20.
 */
const someBookings = () =>
  JSON.stringify(
    [
      ['pitch-3g', 'external', '3G-AAAAAA'],
      ['main-hall', 'requested', 'OSTEL-BBBBBB'],
    ].map(([resourceId, status, ref], i) => ({
      id: `BK${i}AAA`,
      ref,
      resourceId,
      date: tomorrow(),
      from: 18 + i,
      to: 19 + i,
      name: 'Sam',
      phone: '',
      email: '',
      extra: {},
      pricePence: 4000,
      status,
      createdAt: 1,
    })),
  );

// 390 px is the phone the check is set for; 320 px, the narrowest phone, must hold too.
for (const width of [390, 320]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });

    test(`every button, link and chip on every route is at least 44 by 44 px at ${width} px wide`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await seedStorage(page, { 'ostel.bookings': someBookings() });
      await openApp(page, '/');
      const faults: string[] = [];
      for (const route of everyRoute) {
        // Changing only the hash moves between routes without loading the document again.
        await page.evaluate((r) => {
          location.hash = `#${r}`;
        }, route);
        await expect(page.getByRole('heading', { level: 1 }), route).toHaveCount(1);
        // Let lazy parts and pictures settle their size.
        await page.waitForLoadState('networkidle');
        faults.push(...(await smallTargets(page, route)));
      }
      expect(faults).toEqual([]);
    });
  });
}

test.describe('at 390 px', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test("the booking flow's later stages keep every target at least 44 by 44 px", async ({
    page,
    context,
    request,
  }) => {
    await standInForOutsideSites(context);
    await serverAnswers(request, { body: freeTimetable() });
    await openApp(page, '/pitch/book');
    const faults: string[] = [];
    await pickTomorrow(page);
    faults.push(...(await smallTargets(page, 'pitch slots')));
    await actionBar(page).getByRole('button', { name: 'Continue' }).click();
    faults.push(...(await smallTargets(page, 'pitch hand-off')));
    // The wait starts before the click and is awaited after it, so a popup that opens at once is
    // not missed.
    const popup = page.waitForEvent('popup');
    await actionBar(page).getByRole('link', { name: 'Open Ebbory 3G' }).click();
    await (await popup).close();
    faults.push(...(await smallTargets(page, 'pitch hand-off, opened')));

    await page.goto('/#/rooms/main-hall/book');
    await pickTomorrow(page);
    await actionBar(page).getByRole('button', { name: 'Continue' }).click();
    // Waits for the next stage to be drawn before measuring; the heading has to be in the document
    // but need not be visible.
    await expect(page.getByRole('heading', { level: 1, name: 'Your details' })).toBeAttached();
    faults.push(...(await smallTargets(page, 'room details')));
    expect(faults).toEqual([]);
  });
});

/** The lines each part of the action bar takes, and whether the page is wider than the window. */
async function barLayout(page: Page): Promise<{ lines: number[]; overflow: boolean }> {
  return page.evaluate(() => {
    // Height divided by line height gives the number of lines: 48 px at 24 px is 2. The computed
    // line height has to be a length, since the keyword "normal" would give NaN.
    const lines = [...document.querySelectorAll<HTMLElement>('.actionbar__main, .actionbar__sub')].map((el) =>
      Math.round(el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight)),
    );
    return { lines, overflow: document.documentElement.scrollWidth > window.innerWidth };
  });
}

test.describe('at 320 px', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('action bars keep to two lines and nothing is wider than the phone', async ({
    page,
    context,
    request,
  }) => {
    await standInForOutsideSites(context);
    await serverAnswers(request, { body: freeTimetable() });
    const seen: [string, { lines: number[]; overflow: boolean }][] = [];
    for (const [route, stages] of [
      ['/pitch/book', ['Open Ebbory 3G']],
      ['/rooms/function-room/book', ['Send request']],
    ] as const) {
      await openApp(page, route);
      await pickTomorrow(page, 3);
      seen.push([`${route} slots`, await barLayout(page)]);
      await actionBar(page).getByRole('button', { name: 'Continue' }).click();
      // The pitch ends in a link to another site and the room in a button, so the role differs by
      // route. Waiting for it keeps the layout from being read while the slots stage is still up.
      await expect(
        actionBar(page).getByRole(route === '/pitch/book' ? 'link' : 'button', { name: stages[0] }),
      ).toBeVisible();
      seen.push([`${route} next stage`, await barLayout(page)]);
      if (route === '/pitch/book') {
        const popup = page.waitForEvent('popup');
        await actionBar(page).getByRole('link', { name: 'Open Ebbory 3G' }).click();
        await (await popup).close();
        seen.push([`${route} opened`, await barLayout(page)]);
      }
    }
    // The expected list borrows its labels from seen, so only the measurements can differ. [1, 1]
    // asks for both parts of the bar, one line each; a missing part would give a shorter list and
    // fail.
    expect(seen).toEqual(seen.map(([what]) => [what, { lines: [1, 1], overflow: false }]));
  });
});
