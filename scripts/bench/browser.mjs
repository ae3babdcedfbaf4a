// @ts-check
// The app in a browser, as a cheap phone sees it: Debian's Chromium at a phone's
// size with its processor slowed four times, against the local server. Each
// route's start is traced and its largest paint set beside a static page drawing
// the same first screen (the markup and styles the start page draws it with, no
// script), served by the same server in the same run, and beside a bare page of
// its heading, lede and largest picture alone; then the work an idle
// screen does, screens opened from others, a tap on the date strip, the script
// the start page fetches, the chunks' sizes and Lighthouse's mobile score.

import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { ensureChromium } from '../chromium.mjs';
import { startServerProcess } from './server-load.mjs';
import { startBreakdown, traceCategories, workKinds } from './start-trace.mjs';

export const benchRoutes = ['/', '/pitch', '/rooms', '/pitch/book'];
/** The routes held to Lighthouse's full score. */
const lighthouseRoutes = ['/pitch', '/rooms', '/pitch/book'];
const CPU_SLOWDOWN = 4;
/** Loads of each page for a largest paint; its figure is their middle one. */
const RUNS = 7;
/** Screens opened from another once the app has settled, for their open times. */
/** @type {[string, string][]} */
const openPaths = [
  ['/', '/pitch'],
  ['/', '/rooms'],
  ['/', '/whats-on'],
  ['/', '/bookings'],
  ['/', '/more'],
  ['/pitch', '/pitch/book'],
  ['/rooms', '/rooms/main-hall'],
  ['/more', '/more/contact'],
];
const TRACE_RUNS = 3;
const IDLE_MS = 5_000;
const LIMITS = {
  lcpRatio: 1.25,
  idleMs: 10,
  tapMs: 50,
  blockMs: 100,
  startJsKb: 28,
  openMs: 100,
  lighthouse: 100,
};
const phone = { ...devices['Pixel 5'], viewport: { width: 360, height: 740 } };
const onboarded = JSON.stringify({
  notifPitch: true,
  notifSessions: true,
  notifNews: true,
  notifFoodshare: false,
  onboarded: true,
});

/** @param {number} n */
const ms = (n) => `${Math.round(n)} ms`;
/** @param {number} n */
const kb = (n) => (n / 1024).toFixed(1);
/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}
/** @param {boolean} ok @param {string} line */
const verdict = (ok, line) => `${line}${ok ? '' : ' OVER LIMIT'}`;
/** @param {string} route */
const slug = (route) => route.replace(/^\//, '').replace(/\//g, '-') || 'home';

/**
 * A fresh phone: new context (empty cache), onboarded, processor slowed.
 * @param {import('@playwright/test').Browser} browser
 */
async function freshPage(browser) {
  const context = await browser.newContext({
    ...phone,
    timezoneId: 'Europe/London',
    locale: 'en-GB',
    serviceWorkers: 'block',
  });
  await context.addInitScript((prefs) => {
    if (location.pathname === '/' && !localStorage.getItem('ostel.prefs'))
      localStorage.setItem('ostel.prefs', prefs);
  }, onboarded);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/**
 * The largest paint of a page once it has settled, from the navigation's start.
 * @param {import('@playwright/test').Page} page
 */
async function largestPaint(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        /** @type {number} */
        let last = Number.NaN;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) last = e.startTime;
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        // Long enough for a late picture at a slowed processor, short of a second look.
        setTimeout(() => resolve(last), 1_500);
      }),
  );
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 */
async function paintOf(browser, url) {
  const { context, page } = await freshPage(browser);
  try {
    await page.goto(url, { waitUntil: 'load' });
    return /** @type {number} */ (await largestPaint(page));
  } finally {
    await context.close();
  }
}

/**
 * One load of `url` under a trace, read into its breakdown.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 */
