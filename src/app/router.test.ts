/*
 * Checks navigation from address to screen: hash to path, path to segments, then segments to a tab
 * section, a screen and the tab bar's visibility. The back button and compact bar cases feed plain
 * state into pure functions. The last group drives the real router through the window's history,
 * which the cases share, so each one first opens a fresh entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backAction } from './back-button';
import { type CompactState, nextCompact } from './compact';
import {
  canGoBackInApp,
  currentPath,
  goBack,
  hrefFor,
  navigate,
  pathFromHash,
  sectionOf,
  segmentsOf,
  startRouter,
} from './router';
import { hidesTabBar, resolveRoute } from './routes';

describe('path from the address', () => {
  // Empty hashes fall back to "/", doubled and trailing slashes go, and a query is cut off before
  // the trailing slash is trimmed: "#/more/?x=1/" gives "/more".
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
  // A leading slash matters for files: "/data/pitch.json" stays a file address, while the same
  // name without it is taken as an in-app route.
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

describe('tab section', () => {
  // An unknown first segment is filed under "more", although the route table opens the home screen
  // for it.
  it.each([
    [[], 'home'],
    [['home'], 'home'],
    [['pitch', 'book'], 'pitch'],
    [['foodshare'], 'foodshare'],
    [['lab'], 'lab'],
    [['bookings'], 'more'],
    [['rooms', 'main-hall'], 'more'],
    [['volunteer'], 'more'],
    [['nowhere'], 'more'],
  ])('%j belongs to %s', (segments, section) => {
    expect(sectionOf(segments)).toBe(section);
  });
});

describe('route table', () => {
  // Fixed words win over ids, so "/rooms/parties" is the party screen and not a room called
  // "parties". Surplus segments are ignored, and an unknown page falls back to its section's
  // screen or to home.
  it.each([
    ['/', { screen: 'home' }],
    ['/home', { screen: 'home' }],
    ['/pitch/book', { screen: 'pitch-book' }],
    ['/pitch/other', { screen: 'pitch' }],
    ['/bookings', { screen: 'bookings' }],
    ['/rooms', { screen: 'rooms' }],
    ['/rooms/parties', { screen: 'party' }],
    ['/rooms/main-hall', { screen: 'room', id: 'main-hall' }],
    ['/rooms/main-hall/book', { screen: 'room-book', id: 'main-hall' }],
    ['/rooms/attic/other/more', { screen: 'room', id: 'attic' }],
    ['/news', { screen: 'news' }],
    ['/news/opening', { screen: 'news', id: 'opening' }],
    ['/volunteer/apply', { screen: 'volunteer-apply' }],
    ['/volunteer/apply/foodshare', { screen: 'volunteer-apply', id: 'foodshare' }],
    ['/volunteer/induction', { screen: 'volunteer-induction' }],
    ['/volunteer/role/youth', { screen: 'volunteer-role', id: 'youth' }],
    ['/volunteer/status/OV-X', { screen: 'volunteer-status', id: 'OV-X' }],
    ['/volunteer/sent/OV-X', { screen: 'volunteer-sent', id: 'OV-X' }],
    ['/volunteer/role', { screen: 'volunteer' }],
    ['/volunteer/other', { screen: 'volunteer' }],
    ['/more/volunteer', { screen: 'volunteer' }],
    ['/more/contact', { screen: 'contact' }],
    ['/more/profile', { screen: 'profile' }],
    ['/more/nothing', { screen: 'more' }],
    ['/whats-on', { screen: 'whats-on' }],
    ['/coffee', { screen: 'coffee' }],
    ['/unknown/place', { screen: 'home' }],
  ])('%s opens %j', (path, route) => {
    expect(resolveRoute(segmentsOf(path))).toEqual(route);
  });

  it.each([
    ['/pitch/book', true],
    ['/pitch', false],
    ['/rooms', false],
    ['/rooms/main-hall', true],
    ['/rooms/parties', true],
    ['/volunteer/apply', true],
    ['/volunteer/sent/x', true],
    ['/volunteer/role/x', true],
    ['/volunteer/status/x', false],
    ['/bookings', false],
  ])('the tab bar on %s is hidden: %s', (path, hidden) => {
    expect(hidesTabBar(segmentsOf(path))).toBe(hidden);
  });
});

describe('hardware back button', () => {
  // Order of precedence: an open sheet closes first, even on home; then home minimises even when
  // there is history; elsewhere the app steps back, or goes home when it cannot.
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

describe('compact tab bar', () => {
  const page = { viewport: 740, docHeight: 5000 };
  // Feeds the scroll positions in one after another, each result being the next call's starting
  // state.
  const scroll = (ys: number[], start: CompactState = { compact: false, ref: 0 }) =>
    ys.reduce((s, y) => nextCompact(s, { ...page, y }), start);

  it('shrinks only once small movements add up past 8 px beyond 80 px', () => {
    let s: CompactState = { compact: false, ref: 100 };
    // 5 px from the reference is too little, so the reference stays at 100; the next step to 110
    // is then measured as 10 px and passes the threshold.
    s = nextCompact(s, { ...page, y: 105 });
    expect(s).toEqual({ compact: false, ref: 100 });
    s = nextCompact(s, { ...page, y: 110 });
    expect(s).toEqual({ compact: true, ref: 110 });
  });

  it('grows back on scrolling up, near the top and at the bottom', () => {
    expect(scroll([200, 300]).compact).toBe(true);
    // The step from 300 to 290 is 10 px upward, enough to bring the full bar back.
    expect(scroll([200, 300, 290]).compact).toBe(false);
    expect(scroll([200, 300], { compact: true, ref: 0 }).compact).toBe(true);
    expect(nextCompact({ compact: true, ref: 60 }, { ...page, y: 30 }).compact).toBe(false);
    // 4258 plus the 740 px viewport is 4998, within 2 px of the page's end, so the bar grows
    // although the movement is downward.
    expect(nextCompact({ compact: true, ref: 4000 }, { ...page, y: 4258 }).compact).toBe(false);
  });

  it('keeps its mode between 40 and 80 px', () => {
    // The 30 px movement passes the threshold, so the reference moves to 70, but the position is
    // still too near the top to shrink the bar.
    expect(nextCompact({ compact: false, ref: 40 }, { ...page, y: 70 })).toEqual({ compact: false, ref: 70 });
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
    // pushState fires no popstate of its own, so one is sent by hand, with the null state of an
    // entry the app did not make.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }

  it("counts only the app's own steps: from a deep link, back goes home instead of leaving", () => {
    openedFromElsewhere('/rooms/main-hall');
    // Shows that the browser does have earlier entries, so history length alone would wrongly
    // allow a step back.
    expect(history.length).toBeGreaterThan(1);
    // Replaced by a stub, so the call is only counted and the test's page does not really move.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    expect(canGoBackInApp()).toBe(false);
    goBack('/');
    expect(back).not.toHaveBeenCalled();
    expect(currentPath.value).toBe('/');
  });

  it("steps back through the app's own history, and a replaced entry keeps its depth", () => {
    openedFromElsewhere('/');
    navigate('/rooms');
    // The second argument replaces the "/rooms" entry, which still sits one step above the start,
    // so going back stays possible.
    navigate('/rooms/main-hall', true);
    expect(canGoBackInApp()).toBe(true);
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    goBack('/');
    expect(back).toHaveBeenCalledOnce();
  });

  it('reads the depth of the entry the browser went back to', () => {
    openedFromElsewhere('/');
    navigate('/rooms');
    // Imitates a return to the first entry: the address and null state are put in place, then
    // popstate makes the router read the depth again.
    history.replaceState(null, '', '/#/');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(canGoBackInApp()).toBe(false);
  });
});
