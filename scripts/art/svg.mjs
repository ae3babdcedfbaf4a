// @ts-check
// Small helpers for writing SVG as strings. Numbers are rounded to two decimals so the same
// drawing always gives the same text, and so the same picture.

import * as c from './palette.mjs';

/** @typedef {Record<string, string | number | undefined | null | false>} Attrs */

/** @param {number} n */
export const num = (n) => String(Math.round(n * 100) / 100);

/** @param {Attrs} attrs */
function attrText(attrs) {
  let out = '';
  for (const [key, value] of Object.entries(attrs)) {
    if (value === undefined || value === null || value === false) continue;
    const text =
      typeof value === 'number' ? num(value) : String(value).replace(/&/g, '&amp;').replace(/"/g, '&quot;');
    out += ` ${key}="${text}"`;
  }
  return out;
}

/**
 * @param {string} tag
 * @param {Attrs} [attrs]
 * @param {string | string[]} [children]
 */
export function el(tag, attrs = {}, children) {
  const inner = Array.isArray(children) ? children.join('') : (children ?? '');
  return inner ? `<${tag}${attrText(attrs)}>${inner}</${tag}>` : `<${tag}${attrText(attrs)}/>`;
}

/** @param {Attrs} attrs @param {string | string[]} children */
export const g = (attrs, children) => el('g', attrs, children);

/** @param {number} x @param {number} y @param {number} w @param {number} h @param {number} r @param {string} fill @param {Attrs} [more] */
export const rect = (x, y, w, h, r, fill, more = {}) =>
  el('rect', { x, y, width: w, height: h, rx: r || undefined, fill, ...more });

/** @param {number} cx @param {number} cy @param {number} r @param {string} fill @param {Attrs} [more] */
export const circle = (cx, cy, r, fill, more = {}) => el('circle', { cx, cy, r, fill, ...more });

/** @param {number} cx @param {number} cy @param {number} rx @param {number} ry @param {string} fill @param {Attrs} [more] */
export const ellipse = (cx, cy, rx, ry, fill, more = {}) => el('ellipse', { cx, cy, rx, ry, fill, ...more });

/** @param {string} d @param {string} fill @param {Attrs} [more] */
export const path = (d, fill, more = {}) => el('path', { d, fill, ...more });

/**
 * A stroked line drawing with round ends and joins.
 * @param {string} d @param {string} colour @param {number} width @param {Attrs} [more]
 */
export const line = (d, colour, width, more = {}) =>
  el('path', {
    d,
    fill: 'none',
    stroke: colour,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    ...more,
  });

/** @param {[number, number][]} points @param {string} fill @param {Attrs} [more] */
export const polygon = (points, fill, more = {}) =>
  el('polygon', { points: points.map(([x, y]) => `${num(x)},${num(y)}`).join(' '), fill, ...more });

/**
 * A linear gradient, top to bottom unless told otherwise.
 * @param {string} id
 * @param {[number, string, number?][]} stops offset (0 to 1), colour, opacity
 * @param {{ x1?: number, y1?: number, x2?: number, y2?: number, units?: string }} [dir]
 */
export function linear(id, stops, dir = {}) {
  const { x1 = 0, y1 = 0, x2 = 0, y2 = 1, units } = dir;
  return el(
    'linearGradient',
    { id, x1, y1, x2, y2, gradientUnits: units },
    stops.map(([offset, colour, opacity]) =>
      el('stop', { offset, 'stop-color': colour, 'stop-opacity': opacity }),
    ),
  );
}

/**
 * A radial gradient.
 * @param {string} id
 * @param {[number, string, number?][]} stops
 * @param {{ cx?: number, cy?: number, r?: number, fx?: number, fy?: number, units?: string }} [at]
 */
export function radial(id, stops, at = {}) {
  const { cx = 0.5, cy = 0.5, r = 0.5, fx, fy, units } = at;
  return el(
    'radialGradient',
    { id, cx, cy, r, fx, fy, gradientUnits: units },
    stops.map(([offset, colour, opacity]) =>
      el('stop', { offset, 'stop-color': colour, 'stop-opacity': opacity }),
    ),
  );
}

// Soft top-lit fills, one per colour family, shared by every picture: `url(#green)` and so on.
/** @satisfies {Record<string, [string, string]>} */
const FILLS = {
  green: [c.greenBright, c.green],
  greenDeep: [c.green, c.greenDeep],
  sky: ['#5eaaf0', c.sky],
  skyDeep: [c.sky, c.skyDeep],
  amber: [c.amberLight, c.amber],
  amberDeep: [c.amber, c.amberDeep],
  teal: ['#3cbdb4', c.teal],
  lime: [c.limeLight, c.lime],
  coral: ['#f6866f', c.coral],
  ink: [c.ink2, c.ink],
  white: [c.white, '#eef4f1'],
  wood: [c.wood, c.woodDeep],
};

/** @typedef {keyof typeof FILLS} FillName */

/** @param {FillName} name */
export const fill = (name) => `url(#${name})`;

export const sharedDefs = Object.entries(FILLS)
  .map(([id, [top, bottom]]) =>
    linear(id, [
      [0, top],
      [1, bottom],
    ]),
  )
  .join('');

/**
 * A whole SVG document of the given pixel size.
 * @param {number} width
 * @param {number} height
 * @param {string | string[]} body
 * @param {{ viewBox?: string, defs?: string | string[] }} [options]
 */
export function svgDoc(width, height, body, options = {}) {
  const defs = [sharedDefs, ...(Array.isArray(options.defs) ? options.defs : [options.defs ?? ''])].join('');
  return el(
    'svg',
    {
      xmlns: 'http://www.w3.org/2000/svg',
      width,
      height,
      viewBox: options.viewBox ?? `0 0 ${width} ${height}`,
    },
    [el('defs', {}, defs), ...(Array.isArray(body) ? body : [body])],
  );
}

/**
 * A small seeded random source (mulberry32), so scattered details land in the same place on every run.
 * @param {string} seedText
 */
export function seeded(seedText) {
  let seed = 2166136261;
  for (let i = 0; i < seedText.length; i++) seed = Math.imul(seed ^ seedText.charCodeAt(i), 16777619);
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Points of a regular star or polygon.
 * @param {number} cx @param {number} cy @param {number} outer @param {number} inner @param {number} points @param {number} [turn] degrees
 * @returns {[number, number][]}
 */
export function starPoints(cx, cy, outer, inner, points, turn = -90) {
  /** @type {[number, number][]} */
  const out = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((turn + (i * 180) / points) * Math.PI) / 180;
    out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return out;
}

/**
 * A four-pointed sparkle with curved sides.
 * @param {number} cx @param {number} cy @param {number} r @param {string} colour
 */
export function sparkle(cx, cy, r, colour) {
  const k = r * 0.18;
  return path(
    `M${num(cx)} ${num(cy - r)} Q${num(cx + k)} ${num(cy - k)} ${num(cx + r)} ${num(cy)} Q${num(cx + k)} ${num(cy + k)} ${num(cx)} ${num(cy + r)} Q${num(cx - k)} ${num(cy + k)} ${num(cx - r)} ${num(cy)} Q${num(cx - k)} ${num(cy - k)} ${num(cx)} ${num(cy - r)}Z`,
    colour,
  );
}

/**
 * Places a drawing made on a square grid of `grid` units at (x, y), `size` units wide.
 * @param {string} body @param {number} x @param {number} y @param {number} size @param {number} [grid]
 */
export const place = (body, x, y, size, grid = 96) =>
  g({ transform: `translate(${num(x)} ${num(y)}) scale(${Number((size / grid).toFixed(4))})` }, body);