async function tracedStart(browser, url) {
  const { context, page, cdp } = await freshPage(browser);
  try {
    /** @type {import('./start-trace.mjs').TraceEvent[]} */
    const events = [];
    cdp.on('Tracing.dataCollected', (d) => {
      events.push(.../** @type {any[]} */ (d.value));
    });
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: traceCategories },
    });
    await page.goto(url, { waitUntil: 'load' });
    await largestPaint(page);
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    return startBreakdown(events, url);
  } finally {
    await context.close();
  }
}

/**
 * The breakdowns of a route and of its static page, side by side: the middle of
 * `runs` traced loads of each, row by row.
 * @param {import('./start-trace.mjs').StartBreakdown[]} app
 * @param {import('./start-trace.mjs').StartBreakdown[]} plain
 * @returns {string[]}
 */
function breakdownRows(app, plain) {
  /** @param {number | null | undefined} n */
  const cell = (n) => (n === null || n === undefined || Number.isNaN(n) ? '-' : String(Math.round(n)));
  /** @param {import('./start-trace.mjs').StartBreakdown[]} runs @param {(b: import('./start-trace.mjs').StartBreakdown) => number | null} pick */
  const mid = (runs, pick) => {
    const values = runs.map(pick).filter((v) => v !== null && !Number.isNaN(v));
    return values.length === 0 ? null : median(/** @type {number[]} */ (values));
  };
  /** @type {[string, (b: import('./start-trace.mjs').StartBreakdown) => number | null][]} */
  const rows = [
    ['HTML arrived', (b) => b.arrived.html],
    ['CSS arrived', (b) => b.arrived.css],
    ['fonts arrived', (b) => b.arrived.fonts],
    ['hero picture arrived', (b) => b.arrived.hero],
    ['scripts arrived', (b) => b.arrived.scripts],
    ['app module started', (b) => b.scriptStart],
    ...workKinds.map(
      (k) =>
        /** @type {[string, (b: import('./start-trace.mjs').StartBreakdown) => number]} */ ([
          `main thread: ${k}`,
          (b) => b.work[k],
        ]),
    ),
    ['largest paint', (b) => b.largestPaint],
  ];
  const width = Math.max(...rows.map(([name]) => name.length));
  return [
    `  ${''.padEnd(width)}    app  static`,
    ...rows.map(
      ([name, pick]) =>
        `  ${name.padEnd(width)} ${cell(mid(app, pick)).padStart(6)} ${cell(mid(plain, pick)).padStart(7)}`,
    ),
    `  (the largest paint is ${app[0]?.largestKind ?? 'none'} in the app, ${plain[0]?.largestKind ?? 'none'} on the static page; scripts before it: ${cell(mid(app, (b) => b.scriptFiles))} files)`,
  ];
}

/**
 * What the app draws first on a route: heading, lede and the picture of its largest paint
 * (a decorative one too: the static page draws the same first screen), at the size drawn.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} origin
 * @param {string} route
 */
async function firstViewOf(browser, origin, route) {
  const { context, page } = await freshPage(browser);
  try {
    await page.goto(`${origin}/#${route}`, { waitUntil: 'load' });
    await page.locator('main h1').first().waitFor();
    const url = /** @type {string} */ (
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            let last = '';
            new PerformanceObserver((list) => {
              for (const e of list.getEntries()) last = /** @type {any} */ (e).url ?? '';
            }).observe({ type: 'largest-contentful-paint', buffered: true });
            setTimeout(() => resolve(last), 1_500);
          }),
      )
    );
    return await page.evaluate((largest) => {
      const main = document.querySelector('main');
      const h1 = main?.querySelector('h1')?.textContent ?? '';
      const lede = (main?.querySelector('.lede') ?? main?.querySelector('p'))?.textContent ?? '';
      const src = (/** @type {HTMLImageElement} */ i) => i.currentSrc || i.src;
      const img = largest
        ? [...document.querySelectorAll('img')].find((i) => src(i) === largest)
        : main?.querySelector('img[alt]:not([alt=""])');
      const box = img?.getBoundingClientRect();
      return {
        h1,
        lede,
        img: img ? new URL(src(/** @type {HTMLImageElement} */ (img))).pathname : null,
        alt: img?.getAttribute('alt') ?? '',
        width: Math.round(box?.width ?? 0),
        height: Math.round(box?.height ?? 0),
      };
    }, url);
  } finally {
    await context.close();
  }
}

