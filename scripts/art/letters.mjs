// @ts-check
// A small rounded capital alphabet drawn as strokes, for the word-marks. Pictures never use SVG
// text: that would depend on the fonts of whatever machine makes them.
//
// Each glyph is a centre line on a grid 100 units high (0 at the cap line, 100 on the baseline);
// it is drawn with a thick round-ended stroke, which gives the soft look of the app's type.

import { g, line, num } from './svg.mjs';

/** @type {Record<string, { w: number, d: string }>} */
const GLYPHS = {
  A: { w: 80, d: 'M0 100 L40 0 L80 100 M15 64 H65' },
  B: {
    w: 62,
    d: 'M0 50 H34 C50 50 62 60 62 75 C62 90 50 100 34 100 H0 V0 H30 C45 0 56 10 56 25 C56 40 45 50 30 50',
  },
  C: { w: 72, d: 'M72 18 C64 6 52 0 40 0 C17 0 0 22 0 50 C0 78 17 100 40 100 C52 100 64 94 72 82' },
  D: { w: 74, d: 'M0 0 V100 H26 C56 100 74 80 74 50 C74 20 56 0 26 0 Z' },
  E: { w: 56, d: 'M56 0 H0 V100 H56 M0 50 H46' },
  F: { w: 54, d: 'M54 0 H0 V100 M0 50 H44' },
  H: { w: 68, d: 'M0 0 V100 M68 0 V100 M0 50 H68' },
  I: { w: 0, d: 'M0 0 V100' },
  L: { w: 52, d: 'M0 0 V100 H52' },
  M: { w: 86, d: 'M0 100 V0 L43 62 L86 0 V100' },
  N: { w: 68, d: 'M0 100 V0 L68 100 V0' },
  O: { w: 86, d: 'M43 0 C67 0 86 22 86 50 C86 78 67 100 43 100 C19 100 0 78 0 50 C0 22 19 0 43 0 Z' },
  P: { w: 60, d: 'M0 100 V0 H30 C47 0 60 12 60 28 C60 44 47 56 30 56 H0' },
  R: { w: 62, d: 'M0 100 V0 H30 C47 0 60 12 60 27 C60 42 47 54 30 54 H0 M30 54 L62 100' },
  S: {
    w: 62,
    d: 'M60 15 C54 5 44 0 32 0 C15 0 3 9 3 24 C3 40 17 45 31 49 C47 53 62 58 62 75 C62 91 48 100 30 100 C16 100 6 94 0 84',
  },
  T: { w: 70, d: 'M0 0 H70 M35 0 V100' },
  U: { w: 68, d: 'M0 0 V62 C0 86 14 100 34 100 C54 100 68 86 68 62 V0' },
  V: { w: 78, d: 'M0 0 L39 100 L78 0' },
  Y: { w: 74, d: 'M0 0 L37 50 L74 0 M37 50 V100' },
};

/**
 * Lays out a word in the rounded capitals.
 * @param {string} text capitals and spaces
 * @param {{ x?: number, y?: number, height: number, colour: string, weight?: number, tracking?: number }} options
 *   `height` is the drawn cap height in pixels, stroke included; `weight` is the stroke in grid units;
 *   `tracking` is extra space between letters in grid units
 * @returns {{ svg: string, width: number }} the drawing, top-left at (x, y), and its drawn width in pixels
 */
export function word(text, { x = 0, y = 0, height, colour, weight = 22, tracking = 16 }) {
  const scale = height / (100 + weight);
  const parts = [];
  let pen = weight / 2;
  for (const ch of text) {
    if (ch === ' ') {
      pen += 40;
      continue;
    }
    const glyph = GLYPHS[ch];
    if (!glyph) throw new Error(`no glyph for "${ch}"`);
    parts.push(g({ transform: `translate(${num(pen)} 0)` }, line(glyph.d, colour, weight)));
    pen += glyph.w + weight + tracking;
  }
  const width = (pen - tracking - weight / 2) * scale;
  const svg = g(
    { transform: `translate(${num(x)} ${num(y + (weight / 2) * scale)}) scale(${Number(scale.toFixed(5))})` },
    parts,
  );
  return { svg, width };
}

/**
 * The drawn width of a word, without drawing it.
 * @param {string} text @param {number} height @param {number} [weight] @param {number} [tracking]
 */
export function wordWidth(text, height, weight = 22, tracking = 16) {
  return word(text, { height, colour: '#000', weight, tracking }).width;
}
