// @ts-check
// Brand marks: the hand, the OSTEL word-mark, the organisation's logo, the Lab and FoodShare
// marks, the faint background hand and the app icons.

import { brandHand, heart } from './figures.mjs';
import { iconBody } from './icons.mjs';
import { word } from './letters.mjs';
import * as c from './palette.mjs';
import { circle, g, line, linear, num, place, radial, rect, sparkle, svgDoc } from './svg.mjs';

/**
 * The hand mark placed with its 100 by 120 grid scaled to `h` pixels high, top-left at (x, y).
 * @param {number} x @param {number} y @param {number} h
 * @param {string | [string, string]} colour
 * @param {string} [heartColour] a heart in the palm
 */
export const handAt = (x, y, h, colour, heartColour) =>
  g({ transform: `translate(${num(x)} ${num(y)}) scale(${Number((h / 120).toFixed(4))})` }, [
    brandHand(colour, heartColour ? { heart: heartColour } : {}),
  ]);

/** @type {[string, string]} */
const HAND_GREEN = [c.greenBright, c.green];

/** Top bar hand, shown at 30 by 36: drawn at three times that. */
export const logoHand = () => svgDoc(90, 108, handAt(0, 0, 108, HAND_GREEN, c.white));

/** Top bar word-mark "OSTEL", drawn 60 pixels high (shown at about 20). */
export function logoWord() {
  const height = 60;
  const { width } = word('OSTEL', { height: 52, colour: c.ink });
  const w = Math.ceil(width + 8);
  return svgDoc(w, height, word('OSTEL', { x: 4, y: 4, height: 52, colour: c.ink }).svg);
}

/** The organisation's logo, shown at 132 by 69: drawn at twice that, on a grid three times it. */
export function logo() {
  const W = 396;
  const H = 207;
  const top = word('OSTEL', { height: 58, colour: c.ink });
  const textX = 146;
  const sub = word('HALVANE', { height: 28, colour: c.green, weight: 24, tracking: 10 });
  // Spread the smaller word to the width of the larger one.
  const letters = 6;
  const extra = (top.width - sub.width) / letters / (28 / 124);
  return svgDoc(
    264,
    138,
    [
      handAt(12, 30, 146, HAND_GREEN, c.white),
      word('OSTEL', { x: textX, y: 52, height: 58, colour: c.ink }).svg,
      word('HALVANE', { x: textX + 1, y: 126, height: 28, colour: c.green, weight: 24, tracking: 10 + extra })
        .svg,
    ],
    { viewBox: `0 0 ${W} ${H}` },
  );
}

/**
 * An emblem: a round badge holding a picture icon, with a soft ring.
 * @param {number} cx @param {number} cy @param {number} r @param {string} icon @param {string} ring
 */
function emblem(cx, cy, r, icon, ring) {
  return g({}, [
    circle(cx, cy + r * 0.06, r, c.ink, { opacity: 0.08 }),
    circle(cx, cy, r, c.white),
    circle(cx, cy, r - r * 0.07, 'none', { stroke: ring, 'stroke-width': r * 0.06, opacity: 0.5 }),
    place(iconBody(icon), cx - r * 0.62, cy - r * 0.62, r * 1.24),
  ]);
}

/** Soft background for the mark illustrations: a wash and a few floating shapes. */
function markBackground(
  /** @type {number} */ W,
  /** @type {number} */ H,
  /** @type {string} */ wash,
  /** @type {string} */ tint,
) {
  return [
    rect(0, 0, W, H, 0, 'url(#wash)'),
    circle(W * 0.12, H * 0.18, H * 0.2, tint, { opacity: 0.5 }),
    circle(W * 0.92, H * 0.85, H * 0.28, tint, { opacity: 0.5 }),
    circle(W * 0.86, H * 0.14, H * 0.06, c.white, { opacity: 0.7 }),
    sparkle(W * 0.08, H * 0.8, H * 0.045, c.white),
    sparkle(W * 0.94, H * 0.46, H * 0.035, wash),
  ];
}

/**
 * The Lab mark: a podcast microphone in a badge with "OSTEL" over "LAB".
 * @param {'wide' | 'tall'} shape
 * @param {number} [width] drawn width in pixels, when not the grid's own
 */