/** @param {string} s */
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

/**
 * The static page of a route's first screen: the start page's copy of it, as markup of the
 * page itself, with the same styles, the same preloads of its font and picture, and no
 * script. What the app costs beyond drawing that screen is the difference.
 * @param {string} startPage the built start page
 * @param {string} route
 * @returns {string | null} null for a route the start page has no copy of
 */
export function sameScreenPage(startPage, route) {
  const escaped = route.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const copy = new RegExp(
    `<script type="text/x-first-view" data-first-view="${escaped}"[^>]*>([\\s\\S]*?)</script>`,
  ).exec(startPage)?.[1];
  const style = [...startPage.matchAll(/<style(?:\s[^>]*)?>[\s\S]*?<\/style>/g)].map((m) => m[0]).join('\n');
  if (!copy || !style) return null;
  const preloads = [...startPage.matchAll(/<link rel="preload" href="[^"]+" as="(?:font|image)"[^>]*>/g)].map(
    (m) => m[0],
  );
  // The copy's picture as the page's own: no script names it for the app.
  const markup = copy.replace(/ elementtiming="[^"]*"/g, '');
  return `<!doctype html>
<html lang="en-GB">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
<title>${esc(route)}</title>
${preloads.join('\n')}
${style}
</head>
<body>
<div id="app">${markup}</div>
</body>
</html>
`;
}

/**
 * The bare page: the first view's heading, lede and largest picture only, with the
 * app's fonts, one small style sheet and no script.
 * @param {{ h1: string, lede: string, img: string | null, alt: string, width: number, height: number }} view
 */
function staticPage(view) {
  return `<!doctype html>
<html lang="en-GB">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>${esc(view.h1)}</title>
<link rel="stylesheet" href="/fonts/fonts.css" />
<link rel="stylesheet" href="/bench-static/first-view.css" />
</head>
<body>
<main>
<h1>${esc(view.h1)}</h1>
<p>${esc(view.lede)}</p>
${view.img ? `<img src="${esc(view.img)}" alt="${esc(view.alt)}" width="${view.width}" height="${view.height}" />` : ''}
</main>
</body>
</html>
`;
}

const staticCss = `body { margin: 0; background: #fbfdf9; color: #1d2a22; font-family: 'Nunito Variable', 'Nunito Fallback', system-ui, sans-serif; }
main { max-width: 40rem; margin: 0 auto; padding: 72px 16px 16px; }
h1 { font-size: 1.75rem; line-height: 1.2; margin: 0 0 12px; }
p { font-size: 1.0625rem; line-height: 1.5; margin: 0 0 16px; }
img { display: block; max-width: 100%; height: auto; object-fit: cover; border-radius: 16px; }
`;

// The least a tap can cost here: twelve days in a row, one listener that writes the day out.
const floorPage = `<!doctype html>
<html lang="en-GB">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>A strip of days</title>
</head>
<body>
<main>
<h1>A strip of days</h1>
<div role="tablist" aria-label="Choose a date">${Array.from({ length: 12 }, (_, i) => `<button type="button" role="tab">${i + 1}</button>`).join('')}</div>
<p id="chosen"></p>
</main>
<script src="/bench-static/tap-floor.js"></script>
</body>
</html>
`;
const floorScript = `document.querySelector('[role=tablist]').addEventListener('click', (e) => {
  document.getElementById('chosen').textContent = e.target.textContent;
});
`;

/**
 * Main-thread work while the screen sits untouched, from the processor's own count.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 */
