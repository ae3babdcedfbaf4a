// @ts-check
// The picture icons: soft, rounded, top-lit illustrations on a 96 by 96 grid, bold enough to read
// at 26 to 30 pixels in the tab bar and in list rows. Each one is also a building block for the
// larger tiles.

import { brandHand, heart } from './figures.mjs';
import * as c from './palette.mjs';
import {
  circle,
  ellipse,
  fill,
  g,
  line,
  num,
  path,
  polygon,
  rect,
  sparkle,
  starPoints,
  svgDoc,
} from './svg.mjs';

/** A soft white shine along the upper left of a round shape. */
const shine = (/** @type {string} */ d, width = 5) => line(d, c.white, width, { opacity: 0.55 });

/** @type {Record<string, () => string>} */
const DRAW = {
  // SVG paints later shapes over earlier ones, so every drawing in this table lists its shapes
  // from back to front. Here the handle ends at y 44 and the fruit reaches down to y 49, and the
  // rim, from y 39 to 50, hides those ends because it comes after them.
  basket: () =>
    g({}, [
      line('M22 44 C22 12 74 12 74 44', c.amberDeep, 6),
      circle(36, 36, 12, fill('coral')),
      path('M36 25 C37 20 40 18 44 18', 'none', {
        stroke: c.greenDeep,
        'stroke-width': 3,
        'stroke-linecap': 'round',
      }),
      circle(56, 34, 13, fill('green')),
      circle(64, 40, 9, fill('lime')),
      path('M16 46 H80 L73 82 Q72 87 67 87 H29 Q24 87 23 82 Z', fill('amber')),
      rect(11, 39, 74, 11, 5.5, fill('amberDeep')),
      line('M34 56 L36 80 M48 56 V80 M62 56 L60 80', c.amberDeep, 3.5, { opacity: 0.55 }),
      line('M24 64 H72', c.amberDeep, 3, { opacity: 0.35 }),
    ]),
  // The clapper comes first so that the body, whose lower edge is at y 74, covers its upper part
  // and leaves the rest hanging out, down to y 87. The two ringing strokes mirror each other about
  // x 48: each pair of x values adds up to 96, such as 11 and 85.
  bell: () =>
    g({}, [
      circle(48, 78, 9, fill('amberDeep')),
      path(
        'M48 12 C30 12 24 28 24 44 V58 L15 70 Q13 74 18 74 H78 Q83 74 81 70 L72 58 V44 C72 28 66 12 48 12 Z',
        fill('amber'),
      ),
      circle(48, 11, 5, c.amberDeep),
      shine('M33 30 C35 24 39 21 44 20'),
      line('M11 30 C12 24 15 19 19 16 M85 30 C84 24 81 19 77 16', c.amber, 4, { opacity: 0.7 }),
    ]),
  // The filament stops at y 71, just above the glass edge at y 72 where the cap begins. The three
  // cap pieces are 24, 20 and 12 wide, and each x is chosen to centre its piece on 48.
  bulb: () =>
    g({}, [
      line('M48 4 V10 M18 16 L22 20 M78 16 L74 20 M8 42 H14 M82 42 H88', c.amber, 4.5),
      path(
        'M48 14 C32 14 22 26 22 41 C22 52 28 58 33 63 C36 66 37 69 37 72 H59 C59 69 60 66 63 63 C68 58 74 52 74 41 C74 26 64 14 48 14 Z',
        fill('amber'),
      ),
      line('M41 71 V56 L44 50 L48 56 L52 50 L55 56 V71', c.amberDeep, 3.2),
      shine('M31 36 C32 29 37 24 43 22'),
      rect(36, 72, 24, 8, 3, fill('ink')),
      rect(38, 80, 20, 7, 3, c.ink2),
      rect(42, 86, 12, 5, 2.5, c.ink),
    ]),
  // The wheels run from y 74 to 88 and are drawn before the body, which ends at y 80, so 6 units
  // are tucked under it and 8 show.
  bus: () =>
    g({}, [
      rect(22, 74, 14, 14, 4, c.ink),
      rect(60, 74, 14, 14, 4, c.ink),
      rect(16, 10, 64, 70, 13, fill('sky')),
      rect(26, 14, 44, 8, 4, c.ink2),
      rect(22, 27, 52, 26, 6, c.skyPale),
      path('M22 42 L38 27 H50 L22 53 Z', c.white, { opacity: 0.7 }),
      circle(29, 66, 5.5, c.amberLight),
      circle(67, 66, 5.5, c.amberLight),
      rect(40, 62, 16, 8, 3, c.skyDeep),
      line('M10 30 V42 M86 30 V42', c.ink2, 5),
    ]),
  // The day cells step 15 across and 13 down from (20, 45), so the last one ends at (76, 80),
  // inside the page. The marked day, row 1 and column 2, lands at (50, 58). flatMap with the
  // spread puts the 12 cells directly into the child list instead of nesting a list for each row.
  calendar: () =>
    g({}, [
      rect(12, 18, 72, 68, 12, fill('white'), { stroke: c.mist, 'stroke-width': 2 }),
      path('M12 30 C12 23 17 18 24 18 H72 C79 18 84 23 84 30 V38 H12 Z', fill('green')),
      rect(27, 8, 9, 20, 4.5, c.ink2),
      rect(60, 8, 9, 20, 4.5, c.ink2),
      ...[0, 1, 2].flatMap((row) =>
        [0, 1, 2, 3].map((col) =>
          rect(20 + col * 15, 45 + row * 13, 11, 9, 3, row === 1 && col === 2 ? c.amber : c.greenPale),
        ),
      ),
    ]),
  // The top hump reaches y 34 but the body starts at y 28 and is drawn over it, so no gap opens
  // between them. The white disc is 6 units larger in radius than the dark one, which leaves the
  // ring round the lens.
  camera: () =>
    g({}, [
      rect(30, 18, 26, 16, 5, c.ink2),
      rect(10, 28, 76, 54, 12, fill('sky')),
      rect(10, 40, 76, 6, 0, c.skyDeep, { opacity: 0.35 }),
      circle(48, 56, 20, c.white),
      circle(48, 56, 14, fill('ink')),
      circle(43, 51, 4.5, c.white, { opacity: 0.8 }),
      rect(68, 33, 11, 7, 3, c.amberLight),
    ]),
  // The cabin runs down to y 50 and the body starts at y 46, so the two overlap without a seam.
  // The wheel centres sit on the body's lower edge, 46 + 26 = 72, and the wheels come later so
  // that their upper halves stay visible.
  car: () =>
    g({}, [
      path('M22 50 L31 30 Q33 25 39 25 H59 Q64 25 67 30 L77 50 Z', fill('teal')),
      path('M34 47 L39 32 H48 V47 Z M53 47 V32 H60 L67 47 Z', c.skyPale),
      rect(6, 46, 84, 26, 12, fill('teal')),
      circle(28, 72, 11, c.ink),
      circle(68, 72, 11, c.ink),
      circle(28, 72, 4.5, c.mist),
      circle(68, 72, 4.5, c.mist),
      rect(80, 53, 8, 6, 3, c.amberLight),
      rect(8, 53, 6, 6, 3, c.coral),
      line('M16 51 H80', c.white, 3, { opacity: 0.45 }),
    ]),
  // The green bubble must follow the blue one, because it covers the blue one's upper left corner.
  // Its dots are 14 apart about (40, 33), the middle of the bubble without its tail.
  chat: () =>
    g({}, [
      path('M40 42 H78 Q88 42 88 52 V68 Q88 78 78 78 H74 L76 88 L64 78 H50 Q40 78 40 68 Z', fill('sky')),
      path(
        'M18 10 H62 Q72 10 72 20 V46 Q72 56 62 56 H34 L20 68 L22 56 H18 Q8 56 8 46 V20 Q8 10 18 10 Z',
        fill('green'),
      ),
      circle(26, 33, 5, c.white),
      circle(40, 33, 5, c.white),
      circle(54, 33, 5, c.white),
    ]),
  clipboard: () =>
    g({}, [
      rect(16, 12, 64, 78, 11, fill('wood')),
      rect(24, 22, 48, 60, 5, c.white),
      rect(33, 6, 30, 15, 6, fill('ink')),
      line('M30 38 L34 42 L41 34', c.green, 4),
      line('M48 38 H64', c.mist, 5),
      line('M30 54 L34 58 L41 50', c.green, 4),
      line('M48 54 H64', c.mist, 5),
      line('M31 70 H64', c.mist, 5),
    ]),
  // The hand to (61, 56) is about 14 units long and the upright one 17, so the shorter reads as
  // the hour hand and the clock shows roughly four. Both start at (48, 50), the centre shared by
  // the rim, the face and the amber cap that hides their joint.
  clock: () =>
    g({}, [
      circle(48, 50, 39, fill('sky')),
      circle(48, 50, 30, c.white),
      line('M48 25 V29 M48 71 V75 M23 50 H27 M69 50 H73', c.inkSoft, 4),
      line('M48 50 V33 M48 50 L61 56', c.ink, 5.5),
      circle(48, 50, 4.5, c.amber),
      shine('M20 36 C23 28 29 21 37 17', 4),
    ]),
  // The handle is an open stroke whose ends, at x 68 and 66, lie inside the cup. It is drawn
  // before the cup so that they stay hidden. The coffee's x radius of 30 matches half the cup's
  // width from 16 to 76, so the two have to change together.
  coffee: () =>
    g({}, [
      line('M36 8 C30 14 42 18 36 26 M52 6 C46 12 58 18 52 26', c.inkSoft, 4, { opacity: 0.55 }),
      ellipse(46, 84, 36, 7, fill('greenDeep')),
      path('M68 46 C82 44 84 66 66 66', 'none', { stroke: c.green, 'stroke-width': 7 }),
      path('M16 38 H76 V56 Q76 80 52 80 H40 Q16 80 16 56 Z', fill('green')),
      ellipse(46, 38, 30, 6.5, c.brown),
      ellipse(46, 38, 20, 3.4, c.crema),
      shine('M24 48 C24 60 28 68 34 72'),
    ]),
  cog: () => {
    const teeth = [];
    for (let i = 0; i < 8; i++) {
      // Each tooth is drawn at the top and turned about the centre in steps of 45 degrees, so i =
      // 2 gives 90 and puts it at three o'clock.
      teeth.push(rect(40, 6, 16, 20, 5, fill('teal'), { transform: `rotate(${i * 45} 48 48)` }));
    }
    // The teeth reach in to y 26 while the hub's top is at y 18, so the hub covers their inner 8
    // units and joins them up. The middle is a white disc, not a hole, so it stays white on a
    // coloured ground.
    return g({}, [
      ...teeth,
      circle(48, 48, 30, fill('teal')),
      circle(48, 48, 13, c.white),
      circle(48, 48, 13, 'none', { stroke: c.tealDeep, 'stroke-width': 3, opacity: 0.35 }),
      shine('M28 36 C31 30 36 26 42 24'),
    ]);
  },
  // The white stripe repeats the flag's own top and bottom curves, moved 14 units inwards from
  // each. A change to the wave has to be made in both paths or the stripe will drift out of
  // parallel.
  flag: () =>
    g({}, [
      ellipse(27, 88, 16, 4, c.ink, { opacity: 0.15 }),
      path('M30 16 C44 8 56 24 78 15 V52 C56 61 44 45 30 53 Z', fill('coral')),
      path('M30 30 C44 22 56 38 78 29 V38 C56 47 44 31 30 39 Z', c.white, { opacity: 0.85 }),
      rect(22, 8, 8, 82, 4, fill('ink')),
      circle(26, 8, 6, c.amber),
    ]),
  football: () => {
    // Five corners of a regular pentagon are wanted, so the filter keeps the even-numbered points.
    // The inner radius, 13 times cos 36 degrees or about 10.5, is the distance from such a
    // pentagon's centre to its sides.
    const centre = starPoints(48, 48, 13, 13 * Math.cos(Math.PI / 5), 5).filter((_, i) => i % 2 === 0);
    const parts = [circle(48, 48, 38, fill('white'))];
    parts.push(polygon(centre, c.ink));
    for (let k = 0; k < 5; k++) {
      // SVG's y axis points down, so -90 degrees is the top and k moves clockwise: k = 1 gives
      // -18, the upper right. centre[k] has to lie at this same angle, or the seam drawn from it
      // would run askew.
      const a = ((-90 + 72 * k) * Math.PI) / 180;
      const [vx, vy] = centre[k] ?? [48, 48];
      // The outer patches are centred 36 units out on a ball of radius 38, so with a radius of 11
      // they run past its edge and need the clip path below.
      const ox = 48 + 36 * Math.cos(a);
      const oy = 48 + 36 * Math.sin(a);
      parts.push(
        line(`M${num(vx)} ${num(vy)} L${num(48 + 26 * Math.cos(a))} ${num(48 + 26 * Math.sin(a))}`, c.ink, 3),
      );
      // The extra 36 degrees turns one corner of the patch towards the middle of the ball, at 36 -
      // 11 = 25 units out. The seam runs to 26, so it ends under the patch, which is drawn after
      // it in the same ink.
      const outer = starPoints(ox, oy, 11, 11 * Math.cos(Math.PI / 5), 5, -90 + 72 * k + 36).filter(
        (_, i) => i % 2 === 0,
      );
      parts.push(polygon(outer, c.ink, { 'clip-path': 'url(#ball)' }));
    }
    // The patches refer to this clip by its id, and ids are shared across a whole SVG document, so
    // no other shape placed in the same document should use "ball" for something different. The
    // outline comes last: it spans radius 35.75 to 39.25 and so covers the cut edges of the
    // patches at 37.
    return g({}, [
      '<clipPath id="ball"><circle cx="48" cy="48" r="37"/></clipPath>',
      ...parts,
      path('M48 10 A38 38 0 0 1 86 48 A38 38 0 0 1 48 86 A30 30 0 0 0 72 58 A30 30 0 0 0 48 10 Z', c.ink, {
        opacity: 0.08,
      }),
      circle(48, 48, 37.5, 'none', { stroke: c.ink2, 'stroke-width': 3.5 }),
    ]);
  },
  // The lid, from y 30 to 50, overlaps the box that starts at y 46. The ribbon follows both so
  // that it runs unbroken to the box's foot at y 88, and the knot goes on last to cover the point
  // where the two loops meet.
  gift: () =>
    g({}, [
      path(
        'M48 30 C38 10 20 14 26 26 C29 32 40 32 48 30 Z M48 30 C58 10 76 14 70 26 C67 32 56 32 48 30 Z',
        fill('amber'),
      ),
      rect(18, 46, 60, 42, 6, fill('coral')),
      rect(12, 30, 72, 20, 6, fill('coral')),
      rect(12, 44, 72, 6, 0, c.coralDeep, { opacity: 0.35 }),
      rect(43, 30, 10, 58, 0, fill('amber')),
      circle(48, 30, 6, c.amberDeep),
    ]),
  // The grid lines come after the land so that they cross it as well as the sea. Their ends at 10
  // and 86 are 48 minus and plus the radius of 38, so they need to follow any change to the
  // circle.
  globe: () =>
    g({}, [
      circle(48, 48, 38, fill('sky')),
      path(
        'M30 22 C38 18 48 22 46 30 C44 36 36 34 34 42 C32 50 22 50 18 44 C16 34 22 26 30 22 Z',
        fill('green'),
      ),
      path(
        'M56 40 C64 36 76 40 78 50 C80 62 72 74 62 78 C58 72 62 64 56 58 C50 52 50 44 56 40 Z',
        fill('green'),
      ),
      path('M32 66 C36 64 42 68 40 74 C38 78 32 78 30 74 C28 71 29 68 32 66 Z', fill('lime')),
      path('M48 10 C34 22 34 74 48 86 M48 10 C62 22 62 74 48 86 M10 48 H86', 'none', {
        stroke: c.white,
        'stroke-width': 2.5,
        opacity: 0.45,
      }),
      shine('M20 34 C24 24 31 17 40 13'),
    ]),
  // The shared hand is fitted to this grid by the group. SVG applies the scale first and then the
  // shift, so a point at (50, 50) in the hand's own drawing lands at (14 + 37, 4 + 37) = (51, 41).
  hand: () =>
    g({ transform: 'translate(14 4) scale(0.74)' }, [
      brandHand([c.greenBright, c.green], { heart: c.white }),
    ]),
  // The band's ends at y 58 lie behind the ear cups, which start at y 50 and are drawn later, so
  // the rounded stroke ends do not show.
  headphones: () =>
    g({}, [
      path('M16 58 V48 C16 28 30 14 48 14 C66 14 80 28 80 48 V58', 'none', {
        stroke: c.ink2,
        'stroke-width': 8,
        'stroke-linecap': 'round',
      }),
      rect(10, 50, 22, 36, 10, fill('teal')),
      rect(64, 50, 22, 36, 10, fill('teal')),
      rect(24, 54, 10, 28, 5, c.tealDeep),
      rect(62, 54, 10, 28, 5, c.tealDeep),
      shine('M15 58 V76', 4),
    ]),
  // An object key makes no variable, so the call inside still reaches the imported heart function
  // and does not call this entry again. The sparkle entry relies on the same thing.
  heart: () => g({}, [heart(48, 50, 84, fill('coral')), shine('M24 34 C24 26 29 20 36 19', 6)]),
  // The chimney's foot at y 34 is below the roof slope at both of its sides, and the wall's top at
  // y 42 is above the eaves at y 50. Drawing the roof after both hides these overlaps. The wall's
  // outline keeps its white edge visible on a pale ground.
  house: () =>
    g({}, [
      rect(62, 14, 10, 20, 3, c.coralDeep),
      rect(18, 42, 60, 44, 5, fill('white'), { stroke: c.mist, 'stroke-width': 2 }),
      path('M8 46 L44 14 Q48 10 52 14 L88 46 Q90 50 86 50 H10 Q6 50 8 46 Z', fill('green')),
      rect(40, 58, 16, 28, 4, fill('amber')),
      circle(52, 72, 1.8, c.amberDeep),
      rect(24, 56, 11, 11, 3, c.skyLight),
      rect(61, 56, 11, 11, 3, c.skyLight),
    ]),
  info: () =>
    g({}, [
      circle(48, 48, 38, fill('sky')),
      circle(48, 28, 6.5, c.white),
      rect(42, 40, 12, 32, 6, c.white),
      shine('M20 34 C24 24 31 17 40 13'),
    ]),
  // The stalk passes through (18, 80), the point where the leaf's outline and its midrib both
  // begin, so moving that point means moving all three.
  leaf: () =>
    g({}, [
      path('M18 80 C12 44 34 14 84 12 C86 56 62 84 18 80 Z', fill('lime')),
      path('M18 80 C34 60 48 46 70 28', 'none', {
        stroke: c.limeDeep,
        'stroke-width': 4.5,
        'stroke-linecap': 'round',
      }),
      line('M36 60 L34 46 M48 49 L48 36 M40 56 L54 58 M52 44 L64 46', c.limeDeep, 3, { opacity: 0.7 }),
      line('M10 88 L20 78', c.limeDeep, 5),
    ]),
  // The shackle's legs go 4 units into the body, which starts at y 40 and covers their ends. The
  // keyhole is a disc and a bar that overlap from y 60 to 66 and so read as one shape.
  lock: () =>
    g({}, [
      path('M28 44 V32 C28 20 37 12 48 12 C59 12 68 20 68 32 V44', 'none', {
        stroke: c.ink2,
        'stroke-width': 9,
        'stroke-linecap': 'round',
      }),
      rect(16, 40, 64, 48, 12, fill('amber')),
      circle(48, 59, 7, c.ink),
      rect(45, 60, 6, 14, 3, c.ink),
      shine('M24 50 V74', 4),
    ]),
  mail: () =>
    g({}, [
      rect(8, 20, 80, 58, 10, fill('sky')),
      path('M12 26 L44 52 Q48 55 52 52 L84 26', 'none', {
        stroke: c.white,
        'stroke-width': 5,
        'stroke-linejoin': 'round',
        'stroke-linecap': 'round',
      }),
      line('M14 72 L36 52 M82 72 L60 52', c.white, 3.5, { opacity: 0.5 }),
      heart(70, 66, 20, c.coral),
    ]),
  mic: () =>
    g({}, [
      path('M24 42 C24 58 34 68 48 68 C62 68 72 58 72 42', 'none', {
        stroke: c.teal,
        'stroke-width': 6,
        'stroke-linecap': 'round',
      }),
      line('M48 68 V84', c.ink2, 6),
      rect(30, 84, 36, 7, 3.5, c.ink2),
      rect(34, 8, 28, 50, 14, fill('ink')),
      line('M38 22 H58 M38 30 H58 M38 38 H58', c.white, 2.5, { opacity: 0.35 }),
      shine('M39 14 C37 17 37 20 37 24', 3.5),
    ]),
  // Each note head turns about its own centre, so the rotation tilts it without moving it. If a
  // head is moved, the centre written in its transform must move with it.
  music: () =>
    g({}, [
      path('M34 22 L78 12 V24 L34 34 Z', fill('ink')),
      line('M34 26 V70 M78 16 V60', c.ink, 6),
      ellipse(26, 72, 12, 9, fill('teal'), { transform: 'rotate(-20 26 72)' }),
      ellipse(70, 62, 12, 9, fill('sky'), { transform: 'rotate(-20 70 62)' }),
      sparkle(16, 30, 8, c.amber),
    ]),
  // The middle figure is drawn last to stand in front of the other two. The amber and ink
  // fallbacks keep a colour in place if the palette's skin or hair list is shorter than the index
  // used.
  people: () =>
    g({}, [
      circle(24, 38, 11, c.skins[3] ?? c.amber),
      path('M6 80 C6 62 14 54 24 54 C34 54 42 62 42 80 Z', fill('sky')),
      circle(72, 38, 11, c.skins[1] ?? c.amber),
      path('M54 80 C54 62 62 54 72 54 C82 54 90 62 90 80 Z', fill('amber')),
      circle(48, 30, 14, c.skins[0] ?? c.amber),
      path('M35 26 C35 15 41 12 48 12 C56 12 62 16 61 27 C56 20 44 19 35 26 Z', c.hairs[1] ?? c.ink),
      path('M24 86 C24 62 34 50 48 50 C62 50 72 62 72 86 Z', fill('green')),
    ]),
  person: () =>
    g({}, [
      circle(48, 32, 18, c.skins[1] ?? c.amber),
      path('M30 30 C29 14 38 10 48 10 C60 10 67 16 66 31 C60 22 42 21 30 30 Z', c.hairs[2] ?? c.ink),
      path('M16 88 C16 64 30 54 48 54 C66 54 80 64 80 88 Z', fill('green')),
      path('M40 56 L48 66 L56 56', 'none', {
        stroke: c.white,
        'stroke-width': 3.5,
        'stroke-linejoin': 'round',
        opacity: 0.8,
      }),
    ]),
  phone: () =>
    g({}, [
      rect(24, 6, 48, 84, 12, fill('ink')),
      rect(29, 16, 38, 60, 5, fill('green')),
      rect(40, 10, 16, 3, 1.5, c.inkSoft),
      circle(48, 83, 3.5, c.inkSoft),
      path(
        'M40 34 C40 31 42 30 44 30 L46 36 L43 38 C44 42 46 45 50 47 L52 44 L58 46 C58 49 57 51 54 51 C46 51 40 43 40 34 Z',
        c.white,
      ),
      line('M55 30 C59 31 61 33 62 37 M55 24 C62 25 67 30 68 37', c.white, 2.5, { opacity: 0.8 }),
      rect(33, 60, 30, 5, 2.5, c.white, { opacity: 0.5 }),
    ]),
  // The tip at (48, 88) is also the centre of the ground shadow, so the two belong together when
  // the pin is moved.
  pin: () =>
    g({}, [
      ellipse(48, 88, 16, 4.5, c.ink, { opacity: 0.16 }),
      path(
        'M48 88 C44 80 18 58 18 38 C18 20 31 8 48 8 C65 8 78 20 78 38 C78 58 52 80 48 88 Z',
        fill('coral'),
      ),
      circle(48, 37, 12, c.white),
      shine('M27 32 C28 24 33 18 40 15'),
    ]),
  // The ball is drawn lying level and the group turns it 35 degrees anticlockwise, so coordinates
  // in here are edited as if it were flat.
  rugby: () =>
    g({ transform: 'rotate(-35 48 48)' }, [
      ellipse(48, 48, 42, 26, fill('wood')),
      path('M14 36 C30 44 66 44 82 36 M14 60 C30 52 66 52 82 60', 'none', {
        stroke: c.white,
        'stroke-width': 3,
        opacity: 0.8,
      }),
      line('M34 48 H62', c.white, 3.5),
      line('M38 43 V53 M44 43 V53 M50 43 V53 M56 43 V53', c.white, 3),
      ellipse(48, 48, 42, 26, 'none', { stroke: c.brown, 'stroke-width': 3, opacity: 0.5 }),
    ]),
  // The handle starts about 31.1 units from the lens centre, just inside the ring's outer edge at
  // 27 + 4.5 = 31.5. The ring is drawn later and covers that end.
  search: () =>
    g({}, [
      line('M62 62 L84 84', c.amberDeep, 13),
      circle(40, 40, 27, c.skyPale),
      circle(40, 40, 27, 'none', { stroke: c.ink2, 'stroke-width': 9 }),
      shine('M26 36 C27 29 31 25 37 23', 5),
    ]),
  sparkle: () =>
    g({}, [
      sparkle(40, 48, 32, fill('amber')),
      sparkle(74, 22, 14, c.lime),
      sparkle(74, 74, 11, c.teal),
      sparkle(18, 16, 7, c.sky),
    ]),
  // The curtains mirror each other about x 48 and overlap the foot of the light beam by 4 units on
  // each side. The valance and the floor follow them to hide their top and bottom edges.
  stage: () =>
    g({}, [
      rect(8, 10, 80, 66, 8, fill('ink')),
      path('M30 76 L48 24 L66 76 Z', c.amberLight, { opacity: 0.45 }),
      path('M8 18 C8 13 12 10 17 10 H30 C28 36 28 58 34 76 H8 Z', fill('coral')),
      path('M88 18 C88 13 84 10 79 10 H66 C68 36 68 58 62 76 H88 Z', fill('coral')),
      path('M8 10 H88 V20 C76 26 62 22 48 26 C34 22 20 26 8 20 Z', c.coralDeep),
      rect(4, 74, 88, 14, 5, fill('wood')),
      sparkle(48, 48, 9, c.white),
    ]),
  // A stroke in the star's own colour with round joins softens the points. It also adds 4 units
  // all round, so the tip reaches 40 + 4 = 44 from the centre, up to y 8.
  star: () =>
    g({}, [
      polygon(starPoints(48, 52, 40, 18, 5), fill('amber'), {
        stroke: c.amber,
        'stroke-width': 8,
        'stroke-linejoin': 'round',
      }),
      shine('M36 40 L44 24', 4.5),
    ]),
  sun: () => {
    const rays = [];
    // The rays turn in 45-degree steps like the cog's teeth, but they end at y 18 while the disc
    // starts at y 22, which leaves a gap of 4 units.
    for (let i = 0; i < 8; i++)
      rays.push(rect(44, 2, 8, 16, 4, c.amberLight, { transform: `rotate(${i * 45} 48 48)` }));
    return g({}, [...rays, circle(48, 48, 26, fill('amber')), shine('M32 40 C34 33 39 29 45 27', 4.5)]);
  },
  // The notches are half circles: their ends are 16 apart, twice the radius of 8. The sweep flag
  // of 0 makes them cut inwards, to x 76 and x 20; a 1 would make them bulge out.
  ticket: () =>
    g({ transform: 'rotate(-14 48 48)' }, [
      path('M12 26 H84 V40 A8 8 0 0 0 84 56 V70 H12 V56 A8 8 0 0 0 12 40 Z', fill('green'), {
        'stroke-linejoin': 'round',
        stroke: c.green,
        'stroke-width': 4,
      }),
      line('M64 30 V66', c.white, 3, { 'stroke-dasharray': '4 6', opacity: 0.85 }),
      polygon(starPoints(37, 49, 12, 5.4, 5), c.white, {
        stroke: c.white,
        'stroke-width': 2,
        'stroke-linejoin': 'round',
      }),
    ]),
  // The handles are drawn first because their ends lie inside the cup's outline, which then covers
  // them.
  trophy: () =>
    g({}, [
      path('M26 22 C8 22 10 48 32 48 M70 22 C88 22 86 48 64 48', 'none', {
        stroke: c.amberDeep,
        'stroke-width': 6,
      }),
      path('M24 12 H72 V32 C72 48 62 58 48 58 C34 58 24 48 24 32 Z', fill('amber')),
      rect(42, 56, 12, 14, 2, c.amberDeep),
      rect(28, 70, 40, 16, 5, fill('ink')),
      rect(38, 75, 20, 5, 2.5, c.amberLight),
      polygon(starPoints(48, 33, 10, 4.5, 5), c.white, {
        stroke: c.white,
        'stroke-width': 1.5,
        'stroke-linejoin': 'round',
      }),
      shine('M31 18 V32', 4),
    ]),
  // The body reaches x 68 and covers the narrow end of the lens wedge at x 64. The triangle's
  // three corners average to (38, 49), close to the body's middle at (37, 49), so it looks
  // centred.
  video: () =>
    g({}, [
      path('M64 44 L86 30 Q90 28 90 33 V63 Q90 68 86 66 L64 52 Z', fill('skyDeep')),
      rect(6, 26, 62, 46, 12, fill('sky')),
      circle(22, 40, 5, c.coral),
      polygon(
        [
          [32, 38],
          [32, 60],
          [50, 49],
        ],
        c.white,
        { stroke: c.white, 'stroke-width': 4, 'stroke-linejoin': 'round' },
      ),
    ]),
  // The torso ends at (44, 54) and both legs start there, so the hip has to be changed in both
  // lines at once.
  walk: () =>
    g({}, [
      circle(54, 14, 9, c.skins[2] ?? c.amber),
      line('M50 30 L44 54', c.teal, 12),
      line('M48 34 L34 44 L26 40 M50 34 L62 44 L70 42', c.teal, 7),
      line('M44 54 L54 68 L52 86 M44 54 L36 70 L24 80', c.ink2, 8),
      line('M74 60 H88 M70 72 H84', c.tealLight, 4),
    ]),
  // The arcs start at y 38, 52 and 66 and the dot sits at y 80, a steady step of 14. Their widths
  // shrink by 28 each time, 80, 52 and 24, which keeps them centred on x 48.
  wifi: () =>
    g({}, [
      path('M8 38 C32 14 64 14 88 38', 'none', {
        stroke: c.teal,
        'stroke-width': 9,
        'stroke-linecap': 'round',
      }),
      path('M22 52 C38 36 58 36 74 52', 'none', {
        stroke: c.teal,
        'stroke-width': 9,
        'stroke-linecap': 'round',
      }),
      path('M36 66 C44 58 52 58 60 66', 'none', {
        stroke: c.green,
        'stroke-width': 9,
        'stroke-linecap': 'round',
      }),
      circle(48, 80, 7, c.green),
    ]),
};

/** Every picture-icon name the app ships, in file order. */
export const ICON_NAMES = Object.keys(DRAW).sort();

/**
 * The drawing of an icon on its 96 by 96 grid.
 * @param {string} name
 */
export function iconBody(name) {
  const draw = DRAW[name];
  // An unknown name stops the run here with the name in the message, rather than letting an empty
  // picture through.
  if (!draw) throw new Error(`no icon "${name}"`);
  // The drawing is built afresh on each call and comes back as a bare group without an svg root,
  // so a caller can place it inside a larger picture. iconSvg adds the root and the matching 96 by
  // 96 viewBox.
  return draw();
}

/**
 * An icon as a whole SVG document, `size` pixels square, on a transparent ground.
 * @param {string} name @param {number} size
 */
export const iconSvg = (name, size) => svgDoc(size, size, iconBody(name), { viewBox: '0 0 96 96' });
