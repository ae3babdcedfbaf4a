// The venue's closed days read as closed on every screen that tells opening
// hours, and an ordinary day reads as before: one table of expected words per
// screen, on Christmas Day and on an ordinary Tuesday, with the clock fixed.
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
    name: 'Christmas Day 2026',
    now: new Date('2026-12-25T10:30:00Z'),
    closed: { '2026-12-25': 'Christmas closure', '2026-12-26': 'Christmas closure' },
    readings: [
      [
        '/',
        [
          'Closed today: Christmas closure',
          'Nothing runs today: the building is closed (Christmas closure).',
          'Weekdays 10 to 12',
          'This week at the Ostel',
        ],
        ['Opens at 9am', /sessions? today/, 'Open now until 12pm'],
      ],
      ['/foodshare', ['Closed today: Christmas closure'], ['Opens today at 10am']],
      ['/coffee', ['Closed right now', 'Closed today: Christmas closure'], ['Open 9am to 4pm']],
      [
        '/more/contact',
        [
          'Closed today: Christmas closure',
          /Friday\s*\(today\)\s*Closed: Christmas closure \(25 December\)/,
          /Saturday\s*Closed: Christmas closure \(26 December\)/,
          /Monday\s*Closed: Boxing Day \(substitute day\) \(28 December\)/,
        ],
      ],
      ['/whats-on', ['Not running on Friday 25 December: Christmas closure']],
      ['/pitch', [/Closed today\s*Christmas closure/, /Closed tomorrow\s*Christmas closure/], [/0\s*hrs/]],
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

    test('the rooms and the pitch booking open on a free day, and a closed one says why and when next', async ({
      page,
    }) => {
      await openApp(page, '/rooms/meeting-room/book');
      const strip = page.getByRole('tablist', { name: 'Choose a date' });
      const chosen = strip.getByRole('tab', { selected: true });
      await expect(chosen).toHaveAccessibleName(/free/);
      if (day.name.startsWith('Christmas')) {
        await expect(chosen).not.toHaveAccessibleName(/^Today/);
        await strip.getByRole('tab', { name: /^Today 25/ }).click();
        await expect(
          main(page).getByText(/^Closed: Christmas closure\. The next free hour is /),
        ).toBeVisible();
        await openApp(page, '/pitch/book');
        await expect(strip.getByRole('tab', { selected: true })).not.toHaveAccessibleName(/^Today/);
        await strip.getByRole('tab', { name: /^Today 25/ }).click();
        await expect(
          main(page).getByText('Closed: Christmas closure. The next free hour is Sun 27 Dec at 8am.'),
        ).toBeVisible();
      } else {
        await expect(chosen).toHaveAccessibleName(/^Today/);
        await expect(main(page).getByText(/^Closed:/)).toHaveCount(0);
      }
    });
  });
}
