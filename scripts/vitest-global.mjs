// @ts-check
// Once per Vitest run: the server built as a production install runs it, and one throw-away PostgreSQL for every test file, stopped at the end
// with a check that neither its process nor its folder is left behind.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { buildServer } from './build-server.mjs';
import { startThrowawayPostgres } from './postgres.mjs';

/** The server processes whose command line names a folder. */
function processesUsing(/** @type {string} */ dir) {
  try {
    return execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' })
      .split('\n')
      .filter((line) => line.includes(dir));
  } catch {
    return [];
  }
}

export default async function setup() {
  await buildServer();
  if (process.env.TEST_DATABASE_URL?.trim()) return undefined;
  const started = await startThrowawayPostgres();
  if ('reason' in started) {
    process.env.TEST_DATABASE_SKIP = started.reason;
    return undefined;
  }
  process.env.TEST_DATABASE_URL = started.url;
  return () => {
    started.stop();
    const left = processesUsing(started.dir);
    if (existsSync(started.dir) || left.length > 0) {
      throw new Error(`The test PostgreSQL was left behind: ${started.dir} ${left.join('; ')}`);
    }
  };
}
