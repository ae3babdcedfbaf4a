// @ts-check
// The square service tiles of the home and more screens, on a 300 by 300 grid: a pale wash, a
// soft disc and a bold little still life built from the picture icons, so a tile reads at a glance
// even at 150 pixels across.

import { brandHand, groundShadow, heart } from './figures.mjs';
import { iconBody } from './icons.mjs';
import * as c from './palette.mjs';
import {
  circle,
  el,
  ellipse,
  g,
  line,
  linear,
  path,
  place,
  polygon,
  rect,
  seeded,
  sharedDefs,
  sparkle,
} from './svg.mjs';

/**
 * @typedef {object} Tile
 * @property {string} top wash colour at the top
 * @property {string} bottom wash colour at the bottom
 * @property {string} disc colour of the soft disc behind the subject
 * @property {() => string[]} draw the subject
 */

/** A small perspective pitch with its lines. */
function miniPitch() {
  // Both pale bands are cut from the same trapezoid, which is 160 wide at y 150 and 260 wide at y
  // 250. Quarters of those edges fall at 70, 110, 150, 190, 230 above and 20, 85, 150, 215, 280
  // below, and the second and fourth quarters are lightened. Change the outline and these points
  // must be worked out again. The grass comes first because later shapes paint over earlier ones.
  return [
    polygon(
      [
        [70, 150],
        [230, 150],
        [280, 250],
        [20, 250],
      ],
      '#3aa656',
    ),
    polygon(
      [
        [110, 150],
        [150, 150],
        [150, 250],
        [85, 250],
      ],
      c.white,
      { opacity: 0.07 },
    ),
    polygon(
      [
        [190, 150],
        [230, 150],
        [280, 250],
        [215, 250],
      ],
      c.white,
      { opacity: 0.07 },
    ),
    path('M78 158 H222 L266 242 H34 Z', 'none', {
      stroke: c.white,
      'stroke-width': 4,
      'stroke-linejoin': 'round',
    }),
    line('M150 158 V242', c.white, 4),
    ellipse(150, 198, 34, 14, 'none', { stroke: c.white, 'stroke-width': 4 }),
    line('M44 172 V142 L62 138 V168', c.white, 5),
    line('M256 172 V142 L238 138 V168', c.white, 5),
  ];
}

/** A folded street map with a park, a road and a river. */
function foldedMap() {
  // The folds are at x 110 and 190, where the edge turns between y 86 and 110. Each bottom corner
  // lies 150 below its top corner, so the panels keep one height. The middle panel is painted
  // again in a greyer tone to show the fold, and river, park and roads follow so that they lie
  // over it.
  return [
    polygon(
      [
        [40, 110],
        [110, 86],
        [190, 110],
        [260, 86],
        [260, 236],
        [190, 260],
        [110, 236],
        [40, 260],
      ],
      c.white,
    ),
    polygon(
      [
        [110, 86],
        [190, 110],
        [190, 260],
        [110, 236],
      ],
      '#eef4f1',
    ),
    path(
      'M40 180 C90 170 120 200 170 186 C210 176 230 150 260 150 V172 C232 172 214 198 172 206 C122 220 90 192 40 202 Z',
      c.skyLight,
    ),
    polygon(
      [
        [52, 122],
        [98, 106],
        [98, 150],
        [52, 166],
      ],
      c.greenLight,
    ),
    line('M40 232 L260 118', c.amberLight, 10),
    line('M130 92 L150 256', c.mist, 8),
    polygon(
      [
        [200, 200],
        [246, 184],
        [246, 222],
        [200, 238],
      ],
      c.limeLight,
    ),
  ];
}

/** A community hall front: pitched roof, doors, windows and a flag. */
function hallFront() {
  // The order matters beyond painting: the story tile takes the first eight entries, which are the
  // wall, roof, door, door knob and four windows. The round badge with its hand, the flagpole and
  // the flag come after and are left out there. A shape added among the first eight pushes a
  // window out of that picture unless the slice changes too.
  return [
    rect(56, 120, 188, 120, 8, c.white),
    polygon(
      [
        [40, 128],
        [150, 60],
        [260, 128],
      ],
      c.green,
      { stroke: c.green, 'stroke-width': 12, 'stroke-linejoin': 'round' },
    ),
    rect(130, 170, 40, 70, 6, c.amber),
    circle(160, 206, 3, c.amberDeep),
    rect(76, 150, 36, 32, 6, c.skyLight),
    rect(188, 150, 36, 32, 6, c.skyLight),
    rect(76, 196, 36, 28, 6, c.skyLight),
    rect(188, 196, 36, 28, 6, c.skyLight),
    circle(150, 104, 16, c.white),
    g({ transform: 'translate(139 90) scale(0.2)' }, brandHand(c.green)),
    line('M232 100 V40', c.ink2, 5),
    path('M234 42 C246 36 254 48 268 42 V62 C254 68 246 56 234 62 Z', c.coral),
  ];
}

