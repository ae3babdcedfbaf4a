/*
 * Checks which large picture a route leads with, and the preload link built from it. Addresses go
 * through resolveRoute to heroOf first; preloadHero is then given routes directly and writes to
 * the shared document's head, which the tests empty before a call.
 */
import { describe, expect, it } from 'vitest';
import { heroSizes } from '../kit/pictures';
import { preloadHero } from './opening';
import { heroOf, resolveRoute } from './routes';

describe('heroOf', () => {
  it.each([
    ['/pitch', 'img/pitch.webp'],
    ['/rooms', 'img/art-rooms.webp'],
    ['/rooms/main-hall', 'img/hall.webp'],
    ['/rooms/no-such-room', undefined],
    ['/pitch/book', undefined],
    ['/', undefined],
  ])('%s: %s', (path, hero) => {
    // Dropping empty pieces turns "/" into an empty list, the form the router takes for the root
    // address.
    expect(heroOf(resolveRoute(path.split('/').filter(Boolean)))).toBe(hero);
  });
});

describe('preloadHero', () => {
  it('asks for the picture first, at high priority', () => {
    document.head.innerHTML = '';
    preloadHero({ screen: 'pitch' });
    const link = document.head.querySelector('link');
    expect(link?.rel).toBe('preload');
    expect(link?.getAttribute('as')).toBe('image');
    expect(link?.getAttribute('href')).toBe('/img/pitch.webp');
    expect(link?.getAttribute('fetchpriority')).toBe('high');
  });

  it('offers the same candidates as the picture, so the copy fetched is the one shown', () => {
    document.head.innerHTML = '';
    preloadHero({ screen: 'room', id: 'main-hall' });
    const link = document.head.querySelector('link');
    expect(link?.getAttribute('imagesrcset')).toBe('/img/hall-sm.webp 640w, /img/hall.webp 1200w');
    expect(link?.getAttribute('imagesizes')).toBe(heroSizes);
    // Emptied again because querySelector returns the first link, which would still be the hall's
    // with its candidates.
    document.head.innerHTML = '';
    preloadHero({ screen: 'lab' });
    expect(document.head.querySelector('link')?.hasAttribute('imagesrcset')).toBe(false);
  });

  it('adds nothing for a screen without a picture', () => {
    document.head.innerHTML = '';
    preloadHero({ screen: 'pitch-book' });
    expect(document.head.querySelector('link')).toBeNull();
  });
});
