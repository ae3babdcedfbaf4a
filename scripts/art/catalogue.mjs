// @ts-check
// Every shipped picture: its file under public/, how to draw it and how to encode it.

import { appIcon, handGhost, logo, logoFoodshare, logoHand, logoLab, logoWord } from './brand.mjs';
import { ICON_NAMES, iconSvg } from './icons.mjs';
import { ILLUSTRATION_NAMES, illustration, illustrationSvg } from './illustrations.mjs';
import { MENU_NAMES, menuSvg } from './menu.mjs';
import { paper } from './palette.mjs';
import { PICTURE_NAMES, pictureSvg } from './pictures.mjs';
import { TILE_NAMES, tileSvg } from './tiles.mjs';

/** @typedef {import('./render.mjs').Encoding} Encoding */
/** @typedef {{ file: string, draw: () => string, encoding: Encoding }} Artwork */

/** The home screen's own tiles; every other art is served as `tile-{art}`. */
export const HOME_V2_TILES = ['pitch', 'foodshare', 'coffee', 'rooms', 'whatson', 'findus'];

/** @type {Encoding} */
const photo = { format: 'webp', quality: 86, flatten: paper };

/** @returns {Artwork[]} */
export function artwork() {
  /** @type {Artwork[]} */
  const list = [];
  for (const name of ICON_NAMES)
    list.push({
      file: `img/ic-${name}.webp`,
      draw: () => iconSvg(name, 96),
      encoding: { format: 'webp', quality: 90 },
    });
  for (const name of HOME_V2_TILES)
    list.push({
      file: `img/home-v2/${name}.webp`,
      draw: () => tileSvg(name, 320),
      encoding: { ...photo, quality: 90 },
    });
  for (const name of TILE_NAMES)
    list.push({
      file: `img/tile-${name}.webp`,
      draw: () => tileSvg(name, 600),
      encoding: { ...photo, quality: 86 },
    });
  for (const name of PICTURE_NAMES) {
    list.push({ file: `img/${name}.webp`, draw: () => pictureSvg(name, 1200), encoding: photo });
    list.push({ file: `img/${name}-sm.webp`, draw: () => pictureSvg(name, 640), encoding: photo });
  }
  for (const name of MENU_NAMES)
    list.push({
      file: `img/menu-${name}.webp`,
      draw: () => menuSvg(name, 192),
      encoding: { ...photo, quality: 90 },
    });
  for (const name of ILLUSTRATION_NAMES) {
    const encoding = illustration(name).transparent
      ? { format: /** @type {const} */ ('webp'), quality: 82 }
      : photo;
    list.push({ file: `img/${name}.webp`, draw: () => illustrationSvg(name), encoding });
  }
  // The pictures the start page's first views open on also ship 800 px wide, the copy a phone
  // of middling density takes; the rooms illustration gets its small copy here too. The 800 px
  // copies are the opening screen's largest paint on most phones, so they trade a little
  // quality for bytes: at 75 a flat drawing looks the same and is a third smaller.
  const opening = { ...photo, quality: 75 };
  list.push(
    { file: 'img/pitch-md.webp', draw: () => pictureSvg('pitch', 800), encoding: opening },
    { file: 'img/art-rooms-sm.webp', draw: () => illustrationSvg('art-rooms', 640), encoding: photo },
    { file: 'img/art-rooms-md.webp', draw: () => illustrationSvg('art-rooms', 800), encoding: opening },
  );
  list.push(
    { file: 'img/logo.webp', draw: logo, encoding: { format: 'webp', quality: 90 } },
    { file: 'img/logo-hand.webp', draw: logoHand, encoding: { format: 'webp', quality: 90 } },
    { file: 'img/logo-word.webp', draw: logoWord, encoding: { format: 'webp', quality: 90 } },
    { file: 'img/hand-ghost.webp', draw: handGhost, encoding: { format: 'webp', quality: 80 } },
    { file: 'img/logo-lab.webp', draw: () => logoLab('wide'), encoding: photo },
    // The Lab's news item shows this illustration on a card, which takes small copies.
    { file: 'img/logo-lab-sm.webp', draw: () => logoLab('wide', 640), encoding: photo },
    { file: 'img/logo-lab-tall.webp', draw: () => logoLab('tall'), encoding: photo },
    { file: 'img/logo-foodshare.webp', draw: logoFoodshare, encoding: photo },
    { file: 'icons/icon-192.png', draw: () => appIcon(192), encoding: { format: 'png' } },
    { file: 'icons/icon-512.png', draw: () => appIcon(512), encoding: { format: 'png' } },
    {
      file: 'icons/apple-touch-icon.png',
      draw: () => appIcon(180),
      encoding: { format: 'png', flatten: paper },
    },
  );
  return list;
}
