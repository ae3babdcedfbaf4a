// @ts-check
// Copies the Nunito variable font (Latin and Latin Extended, upright) into public/fonts and writes
// fonts.css: the real faces plus an Arial-based fallback whose metrics are tuned to Nunito, so text
// keeps its place while the web font loads. The tuning is measured from the font file itself, so a
// newer font package re-tunes the fallback on the next run.

import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';

const require = createRequire(import.meta.url);

/** The package's subsets that the app ships: everyday British English text and names from abroad. */
export const FONT_SUBSETS = ['latin-ext', 'latin'];

/** Weights the fallback faces are matched at: body text and bold text. */
const REGULAR_WEIGHT = 400;
const BOLD_WEIGHT = 700;

// Arial's metrics (2048 units to the em) and advance widths of the space and a to z, regular and
// bold. They are fixed facts of the font and do not depend on this machine having Arial.
const ARIAL = {
  unitsPerEm: 2048,
  regular: [
    569, 1139, 1139, 1024, 1139, 1139, 569, 1139, 1139, 455, 455, 1024, 455, 1706, 1139, 1139, 1139, 1139,
    682, 1024, 569, 1139, 1024, 1479, 1024, 1024, 1024,
  ],
  bold: [
    569, 1139, 1251, 1139, 1251, 1139, 682, 1251, 1251, 569, 569, 1139, 569, 1821, 1251, 1251, 1251, 1251,
    797, 1139, 682, 1251, 1139, 1593, 1139, 1139, 1024,
  ],
};

// How often the space and a to z appear in English prose, so the width match favours common letters.
const LETTER_SHARE = [
  0.18, 0.0668, 0.0122, 0.0228, 0.0348, 0.1039, 0.0182, 0.0165, 0.0499, 0.057, 0.0013, 0.0063, 0.0329, 0.0197,
  0.0552, 0.0614, 0.0158, 0.0008, 0.049, 0.0518, 0.0741, 0.0226, 0.008, 0.0193, 0.0012, 0.0162, 0.0006,
];
const LETTERS = ' abcdefghijklmnopqrstuvwxyz';

// WOFF2 known-table index (the WOFF2 format numbers the common tags 0 to 62).
const WOFF2_TAGS = [
  'cmap',
  'head',
  'hhea',
  'hmtx',
  'maxp',
  'name',
  'OS/2',
  'post',
  'cvt ',
  'fpgm',
  'glyf',
  'loca',
  'prep',
  'CFF ',
  'VORG',
  'EBDT',
  'EBLC',
  'gasp',
  'hdmx',
  'kern',
  'LTSH',
  'PCLT',
  'VDMX',
  'vhea',
  'vmtx',
  'BASE',
  'GDEF',
  'GPOS',
  'GSUB',
  'EBSC',
  'JSTF',
  'MATH',
  'CBDT',
  'CBLC',
  'COLR',
  'CPAL',
  'SVG ',
  'sbix',
  'acnt',
  'avar',
  'bdat',
  'bloc',
  'bsln',
  'cvar',
  'fdsc',
  'feat',
  'fmtx',
  'fvar',
  'gvar',
  'hsty',
  'just',
  'lcar',
  'mort',
  'morx',
  'opbd',
  'prop',
  'trak',
  'Zapf',
  'Silf',
  'Glat',
  'Gloc',
  'Feat',
  'Sill',
];

/**
 * Unpacks the tables of a WOFF2 file. Transformed glyf/loca tables stay transformed: only the
 * metric tables are read here.
 * @param {Buffer} file
 * @returns {Map<string, Buffer>}
 */
