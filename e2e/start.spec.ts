import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defaultPrefs, expect, expectNoAxeViolations, heading, openApp, seedStorage, test } from './helpers';

/** The build's files that hold bridge plugin code, from its manifest. */
function pluginFiles(): string[] {
  const dist = process.env.E2E_DIST ?? 'dist';
  const manifest: Record<string, { file: string }> = JSON.parse(
    readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'),
  );
  return Object.entries(manifest)
    .filter(([src]) => /node_modules\/(@capacitor|@ebarooni)\//.test(src))
    .map(([, chunk]) => `/${chunk.file}`);
}

test('a screen whose chunk does not arrive says so kindly, and opens on "Try again"', async ({ page }) => {
  await openApp(page, '/more');
  await expect(heading(page)).toBeVisible();
  await page.route('**/assets/PrivacyScreen-*.js', (route) => route.abort('internetdisconnected'));
  await page.evaluate(() => {
    location.hash = '#/more/privacy';
  });
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('This screen did not load');
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expectNoAxeViolations(page, 'the failed screen');
  await page.unroute('**/assets/PrivacyScreen-*.js');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(heading(page)).toHaveText('Privacy in the Ostel Ebbory app');
  await expect(alert).toHaveCount(0);
});

test('a plain browser loads no plugin code, and the opening picture is asked for first', async ({ page }) => {
  const plugins = pluginFiles();
  expect(plugins.length).toBeGreaterThan(0);
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await openApp(page, '/pitch');
  const hero = page.locator('.intro__frame img');
  await expect(hero).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('link[rel="preload"][as="image"]')].map((l) => l.getAttribute('href')),
      ),
    )
    .toContain(new URL((await hero.getAttribute('src')) ?? '', page.url()).pathname);
  // Past boot, the reminder planner and the idle prefetch of the next screens.
  await page.waitForTimeout(3_000);
  expect(asked.some((p) => /\/assets\/PitchBookingScreen-/.test(p))).toBe(true);
  expect(asked.filter((p) => plugins.includes(p))).toEqual([]);
});

test('the start page draws the top of the opening screen before the app’s code has run', async ({ page }) => {
  // The app's code never arrives: what shows is the start page's own.
  await page.route(/\/assets\/index-[^/]+\.js$/, () => {});
  await page.goto('/#/pitch', { waitUntil: 'commit' });
  const copy = page.locator('#app .screen[inert]');
  await expect(copy.locator('h1')).toHaveText('The pitch that never rains off');
  await expect(copy.locator('.intro__frame img')).toHaveJSProperty('complete', true);
  // Only the opening route's copy was read as markup; the others stay text.
  expect(await page.locator('#app .screen').count()).toBe(1);
  expect(await page.locator('template').count()).toBe(0);
  // Inert until the app takes over: its links and buttons cannot be reached yet.
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.closest('#app') ?? null)).toBeNull();
  // The loading line stays beside the copy, and the hint for a phone too old still comes.
  await expect(page.locator('#app .start__loading')).toHaveText('Loading the Ostel app.');
  const hint = page.locator('#app .start__hint');
  await expect(hint).toBeHidden();
  await expect(hint).toBeVisible({ timeout: 9_000 });
  await expect(hint.getByRole('link')).toBeVisible();
  // It came on the start page's own timer, not on a delayed animation, which would wake
  // the page at its time even once the app had taken over.
  expect(await hint.evaluate((h) => h.classList.contains('start__hint--shown'))).toBe(true);

  // A route with no copy keeps the start page's own words.
  await page.goto('about:blank');
  await page.goto('/#/more', { waitUntil: 'commit' });
  await expect(page.locator('#app .start__loading')).toBeVisible();
  await expect(page.locator('#app .screen')).toHaveCount(0);

  // Home has a copy for a person past the welcome with no bookings; its lines that depend on
  // the moment wait, empty, for the app. Anyone else gets the start page's own words there.
  await page.goto('about:blank');
  await page.goto('/#/', { waitUntil: 'commit' });
  await expect(page.locator('#app .screen')).toHaveCount(0);
  await page.evaluate(() => localStorage.setItem('ostel.prefs', JSON.stringify({ onboarded: true })));
  await page.goto('about:blank');
  await page.goto('/#/', { waitUntil: 'commit' });
  const home = page.locator('#app .screen[inert]');
  await expect(home.locator('h1')).toHaveText('Welcome to the Ostel');
  await expect(home.locator('.svc__tile')).toHaveCount(6);
  await expect(home.locator('[data-stand-in="line"]').first()).toHaveText('');
  await page.evaluate(() => localStorage.setItem('ostel.bookings', JSON.stringify([{ ref: 'x' }])));
  await page.goto('about:blank');
  await page.goto('/#/', { waitUntil: 'commit' });
  await expect(page.locator('#app .start__loading')).toBeVisible();
  await expect(page.locator('#app .screen')).toHaveCount(0);
  await page.evaluate(() => localStorage.clear());

  // Drawn with the page's own cut of the styles, which goes once the app, with its sheets, has
  // taken over.
  await expect(page.locator('head style[data-first-screen]')).toHaveCount(1);

  // Once the code comes, the app draws the same top over it and it works.
  await page.unroute(/\/assets\/index-[^/]+\.js$/);
  await page.goto('about:blank');
  await openApp(page, '/pitch');
  await expect(page.locator('#app .screen[inert]')).toHaveCount(0);
  await expect(heading(page)).toHaveText('The pitch that never rains off');
  await expect(page.getByRole('link', { name: 'My bookings' })).toBeVisible();
  await expect(page.locator('head style[data-first-screen]')).toHaveCount(0);
  await expect(page.locator('head style')).toHaveCount(1);
});

