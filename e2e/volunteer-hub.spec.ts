/*
 * Drives the volunteer hub, role, induction, status and sent screens in a browser and checks what
 * they show for known stored data. Each test goes through open, which pins the clock and fills
 * storage before the app loads, so expected dates and counts can be written as fixed text.
 * Submissions are built by receipt, with times given as offsets from the pinned moment. Later
 * moves between screens happen by clicks or by changing the URL hash, and wcag scans a screen once
 * an assertion has shown that it is there.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { defaultPrefs, hashPath, heading, openApp, seedStorage, storedJson, watchErrors } from './helpers';

const fixedNow = new Date('2026-10-14T10:30:00+01:00');
const day = 86_400_000;

async function wcag(page: Page): Promise<void> {
  // Each violation becomes one string of rule id and element selectors, so a failure prints what
  // broke and where instead of axe's large result objects.
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)).toEqual([]);
}

/**
 * The extra fields are spread last, so they replace the defaults. Passing undefined for a field
 * removes it from storage, because JSON.stringify drops such keys.
 */
const receipt = (id: string, ref: string, at: number, extra: Record<string, unknown> = {}) => ({
  id,
  ref,
  roleId: 'foodshare',
  name: 'Samira Jones',
  submittedAt: at,
  via: 'sent',
  route: 'portal',
  stage: 0,
  ...extra,
});

/**
 * Entry names are given without their prefix: volDraft ends up under ostel.volDraft. Values are
 * stringified here, so callers pass plain objects and arrays.
 */
async function open(page: Page, route: string, entries: Record<string, unknown> = {}): Promise<string[]> {
  const errors = watchErrors(page);
  // The error watch, the clock and the storage must be in place before openApp, since the app may
  // read the time and its stored data as it starts. A fixed time holds Date still while timers
  // keep running.
  await page.clock.setFixedTime(fixedNow);
  const seeded: Record<string, string> = {
    'ostel.prefs': JSON.stringify({ ...defaultPrefs, onboarded: true }),
  };
  for (const [k, v] of Object.entries(entries)) seeded[`ostel.${k}`] = JSON.stringify(v);
  await seedStorage(page, seeded);
  await openApp(page, route, { onboarded: false });
  return errors;
}