/** @type {Record<string, Tile>} */
const TILES = {
  pitch: {
    top: '#dff1ff',
    bottom: '#e4f6e8',
    disc: c.white,
    // The ball goes on after the pitch and its shadow. Its x of 160 plus half its size of 72 gives
    // 196, the shadow's x, so move the two together.
    draw: () => [
      line('M58 150 V48', c.ink2, 5),
      rect(38, 34, 40, 20, 5, c.ink),
      rect(42, 38, 14, 12, 3, '#fff6cf'),
      rect(60, 38, 14, 12, 3, '#fff6cf'),
      ...miniPitch(),
      groundShadow(196, 226, 30, 0.18),
      place(iconBody('football'), 160, 158, 72),
    ],
  },
  foodshare: {
    top: c.limePale,
    bottom: c.greenPale,
    disc: c.white,
    // The leaf is drawn before the basket, so the basket covers it where they overlap.
    draw: () => [
      groundShadow(150, 250, 100, 0.14),
      place(iconBody('leaf'), 178, 46, 80),
      place(iconBody('basket'), 50, 56, 200),
      heart(236, 96, 44, c.coral),
      sparkle(60, 70, 12, c.amber),
    ],
  },
  coffee: {
    top: c.amberPale,
    bottom: '#fdf6ea',
    disc: c.white,
    // The slice of cake is a side, a top and a filling. The filling is a plain rect moved down 57
    // and then skewed: at x 212 the skew lifts it by about 57, back to y 222, and at x 270 by
    // about 72, to y 207, so it runs along the slope of the side.
    draw: () => [
      groundShadow(150, 252, 110, 0.12),
      place(iconBody('coffee'), 54, 60, 190),
      path('M212 206 L270 190 V236 L212 252 Z', c.amberLight),
      path('M212 206 L270 190 L252 178 Z', c.coralLight),
      rect(212, 222, 58, 8, 3, c.coral, { transform: 'skewY(-15) translate(0 57)' }),
      sparkle(238, 70, 14, c.amber),
    ],
  },
  rooms: {
    top: c.skyPale,
    bottom: '#eef7ff',
    disc: c.white,
    // The two leaves mirror each other about x 150 (14 to 74 and 226 to 286) and come last, to
    // stand in front of the wall's lower corners.
    draw: () => [
      groundShadow(150, 244, 120, 0.14),
      ...hallFront(),
      place(iconBody('leaf'), 14, 186, 60),
      place(iconBody('leaf'), 226, 186, 60),
    ],
  },
  whatson: {
    top: '#f4ecff',
    bottom: c.skyPale,
    disc: c.white,
    // The note and the star follow the calendar so that they overlap its edges.
    draw: () => [
      groundShadow(146, 252, 100, 0.12),
      place(iconBody('calendar'), 52, 60, 184),
      place(iconBody('music'), 188, 40, 86),
      place(iconBody('star'), 26, 170, 70),
      sparkle(250, 200, 14, c.teal),
    ],
  },
  findus: {
    top: c.tealPale,
    bottom: c.skyPale,
    disc: c.white,
    // The pin is placed after the map, or the panels would hide it.
    draw: () => [groundShadow(150, 262, 110, 0.12), ...foldedMap(), place(iconBody('pin'), 106, 40, 120)],
  },
  lab: {
    top: c.tealPale,
    bottom: '#e8f0ff',
    disc: c.white,
    // Each sound wave call holds two arcs in one path, mirrored about x 150: 70 pairs with 230,
    // and 46 with 254. The outer pair is fainter.
    draw: () => [
      line('M70 110 C56 130 56 170 70 190 M230 110 C244 130 244 170 230 190', c.teal, 7, { opacity: 0.5 }),
      line('M46 96 C26 126 26 174 46 204 M254 96 C274 126 274 174 254 204', c.teal, 6, { opacity: 0.3 }),
      groundShadow(150, 252, 70, 0.14),
      place(iconBody('mic'), 76, 60, 160),
      place(iconBody('headphones'), 196, 178, 76),
      sparkle(214, 64, 16, c.amber),
      sparkle(80, 210, 11, c.lime),
    ],
  },
  bookings: {
    top: c.greenPale,
    bottom: c.amberPale,
    disc: c.white,
    // The ticket overlaps the calendar's right side, so it has to come second.
    draw: () => [
      groundShadow(150, 250, 100, 0.12),
      place(iconBody('calendar'), 36, 70, 150),
      place(iconBody('ticket'), 118, 104, 150),
      sparkle(240, 70, 14, c.amber),
    ],
  },
  volunteer: {
    top: c.amberPale,
    bottom: c.greenPale,
    disc: c.white,
    // The side hands tilt 14 degrees either way about a point in the hand's own coordinates, since
    // the rotation applies before the scale and the move. The middle hand is drawn after them and
    // lies on top. Amber stands in if the palette lacks that skin tone.
    draw: () => [
      g({ transform: 'translate(30 88) scale(0.95) rotate(-14 50 60)' }, brandHand(c.skins[3] ?? c.amber)),
      g({ transform: 'translate(176 88) scale(0.95) rotate(14 50 60)' }, brandHand(c.skins[0] ?? c.amber)),
      g(
        { transform: 'translate(96 50) scale(1.1)' },
        brandHand([c.greenBright, c.green], { heart: c.white }),
      ),
      rect(30, 222, 240, 30, 15, c.white, { opacity: 0.0 }),
      sparkle(56, 66, 14, c.amber),
      heart(246, 66, 34, c.coral),
    ],
  },
  story: {
    top: '#fdf1e4',
    bottom: c.skyPale,
    disc: c.white,
    // Both groups turn by the same angle about the same point, which keeps the hall square with
    // its frame. The second then moves to the picture's corner at 72, 74 and shrinks by 0.52, so
    // 300 units of grass become 156, the picture's width.
    draw: () => [
      groundShadow(150, 252, 110, 0.12),
      g({ transform: 'rotate(-6 150 150)' }, [
        rect(56, 58, 188, 180, 10, c.white, { stroke: c.mist, 'stroke-width': 3 }),
        rect(72, 74, 156, 118, 6, c.skyLight),
      ]),
      g({ transform: 'rotate(-6 150 150) translate(72 74) scale(0.52)' }, [
        rect(0, 120, 300, 110, 0, c.greenLight),
        ...hallFront().slice(0, 8),
      ]),
      heart(226, 226, 56, c.coral),
      place(iconBody('people'), 30, 176, 80),
    ],
  },
};

