// @ts-check
// Shapes shared across pictures: the brand's raised hand, people, trees, clouds and bunting.

import * as c from './palette.mjs';
import { circle, ellipse, g, line, linear, num, path, polygon, rect } from './svg.mjs';

/**
 * The raised open hand of the brand, palm to the viewer, on a 100 by 120 grid.
 * @param {string | [string, string]} colour a colour, or a top and a bottom colour for a soft
 *   gradient laid over the whole hand at once (each finger on its own would get its own shading)
 * @param {{ heart?: string }} [options] a heart in the palm, in this colour
 */
export function brandHand(colour, options = {}) {
  let defs = '';
  if (Array.isArray(colour)) {
    // Named by its colours, so the same hand always writes the same SVG, whatever was drawn before.
    const id = `hand-${colour.join('-').replace(/[^a-z0-9-]/gi, '')}`;
    defs = linear(
      id,
      [
        [0, colour[0]],
        [1, colour[1]],
      ],
      { y1: 8, y2: 118, units: 'userSpaceOnUse' },
    );
    colour = `url(#${id})`;
  }
  const parts = [
    defs,
    line('M30 88 L11 60', colour, 17),
    line('M34 58 L33 22', colour, 15),
    line('M51.5 56 L51.5 13', colour, 15.5),
    line('M69 58 L70.5 21', colour, 15),
    line('M84 64 L87 36', colour, 13),
    path(
      'M25 64 C25 53 33 49 43 49 H80 C87 49 92 55 92 63 L91 86 C89 105 74 118 57 118 C41 118 29 108 26 92 Z',
      colour,
    ),
  ];
  if (options.heart) parts.push(heart(58, 86, 30, options.heart));
  return g({}, parts);
}

/**
 * A heart centred on (cx, cy), `size` wide.
 * @param {number} cx @param {number} cy @param {number} size @param {string} colour @param {Record<string, string | number>} [more]
 */
export function heart(cx, cy, size, colour, more = {}) {
  const s = size / 100;
  const d =
    'M50 88 C46 84 8 60 8 34 C8 18 20 8 33 8 C41 8 47 12 50 19 C53 12 59 8 67 8 C80 8 92 18 92 34 C92 60 54 84 50 88 Z';
  return g(
    { transform: `translate(${num(cx - 50 * s)} ${num(cy - 48 * s)}) scale(${Number(s.toFixed(4))})` },
    path(d, colour, more),
  );
}

/**
 * @typedef {object} PersonLook
 * @property {string} skin
 * @property {string} hair
 * @property {string} top shirt colour
 * @property {string} [legs] trouser colour
 * @property {'short' | 'long' | 'bun' | 'curly' | 'bald' | 'cap'} [hairStyle]
 * @property {'stand' | 'wave' | 'cheer' | 'carry' | 'walk' | 'kick' | 'point' | 'sit'} [pose]
 * @property {boolean} [apron] a volunteer's apron
 * @property {boolean} [face] draw eyes and a smile
 * @property {boolean} [flip] face the other way
 */

/**
 * A friendly standing person, feet at (x, y), `h` pixels tall.
 * @param {number} x @param {number} y @param {number} h @param {PersonLook} look
 */