async function idleWork(browser, url) {
  const { context, page, cdp } = await freshPage(browser);
  try {
    await page.goto(url, { waitUntil: 'load' });
    await page.locator('main h1').first().waitFor();
    // Past the start's own work and the idle prefetch.
    await page.waitForTimeout(3_000);
    await cdp.send('Performance.enable');
    /** @returns {Promise<number>} */
    const taskSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN;
    };
    const before = await taskSeconds();
    await page.waitForTimeout(IDLE_MS);
    return ((await taskSeconds()) - before) * 1000;
  } finally {
    await context.close();
  }
}

/**
 * Taps on the date strip: from the touch to the end of the frame that shows it.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url the booking screen, or the plain page with a strip of its own
 */
async function dateStripTaps(browser, url) {
  const { context, page, cdp } = await freshPage(browser);
  try {
    await page.goto(url, { waitUntil: 'load' });
    const days = page.getByRole('tablist', { name: 'Choose a date' }).getByRole('tab');
    await days.nth(6).waitFor();
    await page.waitForTimeout(3_000);
    await page.evaluate(() => {
      const w = /** @type {Window & { tapTimes?: number[] }} */ (window);
      w.tapTimes = [];
      let downAt = 0;
      document.addEventListener(
        'pointerdown',
        (e) => {
          downAt = e.timeStamp;
        },
        true,
      );
      document.addEventListener(
        'click',
        () => {
          // After the handlers: the next frame's callback, then a task queued from it
          // runs once that frame has been drawn.
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => w.tapTimes?.push(performance.now() - downAt);
            ch.port2.postMessage(0);
          });
        },
        true,
      );
    });
    // Touches go straight to the browser: a locator's tap would also run the test
    // tool's own checks in the page, on the same slowed thread, and count them.
    for (const i of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 1, 3]) {
      const day = days.nth(i);
      await day.scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      const box = await day.boundingBox();
      if (!box) continue;
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(400);
    }
    return /** @type {number[]} */ (await page.evaluate(() => /** @type {any} */ (window).tapTimes));
  } finally {
    await context.close();
  }
}

/**
 * A screen opened from another once the app has settled (its likely next screens fetched
 * when idle): from the change of address to the end of the frame that shows the new
 * screen's heading.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} origin
 * @param {string} from
 * @param {string} to
 */
async function screenOpen(browser, origin, from, to) {
  const { context, page } = await freshPage(browser);
  try {
    await page.goto(`${origin}/#${from}`, { waitUntil: 'load' });
    await page.locator('main h1').first().waitFor();
    await page.waitForTimeout(3_000);
    return /** @type {number} */ (
      await page.evaluate(
        (hash) =>
          new Promise((resolve, reject) => {
            const before = document.querySelector('main h1');
            const started = performance.now();
            const until = started + 10_000;
            const look = () => {
              const h1 = document.querySelector('main h1');
              if (h1 && h1 !== before) {
                // The frame that holds it has been drawn once this task runs.
                const ch = new MessageChannel();
                ch.port1.onmessage = () => resolve(performance.now() - started);
                ch.port2.postMessage(0);
                return;
              }
              if (performance.now() > until) reject(new Error(`${hash} never showed its heading`));
              else requestAnimationFrame(look);
            };
            location.hash = hash;
            requestAnimationFrame(look);
          }),
        `#${to}`,
      )
    );
  } finally {
    await context.close();
  }
}

/** A timetable of about 5 MB: today's three weeks and many more days after them. */
function bigTimetable() {
  /** @type {Record<string, Record<string, string>>} */
  const days = {};
  const states = ['free', 'booked', 'closed', 'free'];
  const day = new Date();
  let size = 0;
  for (let d = 0; size < 5 * 1024 * 1024; d += 1) {
    const key = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    /** @type {Record<string, string>} */
    const hours = {};
    for (let h = 8; h <= 21; h += 1)
      hours[String(h).padStart(2, '0')] = states[(h + d) % states.length] ?? 'free';
    days[key] = hours;
    size += key.length + JSON.stringify(hours).length + 4;
    day.setDate(day.getDate() + 1);
  }
  return JSON.stringify({ generated: new Date().toISOString(), days });
}

