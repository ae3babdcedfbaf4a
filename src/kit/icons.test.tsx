/*
 * Guards the icon set and the two components that draw icons. The path table is compared with a
 * list of names kept here, so adding, dropping or renaming a drawing has to be done in both
 * places. The components are then drawn for real and their attributes read back, including what a
 * line icon shows for a name the table lacks.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { LineIcon } from './LineIcon';
import { type LineIconName, lineIconPaths } from './lineIconPaths';
import { PictureIcon } from './PictureIcon';

const names = [
  'home',
  'pitch',
  'lab',
  'food',
  'more',
  'coffee',
  'rooms',
  'calendar',
  'clock',
  'pin',
  'chev',
  'out',
  'back',
  'close',
  'check',
  'info',
  'heart',
  'star',
  'bell',
  'user',
  'users',
  'mic',
  'video',
  'music',
  'brain',
  'phone',
  'mail',
  'message',
  'walk',
  'car',
  'bus',
  'ticket',
  'plus',
  'minus',
  'search',
  'share',
  'edit',
  'cancel',
  'leaf',
  'sun',
  'hand',
  'bag',
  'wifi',
  'flag',
  'globe',
  'trash',
  'history',
  'spark',
  'gift',
];

// A name the types rule out can still arrive in data, so the fallback is drawn at run time.
function drawnPath(name: string): string | null | undefined {
  // The cast lets a test pass names that the type would refuse.
  const { container } = render(<LineIcon name={name as LineIconName} />);
  return container.querySelector('path')?.getAttribute('d');
}

describe('lineIconPaths', () => {
  it('has exactly the 48 named drawings, each one path of move and draw commands', () => {
    // Both sides are sorted because only the set of names matters; `names` is copied first, as
    // `sort` would reorder it in place.
    expect(Object.keys(lineIconPaths).sort()).toEqual([...names].sort());
    for (const d of Object.values(lineIconPaths)) {
      // The path must open with an absolute move and may hold only numbers, separators and path
      // command letters, so an empty string or stray markup fails.
      expect(d).toMatch(/^M[\d.\s,\-MLHVCSQTAZmlhvcsqtaz]+$/);
    }
  });

  it('draws every shape differently', () => {
    // A set drops equal strings, so two names sharing one path would make it smaller than the
    // list.
    expect(new Set(Object.values(lineIconPaths)).size).toBe(names.length);
  });
});

describe('LineIcon', () => {
  // "constructor" is the telling row: plain objects inherit a property of that name, so a bare
  // lookup in the table would find a function instead of falling back to the info circle.
  it.each(['lock', 'clipboard', 'constructor', ''])(
    'draws the info circle for the unknown name %j',
    (name) => {
      expect(drawnPath(name)).toBe(lineIconPaths.info);
    },
  );

  it('draws a known name on a 24 grid at the asked size, hidden from assistive technology', () => {
    const { container } = render(<LineIcon name="ticket" size={18} class="btn__icon" />);
    const svg = container.querySelector('svg')!;
    expect(svg.querySelector('path')?.getAttribute('d')).toBe(lineIconPaths.ticket);
    expect(
      ['viewBox', 'width', 'height', 'aria-hidden', 'stroke', 'fill', 'stroke-width', 'class'].map((a) =>
        svg.getAttribute(a),
      ),
    ).toEqual(['0 0 24 24', '18', '18', 'true', 'currentColor', 'none', '2', 'licon btn__icon']);
  });
});

describe('PictureIcon', () => {
  it('is a decorative, lazily loaded picture of the named file at the default 28 px', () => {
    const { container } = render(<PictureIcon name="football" />);
    const img = container.querySelector('img')!;
    expect(['src', 'alt', 'width', 'height', 'loading', 'decoding'].map((a) => img.getAttribute(a))).toEqual([
      '/img/ic-football.webp',
      '',
      '28',
      '28',
      'lazy',
      'async',
    ]);
  });

  it('dimmed keeps its size and only gains the dimming style', () => {
    const plain = render(<PictureIcon name="house" size={26} />).container.querySelector('img')!;
    const dim = render(<PictureIcon name="house" size={26} dim eager />).container.querySelector('img')!;
    // The inline style is compared too, so dimming has to come from the class alone and can't
    // shift the layout.
    for (const a of ['width', 'height', 'style']) expect(dim.getAttribute(a)).toBe(plain.getAttribute(a));
    expect(dim.style.width).toBe('26px');
    expect(dim.style.height).toBe('26px');
    expect(dim.className).toBe('picon picon--dim');
    expect(plain.className).toBe('picon');
    expect(dim.getAttribute('loading')).toBe('eager');
  });
});
