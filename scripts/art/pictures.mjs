// @ts-check
// The content pictures: stand-ins for photographs of the venue, drawn as calm illustrated scenes
// on a 1200 by 750 grid (16:10). Subjects sit in the middle so the 4:5 crop of onboarding and the
// 16:10 frames of the intro blocks both keep them.

import { bunting, bush, cloud, groundShadow, heart, person, tree } from './figures.mjs';
import { iconBody } from './icons.mjs';
import * as c from './palette.mjs';
import {
  circle,
  el,
  ellipse,
  fill,
  g,
  line,
  linear,
  num,
  path,
  place,
  polygon,
  radial,
  rect,
  seeded,
  sharedDefs,
  sparkle,
} from './svg.mjs';

export const SCENE_W = 1200;
export const SCENE_H = 750;

/** @typedef {{ body: string[], defs: string[] }} Scene */

/** Floodlit 3G pitch at dusk, seen from the side with a five-a-side game on. */
function pitch() {
  const defs = [
    linear('sky', [
      [0, '#1f4f8c'],
      [0.55, '#4f93d6'],
      [1, '#ffd9a0'],
    ]),
    linear('turf', [
      [0, '#2f9a4c'],
      [1, '#45b862'],
    ]),
    radial('lamp', [
      [0, '#fffbe8', 1],
      [0.35, '#ffe9a8', 0.7],
      [1, '#ffe9a8', 0],
    ]),
    linear('beam', [
      [0, '#fff6d0', 0.55],
      [1, '#fff6d0', 0],
    ]),
  ];
  const rnd = seeded('pitch');
  const body = [rect(0, 0, SCENE_W, SCENE_H, 0, 'url(#sky)')];
  for (let i = 0; i < 14; i++)
    body.push(circle(rnd() * 1200, rnd() * 180, 1.5 + rnd() * 2, c.white, { opacity: 0.6 }));
  body.push(cloud(220, 150, 200, 0.25), cloud(930, 110, 240, 0.2));
  // Rooftops and trees along the horizon.
  const skyline = [];
  for (let x = -20; x < 1220; x += 90 + Math.floor(rnd() * 40)) {
    const h = 40 + rnd() * 50;
    skyline.push(
      rect(x, 360 - h, 80, h + 20, 4, '#2c5e86'),
      polygon(
        [
          [x - 6, 362 - h],
          [x + 40, 330 - h],
          [x + 86, 362 - h],
        ],
        '#28577c',
      ),
    );
  }
  body.push(g({ opacity: 0.9 }, skyline));
  for (let x = 0; x < 1240; x += 70)
    body.push(circle(x + rnd() * 30, 350 + rnd() * 10, 40 + rnd() * 20, '#1f6b45'));
  // Fence behind the pitch.
  body.push(rect(0, 300, SCENE_W, 110, 0, '#1b5a3a', { opacity: 0.35 }));
  const mesh = [];
  for (let x = 0; x <= 1200; x += 24) mesh.push(`M${x} 300 L${x + 40} 410 M${x + 40} 300 L${x} 410`);
  body.push(path(mesh.join(' '), 'none', { stroke: c.white, 'stroke-width': 1.2, opacity: 0.18 }));
  body.push(line('M0 300 H1200', '#cfe7dc', 4, { opacity: 0.5 }));
  body.push(rect(0, 405, SCENE_W, SCENE_H - 405, 0, '#1f7a45'));
  // Floodlights with their beams.
  for (const x of [150, 1050]) {
    body.push(
      polygon(
        [
          [x - 40, 60],
          [x + 40, 60],
          [x + 420 * Math.sign(600 - x), 720],
          [x - 180 * Math.sign(600 - x), 720],
        ],
        'url(#beam)',
      ),
    );
  }
  for (const x of [150, 1050]) {
    body.push(rect(x - 6, 70, 12, 340, 5, c.ink2));
    body.push(rect(x - 44, 44, 88, 36, 8, c.ink));
    for (let i = 0; i < 3; i++) body.push(rect(x - 38 + i * 27, 50, 22, 24, 5, '#fff7d6'));
    body.push(circle(x, 62, 110, 'url(#lamp)'));
  }
  // The pitch.
  body.push(
    polygon(
      [
        [170, 410],
        [1030, 410],
        [1190, 700],
        [10, 700],
      ],
      'url(#turf)',
    ),
  );
  const stripes = [];
  for (let i = 0; i < 10; i += 2) {
    const t0 = i / 10;
    const t1 = (i + 1) / 10;
    const xt0 = 170 + 860 * t0;
    const xt1 = 170 + 860 * t1;
    const xb0 = 10 + 1180 * t0;
    const xb1 = 10 + 1180 * t1;
    stripes.push(
      polygon(
        [
          [xt0, 410],
          [xt1, 410],
          [xb1, 700],
          [xb0, 700],
        ],
        c.white,
        { opacity: 0.06 },
      ),
    );
  }
  body.push(...stripes);
  body.push(rect(0, 700, SCENE_W, 50, 0, '#23824a'));
  // Lines drawn in perspective: horizontal distances grow by about a third from the far touchline
  // to the near one.
  /** @param {number} side -1 for the left end, 1 for the right @param {number} t 0 far to 1 near */
  const endLine = (side, t) =>
    /** @type {[number, number]} */ ([600 + side * (410 + 150 * t), 425 + 260 * t]);
  /** @param {number} t */
  const depth = (t) => 1 + 0.366 * t;
  const lineStyle = { stroke: c.white, 'stroke-width': 5, 'stroke-linejoin': 'round', opacity: 0.9 };
  body.push(
    path('M190 425 L1010 425 L1160 685 L40 685 Z', 'none', lineStyle),
    line('M600 425 V685', c.white, 5, { opacity: 0.9 }),
    ellipse(600, 555, 124, 48, 'none', lineStyle),
    ellipse(600, 555, 7, 4, c.white),
  );
  for (const side of [-1, 1]) {
    const box = [0.22, 0.78].map((t) => endLine(side, t));
    const [a, b] = /** @type {[[number, number], [number, number]]} */ (box);
    const inA = a[0] - side * 95 * depth(0.22);
    const inB = b[0] - side * 95 * depth(0.78);
    body.push(
      path(
        `M${num(a[0])} ${num(a[1])} H${num(inA)} L${num(inB)} ${num(b[1])} H${num(b[0])}`,
        'none',
        lineStyle,
      ),
    );
    // The goal: two posts on the end line, a crossbar and a net running back off the pitch.
    const [p, q] = /** @type {[[number, number], [number, number]]} */ (
      [0.38, 0.62].map((t) => endLine(side, t))
    );
    const hp = 78 * depth(0.38);
    const hq = 78 * depth(0.62);
    const back = side * 46;
    const net = [];
    for (let i = 1; i < 6; i++) {
      const t = i / 6;
      net.push(
        `M${num(p[0] + (q[0] - p[0]) * t)} ${num(p[1] - hp + (q[1] - hq - p[1] + hp) * t)} L${num(p[0] + back + (q[0] - p[0]) * t)} ${num(p[1] + (q[1] - p[1]) * t)}`,
      );
    }
    for (let i = 1; i < 4; i++) {
      const t = i / 4;
      net.push(
        `M${num(p[0] + back * t)} ${num(p[1] - hp * (1 - t))} L${num(q[0] + back * t)} ${num(q[1] - hq * (1 - t))}`,
      );
    }
    body.push(
      polygon(
        [
          [p[0], p[1] - hp],
          [q[0], q[1] - hq],
          [q[0] + back, q[1]],
          [p[0] + back, p[1]],
        ],
        c.white,
        { opacity: 0.2 },
      ),
      path(net.join(' '), 'none', { stroke: c.white, 'stroke-width': 1.6, opacity: 0.55 }),
      line(
        `M${num(p[0] + back)} ${num(p[1])} L${num(p[0])} ${num(p[1] - hp)} M${num(q[0] + back)} ${num(q[1])} L${num(q[0])} ${num(q[1] - hq)}`,
        c.white,
        3,
        { opacity: 0.8 },
      ),
      line(
        `M${num(p[0])} ${num(p[1])} V${num(p[1] - hp)} L${num(q[0])} ${num(q[1] - hq)} V${num(q[1])}`,
        c.white,
        7,
      ),
    );
  }
  // Players.
  const kitA = { top: c.amber, legs: c.ink2 };
  const kitB = { top: c.sky, legs: c.ink };
  body.push(
    groundShadow(440, 640, 40),
    person(440, 640, 150, { ...kitA, skin: c.skins[3] ?? '', hair: c.hairs[0] ?? '', pose: 'kick' }),
    groundShadow(520, 648, 14),
    place(iconBody('football'), 502, 612, 36),
    groundShadow(700, 600, 34),
    person(700, 600, 130, {
      ...kitB,
      skin: c.skins[0] ?? '',
      hair: c.hairs[2] ?? '',
      pose: 'walk',
      flip: true,
    }),
    groundShadow(860, 560, 28),
    person(860, 560, 112, {
      ...kitB,
      skin: c.skins[2] ?? '',
      hair: c.hairs[1] ?? '',
      hairStyle: 'curly',
      pose: 'stand',
    }),
    groundShadow(300, 560, 28),
    person(300, 560, 112, {
      ...kitA,
      skin: c.skins[1] ?? '',
      hair: c.hairs[3] ?? '',
      hairStyle: 'long',
      pose: 'wave',
    }),
    groundShadow(1000, 640, 34),
    person(1000, 640, 140, {
      top: c.lime,
      legs: c.ink,
      skin: c.skins[4] ?? '',
      hair: c.hairs[0] ?? '',
      pose: 'cheer',
    }),
  );
  return { body, defs };
}

