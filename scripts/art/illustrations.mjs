// @ts-check
// The illustrations: the wide pictures at the top of the rooms and what's-on screens, the success
// and empty-state pictures, the volunteering banner and the three role pictures. Like the content
// pictures they keep their subject in the middle, so the 3:2 frames, the 4:5 onboarding card and
// the square role cards all keep it.

import { brandHand, bunting, bush, cloud, groundShadow, heart, person, tree } from './figures.mjs';
import { iconBody } from './icons.mjs';
import * as c from './palette.mjs';
import { partyHall } from './pictures.mjs';
import {
  circle,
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
  sparkle,
  svgDoc,
} from './svg.mjs';

/** @typedef {{ body: string[], defs: string[] }} Scene */

/** @param {string} id @param {string} top @param {string} bottom */
const wash = (id, top, bottom) =>
  linear(id, [
    [0, top],
    [1, bottom],
  ]);

/**
 * A white badge with a soft shadow holding a picture icon.
 * @param {number} cx @param {number} cy @param {number} r @param {string} icon
 */
function badge(cx, cy, r, icon) {
  return g({}, [
    circle(cx, cy + r * 0.1, r, c.ink, { opacity: 0.08 }),
    circle(cx, cy, r, c.white),
    place(iconBody(icon), cx - r * 0.66, cy - r * 0.66, r * 1.32),
  ]);
}

/**
 * Confetti scattered in a ring round a point.
 * @param {string} seed @param {number} cx @param {number} cy @param {number} r0 @param {number} r1 @param {number} count @param {number} size
 */
function confetti(seed, cx, cy, r0, r1, count, size) {
  const rnd = seeded(seed);
  const colours = [c.amber, c.coral, c.sky, c.teal, c.lime, c.green];
  const parts = [];
  for (let i = 0; i < count; i++) {
    const a = (i / count) * Math.PI * 2 + rnd() * 0.4;
    const d = r0 + rnd() * (r1 - r0);
    const x = cx + Math.cos(a) * d;
    const y = cy + Math.sin(a) * d;
    const colour = colours[i % colours.length] ?? c.amber;
    const kind = i % 3;
    if (kind === 0) parts.push(circle(x, y, size * (0.35 + rnd() * 0.25), colour));
    else if (kind === 1)
      parts.push(
        rect(x - size / 2, y - size / 5, size, size / 2.5, size / 5, colour, {
          transform: `rotate(${num(rnd() * 180)} ${num(x)} ${num(y)})`,
        }),
      );
    else parts.push(sparkle(x, y, size * 0.7, colour));
  }
  return g({}, parts);
}

/**
 * Where the hands of a `person` meet in the carry pose, in picture units.
 * @param {number} x @param {number} y @param {number} h
 * @returns {[number, number]}
 */
const carried = (x, y, h) => [x + 0.02 * h, y - h + 0.5 * h];

