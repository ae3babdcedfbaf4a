// @vitest-environment node
// The server as a production install has it: the project's files without src/,
// and only the packages `npm ci --omit=dev` installs (those the lock file does
// not mark as development ones). It must start with `--serve`, answer, file an
// application, refuse to start without a key, and stop cleanly on SIGTERM.
import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { portalPayload } from '../src/rules';
import { adultDraft, adultPrivate, rolesOf } from '../src/volunteering/send/test-fixtures';
import { newKeyText } from './store/keys.ts';

/**
 * Assembles one install in a temporary folder and starts a server from it, which the tests of
 * pages, addresses and applications share. The tests of refusals start short-lived processes of
 * their own from the same folder. The compiled server has to exist in dist-server beforehand,
 * since it is copied and not built here. Order matters at the end: the SIGTERM test stops the
 * shared server, so whatever needs it must come earlier.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const dir = mkdtempSync(path.join(os.tmpdir(), 'ostel-install-'));
const app = path.join(dir, 'app');
const key = newKeyText();
/**
 * Stands both in the build's address record and in the server's settings. The two have to agree,
 * or the server refuses to start, as one of the rows below shows.
 */
const WEBSITE = 'https://ostel-halvane.example';

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only once the
 * probe has closed, so the server can then bind that port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      // Read before closing, because a closed server no longer has an address.
      const a = probe.address();
      probe.close(() => resolve(typeof a === 'object' && a ? a.port : 0));
    });
  });
}

/** The top-level packages a production install holds, from the lock file. */
function productionPackages(): string[] {
  const lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8'));
  return Object.entries(lock.packages as Record<string, { dev?: boolean }>)
    .filter(([name, info]) => /^node_modules\/(@[^/]+\/)?[^/]+$/.test(name) && !info.dev)
    .map(([name]) => name);
}

/**
 * The child gets PATH, TZ and the given settings, not the whole environment, so an OSTEL_ variable
 * in the developer's shell cannot change a result. A given args list replaces --serve and is not
 * added to it.
 */
function start(env: Record<string, string>, args = ['--serve']) {
  const output: string[] = [];
  const child = spawn(process.execPath, ['dist-server/server/main.js', ...args], {
    cwd: app,
    env: { PATH: process.env.PATH ?? '', TZ: 'Europe/London', ...env },
  });
  child.stdout.on('data', (c) => output.push(String(c)));
  child.stderr.on('data', (c) => output.push(String(c)));
  // Listened for from the start, so a process that ends before a test awaits it still delivers its
  // code. The code is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output, exited };
}

let server: { child: ChildProcess; output: string[]; exited: Promise<number | null> };
let base = '';

beforeAll(async () => {
  mkdirSync(app);
  for (const file of ['package.json', 'package-lock.json'])
    cpSync(path.join(root, file), path.join(app, file));
  cpSync(path.join(root, 'server'), path.join(app, 'server'), {
    recursive: true,
    // Leaves out tests, databases and key files, so no local data gets into the install. The
    // .sqlite part is not tied to the end of the name, so companion files such as x.sqlite-wal are
    // left out too.
    filter: (from) => !/\.test\.ts$|\.sqlite|\.key$/.test(from),
  });
  cpSync(path.join(root, 'dist-server'), path.join(app, 'dist-server'), { recursive: true });
  mkdirSync(path.join(app, 'dist'));
  writeFileSync(path.join(app, 'dist', 'index.html'), '<!doctype html><title>Ostel Ebbory</title>');
  // The record npm run build writes of the addresses the app was made for.
  mkdirSync(path.join(app, 'dist', '.vite'));
  // The server compares this record with its settings at start. The rows below on another site and
  // another relay rely on these two values.
  writeFileSync(
    path.join(app, 'dist', '.vite', 'addresses.json'),
    JSON.stringify({
      websiteBase: `${WEBSITE}/`,
      relayEndpoint: 'https://formsubmit.co/ajax/volunteers@ostel-halvane.example',
    }),
  );
  for (const name of productionPackages()) {
    // Links are followed, so the install holds real files and does not reach back into the
    // project. A listed package that is absent from the project's node_modules makes the copy
    // throw.
    cpSync(path.join(root, name), path.join(app, name), { recursive: true, dereference: true });
  }
  const port = await freePort();
  base = `http://127.0.0.1:${port}`;
  server = start({ PORT: String(port), OSTEL_DATA_KEY: key, OSTEL_WEBSITE_ORIGIN: WEBSITE });
  // Up to 200 tries with a pause of 100 ms, so at least 20 seconds, which leaves room in the
  // hook's 60. A refused connection counts as not ready yet; if the tries run out, the error
  // carries what the server printed.
  for (let i = 0; i < 200; i += 1) {
    if (
      await fetch(`${base}/health`).then(
        (r) => r.ok,
        () => false,
      )
    )
      return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`The installed server did not start: ${server.output.join('')}`);
}, 60_000);

