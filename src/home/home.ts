// The home screen's rules, worked out from the moment, the timetable on show,
// the flags and the user's bookings, so each can be tested alone.
import { type PitchTimetable, pitchResource, pitchTimetable, slotsFor } from '../bookings';
import { type FeatureFlags, featureFlags, foodShareClosedDays } from '../config';
import { type NewsItem, type Session, sessionsOn } from '../programme';
import { type Booking, bookings } from '../state';
import { addDays, closedReasonAt, dateKeyOf, hourLabel, hourOfDayOf, relativeDayLabel } from '../time';

export interface HomeTile {
  readonly to: string;
  /** Picture name: a home picture, or `tile-{art}` for any other. */
  readonly art: string;
  readonly label: string;
  readonly sub: string;
  /** The status line is live news. */
  readonly live: boolean;
}

/** Days after today searched for the next free pitch hour. */
const lookAheadDays = 7;

const homePictures: ReadonlySet<string> = new Set([
  'pitch',
  'foodshare',
  'coffee',
  'rooms',
  'whatson',
  'findus',
]);

/** The tile's picture file. */
export function tilePicture(art: string): string {
  return homePictures.has(art) ? `/img/home-v2/${art}.webp` : `/img/tile-${art}.webp`;
}

/**
 * "Free tomorrow from 6pm", from the next seven calendar days. Days are counted
 * on the calendar: on the day the clocks go back, now plus 24 hours can still
 * be today, and on the day they go forward now plus 48 hours can skip a date.
 */
export function nextFreeText(
  now: number,
  timetable: PitchTimetable | null,
  own: readonly Booking[],
): string | null {
  for (let e = 1; e <= lookAheadDays; e++) {
    const key = dateKeyOf(addDays(now, e));
    const free = slotsFor(pitchResource, key, now, timetable, own).find((s) => s.state === 'free');
    if (free) {
      const label = relativeDayLabel(key, now);
      return `Free ${label === 'Tomorrow' ? 'tomorrow' : label} from ${hourLabel(free.from)}`;
    }
  }
  return null;
}

function pitchTile(now: number, timetable: PitchTimetable | null, own: readonly Booking[]): HomeTile {
  const tile = { to: '/pitch', art: 'pitch', label: 'Book the 3G' };
  if (!timetable) return { ...tile, sub: 'Live availability', live: false };
  const f = slotsFor(pitchResource, dateKeyOf(now), now, timetable, own).filter(
    (s) => s.state === 'free',
  ).length;
  if (f === 0) return { ...tile, sub: nextFreeText(now, timetable, own) ?? 'Full today', live: false };
  return { ...tile, sub: `${f} ${f === 1 ? 'hour' : 'hours'} free today`, live: true };
}

/** Closed on a bank holiday, as the FoodShare screen's badge says. */
function isFoodShareOpen(now: number): boolean {
  if (closedReasonAt(now, foodShareClosedDays) !== undefined) return false;
  const w = new Date(now).getDay();
  const t = hourOfDayOf(now);
  return w >= 1 && w <= 5 && t >= 10 && t < 12;
}

function isCoffeeOpenForHome(now: number): boolean {
  if (closedReasonAt(now) !== undefined) return false;
  const w = new Date(now).getDay();
  const t = hourOfDayOf(now);
  return (w >= 1 && w <= 5 && t >= 9 && t < 16) || (w === 6 && t >= 9 && t < 14);
}

export interface HomeInputs {
  now: number;
  timetable: PitchTimetable | null;
  flags: Pick<FeatureFlags, 'lab' | 'coffeeLoyalty'>;
  own: readonly Booking[];
  /** The sessions on today's date. */
  today: readonly Session[];
}

/**
 * The six tiles: the Lab second with its flag, "Find us" last without it. Each
 * input left out is read as it is now: the clock, the timetable on show, the
 * flags, the user's bookings and today's sessions.
 */
export function homeTiles(inputs: Partial<HomeInputs> = {}): HomeTile[] {
  const now = inputs.now ?? Date.now();
  const timetable = inputs.timetable === undefined ? pitchTimetable.value : inputs.timetable;
  const flags = inputs.flags ?? featureFlags;
  const own = inputs.own ?? bookings.value;
  const today = inputs.today ?? sessionsOn(now);
  const foodShareOpen = isFoodShareOpen(now);
  const coffeeOpen = isCoffeeOpenForHome(now);
  const n = today.length;
  const tiles: HomeTile[] = [pitchTile(now, timetable, own)];
  if (flags.lab) tiles.push({ to: '/lab', art: 'lab', label: 'OSTEL Lab', sub: 'Coming soon', live: false });
  tiles.push(
    {
      to: '/foodshare',
      art: 'foodshare',
      label: 'FoodShare',
      sub: foodShareOpen ? 'Open now until 12pm' : 'Weekdays 10 to 12',
      live: foodShareOpen,
    },
    {
      to: '/coffee',
      art: 'coffee',
      label: 'Coffee Bar',
      sub: coffeeOpen ? 'Open now' : flags.coffeeLoyalty ? 'Menu and stamp card' : 'Menu and opening hours',
      live: coffeeOpen,
    },
    { to: '/rooms', art: 'rooms', label: 'Hire a space', sub: 'Halls, rooms and offices', live: false },
    {
      to: '/whats-on',
      art: 'whatson',
      label: "What's On",
      sub: n > 0 ? `${n} ${n === 1 ? 'session' : 'sessions'} today` : 'This week at the Ostel',
      live: false,
    },
  );
  if (!flags.lab) {
    tiles.push({
      to: '/more/contact',
      art: 'findus',
      label: 'Find us',
      sub: 'Hours and directions',
      live: false,
    });
  }
  return tiles;
}

/** "Good morning", with the first word of the name when there is one. */
export function greeting(now: number, name: string): string {
  const h = new Date(now).getHours();
  const base = h < 12 ? 'Good morning' : h < 17 ? 'Good afternoon' : 'Good evening';
  const first = name.split(' ')[0] ?? '';
  return first ? `${base}, ${first}` : base;
}

/** "Tomorrow, 6pm to 7pm". */
export function nextBookingLine(booking: Booking, now: number): string {
  return `${relativeDayLabel(booking.date, now)}, ${hourLabel(booking.from)} to ${hourLabel(booking.to)}`;
}

/** The news strip leaves out items whose flag is off, and puts the newest first. */
export function newsForStrip(items: readonly NewsItem[], flags: FeatureFlags): NewsItem[] {
  return items
    .filter((item) => item.feature === undefined || flags[item.feature])
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

/** The present ones of where, who and description, joined. */
export function sessionSubLine(s: Session): string {
  return [s.where, s.who, s.description].filter((x): x is string => Boolean(x)).join(' · ');
}