/** Activities at the Ostel: the week's calendar with the things that happen round it. */
function whatson() {
  const defs = [wash('bg', '#f1eaff', c.skyPale), wash('hill', '#bfe6a8', '#9fd67a')];
  const body = [rect(0, 0, 1200, 800, 0, 'url(#bg)')];
  body.push(
    circle(140, 140, 120, c.white, { opacity: 0.5 }),
    circle(1080, 200, 160, c.white, { opacity: 0.45 }),
    cloud(260, 110, 160, 0.8),
    cloud(950, 90, 190, 0.7),
  );
  body.push(path('M0 640 C200 590 420 610 600 630 C800 650 1000 600 1200 620 V800 H0 Z', 'url(#hill)'));
  // The calendar page.
  body.push(
    rect(396, 186, 408, 372, 34, c.ink, { opacity: 0.1 }),
    rect(390, 170, 420, 380, 34, c.white),
    path('M390 204 C390 185 405 170 424 170 H776 C795 170 810 185 810 204 V250 H390 Z', fill('green')),
    rect(470, 140, 26, 70, 13, c.ink2),
    rect(704, 140, 26, 70, 13, c.ink2),
  );
  /** @type {(string | null)[]} */
  const cells = [
    'music',
    null,
    'football',
    null,
    'coffee',
    null,
    'heart',
    null,
    'mic',
    null,
    'star',
    null,
    'leaf',
    null,
    'people',
  ];
  cells.forEach((icon, i) => {
    const x = 418 + (i % 5) * 74;
    const y = 272 + Math.floor(i / 5) * 86;
    body.push(rect(x, y, 66, 74, 14, icon ? c.amberPale : c.greenPale));
    if (icon) body.push(place(iconBody(icon), x + 7, y + 11, 52));
  });
  // Badges floating round it.
  body.push(
    badge(250, 300, 70, 'music'),
    badge(960, 330, 74, 'football'),
    badge(200, 500, 52, 'coffee'),
    badge(1090, 190, 50, 'stage'),
    sparkle(330, 200, 20, c.amber),
    sparkle(880, 200, 16, c.teal),
    sparkle(1120, 420, 14, c.coral),
    sparkle(90, 400, 14, c.lime),
  );
  // People joining in.
  body.push(
    groundShadow(300, 742, 56),
    person(300, 742, 300, {
      skin: c.skins[3] ?? '',
      hair: c.hairs[0] ?? '',
      top: c.coral,
      hairStyle: 'long',
      pose: 'cheer',
    }),
    groundShadow(560, 756, 44),
    person(560, 756, 220, {
      skin: c.skins[0] ?? '',
      hair: c.hairs[2] ?? '',
      top: c.sky,
      hairStyle: 'short',
      pose: 'kick',
    }),
    place(iconBody('football'), 640, 690, 56),
    groundShadow(800, 748, 56),
    person(800, 748, 290, {
      skin: c.skins[1] ?? '',
      hair: c.hairs[4] ?? '',
      top: c.teal,
      hairStyle: 'bun',
      pose: 'wave',
    }),
    groundShadow(980, 752, 50),
    person(980, 752, 260, {
      skin: c.skins[4] ?? '',
      hair: c.hairs[1] ?? '',
      top: c.amber,
      hairStyle: 'curly',
      pose: 'point',
      flip: true,
    }),
  );
  return { body, defs };
}

/** A big green tick with confetti: a booking or an application has gone. Transparent ground. */
function success() {
  const defs = [wash('tick', c.greenBright, c.greenDeep)];
  const body = [
    circle(300, 300, 236, c.greenPale),
    confetti('success', 300, 300, 176, 250, 22, 26),
    circle(300, 312, 150, c.greenDeep, { opacity: 0.25 }),
    circle(300, 300, 150, 'url(#tick)'),
    path('M212 236 C232 196 272 172 312 170', 'none', {
      stroke: c.white,
      'stroke-width': 14,
      'stroke-linecap': 'round',
      opacity: 0.3,
    }),
    line('M226 304 L280 356 L378 250', c.white, 38),
    heart(430, 170, 62, c.coral),
    sparkle(160, 170, 26, c.amber),
  ];
  return { body, defs };
}

/** Nothing here yet: an open, empty box with a seedling growing beside it. */
function empty() {
  const defs = [wash('bg', c.greenPale, '#f0f8ef')];
  const body = [
    rect(0, 0, 360, 360, 0, 'url(#bg)'),
    circle(180, 186, 128, c.white, { opacity: 0.8 }),
    groundShadow(180, 262, 104, 0.14),
    // The box: back flaps, inside, front and front flaps.
    polygon(
      [
        [96, 150],
        [134, 112],
        [226, 112],
        [264, 150],
      ],
      c.woodDeep,
    ),
    rect(96, 150, 168, 14, 0, '#a8733f'),
    path('M96 160 H264 V246 Q264 258 252 258 H108 Q96 258 96 246 Z', fill('wood')),
    polygon(
      [
        [96, 160],
        [60, 196],
        [96, 206],
      ],
      c.wood,
    ),
    polygon(
      [
        [264, 160],
        [300, 196],
        [264, 206],
      ],
      c.wood,
    ),
    line('M150 204 H210', c.white, 8, { opacity: 0.55 }),
    // A seedling in front, and the brand's heart.
    line('M248 262 C248 238 250 222 254 206', c.greenDeep, 6),
    path('M254 214 C240 196 218 196 212 206 C224 220 242 222 254 214 Z', fill('green')),
    path('M254 206 C262 184 284 180 292 188 C284 206 266 212 254 206 Z', fill('lime')),
    heart(110, 106, 34, c.coral),
    sparkle(264, 84, 14, c.amber),
    sparkle(80, 236, 9, c.teal),
  ];
  return { body, defs };
}

