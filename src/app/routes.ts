// Which screen a route opens: the first three segments decide, the rest are ignored.

export type ScreenName =
  | 'home'
  | 'pitch'
  | 'pitch-book'
  | 'bookings'
  | 'foodshare'
  | 'lab'
  | 'coffee'
  | 'rooms'
  | 'party'
  | 'room'
  | 'room-book'
  | 'whats-on'
  | 'news'
  | 'volunteer-apply'
  | 'volunteer-induction'
  | 'volunteer-role'
  | 'volunteer-status'
  | 'volunteer-sent'
  | 'volunteer'
  | 'contact'
  | 'about'
  | 'settings'
  | 'privacy'
  | 'profile'
  | 'more';

/**
 * `id` is left out, not set to undefined, when the path carries none.
 */
export interface ResolvedRoute {
  screen: ScreenName;
  /** The id a screen is given: room, story, role or submission id. */
  id?: string;
}

/**
 * Gives a screen for any input: an unknown first segment falls back to home, and an unknown one
 * below "volunteer" or "more" falls back to that parent. For example, ["rooms", "main-hall",
 * "book"] gives "room-book" with id "main-hall".
 */
export function resolveRoute(segments: readonly string[]): ResolvedRoute {
  const [a, b, c] = segments;
  switch (a) {
    case undefined:
    case 'home':
      return { screen: 'home' };
    case 'pitch':
      return { screen: b === 'book' ? 'pitch-book' : 'pitch' };
    case 'bookings':
    case 'foodshare':
    case 'lab':
    case 'coffee':
    case 'whats-on':
      // These segments double as screen names, so a label added to this group must also be a
      // ScreenName to compile.
      return { screen: a };
    case 'rooms':
      if (b === undefined) return { screen: 'rooms' };
      // Tested before the id cases, or "parties" would be opened as a room id.
      if (b === 'parties') return { screen: 'party' };
      return c === 'book' ? { screen: 'room-book', id: b } : { screen: 'room', id: b };
    case 'news':
      return b === undefined ? { screen: 'news' } : { screen: 'news', id: b };
    case 'volunteer':
      if (b === 'apply')
        return c === undefined ? { screen: 'volunteer-apply' } : { screen: 'volunteer-apply', id: c };
      if (b === 'induction') return { screen: 'volunteer-induction' };
      // These three need an id; without one, "/volunteer/status" falls through to the plain
      // volunteer screen.
      if ((b === 'role' || b === 'status' || b === 'sent') && c !== undefined) {
        return { screen: `volunteer-${b}`, id: c };
      }
      return { screen: 'volunteer' };
    case 'more':
      switch (b) {
        case 'contact':
        case 'about':
        case 'settings':
        case 'privacy':
        case 'profile':
          return { screen: b };
        case 'volunteer':
          return { screen: 'volunteer' };
        default:
          return { screen: 'more' };
      }
    default:
      return { screen: 'home' };
  }
}

/** Routes that take the whole screen, without the tab bar. */
export function hidesTabBar(segments: readonly string[]): boolean {
  // Works on the raw segments rather than the resolved screen, so a new full-screen route has to
  // be added here as well as in resolveRoute.
  const [a, b] = segments;
  if (a === 'pitch') return b === 'book';
  if (a === 'rooms') return b !== undefined;
  if (a === 'volunteer') return b === 'apply' || b === 'sent' || b === 'role';
  return false;
}
