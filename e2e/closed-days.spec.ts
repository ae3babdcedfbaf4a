// A bank holiday closes FoodShare and nothing else: the venue, its sessions, the
// coffee bar, contact's hours and the rooms keep their hours, and the pitch is
// closed only where the operator's timetable says so. One table of expected
// words per screen, on a bank holiday and on an ordinary Tuesday, with the clock
// fixed.
import type { Page } from '@playwright/test';
import { expect, openApp, serverAnswersNormally, serverAnswers as steer, test, watchErrors } from './helpers';

type DayMap = Record<string, string>;
const hours = (state: string): DayMap => {
  const out: DayMap = {};
  for (let h = 8; h <= 21; h++) out[String(h).padStart(2, '0')] = state;
  return out;
};

/** Three weeks of free hours from `first`, the days of `closed` shut with their reasons named. */
function timetable(now: Date, closed: Record<string, string>) {
  const days: Record<string, DayMap> = {};
  for (let i = -1; i < 21; i++) {
    const key = new Date(now.getTime() + i * 86_400_000).toISOString().slice(0, 10);
    days[key] = key in closed ? hours('closed') : hours('free');
  }
  return { generated: now.toISOString(), days, closedReasons: closed };
}

interface Day {
  name: string;
  now: Date;
  closed: Record<string, string>;
  /** Route, then what must show there; a RegExp matches a part of the page. */
  readings: [route: string, shows: (string | RegExp)[], not?: (string | RegExp)[]][];
}

const days: Day[] = [
  {
    name: 'the summer bank holiday 2026',
    now: new Date('2026-08-31T09:30:00Z'),
    // The operator shuts the pitch that day; the app names it from the timetable.
    closed: { '2026-08-31': 'Summer bank holiday' },
    readings: [
      [
        '/',
        ['Open until 9pm', 'Weekdays 10 to 12', /\d+ sessions today/, 'Open now'],
        [/Closed today/, 'Open now until 12pm', /Nothing runs today/, /FoodShare hub/],
      ],
      [
        '/foodshare',
        [
          'Closed today: Summer bank holiday',
          'Closed on bank holidays. Check the Facebook page for changes.',
        ],
        ['Open now until 12pm', 'Opens today at 10am'],
      ],
      ['/coffee', ['Open now', 'Open 9am to 4pm'], [/Closed today/, 'Closed right now']],
      ['/more/contact', ['Open until 9pm', /Monday\s*\(today\)\s*9am to 9pm/], [/Closed/]],
      ['/whats-on', ['Monday (today)'], [/Not running on/]],
      [
        '/pitch',
        [/Closed today\s*Summer bank holiday/, /\d+\s*hrs\s*free tomorrow evening/],
        [/0\s*hrs\s*free today/],
      ],
    ],
  },
  {
    name: 'an ordinary Tuesday',
    now: new Date('2026-11-17T10:30:00Z'),
    closed: {},
    readings: [
      ['/', ['Open until 9pm', 'Open now until 12pm', /\d+ sessions today/], [/Closed today/]],
      ['/foodshare', ['Open now until 12pm'], [/Closed today/]],
      ['/coffee', ['Open now', 'Open 9am to 4pm'], [/Closed today/]],
      ['/more/contact', ['Open until 9pm', /Tuesday\s*\(today\)\s*9am to 9pm/], [/Closed:/]],
      ['/whats-on', ['Tuesday (today)'], [/Not running on/]],
      ['/pitch', [/\d+\s*hrs\s*free today, next/, /\d+\s*hrs\s*free tomorrow evening/], [/Closed today/]],
    ],
  },
];

const main = (page: Page) => page.locator('main');

for (const day of days) {
  test.describe(`the readings on ${day.name}`, () => {
    test.use({ reducedMotion: 'reduce' });
    test.beforeEach(async ({ page }) => {
      await page.clock.setFixedTime(day.now);
      await steer(page.request, { body: timetable(day.now, day.closed) });
    });
    test.afterEach(async ({ request }) => {
      await serverAnswersNormally(request);
    });

    for (const [route, shows, not = []] of day.readings) {
      test(`${route} reads as the day is`, async ({ page }) => {
        const errors = watchErrors(page);
        await openApp(page, route);
        for (const text of shows) {
          await expect(main(page).getByText(text).first()).toBeVisible();
        }
        for (const text of not) await expect(main(page).getByText(text)).toHaveCount(0);
        expect(errors).toEqual([]);
      });
    }

    test('the rooms open on today with free hours; the pitch booking on its first free day, saying why today is closed', async ({
      page,
    }) => {
      await openApp(page, '/rooms/meeting-room/book');
      const strip = page.getByRole('tablist', { name: 'Choose a date' });
      const chosen = strip.getByRole('tab', { selected: true });
      await expect(chosen).toHaveAccessibleName(/^Today .*free/);
      await expect(main(page).getByText(/^Closed:/)).toHaveCount(0);
      await openApp(page, '/pitch/book');
      if (Object.keys(day.closed).length > 0) {
        await expect(strip.getByRole('tab', { selected: true })).not.toHaveAccessibleName(/^Today/);
        await strip.getByRole('tab', { name: /^Today/ }).click();
        await expect(
          main(page).getByText('Closed: Summer bank holiday. The next free hour is tomorrow at 8am.'),
        ).toBeVisible();
      } else {
        await expect(strip.getByRole('tab', { selected: true })).toHaveAccessibleName(/^Today/);
        await expect(main(page).getByText(/^Closed:/)).toHaveCount(0);
      }
    });
  });
}