/**
 * A wheelchair seen from the front, drawn behind a seated `person` of the same x, y and h: the
 * back and push handles behind the shoulders, a big wheel each side and a footrest.
 * @param {number} x @param {number} y @param {number} h
 */
function wheelchairBack(x, y, h) {
  const s = h / 100;
  return g({ transform: `translate(${num(x)} ${num(y - h + 9 * s)}) scale(${Number(s.toFixed(4))})` }, [
    rect(-17, 26, 34, 40, 6, c.ink2),
    line('M-17 28 L-19 22 M17 28 L19 22', c.ink2, 4),
  ]);
}

/** The parts of the wheelchair in front of the seated person. @param {number} x @param {number} y @param {number} h */
function wheelchairFront(x, y, h) {
  const s = h / 100;
  return g({ transform: `translate(${num(x)} ${num(y - h + 9 * s)}) scale(${Number(s.toFixed(4))})` }, [
    ellipse(-22, 72, 6, 22, 'none', { stroke: c.ink2, 'stroke-width': 4 }),
    ellipse(22, 72, 6, 22, 'none', { stroke: c.ink2, 'stroke-width': 4 }),
    ellipse(-22, 72, 2.5, 3, c.inkSoft),
    ellipse(22, 72, 2.5, 3, c.inkSoft),
    rect(-16, 87, 32, 4, 2, c.ink2),
    circle(-13, 94, 3, c.ink2),
    circle(13, 94, 3, c.ink2),
  ]);
}

