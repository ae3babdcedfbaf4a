// @ts-check
// Screenshots for the README: the home screen, a sheet and a form, on a phone
// (360 by 740) and in a desktop window (1280 by 800), written to docs/screenshots/.
// Run by hand, not by the tests:
//
//   node scripts/screenshots.mjs               build, serve, shoot the README set
//   node scripts/screenshots.mjs --no-build    reuse the last build of this script
//   node scripts/screenshots.mjs --all <dir>   every route at both sizes, plus the tab
//                                              bar in its compact mode, into <dir>
//   node scripts/screenshots.mjs --bookings    every booking screen and stage at 320, 390
//                                              and 1280 px wide, into docs/screenshots/
//   node scripts/screenshots.mjs --store       the store listings' phone screenshots, at
//                                              Google Play's 1080 by 1920 and the App Store's
//                                              1290 by 2796, into store/
//
// Uses Debian's Chromium like the end-to-end tests; SHOTS_PORT sets the port (4399).
import { mkdir, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { buildServer, importBuilt } from './build-server.mjs';
import { ensureChromium } from './chromium.mjs';
import { run } from './run.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
await buildServer();
const { startServer } = await importBuilt('local/index.js');
const { localWebsiteBase } = await importBuilt('local/website-pages.js');
const port = Number(process.env.SHOTS_PORT ?? 4399);
const dist = path.join(tmpdir(), 'ostel-screenshots-dist');
const args = process.argv.slice(2);
const allDir = args.includes('--all') ? args[args.indexOf('--all') + 1] : undefined;
if (args.includes('--all') && !allDir) {
  console.error('--all needs a folder to write into, for example: --all shots');
  process.exit(1);
}

const sizes = /** @type {const} */ ([
  ['phone', { width: 360, height: 740 }],
  ['desktop', { width: 1280, height: 800 }],
]);

/** A returning user: onboarding done, a name on the profile. */
const storage = {
  'ostel.prefs': JSON.stringify({
    notifPitch: true,
    notifSessions: true,
    notifNews: true,
    notifFoodshare: false,
    onboarded: true,
  }),
  'ostel.profile': JSON.stringify({ name: 'Sam Jones', phone: '', email: '' }),
};

/** @typedef {import('@playwright/test').Page} Page */

/**
 * The README set: each shot opens a route and may then act on the screen.
 * @type {{ name: string, route: string, act?: (page: Page) => Promise<void> }[]}
 */
const readmeShots = [
  { name: 'home', route: '/' },
  {
    name: 'sheet',
    route: '/pitch',
    act: async (page) => {
      await page.getByRole('button', { name: /Block bookings for clubs and leagues/ }).click();
      await page.getByRole('dialog').waitFor();
    },
  },
  { name: 'form', route: '/rooms/parties' },
];

/** A pitch booking and a room request to come, so My bookings has cards to show. */
function bookingsToCome() {
  const d = new Date(Date.now() + 2 * 86_400_000);
  const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  const common = { date, name: 'Sam Jones', phone: '07700 900123', email: 'sam@example.org', createdAt: 1 };
  return JSON.stringify([
    {
      ...common,
      id: 'SHOT01',
      ref: '3G-K7P2QX',
      resourceId: 'pitch-3g',
      from: 18,
      to: 20,
      extra: { Sport: 'Football' },
      pricePence: 8000,
      status: 'external',
    },
    {
      ...common,
      id: 'SHOT02',
      ref: 'OSTEL-M4TZ8R',
      resourceId: 'function-room',
      from: 19,
      to: 23,
      extra: {},
      pricePence: 16000,
      status: 'requested',
    },
  ]);
}

/** @param {Page} page */
const pickHours = async (page, count = 2) => {
  for (let i = 0; i < count; i++)
    await page.locator('.slot:not([disabled]):not([aria-pressed="true"])').first().click();
};

/**
 * Every booking screen and stage, shot as the viewport shows it.
 * @type {{ name: string, route: string, act?: (page: Page) => Promise<void> }[]}
 */
const bookingShots = [
  { name: 'pitch', route: '/pitch' },
  { name: 'pitch-book', route: '/pitch/book', act: (page) => pickHours(page) },
  {
    name: 'pitch-handoff',
    route: '/pitch/book',
    act: async (page) => {
      await pickHours(page);
      await page.getByRole('button', { name: 'Continue' }).click();
    },
  },
  {
    name: 'pitch-handoff-opened',
    route: '/pitch/book',
    act: async (page) => {
      await pickHours(page);
      await page.getByRole('button', { name: 'Continue' }).click();
      const popup = page.waitForEvent('popup');
      await page.getByRole('link', { name: 'Open Ebbory 3G' }).click();
      await (await popup).close();
    },
  },
  {
    name: 'pitch-receipt',
    route: '/pitch/book',
    act: async (page) => {
      await pickHours(page);
      await page.getByRole('button', { name: 'Continue' }).click();
      const popup = page.waitForEvent('popup');
      await page.getByRole('link', { name: 'Open Ebbory 3G' }).click();
      await (await popup).close();
      await page.getByRole('button', { name: 'I booked it' }).click();
    },
  },
  {
    name: 'pitch-block-sheet',
    route: '/pitch',
    act: async (page) => {
      await page.getByRole('button', { name: /Block bookings for clubs and leagues/ }).click();
      await page.getByRole('dialog').waitFor();
    },
  },
  { name: 'my-bookings', route: '/bookings' },
  {
    name: 'my-bookings-cancel',
    route: '/bookings',
    act: async (page) => {
      await page.getByRole('button', { name: 'Cancel', exact: true }).first().click();
      await page.getByRole('dialog').waitFor();
    },
  },
  { name: 'rooms', route: '/rooms' },
  { name: 'room', route: '/rooms/function-room' },
  { name: 'room-book', route: '/rooms/function-room/book', act: (page) => pickHours(page, 3) },
  {
    name: 'room-details',
    route: '/rooms/function-room/book',
    act: async (page) => {
      await pickHours(page, 3);
      await page.getByRole('button', { name: 'Continue' }).click();
    },
  },
  { name: 'party', route: '/rooms/parties' },
];

/**
 * The store listings' screenshots, in the order the stores show them.
 * @type {{ name: string, route: string, act?: (page: Page) => Promise<void> }[]}
 */
const storeShots = [
  { name: 'home', route: '/' },
  { name: 'pitch', route: '/pitch' },
  { name: 'pitch-book', route: '/pitch/book', act: (page) => pickHours(page) },
  { name: 'my-bookings', route: '/bookings' },
  { name: 'whats-on', route: '/whats-on' },
  { name: 'volunteer', route: '/volunteer' },
];

/**
 * Each store's phone size: the page's width and height in CSS pixels, drawn at three
 * device pixels to one, where the listing's screenshots go.
 */
const storeSizes = /** @type {const} */ ([
  ['store/metadata/android/en-GB/images/phoneScreenshots', { width: 360, height: 640 }],
  ['store/screenshots/ios/en-GB', { width: 430, height: 932 }],
]);

const bookingSizes = /** @type {const} */ ([
  ['320', { width: 320, height: 640 }],
  ['390', { width: 390, height: 844 }],
  ['1280', { width: 1280, height: 800 }],
]);

/**
 * Every path of the screen records in src/app/routes.tsx, read from their quoted
 * `paths`; a ":id" path takes the record's first `walkIds` entry. Plus one
 * address no record knows.
 */
async function everyRoute() {
  const text = await readFile(path.join(root, 'src', 'app', 'routes.tsx'), 'utf8');
  const out = [];
  for (const record of text.split(/\n\s*paths: /).slice(1)) {
    const list = record.slice(0, record.indexOf(']'));
    const id = /walkIds: \['([^']+)'/.exec(record)?.[1];
    for (const [, p = '/'] of list.matchAll(/'(\/[^']*)'/g)) {
      if (!p.includes(':')) out.push(p);
      else if (id) out.push(p.replace(/:[a-z]+/i, id));
    }
  }
  return [...out, '/somewhere/unknown'];
}

