// @ts-check
// A throw-away PostgreSQL for the tests and the bench: Debian's server binaries,
// a cluster in a temporary folder, a free loopback port, gone again when stopped.
// When the binaries are missing it installs Debian's package where this user
// can (root with apt-get), as chromium.mjs does for the browser.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, chmodSync, chownSync, constants, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** @param {string} file */
function isRunnable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** @returns {{ initdb: string, pgCtl: string } | null} the newest installed server's tools */
export function findPostgresTools() {
  const base = '/usr/lib/postgresql';
  let versions = [];
  try {
    versions = readdirSync(base)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
  } catch {
    return null;
  }
  for (const v of versions) {
    const initdb = path.join(base, v, 'bin', 'initdb');
    const pgCtl = path.join(base, v, 'bin', 'pg_ctl');
    if (isRunnable(initdb) && isRunnable(pgCtl)) return { initdb, pgCtl };
  }
  return null;
}

const isRoot = () => process.getuid?.() === 0;

/** @returns {{ initdb: string, pgCtl: string } | { reason: string }} */
export function ensurePostgresTools() {
  const found = findPostgresTools();
  if (found) return found;
  const hasApt = spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;
  if (isRoot() && hasApt) {
    console.log('PostgreSQL is missing: installing Debian\'s "postgresql" package with apt-get.');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    try {
      execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
      execFileSync('apt-get', ['install', '-y', '-qq', 'postgresql'], { stdio: 'inherit', env });
    } catch (error) {
      return { reason: `installing Debian's postgresql package failed (${String(error)})` };
    }
    const now = findPostgresTools();
    if (now) return now;
  }
  return {
    reason:
      "PostgreSQL's server is not installed (no initdb and pg_ctl under /usr/lib/postgresql/*/bin); install it with: sudo apt-get install postgresql",
  };
}

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The server refuses to run as root, so as root it runs as the system's
 * "postgres" user, which Debian's package creates.
 * @returns {{ uid: number, gid: number, name: string } | null}
 */
function serviceUser() {
  if (!isRoot()) return null;
  const id = (/** @type {string} */ flag) =>
    Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
  try {
    return { uid: id('-u'), gid: id('-g'), name: 'postgres' };
  } catch {
    return null;
  }
}

/**
 * @typedef {{ url: string, dir: string, stop: () => void }} ThrowawayPostgres
 */

/**
 * Starts a fresh cluster; `url` reaches its "postgres" database as a superuser
 * without a password, on loopback only.
 * @returns {Promise<ThrowawayPostgres | { reason: string }>}
 */
export async function startThrowawayPostgres() {
  const tools = ensurePostgresTools();
  if ('reason' in tools) return tools;
  const user = serviceUser();
  if (isRoot() && !user)
    return { reason: 'running as root and there is no "postgres" user to run the server as' };
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ostel-pg-'));
  const data = path.join(dir, 'data');
  if (user) {
    chownSync(dir, user.uid, user.gid);
    chmodSync(dir, 0o700);
  }
  /** @param {string} file @param {string[]} args */
  const asServiceUser = (file, args) =>
    user
      ? {
          file: 'setpriv',
          args: [`--reuid=${user.uid}`, `--regid=${user.gid}`, '--clear-groups', file, ...args],
        }
      : { file, args };
  /** @param {string} file @param {string[]} args */
  const runTool = (file, args) => {
    const cmd = asServiceUser(file, args);
    const result = spawnSync(cmd.file, cmd.args, { encoding: 'utf8', cwd: dir });
    if (result.status !== 0) {
      throw new Error(
        `${path.basename(file)} failed: ${(result.stderr || result.stdout || String(result.error)).trim()}`,
      );
    }
  };
  const port = await freePort();
  try {
    runTool(tools.initdb, [
      '-D',
      data,
      '-U',
      'ostel',
      '--auth=trust',
      '--encoding=UTF8',
      '--locale=C.UTF-8',
      '-N',
    ]);
    runTool(tools.pgCtl, [
      '-D',
      data,
      '-l',
      path.join(dir, 'server.log'),
      '-w',
      '-t',
      '30',
      '-o',
      `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c max_connections=200`,
      'start',
    ]);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    return { reason: error instanceof Error ? error.message : String(error) };
  }
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    const cmd = asServiceUser(tools.pgCtl, ['-D', data, '-m', 'immediate', '-w', 'stop']);
    spawnSync(cmd.file, cmd.args, { stdio: 'ignore', cwd: dir });
    rmSync(dir, { recursive: true, force: true });
  };
  // A backstop for a process that ends without calling stop; a Vitest worker never gets here, so
  // the tests start it once in their global set-up and stop it in its teardown.
  process.once('exit', stop);
  return { url: `postgresql://ostel@127.0.0.1:${port}/postgres`, dir, stop };
}

// `node scripts/postgres.mjs` installs the server when missing and says whether it is there.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const tools = ensurePostgresTools();
  if ('reason' in tools) {
    console.error(tools.reason);
    process.exit(1);
  }
  console.log(path.dirname(tools.initdb));
}