export function woff2Tables(file) {
  if (file.toString('latin1', 0, 4) !== 'wOF2') throw new Error('not a WOFF2 file');
  const count = file.readUInt16BE(12);
  const compressedSize = file.readUInt32BE(20);
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = file[at++] ?? 0;
      value = value * 128 + (byte & 127);
      if (!(byte & 128)) return value;
    }
    throw new Error('bad WOFF2 number');
  };
  /** @type {{ tag: string, length: number, transformed: boolean }[]} */
  const entries = [];
  for (let i = 0; i < count; i++) {
    const flags = file[at++] ?? 0;
    let tag = WOFF2_TAGS[flags & 63] ?? '';
    if ((flags & 63) === 63) {
      tag = file.toString('latin1', at, at + 4);
      at += 4;
    }
    const version = flags >> 6;
    let length = base128();
    const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0;
    if (transformed) length = base128();
    entries.push({ tag, length, transformed });
  }
  const data = brotliDecompressSync(file.subarray(at, at + compressedSize));
  const tables = new Map();
  let offset = 0;
  for (const { tag, length } of entries) {
    tables.set(tag, data.subarray(offset, offset + length));
    offset += length;
  }
  const hmtx = tables.get('hmtx');
  const hhea = tables.get('hhea');
  if (hmtx && hhea && entries.some((e) => e.tag === 'hmtx' && e.transformed)) {
    // A transformed hmtx is a flags byte and the bare advance list; lay it out as plain hmtx
    // (side bearings left at 0, which nothing here reads).
    const metrics = hhea.readUInt16BE(34);
    const plain = Buffer.alloc(metrics * 4);
    for (let i = 0; i < metrics; i++) plain.writeUInt16BE(hmtx.readUInt16BE(1 + 2 * i), 4 * i);
    tables.set('hmtx', plain);
  }
  return tables;
}

/**
 * @param {Map<string, Buffer>} tables
 * @param {string} tag
 */
function table(tables, tag) {
  const t = tables.get(tag);
  if (!t) throw new Error(`font has no ${tag} table`);
  return t;
}

/**
 * Glyph id of a character from the Windows Unicode format 4 character map.
 * @param {Buffer} cmap
 * @param {number} code
 */
function glyphOf(cmap, code) {
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const encoding = cmap.readUInt16BE(6 + 8 * i);
    const sub = cmap.subarray(cmap.readUInt32BE(8 + 8 * i));
    if (platform !== 3 || encoding !== 1 || sub.readUInt16BE(0) !== 4) continue;
    const segX2 = sub.readUInt16BE(6);
    for (let s = 0; s < segX2 / 2; s++) {
      if (code > sub.readUInt16BE(14 + 2 * s)) continue;
      const start = sub.readUInt16BE(16 + segX2 + 2 * s);
      if (code < start) return 0;
      const delta = sub.readInt16BE(16 + 2 * segX2 + 2 * s);
      const rangeAt = 16 + 3 * segX2 + 2 * s;
      const range = sub.readUInt16BE(rangeAt);
      if (range === 0) return (code + delta) & 0xffff;
      const glyph = sub.readUInt16BE(rangeAt + range + 2 * (code - start));
      return glyph ? (glyph + delta) & 0xffff : 0;
    }
  }
  throw new Error('font has no Unicode character map');
}

/**
 * The weight axis position, normalised to -1..1 and passed through the font's avar map.
 * @param {Map<string, Buffer>} tables
 * @param {number} weight
 */
function normalisedWeight(tables, weight) {
  const fvar = table(tables, 'fvar');
  const axisAt = fvar.readUInt16BE(4);
  if (fvar.toString('latin1', axisAt, axisAt + 4) !== 'wght') throw new Error('first axis is not wght');
  const min = fvar.readInt32BE(axisAt + 4) / 65536;
  const def = fvar.readInt32BE(axisAt + 8) / 65536;
  const max = fvar.readInt32BE(axisAt + 12) / 65536;
  const w = Math.min(max, Math.max(min, weight));
  let v = w < def ? (w - def) / (def - min) : w > def ? (w - def) / (max - def) : 0;
  const avar = tables.get('avar');
  if (avar) {
    const pairs = avar.readUInt16BE(8);
    /** @type {[number, number][]} */
    const map = [];
    for (let i = 0; i < pairs; i++)
      map.push([avar.readInt16BE(10 + 4 * i) / 16384, avar.readInt16BE(12 + 4 * i) / 16384]);
    for (let i = 1; i < map.length; i++) {
      const [x0, y0] = /** @type {[number, number]} */ (map[i - 1]);
      const [x1, y1] = /** @type {[number, number]} */ (map[i]);
      if (v <= x1) {
        v = x1 === x0 ? y0 : y0 + ((v - x0) * (y1 - y0)) / (x1 - x0);
        break;
      }
    }
  }
  return v;
}

/**
 * Advance width of a glyph at a point on the weight axis: the default width plus the HVAR deltas.
 * @param {Map<string, Buffer>} tables
 * @param {number} glyph
 * @param {number} coord normalised weight
 */
