// @ts-check
// Capacitor's CLI needs Node 22; the rest of the project runs on the machine's Node 20.
// The pinned Node 22 comes as the dev dependency `node22` (the registry's `node` package).
// That package also links itself as `node_modules/.bin/node`, which would put every npm
// script on Node 22: `npm install` runs this file afterwards to take that link away again.
//
//   node scripts/node22.mjs --unshadow   remove the .bin/node link (the postinstall step)
import { existsSync, lstatSync, readFileSync, readlinkSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The pinned Node 22 binary. */
export function node22Path(base = root) {
  const dir = path.join(base, 'node_modules', 'node22', 'bin');
  return path.join(dir, process.platform === 'win32' ? 'node.exe' : 'node');
}

/** Capacitor's CLI entry script. */
export function capacitorCli(base = root) {
  return path.join(base, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
}

/** Removes the `node` shims in node_modules/.bin that lead to the pinned Node 22. */
export function unshadow(base = root) {
  const bin = path.join(base, 'node_modules', '.bin');
  const removed = [];
  for (const name of ['node', 'node.cmd', 'node.ps1']) {
    const file = path.join(bin, name);
    if (!existsSync(file) && !isLink(file)) continue;
    // A link names its target; Windows shims are small scripts naming the package.
    const target = isLink(file) ? readlinkSync(file) : readFileSync(file, 'utf8');
    if (target.includes('node22')) {
      rmSync(file, { force: true });
      removed.push(name);
    }
  }
  return removed;
}

/** @param {string} file */
function isLink(file) {
  try {
    return lstatSync(file).isSymbolicLink();
  } catch {
    return false;
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  if (process.argv.includes('--unshadow')) unshadow();
}