/** @param {string} route */
function fileNameFor(route) {
  return route === '/' ? 'root' : route.slice(1).replaceAll('/', '_');
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {{ width: number, height: number }} viewport
 * @param {string} base
 */
async function openPage(browser, viewport, base, seeded = storage, scale = 1) {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: scale,
    locale: 'en-GB',
    timezoneId: 'Europe/London',
    // Shots of screens at rest, not half way through a fade.
    reducedMotion: 'reduce',
    serviceWorkers: 'block',
  });
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, seeded);
  // The operator's site is not reached from here: a stand-in page answers for it.
  await context.route(/^https:\/\/book\.pitch-operator\.example\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Operator</title>' }),
  );
  const page = await context.newPage();
  /** @param {string} route */
  const go = async (route) => {
    await page.goto(`${base}#${route}`);
    await page.locator('#app .start__loading').waitFor({ state: 'detached' });
    await page.evaluate(() => document.fonts.ready);
    await page.waitForLoadState('networkidle');
  };
  return { page, go, close: () => context.close() };
}

/**
 * A full-page shot does not scroll, so pictures that load when scrolled into view
 * would stay blank: scroll down the screen first, then back to the top.
 * @param {Page} page
 */
async function loadLazyPictures(page) {
  await page.evaluate(async () => {
    for (let y = 0; y < document.documentElement.scrollHeight; y += 500) {
      window.scrollTo(0, y);
      await new Promise((r) => setTimeout(r, 60));
    }
    window.scrollTo(0, 0);
  });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(100);
}