/** Volunteers of all ages working together outside the Ostel, round a table of food parcels. */
function volunteers() {
  const defs = [
    wash('bg', '#dff0fb', c.paper),
    wash('lawn', '#b6e19a', '#93cf76'),
    wash('cloth', c.green, c.greenDeep),
  ];
  const body = [rect(0, 0, 1200, 800, 0, 'url(#bg)')];
  body.push(cloud(200, 120, 180, 0.9), cloud(1000, 90, 220, 0.85));
  // The Ostel behind: a long hall with the hand on its gable.
  body.push(
    rect(300, 230, 600, 260, 10, c.white),
    polygon(
      [
        [270, 246],
        [600, 120],
        [930, 246],
      ],
      c.green,
      { stroke: c.green, 'stroke-width': 22, 'stroke-linejoin': 'round' },
    ),
    circle(600, 196, 40, c.white),
    g({ transform: 'translate(576 168) scale(0.48)' }, brandHand(c.green, { heart: c.white })),
    ...[0, 1, 2, 3, 4].map((i) => rect(340 + i * 108, 290, 64, 70, 10, c.skyLight)),
    rect(566, 390, 68, 100, 10, c.amber),
  );
  body.push(
    tree(170, 520, 300),
    tree(1040, 520, 330, c.greenBright, c.green),
    bush(300, 500, 140, c.lime),
    bush(900, 500, 160),
  );
  body.push(rect(0, 490, 1200, 310, 0, 'url(#lawn)'));
  body.push(bunting(300, 250, 900, 250, 13, 26, [c.amber, c.sky, c.coral, c.lime, c.teal]));
  // The volunteers: a grandmother, a young man carrying a crate, a woman in a wheelchair, a
  // teenager and a child.
  const crate = carried(470, 760, 330);
  body.push(
    groundShadow(280, 764, 60),
    person(280, 764, 320, {
      skin: c.skins[0] ?? '',
      hair: c.hairs[4] ?? '',
      top: c.teal,
      hairStyle: 'bun',
      pose: 'wave',
      apron: true,
    }),
    groundShadow(470, 760, 60),
    person(470, 760, 330, {
      skin: c.skins[3] ?? '',
      hair: c.hairs[0] ?? '',
      top: c.sky,
      hairStyle: 'curly',
      pose: 'carry',
      apron: true,
    }),
    rect(crate[0] - 62, crate[1] - 40, 124, 74, 12, fill('wood')),
    circle(crate[0] - 30, crate[1] - 44, 20, c.coral),
    circle(crate[0] + 4, crate[1] - 50, 22, c.lime),
    circle(crate[0] + 36, crate[1] - 42, 18, c.amber),
    line(`M${num(crate[0] - 46)} ${num(crate[1] - 10)} H${num(crate[0] + 46)}`, c.woodDeep, 5, {
      opacity: 0.5,
    }),
  );
  body.push(
    groundShadow(680, 764, 66),
    wheelchairBack(680, 764, 300),
    person(680, 764, 300, {
      skin: c.skins[2] ?? '',
      hair: c.hairs[1] ?? '',
      top: c.coral,
      hairStyle: 'long',
      pose: 'sit',
      apron: true,
    }),
    wheelchairFront(680, 764, 300),
    groundShadow(880, 762, 52),
    person(880, 762, 270, {
      skin: c.skins[4] ?? '',
      hair: c.hairs[0] ?? '',
      top: c.amber,
      hairStyle: 'cap',
      pose: 'cheer',
    }),
    groundShadow(1020, 766, 40),
    person(1020, 766, 190, {
      skin: c.skins[1] ?? '',
      hair: c.hairs[3] ?? '',
      top: c.lime,
      hairStyle: 'short',
      pose: 'wave',
      flip: true,
    }),
  );
  body.push(heart(1110, 600, 50, c.coral), sparkle(120, 620, 18, c.amber), sparkle(760, 470, 14, c.white));
  return { body, defs };
}

/**
 * A row of shelves stocked with tins and jars, across the back wall.
 * @param {number} x0 @param {number} x1 @param {number[]} ys shelf heights
 * @param {string} seed
 */
function pantryShelves(x0, x1, ys, seed) {
  const rnd = seeded(seed);
  const colours = [c.coral, c.amber, c.sky, c.teal, c.lime, c.green, c.coralLight, c.amberLight];
  const parts = [];
  for (const y of ys) {
    for (let x = x0 + 10; x < x1 - 50; x += 56 + Math.floor(rnd() * 14)) {
      const h = 46 + rnd() * 30;
      const w = 40 + rnd() * 8;
      const colour = colours[Math.floor(rnd() * colours.length)] ?? c.amber;
      if (rnd() < 0.5)
        parts.push(
          rect(x, y - h, w, h, 8, colour),
          rect(x, y - h + h * 0.35, w, h * 0.3, 0, c.white, { opacity: 0.7 }),
        );
      else
        parts.push(
          rect(x, y - h, w, h, 14, c.white, { opacity: 0.9 }),
          rect(x + 5, y - h * 0.7, w - 10, h * 0.66, 9, colour),
          rect(x + 3, y - h - 6, w - 6, 12, 5, c.ink2),
        );
    }
    parts.push(rect(x0, y, x1 - x0, 14, 6, c.woodDeep));
  }
  return g({}, parts);
}

