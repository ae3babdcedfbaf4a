// @vitest-environment node
// Backup, erase, restore, start: the application erased after the backup
// stays erased and its audit row is there, on a server started on the
// restored database. And a PostgreSQL dump goes through seal and unseal.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { openApplicationStore } from '../store/index.ts';
import { keyringOf, newKeyText } from '../store/keys.ts';
import { runApplications } from './applications.ts';

/**
 * The working directory for the spawned server, whose script path is given relative to it.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Both restore tests use this directory, and the second names the backup the first one wrote, so
 * their order matters.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), 'ostel-restore-'));
const database = path.join(dir, 'applications.sqlite');
const key = newKeyText();
/**
 * The same key in two forms: a key ring for stores the test opens itself, and text in env for the
 * commands and the server. All of them must be able to open the same rows.
 */
const keys = keyringOf([key], 'k');
const env = { OSTEL_DATABASE_FILE: database, OSTEL_DATA_KEY: key, OSTEL_ACTOR: 'Jo Coordinator' };
/**
 * Kept outside the test so that afterAll can stop the server even when an expectation fails before
 * the test does so itself.
 */
let server: ChildProcess | undefined;

afterAll(() => {
  server?.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Gathers what is printed. No ask is passed, so the real terminal prompt would be used, which is
 * why delete is called with --yes below.
 */
async function run(...args: string[]) {
  const lines: string[] = [];
  const code = await runApplications(args, env, (l) => lines.push(l));
  return { code, text: lines.join('\n') };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system pick a free one. The probe is closed before the number is handed on,
    // because the server has to bind to it.
    probe.listen(0, '127.0.0.1', () => {
      const a = probe.address();
      probe.close(() => resolve(typeof a === 'object' && a ? a.port : 0));
    });
  });
}

describe('a sealed backup restored', () => {
  it('keeps an application erased after the backup erased, with its audit row, once the server starts', async () => {
    const store = await openApplicationStore({ file: database, keys });
    const filed = [];
    for (const [appRef, firstName] of [
      ['OV-KEP-001', 'Ffion'],
      ['OV-ERA-001', 'Quillon'],
    ] as const) {
      filed.push(
        await store.addApplication({
          appRef,
          payload: { ref: appRef, firstName, medical: `${firstName}'s answer` },
          receivedAt: new Date('2026-10-20T09:00:00.000Z'),
        }),
      );
    }
    await store.close();
    // The applications were filed one after the other, so the references come in the order of the
    // list above.
    const [kept, erased] = filed.map((f) => f.ref) as [string, string];

    const backup = path.join(dir, 'applications-2026-10-20.sealed');
    // The order is the point of the test: the backup holds both applications, the deletion comes
    // after it, and the restore must not undo that deletion.
    expect((await run('backup', backup)).code).toBe(0);
    expect((await run('delete', erased, '--yes')).text).toBe(`${erased} is deleted, for good.`);
    expect(await run('restore', backup)).toEqual({
      code: 0,
      text: `Restored 2 applications from ${backup}; 1 erased since the backup was erased again.`,
    });

    // Nothing is left beside the database but what SQLite keeps there itself.
    expect(readdirSync(dir).filter((n) => n.startsWith('applications.sqlite.'))).toEqual([]);
    // Start a server on the restored database (a local run, for its test controls' list).
    const port = await freePort();
    // This runs the built server, so a build must exist first. The environment is listed in full
    // to keep the test runner's own variables out.
    server = spawn(process.execPath, ['dist-server/server/local/main.js'], {
      cwd: root,
      env: { PATH: process.env.PATH ?? '', ...env, PORT: String(port), OSTEL_TEST_CONTROLS: '1' },
    });
    const base = `http://127.0.0.1:${port}`;
    let listed: { ref: string }[] | undefined;
    // Up to 100 tries with 100 ms between them, about ten seconds of waiting, well inside the
    // test's 30. A refused connection counts as not ready yet.
    for (let i = 0; i < 100 && !listed; i += 1) {
      listed = await fetch(`${base}/__test/applications`).then(
        async (r) => (r.ok ? (await r.json()).applications : undefined),
        () => undefined,
      );
      if (!listed) await new Promise((r) => setTimeout(r, 100));
    }
    expect(listed?.map((a) => a.ref)).toEqual([kept]);
    server.kill('SIGTERM');
    // Waits for the server to be gone before the audit command opens the same database.
    await new Promise((r) => server?.once('exit', r));

    const audit = (await run('audit')).text;
    expect(audit).toMatch(new RegExp(`Jo Coordinator {2}delete {2}${erased}`));
    expect(audit).toMatch(/Jo Coordinator {2}restore applications-2026-10-20\.sealed/);
  }, 30_000);

  it('refuses while the database looks in use, and says how to go on', async () => {
    // The open store stands in for a running server: while it is open, SQLite's -wal file lies
    // beside the database, and that is what restore refuses on.
    const store = await openApplicationStore({ file: database, keys });
    try {
      await expect(run('restore', path.join(dir, 'applications-2026-10-20.sealed'))).rejects.toThrow(
        /applications\.sqlite-wal is there: the server may still be using the database\. Stop it first/,
      );
    } finally {
      await store.close();
    }
  });

  it('seals a dump on a pipe and opens it again', async () => {
    const dump = Buffer.from('-- PostgreSQL database dump\nCOPY applications FROM stdin;\nQuillon\n');
    const sealed = await pipeThrough(['seal'], dump);
    // latin1 turns each byte into one character, so the search covers the sealed bytes without any
    // decoding failure.
    expect(sealed.toString('latin1')).not.toContain('Quillon');
    expect((await pipeThrough(['unseal'], sealed)).equals(dump)).toBe(true);
  });
});

/**
 * The silent print and warn show that seal and unseal deliver their result through io.stdout
 * alone. The listener is attached before the run, so no chunk is missed.
 */
async function pipeThrough(args: string[], input: Buffer) {
  const stdin = new PassThrough();
  const stdout = new PassThrough();
  const parts: Buffer[] = [];
  stdout.on('data', (c: Buffer) => parts.push(c));
  stdin.end(input);
  await runApplications(
    args,
    env,
    () => {},
    async () => '',
    () => {},
    { stdin, stdout },
  );
  return Buffer.concat(parts);
}
