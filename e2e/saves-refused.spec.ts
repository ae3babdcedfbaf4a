// With every write to storage refused, as on a full phone, each save the user
// makes says it did not stick; and "Delete it all" reaches the volunteering
// entries even when their screens were never opened.
import type { Page } from '@playwright/test';
import { defaultPrefs, expect, heading, openApp, seedStorage, storedJson, test } from './helpers';

/** Storage refuses every write from the app's first start. */
async function refuseEveryWrite(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app meets the refusal from its first
  // write on.
  await page.addInitScript(() => {
    // Replacing the method on the prototype covers localStorage and sessionStorage alike, while
    // getItem stays as it was, so entries already stored can still be read.
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
}

const toast = (page: Page) => page.locator('.toast');

test.describe('with every storage write refused', () => {
  test.beforeEach(async ({ page }) => {
    // The seed is set up ahead of the refusal, because a seed written through setItem afterwards
    // would throw.
    await seedStorage(page, { 'ostel.prefs': JSON.stringify({ ...defaultPrefs, onboarded: true }) });
    await refuseEveryWrite(page);
  });

  test('the profile says it was not saved and keeps what was typed', async ({ page }) => {
    await openApp(page, '/more/profile', { onboarded: false });
    await page.getByLabel('Name').fill('Ann Lee');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'Not saved: this phone has no room to keep your details. Free some space and try again.',
    );
    // A save that works goes back to #/more, so this heading shows that the form stayed open for
    // another try.
    await expect(heading(page)).toHaveText('Your profile');
    await expect(page.getByLabel('Name')).toHaveValue('Ann Lee');
    await expect(toast(page)).not.toHaveText('Saved');
  });

  test("a session's heart returns to unsaved with a toast", async ({ page }) => {
    await openApp(page, '/whats-on', { onboarded: false });
    // Without exact, the name matches as a substring in any letter case, and "Remove from saved"
    // would be taken for a Save button.
    const heart = page.getByRole('button', { name: 'Save', exact: true }).first();
    await heart.click();
    // The toast is awaited first because the count of zero below would also hold before the click
    // had taken effect.
    await expect(toast(page)).toHaveText('Not saved: this phone has no room to keep it');
    await expect(page.getByRole('button', { name: 'Remove from saved' })).toHaveCount(0);
  });

  test('the application stops saying it saves as you go', async ({ page }) => {
    await openApp(page, '/volunteer/apply', { onboarded: false });
    await page.getByRole('textbox', { name: 'First name', exact: true }).fill('Sam');
    await expect(page.getByRole('main').getByRole('status')).toHaveText(
      'Your answers are not being saved: this phone has no room to keep them. Keep this open until you send it, or free some space.',
    );
    await expect(page.getByText('Your answers save as you go.')).toHaveCount(0);
  });

  test('an induction tick stays unticked with a toast', async ({ page }) => {
    await openApp(page, '/volunteer/induction', { onboarded: false });
    const tick = page.locator('.tickrow').first();
    await tick.click();
    // An untouched tick reads false too, so it is the toast that proves the click was handled
    // before aria-pressed is checked.
    await expect(toast(page)).toHaveText('Not saved: this phone has no room to keep your ticks');
    await expect(tick).toHaveAttribute('aria-pressed', 'false');
  });
});

// Stands outside the describe block, so its beforeEach does not run and storage accepts writes
// here.
test('"Delete it all" leaves no volunteering entry holding data when those screens were never opened', async ({
  page,
}) => {
  await seedStorage(page, {
    'ostel.prefs': JSON.stringify({ ...defaultPrefs, onboarded: true }),
    'ostel.volDraft': JSON.stringify({ firstName: 'Sam', email: 'sam@example.org', startedAt: 5 }),
    'ostel.volInduction': JSON.stringify(['0-0', '1-2']),
    'ostel.volSubmissions': JSON.stringify([
      {
        id: 'ABC234',
        ref: 'OV-BCD-FGH',
        roleId: 'foodshare',
        name: 'Sam',
        submittedAt: 1,
        via: 'sent',
        stage: 0,
      },
    ]),
  });
  await openApp(page, '/more/settings', { onboarded: false });
  await page.getByRole('button', { name: 'Clear saved data' }).click();
  await page.getByRole('button', { name: 'Delete it all' }).click();
  // The entries below are read once each, without retrying, so the clearing has to be over before
  // the loop starts.
  await expect(page.getByRole('status')).toHaveText('Cleared');
  for (const key of ['ostel.volDraft', 'ostel.volInduction', 'ostel.volSubmissions']) {
    expect(await storedJson(page, key), key).toBeNull();
  }
  // Opened afterwards, the volunteering screens start empty.
  await page.evaluate(() => {
    // Changing only the hash keeps the same app running, so a copy of the submission still held in
    // memory would show up as well.
    location.hash = '#/volunteer';
  });
  await expect(page.getByText('OV-BCD-FGH')).toHaveCount(0);
});
