// No honest applicant is refused because of someone else: a server of its
// own, with the shipped limits, takes a flood of 15,000 applications from
// 1,500 addresses in six network blocks and 256 slow uploads from 64 more
// addresses while the real wizard sends one application from another block;
// the portal files it and the relay gets no application. Then the desk's
// notice leads to the flood's window, and one audited delete takes the flood
// and keeps the honest application. All on loopback: 127.0.0.0/8 is many
// blocks (127.1.x.x, 127.2.x.x, ...). It runs after every other test, so its
// load slows none of theirs; alone: node scripts/e2e.mjs e2e/flood.load.spec.ts
// --project="under load" --no-deps
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page, Request } from '@playwright/test';
import { flood, loopbackAddresses, slowUploads } from '../scripts/bench/load.mjs';
import { portalPayload } from '../src/rules';
import { adultDraft, adultPrivate, rolesOf } from '../src/volunteering/send/test-fixtures';
import {
  checkDeskPage,
  expect,
  heading,
  ownServer,
  passkeyAuthenticator,
  reachApplicationReview,
  storedJson,
  test,
  wcagFaults,
} from './helpers';

const shots = process.env.DESK_SHOTS;
const fixedNow = new Date('2026-10-14T10:30:00+01:00');
const APPLICATIONS = '/volunteerportal/api/public/applications';

/** The organisation server as deployed, but on a free port, with a database of its own. */
const floodServer = (dir: string) =>
  ownServer(dir, {
    // The shipped limits: the end-to-end runs' own server has the rate limit off.
    OSTEL_RATE_LIMIT: undefined,
    OSTEL_DIST_DIR: process.env.E2E_DIST ?? 'dist',
    OSTEL_LOCAL_RELAY: '1',
    OSTEL_TEST_CONTROLS: '1',
  });

const checkPage = (page: Page, name: string) =>
  checkDeskPage(page, name, { widths: [320, 390, 1280], shots });

