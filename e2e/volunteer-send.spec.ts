/*
 * Drives the Send step of the volunteer application in a browser and checks where the answers end
 * up: filed by the portal, passed through the relay when the portal fails, or handed to the
 * visitor's e-mail app when both fail. A test brings the page to the review screen, presses Send,
 * then compares the screen with the receipt in local storage and the posts that left the page.
 * Route stubs and request listeners have to be in place before Send is pressed, because neither
 * catches a request already made.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type Request, test } from '@playwright/test';
import { startSmtpSink } from '../server/mail/smtp-sink.ts';
import { adultVolunteerDraft, hashPath, heading, reachApplicationReview, storedJson } from './helpers';

// Wednesday 14 October 2026 in London; born 14 March 1996 is 30.
const fixedNow = new Date('2026-10-14T10:30:00+01:00');
/**
 * The leading wildcard matches any origin, so the stubs hold whatever host and port the run uses.
 */
const PORTAL = '**/volunteerportal/api/public/applications';
const RELAY = '**/ajax/**';

/**
 * Each violation becomes one string, its rule id followed by the selectors of the elements at
 * fault. Comparing that list with an empty one makes a failure print what to look at, where a bare
 * count would not.
 */
async function wcag(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)).toEqual([]);
}

// Every test files under a surname of its own, so tests side by side can find their own records.
const draftFor = (lastName: string) => adultVolunteerDraft({ lastName, furthest: 7 });
const reachReview = (page: Page, lastName: string) => reachApplicationReview(page, lastName, fixedNow);

const sendButton = (page: Page) => page.getByRole('button', { name: 'Send application' });
/**
 * Reads storage once and does not retry, so call it after the screen that proves the send has
 * finished. The cast is not checked at run time.
 */
const receipts = (page: Page) =>
  storedJson(page, 'ostel.volSubmissions') as Promise<Record<string, unknown>[]>;

/** The posts the page makes to one address, with their JSON bodies. */
function collect(page: Page, pattern: RegExp): Record<string, unknown>[] {
  // Returned empty and filled as requests happen, so the caller keeps a live list. Call collect
  // before the click whose posts matter.
  const bodies: Record<string, unknown>[] = [];
  // The event fires when the page issues a request, even if a route stub then aborts or answers
  // it. The list therefore counts attempts, not deliveries.
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && pattern.test(r.url())) bodies.push(r.postDataJSON());
  });
  return bodies;
}

/**
 * Asks the server directly from the test's own request client, which page.route stubs do not
 * intercept. The answer can hold other tests' messages, so callers pick theirs by reference.
 */
async function serverRelay(page: Page): Promise<{ body: Record<string, unknown> }[]> {
  const res = await page.request.get('/__test/relay');
  return (await res.json()).messages;
}

