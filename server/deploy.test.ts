// @vitest-environment node
// The files in deploy/ agree with the server: the unit starts what `npm run
// serve` starts, with the settings file and the data folder it names; the
// example settings are exactly the server's and pass its check; the proxy
// sends everything to the port they name and checks the health route.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { type AddressInfo, connect, createServer as createNetServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildEnvFromSettings } from '../scripts/build-addresses.mjs';
import { readAddressSettings } from '../src/config/addresses.ts';
import { readSettings, SETTINGS, settingsTable } from './settings.ts';
import { buildMismatches } from './site/build-record.ts';
import { newKeyText } from './store/keys.ts';

/**
 * Resolved from this module's own location, one folder above server/, so the tests read the same
 * files whatever directory they are started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

/** A systemd unit's keys by section, each with every value given. */
function unitKeys(text: string) {
  const out = new Map<string, string[]>();
  let section = '';
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const header = /^\[(\w+)\]$/.exec(line);
    if (header) {
      section = header[1] ?? '';
      continue;
    }
    // Only the first equals sign separates key from value; the rest are put back. Under [Service],
    // `Environment=TZ=Europe/London` becomes the key `Service.Environment` with the value
    // `TZ=Europe/London`.
    const [key, ...rest] = line.split('=');
    const name = `${section}.${key}`;
    // A repeated key adds to its list in file order instead of replacing it. That is why the tests
    // compare with one-element arrays: a second ExecStart or User line would fail them.
    out.set(name, [...(out.get(name) ?? []), rest.join('=')]);
  }
  return out;
}

/** The settings an env file sets, commented-out ones aside. */
function envSettings(text: string) {
  // The pattern is anchored on the trimmed line, so a line starting with # never matches. Values
  // stay plain text, `PORT=8080` giving the string "8080", and the last of two lines for one name
  // wins.
  return Object.fromEntries(
    text
      .split('\n')
      .map((l) => /^([A-Z][A-Z0-9_]*)=(.*)$/.exec(l.trim()))
      .filter((m): m is RegExpExecArray => m !== null)
      .map((m) => [m[1] ?? '', m[2] ?? '']),
  );
}

/**
 * These files are read while the module loads, so a missing one fails the whole test file, not a
 * single test.
 */
const unit = unitKeys(read('deploy/ostel.service'));
const example = read('deploy/ostel.env.example');
const settings = envSettings(example);
const caddy = read('deploy/Caddyfile');
const packageJson = JSON.parse(read('package.json'));

describe('the systemd unit', () => {
  it('runs what npm run serve runs, as its own user, from the app folder', () => {
    expect(packageJson.scripts.serve).toBe('node dist-server/server/main.js --serve');
    expect(unit.get('Service.ExecStart')).toEqual(['/usr/bin/node dist-server/server/main.js --serve']);
    expect(unit.get('Service.User')).toEqual(['ostel']);
    expect(unit.get('Service.WorkingDirectory')).toEqual(['/srv/ostel/app']);
    // Environment may be given on several lines, so all its values are joined before the search.
    expect(unit.get('Service.Environment')?.join(' ')).toContain('TZ=Europe/London');
  });

  it('reads the settings file the guide names and may write only the data folder', () => {
    expect(unit.get('Service.EnvironmentFile')).toEqual(['/etc/ostel/ostel.env']);
    expect(unit.get('Service.ProtectSystem')).toEqual(['strict']);
    // The writable path is derived from the example's database file, so moving the database in one
    // file without the other fails here.
    expect(unit.get('Service.ReadWritePaths')).toEqual([path.dirname(settings.OSTEL_DATABASE_FILE ?? '')]);
    expect(unit.get('Service.UMask')).toEqual(['0077']);
  });

  // spawnSync reports a missing command as a null status instead of throwing, so a machine without
  // systemd skips the next test.
  const hasSystemd = spawnSync('systemd-analyze', ['--version']).status === 0;
  it.skipIf(!hasSystemd)("passes systemd's own check", () => {
    const checked = spawnSync('systemd-analyze', ['verify', path.join(root, 'deploy', 'ostel.service')], {
      encoding: 'utf8',
    });
    expect(checked.status, checked.stderr).toBe(0);
  });

  it('stops with SIGTERM inside 10 s and comes back after a fault', () => {
    expect(unit.get('Service.KillSignal')).toEqual(['SIGTERM']);
    // The value must be a bare number of seconds. A missing key or a form like "10s" becomes NaN,
    // which fails the comparison.
    expect(Number(unit.get('Service.TimeoutStopSec')?.[0])).toBeLessThanOrEqual(10);
    expect(unit.get('Service.Restart')).toEqual(['on-failure']);
    expect(unit.get('Install.WantedBy')).toEqual(['multi-user.target']);
  });
});