/** The FoodShare volunteer: a friendly face handing over a bag of shopping at the counter. */
function roleFoodshare() {
  const defs = [wash('bg', c.amberPale, '#fdf7ec'), wash('counter', c.green, c.greenDeep)];
  const body = [rect(0, 0, 1200, 800, 0, 'url(#bg)')];
  body.push(pantryShelves(40, 380, [250, 420], 'shelf-l'), pantryShelves(820, 1160, [250, 420], 'shelf-r'));
  body.push(circle(600, 330, 250, c.white, { opacity: 0.7 }));
  body.push(
    person(600, 800, 540, {
      skin: c.skins[2] ?? '',
      hair: c.hairs[1] ?? '',
      top: c.teal,
      hairStyle: 'long',
      pose: 'carry',
      apron: true,
    }),
  );
  // The bag she hands over, full of fruit, bread and greens.
  const [bx, by] = carried(600, 800, 540);
  body.push(
    path(
      `M${num(bx - 70)} ${num(by - 60)} C${num(bx - 76)} ${num(by - 110)} ${num(bx - 30)} ${num(by - 130)} ${num(bx - 10)} ${num(by - 100)}`,
      'none',
      { stroke: c.greenDeep, 'stroke-width': 8, 'stroke-linecap': 'round' },
    ),
    circle(bx - 40, by - 70, 30, c.coral),
    rect(bx - 14, by - 120, 34, 80, 16, c.wood, { transform: `rotate(12 ${num(bx)} ${num(by - 80)})` }),
    circle(bx + 40, by - 70, 32, fill('green')),
    circle(bx + 10, by - 56, 24, c.amber),
    path(
      `M${num(bx - 90)} ${num(by - 60)} H${num(bx + 90)} L${num(bx + 76)} ${num(by + 70)} Q${num(bx + 74)} ${num(by + 84)} ${num(bx + 60)} ${num(by + 84)} H${num(bx - 60)} Q${num(bx - 74)} ${num(by + 84)} ${num(bx - 76)} ${num(by + 70)} Z`,
      c.wood,
    ),
    heart(bx, by + 12, 60, c.white, { opacity: 0.9 }),
  );
  body.push(circle(bx - 84, by - 30, 16, c.skins[2] ?? ''), circle(bx + 84, by - 30, 16, c.skins[2] ?? ''));
  // The counter with crates of vegetables.
  body.push(rect(0, 620, 1200, 30, 10, c.woodDeep), rect(0, 644, 1200, 156, 0, 'url(#counter)'));
  body.push(
    circle(600, 722, 44, c.white),
    g({ transform: 'translate(568 684) scale(0.64)' }, brandHand(c.green, { heart: c.white })),
  );
  for (const [x, colour] of /** @type {[number, string][]} */ ([
    [180, c.coral],
    [330, c.lime],
    [870, c.amber],
    [1020, c.coral],
  ])) {
    body.push(rect(x - 70, 540, 140, 86, 12, fill('wood')));
    for (let i = 0; i < 4; i++) body.push(circle(x - 48 + i * 32, 542 - (i % 2) * 10, 22, colour));
    body.push(line(`M${x - 56} 580 H${x + 56}`, c.woodDeep, 5, { opacity: 0.5 }));
  }
  body.push(sparkle(420, 130, 22, c.amber), sparkle(800, 170, 16, c.teal), heart(790, 250, 36, c.coral));
  return { body, defs };
}

