// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precacheManifest } from './offline-worker.mjs';

/**
 * Checks which files of a built site the precache manifest lists, and which of them carry a
 * revision. Setup writes a small imitation of a build into a temporary folder that both tests
 * share, and each test runs the real manifest code over it without changing it. The folder is
 * removed after the last test.
 */
let dir: string;

const files: Record<string, string> = {
  'index.html': '<!doctype html>',
  'manifest.webmanifest': '{}',
  'sw.js': 'worker',
  'assets/index-Ab12Cd34.js': 'app',
  'assets/index-Ef56Gh78.css': 'styles',
  'assets/boot-Ij90Kl12.js': 'boot',
  'fonts/fonts.css': 'fonts',
  'fonts/nunito.woff2': 'font',
  'fonts/OFL.txt': 'licence',
  'img/pitch.webp': 'picture',
  'img/home-v2/pitch.webp': 'tile',
  'icons/icon-192.png': 'icon',
  'app/data/pitch.json': '{}',
  'data/pitch.json': '{}',
  'volunteerportal/api/public/roles': '{}',
};

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ostel-precache-'));
  for (const [name, text] of Object.entries(files)) {
    // Recursive, so nested folders are made in one go and a folder an earlier file already created
    // is no error.
    await mkdir(path.dirname(path.join(dir, name)), { recursive: true });
    await writeFile(path.join(dir, name), text);
  }
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('precacheManifest', () => {
  it('keeps the shell, the chunks, the fonts and the pictures, and nothing live', async () => {
    const { entries, size } = await precacheManifest(dir);
    // Sorted and compared whole, so one extra file, such as fonts/OFL.txt, fails as surely as a
    // missing one.
    expect(entries.map((e) => e.url).sort()).toEqual([
      'assets/boot-Ij90Kl12.js',
      'assets/index-Ab12Cd34.js',
      'assets/index-Ef56Gh78.css',
      'fonts/fonts.css',
      'fonts/nunito.woff2',
      'icons/icon-192.png',
      'img/home-v2/pitch.webp',
      'img/pitch.webp',
      'index.html',
      'manifest.webmanifest',
    ]);
    expect(size).toBeGreaterThan(0);
  });

  it('revises the files whose names do not change with their content', async () => {
    const { entries } = await precacheManifest(dir);
    const revision = (url: string) => entries.find((e) => e.url === url)?.revision;
    // Null because the path starts with assets/, where the name itself carries the hash; the
    // others need a hash of their content.
    expect(revision('assets/index-Ab12Cd34.js')).toBeNull();
    expect(revision('index.html')).toMatch(/^[0-9a-f]{32}$/);
    expect(revision('img/pitch.webp')).toMatch(/^[0-9a-f]{32}$/);
  });
});