test('during a flood and slow uploads an honest application is filed, and the desk deletes the flood in one go', async ({
  page,
  browser,
}) => {
  test.setTimeout(240_000);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ostel-flood-'));
  const server = await floodServer(dir);
  let slow: ReturnType<typeof slowUploads> | undefined;
  let flooding: ReturnType<typeof flood> | undefined;
  try {
    // The wizard as a volunteer uses it; its post goes to this test's server.
    await page.route(`**${APPLICATIONS}`, (route) =>
      route.continue({ url: new URL(APPLICATIONS, server.url).href }),
    );
    const relayed: Record<string, unknown>[] = [];
    page.on('request', (r: Request) => {
      if (r.method() === 'POST' && /\/ajax\//.test(r.url())) relayed.push(r.postDataJSON());
    });
    const errors = await reachApplicationReview(page, 'Flooded', fixedNow);

    // 256 uploads that never finish, four from each of 64 addresses in 16 blocks.
    slow = slowUploads({
      port: server.port,
      addresses: loopbackAddresses({ blocks: 16, perBlock: 4, first: 10 }),
      perAddress: 4,
    });
    await expect.poll(() => slow?.held(), { timeout: 10_000 }).toBe(256);

    // Ten applications from each of 1,500 addresses in six blocks.
    const draft = adultDraft({ lastName: 'Flood' });
    const sent = portalPayload('OV-FLD-000', draft, adultPrivate(), rolesOf(draft), new Date());
    flooding = flood({
      port: server.port,
      addresses: loopbackAddresses({ blocks: 6, perBlock: 250, first: 1 }),
      perAddress: 10,
      concurrency: 200,
      bodyOf: (n) => JSON.stringify({ ...sent, ref: `OV-F${n}`, town: `Town ${n}` }),
    });
    await expect.poll(() => flooding?.answered(), { timeout: 60_000 }).toBeGreaterThan(2000);

    const answered = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith(APPLICATIONS),
    );
    await page.getByRole('button', { name: 'Send application' }).click();
    const answer = await answered;
    // Still under way when the honest application was answered.
    expect(flooding.answered()).toBeLessThan(15_000);
    expect(slow.held()).toBe(256);
    expect(slow.ended()).toBe(0);
    expect(answer.status()).toBe(200);
    await expect(heading(page)).toHaveText('Thank you, Samira');
    // The receipt keeps the portal's own reference only when the portal filed it.
    const receipts = (await storedJson(page, 'ostel.volSubmissions')) as Record<string, unknown>[];
    expect(receipts[0]).toMatchObject({
      route: 'portal',
      ref: expect.stringMatching(/^OVP-[B-Z2-9]{4}-[B-Z2-9]{4}$/),
    });
    const filed = { ref: String(receipts[0]?.ref) };
    // No application went to the relay: at most the arrival note, while the portal does not tell the coordinator itself.
    expect(relayed.length).toBeLessThanOrEqual(1);
    for (const sent of relayed) {
      expect(sent).toMatchObject({ Reference: filed.ref, 'Full application': expect.any(String) });
      expect(Object.keys(sent)).not.toContain('Personal statement');
    }
    expect(errors).toEqual([]);

    const flooded = await flooding.done;
    slow.stop();
    // Six blocks of 30: the rest refused, each with JSON.
    expect(flooded.statuses).toEqual({ 200: 180, 429: 14_820 });

    // The desk, on the same server: a coordinator's first passkey from an invitation.
    const desk = await browser.newContext({ baseURL: `http://localhost:${server.port}` });
    const coordinator = await desk.newPage();
    await passkeyAuthenticator(desk, coordinator);
    const out = execFileSync(process.execPath, ['dist-server/server/cli/desk.js', 'invite', 'Rhian Maddox'], {
      env: { ...server.env, OSTEL_DESK_ORIGIN: '' },
      encoding: 'utf8',
    });
    const invitation = out.split('\n').find((l) => l.includes('/desk/invite/')) ?? '';
    await coordinator.goto(new URL(invitation.trim()).pathname);
    await coordinator.getByRole('button', { name: 'Make a passkey' }).click();
    await expect(coordinator.getByText('Signed in as Rhian Maddox')).toBeVisible();

    // The notice of the unusual hour, once the server has written down its last count.
    const notice = coordinator.locator('.volume');
    await expect(async () => {
      await coordinator.reload();
      await expect(notice).toContainText('181 applications filed', { timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    await expect(notice).toContainText('Unusually many applications.');
    await checkPage(coordinator, 'list-unusual');
    await coordinator.getByRole('link', { name: 'See them by network, and delete a flood' }).click();
    await expect(coordinator.getByRole('heading', { level: 1 })).toHaveText('Delete a flood');
    await expect(coordinator.getByRole('status').first()).toContainText('181 applications arrived between');
    await expect(coordinator.getByRole('status').first()).toContainText('from 7 networks');
    const boxes = coordinator.getByRole('checkbox');
    await expect(boxes).toHaveCount(7);
    // The six flood networks ticked, the honest application's own network not.
    for (let i = 0; i < 6; i++) {
      await expect(boxes.nth(i)).toBeChecked();
      await expect(boxes.nth(i)).toHaveAccessibleName(/^Network [0-9A-F]{6}: 30 applications/);
    }
    await expect(boxes.nth(6)).not.toBeChecked();
    await expect(boxes.nth(6)).toHaveAccessibleName(/^Network [0-9A-F]{6}: 1 application,/);
    await checkPage(coordinator, 'flood');
    await coordinator
      .getByRole('button', { name: 'Delete the ticked networks’ applications for good' })
      .click();
    await expect(coordinator.getByText('180 applications deleted for good.')).toBeVisible();
    await expect(coordinator.getByRole('checkbox')).toHaveCount(1);
    await checkPage(coordinator, 'flood-deleted');

    // One line in the audit; the honest application kept, and the notice dealt with.
    await coordinator.getByRole('link', { name: 'Audit' }).click();
    const floodLines = coordinator.locator('.audit__row', { hasText: 'deleted a flood' });
    await expect(floodLines).toHaveCount(1);
    await expect(floodLines).toContainText('Rhian Maddox deleted a flood: 180 applications received between');
    await expect(floodLines).toContainText('from 6 networks');
    await coordinator.getByRole('link', { name: 'Applications', exact: true }).click();
    await expect(coordinator.locator('.count')).toHaveText('1 application, newest first.');
    await expect(coordinator.getByRole('link', { name: filed.ref })).toBeVisible();
    await expect(notice).toHaveCount(0);
    // Nothing reached this server's relay either.
    const ownRelay = await (await desk.request.get('/__test/relay')).json();
    expect(ownRelay.messages).toEqual([]);
    await desk.close();
  } finally {
    flooding?.stop();
    slow?.stop();
    if (server.child.exitCode === null) {
      const exited = new Promise((r) => server.child.once('exit', r));
      server.child.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a portal that asks to wait keeps the application for another try and hands nothing to the relay', async ({
  page,
}) => {
  const relayed: unknown[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && /\/ajax\//.test(r.url())) relayed.push(r.postDataJSON());
  });
  let busy = true;
  await page.route(`**${APPLICATIONS}`, (route) =>
    busy
      ? route.fulfill({
          status: 429,
          contentType: 'application/json',
          headers: { 'Retry-After': '60' },
          body: JSON.stringify({ ok: false, error: 'That is a lot of applications at once.' }),
        })
      : route.continue(),
  );
  const errors = await reachApplicationReview(page, 'Waited', fixedNow);
  await page.getByRole('button', { name: 'Send application' }).click();
  const sheet = page.getByRole('dialog', { name: 'Your application has not gone yet' });
  await expect(sheet).toContainText(
    'The volunteer portal is busy just now. Please try again in a few minutes. Nothing is lost: your answers are still here.',
  );
  expect(await wcagFaults(page, 'sheet')).toEqual([]);
  if (shots) {
    mkdirSync(shots, { recursive: true });
    for (const width of [320, 390, 1280]) {
      await page.setViewportSize({ width, height: width === 1280 ? 800 : 740 });
      await page.screenshot({ path: path.join(shots, `app-portal-busy-${width}.png`) });
    }
    await page.setViewportSize({ width: 360, height: 740 });
  }
  expect(relayed).toEqual([]);
  busy = false;
  await sheet.getByRole('button', { name: 'Try again' }).click();
  await expect(heading(page)).toHaveText('Thank you, Samira');
  const receipts = (await storedJson(page, 'ostel.volSubmissions')) as Record<string, unknown>[];
  expect(receipts[0]).toMatchObject({ route: 'portal', ref: expect.stringMatching(/^OVP-/) });
  // The arrival note at most; never the application.
  expect(relayed.map((r) => Object.keys(r as object).includes('Personal statement'))).not.toContain(true);
  // The browser reports the 429 itself; nothing else went wrong.
  expect(errors.filter((e) => !e.includes('status of 429 (Too Many Requests)'))).toEqual([]);
});