async function main() {
  if (!args.includes('--no-build')) {
    const env = { ...process.env, VITE_WEBSITE_BASE: localWebsiteBase(`http://localhost:${port}`) };
    await run(
      path.join(root, 'node_modules', '.bin', 'vite'),
      ['build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'],
      env,
    );
  }
  const server = await startServer({ port, distDir: dist });
  const browser = await chromium.launch({ executablePath: ensureChromium() });
  try {
    if (args.includes('--store')) {
      const seeded = { ...storage, 'ostel.bookings': bookingsToCome() };
      for (const [dir, viewport] of storeSizes) {
        const out = path.join(root, dir);
        await mkdir(out, { recursive: true });
        for (const [i, shot] of storeShots.entries()) {
          const { page, go, close } = await openPage(browser, viewport, server.url, seeded, 3);
          await go(shot.route);
          if (shot.act) await shot.act(page);
          await page.waitForTimeout(150);
          const png = await page.screenshot();
          // Opaque, as the App Store asks; a palette keeps the set small enough to commit.
          await sharp(png)
            .flatten({ background: '#ffffff' })
            .png({ palette: true, quality: 90, compressionLevel: 9 })
            .toFile(path.join(out, `${i + 1}_${shot.name}.png`));
          await close();
        }
      }
      console.log(`Wrote ${storeShots.length * storeSizes.length} store screenshots to store/`);
    } else if (args.includes('--bookings')) {
      const out = path.join(root, 'docs', 'screenshots');
      await mkdir(out, { recursive: true });
      const seeded = { ...storage, 'ostel.bookings': bookingsToCome() };
      for (const [size, viewport] of bookingSizes) {
        for (const shot of bookingShots) {
          // A fresh page each time: the booking flow's stages are not routes.
          const { page, go, close } = await openPage(browser, viewport, server.url, seeded);
          await go(shot.route);
          if (shot.act) await shot.act(page);
          await page.waitForTimeout(150);
          // A palette PNG of the viewport keeps the set small enough to commit.
          const png = await page.screenshot();
          await sharp(png)
            .png({ palette: true, quality: 80, compressionLevel: 9 })
            .toFile(path.join(out, `bookings-${shot.name}-${size}.png`));
          await close();
        }
      }
      console.log(
        `Wrote ${bookingShots.length * bookingSizes.length} booking screenshots to docs/screenshots/`,
      );
    } else if (allDir) {
      await mkdir(allDir, { recursive: true });
      const routes = await everyRoute();
      for (const [size, viewport] of sizes) {
        const { page, go, close } = await openPage(browser, viewport, server.url);
        for (const route of routes) {
          await go(route);
          await loadLazyPictures(page);
          await page.screenshot({
            path: path.join(allDir, `${size}-${fileNameFor(route)}.png`),
            fullPage: true,
          });
        }
        // The tab bar shrinks while scrolling down a long screen.
        await go('/pitch');
        for (const y of [120, 240, 360]) {
          await page.evaluate((to) => window.scrollTo(0, to), y);
          await page.waitForTimeout(80);
        }
        await page.screenshot({ path: path.join(allDir, `${size}-tabbar-compact.png`) });
        await close();
      }
      console.log(`Wrote every route at both sizes to ${allDir}`);
    } else {
      const out = path.join(root, 'docs', 'screenshots');
      await mkdir(out, { recursive: true });
      for (const [size, viewport] of sizes) {
        const { page, go, close } = await openPage(browser, viewport, server.url);
        for (const shot of readmeShots) {
          await go(shot.route);
          if (shot.act) await shot.act(page);
          await page.screenshot({ path: path.join(out, `${shot.name}-${size}.png`) });
        }
        await close();
      }
      console.log(`Wrote ${readmeShots.length * sizes.length} screenshots to docs/screenshots/`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
