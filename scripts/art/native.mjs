// @ts-check
// `npm run art:native`: the phone apps' launcher icons, notification icon and splash screens,
// drawn from the same hand mark as the web app's icons and written into android/ and ios/, and
// the store listing's icon and feature graphic, written into store/.
// Like the web pictures the output depends only on the drawings and the pinned sharp version,
// so the files are committed and a rebuild gives the same bytes.
//
//   node scripts/art/native.mjs           draw them all
//   node scripts/art/native.mjs --check   redraw in memory and list files that differ or are missing

import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { appIcon, handAt } from './brand.mjs';
import { word } from './letters.mjs';
import * as c from './palette.mjs';
import { linear, radial, rect, svgDoc } from './svg.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The splash's paper, the colour the splash plugin is given in capacitor.config.ts. */
const paper = '#fbfdf9';

const densities = /** @type {const} */ ([
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
]);

/** @type {[string, string]} */
const HAND_GREEN = [c.greenBright, c.green];

/** The icon's green, as a layer of its own: the adaptive icon's background. */
function iconBackground(/** @type {number} */ size) {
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
  return svgDoc(
    size,
    size,
    [rect(0, 0, size, size, 0, 'url(#bg)'), rect(0, 0, size, size, 0, 'url(#glow)')],
    {
      defs,
    },
  );
}

/**
 * The white hand of the icon alone, on nothing. The adaptive icon's 108 dp layer shows about
 * its middle 72 dp and keeps the middle 66 dp whatever the mask: the hand sits well inside.
 * @param {number} size @param {{ heart?: boolean, shadow?: boolean }} options
 */
function iconHand(size, { heart = true, shadow = true } = {}) {
  const h = size * 0.38;
  const w = (h * 100) / 120;
  const x = (size - w) / 2;
  const y = (size - h) / 2;
  return svgDoc(size, size, [
    shadow ? `<g opacity="0.18">${handAt(x + size * 0.008, y + size * 0.02, h, c.ink)}</g>` : '',
    handAt(x, y, h, c.white, heart ? c.coral : undefined),
  ]);
}

/** The status-bar icon: the hand in white on transparency, filling most of its 24 dp square. */
function notificationHand(/** @type {number} */ size) {
  const h = size * (22 / 24);
  const w = (h * 100) / 120;
  return svgDoc(size, size, handAt((size - w) / 2, (size - h) / 2, h, c.white));
}

/**
 * The launch screen: the green hand and the word-mark on the light paper the first screen has.
 * The mark is sized by the shorter side, so it stays whole when a square is cropped to a phone.
 * @param {number} width @param {number} height @param {number} [markShare] of the shorter side
 */
function splash(width, height, markShare = 0.3) {
  const side = Math.min(width, height);
  const handH = side * markShare;
  const handW = (handH * 100) / 120;
  const wordH = handH * 0.2;
  const { width: wordW } = word('OSTEL', { height: wordH, colour: c.ink });
  const gap = handH * 0.16;
  const top = (height - (handH + gap + wordH)) / 2;
  return svgDoc(width, height, [
    rect(0, 0, width, height, 0, paper),
    handAt((width - handW) / 2, top, handH, HAND_GREEN, c.white),
    word('OSTEL', { x: (width - wordW) / 2, y: top + handH + gap, height: wordH, colour: c.ink }).svg,
  ]);
}

/** Google Play's feature graphic, 1024 by 500: the white hand and the name on the icon's green. */
function featureGraphic() {
  const W = 1024;
  const H = 500;
  const defs = [
    linear('bg', [
      [0, c.greenBright],
      [1, c.greenDeep],
    ]),
  ];
  const handH = 300;
  const handW = (handH * 100) / 120;
  const x = 120;
  const textX = x + handW + 80;
  return svgDoc(
    W,
    H,
    [
      rect(0, 0, W, H, 0, 'url(#bg)'),
      `<g opacity="0.18">${handAt(x + 8, (H - handH) / 2 + 12, handH, c.ink)}</g>`,
      handAt(x, (H - handH) / 2, handH, c.white, c.coral),
      word('OSTEL', { x: textX, y: 150, height: 110, colour: c.white }).svg,
      word('EBBORY', { x: textX, y: 290, height: 64, colour: c.greenPale, weight: 24, tracking: 20 }).svg,
    ],
    { defs },
  );
}

/**
 * Cuts a square picture to a shape: the legacy launcher's rounded square or its round form.
 * @param {'rounded' | 'round'} shape
 * @returns {(png: Buffer, size: number) => Promise<Buffer>}
 */
const cutTo = (shape) => async (png, size) => {
  const r = shape === 'round' ? size / 2 : size * 0.18;
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" rx="${r}" ry="${r}"/></svg>`,
  );
  return sharp(png)
    .composite([{ input: mask, blend: 'dest-in' }])
    .png({ compressionLevel: 9, adaptiveFiltering: true })
    .toBuffer();
};

