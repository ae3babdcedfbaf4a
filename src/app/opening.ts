// What the opening route shows first, known before its screen has loaded, so
// that its picture is asked for together with the screen's chunk.
import { findResource, pitchResource } from '../bookings';
import { heroSources } from './pictures';
import type { ResolvedRoute } from './routes';

/** The large picture at the top of a screen, as a path from the root, if it has one. */
export function heroOf(route: ResolvedRoute): string | undefined {
  switch (route.screen) {
    case 'pitch':
      return pitchResource.image;
    case 'rooms':
      return 'img/art-rooms.webp';
    case 'room':
      return route.id === undefined ? undefined : findResource(route.id)?.image;
    case 'foodshare':
      return 'img/logo-foodshare.webp';
    case 'lab':
      return 'img/logo-lab.webp';
    case 'coffee':
      return 'img/coffee.webp';
    case 'volunteer':
      return 'img/banner-volunteer.webp';
    default:
      return undefined;
  }
}

/** Starts fetching the route's picture at once, ahead of the screen that shows it. */
export function preloadHero(route: ResolvedRoute, doc: Document = document): void {
  const hero = heroOf(route);
  if (!hero) return;
  const { src, srcset, sizes } = heroSources(hero);
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = src;
  // The same candidates as the picture itself, so the copy fetched is the one it shows.
  if (srcset && sizes) {
    link.setAttribute('imagesrcset', srcset);
    link.setAttribute('imagesizes', sizes);
  }
  link.setAttribute('fetchpriority', 'high');
  doc.head.append(link);
}