function advanceAt(tables, glyph, coord) {
  const hhea = table(tables, 'hhea');
  const hmtx = table(tables, 'hmtx');
  const metrics = hhea.readUInt16BE(34);
  let width = hmtx.readUInt16BE(4 * Math.min(glyph, metrics - 1));
  const hvar = tables.get('HVAR');
  if (!hvar || coord === 0) return width;
  const store = hvar.subarray(hvar.readUInt32BE(4));
  const mapAt = hvar.readUInt32BE(8);
  let outer = 0;
  let inner = glyph;
  if (mapAt) {
    const map = hvar.subarray(mapAt);
    const format = map[0] ?? 0;
    const entryFormat = map[1] ?? 0;
    const mapCount = format === 0 ? map.readUInt16BE(2) : map.readUInt32BE(2);
    const size = ((entryFormat >> 4) & 3) + 1;
    const innerBits = (entryFormat & 15) + 1;
    const at = (format === 0 ? 4 : 6) + size * Math.min(glyph, mapCount - 1);
    let entry = 0;
    for (let i = 0; i < size; i++) entry = entry * 256 + (map[at + i] ?? 0);
    outer = Math.floor(entry / 2 ** innerBits);
    inner = entry % 2 ** innerBits;
  }
  const regions = store.subarray(store.readUInt32BE(2));
  const axisCount = regions.readUInt16BE(0);
  const item = store.subarray(store.readUInt32BE(8 + 4 * outer));
  const wordField = item.readUInt16BE(2);
  const longWords = (wordField & 0x8000) !== 0;
  const wordCount = wordField & 0x7fff;
  const regionCount = item.readUInt16BE(4);
  const rowSize = wordCount * (longWords ? 4 : 2) + (regionCount - wordCount) * (longWords ? 2 : 1);
  const row = 6 + 2 * regionCount + inner * rowSize;
  let at = row;
  for (let r = 0; r < regionCount; r++) {
    let delta;
    if (r < wordCount) {
      delta = longWords ? item.readInt32BE(at) : item.readInt16BE(at);
      at += longWords ? 4 : 2;
    } else {
      delta = longWords ? item.readInt16BE(at) : item.readInt8(at);
      at += longWords ? 2 : 1;
    }
    const region = item.readUInt16BE(6 + 2 * r);
    let scalar = 1;
    for (let a = 0; a < axisCount; a++) {
      // Only the weight axis (the first) is set; any other axis sits at its default of 0.
      const c = a === 0 ? coord : 0;
      const base = 4 + (region * axisCount + a) * 6;
      const start = regions.readInt16BE(base) / 16384;
      const peak = regions.readInt16BE(base + 2) / 16384;
      const end = regions.readInt16BE(base + 4) / 16384;
      if (peak === 0 || start > peak || peak > end || (start < 0 && end > 0) || c === peak) continue;
      if (c <= start || c >= end) {
        scalar = 0;
        break;
      }
      scalar *= c < peak ? (c - start) / (peak - start) : (end - c) / (end - peak);
    }
    width += delta * scalar;
  }
  return width;
}

/**
 * Vertical metrics and the frequency-weighted mean letter width (in ems) of a variable font.
 * @param {Buffer} file WOFF2 file
 * @param {number} weight
 */
export function fontMetrics(file, weight) {
  const tables = woff2Tables(file);
  const unitsPerEm = table(tables, 'head').readUInt16BE(18);
  const hhea = table(tables, 'hhea');
  const cmap = table(tables, 'cmap');
  const coord = normalisedWeight(tables, weight);
  let mean = 0;
  LETTER_SHARE.forEach((share, i) => {
    mean += share * advanceAt(tables, glyphOf(cmap, LETTERS.charCodeAt(i)), coord);
  });
  return {
    ascent: hhea.readInt16BE(4) / unitsPerEm,
    descent: -hhea.readInt16BE(6) / unitsPerEm,
    lineGap: hhea.readInt16BE(8) / unitsPerEm,
    meanWidth: mean / unitsPerEm,
  };
}

/** @param {number[]} widths */
function arialMeanWidth(widths) {
  return LETTER_SHARE.reduce((sum, share, i) => sum + share * (widths[i] ?? 0), 0) / ARIAL.unitsPerEm;
}

/**
 * The override descriptors that make Arial occupy the space Nunito will: scale Arial so its mean
 * letter width matches, then restate Nunito's line metrics in the scaled em.
 * @param {ReturnType<typeof fontMetrics>} nunito
 * @param {number[]} arialWidths
 */
