// @ts-check
// After the app's build: lists what the offline worker keeps (Workbox's precache
// manifest over the built folder) and bundles the worker with that list.

import path from 'node:path';
import { build } from 'vite';
import { getManifest } from 'workbox-build';

/** What a start needs offline: the shell, every chunk, the fonts, the pictures and icons. */
export const precachePatterns = [
  'index.html',
  'manifest.webmanifest',
  'assets/**/*.{js,css}',
  'fonts/*.{css,woff2}',
  'img/**/*.webp',
  'icons/*.png',
];

/** Never kept: the worker itself and any live document a build might carry. */
export const precacheIgnores = ['sw.js', '**/data/**', '**/volunteerportal/**'];

/**
 * @param {string} outDir the built site
 * @returns {Promise<{ entries: import('workbox-build').ManifestEntry[], size: number, warnings: string[] }>}
 */
export async function precacheManifest(outDir) {
  const { manifestEntries, size, warnings } = await getManifest({
    globDirectory: outDir,
    globPatterns: precachePatterns,
    globIgnores: precacheIgnores,
    // Hashed names change with their content, so they need no revision of their own.
    dontCacheBustURLsMatching: /^assets\//,
  });
  return { entries: manifestEntries ?? [], size, warnings };
}

/**
 * Builds the worker into outDir/sw.js.
 * @param {{ root: string, outDir: string, log?: (line: string) => void }} options
 */
export async function buildOfflineWorker({ root, outDir, log = console.log }) {
  const { entries, size, warnings } = await precacheManifest(outDir);
  for (const warning of warnings) log(`offline worker: ${warning}`);
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    define: {
      'process.env.NODE_ENV': JSON.stringify('production'),
      __PRECACHE_ENTRIES__: JSON.stringify(entries),
    },
    build: {
      outDir,
      emptyOutDir: false,
      copyPublicDir: false,
      target: 'es2020',
      minify: true,
      lib: {
        entry: path.join(root, 'src/app/sw.ts'),
        formats: ['iife'],
        name: 'ostelOfflineWorker',
        fileName: () => 'sw.js',
      },
    },
  });
  log(`offline worker: sw.js precaches ${entries.length} files, ${(size / 1024).toFixed(1)} KiB`);
}

/**
 * The Vite plugin: runs once the app's files are written, in builds only.
 * @returns {import('vite').Plugin}
 */
export function offlineWorker() {
  /** @type {import('vite').ResolvedConfig | undefined} */
  let config;
  return {
    name: 'offline-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      if (!config || config.build.ssr || config.build.lib) return;
      await buildOfflineWorker({
        root: config.root,
        outDir: path.resolve(config.root, config.build.outDir),
        log: (line) => config?.logger.info(line),
      });
    },
  };
}
