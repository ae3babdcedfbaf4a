/*
 * Pins what the screen table promises: which tab an address lights, which screen it opens and
 * whether the tab bar shows there. A second part feeds scroll positions to nextCompact, whose
 * returned state is the input of the following step. The last part reads the table itself, so a
 * new screen record is checked without adding a case here.
 */
import { describe, expect, it } from 'vitest';
import { segmentsOf } from '../router/router';
import { type CompactState, nextCompact } from './compact';
import { resolveRoute, screenNames, screenRecord, sectionOf, showsTabBar } from './routes';

// An address that fits no pattern lights More here, though resolveRoute opens the home screen for
// it. Bookings and rooms land on More for another reason: their records name no tab.
describe('tab section', () => {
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
    // Literal addresses must win over ":id" patterns, so "/rooms/parties" is the party screen and
    // not a room called "parties". Surplus segments are dropped: "/rooms/attic/other/more" still
    // opens the attic.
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
    expect(showsTabBar(resolveRoute(segmentsOf(path)))).toBe(!hidden);
  });
});

describe('compact tab bar', () => {
  const page = { viewport: 740, docHeight: 5000 };
  // Folds a run of scroll positions into one final state, starting at the top with the full bar
  // unless told otherwise.
  const scroll = (ys: number[], start: CompactState = { compact: false, ref: 0 }) =>
    ys.reduce((s, y) => nextCompact(s, { ...page, y }), start);

  // From ref 100, a move to 105 is only 5 px, so ref must stay at 100. The move to 110 then counts
  // as 10 px and shrinks the bar; had ref followed to 105, slow scrolling would never add up.
  it('shrinks only once small movements add up past 8 px beyond 80 px', () => {
    let s: CompactState = { compact: false, ref: 100 };
    s = nextCompact(s, { ...page, y: 105 });
    expect(s).toEqual({ compact: false, ref: 100 });
    s = nextCompact(s, { ...page, y: 110 });
    expect(s).toEqual({ compact: true, ref: 110 });
  });

  it('grows back on scrolling up, near the top and at the bottom', () => {
    expect(scroll([200, 300]).compact).toBe(true);
    expect(scroll([200, 300, 290]).compact).toBe(false);
    expect(scroll([200, 300], { compact: true, ref: 0 }).compact).toBe(true);
    expect(nextCompact({ compact: true, ref: 60 }, { ...page, y: 30 }).compact).toBe(false);
    // The last position is a downward move, yet the bar grows: 4258 + 740 = 4998, within 2 px of
    // the page's end at 5000.
    expect(nextCompact({ compact: true, ref: 4000 }, { ...page, y: 4258 }).compact).toBe(false);
  });

  it('keeps its mode between 40 and 80 px', () => {
    expect(nextCompact({ compact: false, ref: 40 }, { ...page, y: 70 })).toEqual({ compact: false, ref: 70 });
  });
});

describe('screen records', () => {
  it.each(screenNames)('%s: its next steps name screens, and its walk ids fill a pattern', (name) => {
    const record = screenRecord(name);
    // The record type allows any string in next, so a misspelt screen name compiles and is caught
    // only here. The filter keeps the unknown names, which a failure then prints.
    expect((record.next ?? []).filter((n) => !(screenNames as readonly string[]).includes(n))).toEqual([]);
    if (record.walkIds) expect(record.paths.some((p) => p.includes(':'))).toBe(true);
  });

  it('gives every address pattern to one screen only', () => {
    const paths = screenNames.flatMap((n) => screenRecord(n).paths);
    expect(new Set(paths).size).toBe(paths.length);
  });

  // Patterns with ":" are left out because they need an id to become an address. The rest must
  // lead back to their own screen, which fails if another record's pattern captures them first.
  it.each(
    screenNames.flatMap((n) =>
      screenRecord(n)
        .paths.filter((p) => !p.includes(':'))
        .map((p) => [p, n] as const),
    ),
  )('%s opens %s', (path, name) => {
    expect(resolveRoute(segmentsOf(path)).screen).toBe(name);
  });
});
