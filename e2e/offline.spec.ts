// The installable web app: offline after a first visit, live documents always from the
// server, and a new build taking over only at the next start. It swaps the site for a
// second build, so it has a server and a copy of the site of its own, and runs in order.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { startServer } from '../server/local/index.ts';
import { heading, openApp } from './helpers';

// The build talks to the shared server for its live documents, whose test controls count
// them; the site itself comes from a server of this file's own, beside it. Playwright's
// own test, without the per-test key header: on a request to another origin that header
// would need a preflight the app's real requests never make.
const sharedPort = Number(process.env.E2E_PORT ?? 4321);
const shared = `http://localhost:${sharedPort}`;
const ownPort = sharedPort + 50;
test.use({ serviceWorkers: 'allow', baseURL: `http://localhost:${ownPort}` });
test.describe.configure({ mode: 'serial' });

const built = path.resolve(process.env.E2E_DIST ?? 'dist');
let served = '';
let server: { close(): Promise<void> } | undefined;
let work = '';
let shippedCopy = '';
let nextBuild = '';
let shippedId = '';
let nextId = '';

/** Puts a build where the server reads the site from, as a deployment would. */
async function deploy(from: string): Promise<void> {
  for (const entry of await readdir(served)) await rm(path.join(served, entry), { recursive: true });
  await cp(from, served, { recursive: true });
}

const buildOf = (page: Page) => page.locator('meta[name="ostel-build"]');

async function waitForWorker(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { timeout: 15_000 })
    .toBe('activated');
}

/** Asks the browser to look for a new worker, as it does at every start, and waits until it is installed. */
async function fetchNewWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.waiting?.state ?? registration?.installing?.state ?? 'none';
        }),
      { timeout: 15_000 },
    )
    .toBe('installed');
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  shippedId = (/name="ostel-build" content="([0-9a-f]{7})"/.exec(
    await readFile(path.join(built, 'index.html'), 'utf8'),
  ) ?? [])[1] as string;
  expect(shippedId).toMatch(/^[0-9a-f]{7}$/);
  nextId = shippedId === 'b0b0b0b' ? 'c0c0c0c' : 'b0b0b0b';
  work = await mkdtemp(path.join(os.tmpdir(), 'ostel-offline-'));
  shippedCopy = path.join(work, 'shipped');
  nextBuild = path.join(work, 'next');
  served = path.join(work, 'site');
  await cp(built, shippedCopy, { recursive: true });
  await cp(built, served, { recursive: true });
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', nextBuild, '--emptyOutDir'],
    { env: { ...process.env, BUILD_REVISION: nextId }, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // A changed site is noticed at once, as the next request after a deployment would.
  server = await startServer({
    port: ownPort,
    distDir: served,
    testControls: true,
    recheckMs: 0,
    websiteOrigin: shared,
  });
});

test.beforeEach(async () => {
  await deploy(shippedCopy);
});