/**
 * One-point room: back wall, side walls, ceiling and a wooden floor, all meeting at one vanishing
 * point so the floorboards, the wall edges and anything hung on the side walls agree.
 * @param {{ wall: string, side: string, ceiling: string, floor: string }} colours
 * @param {[number, number, number, number]} back left, top, right, bottom of the back wall
 */
function room(colours, back) {
  const [l, t, r, b] = back;
  const view = perspective(back);
  const [fl] = view.at(-1, view.near, 0);
  const [fr] = view.at(1, view.near, 0);
  const ceilingDepth = (view.vy - 0) / (view.vy - t);
  const [cl] = view.at(-1, ceilingDepth, 1);
  const [cr] = view.at(1, ceilingDepth, 1);
  const parts = [
    rect(0, 0, SCENE_W, SCENE_H, 0, colours.side),
    polygon(
      [
        [cl, 0],
        [cr, 0],
        [r, t],
        [l, t],
      ],
      colours.ceiling,
    ),
    polygon(
      [
        [fl, SCENE_H],
        [fr, SCENE_H],
        [r, b],
        [l, b],
      ],
      colours.floor,
    ),
    rect(l, t, r - l, b - t, 0, colours.wall),
  ];
  // Floorboards run towards the back wall.
  const boards = [];
  for (let i = -8; i <= 8; i++) {
    const xb = l + ((r - l) * (i + 8)) / 16;
    const xf = view.vx + (xb - view.vx) * view.near;
    boards.push(`M${num(xb)} ${b} L${num(xf)} ${SCENE_H}`);
  }
  parts.push(path(boards.join(' '), 'none', { stroke: c.woodDeep, 'stroke-width': 2, opacity: 0.35 }));
  parts.push(line(`M${l} ${b} H${r}`, c.woodDeep, 4, { opacity: 0.5 }));
  return parts;
}

/**
 * The geometry of a one-point room. `at(side, depth, height)` gives the picture point on the left
 * (side -1) or right (1) wall, `depth` 1 at the back wall and growing towards the viewer, `height` 0
 * at the floor and 1 at the ceiling.
 * @param {[number, number, number, number]} back
 */
function perspective(back) {
  const [l, t, r, b] = back;
  const vx = (l + r) / 2;
  // The floor's near edge is 3.2 times as wide as the back wall: that fixes the vanishing point.
  const near = 3.2;
  const vy = b - (SCENE_H - b) / (near - 1);
  /** @param {number} side @param {number} depth @param {number} height @returns {[number, number]} */
  const at = (side, depth, height) => {
    const x = vx + ((side < 0 ? l : r) - vx) * depth;
    const floor = vy + (b - vy) * depth;
    const ceiling = vy + (t - vy) * depth;
    return [x, floor + (ceiling - floor) * height];
  };
  /** A window or door on a side wall. @param {number} side @param {number} d0 @param {number} d1 @param {number} h0 @param {number} h1 @param {string} colour @param {Record<string, string | number>} [more] */
  const quad = (side, d0, d1, h0, h1, colour, more = {}) =>
    polygon([at(side, d0, h0), at(side, d1, h0), at(side, d1, h1), at(side, d0, h1)], colour, more);
  return { vx, vy, near, at, quad };
}