/** Names of the square tiles; each one ships as `tile-{name}` and some also as `home-v2/{name}`. */
export const TILE_NAMES = Object.keys(TILES);

/**
 * A tile as SVG, `size` pixels square.
 * @param {string} name
 * @param {number} size
 */
export function tileSvg(name, size) {
  const tile = TILES[name];
  if (!tile) throw new Error(`no tile "${name}"`);
  // The seed uses the name and leaves out the size, so size plays no part in where the dots fall.
  const rnd = seeded(`tile-${name}`);
  const dots = [];
  // Each dot draws x, y and radius in that order, so an extra draw would shift the dots after it.
  // For values from 0 to 1, x runs from 20 to 280, y from 16 to 284 and the radius from 3 to 7.
  for (let i = 0; i < 5; i++)
    dots.push(circle(20 + rnd() * 260, 16 + rnd() * 268, 3 + rnd() * 4, c.white, { opacity: 0.7 }));
  // Size sets the width and height alone; the drawing stays on the 300 grid and scales through the
  // viewBox. Wash, disc, dots and subject are stacked in that order.
  return el(
    'svg',
    { xmlns: 'http://www.w3.org/2000/svg', width: size, height: size, viewBox: '0 0 300 300' },
    [
      el('defs', {}, [
        sharedDefs,
        linear('tilewash', [
          [0, tile.top],
          [1, tile.bottom],
        ]),
      ]),
      rect(0, 0, 300, 300, 0, 'url(#tilewash)'),
      circle(150, 150, 118, tile.disc, { opacity: 0.75 }),
      ...dots,
      ...tile.draw(),
    ],
  );
}
