// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { precompressDir } from './precompress.mjs';

// Runs the compressor over a temporary folder holding files that should and should not get copies,
// then checks the exact set of copies and unpacks each one to compare it with its original. The
// folder is made anew before a test and removed after it.
describe('precompressDir', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'precompress-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('writes br and gzip copies of text files that unpack to the file, and leaves the rest', async () => {
    const script = `export const list = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => `item ${i}`))};\n`;
    await mkdir(path.join(dir, 'assets'));
    await mkdir(path.join(dir, 'img'));
    await writeFile(path.join(dir, 'assets', 'index-abc.js'), script);
    // 15 bytes of doctype and 80 paragraphs of 19 make 1535, above the 1024-byte minimum;
    // small.css, at 12 bytes, falls below it.
    await writeFile(path.join(dir, 'index.html'), `<!doctype html>${'<p>Ostel Ebbory</p>'.repeat(80)}`);
    await writeFile(path.join(dir, 'assets', 'small.css'), 'a{color:red}');
    // Repeated bytes would shrink well, so only the file's extension keeps it from getting copies.
    await writeFile(path.join(dir, 'img', 'pitch.webp'), Buffer.alloc(4096, 1));
    // A file that compression would not shrink gets no copy.
    await writeFile(path.join(dir, 'noise.txt'), randomBytes(2000));

    await precompressDir(dir);

    // Copies are written concurrently, so the names are sorted before comparing.
    const names = (await readdir(dir, { recursive: true })).sort();
    expect(names.filter((n) => /\.(br|gz)$/.test(n))).toEqual([
      path.join('assets', 'index-abc.js.br'),
      path.join('assets', 'index-abc.js.gz'),
      'index.html.br',
      'index.html.gz',
    ]);
    for (const name of ['index-abc.js', 'index.html']) {
      const file = name.endsWith('.js') ? path.join(dir, 'assets', name) : path.join(dir, name);
      const original = await readFile(file);
      expect(brotliDecompressSync(await readFile(`${file}.br`)).equals(original)).toBe(true);
      expect(gunzipSync(await readFile(`${file}.gz`)).equals(original)).toBe(true);
    }
  });
});