/**
 * A round table with a cloth and chairs, centred at (x, y), `w` wide.
 * @param {number} x @param {number} y @param {number} w @param {string} cloth @param {boolean} [flowers]
 */
function roundTable(x, y, w, cloth, flowers = true) {
  const h = w * 0.32;
  /** @param {number} cx */
  const chair = (cx) =>
    g({}, [
      rect(cx - w * 0.1, y - h * 1.5, w * 0.2, h * 1.3, w * 0.05, c.amberDeep),
      rect(cx - w * 0.07, y - h * 1.35, w * 0.14, h * 0.5, w * 0.03, c.amber),
    ]);
  const parts = [
    chair(x - w * 0.3),
    chair(x + w * 0.3),
    groundShadow(x, y + h * 1.3, w * 0.55, 0.14),
    path(
      `M${x - w / 2} ${y} Q${x - w / 2} ${y + h * 1.3} ${x - w * 0.42} ${y + h * 1.3} H${x + w * 0.42} Q${x + w / 2} ${y + h * 1.3} ${x + w / 2} ${y} Z`,
      cloth,
    ),
    ellipse(x, y, w / 2, h / 2, c.white),
  ];
  if (flowers) {
    parts.push(
      rect(x - w * 0.03, y - h * 0.9, w * 0.06, h * 0.8, w * 0.02, c.skyLight),
      circle(x - w * 0.04, y - h * 1.05, w * 0.035, c.coral),
      circle(x + w * 0.04, y - h * 1.1, w * 0.035, c.amber),
      circle(x, y - h * 1.25, w * 0.035, c.coralLight),
    );
  }
  return g({}, parts);
}

/** The refurbished main hall with its stage: set out with round tables by day, or for a party. */
function hall(/** @type {boolean} */ party = false) {
  const defs = [
    radial('pool', [
      [0, '#fff4d6', party ? 0.9 : 0.8],
      [1, '#fff4d6', 0],
    ]),
    linear('stagelight', [
      [0, '#ffe6a6'],
      [1, '#f6c46c'],
    ]),
  ];
  const back = /** @type {[number, number, number, number]} */ ([250, 130, 950, 470]);
  const view = perspective(back);
  const colours = party
    ? { wall: '#f4e3d3', side: '#e9d2bf', ceiling: '#d9c0ae', floor: c.wood }
    : { wall: '#fbf3e4', side: '#f2e6d0', ceiling: '#e9dcc4', floor: c.wood };
  const body = room(colours, back);
  // Tall windows down both side walls, each with a sill and a glazing bar.
  for (const side of [-1, 1]) {
    for (const [d0, d1] of /** @type {[number, number][]} */ ([
      [1.06, 1.28],
      [1.42, 1.66],
    ])) {
      body.push(
        view.quad(side, d0 - 0.03, d1 + 0.03, 0.22, 0.88, c.white),
        view.quad(side, d0, d1, 0.25, 0.85, party ? '#4f6fa8' : c.skyLight),
        view.quad(side, d0, d1, 0.53, 0.55, c.white),
      );
    }
  }
  // The stage: a lit back wall, side drapes with folds and a valance.
  body.push(
    rect(400, 170, 400, 240, 8, 'url(#stagelight)'),
    path('M400 170 H470 C462 260 462 330 476 410 H400 Z', fill('coral')),
    path('M800 170 H730 C738 260 738 330 724 410 H800 Z', fill('coral')),
    line('M420 200 C416 280 418 340 426 404 M444 200 C440 280 442 340 450 404', c.coralDeep, 4, {
      opacity: 0.45,
    }),
    line('M780 200 C784 280 782 340 774 404 M756 200 C760 280 758 340 750 404', c.coralDeep, 4, {
      opacity: 0.45,
    }),
    path(
      'M392 160 H808 V198 C770 214 730 204 700 212 C670 204 630 214 600 204 C570 214 530 204 500 212 C470 204 430 214 392 198 Z',
      c.coralDeep,
    ),
    ellipse(600, 402, 120, 18, '#fff6da', { opacity: 0.8 }),
    rect(380, 405, 440, 65, 6, fill('wood')),
    line('M380 420 H820', c.woodDeep, 3, { opacity: 0.5 }),
    place(iconBody('mic'), 572, 322, 56),
  );
  // Ceiling lights.
  for (const x of [330, 600, 870]) {
    body.push(
      line(`M${x} 0 V70`, c.ink2, 3),
      path(`M${x - 34} 96 C${x - 34} 70 ${x + 34} 70 ${x + 34} 96 Z`, c.amber),
      circle(x, 100, 60, 'url(#pool)'),
    );
  }
  body.push(bunting(250, 140, 600, 130, 9, 22, [c.green, c.amber, c.sky, c.coral, c.lime]));
  body.push(bunting(600, 130, 950, 140, 9, 22, [c.teal, c.amber, c.green, c.coral, c.sky]));
  if (party) {
    // Fairy lights along the walls and balloons tied to the stage.
    const rnd = seeded('party');
    for (const side of [-1, 1]) {
      for (let i = 0; i < 14; i++) {
        const d = 1 + i * 0.16;
        const [x, y] = view.at(side, d, 0.96 - 0.04 * Math.sin(i * 1.7));
        body.push(circle(x, y, 4 + d * 1.5, [c.amberLight, '#fff6cf', c.coralLight][i % 3] ?? c.amberLight));
      }
    }
    for (const [x, y, col] of /** @type {[number, number, string][]} */ ([
      [330, 240, c.coral],
      [372, 282, c.amber],
      [848, 250, c.sky],
      [880, 292, c.green],
      [300, 300, c.teal],
      [914, 318, c.lime],
    ])) {
      body.push(
        line(`M${x} ${y + 30} Q${x - 8} ${y + 80} ${x + 4} ${y + 150}`, c.inkSoft, 2),
        ellipse(x, y, 24 + rnd() * 4, 30, col),
        ellipse(x - 8, y - 10, 5, 8, c.white, { opacity: 0.5 }),
      );
    }
  }
  // Tables, far to near, with people at the middle ones.
  body.push(
    roundTable(330, 520, 150, party ? c.coralLight : c.greenLight),
    roundTable(870, 520, 150, party ? c.amberLight : c.skyLight),
  );
  body.push(
    groundShadow(600, 560, 40),
    person(600, 560, 140, {
      skin: c.skins[2] ?? '',
      hair: c.hairs[0] ?? '',
      top: c.teal,
      hairStyle: 'bun',
      pose: 'wave',
    }),
    groundShadow(660, 556, 30),
    person(660, 556, 100, { skin: c.skins[0] ?? '', hair: c.hairs[3] ?? '', top: c.amber, pose: 'cheer' }),
  );
  if (party) {
    body.push(
      groundShadow(520, 600, 40),
      person(520, 600, 150, {
        skin: c.skins[4] ?? '',
        hair: c.hairs[4] ?? '',
        top: c.coral,
        hairStyle: 'short',
        pose: 'stand',
      }),
    );
  }
  body.push(
    roundTable(190, 660, 230, party ? c.skyLight : c.amberLight),
    roundTable(1010, 660, 230, party ? c.limeLight : c.greenLight),
  );
  return { body, defs };
}

