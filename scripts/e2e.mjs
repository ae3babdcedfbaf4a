// @ts-check
// End-to-end tests: builds the app pointed at the local organisation server,
// then runs Playwright in Debian's Chromium against that server. A second build,
// with the flags in `flagsOn` switched on, is served by a server of its own for
// the tests of features the shipped build hides (see playwright.config.ts).
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, importBuilt } from './build-server.mjs';
import { ensureChromium } from './chromium.mjs';
import { run } from './run.mjs';

const port = process.env.E2E_PORT ?? '4321';
const flagsPort = process.env.E2E_FLAGS_PORT ?? String(Number(port) + 1);
// Separate folders and ports let several runs go side by side.
const dist = process.env.E2E_DIST ?? 'dist';
const flagsDist = process.env.E2E_FLAGS_DIST ?? `${dist}-flags`;
const flagsOn = 'coffeeLoyalty';
const chromium = ensureChromium();
// The server runs as built: made first, every time, since the build also names its local addresses.
await buildServer();
const { localRelayEndpoint } = await importBuilt('relay/index.js');
const { localWebsiteBase } = await importBuilt('local/website-pages.js');
// Each run files its applications in databases of its own, one per server, removed afterwards.
const database =
  process.env.APPLICATIONS_DB ?? path.join(os.tmpdir(), `ostel-e2e-${port}-${process.pid}.sqlite`);
const flagsDatabase = `${database.replace(/\.sqlite$/, '')}-flags.sqlite`;
process.on('exit', () => {
  const files = process.env.APPLICATIONS_DB ? [flagsDatabase] : [database, flagsDatabase];
  for (const file of files)
    for (const end of ['', '-wal', '-shm', '.desk-address.json']) rmSync(file + end, { force: true });
});
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  E2E_PORT: port,
  E2E_DIST: dist,
  E2E_FLAGS_PORT: flagsPort,
  E2E_FLAGS_DIST: flagsDist,
  E2E_FLAGS_DB: flagsDatabase,
  VITE_WEBSITE_BASE: localWebsiteBase(`http://localhost:${port}`),
  VITE_RELAY_ENDPOINT: localRelayEndpoint(`http://localhost:${port}`),
  APPLICATIONS_DB: database,
  DATABASE_URL: '',
  // A key for this run's databases only, the relay stand-in, and no rate limit: the checks send many.
  OSTEL_DATA_KEY: randomBytes(32).toString('hex'),
  OSTEL_DATA_KEY_FILE: '',
  OSTEL_LOCAL_RELAY: '1',
  OSTEL_RATE_LIMIT: '0',
};

/**
 * @param {string} outDir
 * @param {NodeJS.ProcessEnv} buildEnv
 */
const build = (outDir, buildEnv) =>
  run(
    'node_modules/.bin/vite',
    ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
    buildEnv,
  );

if (!process.argv.includes('--no-build')) {
  // One after the other: Vite refuses a second build of the same project at once.
  await build(dist, { ...env, VITE_FEATURE_FLAGS: '' });
  await build(flagsDist, {
    ...env,
    VITE_FEATURE_FLAGS: flagsOn,
    VITE_WEBSITE_BASE: localWebsiteBase(`http://localhost:${flagsPort}`),
    VITE_RELAY_ENDPOINT: localRelayEndpoint(`http://localhost:${flagsPort}`),
  });
}
await run(
  'node_modules/.bin/playwright',
  ['test', ...process.argv.slice(2).filter((a) => a !== '--no-build')],
  env,
);