/** The youth club at Tarnwick: an evening of table tennis with a volunteer cheering on. */
function roleYouth() {
  const defs = [
    wash('bg', '#dfe4fb', '#eef0ff'),
    radial('glow', [
      [0, '#fff3c4', 0.9],
      [1, '#fff3c4', 0],
    ]),
  ];
  const body = [rect(0, 0, 1200, 800, 0, 'url(#bg)'), rect(0, 560, 1200, 240, 0, '#c9cfee')];
  body.push(line('M0 560 H1200', c.white, 6, { opacity: 0.6 }));
  // A window on the evening sky with the moon, and fairy lights along the top.
  body.push(
    rect(90, 110, 250, 220, 16, c.white),
    rect(104, 124, 222, 192, 10, '#2f3f7a'),
    circle(260, 180, 30, '#fff3c4'),
    circle(272, 172, 26, '#2f3f7a'),
  );
  for (let i = 0; i < 6; i++) body.push(sparkle(130 + i * 34, 250 + (i % 2) * 30, 5, c.white));
  const lights = [];
  for (let i = 0; i <= 24; i++) {
    const x = i * 50;
    const y = 60 + 20 * Math.sin((i / 24) * Math.PI * 4);
    lights.push(
      circle(x, y + 10, 9, [c.amberLight, c.coralLight, c.tealLight, c.limeLight][i % 4] ?? c.amberLight),
    );
  }
  body.push(
    path('M0 60 Q150 100 300 60 T600 60 T900 60 T1200 60', 'none', {
      stroke: c.ink2,
      'stroke-width': 2,
      opacity: 0.5,
    }),
    ...lights,
  );
  body.push(circle(600, 250, 300, 'url(#glow)'));
  // Beanbags and a games shelf.
  body.push(
    ellipse(1040, 560, 110, 70, c.coral),
    ellipse(1040, 520, 80, 40, '#f6866f'),
    rect(900, 170, 220, 14, 6, c.woodDeep),
  );
  for (const [x, col] of /** @type {[number, string][]} */ ([
    [910, c.sky],
    [960, c.amber],
    [1010, c.green],
    [1060, c.teal],
  ]))
    body.push(rect(x, 110, 42, 60, 6, col));
  // The volunteer behind the table.
  body.push(
    person(600, 560, 360, {
      skin: c.skins[1] ?? '',
      hair: c.hairs[2] ?? '',
      top: c.green,
      hairStyle: 'short',
      pose: 'cheer',
    }),
  );
  // The table in perspective, with its net.
  body.push(
    polygon(
      [
        [300, 520],
        [900, 520],
        [1000, 640],
        [200, 640],
      ],
      c.tealDeep,
    ),
    polygon(
      [
        [310, 524],
        [890, 524],
        [986, 634],
        [214, 634],
      ],
      c.teal,
    ),
    line('M250 579 H950', c.white, 4, { opacity: 0.9 }),
    rect(200, 640, 800, 18, 6, c.tealDeep),
    rect(236, 656, 16, 96, 6, c.ink2),
    rect(948, 656, 16, 96, 6, c.ink2),
    // The net across the middle, seen a little from one side.
    polygon(
      [
        [612, 520],
        [592, 640],
        [592, 606],
        [612, 492],
      ],
      c.white,
      { opacity: 0.75 },
    ),
    line('M612 492 L592 606', c.white, 4),
    line('M609 506 L590 622 M605 530 L588 634', c.inkSoft, 1.5, { opacity: 0.5 }),
    rect(607, 484, 10, 40, 3, c.ink2),
    rect(587, 600, 10, 44, 3, c.ink2),
  );
  // Two young players with bats and the ball mid-rally.
  body.push(
    groundShadow(220, 760, 44),
    person(220, 760, 280, {
      skin: c.skins[4] ?? '',
      hair: c.hairs[0] ?? '',
      top: c.amber,
      hairStyle: 'curly',
      pose: 'point',
    }),
    circle(330, 520, 24, c.coral),
    line('M314 536 L298 556', c.woodDeep, 8),
    groundShadow(980, 760, 44),
    person(980, 760, 270, {
      skin: c.skins[0] ?? '',
      hair: c.hairs[3] ?? '',
      top: c.sky,
      hairStyle: 'long',
      pose: 'point',
      flip: true,
    }),
    circle(870, 526, 24, c.coral),
    line('M886 542 L902 562', c.woodDeep, 8),
    circle(700, 430, 11, c.white),
    line('M660 452 L680 442 M640 466 L664 454', c.white, 4, { opacity: 0.8 }),
  );
  body.push(sparkle(760, 300, 18, c.amber), sparkle(440, 320, 14, c.white));
  return { body, defs };
}