/**
 * @typedef {object} NativePicture
 * @property {string} file path from the repository root
 * @property {number} width
 * @property {number} height
 * @property {() => string} draw
 * @property {string} [flatten] paint this colour behind and drop transparency
 * @property {(png: Buffer, size: number) => Promise<Buffer>} [post]
 */

/** @returns {NativePicture[]} */
export function nativeArtwork() {
  const res = 'android/app/src/main/res';
  /** @type {NativePicture[]} */
  const list = [];
  for (const [name, k] of densities) {
    const launcher = 48 * k;
    const layer = 108 * k;
    const status = 24 * k;
    list.push(
      {
        file: `${res}/mipmap-${name}/ic_launcher.png`,
        width: launcher,
        height: launcher,
        draw: () => appIcon(launcher),
        post: cutTo('rounded'),
      },
      {
        file: `${res}/mipmap-${name}/ic_launcher_round.png`,
        width: launcher,
        height: launcher,
        draw: () => appIcon(launcher),
        post: cutTo('round'),
      },
      {
        file: `${res}/mipmap-${name}/ic_launcher_foreground.png`,
        width: layer,
        height: layer,
        draw: () => iconHand(layer),
      },
      {
        file: `${res}/mipmap-${name}/ic_launcher_background.png`,
        width: layer,
        height: layer,
        draw: () => iconBackground(layer),
      },
      // Themed icons (Android 13 and later) take the shape alone and colour it themselves.
      {
        file: `${res}/mipmap-${name}/ic_launcher_monochrome.png`,
        width: layer,
        height: layer,
        draw: () => iconHand(layer, { heart: false, shadow: false }),
      },
      {
        file: `${res}/drawable-${name}/ic_stat_ostel.png`,
        width: status,
        height: status,
        draw: () => notificationHand(status),
      },
    );
  }
  /** @type {[string, number, number][]} */
  const splashes = [
    ['drawable', 480, 320],
    ['drawable-port-mdpi', 320, 480],
    ['drawable-port-hdpi', 480, 800],
    ['drawable-port-xhdpi', 720, 1280],
    ['drawable-port-xxhdpi', 960, 1600],
    ['drawable-port-xxxhdpi', 1280, 1920],
    ['drawable-land-mdpi', 480, 320],
    ['drawable-land-hdpi', 800, 480],
    ['drawable-land-xhdpi', 1280, 720],
    ['drawable-land-xxhdpi', 1600, 960],
    ['drawable-land-xxxhdpi', 1920, 1280],
  ];
  for (const [dir, w, h] of splashes)
    list.push({
      file: `${res}/${dir}/splash.png`,
      width: w,
      height: h,
      draw: () => splash(w, h),
      flatten: paper,
    });

  const assets = 'ios/App/App/Assets.xcassets';
  // The App Store takes one 1024 px icon with no transparency and masks it itself.
  list.push({
    file: `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`,
    width: 1024,
    height: 1024,
    draw: () => appIcon(1024),
    flatten: c.greenDeep,
  });
  // One square for every phone and tablet, shown filling the screen: the mark is kept small
  // enough to stay whole on a tall phone, where most of the square's width is cut away.
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
    list.push({
      file: `${assets}/Splash.imageset/${name}`,
      width: 2732,
      height: 2732,
      draw: () => splash(2732, 2732, 0.16),
      flatten: paper,
    });

  // The store listing's own pictures (the App Store takes its icon from the app itself).
  const play = 'store/metadata/android/en-GB/images';
  list.push(
    { file: `${play}/icon.png`, width: 512, height: 512, draw: () => appIcon(512) },
    {
      file: `${play}/featureGraphic.png`,
      width: 1024,
      height: 500,
      draw: featureGraphic,
      flatten: c.greenDeep,
    },
  );
  return list;
}

/** @param {NativePicture} p */
export async function drawNative(p) {
  let image = sharp(Buffer.from(p.draw()), { density: 72 });
  if (p.flatten) image = image.flatten({ background: p.flatten }).removeAlpha();
  const png = await image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
  return p.post ? p.post(png, p.width) : png;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const args = process.argv.slice(2);
  if (args.includes('--help') || args.includes('-h')) {
    console.log(`Usage: npm run art:native -- [--check]

  Draws the phone projects' icons and splash pictures from code into android/ and ios/.
  --check   draws them without writing, and fails where a file differs from its drawing`);
    process.exit(0);
  }
  const unknown = args.find((a) => a !== '--check');
  if (unknown) {
    console.error(`Unknown argument ${unknown}; try --help`);
    process.exit(1);
  }
  const check = args.includes('--check');
  const problems = [];
  for (const p of nativeArtwork()) {
    const bytes = await drawNative(p);
    const target = join(root, p.file);
    if (check) {
      const hash = (/** @type {Buffer} */ b) => createHash('sha256').update(b).digest('hex');
      if (!existsSync(target) || hash(readFileSync(target)) !== hash(bytes))
        problems.push(`${p.file}: differs from its drawing`);
      continue;
    }
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
  }
  console.log(`${check ? 'checked' : 'drew'} ${nativeArtwork().length} phone-app pictures`);
  for (const p of problems) console.error(p);
  if (problems.length) process.exitCode = 1;
}