/** The function room: a warm lounge with a big window. */
function lounge() {
  const defs = [
    linear('outside', [
      [0, '#bfe2fb'],
      [1, '#e9f6ff'],
    ]),
    radial('lampglow', [
      [0, '#fff1c7', 0.9],
      [1, '#fff1c7', 0],
    ]),
  ];
  const body = [rect(0, 0, SCENE_W, SCENE_H, 0, c.tealPale), rect(0, 560, SCENE_W, 190, 0, c.wood)];
  body.push(path('M0 560 H1200', 'none', { stroke: c.woodDeep, 'stroke-width': 4, opacity: 0.5 }));
  for (let y = 600; y < 750; y += 44) body.push(line(`M0 ${y} H1200`, c.woodDeep, 2, { opacity: 0.25 }));
  // Window with a garden outside.
  body.push(rect(330, 90, 540, 330, 14, c.white), rect(346, 106, 508, 298, 8, 'url(#outside)'));
  body.push(
    g({ 'clip-path': 'url(#pane)' }, [
      cloud(470, 170, 130, 0.95),
      tree(420, 404, 180, c.greenBright, c.green),
      tree(780, 404, 220),
      bush(600, 404, 160, c.lime),
    ]),
  );
  defs.push(el('clipPath', { id: 'pane' }, rect(346, 106, 508, 298, 8, c.white)));
  body.push(line('M600 106 V404 M346 255 H854', c.white, 12));
  body.push(rect(314, 418, 572, 18, 6, c.white));
  // Shelf with books and plants on the left, a lamp on the right.
  body.push(rect(60, 150, 200, 14, 5, c.woodDeep), rect(60, 270, 200, 14, 5, c.woodDeep));
  const books = [c.coral, c.sky, c.amber, c.green, c.teal, c.lime];
  books.forEach((col, i) => {
    body.push(rect(72 + i * 22, 200 - (i % 3) * 8, 18, 70 + (i % 3) * 8, 3, col));
  });
  body.push(place(iconBody('leaf'), 190, 88, 64), rect(200, 130, 44, 22, 6, c.coral));
  body.push(rect(92, 228, 56, 42, 6, c.white), place(iconBody('globe'), 172, 214, 56));
  body.push(
    circle(1030, 200, 160, 'url(#lampglow)'),
    line('M1030 210 V520', c.ink2, 6),
    path('M980 210 L1000 140 H1060 L1080 210 Z', c.amber),
    ellipse(1030, 528, 46, 10, c.ink2),
  );
  // Sofa, armchair, table and rug.
  body.push(
    ellipse(600, 640, 420, 60, c.amberPale, { opacity: 0.9 }),
    ellipse(600, 640, 380, 48, 'none', { stroke: c.amber, 'stroke-width': 5, opacity: 0.6 }),
  );
  body.push(
    rect(300, 420, 460, 130, 36, c.greenDeep),
    rect(330, 400, 200, 110, 30, c.green),
    rect(540, 400, 200, 110, 30, c.green),
    rect(270, 470, 80, 130, 30, c.greenDeep),
    rect(710, 470, 80, 130, 30, c.greenDeep),
    rect(320, 500, 420, 80, 24, fill('green')),
    rect(330, 590, 20, 26, 4, c.ink2),
    rect(710, 590, 20, 26, 4, c.ink2),
    rect(360, 430, 70, 60, 20, c.amberLight, { transform: 'rotate(-8 395 460)' }),
    rect(640, 430, 70, 60, 20, c.skyLight, { transform: 'rotate(8 675 460)' }),
  );
  body.push(
    rect(840, 470, 190, 110, 40, fill('amber')),
    rect(850, 430, 170, 100, 36, c.amber),
    rect(860, 520, 150, 60, 20, c.amberLight),
    rect(860, 580, 18, 30, 4, c.ink2),
    rect(990, 580, 18, 30, 4, c.ink2),
  );
  body.push(
    ellipse(560, 640, 150, 30, c.white),
    rect(420, 640, 16, 60, 5, c.woodDeep),
    rect(684, 640, 16, 60, 5, c.woodDeep),
    place(iconBody('coffee'), 480, 586, 56),
    place(iconBody('coffee'), 600, 590, 50),
    rect(540, 626, 50, 10, 4, c.coral),
  );
  body.push(
    person(180, 712, 230, {
      skin: c.skins[4] ?? '',
      hair: c.hairs[0] ?? '',
      top: c.sky,
      hairStyle: 'short',
      pose: 'wave',
    }),
    rect(70, 560, 60, 90, 12, c.coral),
    place(iconBody('leaf'), 60, 470, 90),
  );
  return { body, defs };
}

