// @ts-check
// End-to-end tests: builds the app pointed at the local organisation server,
// then runs Playwright in Debian's Chromium against that server.
import { rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { localRelayEndpoint } from '../server/relay.mjs';
import { ensureChromium } from './chromium.mjs';
import { run } from './run.mjs';

const port = process.env.E2E_PORT ?? '4321';
// Separate folders and ports let several runs go side by side.
const dist = process.env.E2E_DIST ?? 'dist';
const chromium = ensureChromium();
// Each run files its applications in a database of its own, removed afterwards.
const database =
  process.env.APPLICATIONS_DB ?? path.join(os.tmpdir(), `ostel-e2e-${port}-${process.pid}.sqlite`);
if (!process.env.APPLICATIONS_DB) {
  process.on('exit', () => {
    for (const end of ['', '-wal', '-shm']) rmSync(database + end, { force: true });
  });
}
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  E2E_PORT: port,
  E2E_DIST: dist,
  VITE_WEBSITE_BASE: `http://localhost:${port}/`,
  VITE_RELAY_ENDPOINT: localRelayEndpoint(`http://localhost:${port}`),
  APPLICATIONS_DB: database,
  DATABASE_URL: '',
};

if (!process.argv.includes('--no-build')) {
  await run(
    'node_modules/.bin/vite',
    ['build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'],
    env,
  );
}
await run(
  'node_modules/.bin/playwright',
  ['test', ...process.argv.slice(2).filter((a) => a !== '--no-build')],
  env,
);
