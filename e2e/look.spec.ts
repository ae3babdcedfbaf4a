import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { openApp } from './helpers';
import { everyRoute } from './routes';

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

// Contrast is measured on screens at rest: the fade-ins would otherwise be caught half way.
test.use({ viewport: { width: 360, height: 740 }, reducedMotion: 'reduce' });

/** Every picture, font or style sheet the page failed to get, as "status url" lines. */
function watchAssets(page: Page): string[] {
  const failed: string[] = [];
  const kinds = new Set(['image', 'font', 'stylesheet']);
  page.on('response', (r) => {
    if (r.status() >= 400 && kinds.has(r.request().resourceType())) failed.push(`${r.status()} ${r.url()}`);
  });
  page.on('requestfailed', (r) => {
    const why = r.failure()?.errorText ?? '';
    // A lazy picture dropped because its screen went away is not a missing file.
    if (kinds.has(r.resourceType()) && !why.includes('ERR_ABORTED')) failed.push(`${why} ${r.url()}`);
  });
  return failed;
}

/** Scrolls down the whole screen so lazy pictures load, then back to the top. */
async function loadWholeScreen(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const step = Math.max(200, window.innerHeight - 100);
    for (let y = 0; y < document.documentElement.scrollHeight; y += step) {
      window.scrollTo(0, y);
      await new Promise((r) => setTimeout(r, 60));
    }
  });
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => window.scrollTo(0, 0));
}

async function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.images)
      .filter((img) => img.currentSrc !== '' && img.complete && img.naturalWidth === 0)
      .map((img) => img.currentSrc),
  );
}

async function contrastFaults(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(wcagTags).analyze();
  return result.violations
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`));
}

async function wcagFaults(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(wcagTags).analyze();
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`));
}

test.describe('every route at 360 by 740', () => {
  for (const route of everyRoute) {
    test(`${route} gets every picture and font, and its text has enough contrast`, async ({ page }) => {
      const failed = watchAssets(page);
      await openApp(page, route);
      await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
      await loadWholeScreen(page);
      expect(failed, 'failed picture, font or style requests').toEqual([]);
      expect(await brokenPictures(page), 'pictures that did not decode').toEqual([]);
      expect(await contrastFaults(page)).toEqual([]);
    });
  }
});

test.describe('layers over a screen', () => {
  test('the block-booking sheet, its form in error and the toast pass every WCAG check', async ({ page }) => {
    await openApp(page, '/pitch');
    await page.getByRole('button', { name: /Block bookings for clubs and leagues/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Block booking request' });
    await expect(sheet).toBeVisible();
    expect(await wcagFaults(page)).toEqual([]);

    await sheet.getByRole('button', { name: 'Send request' }).click();
    await expect(page.getByRole('status')).toHaveText('Name, phone and preferred slot are needed');
    expect(await wcagFaults(page)).toEqual([]);
  });

  test('the compact tab bar keeps its tabs named and its contrast', async ({ page }) => {
    await openApp(page, '/pitch');
    for (const y of [120, 240, 360]) {
      await page.evaluate((to) => window.scrollTo(0, to), y);
      await page.waitForTimeout(50);
    }
    const nav = page.getByRole('navigation', { name: 'Main' });
    await expect(nav).toHaveClass(/tabbar--compact/);
    await expect(nav.getByRole('link', { name: '3G Pitch' })).toBeVisible();
    expect(await contrastFaults(page)).toEqual([]);
  });
});

test.describe('motion', () => {
  test('with reduced motion nothing moves, even with a live dot and a sheet on screen', async ({ page }) => {
    await openApp(page, '/pitch');
    await page.getByRole('button', { name: /Pitch rules and footwear/ }).click();
    await expect(page.getByRole('dialog', { name: 'Pitch rules' })).toBeVisible();
    const running = await page.evaluate(
      () => document.getAnimations().filter((a) => a.playState === 'running').length,
    );
    expect(running).toBe(0);
  });

  test.describe('without the preference', () => {
    test.use({ reducedMotion: 'no-preference' });

    test('the green, blue and teal washes drift on 70, 90 and 80 second cycles', async ({ page }) => {
      await openApp(page, '/more');
      const drifts = await page.evaluate(() =>
        ['green', 'blue', 'teal', 'crown', 'lime'].map((name) => {
          const wash = document.querySelector(`.bg__wash--${name}`);
          const cycle = wash?.getAnimations()[0]?.effect?.getTiming().duration;
          return [name, cycle ?? null];
        }),
      );
      expect(drifts).toEqual([
        ['green', 70_000],
        ['blue', 90_000],
        ['teal', 80_000],
        ['crown', null],
        ['lime', null],
      ]);
    });
  });
});

test.describe('type and column', () => {
  test('text is set in the self-hosted Nunito, which has loaded', async ({ page }) => {
    await openApp(page, '/more');
    await page.evaluate(() => document.fonts.ready);
    const family = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    expect(family.split(',')[0]?.replace(/["']/g, '').trim()).toBe('Nunito Variable');
    expect(await page.evaluate(() => document.fonts.check('800 16px "Nunito Variable"'))).toBe(true);
    const loaded = await page.evaluate(() =>
      Array.from(document.fonts).some(
        (f) => f.family.replace(/["']/g, '') === 'Nunito Variable' && f.status === 'loaded',
      ),
    );
    expect(loaded).toBe(true);
  });

  test.describe('on wide windows', () => {
    test.use({ viewport: { width: 1280, height: 800 } });

    test('content is centred at most 680 px wide from 900 px, and 560 px below that', async ({ page }) => {
      await openApp(page, '/pitch');
      const box = async () =>
        page.locator('main').evaluate((m) => {
          const r = m.getBoundingClientRect();
          return { width: r.width, left: r.left, right: window.innerWidth - r.right };
        });
      const wide = await box();
      expect(wide.width).toBe(680);
      expect(Math.abs(wide.left - wide.right)).toBeLessThanOrEqual(1);
      await page.setViewportSize({ width: 899, height: 800 });
      expect((await box()).width).toBe(560);
    });
  });
});