/** Reception and the offices: a welcome desk, a noticeboard and office doors. */
function reception() {
  const defs = [
    linear('floor', [
      [0, '#e2eae6'],
      [1, '#c9d6d1'],
    ]),
  ];
  const body = [rect(0, 0, SCENE_W, SCENE_H, 0, c.skyPale), rect(0, 560, SCENE_W, 190, 0, 'url(#floor)')];
  body.push(rect(0, 548, SCENE_W, 14, 0, c.white));
  // Office doors with glass panels.
  for (const [x, col] of /** @type {[number, string][]} */ ([
    [70, c.teal],
    [930, c.sky],
  ])) {
    body.push(
      rect(x, 170, 200, 380, 10, c.white),
      rect(x + 14, 184, 172, 366, 6, col),
      rect(x + 34, 210, 132, 150, 6, c.skyLight),
      rect(x + 34, 210, 60, 150, 6, c.white, { opacity: 0.35 }),
      circle(x + 160, 400, 8, c.amberLight),
    );
    body.push(rect(x + 50, 130, 100, 28, 8, c.ink2), rect(x + 64, 140, 72, 8, 4, c.white, { opacity: 0.7 }));
  }
  // Noticeboard.
  body.push(rect(380, 90, 440, 230, 16, c.wood), rect(396, 106, 408, 198, 10, c.amberPale));
  const notes = [
    [420, 126, c.greenLight, -4],
    [540, 120, c.skyLight, 3],
    [660, 130, c.coralLight, -2],
    [450, 216, c.amberLight, 2],
    [580, 210, c.limeLight, -3],
    [700, 220, c.tealLight, 4],
  ];
  for (const [x, y, col, turn] of /** @type {[number, number, string, number][]} */ (notes)) {
    body.push(
      g({ transform: `rotate(${turn} ${x + 45} ${y + 35})` }, [
        rect(x, y, 90, 70, 6, col),
        line(`M${x + 14} ${y + 26} H${x + 70} M${x + 14} ${y + 42} H${x + 58}`, c.ink2, 4, { opacity: 0.35 }),
        circle(x + 45, y + 8, 6, c.coral),
      ]),
    );
  }
  // Welcome desk with the hand mark, a volunteer behind it and a visitor.
  body.push(
    person(600, 520, 210, {
      skin: c.skins[1] ?? '',
      hair: c.hairs[2] ?? '',
      top: c.green,
      hairStyle: 'long',
      pose: 'wave',
    }),
  );
  body.push(
    rect(330, 400, 540, 40, 12, c.white),
    rect(350, 430, 500, 180, 16, fill('teal')),
    rect(350, 430, 500, 24, 0, c.tealDeep, { opacity: 0.4 }),
  );
  body.push(circle(600, 520, 54, c.white), place(iconBody('hand'), 562, 480, 76));
  body.push(
    place(iconBody('bell'), 770, 352, 50),
    rect(420, 370, 80, 34, 6, c.ink2),
    rect(426, 374, 68, 24, 4, c.skyLight),
  );
  body.push(
    person(980, 700, 240, {
      skin: c.skins[3] ?? '',
      hair: c.hairs[1] ?? '',
      top: c.amber,
      hairStyle: 'curly',
      pose: 'stand',
      flip: true,
    }),
    rect(1060, 560, 60, 100, 14, c.coral),
    place(iconBody('leaf'), 1040, 450, 110),
    rect(120, 600, 70, 100, 14, c.amber),
    place(iconBody('leaf'), 100, 490, 110),
  );
  body.push(sparkle(860, 60, 18, c.amber), sparkle(330, 60, 12, c.teal));
  return { body, defs };
}

