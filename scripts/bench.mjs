// @ts-check
// Prints the app's figures, one a line: "name: value unit".
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { browserFigures, browserGroups } from './bench/browser.mjs';
import { deskListFigures } from './bench/desk-list.mjs';
import { serverFigures } from './bench/server-load.mjs';
import { serverWriteFigures } from './bench/server-writes.mjs';
import { slowUploadFigures } from './bench/slow-uploads.mjs';
import { buildServer } from './build-server.mjs';
import { run } from './run.mjs';

const usage = `Usage: npm run bench [-- --build] [-- --browser=GROUP,...]

Prints the app's figures, one a line, each with its limit beside it, and exits
with status 1 when any is over its limit (those lines end in "OVER LIMIT").

  --build              build dist/ first even when a build is there
  --browser=GROUP,...  only these browser groups, none of the rest:
                       ${browserGroups.join(', ')}
  --help               this text

The browser half serves the app on BENCH_PORT (default 4482) and the two ports
after it. A whole run takes several minutes.`;

if (process.argv.includes('--help') || process.argv.includes('-h')) {
  console.log(usage);
  process.exit(0);
}
const known = /^(--build|--browser=.+)$/;
const unknown = process.argv.slice(2).filter((a) => !known.test(a));
const browserArg = process.argv.find((a) => a.startsWith('--browser='));
// `--browser=lcp,tap` runs only those browser groups and skips the rest of the bench.
const onlyBrowser = browserArg ? browserArg.slice('--browser='.length).split(',') : browserGroups;
const unknownGroups = onlyBrowser.filter((g) => !browserGroups.includes(g));
if (unknown.length > 0 || unknownGroups.length > 0) {
  const what = [...unknown, ...unknownGroups.map((g) => `browser group "${g}"`)].join(', ');
  console.error(`bench: not understood: ${what}\n\n${usage}`);
  process.exit(2);
}

// A figure over its limit fails the run, once every figure has been printed.
let over = 0;
/** @param {string} line */
const print = (line) => {
  if (line.endsWith(' OVER LIMIT')) over += 1;
  console.log(line);
};

const dist = 'dist';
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

// The start page's style sheets; its script, with its limit, is among the browser figures.
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const startCss =
  [...html.matchAll(/<link\b[^>]*?rel="stylesheet"[^>]*?href="(\/[^"]+)"[^>]*>/g)]
    .map((m) => join(dist, m[1] ?? ''))
    .filter((file) => existsSync(file))
    .reduce((sum, file) => sum + gz(file), 0) +
  // and the styles the page carries itself
  [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].reduce(
    (sum, m) => sum + gzipSync(m[1] ?? '', { level: 9 }).length,
    0,
  );
const allJs = walk(dist)
  .filter((f) => f.endsWith('.js'))
  .reduce((sum, f) => sum + gz(f), 0);

if (!browserArg) {
  print(`start-page-css-gzip: ${kb(startCss)} KB (no limit)`);
  print(`all-js-gzip: ${kb(allJs)} KB (no limit)`);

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
      for (const line of await figures()) print(line);
    }
  }

  // The local server under load, started afresh from the build above; its rates are held
  // against the figures recorded before it kept its answers in memory.
  await buildServer();
  for (const line of await serverFigures({ dist, pitchPath: '/app/data/pitch.json' })) print(line);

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
  for (const line of await serverWriteFigures({ dist, payload })) print(line);
  for (const line of await slowUploadFigures({ dist, payload })) print(line);
  // The coordinator's desk with 25,000 of them filed.
  for (const line of await deskListFigures({ dist, payload })) print(line);
}

// The browser's figures start the server too, from its build.
await buildServer();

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
    emit: print,
    only: onlyBrowser,
  });
} finally {
  rmSync(browserDist, { recursive: true, force: true });
}
if (over > 0) {
  console.error(`bench: ${over} ${over === 1 ? 'figure is' : 'figures are'} over the limit`);
  process.exitCode = 1;
}
