// @ts-check
// Contact sheets of the artwork, for looking at while drawing: `node scripts/art/preview.mjs [sheet...]`
// writes PNGs into the system's temporary folder (never into the project) and prints their paths.
// Sheets: icons, lines, built:WORD (the built files in public/img whose path has WORD), file:PATH
// (one built file under public/, as PNG), or all (icons and lines).

import { mkdirSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { ICON_NAMES, iconBody } from './icons.mjs';
import * as c from './palette.mjs';
import { el, g, place, rect, svgDoc } from './svg.mjs';

const out = join(tmpdir(), 'ostel-art');
mkdirSync(out, { recursive: true });

/**
 * Lays pictures out in a grid on a grey card and writes the sheet.
 * @param {string} name
 * @param {Buffer[]} pictures PNG or WebP buffers
 * @param {number} cell width of a cell in pixels
 */
async function sheet(name, pictures, cell) {
  const cols = Math.max(1, Math.min(pictures.length, Math.floor(1600 / (cell + 12))));
  const scaled = await Promise.all(
    pictures.map((p) => sharp(p).resize({ width: cell, height: cell, fit: 'inside' }).png().toBuffer()),
  );
  const sizes = await Promise.all(scaled.map((p) => sharp(p).metadata()));
  /** @type {import('sharp').OverlayOptions[]} */
  const layers = [];
  let top = 12;
  for (let row = 0; row * cols < scaled.length; row++) {
    let rowHeight = 0;
    for (let col = 0; col < cols; col++) {
      const i = row * cols + col;
      const input = scaled[i];
      if (!input) break;
      layers.push({ input, left: 12 + col * (cell + 12), top });
      rowHeight = Math.max(rowHeight, sizes[i]?.height ?? 0);
    }
    top += rowHeight + 12;
  }
  const file = join(out, `${name}.png`);
  await sharp({ create: { width: 12 + cols * (cell + 12), height: top, channels: 4, background: '#c9d3cf' } })
    .composite(layers)
    .png()
    .toFile(file);
  console.log(file);
}

/** @param {string} svg */
const png = (svg) => sharp(Buffer.from(svg)).png().toBuffer();

/** Picture icons at full size, and at tab-bar size on a tinted chip. */
async function icons() {
  const cols = 9;
  const cell = 120;
  const rows = Math.ceil(ICON_NAMES.length / cols);
  const body = [rect(0, 0, cols * cell, rows * cell * 1.45, 0, c.paper)];
  ICON_NAMES.forEach((name, i) => {
    const x = (i % cols) * cell + 12;
    const y = Math.floor(i / cols) * cell * 1.45 + 12;
    body.push(place(iconBody(name), x, y, 96));
    body.push(rect(x + 28, y + 104, 40, 40, 10, c.greenPale));
    body.push(place(iconBody(name), x + 33, y + 109, 30));
  });
  await sheet('icons', [await png(svgDoc(cols * cell, rows * cell * 1.45, body))], 1400);
}

/** The 48 line icons at 72 px, and each at 24 px beside it. */
async function lines() {
  const { runnerImport } = await import('vite');
  const { module } = await runnerImport('./src/kit/lineIconPaths.ts');
  /** @type {Record<string, string>} */
  const paths = module.lineIconPaths;
  const names = Object.keys(paths);
  const cols = 8;
  const cell = 150;
  const rows = Math.ceil(names.length / cols);
  const body = [rect(0, 0, cols * cell, rows * cell, 0, c.white)];
  names.forEach((name, i) => {
    const x = (i % cols) * cell;
    const y = Math.floor(i / cols) * cell;
    const stroke = {
      fill: 'none',
      stroke: c.ink,
      'stroke-width': 2,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    };
    body.push(
      rect(x + 8, y + 8, 96, 96, 6, '#f1f5f3'),
      g(
        { transform: `translate(${x + 12} ${y + 12}) scale(3.66)` },
        el('path', { d: paths[name] ?? '', ...stroke }),
      ),
      g({ transform: `translate(${x + 112} ${y + 44})` }, el('path', { d: paths[name] ?? '', ...stroke })),
      // A name tag as a bar whose length is the name's, since pictures here carry no text.
      rect(x + 8, y + 112, Math.min(134, name.length * 10), 10, 5, c.inkSoft),
    );
  });
  await sheet('lines', [await png(svgDoc(cols * cell, rows * cell, body))], 1200);
  console.log(names.map((n, i) => `${i + 1}:${n}`).join(' '));
}

/** @param {string} dir @returns {string[]} */
const walk = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
  );

/** Everything already built into public/img whose path contains `match`, by name. */
async function built(match = '') {
  const files = walk('public/img')
    .filter((f) => f.endsWith('.webp') && f.includes(match))
    .sort();
  console.log(files.map((f) => f.replace('public/img/', '')).join(' '));
  const pictures = await Promise.all(files.map((f) => sharp(f).png().toBuffer()));
  await sheet(
    `built${match ? `-${match.replace(/\W/g, '')}` : ''}`,
    pictures,
    Number(process.env.CELL ?? 300),
  );
}

const wanted = process.argv.slice(2);
const all = wanted.length === 0 || wanted.includes('all');
if (all || wanted.includes('icons')) await icons();
if (all || wanted.includes('lines')) await lines();
for (const w of wanted.filter((x) => x.startsWith('built'))) await built(w.split(':')[1] ?? '');
for (const w of wanted.filter((x) => x.startsWith('file:'))) {
  const file = join(out, `${w.slice(5).replace(/\W+/g, '-')}.png`);
  await sharp(join('public', w.slice(5)))
    .png()
    .toFile(file);
  console.log(file);
}