test.afterAll(async () => {
  await server?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

test('the app installs: its manifest, icons and worker are served as a browser needs them', async ({
  request,
}) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
    name: string;
    start_url: string;
    display: string;
    icons: { src: string; sizes: string; type: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Ostel Ebbory', start_url: '/', display: 'standalone' });
  for (const size of [192, 512]) {
    const icon = manifest.icons.find((i) => i.sizes === `${size}x${size}`);
    expect(icon?.type).toBe('image/png');
    const png = await (await request.get(icon?.src ?? '')).body();
    // The picture is as wide and as tall as the manifest says (the PNG header's IHDR).
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
  }
  const worker = await request.get('/sw.js');
  expect(worker.headers()['content-type']).toMatch(/^text\/javascript/);
  expect(worker.headers()['cache-control']).toBe('no-cache');
  expect(await worker.text()).toContain('addEventListener');
});

test('a second visit with the network cut opens Home, the programme and My bookings', async ({
  page,
  context,
}) => {
  await openApp(page, '/');
  await waitForWorker(page);
  await context.setOffline(true);
  const errors: string[] = [];
  for (const [route, title] of [
    ['/', 'Welcome to the Ostel'],
    ['/whats-on', "What's on at the Ostel"],
    ['/bookings', 'My bookings'],
  ] as const) {
    const visit = await context.newPage();
    visit.on('pageerror', (e) => errors.push(`${route}: ${e.message}`));
    const reply = await visit.goto(`/#${route}`);
    expect(reply?.fromServiceWorker()).toBe(true);
    await expect(heading(visit)).toHaveText(title);
    await expect(visit.getByRole('navigation', { name: 'Main' })).toBeVisible();
    // Truly cut off: the live timetable is not answered from any cache.
    expect(
      await visit.evaluate(() =>
        fetch('/app/data/pitch.json').then(
          () => 'answered',
          () => 'failed',
        ),
      ),
    ).toBe('failed');
    await visit.close();
  }
  expect(errors).toEqual([]);
});

test('with the worker in charge the timetable, the roles and every post still go to the server', async ({
  page,
  context,
  request,
}) => {
  await openApp(page, '/');
  await waitForWorker(page);
  await request.delete(`${shared}/__test/requests`);
  const visit = await context.newPage();
  const timetable = visit.waitForResponse((r) => new URL(r.url()).pathname === '/app/data/pitch.json');
  const start = await visit.goto('/#/pitch');
  expect(start?.fromServiceWorker()).toBe(true);
  expect((await timetable).fromServiceWorker()).toBe(false);
  expect(((await (await request.get(`${shared}/__test/requests`)).json()) as { pitch: number }).pitch).toBe(
    1,
  );

  for (const [method, address] of [
    ['GET', `${shared}/app/data/pitch.json`],
    ['GET', `${shared}/volunteerportal/api/public/roles`],
    ['GET', '/app/data/pitch.json'],
    ['GET', '/volunteerportal/api/public/roles'],
    ['POST', '/volunteerportal/api/public/applications'],
    ['POST', '/index.html'],
  ] as const) {
    const wanted = new URL(address, `http://localhost:${ownPort}/`).href;
    const reply = visit.waitForResponse((r) => r.url() === wanted);
    await visit.evaluate(
      ([m, a]) => fetch(a, { method: m, body: m === 'POST' ? '{}' : undefined }).then((r) => r.status),
      [method, address] as const,
    );
    expect((await reply).fromServiceWorker(), `${method} ${address}`).toBe(false);
  }
  expect(((await (await request.get(`${shared}/__test/requests`)).json()) as { pitch: number }).pitch).toBe(
    2,
  );
});

test('a new build waits while a window of the old one is open; the next start is all new', async ({
  page,
  context,
}) => {
  await openApp(page, '/');
  await waitForWorker(page);
  await expect(buildOf(page)).toHaveAttribute('content', shippedId);

  await deploy(nextBuild);
  await fetchNewWorker(page);

  // The running window keeps its build, and moves between screens as before.
  await page.goto('/#/whats-on');
  await expect(heading(page)).toHaveText("What's on at the Ostel");
  await expect(buildOf(page)).toHaveAttribute('content', shippedId);

  // A second window, opened and reloaded beside it, gets the running build too.
  const second = await context.newPage();
  expect((await second.goto('/#/bookings'))?.fromServiceWorker()).toBe(true);
  await expect(heading(second)).toHaveText('My bookings');
  await expect(buildOf(second)).toHaveAttribute('content', shippedId);
  await second.reload();
  await expect(heading(second)).toHaveText('My bookings');
  await expect(buildOf(second)).toHaveAttribute('content', shippedId);

  // Once no window of the old build is left, the next start is the new build, and every
  // file it loads belongs to that build.
  await page.close();
  await second.close();
  const next = await context.newPage();
  await next.goto('/#/bookings');
  await expect(heading(next)).toHaveText('My bookings');
  await expect(buildOf(next)).toHaveAttribute('content', nextId);
  const loaded = await next.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>(
        'script[src], link[rel="stylesheet"]',
      ),
    ].map((e) => new URL('src' in e ? e.src : e.href).pathname),
  );
  expect(loaded.length).toBeGreaterThan(0);
  for (const file of loaded) expect(existsSync(path.join(nextBuild, file)), file).toBe(true);
  expect(
    await next.evaluate(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none',
    ),
  ).toBe('none');
});