export function logoLab(shape, width) {
  const wide = shape === 'wide';
  const W = wide ? 960 : 640;
  const H = wide ? 640 : 800;
  const defs = linear('wash', [
    [0, c.tealPale],
    [1, c.skyPale],
  ]);
  const parts = markBackground(W, H, c.teal, c.white);
  const r = wide ? 150 : 150;
  const cx = wide ? 270 : W / 2;
  const cy = wide ? H / 2 : 270;
  parts.push(
    line(
      `M${cx - r - 30} ${cy - 40} C${cx - r - 50} ${cy} ${cx - r - 50} ${cy + 20} ${cx - r - 30} ${cy + 60}`,
      c.teal,
      12,
      { opacity: 0.5 },
    ),
    line(
      `M${cx + r + 30} ${cy - 40} C${cx + r + 50} ${cy} ${cx + r + 50} ${cy + 20} ${cx + r + 30} ${cy + 60}`,
      c.teal,
      12,
      { opacity: 0.5 },
    ),
    emblem(cx, cy, r, 'mic', c.teal),
    sparkle(cx + r * 0.78, cy - r * 0.8, 26, c.amber),
    sparkle(cx - r * 0.85, cy + r * 0.72, 18, c.lime),
  );
  const ostel = word('OSTEL', { height: 74, colour: c.ink });
  const lab = word('LAB', { height: 128, colour: c.teal, weight: 26 });
  if (wide) {
    const x = 480;
    parts.push(
      word('OSTEL', { x, y: 200, height: 74, colour: c.ink }).svg,
      word('LAB', { x, y: 300, height: 128, colour: c.teal, weight: 26 }).svg,
    );
    parts.push(rect(x, 452, 120, 12, 6, c.amber));
  } else {
    parts.push(
      word('OSTEL', { x: (W - ostel.width) / 2, y: 474, height: 74, colour: c.ink }).svg,
      word('LAB', { x: (W - lab.width) / 2, y: 574, height: 128, colour: c.teal, weight: 26 }).svg,
    );
  }
  const w = width ?? W;
  return svgDoc(w, Math.round((w * H) / W), parts, { defs, viewBox: `0 0 ${W} ${H}` });
}

/** The FoodShare mark: a full basket with the helping hand, with "OSTEL" over "FOODSHARE". */
export function logoFoodshare() {
  const W = 960;
  const H = 640;
  const defs = linear('wash', [
    [0, c.greenPale],
    [1, c.limePale],
  ]);
  const parts = markBackground(W, H, c.green, c.white);
  const cx = 250;
  const cy = H / 2;
  parts.push(
    circle(cx, cy + 8, 150, c.ink, { opacity: 0.08 }),
    circle(cx, cy, 150, c.white),
    circle(cx, cy, 140, 'none', { stroke: c.green, 'stroke-width': 9, opacity: 0.45 }),
    place(iconBody('basket'), cx - 100, cy - 108, 200),
    circle(cx + 104, cy + 96, 50, c.white),
    circle(cx + 104, cy + 96, 50, 'none', { stroke: c.green, 'stroke-width': 6, opacity: 0.45 }),
    handAt(cx + 104 - 29, cy + 96 - 36, 70, HAND_GREEN, c.white),
    heart(cx - 112, cy - 100, 40, c.coral),
  );
  const x = 452;
  parts.push(
    word('OSTEL', { x, y: 214, height: 70, colour: c.ink }).svg,
    word('FOOD', { x, y: 306, height: 92, colour: c.green, weight: 24 }).svg,
    word('SHARE', { x, y: 414, height: 56, colour: c.greenDeep, weight: 24, tracking: 26 }).svg,
  );
  return svgDoc(W, H, parts, { defs });
}

/** The hand that floats behind every screen, in full colour: the page's style sheet fades it. */
export const handGhost = () =>
  svgDoc(400, 480, [handAt(0, 0, 480, c.green), g({ opacity: 0.5 }, [heart(232, 344, 120, c.white)])]);

/**
 * The app icon: the white hand on green, full bleed so a maskable crop loses nothing, with the
 * mark kept inside the middle 80%.
 * @param {number} size
 */
export function appIcon(size) {
  const defs = [
    linear('bg', [
      [0, c.greenBright],
      [1, c.greenDeep],
    ]),
    radial(
      'glow',
      [
        [0, c.white, 0.28],
        [1, c.white, 0],
      ],
      { cx: 0.3, cy: 0.22, r: 0.7 },
    ),
  ];
  const h = size * 0.56;
  const w = (h * 100) / 120;
  return svgDoc(
    size,
    size,
    [
      rect(0, 0, size, size, 0, 'url(#bg)'),
      rect(0, 0, size, size, 0, 'url(#glow)'),
      g({ opacity: 0.18 }, handAt((size - w) / 2 + size * 0.012, (size - h) / 2 + size * 0.03, h, c.ink)),
      handAt((size - w) / 2, (size - h) / 2, h, c.white, c.coral),
    ],
    { defs },
  );
}