/** An aerial view of the Ostel: the hall, the car park, the pitch and the gardens. */
function aerial() {
  const defs = [
    linear('grass', [
      [0, '#9fd67a'],
      [1, '#7cc35f'],
    ]),
  ];
  // Isometric ground: x to the lower right, y to the lower left, z up.
  const O = /** @type {const} */ ([572, 196]);
  const k = 0.74;
  /** @param {number} x @param {number} y @param {number} [z] @returns {[number, number]} */
  const P = (x, y, z = 0) => [O[0] + (x - y) * 0.87 * k, O[1] + ((x + y) * 0.5 - z) * k];
  /** @param {[number, number][]} pts @param {string} colour @param {Record<string, string | number>} [more] */
  const ground = (pts, colour, more = {}) => polygon(pts, colour, more);
  /** @param {number} x @param {number} y @param {number} w @param {number} d @param {number} h @param {string} top @param {string} left @param {string} right */
  const box = (x, y, w, d, h, top, left, right) =>
    g({}, [
      polygon([P(x, y + d), P(x + w, y + d), P(x + w, y + d, h), P(x, y + d, h)], left),
      polygon([P(x + w, y), P(x + w, y + d), P(x + w, y + d, h), P(x + w, y, h)], right),
      polygon([P(x, y, h), P(x + w, y, h), P(x + w, y + d, h), P(x, y + d, h)], top),
    ]);
  const body = [rect(0, 0, SCENE_W, SCENE_H, 0, '#8ccb6b')];
  body.push(ground([P(-400, -400), P(900, -400), P(900, 900), P(-400, 900)], 'url(#grass)'));
  // Roads.
  body.push(ground([P(-400, 560), P(900, 560), P(900, 640), P(-400, 640)], '#9aa7a3'));
  body.push(
    line(`M${P(-400, 600).join(' ')} L${P(900, 600).join(' ')}`, c.white, 4, {
      'stroke-dasharray': '26 22',
      opacity: 0.8,
    }),
  );
  body.push(ground([P(420, -400), P(480, -400), P(480, 560), P(420, 560)], '#a9b5b1'));
  // Car park with cars.
  body.push(ground([P(20, 380), P(400, 380), P(400, 540), P(20, 540)], '#b9c4c0'));
  for (let i = 0; i < 7; i++)
    body.push(
      line(`M${P(40 + i * 52, 380).join(' ')} L${P(40 + i * 52, 450).join(' ')}`, c.white, 3, {
        opacity: 0.8,
      }),
    );
  const cars = [c.coral, c.sky, c.amber, c.white, c.teal];
  cars.forEach((col, i) => {
    body.push(box(48 + i * 52 + (i > 2 ? 52 : 0), 392, 34, 52, 16, col, c.ink2, c.ink));
  });
  // The pitch with its lines and floodlights.
  body.push(ground([P(480, 40), P(860, 40), P(860, 300), P(480, 300)], '#3aa656'));
  for (let i = 0; i < 6; i++)
    body.push(
      ground(
        [
          P(480 + i * 63.3, 40),
          P(480 + i * 63.3 + 31.6, 40),
          P(480 + i * 63.3 + 31.6, 300),
          P(480 + i * 63.3, 300),
        ],
        c.white,
        { opacity: 0.07 },
      ),
    );
  body.push(
    ground([P(500, 60), P(840, 60), P(840, 280), P(500, 280)], 'none', {
      stroke: c.white,
      'stroke-width': 3.5,
      opacity: 0.9,
    }),
    line(`M${P(670, 60).join(' ')} L${P(670, 280).join(' ')}`, c.white, 3.5, { opacity: 0.9 }),
    ground([P(640, 140), P(700, 140), P(700, 200), P(640, 200)], 'none', {
      stroke: c.white,
      'stroke-width': 3,
      opacity: 0.9,
    }),
  );
  body.push(
    line(`M${P(470, 30).join(' ')} L${P(870, 30).join(' ')} L${P(870, 310).join(' ')}`, '#1b5a3a', 3, {
      opacity: 0.6,
    }),
  );
  for (const [x, y] of /** @type {[number, number][]} */ ([
    [475, 35],
    [865, 35],
    [475, 305],
    [865, 305],
  ])) {
    const [bx, by] = P(x, y);
    body.push(
      line(`M${num(bx)} ${num(by)} V${num(by - 90)}`, c.ink2, 3.5),
      rect(bx - 10, by - 100, 20, 12, 4, '#fff6cf'),
    );
  }
  // The hall: a long building with a pitched roof and a lower wing.
  body.push(box(40, 40, 360, 200, 70, '#f3ead8', '#e4d5ba', '#cdbb9b'));
  const ridge = 110;
  body.push(
    polygon([P(40, 40, 70), P(400, 40, 70), P(400, 140, ridge + 40), P(40, 140, ridge + 40)], c.green),
    polygon([P(40, 140, ridge + 40), P(400, 140, ridge + 40), P(400, 240, 70), P(40, 240, 70)], c.greenDeep),
    polygon([P(400, 40, 70), P(400, 240, 70), P(400, 140, ridge + 40)], '#d9c7a5'),
  );
  for (let i = 0; i < 6; i++)
    body.push(
      polygon(
        [
          P(70 + i * 55, 240, 20),
          P(100 + i * 55, 240, 20),
          P(100 + i * 55, 240, 52),
          P(70 + i * 55, 240, 52),
        ],
        c.skyLight,
      ),
    );
  body.push(box(140, 240, 150, 100, 44, '#f7efe0', '#e4d5ba', '#cdbb9b'));
  body.push(polygon([P(140, 240, 44), P(290, 240, 44), P(290, 340, 44), P(140, 340, 44)], c.teal));
  body.push(polygon([P(190, 340, 0), P(230, 340, 0), P(230, 340, 32), P(190, 340, 32)], c.amber));
  // Playground and gardens.
  body.push(ground([P(-200, 260), P(20, 260), P(20, 440), P(-200, 440)], '#f0d9a8'));
  const [sx, sy] = P(-90, 340);
  body.push(
    circle(sx, sy, 20, c.coral),
    circle(sx + 46, sy + 22, 14, c.sky),
    rect(sx - 54, sy + 8, 30, 11, 5, c.amber),
  );
  const rnd = seeded('aerial');
  /** @type {[number, number][]} */
  const trees = [];
  for (let i = 0; i < 26; i++) {
    const x = -380 + rnd() * 1250;
    const y = -380 + rnd() * 1250;
    const clear =
      (x > 0 && x < 420 && y > 20 && y < 560) ||
      (x > 460 && x < 880 && y > 20 && y < 320) ||
      (y > 540 && y < 660) ||
      (x > 410 && x < 490);
    if (clear) continue;
    trees.push([x, y]);
  }
  trees.sort((a, b) => (a[0] ?? 0) + (a[1] ?? 0) - ((b[0] ?? 0) + (b[1] ?? 0)));
  for (const [x, y] of trees) {
    const [tx, ty] = P(x ?? 0, y ?? 0);
    body.push(
      ellipse(tx + 6, ty + 3, 24, 11, c.ink, { opacity: 0.15 }),
      circle(tx, ty - 18, 23, c.greenDeep),
      circle(tx - 5, ty - 23, 17, c.green),
    );
  }
  return { body, defs };
}