/**
 * A stand-in for the server on `port`: passes everything to the real one on
 * `upstream`, but holds the timetable until `release` and then answers it with
 * `body`. The document comes over a real connection, as on a phone.
 * @param {number} port
 * @param {number} upstream
 * @param {string} body
 */
async function holdingServer(port, upstream, body) {
  /** @type {() => void} */
  let release = () => {};
  const gate = new Promise((resolve) => {
    release = () => resolve(undefined);
  });
  let served = 0;
  const server = createServer((req, res) => {
    if (req.url === '/app/data/pitch.json') {
      void gate.then(() => {
        served += 1;
        res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-cache' });
        res.end(body);
      });
      return;
    }
    const ahead = request(
      { host: '127.0.0.1', port: upstream, path: req.url, method: req.method, headers: req.headers },
      (up) => {
        res.writeHead(up.statusCode ?? 502, up.headers);
        up.pipe(res);
      },
    );
    ahead.on('error', () => res.destroy());
    req.pipe(ahead);
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(undefined)));
  return {
    release,
    served: () => served,
    close: () => new Promise((resolve) => server.close(() => resolve(undefined))),
  };
}

/**
 * The longest task while a 5 MB timetable arrives on an open screen, which is
 * how long a tap could wait then.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} site
 * @param {number} port
 */
async function bigTimetableBlock(browser, site, port) {
  const body = bigTimetable();
  const real = await startServerProcess(site, undefined, 0);
  const front = await holdingServer(port, real.port, body);
  const { context, page } = await freshPage(browser);
  try {
    await page.goto(`http://localhost:${port}/#/pitch`, { waitUntil: 'load' });
    await page.locator('main h1').first().waitFor();
    await page.waitForTimeout(3_000);
    await page.evaluate(() => {
      const w = /** @type {Window & { longest?: number }} */ (window);
      w.longest = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longest = Math.max(w.longest ?? 0, e.duration);
      }).observe({ type: 'longtask' });
    });
    front.release();
    // The screen shows the new document: its age marker is there once one is held. Asked by
    // plain evaluations: waiting for a function would load the test tool's own script into the
    // page, a long task of its own that the figure would count.
    const until = Date.now() + 20_000;
    while (!(await page.evaluate(() => document.querySelector('.dot--live') !== null))) {
      if (Date.now() > until) throw new Error('the new timetable never showed');
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(1_500);
    const longest = /** @type {number} */ (await page.evaluate(() => /** @type {any} */ (window).longest));
    return { longest, bytes: body.length, served: front.served() };
  } finally {
    await context.close();
    await front.close();
    await real.stop();
  }
}

/**
 * Every script the start page fetches before any screen's own chunk: its scripts, the modules
 * it preloads, the module its loader starts, and every module those import statically.
 * @param {string} dist
 * @returns {{ file: string, bytes: number }[]} gzipped sizes
 */
export function startScripts(dist) {
  /** @param {string} file */
  const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const named = [
    ...[...html.matchAll(/<script\b[^>]*?\ssrc="\/([^"]+)"/g)].map((m) => m[1] ?? ''),
    ...[...html.matchAll(/<link\b[^>]*?rel="modulepreload"[^>]*?href="\/([^"]+)"/g)].map((m) => m[1] ?? ''),
    ...[...html.matchAll(/\sdata-app="\/([^"]+)"/g)].map((m) => m[1] ?? ''),
  ];
  const manifestFile = join(dist, '.vite', 'manifest.json');
  /** @type {Record<string, { file: string, imports?: string[] }>} */
  const manifest = existsSync(manifestFile) ? JSON.parse(readFileSync(manifestFile, 'utf8')) : {};
  const byFile = new Map(Object.entries(manifest).map(([key, e]) => [e.file, key]));
  /** @type {Set<string>} */
  const files = new Set();
  /** @param {string} file */
  const add = (file) => {
    if (files.has(file) || !existsSync(join(dist, file))) return;
    files.add(file);
    const key = byFile.get(file);
    for (const k of (key && manifest[key]?.imports) || []) add(manifest[k]?.file ?? '');
  };
  for (const file of named) add(file);
  // The start page's own scripts, carried in it, count as well.
  const inline = [...html.matchAll(/<script(?:\s[^>]*)?>([\s\S]*?)<\/script>/g)]
    .filter(([whole]) => !/^<script[^>]*\s(src|type)=/.test(whole))
    .map(([, text = '']) => text);
  return [
    ...(inline.length > 0
      ? [{ file: 'the start page’s own script', bytes: gzipSync(inline.join('\n'), { level: 9 }).length }]
      : []),
    ...[...files].map((file) => ({ file, bytes: gz(file) })),
  ];
}