export function person(x, y, h, look) {
  const {
    skin,
    hair,
    top,
    legs = c.ink2,
    hairStyle = 'short',
    pose = 'stand',
    apron = false,
    face = true,
  } = look;
  const s = h / 100;
  const parts = [];
  // Legs.
  if (pose === 'sit') {
    // Seated, facing us: short thighs towards us, then the shins down to a footrest.
    parts.push(line('M-7 62 L-9 72 L-9 88', legs, 10), line('M7 62 L9 72 L9 88', legs, 10));
  } else if (pose === 'walk') {
    parts.push(line('M-5 62 L-14 97', legs, 10), line('M5 62 L12 97', legs, 10));
  } else if (pose === 'kick') {
    parts.push(line('M-5 62 L-8 97', legs, 10), line('M5 62 L22 82', legs, 10));
  } else {
    parts.push(line('M-6 62 L-7 97', legs, 10), line('M6 62 L7 97', legs, 10));
  }
  // Arms, behind the body when they hang and in front when they reach.
  /** @type {Record<NonNullable<PersonLook['pose']>, [string, string]>} */
  const arms = {
    stand: ['M-13 32 L-17 58', 'M13 32 L17 58'],
    wave: ['M-13 32 L-17 58', 'M13 32 L24 16 L26 2'],
    cheer: ['M-13 32 L-24 14 L-26 0', 'M13 32 L24 14 L26 0'],
    carry: ['M-13 32 L-14 48 L2 50', 'M13 32 L14 48 L2 50'],
    walk: ['M-13 32 L-22 54', 'M13 32 L20 54'],
    kick: ['M-13 32 L-26 46', 'M13 32 L24 40'],
    point: ['M-13 32 L-17 58', 'M13 32 L34 26'],
    sit: ['M-13 32 L-14 52 L-2 56', 'M13 32 L14 52 L4 56'],
  };
  const [armL, armR] = arms[pose];
  const reach = pose === 'carry' || pose === 'sit';
  if (!reach) parts.push(line(armL, top, 9), line(armR, top, 9));
  // Body.
  parts.push(path('M-15 34 C-15 27 -10 24 -4 24 H4 C10 24 15 27 15 34 L14 64 H-14 Z', top));
  if (apron)
    parts.push(
      path('M-9 34 H9 L10 64 H-10 Z', c.white, { opacity: 0.92 }),
      rect(-5, 41, 10, 6, 2, c.greenPale),
    );
  if (reach) parts.push(line(armL, top, 9), line(armR, top, 9));
  // Hands.
  const ends = [armL, armR].map((d) =>
    d
      .split(' ')
      .slice(-2)
      .map((/** @type {string} */ v) => Number(v.replace(/[A-Z]/g, ''))),
  );
  for (const [hx, hy] of ends) parts.push(circle(hx ?? 0, hy ?? 0, 4.6, skin));
  // Neck and head.
  parts.push(rect(-3.5, 18, 7, 8, 2, skin), circle(0, 12, 11, skin));
  // Hair.
  if (hairStyle === 'short')
    parts.push(path('M-11 12 C-12 1 -6 -2 0 -2 C7 -2 12 2 11 11 C8 5 3 4 -2 5 C-6 6 -9 8 -11 12 Z', hair));
  if (hairStyle === 'long')
    parts.push(
      path(
        'M-12 26 C-15 14 -12 -2 0 -2 C12 -2 15 14 12 26 C10 18 10 12 9 8 C4 6 -4 6 -9 8 C-10 12 -10 18 -12 26 Z',
        hair,
      ),
    );
  if (hairStyle === 'bun')
    parts.push(
      circle(0, -4, 6, hair),
      path('M-11 11 C-11 1 -6 -2 0 -2 C6 -2 11 1 11 11 C7 6 -7 6 -11 11 Z', hair),
    );
  if (hairStyle === 'curly')
    parts.push(
      circle(-7, 3, 6, hair),
      circle(0, 0, 6.5, hair),
      circle(7, 3, 6, hair),
      circle(-10, 9, 4.5, hair),
      circle(10, 9, 4.5, hair),
    );
  if (hairStyle === 'cap')
    parts.push(
      path('M-11 9 C-11 -1 -5 -3 0 -3 C6 -3 11 -1 11 9 Z', c.coral),
      path('M4 7 H19 C19 9 17 10 15 10 H4 Z', c.coralDeep),
    );
  if (face) {
    parts.push(
      circle(-4, 12, 1.5, c.ink),
      circle(4, 12, 1.5, c.ink),
      line('M-3.5 17 Q0 19.5 3.5 17', c.ink, 1.4),
    );
    parts.push(circle(-7, 16, 2, c.coral, { opacity: 0.25 }), circle(7, 16, 2, c.coral, { opacity: 0.25 }));
  }
  const flip = look.flip ? ' scale(-1 1)' : '';
  // A seated figure's feet end higher up; lower it so they still meet the ground at y.
  const lift = y - h + (pose === 'sit' ? 9 * s : 0);
  return g({ transform: `translate(${num(x)} ${num(lift)}) scale(${Number(s.toFixed(4))})${flip}` }, parts);
}

