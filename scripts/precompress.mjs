// @ts-check
// Writes the build's text files compressed beside them (x.js.br, x.js.gz) at
// the best settings, once per build, so the server never compresses them while
// visitors wait. The server uses a copy only when it is at least as new as its file.

import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, gzip, constants as zlibConstants } from 'node:zlib';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The kinds of file the server sends compressed. */
export const COMPRESSIBLE_FILES = /\.(html|m?js|css|json|map|webmanifest|txt|xml|svg)$/i;
/** The server sends smaller files as they are. */
const MIN_BYTES = 1024;

/**
 * Compresses every text file under `dir`; a copy that saves nothing is not written.
 * @param {string} dir
 * @returns {Promise<number>} how many copies were written
 */
export async function precompressDir(dir) {
  const names = (await readdir(dir, { recursive: true })).filter((name) => COMPRESSIBLE_FILES.test(name));
  let written = 0;
  await Promise.all(
    names.map(async (name) => {
      const file = path.join(dir, name);
      const body = await readFile(file);
      if (body.byteLength < MIN_BYTES) return;
      const [br, gz] = await Promise.all([
        brotliAsync(body, {
          params: {
            [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
            [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
          },
        }),
        gzipAsync(body, { level: zlibConstants.Z_BEST_COMPRESSION }),
      ]);
      for (const [suffix, copy] of /** @type {const} */ ([
        ['.br', br],
        ['.gz', gz],
      ])) {
        if (copy.byteLength >= body.byteLength) continue;
        await writeFile(file + suffix, copy);
        written += 1;
      }
    }),
  );
  return written;
}

/**
 * The Vite plugin: runs after the build has written its files.
 * @returns {import('vite').Plugin}
 */
export function precompress() {
  /** @type {string} */
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDir(outDir);
      },
    },
  };
}
