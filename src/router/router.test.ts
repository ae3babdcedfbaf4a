/*
 * Pins how an address becomes a route path, how a target becomes an href, which action the
 * hardware back button takes, and when going back stays inside the app. The router keeps its depth
 * and current path in module state that outlives a single test, so the history tests first bring
 * it to depth 0 through a shared helper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backAction } from './back-button';
import {
  canGoBackInApp,
  currentPath,
  goBack,
  hrefFor,
  navigate,
  pathFromHash,
  segmentsOf,
  startRouter,
} from './router';

describe('path from the address', () => {
  // The query is cut before the trailing slashes: "#/more/?x=1/" becomes "/more/" and then
  // "/more".
  it.each([
    ['', '/'],
    ['#', '/'],
    ['#/', '/'],
    ['#//', '/'],
    ['#pitch', '/pitch'],
    ['#/pitch//', '/pitch'],
    ['#/rooms/main-hall/', '/rooms/main-hall'],
    ['#/more?tab=1', '/more'],
    ['#/more/?x=1/', '/more'],
  ])('%j gives %j', (hash, path) => {
    expect(pathFromHash(hash)).toBe(path);
  });

  it('splits into segments without empty pieces', () => {
    expect(segmentsOf('/')).toEqual([]);
    expect(segmentsOf('/rooms/main-hall/book')).toEqual(['rooms', 'main-hall', 'book']);
  });
});

describe('hrefFor', () => {
  it.each([
    ['/pitch', '/#/pitch'],
    ['pitch', '/#/pitch'],
    ['/', '/#/'],
    ['/img/logo.webp', '/img/logo.webp'],
    ['/icons/icon-192.png', '/icons/icon-192.png'],
    ['/data/pitch.json', '/data/pitch.json'],
    ['data/pitch.json', '/#/data/pitch.json'],
  ])('%j gives %j', (target, href) => {
    expect(hrefFor(target)).toBe(href);
  });
});

describe('hardware back button', () => {
  // An open sheet wins over everything, and at "/" the app minimises even with history behind it;
  // only elsewhere does `canGoBack` decide.
  it.each([
    [{ sheetOpen: true, path: '/', canGoBack: true }, 'close-sheet'],
    [{ sheetOpen: true, path: '/pitch', canGoBack: false }, 'close-sheet'],
    [{ sheetOpen: false, path: '/pitch', canGoBack: true }, 'history-back'],
    [{ sheetOpen: false, path: '/', canGoBack: true }, 'minimise'],
    [{ sheetOpen: false, path: '/pitch', canGoBack: false }, 'go-home'],
  ] as const)('%j → %s', (state, action) => {
    expect(backAction(state)).toBe(action);
  });
});

describe('going back', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // As a tab that showed another page first, then opened the app at a deep link.
  function openedFromElsewhere(route: string): void {
    history.pushState(null, '', '/elsewhere');
    history.pushState(null, '', `/#${route}`);
    startRouter();
    // Only the first `startRouter` reads the address; later calls return at once, so this event is
    // what makes the router take in the null state as depth 0.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }

  it("counts only the app's own steps: from a deep link, back goes home instead of leaving", () => {
    openedFromElsewhere('/rooms/main-hall');
    expect(history.length).toBeGreaterThan(1);
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    expect(canGoBackInApp()).toBe(false);
    goBack('/');
    expect(back).not.toHaveBeenCalled();
    expect(currentPath.value).toBe('/');
  });

  it("steps back through the app's own history, and a replaced entry keeps its depth", () => {
    openedFromElsewhere('/');
    navigate('/rooms');
    // Replacing writes depth 1 again, neither 0 nor 2.
    navigate('/rooms/main-hall', true);
    expect(canGoBackInApp()).toBe(true);
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    goBack('/');
    expect(back).toHaveBeenCalledOnce();
  });

  it('reads the depth of the entry the browser went back to', () => {
    openedFromElsewhere('/');
    navigate('/rooms');
    // The router reads `history.state`, not the event's own state, so the entry itself must lose
    // its depth for 1 to fall to 0.
    history.replaceState(null, '', '/#/');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(canGoBackInApp()).toBe(false);
  });
});