test.describe('the volunteer screens', () => {
  test.use({ viewport: { width: 360, height: 740 }, reducedMotion: 'reduce' });

  test('the hub lists two submissions newest first, the roles and the café card', async ({ page }) => {
    const now = fixedNow.getTime();
    // One hour before 10:30 is still 14 October, hence "sent today"; two days before is Monday 12
    // October. The empty roleId makes the second entry fall back to the title "Volunteer
    // application".
    const errors = await open(page, '/more/volunteer', {
      volSubmissions: [
        receipt('NEW234', 'OV-NEW-NEW', now - 3_600_000),
        receipt('OLD234', 'OV-OLD-OLD', now - 2 * day, { roleId: '' }),
      ],
      volDraft: { firstName: 'Samira' },
    });
    await expect(heading(page)).toHaveText('Volunteer with us');
    // Scoping to the section with this heading keeps links elsewhere on the hub out of the list
    // comparison. The expected strings have no space between title and reference because the text
    // of adjacent elements is joined.
    const section = page.locator('section', { has: page.getByRole('heading', { name: 'Your application' }) });
    await expect(section.getByRole('link')).toHaveText([
      'FoodShareReference OV-NEW-NEW, sent today',
      'Volunteer applicationReference OV-OLD-OLD, sent mon 12 oct',
    ]);
    // The seeded draft holds only a first name, and with this data no prompt to resume is
    // expected.
    await expect(page.getByText('Carry on where you left off')).toHaveCount(0);
    await expect(page.getByText('3 open')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Café volunteer' })).toBeVisible();
    await wcag(page);
    await section.getByRole('link').first().click();
    expect(await hashPath(page)).toBe('#/volunteer/status/NEW234');
    // The exact match matters: a longer line such as "Sent 14 October 2026, 1 day ago" would
    // otherwise pass too.
    await expect(page.getByText('Sent 14 October 2026', { exact: true })).toBeVisible();
    await wcag(page);
    expect(errors).toEqual([]);
  });

  test('with only the café recruiting the hub shows "0 open" and the café card', async ({ page }) => {
    // The portal's own answer is not wanted here: the stored list stays in force.
    await page.route('**/volunteerportal/api/public/roles', (r) => r.abort('connectionrefused'));
    // The café is counted apart from the other roles: with it alone in the list the counter reads
    // 0 and there is no .rolecard, yet its own card still shows.
    await open(page, '/volunteer', { 'recruiting-roles': ['cafe'] });
    await expect(page.getByText('0 open')).toBeVisible();
    await expect(page.locator('.rolecard')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Café volunteer' })).toBeVisible();
  });

  test('a role opens the application with that role; an unknown one does not exist', async ({ page }) => {
    await open(page, '/volunteer/role/youth-club');
    await expect(page.getByText('This role needs an enhanced DBS check')).toBeVisible();
    await wcag(page);
    await page.getByRole('button', { name: 'Apply for this' }).click();
    expect(await hashPath(page)).toBe('#/volunteer/apply');
    // Applying records the role both as the single roleId and as the only member of roleIds. Other
    // draft fields are left out of the comparison.
    expect(await storedJson(page, 'ostel.volDraft')).toMatchObject({
      roleId: 'youth-club',
      roleIds: ['youth-club'],
    });
    // Changing the hash moves within the loaded document, so this covers the router's handling of
    // an unknown role without a fresh start.
    await page.evaluate(() => {
      location.hash = '#/volunteer/role/astronaut';
    });
    await expect(page.getByText('That role does not exist')).toBeVisible();
    await wcag(page);
  });

  test('induction ticks are kept, ticking twice unticks, and the keyboard does it all', async ({ page }) => {
    await open(page, '/volunteer/induction');
    const item = page.getByRole('button', { name: 'Receive your copy of the Volunteer Handbook.' });
    await item.focus();
    await page.keyboard.press('Enter');
    await expect(item).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('4%')).toBeVisible();
    await page.keyboard.press('Space');
    await expect(item).toHaveAttribute('aria-pressed', 'false');
    // The third press leaves the item ticked (on, off, on), so the reload has a tick to restore.
    // Storage must then hold '0-0' once, with nothing left over from the earlier presses.
    await page.keyboard.press('Enter');
    await page.reload();
    await expect(item).toHaveAttribute('aria-pressed', 'true');
    expect(await storedJson(page, 'ostel.volInduction')).toEqual(['0-0']);
    await wcag(page);
  });

  // Days are counted in full 24-hour spans, not by calendar date. 23 hours before 10:30 on the
  // 14th is 11:30 on the 13th: the date is yesterday's, but no "1 day ago" follows. At 24 hours
  // the count starts, and at 48 it turns plural.
  for (const [elapsed, line] of [
    [23 * 3_600_000, 'Sent 13 October 2026'],
    [24 * 3_600_000, 'Sent 13 October 2026, 1 day ago'],
    [48 * 3_600_000, 'Sent 12 October 2026, 2 days ago'],
  ] as const) {
    test(`a status screen ${elapsed / 3_600_000} h after sending reads "${line}"`, async ({ page }) => {
      await open(page, '/volunteer/status/ABC234', {
        volSubmissions: [receipt('ABC234', 'OV-BCD-FGH', fixedNow.getTime() - elapsed)],
      });
      // The first expected line is a prefix of the second, so only an exact match tells 23 hours
      // from 24.
      await expect(page.getByText(line, { exact: true })).toBeVisible();
    });
  }

  test('the sent screen of an e-mailed application asks to check, and closes to the hub', async ({
    page,
  }) => {
    // An e-mailed application has no delivery route, so route is set to undefined and vanishes
    // from the stored record. The id in the URL must match the seeded receipt's id.
    await open(page, '/volunteer/sent/EML234', {
      volSubmissions: [
        receipt('EML234', 'OV-EML-EML', fixedNow.getTime(), {
          via: 'email',
          route: undefined,
          roleId: 'whyam',
        }),
      ],
    });
    await expect(heading(page)).toHaveText('Thank you, Samira');
    await expect(page.getByRole('heading', { name: 'Not sure it went?' })).toBeVisible();
    // For the whyam role the sent screen must leave out the DBS promise. The main navigation is
    // absent here as well, so the test leaves by the Close button.
    await expect(page.getByText('We apply for your DBS check and pay for it.')).toHaveCount(0);
    await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0);
    await wcag(page);
    await page.getByRole('button', { name: 'Close' }).click();
    expect(await hashPath(page)).toBe('#/volunteer');
  });

  test('unknown receipts are not found', async ({ page }) => {
    // No submissions are seeded, so the id matches nothing; the sent and status routes must both
    // answer with the same not-found text.
    await open(page, '/volunteer/sent/NOPE22');
    await expect(page.getByText('We cannot find that application')).toBeVisible();
    await page.evaluate(() => {
      location.hash = '#/volunteer/status/NOPE22';
    });
    await expect(page.getByText('We cannot find that application')).toBeVisible();
    await wcag(page);
  });
});