afterAll(() => {
  // The server is unset if the setup failed before starting it, hence the optional call. It is
  // killed before its folder is removed.
  server?.child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

describe('a production install', () => {
  it('holds no build tool and none of the app sources', () => {
    expect(existsSync(path.join(app, 'node_modules', 'vite'))).toBe(false);
    expect(existsSync(path.join(app, 'node_modules', 'typescript'))).toBe(false);
    expect(existsSync(path.join(app, 'src'))).toBe(false);
    // The check that something is present gives the three above their weight: an empty
    // node_modules would pass those as well.
    expect(existsSync(path.join(app, 'node_modules', 'hono'))).toBe(true);
  });

  it('serves the start page, the timetable and the roles, and files an application', async () => {
    for (const at of ['/', '/app/data/pitch.json', '/volunteerportal/api/public/roles']) {
      expect((await fetch(`${base}${at}`)).status, at).toBe(200);
    }
    const draft = adultDraft();
    // The body is made by the app's own rules, so the server is tested with the shape the app
    // sends. The reference it answers with starts with OVP- and is not the one passed in here.
    const sent = portalPayload('OV-PRD-001', draft, adultPrivate(), rolesOf(draft), new Date());
    const res = await fetch(`${base}/volunteerportal/api/public/applications`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(sent),
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ ok: true, ref: expect.stringMatching(/^OVP-/) });
  });

  it.each(['/hire.html', '/website/', '/volunteerapp/', '/website/site.css', '/__test/requests'])(
    'has none of the local stand-ins: %s is not found',
    async (at) => {
      // A 404 also shows that an unknown path does not fall back to the start page.
      expect((await fetch(`${base}${at}`)).status).toBe(404);
    },
  );

  it('never mounts the relay stand-in', async () => {
    // The same path as in the relayEndpoint of the address record, asked of this server instead of
    // the relay.
    const res = await fetch(`${base}/ajax/volunteers@ostel-halvane.example`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(res.status).toBe(404);
  });

  // Each row gives the settings added to PORT and a pattern for the output. Rows about another
  // setting bring a new key, so a missing key cannot be the reason for the refusal. The s flag
  // lets a pattern run across line breaks, as the row with two faults needs.
  it.each([
    ['no key', {}, /OSTEL_DATA_KEY.*openssl rand -hex 32/s],
    [
      'the local relay',
      { OSTEL_DATA_KEY: newKeyText(), OSTEL_LOCAL_RELAY: '1' },
      /OSTEL_LOCAL_RELAY must not be set/,
    ],
    [
      'a malformed setting',
      { OSTEL_DATA_KEY: newKeyText(), OSTEL_RETENTION_MONTHS: 'ever' },
      /OSTEL_RETENTION_MONTHS must be a whole number/,
    ],
    [
      'two malformed settings, both named',
      {
        OSTEL_DATA_KEY: newKeyText(),
        OSTEL_RETENTION_MONTHS: '200',
        OSTEL_RELAY_ORIGIN: 'ftp://relay.example',
      },
      /OSTEL_RETENTION_MONTHS must be a whole number of months from 1 to 120, not "200"\n.*OSTEL_RELAY_ORIGIN must be an origin/s,
    ],
    [
      'a data key of 64 zeros',
      { OSTEL_DATA_KEY: '0'.repeat(64), OSTEL_WEBSITE_ORIGIN: WEBSITE },
      /OSTEL_DATA_KEY is not a safe key: it repeats the same few bytes\. Make a key with: openssl rand -hex 32/,
    ],
    [
      'a build made for another site',
      { OSTEL_DATA_KEY: newKeyText(), OSTEL_WEBSITE_ORIGIN: 'https://elsewhere.example' },
      /The build in \S+ is made for the website https:\/\/ostel-halvane\.example\/, but OSTEL_WEBSITE_ORIGIN is https:\/\/elsewhere\.example: the app would send its applications there/,
    ],
    [
      'a build made without the settings file',
      {
        OSTEL_DATA_KEY: newKeyText(),
        OSTEL_WEBSITE_ORIGIN: WEBSITE,
        OSTEL_RELAY_ORIGIN: 'https://relay.example',
      },
      /sends to the relay at https:\/\/formsubmit\.co, but OSTEL_RELAY_ORIGIN is https:\/\/relay\.example/,
    ],
    [
      'a setting it does not know',
      { OSTEL_DATA_KEY: newKeyText(), OSTEL_TEST_CONTROL: '1' },
      /OSTEL_TEST_CONTROL is not a setting of this server \(did you mean OSTEL_TEST_CONTROLS\?\)/,
    ],
  ])('refuses to start with %s, saying why', async (_, env, message) => {
    // Port 0 keeps this process from clashing with the shared server, which is still running.
    const refused = start({ PORT: '0', ...env });
    // A server that started after all would never settle this promise, and the test would fail by
    // running out of time.
    expect(await refused.exited).toBe(1);
    expect(refused.output.join('')).toMatch(message);
  });

  it('refuses an argument it does not know, by name, with the settings faults', async () => {
    // Three faults in one start: the misspelt option, the setting and the missing key. All three
    // must be printed, so the server has to gather them before it exits.
    const refused = start({ PORT: '0', OSTEL_RETENTION_MONTHS: 'ever' }, ['--srve']);
    expect(await refused.exited).toBe(1);
    const said = refused.output.join('');
    expect(said).toMatch(/Unknown option --srve; the server takes --serve and --help/);
    expect(said).toMatch(/OSTEL_RETENTION_MONTHS must be/);
    expect(said).toMatch(/No data key/);
  });

  it('stops on SIGTERM, well within 10 s', async () => {
    const asked = Date.now();
    server.child.kill('SIGTERM');
    // Code 0 means the server handled the signal and ended by itself; a process killed by an
    // unhandled SIGTERM would give null.
    expect(await server.exited).toBe(0);
    expect(Date.now() - asked).toBeLessThan(10_000);
  });
});