/** The coffee bar: counter, machine, cakes and the chalk menu. */
function coffee() {
  const defs = [
    radial('warm', [
      [0, '#fff0c9', 0.9],
      [1, '#fff0c9', 0],
    ]),
    linear('steel', [
      [0, '#e6eeec'],
      [1, '#a9bbb6'],
    ]),
  ];
  const body = [rect(0, 0, SCENE_W, SCENE_H, 0, '#f7efe2')];
  // Tiled wall.
  const tiles = [];
  for (let y = 0; y < 480; y += 40)
    for (let x = (y / 40) % 2 ? -30 : 0; x < 1200; x += 60) tiles.push(`M${x} ${y} h56 v36 h-56 Z`);
  body.push(path(tiles.join(' '), c.white, { opacity: 0.5 }));
  // Chalk menu board with picture rows in place of words.
  body.push(rect(90, 70, 330, 270, 16, c.woodDeep), rect(104, 84, 302, 242, 10, c.ink));
  ['coffee', 'heart', 'leaf'].forEach((icon, i) => {
    body.push(
      place(iconBody(icon), 124, 104 + i * 72, 52),
      line(`M196 ${130 + i * 72} H330`, c.white, 6, { opacity: 0.75 }),
      line(`M350 ${130 + i * 72} H384`, c.amberLight, 6),
    );
  });
  // Shelves with cups and jars.
  body.push(rect(760, 230, 360, 14, 5, c.woodDeep), rect(760, 340, 360, 14, 5, c.woodDeep));
  for (let i = 0; i < 5; i++) body.push(place(iconBody('coffee'), 770 + i * 68, 176, 56));
  const jars = [c.amberLight, c.coralLight, c.limeLight, c.amberLight, c.tealLight];
  jars.forEach((col, i) => {
    body.push(
      rect(776 + i * 68, 276, 48, 64, 12, c.white, { opacity: 0.85 }),
      rect(782 + i * 68, 296, 36, 40, 8, col),
      rect(780 + i * 68, 270, 40, 12, 5, c.ink2),
    );
  });
  // Hanging lamps.
  for (const x of [300, 600, 900])
    body.push(
      circle(x, 150, 180, 'url(#warm)'),
      line(`M${x} 0 V110`, c.ink2, 3),
      path(`M${x - 40} 150 C${x - 40} 110 ${x + 40} 110 ${x + 40} 150 Z`, c.green),
      ellipse(x, 152, 14, 6, '#fff6cf'),
    );
  // Barista behind the counter.
  body.push(
    person(520, 520, 230, {
      skin: c.skins[2] ?? '',
      hair: c.hairs[0] ?? '',
      top: c.ink2,
      hairStyle: 'bun',
      pose: 'carry',
      apron: true,
    }),
  );
  // Counter.
  body.push(rect(40, 440, 1120, 36, 12, c.ink2), rect(60, 470, 1080, 280, 0, fill('wood')));
  for (let x = 60; x < 1140; x += 90) body.push(line(`M${x} 480 V750`, c.woodDeep, 3, { opacity: 0.35 }));
  body.push(rect(60, 470, 1080, 16, 0, c.woodDeep, { opacity: 0.4 }));
  // The bar's badge on the counter front: the hand and a cup, no words.
  body.push(
    rect(470, 560, 260, 120, 30, c.paper),
    rect(478, 568, 244, 104, 24, 'none', { stroke: c.green, 'stroke-width': 5 }),
    circle(540, 620, 40, c.greenPale),
    place(iconBody('hand'), 506, 586, 68),
    place(iconBody('coffee'), 598, 572, 96),
  );
  // Espresso machine: two group handles, a gauge and cups warming on top.
  body.push(
    place(iconBody('coffee'), 170, 252, 52),
    place(iconBody('coffee'), 236, 252, 52),
    rect(150, 300, 240, 150, 20, 'url(#steel)'),
    rect(150, 300, 240, 26, 12, c.teal),
    circle(270, 352, 14, c.white),
    line('M270 352 L277 345', c.ink2, 3),
    rect(180, 376, 60, 16, 6, c.ink2),
    rect(300, 376, 60, 16, 6, c.ink2),
    line('M160 384 H180 M360 384 H382', c.ink, 8),
    rect(196, 392, 28, 10, 3, c.ink2),
    rect(316, 392, 28, 10, 3, c.ink2),
    rect(170, 430, 200, 10, 4, c.ink2),
  );
  // Cake stand and cups on the counter.
  body.push(
    ellipse(820, 436, 120, 14, c.white),
    rect(812, 400, 16, 36, 4, c.white),
    ellipse(820, 400, 90, 10, c.white),
    path('M750 400 C750 320 890 320 890 400 Z', c.white, { opacity: 0.45 }),
    path('M760 398 L780 356 H860 L880 398 Z', c.amberLight),
    rect(760, 372, 120, 10, 3, c.coralLight),
    path('M780 356 Q820 340 860 356 Z', c.white),
    circle(820, 346, 8, c.coral),
  );
  body.push(place(iconBody('coffee'), 980, 372, 70), place(iconBody('coffee'), 640, 378, 64));
  body.push(heart(1080, 410, 34, c.coral), sparkle(700, 250, 16, c.amber));
  return { body, defs };
}

/** The meeting and wellbeing rooms: a bright table set for a workshop, a big screen and daylight. */
function meeting() {
  const defs = [
    linear('daylight', [
      [0, '#cdeafc'],
      [1, '#f1f9ff'],
    ]),
    linear('carpet', [
      [0, '#cfe3dc'],
      [1, '#b9d4cb'],
    ]),
  ];
  const body = [rect(0, 0, SCENE_W, SCENE_H, 0, c.limePale), rect(0, 540, SCENE_W, 210, 0, 'url(#carpet)')];
  body.push(rect(0, 530, SCENE_W, 14, 0, c.white));
  // Two tall windows letting the light in, with the garden beyond.
  for (const x of [50, 930]) {
    body.push(rect(x, 80, 220, 400, 14, c.white), rect(x + 14, 94, 192, 372, 8, 'url(#daylight)'));
    body.push(
      g({ 'clip-path': `url(#win${x})` }, [
        cloud(x + 90, 150, 110, 0.95),
        tree(x + 70, 466, 170, c.greenBright, c.green),
        bush(x + 150, 466, 120, c.lime),
      ]),
    );
    defs.push(el('clipPath', { id: `win${x}` }, rect(x + 14, 94, 192, 372, 8, c.white)));
    body.push(line(`M${x + 110} 94 V466`, c.white, 10), rect(x - 10, 474, 240, 16, 6, c.white));
    body.push(
      polygon(
        [
          [x + 14, 480],
          [x + 206, 480],
          [x + 300, 640],
          [x - 60, 640],
        ],
        c.white,
        { opacity: 0.25 },
      ),
    );
  }
  // The big screen on the wall, showing a simple chart.
  body.push(
    rect(380, 90, 440, 260, 18, c.ink),
    rect(396, 106, 408, 228, 10, c.skyPale),
    rect(430, 270, 50, 40, 6, c.sky),
    rect(500, 230, 50, 80, 6, c.teal),
    rect(570, 190, 50, 120, 6, c.green),
    rect(640, 150, 50, 160, 6, c.amber),
    line('M420 310 H780', c.ink2, 4, { opacity: 0.4 }),
    place(iconBody('bulb'), 716, 120, 64),
    rect(588, 350, 24, 30, 4, c.ink2),
  );
  // People round the table.
  const seated = [
    [360, c.skins[0], c.hairs[3], c.coral, 'long', false],
    [500, c.skins[3], c.hairs[0], c.sky, 'curly', false],
    [700, c.skins[1], c.hairs[4], c.teal, 'short', true],
    [840, c.skins[4], c.hairs[1], c.amber, 'bun', true],
  ];
  for (const [x, skin, hair, top, hairStyle, flip] of seated)
    body.push(
      person(/** @type {number} */ (x), 600, 220, {
        skin: /** @type {string} */ (skin),
        hair: /** @type {string} */ (hair),
        top: /** @type {string} */ (top),
        hairStyle: /** @type {'long'} */ (hairStyle),
        pose: 'sit',
        flip: /** @type {boolean} */ (flip),
      }),
    );
  // The table, with papers, a laptop, a jug of water and cups.
  body.push(
    ellipse(600, 690, 420, 40, c.ink, { opacity: 0.08 }),
    rect(230, 520, 740, 34, 16, c.white),
    // A modesty panel hides the sitters' knees.
    rect(250, 550, 700, 96, 8, c.mist),
    rect(250, 550, 700, 16, 0, c.ink, { opacity: 0.06 }),
    rect(300, 640, 16, 50, 5, c.ink2),
    rect(884, 640, 16, 50, 5, c.ink2),
    rect(300, 500, 90, 26, 4, c.white, { stroke: c.mist, 'stroke-width': 3 }),
    rect(800, 500, 90, 26, 4, c.white, { stroke: c.mist, 'stroke-width': 3 }),
    path('M540 522 L556 474 H644 L660 522 Z', c.ink2),
    rect(564, 480, 72, 36, 4, c.skyLight),
    place(iconBody('coffee'), 430, 474, 50),
    place(iconBody('coffee'), 720, 474, 50),
    rect(470, 468, 34, 54, 10, c.skyLight, { opacity: 0.85 }),
    rect(474, 484, 26, 34, 8, c.sky, { opacity: 0.5 }),
  );
  // A plant in the corner and a calm sparkle of light.
  body.push(
    rect(1080, 600, 80, 90, 14, c.coral),
    place(iconBody('leaf'), 1060, 500, 120),
    rect(40, 610, 70, 80, 14, c.amber),
    place(iconBody('leaf'), 22, 520, 104),
    sparkle(340, 150, 14, c.amber),
    heart(880, 160, 30, c.coral),
  );
  return { body, defs };
}

