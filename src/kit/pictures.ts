import { hrefFor } from '../router';

/**
 * Screen-top pictures that ship smaller copies beside the 1200 px one: "-sm"
 * 640 px wide, and for the pictures the start page opens on also "-md", 800 px.
 */
const smallerCopies: Readonly<Record<string, readonly ('sm' | 'md')[]>> = {
  'img/pitch.webp': ['sm', 'md'],
  'img/art-rooms.webp': ['sm', 'md'],
  'img/hall.webp': ['sm'],
  'img/lounge.webp': ['sm'],
  'img/meeting.webp': ['sm'],
  'img/portal.webp': ['sm'],
  'img/reception.webp': ['sm'],
  'img/aerial.webp': ['sm'],
  'img/coffee.webp': ['sm'],
};
const widths = { sm: 640, md: 800 } as const;

/** As wide as the column less its gutters: 640 px from 900 px windows, at most 520 px below. */
export const heroSizes = '(min-width: 900px) 640px, (min-width: 560px) 520px, calc(100vw - 40px)';

export interface PictureSources {
  src: string;
  srcset?: string;
  sizes?: string;
}

/**
 * A picture at the top of a screen, with its smaller copies as candidates when
 * it has them: a phone of ordinary density fetches half the bytes or less.
 */
export function heroSources(img: string): PictureSources {
  const path = img.replace(/^\/+/, '');
  const src = hrefFor(`/${path}`);
  const copies = smallerCopies[path];
  if (!copies) return { src };
  const candidates = copies.map(
    (c) => `${hrefFor(`/${path.replace(/\.webp$/, `-${c}.webp`)}`)} ${widths[c]}w`,
  );
  return { src, srcset: [...candidates, `${src} 1200w`].join(', '), sizes: heroSizes };
}

/** A content picture's 640 px copy: "img/hall.webp" gives "img/hall-sm.webp". */
export function smallCopy(image: string): string {
  return image.replace(/\.webp$/, '-sm.webp');
}

/** Every smaller copy the screens may ask for, as paths from the root. */
export function smallerCopyFiles(): string[] {
  return Object.entries(smallerCopies).flatMap(([path, copies]) =>
    copies.map((c) => path.replace(/\.webp$/, `-${c}.webp`)),
  );
}