/** Youth ambassadors: young people cheering under a flag with the Ostel's hand. */
function roleWhyam() {
  const defs = [
    wash('bg', '#cfe9ff', '#f4fbff'),
    wash('lawn', '#b6e19a', '#8fcd72'),
    wash('flag', c.greenBright, c.green),
  ];
  const body = [rect(0, 0, 1200, 800, 0, 'url(#bg)')];
  body.push(
    circle(980, 150, 70, c.amberLight),
    circle(980, 150, 96, c.amberLight, { opacity: 0.3 }),
    cloud(220, 140, 200, 0.95),
    cloud(760, 90, 150, 0.8),
  );
  body.push(path('M0 560 C240 480 460 520 640 540 C840 560 1000 500 1200 520 V800 H0 Z', 'url(#lawn)'));
  body.push(
    tree(110, 580, 260),
    tree(1110, 590, 240, c.greenBright, c.green),
    bush(260, 580, 130, c.lime),
    bush(960, 580, 140),
  );
  body.push(confetti('whyam', 600, 330, 250, 420, 18, 22));
  // The flag held high by the ambassador in the middle, the pole in the raised hand.
  body.push(
    line('M686 740 L686 150', c.ink2, 10),
    circle(686, 146, 12, c.amber),
    path('M690 160 C762 130 822 190 922 160 V330 C822 360 762 300 690 330 Z', 'url(#flag)'),
    g({ transform: 'translate(770 178) scale(0.8)' }, brandHand(c.white, { heart: c.coral })),
  );
  body.push(
    groundShadow(600, 752, 56),
    person(600, 752, 330, {
      skin: c.skins[3] ?? '',
      hair: c.hairs[0] ?? '',
      top: c.amber,
      hairStyle: 'curly',
      pose: 'wave',
    }),
  );
  // A rosette on the ambassador's chest.
  body.push(
    circle(584, 552, 18, c.coral),
    circle(584, 552, 9, c.white),
    polygon(
      [
        [576, 566],
        [572, 596],
        [582, 588],
        [588, 598],
        [592, 566],
      ],
      c.coralDeep,
    ),
  );
  body.push(
    groundShadow(380, 760, 50),
    person(380, 760, 280, {
      skin: c.skins[0] ?? '',
      hair: c.hairs[2] ?? '',
      top: c.sky,
      hairStyle: 'long',
      pose: 'cheer',
    }),
    groundShadow(860, 760, 50),
    person(860, 760, 290, {
      skin: c.skins[1] ?? '',
      hair: c.hairs[1] ?? '',
      top: c.teal,
      hairStyle: 'cap',
      pose: 'cheer',
    }),
  );
  body.push(sparkle(470, 200, 22, c.amber), heart(300, 300, 40, c.coral));
  return { body, defs };
}

/**
 * @typedef {object} Illustration
 * @property {number} width
 * @property {number} height
 * @property {() => Scene} draw
 * @property {boolean} [transparent] keeps a see-through ground
 */

/** @type {Record<string, Illustration>} */
const ILLUSTRATIONS = {
  'art-rooms': { width: 1200, height: 750, draw: partyHall },
  'art-whatson': { width: 1200, height: 800, draw: whatson },
  'art-success': { width: 600, height: 600, draw: success, transparent: true },
  'art-empty': { width: 360, height: 360, draw: empty },
  'banner-volunteer': { width: 1200, height: 800, draw: volunteers },
  'role-foodshare': { width: 1200, height: 800, draw: roleFoodshare },
  'role-youth': { width: 1200, height: 800, draw: roleYouth },
  'role-whyam': { width: 1200, height: 800, draw: roleWhyam },
};

export const ILLUSTRATION_NAMES = Object.keys(ILLUSTRATIONS);

/** @param {string} name */
export function illustration(name) {
  const art = ILLUSTRATIONS[name];
  if (!art) throw new Error(`no illustration "${name}"`);
  return art;
}

/**
 * An illustration as SVG, drawn `width` pixels wide.
 * @param {string} name @param {number} [width]
 */
export function illustrationSvg(name, width) {
  const art = illustration(name);
  const w = width ?? art.width;
  const h = Math.round((w * art.height) / art.width);
  const { body, defs } = art.draw();
  return svgDoc(w, h, body, { viewBox: `0 0 ${art.width} ${art.height}`, defs });
}
