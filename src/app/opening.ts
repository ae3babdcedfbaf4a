// What the opening route shows first, known before its screen has loaded, so
// that its picture is asked for together with the screen's chunk.
import { heroSources } from '../kit';
import { heroOf, type ResolvedRoute } from './routes';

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