/** The volunteer portal room: a small welcoming room by reception, set for a volunteer briefing. */
function portal() {
  const defs = [
    linear('portalwall', [
      [0, '#fff6e3'],
      [1, '#fdebc8'],
    ]),
  ];
  const body = [rect(0, 0, SCENE_W, SCENE_H, 0, 'url(#portalwall)'), rect(0, 560, SCENE_W, 190, 0, c.wood)];
  body.push(rect(0, 550, SCENE_W, 14, 0, c.white));
  for (let y = 600; y < 750; y += 44) body.push(line(`M0 ${y} H1200`, c.woodDeep, 2, { opacity: 0.25 }));
  // The community noticeboard with the hand mark at its head.
  body.push(rect(90, 80, 420, 300, 16, c.wood), rect(106, 96, 388, 268, 10, c.greenPale));
  body.push(circle(300, 150, 40, c.white), place(iconBody('hand'), 268, 118, 64));
  const notes = [
    [130, 200, c.amberLight, -3, 'calendar'],
    [240, 214, c.skyLight, 2, 'people'],
    [350, 200, c.coralLight, -2, 'heart'],
  ];
  for (const [x, y, col, turn, icon] of /** @type {[number, number, string, number, string][]} */ (notes))
    body.push(
      g({ transform: `rotate(${turn} ${x + 50} ${y + 60})` }, [
        rect(x, y, 100, 130, 6, col),
        place(iconBody(icon), x + 22, y + 16, 56),
        line(`M${x + 16} ${y + 96} H${x + 84} M${x + 16} ${y + 112} H${x + 64}`, c.ink2, 4, {
          opacity: 0.35,
        }),
        circle(x + 50, y + 8, 6, c.coral),
      ]),
    );
  // Bunting across the top for the welcome.
  body.push(bunting(540, 60, 1180, 60, 9, 34, [c.green, c.amber, c.sky, c.coral, c.teal]));
  // Desk with the laptop and printer volunteers can use.
  body.push(
    rect(640, 400, 500, 28, 10, c.woodDeep),
    rect(660, 424, 18, 150, 5, c.ink2),
    rect(1100, 424, 18, 150, 5, c.ink2),
    path('M700 400 L716 330 H840 L856 400 Z', c.ink2),
    rect(724, 338, 108, 54, 4, c.skyLight),
    place(iconBody('people'), 752, 336, 56),
    rect(900, 340, 160, 60, 12, c.mist),
    rect(916, 326, 128, 20, 6, c.white),
    rect(924, 372, 112, 10, 4, c.ink2),
    rect(930, 386, 100, 30, 3, c.white),
  );
  // A volunteer in a lanyard welcoming two neighbours to a briefing.
  body.push(
    person(610, 700, 250, {
      skin: c.skins[2] ?? '',
      hair: c.hairs[1] ?? '',
      top: c.green,
      hairStyle: 'curly',
      pose: 'wave',
      apron: true,
    }),
    person(820, 712, 236, {
      skin: c.skins[0] ?? '',
      hair: c.hairs[4] ?? '',
      top: c.sky,
      hairStyle: 'short',
      pose: 'stand',
      flip: true,
    }),
    person(980, 716, 214, {
      skin: c.skins[4] ?? '',
      hair: c.hairs[0] ?? '',
      top: c.coral,
      hairStyle: 'long',
      pose: 'cheer',
      flip: true,
    }),
  );
  // A circle of chairs and a tray of tea.
  for (const x of [110, 260, 410])
    body.push(
      rect(x, 520, 100, 90, 20, c.teal),
      rect(x, 600, 100, 30, 10, c.tealDeep),
      rect(x + 8, 628, 12, 60, 4, c.ink2),
      rect(x + 80, 628, 12, 60, 4, c.ink2),
    );
  body.push(
    rect(226, 694, 12, 50, 4, c.woodDeep),
    rect(362, 694, 12, 50, 4, c.woodDeep),
    ellipse(300, 694, 110, 16, c.white),
    place(iconBody('coffee'), 240, 644, 50),
    place(iconBody('coffee'), 310, 648, 46),
    sparkle(560, 300, 16, c.amber),
    heart(1120, 170, 32, c.coral),
  );
  return { body, defs };
}

/** @type {Record<string, (party?: boolean) => Scene>} */
const SCENES = { pitch, hall, lounge, meeting, portal, reception, aerial, coffee };

/** Names of the content pictures: each ships full size and as a small "-sm" copy. */
export const PICTURE_NAMES = Object.keys(SCENES);

/**
 * A content picture as SVG at the given pixel width (16:10), optionally cropped to another height.
 * @param {string} name
 * @param {number} width
 */
export function pictureSvg(name, width) {
  const scene = SCENES[name];
  if (!scene) throw new Error(`no picture "${name}"`);
  const { body, defs } = scene();
  const height = Math.round((width * SCENE_H) / SCENE_W);
  return el(
    'svg',
    { xmlns: 'http://www.w3.org/2000/svg', width, height, viewBox: `0 0 ${SCENE_W} ${SCENE_H}` },
    [el('defs', {}, [sharedDefs, ...defs]), ...body],
  );
}

/** The hall set for a party, for the wide rooms illustration. */
export const partyHall = () => hall(true);