test.describe('sending an application', () => {
  test.use({ viewport: { width: 390, height: 800 }, reducedMotion: 'reduce' });

  test('the portal files it, the arrival note reaches the relay, and the answers are gone', async ({
    page,
  }) => {
    const errors = await reachReview(page, 'Portalfiled');
    await wcag(page);
    await sendButton(page).click();
    await expect(heading(page)).toHaveText('Thank you, Samira');
    await expect(
      page.getByText('Your application is with Rhian Maddox. There is nothing else you need to do.'),
    ).toBeVisible();
    // The sent screen is different content from the review screen scanned above, so it needs its
    // own scan.
    await wcag(page);
    const [receipt] = await receipts(page);
    expect(receipt).toMatchObject({
      via: 'sent',
      route: 'portal',
      name: 'Samira Portalfiled',
      roleId: 'foodshare',
    });
    // Two groups of four from B to Z and 2 to 9, so A, 0 and 1 never appear in a reference made
    // here.
    expect(String(receipt?.ref)).toMatch(/^OVP-[B-Z2-9]{4}-[B-Z2-9]{4}$/);
    expect(await hashPath(page)).toBe(`#/volunteer/sent/${receipt?.id}`);
    // The draft entry stays in storage with blank answers; it is not removed, so this reads a
    // field instead of expecting null.
    expect(((await storedJson(page, 'ostel.volDraft')) as Record<string, unknown>).lastName).toBe('');
    // The note went out before the sent screen, so the relay stand-in has it now.
    const note = (await serverRelay(page)).find((m) => m.body.Reference === receipt?.ref);
    expect(note?.body).toMatchObject({ _template: 'table', _captcha: 'false', Name: 'Samira Portalfiled' });
    const filed = (await (await page.request.get('/__test/applications')).json()).applications;
    const application = filed.find((a: { ref: string }) => a.ref === receipt?.ref);
    expect(application.payload).toMatchObject({ lastName: 'Portalfiled', convBarred: 'No' });
    // The equality answers reached the portal, which only counts them, apart from the application.
    expect(application.payload).not.toHaveProperty('equality');
    // Sensitive answers never reach storage.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain('Female');
    expect(errors).toEqual([]);
  });

  test('a portal that mails the coordinator itself answers notified, and the relay is sent nothing', async ({
    page,
  }) => {
    // A server of its own with the mail settings, telling a mail server on loopback (a test double).
    const sink = await startSmtpSink();
    const dir = mkdtempSync(path.join(os.tmpdir(), 'ostel-e2e-mail-'));
    // The env given to spawn replaces the parent's environment, so anything the server needs, PATH
    // included, must be listed here. Port 0 lets the system choose a free port, which keeps
    // parallel runs from colliding; the real number is read from the output below.
    const child = spawn(process.execPath, ['dist-server/server/local/main.js'], {
      env: {
        PATH: process.env.PATH ?? '',
        TZ: 'Europe/London',
        PORT: '0',
        OSTEL_DIST_DIR: process.env.E2E_DIST ?? 'dist',
        OSTEL_DATABASE_FILE: path.join(dir, 'applications.sqlite'),
        OSTEL_DATA_KEY: randomBytes(32).toString('hex'),
        OSTEL_SMTP_URL: sink.url,
        OSTEL_COORDINATOR_EMAIL: 'rhian@ostel-halvane.example',
        OSTEL_DESK_ORIGIN: 'https://desk.ostel-halvane.example',
      },
    });
    try {
      // Settles once: with the address when the server announces it, or with an error carrying the
      // output so far if the process ends first. The exit caused by the later kill finds it
      // already settled and changes nothing.
      const base = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (c) => {
          // A chunk can end in the middle of the line, so the whole output so far is searched each
          // time. The pattern also demands the slash after the port: with only "localhost:51"
          // received out of "localhost:51234/", nothing matches yet.
          out += c;
          const found = /Serving Ostel Ebbory on (http:\/\/localhost:\d+)\//.exec(out);
          if (found?.[1]) resolve(found[1]);
        });
        child.once('exit', (code) => reject(new Error(`The server stopped (${code}): ${out}`)));
      });
      const relayPosts = collect(page, /\/ajax\//);
      // Sends the page's portal request on to the spawned server while the page still believes it
      // called its usual address. The url option replaces the whole address, so the path is
      // repeated.
      await page.route(PORTAL, (r) => r.continue({ url: `${base}/volunteerportal/api/public/applications` }));
      await reachReview(page, 'Mailed');
      await sendButton(page).click();
      await expect(heading(page)).toHaveText('Thank you, Samira');
      const [receipt] = await receipts(page);
      expect(receipt).toMatchObject({ route: 'portal', ref: expect.stringMatching(/^OVP-/) });
      // The mail may arrive after the sent screen shows, so this waits for it instead of reading
      // the list once.
      await expect.poll(() => sink.mails.length).toBe(1);
      const [mail] = sink.mails;
      expect(mail?.text).toContain(`Reference: ${receipt?.ref}\n`);
      expect(mail?.text).toContain(`https://desk.ostel-halvane.example/desk/applications/${receipt?.ref}`);
      // Rebuilds the same draft from the same surname to learn which answers to look for. They are
      // trimmed so that stray spaces around a value cannot make the search below miss it.
      const draft = draftFor('Mailed');
      for (const answer of [
        'Samira',
        'Mailed',
        draft.email.trim(),
        draft.phone.trim(),
        draft.postcode.trim(),
      ]) {
        // Searches the raw message, not just its text. The second argument names the answer in the
        // failure report.
        expect(mail?.raw, answer).not.toContain(answer);
      }
      expect(relayPosts).toEqual([]);
    } finally {
      // Runs on failure too. The server is told to stop before the mail sink closes and its
      // database folder is deleted, since it uses both.
      child.kill('SIGTERM');
      await sink.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a portal that has told the coordinator itself gets no arrival note', async ({ page }) => {
    const relayPosts = collect(page, /\/ajax\//);
    await page.route(PORTAL, (r) =>
      r.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"ok":true,"ref":"OVP-TOLD-0001","notified":true}',
      }),
    );
    await reachReview(page, 'Notified');
    await sendButton(page).click();
    await expect(heading(page)).toHaveText('Thank you, Samira');
    expect((await receipts(page))[0]).toMatchObject({ ref: 'OVP-TOLD-0001', route: 'portal' });
    expect(relayPosts).toEqual([]);
  });

  // Each row is a different kind of failure. The 500 row has a body saying ok is true, so the
  // status must count; the 200 row says ok is false, so the body must count as well.
  for (const [name, answer] of [
    ['unreachable', 'abort'],
    ['answering 500', { status: 500, body: '{"ok":true}' }],
    ['answering ok false', { status: 200, body: '{"ok":false}' }],
  ] as const) {
    test(`a portal ${name} sends the full record through the relay`, async ({ page }) => {
      const relayPosts = collect(page, /\/ajax\//);
      await page.route(PORTAL, async (r) => {
        if (answer === 'abort') await r.abort('connectionrefused');
        else await r.fulfill({ status: answer.status, contentType: 'application/json', body: answer.body });
      });
      // Non-word characters are stripped to give a distinct surname per row: "answering 500"
      // becomes "Relayedanswering500".
      await reachReview(page, `Relayed${name.replace(/\W/g, '')}`);
      await sendButton(page).click();
      await expect(heading(page)).toHaveText('Thank you, Samira');
      const [receipt] = await receipts(page);
      expect(receipt).toMatchObject({ via: 'sent', route: 'relay' });
      // With no relay post, the empty object lets the key checks below fail with a readable
      // difference instead of a type error.
      const body = relayPosts[0] ?? {};
      // The order of keys is part of the check: the four underscore fields come first, followed by
      // 26 others, 30 in all.
      expect(Object.keys(body).slice(0, 4)).toEqual(['_subject', '_replyto', '_template', '_captcha']);
      expect(Object.keys(body)).toHaveLength(4 + 26);
      expect(body.Reference).toBe(receipt?.ref);
      expect(JSON.stringify(body)).not.toContain('Female');
    });
  }

  test('with both down: the failure sheet, the same reference again, then the e-mail route', async ({
    page,
  }) => {
    const relayPosts = collect(page, /\/ajax\//);
    await page.route(PORTAL, (r) => r.abort('connectionrefused'));
    await page.route(RELAY, (r) => r.abort('connectionrefused'));
    await reachReview(page, 'Bothdown');
    await sendButton(page).click();
    const sheet = page.getByRole('dialog', { name: 'Your application has not gone yet' });
    await expect(sheet).toContainText(
      'We could not reach the server. Nothing is lost: your answers are still here.',
    );
    await expect(sheet).toContainText('addressed to Rhian Maddox. Just press send.');
    await wcag(page);
    await sheet.getByRole('button', { name: 'Try again' }).click();
    // One post from Send and one from Try again. The sheet was already open before the second
    // attempt, so its visibility proves nothing about it and the count has to be awaited.
    await expect.poll(() => relayPosts.length).toBe(2);
    // A retry must repeat the reference and submission time of the first attempt, so that both
    // posts describe one application.
    expect(relayPosts[1]?.Reference).toBe(relayPosts[0]?.Reference);
    expect(relayPosts[1]?.Submitted).toBe(relayPosts[0]?.Submitted);
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Send it from my email instead' }).click();
    await expect(heading(page)).toHaveText('Thank you, Samira');
    await expect(
      page.getByText(
        'Your email app has your application ready to go to Rhian Maddox. Make sure you pressed send.',
      ),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: /^Open the email again/ })).toBeVisible();
    const [receipt] = await receipts(page);
    expect(receipt).toMatchObject({ via: 'email', ref: relayPosts[0]?.Reference });
    // Only a receipt sent through the portal or relay names a route; one sent by e-mail has none.
    expect(receipt).not.toHaveProperty('route');
    await wcag(page);
  });

  test('"Delete it all" leaves no way back to an application sent by e-mail', async ({ page, context }) => {
    await page.route(PORTAL, (r) => r.abort('connectionrefused'));
    await page.route(RELAY, (r) => r.abort('connectionrefused'));
    await reachReview(page, 'Deleted');
    await sendButton(page).click();
    await page
      .getByRole('dialog', { name: 'Your application has not gone yet' })
      .getByRole('button', { name: 'Send it from my email instead' })
      .click();
    await expect(heading(page)).toHaveText('Thank you, Samira');
    const again = page.getByRole('button', { name: /^Open the email again/ });
    await expect(again).toBeVisible();
    // The address and the receipts are saved now because clearing the data wipes the list they
    // come from.
    const sent = await hashPath(page);
    const stored = await receipts(page);

    await page.goto('/#/more/settings');
    await page.getByRole('button', { name: 'Clear saved data' }).click();
    await page.getByRole('button', { name: 'Delete it all' }).click();
    await expect(page.getByText('Cleared', { exact: true })).toBeVisible();
    expect(await receipts(page)).toEqual([]);

    // The saved value starts with "#", so this differs from the settings address only in its
    // fragment. The navigation itself does not reload the app, and a message still held in memory
    // could show up here.
    await page.goto(`/${sent}`);
    await expect(page.getByText('We cannot find that application')).toBeVisible();
    await expect(again).toHaveCount(0);

    // Even with the receipt written back by another window, the message itself is gone.
    const other = await context.newPage();
    // Any page of the app's origin that does not run the app.
    await other.goto('/website/');
    // The browser reports a storage change to the other windows of the origin, not to the one that
    // wrote it. The first window is not navigated again, so it has to pick up the restored receipt
    // by itself.
    await other.evaluate(
      (list) => localStorage.setItem('ostel.volSubmissions', JSON.stringify(list)),
      stored,
    );
    await expect(heading(page)).toHaveText('Thank you, Samira');
    await expect(page.getByRole('link', { name: /^Email Rhian Maddox/ })).toBeVisible();
    await expect(again).toHaveCount(0);
  });

  test('offline, the failure sheet says so', async ({ page, context }) => {
    await reachReview(page, 'Offline');
    // Cut off only after the review screen is reached, since loading the app needs the network.
    await context.setOffline(true);
    await sendButton(page).click();
    await expect(page.getByRole('dialog')).toContainText('You seem to be offline.');
    await context.setOffline(false);
  });

  // The relay's success value is the string "false", not a boolean, and the first row pairs it
  // with status 200, so the refusal has to be read from the body. The last row has an empty body,
  // which leaves only the status to report: 503 gives "The server said no (503)."
  for (const [name, body, status, message] of [
    [
      'not activated',
      '{"success":"false","message":"This form needs Activation."}',
      200,
      'Our application inbox is not switched on yet. That is our fault, not yours.',
    ],
    [
      'its own message',
      '{"success":"false","message":"Too many submissions."}',
      429,
      'Too many submissions.',
    ],
    ['no message', '', 503, 'The server said no (503).'],
  ] as const) {
    test(`a relay refusal with ${name} shows its text`, async ({ page }) => {
      await page.route(PORTAL, (r) => r.abort('connectionrefused'));
      await page.route(RELAY, (r) => r.fulfill({ status, contentType: 'application/json', body }));
      await reachReview(page, `Refused${status}`);
      await sendButton(page).click();
      await expect(page.getByRole('dialog', { name: 'Your application has not gone yet' })).toContainText(
        message,
      );
      // A refused send must leave no receipt, or the app would list an application that never
      // went.
      expect(await receipts(page)).toEqual([]);
    });
  }

  // The step is the heading the button leads to, and shown lists the messages expected there. With
  // statement and town both refused, the page opens at Personal statement and only "Say more" is
  // looked for. An empty list skips the message and focus checks. Title and button wording change
  // between one field and several.
  for (const [name, fields, title, button, step, shown] of [
    [
      'one field',
      { email: 'Use another address' },
      'One answer to check',
      'Change my answer',
      'How to reach you',
      ['Use another address'],
    ],
    [
      'several fields',
      { statement: 'Say more', town: 'Which town?' },
      'A few answers to check',
      'Change my answers',
      'Personal statement',
      ['Say more'],
    ],
    [
      'a field of another sequence',
      { guardianName: 'Who?' },
      'One answer to check',
      'Change my answer',
      'Check your answers',
      [],
    ],
    [
      'only equality.sex',
      { 'equality.sex': 'Not an option' },
      'One answer to check',
      'Change my answer',
      'Demographic information',
      [],
    ],
  ] as const) {
    test(`a 422 naming ${name} opens its sheet and leads to its step`, async ({ page }) => {
      await page.route(PORTAL, (r) =>
        r.fulfill({
          status: 422,
          contentType: 'application/json',
          body: JSON.stringify({ error: 'Check', fields }),
        }),
      );
      await reachReview(page, 'Fields');
      await sendButton(page).click();
      const sheet = page.getByRole('dialog', { name: title });
      await expect(sheet).toBeVisible();
      await wcag(page);
      await sheet.getByRole('button', { name: button }).click();
      await expect(sheet).toHaveCount(0);
      await expect(heading(page)).toHaveText(step);
      // The server's messages land on the inputs of that step, and focus on the first of them.
      for (const message of shown) await expect(page.getByText(message)).toBeVisible();
      if (shown.length > 0) {
        await expect(page.locator(':focus')).toHaveAttribute('aria-invalid', 'true');
      }
    });
  }

  test('two quick taps on Send make one portal request', async ({ page }) => {
    const portalPosts = collect(page, /applications$/);
    await page.route(PORTAL, async (r) => {
      // Holds the first request open for 300 ms so that the second tap lands while it is still
      // pending. An instant answer could move the page on before that tap and prove nothing.
      await new Promise((resolve) => setTimeout(resolve, 300));
      await r.fulfill({ status: 200, contentType: 'application/json', body: '{"ok":true,"notified":true}' });
    });
    await reachReview(page, 'Twotaps');
    await sendButton(page).dblclick();
    await expect(heading(page)).toHaveText('Thank you, Samira');
    expect(portalPosts).toHaveLength(1);
  });
});