describe('the example settings file', () => {
  it('names every setting the server reads, and no other', () => {
    // The optional # lets a commented-out setting count as named, unlike in envSettings, which
    // leaves it out.
    const named = new Set([...example.matchAll(/^#?\s*([A-Z][A-Z0-9_]+)=/gm)].map((m) => m[1]));
    for (const setting of ['OSTEL_LOCAL_RELAY', 'OSTEL_TEST_CONTROLS']) expect(example).toContain(setting);
    const known = Object.keys(SETTINGS);
    for (const name of named) expect(known).toContain(name);
    // Required are the settings with no `for` mark and those marked for the build. Others may
    // appear but need not, and OSTEL_DATA_KEY is exempt as well.
    const forTheServer = Object.entries(SETTINGS)
      .filter(([name, s]) => (!('for' in s) || s.for === 'the build') && name !== 'OSTEL_DATA_KEY')
      .map(([name]) => name);
    for (const name of forTheServer) expect(named, name).toContain(name);
  });

  it('builds an app made for the server it configures, which npm run serve then takes', () => {
    const buildEnv = buildEnvFromSettings(settings);
    expect(buildEnv.VITE_WEBSITE_BASE).toBe(`${settings.OSTEL_WEBSITE_ORIGIN}/`);
    const built = readAddressSettings(buildEnv);
    const dist = mkdtempSync(path.join(os.tmpdir(), 'ostel-deploy-build-'));
    try {
      writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
      mkdirSync(path.join(dist, '.vite'));
      writeFileSync(
        path.join(dist, '.vite', 'addresses.json'),
        JSON.stringify({ websiteBase: built.websiteBase, relayEndpoint: built.relayEndpoint }),
      );
      // The key file is swapped for a fresh inline key, so the test does not depend on a key file
      // existing on this machine.
      const { OSTEL_DATA_KEY_FILE: _, ...rest } = settings;
      const server = readSettings({ ...rest, OSTEL_DATA_KEY: newKeyText() }, { production: true });
      expect(buildMismatches(dist, server)).toEqual([]);
      // Built without the settings file, it is made for the app's placeholder and refused.
      writeFileSync(
        path.join(dist, '.vite', 'addresses.json'),
        JSON.stringify({
          websiteBase: readAddressSettings({}).websiteBase,
          relayEndpoint: built.relayEndpoint,
        }),
      );
      // Only the website differs in the rewritten record, the relay being kept, so exactly one
      // mismatch is expected.
      expect(buildMismatches(dist, server)).toEqual([expect.stringContaining('is made for the website')]);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it("is the guide's table of settings, as the schema gives it", () => {
    // The generated table must appear in the guide word for word, so a change to the schema that
    // alters the table needs the guide updated too.
    expect(read('docs/deploy.md')).toContain(`${settingsTable()}\n`);
  });

  it('passes the check npm run serve makes, once a key is given', () => {
    const { OSTEL_DATA_KEY_FILE: _, ...rest } = settings;
    const checked = readSettings({ ...rest, OSTEL_DATA_KEY: newKeyText() }, { production: true });
    expect(checked).toMatchObject({ port: 8080, host: '127.0.0.1', trustProxy: true, retentionMonths: 12 });
  });
});

describe('the Caddyfile', () => {
  it('passes everything to the port the settings give, and never takes the one server out', () => {
    expect(caddy).toMatch(new RegExp(`reverse_proxy 127\\.0\\.0\\.1:${settings.PORT} \\{`));
    // A health check would take the whole site away while /health says "down".
    expect(caddy).not.toMatch(/health_uri/);
  });

  it('serves the site the app was built against, keeps the test routes out and caps bodies', () => {
    // The dots of the host are escaped to match literally, and the m flag lets ^ match at the
    // start of any line, where the site block opens.
    expect(caddy).toMatch(
      new RegExp(`^${new URL(settings.OSTEL_WEBSITE_ORIGIN ?? '').host.replace(/\./g, '\\.')} \\{`, 'm'),
    );
    expect(caddy).toMatch(/@test path \/__test\/\*\s+respond @test 404/);
    expect(caddy).toMatch(/max_size 300KB/);
  });

  it('reads every body whole before the server sees it, and cuts slow senders off', () => {
    // [^}]* keeps the match inside the block, before its first closing brace.
    expect(caddy).toMatch(/reverse_proxy [^{]+\{[^}]*buffer_requests/);
    expect(caddy).toMatch(/timeouts \{[^}]*read_body 30s/);
  });
});

const hasCaddy = spawnSync('caddy', ['version']).status === 0;
describe.skipIf(!hasCaddy)('the Caddyfile run by Caddy', () => {
  /** A free port on loopback. */
  const freePort = () =>
    new Promise<number>((resolve) => {
      const probe = createNetServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as AddressInfo;
        // Resolving only once the probe has closed releases the port before the caller binds it.
        probe.close(() => resolve(port));
      });
    });
  let caddyProcess: ChildProcess | undefined;
  let upstream: Server | undefined;
  // Filled by the upstream as each request ends and shared by all tests here, the start-up polling
  // included.
  const seen: { startedAt: number; bytes: number }[] = [];
  let front = 0;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ostel-caddy-'));

  beforeAll(async () => {
    const back = await freePort();
    front = await freePort();
    upstream = createServer((req, res) => {
      // Taken when the headers arrive, not when the body ends; the slow-body test relies on this.
      const startedAt = Date.now();
      let bytes = 0;
      req.on('data', (c: Buffer) => {
        bytes += c.length;
      });
      req.on('end', () => {
        seen.push({ startedAt, bytes });
        res.end('ok');
      });
    }).listen(back, '127.0.0.1');
    // The file as shipped, on loopback over plain http, without its admin port or certificates.
    // Its own global options block takes two more.
    const local = caddy
      .replace(/^\{$/m, '{\n\tadmin off\n\tauto_https off')
      .replace(/^ostel-halvane\.example \{/m, `http://127.0.0.1:${front} {`)
      .replace(`127.0.0.1:${settings.PORT}`, `127.0.0.1:${back}`)
      .replace(/\tlog \{[\s\S]*?\n\t\}\n/, '');
    const file = path.join(dir, 'Caddyfile');
    writeFileSync(file, local);
    caddyProcess = spawn('caddy', ['run', '--config', file, '--adapter', 'caddyfile'], { stdio: 'ignore' });
    // Up to 100 tries with 100 ms pauses, about 10 s of waiting, inside the hook's 20 s limit. Any
    // HTTP answer counts as up, since fetch rejects only when no response comes.
    for (let i = 0; i < 100; i += 1) {
      const up = await fetch(`http://127.0.0.1:${front}/`).then(
        () => true,
        () => false,
      );
      if (up) return;
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error('Caddy did not start');
  }, 20_000);
  afterAll(() => {
    // Either may be unset if beforeAll failed early, hence the optional calls.
    caddyProcess?.kill();
    upstream?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The first two sizes sit on either side of the 300KB cap, which counts 1,000 bytes to the KB.
  it.each([
    [300_000, 200],
    [300_001, 413],
    [5_000_000, 413],
  ])('answers a body of %i bytes with %i', async (size, status) => {
    const res = await fetch(`http://127.0.0.1:${front}/volunteerportal/api/public/applications`, {
      method: 'POST',
      body: Buffer.alloc(size, 32),
    });
    expect(res.status).toBe(status);
  });

  it('takes a slow body in whole before the server sees the request', async () => {
    const before = seen.length;
    const socket = connect(front, '127.0.0.1');
    // A raw socket lets the test send the headers at once and the body in pieces. The length of 30
    // is the three writes of 10 below.
    socket.write(
      `POST /x HTTP/1.1\r\nHost: 127.0.0.1:${front}\r\nContent-Length: 30\r\nConnection: close\r\n\r\n`,
    );
    let lastByteAt = 0;
    for (let i = 0; i < 3; i += 1) {
      await new Promise((r) => setTimeout(r, 300));
      socket.write('x'.repeat(10));
      lastByteAt = Date.now();
    }
    // resume() discards the answer; left unread, it would keep the socket from reaching its close
    // event.
    await new Promise((r) => socket.once('close', r).resume());
    const [got] = seen.slice(before);
    expect(got?.bytes).toBe(30);
    // The last byte leaves about 900 ms after the headers. An unbuffered proxy would start the
    // upstream request near 0 ms and fail. The 5 ms of slack allows for the clock being read just
    // after the write.
    expect(got?.startedAt).toBeGreaterThanOrEqual(lastByteAt - 5);
  });
});
