// @ts-check
// npm run build: the site in dist/ and the organisation server, compiled with
// the rules it shares with the app, in dist-server/. A build empties dist/, so the previous build's hashed files
// are put back beside the new ones for a week: a page opened before the build
// (with no offline worker to hold its files) still finds every screen it has
// yet to load.
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildEnvFromSettings } from './build-addresses.mjs';
import { buildServer } from './build-server.mjs';
import { run } from './run.mjs';
import { requireSupportedNode } from './supported-node.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
/** How long a build's hashed files stay served after a newer build. */
export const KEEP_PREVIOUS_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * Copies the files of the build now in dist/assets into the stash, marked with
 * the time they were last part of a build (now). Files put back from an
 * earlier build keep the time they had, so their week is not started again.
 * @param {string} assets
 * @param {string} stash
 * @param {Date} now
 * @param {Set<string>} current the names the build now in dist/ made
 */
export function stashAssets(assets, stash, now, current) {
  if (!existsSync(assets)) return;
  mkdirSync(stash, { recursive: true });
  for (const name of readdirSync(assets)) {
    const to = path.join(stash, name);
    if (!current.has(name.replace(/\.(br|gz)$/, '')) && existsSync(to)) continue;
    cpSync(path.join(assets, name), to);
    utimesSync(to, now, now);
  }
}

/**
 * The file names in assets/ that a build's manifest names.
 * @param {string} dist
 * @returns {Set<string>}
 */
export function builtNames(dist) {
  const file = path.join(dist, '.vite', 'manifest.json');
  if (!existsSync(file)) return new Set();
  /** @type {Record<string, { file?: string, css?: string[], assets?: string[] }>} */
  const manifest = JSON.parse(readFileSync(file, 'utf8'));
  const names = Object.values(manifest).flatMap((e) => [e.file ?? '', ...(e.css ?? []), ...(e.assets ?? [])]);
  return new Set(names.filter((n) => n.startsWith('assets/')).map((n) => n.slice('assets/'.length)));
}

/**
 * Puts the stashed files that the new build does not have back into
 * dist/assets, and forgets those older than the keeping time.
 * @param {string} assets
 * @param {string} stash
 * @param {Date} now
 * @returns {number} how many were put back
 */
export function restoreAssets(assets, stash, now) {
  if (!existsSync(stash)) return 0;
  let restored = 0;
  for (const name of readdirSync(stash)) {
    const from = path.join(stash, name);
    if (now.getTime() - statSync(from).mtimeMs > KEEP_PREVIOUS_MS) {
      rmSync(from, { force: true });
      continue;
    }
    const to = path.join(assets, name);
    if (existsSync(to)) continue;
    mkdirSync(assets, { recursive: true });
    cpSync(from, to, { preserveTimestamps: true });
    restored += 1;
  }
  return restored;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  requireSupportedNode();
  const dist = path.join(root, 'dist');
  const assets = path.join(dist, 'assets');
  const stash = path.join(root, 'node_modules', '.cache', 'ostel-previous-assets');
  stashAssets(assets, stash, new Date(), builtNames(dist));
  // Made for the addresses the server's settings give, when the environment holds them.
  await run(
    process.execPath,
    [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'],
    buildEnvFromSettings(process.env),
  );
  const kept = restoreAssets(assets, stash, new Date());
  if (kept > 0) console.log(`Kept ${kept} files of earlier builds in dist/assets for open pages.`);
  await buildServer();
}
