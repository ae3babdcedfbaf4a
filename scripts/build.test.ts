// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { KEEP_PREVIOUS_MS, restoreAssets, stashAssets } from './build.mjs';

const dir = mkdtempSync(path.join(os.tmpdir(), 'ostel-build-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the previous build kept beside a new one', () => {
  it('puts back the hashed files the new build dropped, keeps the new ones, and forgets them after a week', () => {
    const assets = path.join(dir, 'dist', 'assets');
    const stash = path.join(dir, 'stash');
    mkdirSync(assets, { recursive: true });
    writeFileSync(path.join(assets, 'Home-OLD111.js'), 'old home');
    writeFileSync(path.join(assets, 'kit-SAME22.css'), 'same');
    const built = new Date('2026-10-20T10:00:00Z');
    // Both names count as current, so both copies in the stash are stamped with the time in built.
    stashAssets(assets, stash, built, new Set(['Home-OLD111.js', 'kit-SAME22.css']));
    // The new build empties the folder and writes its own files.
    rmSync(assets, { recursive: true });
    mkdirSync(assets);
    writeFileSync(path.join(assets, 'Home-NEW333.js'), 'new home');
    writeFileSync(path.join(assets, 'kit-SAME22.css'), 'same');
    // Only the old home file counts: kit-SAME22.css is in the new build too, and a file already
    // there is not overwritten.
    expect(restoreAssets(assets, stash, new Date(built.getTime() + 60_000))).toBe(1);
    expect(readFileSync(path.join(assets, 'Home-OLD111.js'), 'utf8')).toBe('old home');
    expect(readFileSync(path.join(assets, 'Home-NEW333.js'), 'utf8')).toBe('new home');
    // The next build: the old file, put back and not built again, keeps its first week.
    const next = new Date(built.getTime() + 3 * 24 * 60 * 60 * 1000);
    // Home-OLD111.js is in the folder but not among the current names, and the stash has it, so
    // its stamp stays at built while the other two move to day three.
    stashAssets(assets, stash, next, new Set(['Home-NEW333.js', 'kit-SAME22.css']));
    // Taken away so that only the stash could bring it back.
    rmSync(path.join(assets, 'Home-OLD111.js'));
    // At seven days and one second the old file is past its week and is deleted from the stash.
    // The others are about four days old and still in assets, so nothing is copied and the count
    // is 0.
    expect(restoreAssets(assets, stash, new Date(built.getTime() + KEEP_PREVIOUS_MS + 1000))).toBe(0);
    expect(existsSync(path.join(stash, 'Home-OLD111.js'))).toBe(false);
    expect(existsSync(path.join(stash, 'Home-NEW333.js'))).toBe(true);
  });
});
