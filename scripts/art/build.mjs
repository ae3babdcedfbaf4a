// @ts-check
// `npm run art`: draws every shipped picture from its vector source into public/img and
// public/icons, and copies the fonts into public/fonts. The output depends only on the drawings
// and the pinned sharp version, so a rebuild gives the same bytes and the files are committed.
//
//   node scripts/art/build.mjs             everything
//   node scripts/art/build.mjs ic- tile-   only the files whose path contains one of these words
//   node scripts/art/build.mjs --check     redraw in memory and list files that differ or are missing

import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { budgetOf } from './budgets.mjs';
import { artwork } from './catalogue.mjs';
import { buildFonts } from './fonts.mjs';
import { rasterise } from './render.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const usage = `Usage: npm run art -- [--check] [name …]

  Draws every picture of the app from code into public/ (or those whose file
  names hold one of the names given), each within its size budget.
  --check   draws them without writing, and fails where a file differs from its drawing`;

/** @type {{ check: boolean, words: string[] }} */
let given;
try {
  const { values, positionals } = parseArgs({
    options: { check: { type: 'boolean' }, help: { type: 'boolean', short: 'h' } },
    allowPositionals: true,
    strict: true,
  });
  if (values.help) {
    console.log(usage);
    process.exit(0);
  }
  given = { check: values.check ?? false, words: positionals };
} catch (error) {
  // Node's own message is long; the option's name is what helps.
  const named = /'(-[^']+)'/.exec(error instanceof Error ? error.message : '')?.[1];
  console.error(`${named ? `Unknown option ${named}` : String(error)}; try --help`);
  process.exit(1);
}
const { check, words } = given;

/** @param {string} dir @returns {string[]} */
const walk = (dir) =>
  existsSync(dir)
    ? readdirSync(dir).flatMap((n) =>
        statSync(join(dir, n)).isDirectory() ? walk(join(dir, n)) : [join(dir, n)],
      )
    : [];

const list = artwork().filter((a) => words.length === 0 || words.some((w) => a.file.includes(w)));
const problems = [];
let total = 0;
for (const { file, draw, encoding } of list) {
  const bytes = await rasterise(draw(), encoding);
  const target = join(root, 'public', file);
  total += bytes.length;
  const budget = budgetOf(file);
  if (bytes.length > budget.bytes)
    problems.push(`${file}: ${bytes.length} bytes, over the ${budget.kind} budget of ${budget.bytes}`);
  if (check) {
    const same =
      existsSync(target) &&
      createHash('sha256').update(readFileSync(target)).digest('hex') ===
        createHash('sha256').update(bytes).digest('hex');
    if (!same) problems.push(`${file}: differs from its drawing`);
    continue;
  }
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
}

if (words.length === 0) {
  // Files nobody draws any more are left for a person to remove, but named.
  const known = new Set(artwork().map((a) => join(root, 'public', a.file)));
  for (const f of [...walk(join(root, 'public', 'img')), ...walk(join(root, 'public', 'icons'))])
    if (!known.has(f)) console.warn(`not drawn by the art build: ${relative(root, f)}`);
  if (!check) buildFonts(root);
}

console.log(`${check ? 'checked' : 'drew'} ${list.length} pictures, ${(total / 1024).toFixed(1)} KB in all`);
for (const p of problems) console.error(p);
if (problems.length) process.exitCode = 1;