/**
 * The script the start page fetches, beside its limit, and each screen's chunk with what it
 * needs beyond the start, from the build's manifest.
 * @param {string} dist
 */
export function chunkFigures(dist) {
  /** @param {string} file */
  const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  const scripts = startScripts(dist);
  const startJs = scripts.reduce((sum, s) => sum + s.bytes, 0);
  const lines = [
    verdict(
      startJs <= LIMITS.startJsKb * 1024,
      `browser-start-js-gzip: ${kb(startJs)} KB, everything the start page fetches (limit: at most ${LIMITS.startJsKb} KB; ${scripts
        .map((s) => `${s.file.replace(/^assets\//, '')} ${kb(s.bytes)}`)
        .join(', ')})`,
    ),
  ];
  const manifestFile = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) {
    lines.push('browser-route-chunks: none (every screen is in the start chunk)');
    return lines;
  }
  /** @type {Record<string, { file: string, src?: string, isEntry?: boolean, isDynamicEntry?: boolean, imports?: string[], css?: string[] }>} */
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  /** @param {string} key @param {Set<string>} into */
  const staticClosure = (key, into) => {
    if (into.has(key)) return into;
    into.add(key);
    for (const k of manifest[key]?.imports ?? []) staticClosure(k, into);
    return into;
  };
  const entryKey = Object.keys(manifest).find((k) => manifest[k]?.isEntry);
  if (!entryKey) throw new Error('The build manifest names no entry');
  const start = staticClosure(entryKey, new Set());
  const screens = Object.keys(manifest)
    .filter((k) => manifest[k]?.isDynamicEntry && /Screen|Wizard/.test(k))
    .sort();
  for (const key of screens) {
    const own = [...staticClosure(key, new Set())].filter((k) => !start.has(k));
    const js = own.reduce((sum, k) => sum + gz(manifest[k]?.file ?? ''), 0);
    const css = [...new Set(own.flatMap((k) => manifest[k]?.css ?? []))].reduce((s, f) => s + gz(f), 0);
    const name = (key.split('/').pop() ?? key).replace(/\.tsx?$/, '');
    lines.push(
      `browser-chunk-${name}-gzip: ${kb(js)} KB script, ${kb(css)} KB style (no limit; fetched on first use)`,
    );
  }
  return lines;
}

/**
 * Lighthouse's mobile performance score of each route.
 * @param {string} origin
 * @param {number} debugPort
 * @param {(line: string) => void} emit
 * @returns {Promise<string[]>}
 */
async function lighthouseScores(origin, debugPort, emit) {
  /** @type {any} */
  let lighthouse;
  try {
    lighthouse = (await import('lighthouse')).default;
  } catch {
    return lighthouseRoutes.map(
      (r) => `browser-lighthouse-${slug(r)}: not run (lighthouse is not installed)`,
    );
  }
  for (const route of lighthouseRoutes) {
    const scores = [];
    for (let i = 0; i < 3; i += 1) {
      const result = await lighthouse(`${origin}/#${route}`, {
        port: debugPort,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      scores.push(Math.round((result?.lhr.categories.performance?.score ?? 0) * 100));
    }
    const best = Math.max(...scores);
    emit(
      verdict(
        best >= LIMITS.lighthouse,
        `browser-lighthouse-${slug(route)}: ${best} (limit: ${LIMITS.lighthouse}; the best of ${scores.join(', ')})`,
      ),
    );
  }
  return [];
}

