// What the app's pictures and fonts weigh as shipped: totals, the largest picture and the largest
// file of each budget kind beside its budget.
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { BUDGET_KINDS, budgetOf } from '../art/budgets.mjs';

const kb = (n: number) => (n / 1024).toFixed(1);

function walk(dir: string): string[] {
  // Paths keep the starting folder as prefix, and a folder that does not exist throws.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
  );
}

function sizes(dir: string) {
  // Names are relative to public with forward slashes on any system, such as img/a.webp, and
  // budgetOf is given them in that form.
  return walk(join('public', dir)).map((f) => ({
    name: relative('public', f).split('\\').join('/'),
    bytes: statSync(f).size,
  }));
}

/**
 * The bench script calls this and prints each returned line.
 */
export default function assetsBench(): string[] {
  const img = sizes('img');
  const icons = sizes('icons');
  const pictures = [...img, ...icons];
  const fonts = sizes('fonts').filter((f) => f.name.endsWith('.woff2'));
  const total = (list: { bytes: number }[]) => list.reduce((sum, f) => sum + f.bytes, 0);
  // Icons are not considered here, and with no initial value the reduce throws if img is empty.
  const largest = img.reduce((a, b) => (b.bytes > a.bytes ? b : a));
  const lines = [
    `assets-img-total: ${kb(total(img))} KB in ${img.length} files`,
    `assets-app-icons-total: ${kb(total(icons))} KB in ${icons.length} files`,
    `assets-fonts-total: ${kb(total(fonts))} KB in ${fonts.length} files`,
    `assets-largest-picture: ${kb(largest.bytes)} KB (${largest.name})`,
  ];
  for (const kind of BUDGET_KINDS) {
    const ofKind = pictures.filter((f) => budgetOf(f.name).kind === kind);
    // Skipping an empty kind also spares the reduce below from an empty list.
    if (ofKind.length === 0) continue;
    const top = ofKind.reduce((a, b) => (b.bytes > a.bytes ? b : a));
    // Hyphens replace spaces to keep the figure's name in one piece.
    const slug = kind.replace(/\s+/g, '-');
    lines.push(
      `assets-largest-${slug}: ${kb(top.bytes)} KB of ${kb(budgetOf(top.name).bytes)} KB (${top.name})`,
    );
  }
  return lines;
}
