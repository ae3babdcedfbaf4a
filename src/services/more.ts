// The more, profile and settings screens' rules, so each can be tested alone.
import type { BuildStamp, FeatureFlags } from '../config';
import type { Booking } from '../state';

export interface MoreTile {
  readonly to: string;
  /** Picture `/img/tile-{art}.webp`. */
  readonly art: string;
  readonly label: string;
  readonly sub: string;
}

function coffeeTileSub(flags: Pick<FeatureFlags, 'coffeeLoyalty'>): string {
  return flags.coffeeLoyalty ? 'Menu and stamp card' : 'Menu and opening hours';
}

export function moreTiles(flags: Pick<FeatureFlags, 'coffeeLoyalty' | 'volunteering'>): MoreTile[] {
  return [
    { to: '/coffee', art: 'coffee', label: 'Coffee Bar', sub: coffeeTileSub(flags) },
    { to: '/rooms', art: 'rooms', label: 'Hire a space', sub: 'Hall, rooms, offices' },
    { to: '/whats-on', art: 'whatson', label: "What's On", sub: 'The weekly timetable' },
    { to: '/bookings', art: 'bookings', label: 'My bookings', sub: 'Pitch and rooms' },
    flags.volunteering
      ? { to: '/volunteer', art: 'volunteer', label: 'Volunteer', sub: 'Roles, apply, induction' }
      : { to: '/more/about', art: 'story', label: 'About us', sub: 'Since the 1960s' },
    { to: '/more/contact', art: 'findus', label: 'Contact us', sub: 'Messages, hours and directions' },
  ];
}

/** First letters of the first two words, in capitals; "?" for no name. */
export function initials(name: string): string {
  if (name === '') return '?';
  return (
    name
      .split(' ')
      .slice(0, 2)
      // A whole character, not half of a surrogate pair.
      .map((part) => Array.from(part)[0] ?? '')
      .join('')
      .toUpperCase()
  );
}

/** Every booking not cancelled, past ones included. */
export function activeBookingCount(list: readonly Booking[]): number {
  return list.filter((b) => b.status !== 'cancelled').length;
}

const counted = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** What the phone holds, as the settings screen says it. */
export function dataLine(bookingCount: number, messageCount: number, stamps: number | null): string {
  const base = `Bookings, saved sessions and preferences are stored on this phone. ${counted(
    bookingCount,
    'booking',
    'bookings',
  )}, ${counted(messageCount, 'message', 'messages')}.`;
  return stamps === null ? base : `${base} ${counted(stamps, 'stamp', 'stamps')}.`;
}

/** Where updates come from: the store, inside the phone apps; the web itself, in a browser. */
export type UpdateSource = 'app-store' | 'google-play' | 'web';

export function updateSource(device: { readonly isNative: boolean; readonly isIOS: boolean }): UpdateSource {
  if (!device.isNative) return 'web';
  return device.isIOS ? 'app-store' : 'google-play';
}

const updateWords: Record<UpdateSource, string> = {
  'app-store': 'Updates come through the App Store.',
  'google-play': 'Updates come through Google Play.',
  // The offline worker fetches a new build in the background and uses it from the next visit.
  web: 'The app updates itself on your next visit.',
};

export function versionLine(stamp: BuildStamp, source: UpdateSource): string {
  return `Build ${stamp.id}, ${stamp.time} UTC. ${updateWords[source]}`;
}

/** The website row's sub line. */
export function hostOf(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return address;
  }
}

/** What each reminder switch promises: only what can come while the phone lets it. */
export function reminderSub(kind: 'pitch' | 'sessions', blocked: boolean): string {
  const when =
    kind === 'pitch' ? 'The evening before your booking' : 'An hour before a session you have saved';
  return blocked ? `${when}, once notifications are allowed` : when;
}

/**
 * The line beside the switches while notifications are refused. A phone app can
 * open its own settings page; a page in a browser can only say where the browser keeps them.
 */
export function blockedNotice(native: boolean): string {
  return native
    ? "Notifications are turned off for Ostel Ebbory. Turn them on in your phone's Settings to get these reminders."
    : "Notifications are blocked for this site in your browser. To get these reminders, allow them in the browser's settings for this site (often under the icon beside the address), then come back to this page.";
}
