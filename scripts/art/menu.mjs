// @ts-check
// The coffee bar's menu pictures: one drink or cake each on a warm round-cornered card, on a 96 by
// 96 grid like the picture icons, drawn large enough for the 56 and 66 pixel menu rows.

import { heart } from './figures.mjs';
import * as c from './palette.mjs';
import { circle, ellipse, fill, g, line, linear, path, rect, svgDoc } from './svg.mjs';

const coffeeDark = '#4a2a17';
const coffeeMid = '#7a4a2b';
const milk = '#d9a877';
const foam = '#fbf4ea';

/** A saucer seen from the side, centred at (cx, cy). @param {number} cx @param {number} cy @param {number} w */
const saucer = (cx, cy, w) =>
  g({}, [
    ellipse(cx, cy + 3, w / 2, w / 9, c.ink, { opacity: 0.12 }),
    ellipse(cx, cy, w / 2, w / 9, fill('white'), { stroke: c.mist, 'stroke-width': 1.5 }),
    ellipse(cx, cy - 1, w / 3.4, w / 18, c.mist, { opacity: 0.7 }),
  ]);

/** Gentle steam over a cup. @param {number} x @param {number} y */
const steam = (x, y) =>
  line(
    `M${x - 6} ${y} C${x - 11} ${y - 6} ${x - 1} ${y - 10} ${x - 6} ${y - 17} M${x + 6} ${y - 2} C${x + 1} ${y - 8} ${x + 11} ${y - 12} ${x + 6} ${y - 19}`,
    c.inkSoft,
    2.6,
    { opacity: 0.45 },
  );

/** A side-view cup: body from x0 to x1, rim at y, base at yb, with a handle on the right. */
function cup(
  /** @type {number} */ x0,
  /** @type {number} */ x1,
  /** @type {number} */ y,
  /** @type {number} */ yb,
  /** @type {string} */ colour,
  /** @type {string} */ handle,
) {
  const mid = (y + yb) / 2;
  return g({}, [
    path(`M${x1 - 2} ${y + 6} C${x1 + 14} ${y + 4} ${x1 + 14} ${mid + 8} ${x1 - 4} ${mid + 8}`, 'none', {
      stroke: handle,
      'stroke-width': 5,
      'stroke-linecap': 'round',
    }),
    path(
      `M${x0} ${y} H${x1} V${mid} Q${x1} ${yb} ${(x0 + x1) / 2 + 6} ${yb} H${(x0 + x1) / 2 - 6} Q${x0} ${yb} ${x0} ${mid} Z`,
      colour,
    ),
  ]);
}