/**
 * Runs one group of figures; a group that fails or never finishes prints why
 * and the others still run.
 * @param {string} name
 * @param {(line: string) => void} emit
 * @param {() => Promise<string[]>} group
 */
async function section(name, emit, group) {
  try {
    for (const line of await group()) emit(line);
  } catch (e) {
    const why = e instanceof Error ? e.message.split('\n')[0] : String(e);
    emit(`browser-${name}: did not finish (${why}) OVER LIMIT`);
  }
}

/** The figure groups, by the name `only` picks them with. */
export const browserGroups = ['trace', 'lcp', 'idle', 'open', 'tap', 'chunks', 'lighthouse', 'timetable'];

/**
 * Every browser figure, one a line with its limit beside it, each handed to
 * `emit` as soon as it is known. `dist` is a build made against
 * `http://localhost:<port>/`; `only` names the groups to run (all by default).
 * @param {{ dist: string, port: number, debugPort: number, emit: (line: string) => void, only?: string[] }} options
 */
export async function browserFigures({ dist, port, debugPort, emit, only = browserGroups }) {
  const site = join(tmpdir(), `ostel-bench-site-${process.pid}`);
  rmSync(site, { recursive: true, force: true });
  cpSync(dist, site, { recursive: true });
  mkdirSync(join(site, 'bench-static'), { recursive: true });
  writeFileSync(join(site, 'bench-static', 'first-view.css'), staticCss);
  writeFileSync(join(site, 'bench-static', 'tap-floor.html'), floorPage);
  writeFileSync(join(site, 'bench-static', 'tap-floor.js'), floorScript);
  const server = await startServerProcess(site, undefined, port);
  const origin = `http://localhost:${server.port}`;
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      `--remote-debugging-port=${debugPort}`,
    ],
  });
  /** @param {string} name @param {() => Promise<string[]>} group */
  const run = (name, group) => (only.includes(name) ? section(name, emit, group) : Promise.resolve());
  try {
    // Each route's static page draws the first screen the app draws there; its bare page
    // only that screen's heading, lede and largest picture.
    let staticPagesMade = false;
    const startPage = readFileSync(join(site, 'index.html'), 'utf8');
    const staticPages = async () => {
      if (staticPagesMade) return;
      for (const route of benchRoutes) {
        const view = await firstViewOf(browser, origin, route);
        const bare = staticPage(view);
        writeFileSync(join(site, 'bench-static', `${slug(route)}-bare.html`), bare);
        writeFileSync(
          join(site, 'bench-static', `${slug(route)}.html`),
          sameScreenPage(startPage, route) ?? bare,
        );
      }
      staticPagesMade = true;
    };
    await run('trace', async () => {
      await staticPages();
      for (const route of benchRoutes) {
        const app = [];
        const plain = [];
        for (let i = 0; i < TRACE_RUNS; i += 1) {
          app.push(await tracedStart(browser, `${origin}/#${route}`));
          plain.push(await tracedStart(browser, `${origin}/bench-static/${slug(route)}.html`));
        }
        emit(
          `browser-start-breakdown-${slug(route)}: ms from the navigation to each point, and the main thread's ms before the largest paint, the middle of ${TRACE_RUNS} traced loads (no limit; tracing slows both)`,
        );
        for (const row of breakdownRows(app, plain)) emit(row);
      }
      return [];
    });
    await run('lcp', async () => {
      await staticPages();
      // A first request of each kind, so no run pays for the server's first answers.
      await paintOf(browser, `${origin}/bench-static/pitch.html`);
      await paintOf(browser, `${origin}/#/pitch`);
      for (const route of benchRoutes) {
        const app = [];
        const plain = [];
        const bare = [];
        for (let i = 0; i < RUNS; i += 1) {
          app.push(await paintOf(browser, `${origin}/#${route}`));
          plain.push(await paintOf(browser, `${origin}/bench-static/${slug(route)}.html`));
          bare.push(await paintOf(browser, `${origin}/bench-static/${slug(route)}-bare.html`));
        }
        const ratio = median(app) / median(plain);
        emit(
          verdict(
            ratio <= LIMITS.lcpRatio,
            `browser-lcp-${slug(route)}: ${ms(median(app))} against ${ms(median(plain))} for the same first screen as a static page, ${ratio.toFixed(2)} times (limit: at most ${LIMITS.lcpRatio} times)`,
          ),
        );
        emit(
          `browser-lcp-${slug(route)}-bare: ${ms(median(app))} against ${ms(median(bare))} for a page of its heading, lede and largest picture alone, ${(median(app) / median(bare)).toFixed(2)} times (no limit: the rest of the screen costs its share)`,
        );
      }
      return [];
    });
    await run('idle', async () => {
      for (const route of [...benchRoutes, '/more']) {
        const runs = [];
        for (let i = 0; i < 3; i += 1) runs.push(await idleWork(browser, `${origin}/#${route}`));
        const work = median(runs);
        emit(
          verdict(
            work <= LIMITS.idleMs,
            `browser-idle-${slug(route)}: ${work.toFixed(1)} ms of main-thread work in ${IDLE_MS / 1000} s, the middle of ${runs.map((r) => r.toFixed(1)).join(', ')} (limit: at most ${LIMITS.idleMs} ms)`,
          ),
        );
      }
      return [];
    });
    await run('open', async () => {
      for (const [from, to] of openPaths) {
        const times = [];
        for (let i = 0; i < 3; i += 1) times.push(await screenOpen(browser, origin, from, to));
        emit(
          verdict(
            median(times) < LIMITS.openMs,
            `browser-open-${slug(to)}-from-${slug(from)}: ${ms(median(times))} to the frame showing it, the middle of ${times.map(ms).join(', ')} (limit: under ${LIMITS.openMs} ms)`,
          ),
        );
      }
      return [];
    });
    await run('tap', async () => {
      const floor = await dateStripTaps(browser, `${origin}/bench-static/tap-floor.html`);
      emit(
        `browser-tap-floor: ${ms(median(floor))} for the same taps on a plain page whose strip has one listener (no limit; what the browser itself takes)`,
      );
      const taps = await dateStripTaps(browser, `${origin}/#/pitch/book`);
      return [
        verdict(
          taps.length > 0 && median(taps) < LIMITS.tapMs,
          `browser-date-strip-tap: ${ms(median(taps))} to the next frame, the slowest of ${taps.length} ${ms(Math.max(...taps))} (limit: under ${LIMITS.tapMs} ms)`,
        ),
      ];
    });
    await run('chunks', async () => chunkFigures(dist));
    await run('lighthouse', () => lighthouseScores(origin, debugPort, emit));
    // The site's own server steps aside for a stand-in on its port that holds the timetable.
    await server.stop();
    await run('timetable', async () => {
      const bigRuns = [];
      for (let i = 0; i < 3; i += 1) bigRuns.push(await bigTimetableBlock(browser, site, port));
      const longest = median(bigRuns.map((r) => r.longest));
      const served = bigRuns.every((r) => r.served > 0);
      return [
        verdict(
          served && longest <= LIMITS.blockMs,
          `browser-timetable-5mb-longest-task: ${ms(longest)} while ${kb(bigRuns[0]?.bytes ?? 0)} KB arrive, the middle of ${bigRuns.map((r) => ms(r.longest)).join(', ')} (limit: at most ${LIMITS.blockMs} ms)`,
        ),
      ];
    });
  } finally {
    await browser.close();
    await server.stop();
    rmSync(site, { recursive: true, force: true });
  }
}

// node scripts/bench/browser.mjs <dist built against http://localhost:<port>/> [port]
if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? process.env.BENCH_PORT ?? 4482);
  await browserFigures({ dist, port, debugPort: port + 1, emit: (line) => console.log(line) });
}
