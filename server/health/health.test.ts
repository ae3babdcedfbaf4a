// @vitest-environment node
// What /health tells a monitor: down (503) when applications cannot be filed,
// degraded (200) when something beside needs a look, and details only to a
// request from this machine. On a real full disk (a small tmpfs, where this
// run may mount one) it answers 503 while the portal refuses without a stack
// trace per request.
import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { statfs } from 'node:fs/promises';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { portalPayload } from '../../src/rules';
import { adultDraft, adultPrivate, fixtureToday, rolesOf } from '../../src/volunteering/send/test-fixtures';
import { startServer } from '../local/index.ts';
import { createFaultLog } from '../log/faults.ts';
import { type ApplicationStore, openApplicationStore } from '../store/index.ts';
import { freshSqliteFile, testKeys } from '../store/testing.ts';

type Running = Awaited<ReturnType<typeof startServer>>;
/**
 * Filled in the order things are opened and run backwards, one at a time, so that servers close
 * before their stores, and the stores before the small disk under them is unmounted.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterAll(async () => {
  for (const clean of cleanups.reverse()) await clean();
});

async function openStore(file = freshSqliteFile()) {
  const store = await openApplicationStore({ file: file.file, keys: testKeys });
  cleanups.push(async () => {
    // One test closes its store itself. A failure of this second close is dropped so that the file
    // is still removed.
    await store.close().catch(() => {});
    file.remove();
  });
  return store;
}

async function serve(options: Parameters<typeof startServer>[0]) {
  // Port 0 has the system pick a free port, which server.url then gives. The options come last, so
  // a test can replace any of these defaults, as the full-disk test does with faults.
  const server = await startServer({ port: 0, now: () => fixtureToday, faults: () => {}, ...options });
  cleanups.push(() => server.close());
  return server;
}

/** GET /health with the headers given, over a plain connection (fetch would not send every header). */
function health(server: Running, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; body: Record<string, unknown> }>((resolve, reject) => {
    const req = request(new URL('/health', server.url), { headers }, (res) => {
      let text = '';
      res.on('data', (c) => {
        text += c;
      });
      // Settles only once the whole body has arrived. A missing status becomes 0, which no test
      // expects.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Finds trouble at each call. Its problem text shows whether an answer carries the details or only
 * the word.
 */
const degradedCheck = {
  name: 'mail',
  check: async () => ({ state: 'degraded' as const, problem: 'mail to the coordinator is failing' }),
};

describe('the health route', () => {
  // Each row's options are laid over a working set-up. The problems must match as a whole list, so
  // one problem too many also fails the row.
  it.each([
    ['everything working', {}, 200, 'ok', []],
    [
      'a check that finds something to look at',
      { healthChecks: [degradedCheck] },
      200,
      'degraded',
      ['mail to the coordinator is failing'],
    ],
    [
      'a disk under its floor',
      { diskFloorBytes: Number.MAX_SAFE_INTEGER },
      503,
      'down',
      [expect.stringMatching(/^the disk is nearly full: [\d.]+ MB free, under the floor of/)],
    ],
  ] as const)('with %s answers %i %s', async (_, options, code, status, problems) => {
    // With a floor of 1 byte the real temporary disk counts as ok from 2 bytes free, so only a
    // row's own options can change the answer.
    const server = await serve({
      store: await openStore(),
      diskPath: os.tmpdir(),
      diskFloorBytes: 1,
      ...options,
    });
    const answer = await health(server);
    expect(answer.status).toBe(code);
    expect(answer.body).toMatchObject({ status, problems });
  });

  it('says degraded while the disk is under twice its floor', async () => {
    const found = await statfs(os.tmpdir());
    const free = Number(found.bavail) * Number(found.bsize);
    // A floor of 0.6 of the free space puts the disk between the two limits: with 10 GB free the
    // floor is 6 GB and twice that is 12 GB. The margin on both sides allows for other programs
    // using the disk meanwhile.
    const server = await serve({
      store: await openStore(),
      diskPath: os.tmpdir(),
      diskFloorBytes: Math.round(free * 0.6),
    });
    expect(await health(server)).toMatchObject({
      status: 200,
      body: { status: 'degraded', problems: [expect.stringMatching(/^the disk is getting full/)] },
    });
  });

  it('answers 503 down when the database takes no write', async () => {
    const store = await openStore();
    // Closed before the server starts, so the very first probe already meets a database that
    // cannot take its row.
    await store.close();
    const server = await serve({ store: store });
    expect(await health(server)).toMatchObject({
      status: 503,
      body: {
        status: 'down',
        problems: [expect.stringMatching(/^the database cannot take a write/)],
        database: { writes: false },
      },
    });
  });

  // The last column says whether details are due. The connection itself is local in each row; only
  // the header and the trust in the proxy differ.
  it.each([
    ['passed on by a proxy that is not trusted', false, { 'X-Forwarded-For': '127.0.0.1' }, false],
    ['from another machine through the trusted proxy', true, { 'X-Forwarded-For': '203.0.113.9' }, false],
    ['from this machine through the trusted proxy', true, { 'X-Forwarded-For': '127.0.0.1' }, true],
    ['from this machine', false, {}, true],
  ])('a request %s gets %s', async (_, trustProxy, headers, details) => {
    const server = await serve({
      store: await openStore(),
      trustProxy,
      healthChecks: [degradedCheck],
    });
    const answer = await health(server, headers);
    expect(answer.status).toBe(200);
    // Without details the body must equal the one word exactly, so any further key fails the test.
    if (details)
      expect(answer.body).toMatchObject({
        status: 'degraded',
        problems: ['mail to the coordinator is failing'],
        database: { writes: true },
      });
    else expect(answer.body).toEqual({ status: 'degraded' });
  });

  it('writes to the database once for a flood of health requests', async () => {
    const store = await openStore();
    let writes = 0;
    // The store's tables, counting each row written.
    const db = new Proxy(store.db, {
      get: (target, name) => {
        const value = Reflect.get(target, name);
        // Everything but insertInto passes through untouched. The count goes up when an insert is
        // begun, whatever its table.
        if (name !== 'insertInto' || typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          writes += 1;
          // Called on the real object, not the proxy, so that the method finds its own internals.
          return value.apply(target, args);
        };
      },
    });
    // A copy of the store with only db replaced; the health probe writes through this one and is
    // counted.
    const counted: ApplicationStore = { ...store, db };
    const server = await serve({ store: counted });
    // The first request stores the promise of its look before the probe has finished, so the
    // others wait on that same promise instead of starting their own.
    const answers = await Promise.all(Array.from({ length: 50 }, () => health(server)));
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect(writes).toBe(1);
  });
});

/** A 2 MB tmpfs of this run's own, or why there can be none here. */
function smallDisk(): { dir: string; remove: () => void } | { reason: string } {
  // Returns a reason instead of throwing, so that the caller can skip the test where no disk can
  // be mounted.
  if (process.platform !== 'linux') return { reason: 'a tmpfs is mounted only on Linux' };
  if (process.getuid?.() !== 0) return { reason: 'mounting a tmpfs needs root (CI runs the tests as root)' };
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ostel-full-disk-'));
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=2m', 'tmpfs', dir], { encoding: 'utf8' });
  // When the mount command cannot be run at all, the status is null and the message is in error,
  // so this covers that case too.
  if (mounted.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    return {
      reason: `this machine would not mount a tmpfs: ${(mounted.stderr || mounted.error?.message || '').trim()}`,
    };
  }
  return {
    dir,
    remove: () => {
      // Unmounted first: a folder that is still a mount point cannot be removed.
      spawnSync('umount', [dir]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Writes a file until the disk takes no more. */
function fillDisk(dir: string) {
  const file = path.join(dir, 'filler');
  const fd = openSync(file, 'w');
  const block = Buffer.alloc(64 * 1024, 1);
  try {
    // Ends only when a write throws. ENOSPC is the expected end; any other error is passed on.
    for (;;) writeSync(fd, block);
  } catch (error) {
    if ((error as { code?: string }).code !== 'ENOSPC') throw error;
  } finally {
    closeSync(fd);
  }
  // What is left is less than a block: the last small writes take it.
  try {
    // Opening this second file may itself fail on the full disk, so the open is inside the outer
    // try as well.
    const fd2 = openSync(path.join(dir, 'filler-end'), 'w');
    try {
      for (;;) writeSync(fd2, Buffer.alloc(512, 1));
    } finally {
      closeSync(fd2);
    }
  } catch (error) {
    if ((error as { code?: string }).code !== 'ENOSPC') throw error;
  }
  // Gives back the space when called. With force, it does not matter if the second file was never
  // made.
  return () => {
    rmSync(file, { force: true });
    rmSync(path.join(dir, 'filler-end'), { force: true });
  };
}

describe('on a full disk', () => {
  it('answers 503 from /health, and the portal refuses with JSON and writes one fault line', async (ctx) => {
    const disk = smallDisk();
    if ('reason' in disk) {
      console.warn(`Skipping the full-disk test: ${disk.reason}`);
      return ctx.skip();
    }
    cleanups.push(disk.remove);
    // Has the shape openStore expects, with nothing to remove: the file goes with the disk.
    const file = { file: path.join(disk.dir, 'applications.sqlite'), remove: () => {} };
    // Opened while there is still room, so that the database exists before the disk is filled.
    const store = await openStore(file);
    const lines: string[] = [];
    const faults = createFaultLog({ write: (l) => lines.push(l) });
    const options = {
      store: store,
      diskPath: disk.dir,
      diskFloorBytes: 256 * 1024,
      faults,
      // Errors from filing go to the same log as the health faults, under their own word, which
      // the count of lines below picks out.
      logError: (error: unknown) => faults(error, 'applications'),
    };
    const before = await serve(options);
    expect((await health(before)).body).toMatchObject({ status: 'ok' });

    const empty = fillDisk(disk.dir);
    // A new server over the same store, because the one before would go on giving its shared "ok"
    // for five seconds.
    const full = await serve(options);
    const answer = await health(full);
    expect(answer.status).toBe(503);
    // arrayContaining leaves room for a second problem, since the database's own write may fail on
    // the full disk too.
    expect(answer.body).toMatchObject({
      status: 'down',
      problems: expect.arrayContaining([expect.stringMatching(/^the disk is nearly full: 0\.\d MB free/)]),
    });
    // Public monitors tell down from degraded by the code and the one word.
    expect((await health(full, { 'X-Forwarded-For': '203.0.113.9' })).body).toEqual({ status: 'down' });

    const draft = adultDraft();
    // Twenty applications at once, each with its own reference from OV-FUL-000 to OV-FUL-019, so
    // none is a repeat of another.
    const replies = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        const body = portalPayload(
          `OV-FUL-${String(i).padStart(3, '0')}`,
          draft,
          adultPrivate(),
          rolesOf(draft),
          fixtureToday,
        );
        const res = await fetch(new URL('/volunteerportal/api/public/applications', full.url), {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
        // Reading the body as JSON is a check too: a reply in any other form would reject here.
        return { status: res.status, body: await res.json() };
      }),
    );
    for (const reply of replies) {
      expect([503, 507]).toContain(reply.status);
      expect(reply.body.ok).toBe(false);
    }
    // The twenty refusals must come to one line in the log, and the next check finds no stack
    // frame in any line.
    expect(lines.filter((l) => l.startsWith('Fault [applications:'))).toHaveLength(1);
    expect(lines.join('\n')).not.toMatch(/\n\s+at /);

    empty();
    // The store is not reopened, so this shows that it takes writes again as soon as there is
    // space. The server is new, again to avoid the shared answer.
    const after = await serve(options);
    expect((await health(after)).body).toMatchObject({ status: 'ok' });
  }, 30_000);
});
