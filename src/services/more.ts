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

export function versionLine(stamp: BuildStamp, ios: boolean): string {
  return `Build ${stamp.id}, ${stamp.time} UTC. Updates come through ${ios ? 'the App Store' : 'Google Play'}.`;
}

/** The website row's sub line. */
export function hostOf(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return address;
  }
}
