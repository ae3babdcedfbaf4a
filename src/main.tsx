import './kit/styles/tokens.css';
import './kit/styles/kit.css';
import { render } from 'preact';
import { resolveRoute, routeSegments, startRouter } from './app';
import { AppRoot } from './app/AppRoot';
import { preloadHero } from './app/opening';
import { loadScreen } from './app/screens';
import { afterNextPaint, holdLaterPartsForFirstPaint } from './kit';
import { createCapacitorPlatform, installPlatform, restoreLostKeys } from './platform';
import { openStores, prefs } from './state';

// A stalled chunk never keeps the start page up longer than this: the screen's own
// loading and failure states take over.
const openingWaitMs = 3_000;

// The start page's copy of the opening screen keeps the page while its picture
// arrives, is drawn, and so counts as the screen's largest paint; the app's own
// identical picture then takes its place without a gap.
const copyPictureWaitMs = 1_000;

/** The name the start page gives the copy's picture, so the browser reports its paint. */
const copyPictureMark = 'opening-picture';

/**
 * Resolves once the browser reports the copy's picture on screen (or it fails to load,
 * or the wait is over). A frame drawn is not yet a frame shown: on a busy phone the
 * app would otherwise draw over a copy nobody saw.
 */
function copyPictureReported(picture: HTMLImageElement): Promise<void> {
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const entries = list.getEntries() as (PerformanceEntry & { identifier?: string })[];
      if (entries.some((e) => e.identifier === copyPictureMark)) finish();
    });
    const timer = setTimeout(() => finish(), copyPictureWaitMs);
    function finish() {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    }
    picture.addEventListener('error', finish, { once: true });
    observer.observe({ type: 'element', buffered: true });
  });
}

async function copyPictureShown(root: HTMLElement): Promise<void> {
  const picture = root.querySelector<HTMLImageElement>('.screen[inert] img[fetchpriority="high"]');
  if (!picture || document.visibilityState === 'hidden') return;
  if (
    picture.getAttribute('elementtiming') === copyPictureMark &&
    typeof PerformanceObserver === 'function' &&
    PerformanceObserver.supportedEntryTypes?.includes('element')
  ) {
    await copyPictureReported(picture);
    return;
  }
  if (!picture.complete) {
    await Promise.race([
      new Promise((resolve) => {
        picture.addEventListener('load', resolve, { once: true });
        picture.addEventListener('error', resolve, { once: true });
      }),
      new Promise((resolve) => setTimeout(resolve, copyPictureWaitMs)),
    ]);
  }
  // Two frames: the one that draws it, and the one after, by which it is on screen.
  for (let frame = 0; frame < 2; frame += 1) await new Promise<void>((resolve) => afterNextPaint(resolve));
}

async function start(): Promise<void> {
  startRouter();
  const route = resolveRoute(routeSegments.peek());
  // The picture and the screen are asked for first, before any other start-up work.
  preloadHero(route);
  const bridge = createCapacitorPlatform();
  installPlatform(bridge);
  if (bridge.device.isNative) await restoreLostKeys();
  openStores();
  const welcome = !prefs.peek().onboarded && routeSegments.peek().length === 0;
  const opening = loadScreen(welcome ? 'onboarding' : route.screen);
  // The first screen is drawn once, whole, instead of the frame first and the screen after.
  await Promise.race([opening.catch(() => {}), new Promise((resolve) => setTimeout(resolve, openingWaitMs))]);
  const root = document.getElementById('app');
  if (root) {
    await copyPictureShown(root);
    root.textContent = '';
    holdLaterPartsForFirstPaint();
    render(<AppRoot />, root);
  }
  // The bridge's wiring waits for the first screen, and its fetch does not compete with it.
  void import('./app/boot').then((m) => m.boot());
  if (import.meta.env.PROD) void import('./app/offline').then((m) => m.startOffline());
}

// Where the start page already shows the opening screen's top, it has drawn
// that frame before starting this code.
void start();