export function fallbackOverrides(nunito, arialWidths) {
  const sizeAdjust = nunito.meanWidth / arialMeanWidth(arialWidths);
  /** @param {number} v */
  const pct = (v) => `${(v * 100).toFixed(2)}%`;
  return {
    sizeAdjust: pct(sizeAdjust),
    ascentOverride: pct(nunito.ascent / sizeAdjust),
    descentOverride: pct(nunito.descent / sizeAdjust),
    lineGapOverride: pct(nunito.lineGap / sizeAdjust),
  };
}

/**
 * The package's unicode-range for one subset of the upright variable face.
 * @param {string} css the package's wght.css
 * @param {string} subset
 */
export function unicodeRangeOf(css, subset) {
  const block = css.split('@font-face').find((b) => b.includes(`nunito-${subset}-wght-normal.woff2`));
  const range = block?.match(/unicode-range:\s*([^;]+);/)?.[1];
  if (!range) throw new Error(`no unicode-range for ${subset}`);
  return range.trim();
}

/**
 * @param {{ family: string, weights: string, locals: string[], overrides: ReturnType<typeof fallbackOverrides> }} face
 */
function fallbackFace({ family, weights, locals, overrides }) {
  return `@font-face {
  font-family: '${family}';
  font-style: normal;
  font-weight: ${weights};
  src: ${locals.map((name) => `local('${name}')`).join(', ')};
  size-adjust: ${overrides.sizeAdjust};
  ascent-override: ${overrides.ascentOverride};
  descent-override: ${overrides.descentOverride};
  line-gap-override: ${overrides.lineGapOverride};
}
`;
}

/**
 * Writes public/fonts: the font files, their licence and fonts.css.
 * @param {string} root project folder
 */
export function buildFonts(root) {
  const pkg = dirname(require.resolve('@fontsource-variable/nunito/package.json'));
  const out = join(root, 'public', 'fonts');
  mkdirSync(out, { recursive: true });
  const css = readFileSync(join(pkg, 'wght.css'), 'utf8');
  const version = JSON.parse(readFileSync(join(pkg, 'package.json'), 'utf8')).version;
  copyFileSync(join(pkg, 'LICENSE'), join(out, 'OFL.txt'));

  const faces = FONT_SUBSETS.map((subset) => {
    const file = `nunito-${subset}-wght-normal.woff2`;
    copyFileSync(join(pkg, 'files', file), join(out, file));
    return `/* Nunito, ${subset} */
@font-face {
  font-family: 'Nunito Variable';
  font-style: normal;
  font-display: swap;
  font-weight: 200 1000;
  src: url('./${file}') format('woff2-variations'), url('./${file}') format('woff2');
  unicode-range: ${unicodeRangeOf(css, subset)};
}
`;
  });

  const latin = readFileSync(join(out, 'nunito-latin-wght-normal.woff2'));
  const regular = fallbackOverrides(fontMetrics(latin, REGULAR_WEIGHT), ARIAL.regular);
  const bold = fallbackOverrides(fontMetrics(latin, BOLD_WEIGHT), ARIAL.bold);

  const sheet = `/* Nunito Variable ${version} from Fontsource, served from this app's own origin (SIL OFL 1.1, see OFL.txt).
   Made by scripts/art/fonts.mjs: edit that, not this file.
   Use: font-family: 'Nunito Variable', 'Nunito Fallback', system-ui, sans-serif;
   'Nunito Fallback' is Arial resized to take the same room as Nunito, so nothing moves when the
   web font arrives. Where Arial is missing the fallback face is skipped and system-ui shows. */

${faces.join('\n')}
/* Regular and bold fallback, matched at weights ${REGULAR_WEIGHT} and ${BOLD_WEIGHT}. */
${fallbackFace({ family: 'Nunito Fallback', weights: '200 599', locals: ['Arial', 'ArialMT', 'Liberation Sans', 'Arimo'], overrides: regular })}
${fallbackFace({ family: 'Nunito Fallback', weights: '600 1000', locals: ['Arial Bold', 'Arial-BoldMT', 'Liberation Sans Bold', 'Arimo Bold'], overrides: bold })}`;
  writeFileSync(join(out, 'fonts.css'), sheet);
  return { regular, bold };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
  const { regular, bold } = buildFonts(root);
  console.log('fonts: public/fonts written', regular, bold);
}
