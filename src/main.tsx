import './kit/styles/tokens.css';
import './kit/styles/kit.css';
import { render } from 'preact';
import { AppRoot, loadScreen, preloadHero, resolveRoute } from './app';
import { holdLaterPartsForFirstPaint } from './kit';
import { createCapacitorPlatform, installPlatform, restoreLostKeys } from './platform';
import { routeSegments, startRouter } from './router';
import { openStores, prefs } from './state';

// A stalled chunk never keeps the start page up longer than this: the screen's own
// loading and failure states take over.
const openingWaitMs = 3_000;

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
    // The start page's hint for a phone too old is no longer to come.
    clearTimeout(Number(root.dataset.hintTimer));
    root.removeAttribute('data-hint-timer');
    root.textContent = '';
    holdLaterPartsForFirstPaint();
    render(<AppRoot />, root);
    // The start page's cut of the styles, for its copies alone: the app's own sheets hold
    // all of it, and each style recalculation would go over both.
    document.querySelector('style[data-first-screen]')?.remove();
  }
  // The bridge's wiring waits for the first screen, and its fetch does not compete with it.
  void import('./app/boot').then((m) => m.boot());
  if (import.meta.env.PROD) void import('./app/offline').then((m) => m.startOffline());
}

// Where the start page already shows the opening screen's top, it has shown
// that copy's picture before starting this code.
void start();