/**
 * A round tree, trunk base at (x, y).
 * @param {number} x @param {number} y @param {number} h @param {string} [leaf] @param {string} [leafDark]
 */
export function tree(x, y, h, leaf = c.green, leafDark = c.greenDeep) {
  const s = h / 100;
  return g({ transform: `translate(${num(x)} ${num(y - h)}) scale(${Number(s.toFixed(4))})` }, [
    rect(-5, 55, 10, 45, 4, c.woodDeep),
    circle(-14, 50, 24, leafDark),
    circle(14, 48, 26, leafDark),
    circle(0, 30, 30, leaf),
    circle(-16, 44, 18, leaf),
    circle(16, 40, 20, leaf),
    circle(-8, 22, 10, c.white, { opacity: 0.16 }),
  ]);
}

/**
 * A low bush centred at (x, y).
 * @param {number} x @param {number} y @param {number} w @param {string} [colour]
 */
export function bush(x, y, w, colour = c.green) {
  const r = w / 4;
  return g({}, [
    circle(x - r * 1.1, y - r * 0.7, r, colour),
    circle(x, y - r * 1.1, r * 1.2, colour),
    circle(x + r * 1.1, y - r * 0.7, r, colour),
    rect(x - r * 2.1, y - r * 0.9, r * 4.2, r * 0.9, r * 0.4, colour),
  ]);
}

/**
 * A soft cloud centred at (x, y).
 * @param {number} x @param {number} y @param {number} w @param {number} [opacity]
 */
export function cloud(x, y, w, opacity = 0.9) {
  const r = w / 5;
  return g({ opacity }, [
    circle(x - r * 1.2, y, r, c.white),
    circle(x, y - r * 0.6, r * 1.3, c.white),
    circle(x + r * 1.3, y, r * 1.05, c.white),
    rect(x - r * 2.2, y, r * 4.5, r, r / 2, c.white),
  ]);
}

/**
 * A string of bunting along a sagging line from (x1, y1) to (x2, y2).
 * @param {number} x1 @param {number} y1 @param {number} x2 @param {number} y2 @param {number} flags @param {number} size
 * @param {string[]} colours
 */
export function bunting(x1, y1, x2, y2, flags, size, colours) {
  const sag = size * 1.2;
  const mx = (x1 + x2) / 2;
  const my = (y1 + y2) / 2 + sag;
  const parts = [
    line(
      `M${num(x1)} ${num(y1)} Q${num(mx)} ${num(my + sag)} ${num(x2)} ${num(y2)}`,
      c.ink2,
      Math.max(1.5, size / 12),
    ),
  ];
  for (let i = 0; i < flags; i++) {
    const t = (i + 0.5) / flags;
    // Point on the quadratic curve and the direction along it.
    const px = (1 - t) ** 2 * x1 + 2 * (1 - t) * t * mx + t ** 2 * x2;
    const py = (1 - t) ** 2 * y1 + 2 * (1 - t) * t * (my + sag) + t ** 2 * y2;
    const colour = colours[i % colours.length] ?? c.amber;
    parts.push(
      polygon(
        [
          [px - size / 2, py],
          [px + size / 2, py],
          [px, py + size * 1.1],
        ],
        colour,
        { 'stroke-linejoin': 'round', stroke: colour, 'stroke-width': size / 8 },
      ),
    );
  }
  return g({}, parts);
}

/**
 * A soft shadow on the ground under something.
 * @param {number} cx @param {number} cy @param {number} rx @param {number} [opacity]
 */
export const groundShadow = (cx, cy, rx, opacity = 0.12) =>
  ellipse(cx, cy, rx, rx * 0.18, c.ink, { opacity });