/** @type {Record<string, () => string[]>} */
const ITEMS = {
  espresso: () => [
    saucer(48, 74, 56),
    steam(46, 44),
    cup(30, 64, 48, 74, fill('sky'), c.skyDeep),
    line('M35 56 C35 62 37 66 40 69', c.white, 3, { opacity: 0.45 }),
    ellipse(47, 48, 17, 3.8, coffeeDark),
    ellipse(47, 48, 11, 2.1, c.crema),
  ],
  americano: () => [
    saucer(48, 80, 64),
    steam(46, 22),
    cup(28, 64, 30, 80, fill('teal'), c.tealDeep),
    ellipse(46, 30, 18, 4.2, coffeeDark),
    ellipse(46, 30, 12, 2.2, coffeeMid),
    line('M33 40 C33 52 35 62 39 70', c.white, 3.5, { opacity: 0.45 }),
  ],
  flatwhite: () => [
    // Seen from above: the saucer, the cup and a heart poured in the milk.
    circle(48, 50, 34, c.ink, { opacity: 0.1 }),
    circle(48, 48, 34, fill('white'), { stroke: c.mist, 'stroke-width': 1.5 }),
    rect(72, 42, 18, 10, 5, c.white, { stroke: c.mist, 'stroke-width': 1.5 }),
    circle(48, 48, 24, c.white, { stroke: c.mist, 'stroke-width': 2 }),
    circle(48, 48, 20, milk),
    circle(48, 48, 20, 'none', { stroke: coffeeMid, 'stroke-width': 2.5, opacity: 0.6 }),
    heart(48, 49, 20, foam),
  ],
  cappuccino: () => [
    saucer(48, 80, 66),
    cup(24, 66, 42, 80, fill('green'), c.greenDeep),
    path('M24 43 C24 30 34 24 45 24 C56 24 66 30 66 43 Z', foam),
    ellipse(45, 43, 21, 4.4, foam),
    ...[
      [36, 33],
      [44, 29],
      [52, 32],
      [41, 38],
      [56, 38],
      [48, 36],
    ].map(([x, y]) => circle(x ?? 0, y ?? 0, 1.9, coffeeMid, { opacity: 0.75 })),
    line('M29 50 C29 60 32 68 37 74', c.white, 3.5, { opacity: 0.4 }),
  ],
  mocha: () => [
    ellipse(48, 86, 22, 4, c.ink, { opacity: 0.12 }),
    // A glass: chocolate at the bottom, coffee, then cream with a drizzle and a heart.
    path('M28 34 H68 L64 80 Q63 86 57 86 H39 Q33 86 32 80 Z', c.white, { opacity: 0.55 }),
    path('M30 58 H66 L64 80 Q63 84 57 84 H39 Q33 84 32 80 Z', '#5a3220'),
    path('M29 44 H67 L66 58 H30 Z', coffeeMid),
    path('M29 44 C26 34 34 26 40 28 C42 18 56 18 58 28 C64 26 70 34 67 44 Z', foam, {
      stroke: '#e6d5c0',
      'stroke-width': 2,
    }),
    line('M34 36 C40 40 46 32 52 37 C56 40 60 34 63 37', coffeeDark, 2.5),
    path('M28 34 H68 L64 80 Q63 86 57 86 H39 Q33 86 32 80 Z', 'none', { stroke: c.mist, 'stroke-width': 2 }),
    line('M34 48 L36 78', c.white, 3, { opacity: 0.5 }),
    path('M66 52 C80 50 80 70 64 70', 'none', {
      stroke: c.mist,
      'stroke-width': 4.5,
      'stroke-linecap': 'round',
    }),
  ],
  tea: () => [
    saucer(46, 80, 64),
    steam(44, 30),
    cup(24, 62, 40, 80, fill('amber'), c.amberDeep),
    ellipse(43, 40, 19, 4.4, '#b5651d'),
    ellipse(43, 40, 13, 2.4, '#d4883a'),
    // The tea bag's string and tag over the rim.
    line('M52 40 C58 44 62 48 64 56', c.inkSoft, 1.6),
    rect(60, 54, 10, 12, 2, c.white, { stroke: c.mist, 'stroke-width': 1.2 }),
    circle(65, 59, 2.2, c.green),
    line('M29 48 C29 58 31 66 35 72', c.white, 3.5, { opacity: 0.45 }),
  ],
  cake: () => [
    ellipse(48, 80, 36, 7, c.ink, { opacity: 0.12 }),
    ellipse(48, 77, 36, 7, fill('white'), { stroke: c.mist, 'stroke-width': 1.5 }),
    // A slice of layered sponge: side face, the cut face and icing on top.
    path('M16 72 L46 76 L82 62 L82 40 L46 52 L16 48 Z', fill('wood')),
    path('M16 48 L46 52 L46 76 L16 72 Z', c.woodDeep, { opacity: 0.35 }),
    path('M16 58 L46 62 L82 50 V54 L46 66 L16 62 Z', c.white),
    path('M16 48 L46 52 L82 40 L56 32 Z', c.coralLight),
    path('M16 48 L46 52 L82 40 V45 L46 57 L16 53 Z', c.coralLight),
    circle(52, 36, 6, c.coral),
    circle(50, 34, 1.8, c.white, { opacity: 0.7 }),
    line('M52 30 C53 26 56 24 59 23', c.greenDeep, 2),
  ],
};

/** The menu picture keys. */
export const MENU_NAMES = Object.keys(ITEMS);

/**
 * A menu picture as SVG, `size` pixels square.
 * @param {string} name @param {number} size
 */
export function menuSvg(name, size) {
  const draw = ITEMS[name];
  if (!draw) throw new Error(`no menu picture "${name}"`);
  return svgDoc(
    size,
    size,
    [rect(0, 0, 96, 96, 0, 'url(#card)'), circle(48, 50, 40, c.white, { opacity: 0.6 }), ...draw()],
    {
      viewBox: '0 0 96 96',
      defs: linear('card', [
        [0, c.amberPale],
        [1, '#fdf3e6'],
      ]),
    },
  );
}