test('the copy’s picture is the largest paint, and the app’s sheets and code are fetched only once it is shown', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as Window & { paints?: { at: number; url: string }[]; copyGone?: number };
    w.paints = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { url: string })[])
        w.paints?.push({ at: e.startTime, url: new URL(e.url || 'about:blank').pathname });
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    // When the app draws over the copy. Paint entries are read later, by when the copy's
    // elements may be gone, so they are placed in time rather than by their element.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.removedNodes)
          if (node instanceof Element && node.matches('[inert]')) w.copyGone ??= performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await openApp(page, '/pitch');
  await expect(heading(page)).toHaveText('The pitch that never rains off');
  const { paints, copyGone, asked } = await page.evaluate(() => {
    const w = window as Window & { paints?: { at: number; url: string }[]; copyGone?: number };
    const asked = performance
      .getEntriesByType('resource')
      .filter((r) => /\/assets\/index-[^/]+\.(js|css)$/.test(r.name))
      .map((r) => r.startTime);
    return { paints: w.paints ?? [], copyGone: w.copyGone, asked };
  });
  // Every candidate was painted while the copy was on screen (the start page's text or
  // background may come first); the last, the largest, is the copy's picture; the app's
  // own, the same size, adds no later entry.
  expect(copyGone).toBeDefined();
  expect(paints.filter((p) => p.at >= (copyGone ?? 0))).toEqual([]);
  expect(paints.at(-1)?.url).toMatch(/^\/img\/pitch(-md|-sm)?\.webp$/);
  // The app's code and its sheet were asked for after that paint, not beside it.
  expect(asked).toHaveLength(2);
  for (const at of asked) expect(at).toBeGreaterThan(paints.at(-1)?.at ?? Number.POSITIVE_INFINITY);
  // The page itself holds the styles its first screens are drawn with; it links no sheet
  // of the app's and names the app's code only for its script.
  const html = await (await page.request.get('/')).text();
  expect(html).toMatch(/<style>[^<]+<\/style>/);
  expect(html).toMatch(/<style data-first-screen>[^<]+<\/style>/);
  expect(html).not.toMatch(/<link rel="(stylesheet|modulepreload|preload)"[^>]*href="\/assets\//);
  expect(html).not.toMatch(/<script type="module"/);
  expect(await page.locator('head script[type="module"][src*="/assets/index-"]').count()).toBe(1);
});

test('nothing on a first screen moves when the app draws over the start page’s copy of it', async ({
  page,
}) => {
  /** Where the parts of the screen's top are, and how its heading is drawn. */
  const layout = () =>
    page.evaluate(() => {
      const parts = [
        'header.topbar',
        'main h1',
        'main .lede',
        'main .eyebrow',
        'main img[fetchpriority="high"]',
        'main .svc__tile img',
        'main .btnrow',
        'main .avail',
      ];
      const out: Record<string, string> = {};
      for (const part of parts) {
        const e = document.querySelector(`#app ${part}`);
        // A line waiting for the app is empty in the copy, filled in the screen.
        if (!e || e.closest('[data-stand-in]')) continue;
        const r = e.getBoundingClientRect();
        out[part] = [r.x, r.y, r.width, r.height].map(Math.round).join(' ');
      }
      const h1 = document.querySelector('#app main h1');
      if (h1) {
        const s = getComputedStyle(h1);
        out.heading = `${s.fontSize} ${s.fontWeight} ${s.color}`;
      }
      out.paper = getComputedStyle(document.body).backgroundColor;
      return out;
    });
  const settled = () =>
    page.evaluate(async () => {
      await document.fonts.ready;
      // A lazy picture below the fold is never fetched, and never decodes.
      const shown = [...document.images].filter((i) => i.loading !== 'lazy');
      await Promise.all(shown.map((i) => i.decode().catch(() => {})));
    });
  await seedStorage(page, { 'ostel.prefs': JSON.stringify({ ...defaultPrefs, onboarded: true }) });
  for (const route of ['/', '/pitch', '/pitch/book', '/rooms']) {
    // The copy alone: neither the app's code nor any of its sheets ever arrives.
    await page.route(/\/assets\/[^/]+\.(js|css)$/, () => {});
    await page.goto('about:blank');
    await page.goto(`/#${route}`, { waitUntil: 'commit' });
    await expect(page.locator('#app .screen[inert] main h1')).toHaveCount(1);
    await settled();
    const copy = await layout();
    await page.unroute(/\/assets\/[^/]+\.(js|css)$/);
    await page.goto('about:blank');
    await openApp(page, route);
    await expect(heading(page)).toHaveCount(1);
    await settled();
    const drawn = await layout();
    expect(Object.keys(copy).length, route).toBeGreaterThan(4);
    expect(Object.fromEntries(Object.keys(copy).map((k) => [k, drawn[k]])), route).toEqual(copy);
  }
});
