// @ts-check
// Prints the app's figures, one a line: "name: value unit".
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { browserFigures, browserGroups } from './bench/browser.mjs';
import { serverFigures } from './bench/server-load.mjs';
import { serverWriteFigures } from './bench/server-writes.mjs';
import { buildServer } from './build-server.mjs';
import { run } from './run.mjs';

const dist = 'dist';
// `--browser=lcp,tap` runs only those browser groups and skips the rest of the bench.
const browserArg = process.argv.find((a) => a.startsWith('--browser='));
const onlyBrowser = browserArg ? browserArg.slice('--browser='.length).split(',') : browserGroups;
if (process.argv.includes('--build') || !existsSync(join(dist, 'index.html'))) {
  await run('node_modules/.bin/vite', ['build', '--logLevel', 'warn']);
}

/** @param {string} file */
const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
/** @param {number} n */
const kb = (n) => (n / 1024).toFixed(1);

/** @param {string} dir @returns {string[]} */
function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

// What the start page loads before the first screen: its scripts, the modules
// they preload, and its style sheets.
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const refs = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"[^>]*>/g)]
  .filter((m) => /<script|rel="(?:stylesheet|modulepreload)"/.test(m[0]))
  .map((m) => m[1] ?? '')
  .filter((href) => href.startsWith('/'));
let startJs = 0;
let startCss = 0;
for (const href of refs) {
  const file = join(dist, href);
  if (!existsSync(file)) continue;
  if (href.endsWith('.js')) startJs += gz(file);
  else if (href.endsWith('.css')) startCss += gz(file);
}
const allJs = walk(dist)
  .filter((f) => f.endsWith('.js'))
  .reduce((sum, f) => sum + gz(f), 0);

if (!browserArg) {
  console.log(`start-page-js-gzip: ${kb(startJs)} KB`);
  console.log(`start-page-css-gzip: ${kb(startCss)} KB`);
  console.log(`all-js-gzip: ${kb(allJs)} KB`);

  // Figures of the app's own code, measured in its modules.
  const benches = 'scripts/bench';
  if (existsSync(benches)) {
    const { runnerImport } = await import('vite');
    // Screens import their style sheets, which mean nothing in Node.
    /** @type {import('vite').Plugin} */
    const noStyles = {
      name: 'bench-no-styles',
      enforce: 'pre',
      resolveId: (id) => (id.endsWith('.css') ? '\0bench-style' : undefined),
      load: (id) => (id === '\0bench-style' ? 'export default {}' : undefined),
    };
    for (const file of readdirSync(benches)
      .filter((f) => f.endsWith('.bench.ts'))
      .sort()) {
      const { module } = await runnerImport(`./${benches}/${file}`, { plugins: [noStyles] });
      /** @type {() => Promise<string[]> | string[]} */
      const figures = module.default;
      for (const line of await figures()) console.log(line);
    }
  }

  // The local server under load, started afresh from the build above; its rates are held
  // against the figures recorded before it kept its answers in memory.
  await buildServer();
  for (const line of await serverFigures({ dist, pitchPath: '/app/data/pitch.json' })) console.log(line);

  // The server while applications arrive, with copies of a valid application from the app's own records.
  const { runnerImport } = await import('vite');
  const { module: fixtures } = await runnerImport('./src/volunteering/send/test-fixtures.ts');
  const { module: records } = await runnerImport('./src/rules/index.ts');
  const draft = fixtures.adultDraft();
  const payload = records.portalPayload(
    'OV-BEN-CH1',
    draft,
    fixtures.adultPrivate(),
    fixtures.rolesOf(draft),
    new Date(),
  );
  for (const line of await serverWriteFigures({ dist, payload })) console.log(line);
}

// The app in Chromium, from a build of its own pointed at the server the browser figures start.
const browserPort = Number(process.env.BENCH_PORT ?? 4482);
const browserDist = join(tmpdir(), `ostel-bench-dist-${process.pid}`);
await run(
  'node_modules/.bin/vite',
  ['build', '--logLevel', 'warn', '--outDir', browserDist, '--emptyOutDir'],
  {
    ...process.env,
    VITE_WEBSITE_BASE: `http://localhost:${browserPort}/`,
  },
);
try {
  await browserFigures({
    dist: browserDist,
    port: browserPort,
    debugPort: browserPort + 1,
    emit: (line) => console.log(line),
    only: onlyBrowser,
  });
} finally {
  rmSync(browserDist, { recursive: true, force: true });
}
