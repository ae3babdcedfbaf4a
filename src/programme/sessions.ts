// The venue's programme, built into the app: weekly and monthly sessions and
// one-off events, with the rules for when each takes place.
import { foodShareClosedDays } from '../config';
import {
  closedReasonAt,
  type DateKey,
  dateKeyOf,
  dayMonthLabel,
  type HourOfDay,
  weekdayNames,
} from '../time';

export type SessionTag = 'Wellbeing' | 'Support' | 'Learning' | 'Social' | 'Kids & youth' | 'Sport';

/**
 * The optional fields decide the kind. With date set it is a one-off and the recurrence fields are
 * ignored; with weekOfMonth it is monthly; otherwise it runs weekly, from startsOn on if that is
 * given.
 */
export interface Session {
  /**
   * Must be unique, since findSession returns the first match. Saved sessions are kept by this id,
   * so changing one cuts existing saves off from their session.
   */
  readonly id: string;
  readonly title: string;
  /** Weekday, 0 = Sunday; for a one-off event the weekday of its date. */
  readonly day: number;
  /**
   * Hours as a decimal number: 16.5 is 16:30 and 12.75 is 12:45.
   */
  readonly from: HourOfDay;
  /**
   * Left out when no end is stated; the time line then shows the start alone.
   */
  readonly to?: HourOfDay;
  /** Only for a one-off event: the one date it takes place. */
  readonly date?: DateKey;
  /** First date of a weekly or monthly session. */
  readonly startsOn?: DateKey;
  /** A monthly session's week: 1 is days 1 to 7 of the month, 2 is days 8 to 14, … */
  readonly weekOfMonth?: number;
  readonly where?: string;
  readonly who?: string;
  readonly cost?: string;
  readonly description?: string;
  /**
   * Plain text, so a new tag needs no change to a type: tagChoices offers whatever the table
   * holds. "All" must not be used as a tag, because the filter reads it as no filter.
   */
  readonly tag: string;
}

/**
 * The weekday entries differ in id and day alone, so a change to hours, place or cost here reaches
 * all five.
 */
const foodShare = (id: string, day: number): Session => ({
  id,
  title: 'FoodShare',
  day,
  from: 10,
  to: 12,
  where: 'FoodShare hub, side entrance',
  who: 'Anyone who needs it',
  cost: 'Free',
  tag: 'Support',
});

/** FoodShare's own sessions, Monday to Friday, which keep its closed days (the bank holidays). */
const foodShareSessions: readonly Session[] = [
  foodShare('foodshare-mon', 1),
  foodShare('foodshare-tue', 2),
  foodShare('foodshare-wed', 3),
  foodShare('foodshare-thu', 4),
  foodShare('foodshare-fri', 5),
];
const foodShareIds: ReadonlySet<string> = new Set(foodShareSessions.map((s) => s.id));

export const sessionTable: readonly Session[] = [
  {
    id: 'autumn-wellbeing-afternoon',
    title: 'Autumn wellbeing afternoon',
    day: 0,
    from: 16.5,
    to: 18.5,
    date: '2026-11-01',
    where: 'The Main Hall',
    who: 'Everyone',
    cost: 'Free',
    description:
      'Taster sessions of chair yoga, hand massage and mindfulness, with warm drinks from the coffee bar.',
    tag: 'Wellbeing',
  },
  ...foodShareSessions,
  {
    id: 'digital-drop-in',
    title: 'Digital drop-in',
    day: 1,
    from: 9.5,
    to: 11.5,
    where: 'Meeting room',
    who: 'Adults',
    cost: 'Free',
    description: 'Bring your phone, tablet or laptop: help with e-mail, video calls and online forms.',
    tag: 'Learning',
  },
  {
    id: 'chair-yoga-priya',
    title: 'Chair yoga with Priya',
    day: 1,
    from: 12.75,
    to: 13.75,
    where: 'Wellbeing room',
    cost: '£3',
    tag: 'Wellbeing',
  },
  {
    id: 'tuesday-coffee-morning',
    title: 'Tuesday coffee morning',
    day: 2,
    from: 10.5,
    where: 'Coffee bar',
    cost: 'Pay as you feel',
    tag: 'Social',
  },
  {
    id: 'walk-and-talk',
    title: 'Walk and talk with Dave',
    day: 2,
    from: 13,
    where: 'Meet at reception',
    who: 'All paces welcome',
    tag: 'Wellbeing',
  },
  {
    id: 'stay-and-play',
    title: 'Stay and play',
    day: 2,
    from: 9.5,
    to: 11,
    where: 'The Main Hall',
    who: 'Under-fives and their grown-ups',
    cost: '£1 per family',
    tag: 'Kids & youth',
  },
  {
    id: 'walking-football',
    title: 'Walking football',
    day: 3,
    from: 11,
    to: 12,
    where: 'Ebbory 3G pitch',
    who: 'Over-50s',
    cost: '£3',
    tag: 'Sport',
  },
  {
    id: 'knit-and-natter',
    title: 'Knit and natter',
    day: 3,
    from: 14,
    where: 'Coffee bar',
    cost: 'Free',
    tag: 'Social',
  },
  {
    id: 'mindful-mornings',
    title: 'Mindful mornings with Anna',
    day: 4,
    from: 9.5,
    where: 'Wellbeing room',
    cost: 'Free',
    tag: 'Wellbeing',
  },
  {
    id: 'tai-chi-wen',
    title: 'Tai chi with Wen',
    day: 4,
    from: 11,
    where: 'The Main Hall',
    cost: '£3',
    tag: 'Wellbeing',
  },
  {
    id: 'gentle-stretch',
    title: 'Gentle stretch',
    day: 4,
    from: 11.5,
    to: 12.5,
    where: 'Wellbeing room',
    who: 'Beginners',
    cost: '£2',
    tag: 'Wellbeing',
  },
  {
    id: 'community-lunch',
    title: 'Community lunch club',
    day: 4,
    from: 13,
    where: 'The Main Hall',
    cost: '£3.50',
    description: 'A hot two-course lunch cooked by our volunteers, and good company.',
    tag: 'Social',
  },
  {
    id: 'english-conversation',
    title: 'English conversation café',
    day: 4,
    from: 16.5,
    where: 'Meeting room',
    who: 'Adults learning English',
    cost: 'Free',
    tag: 'Learning',
  },
  {
    id: 'mens-talking-circle',
    title: "Men's talking circle with Kofi",
    day: 4,
    from: 18,
    where: 'Wellbeing room',
    who: 'Men over 18',
    cost: 'Free',
    tag: 'Wellbeing',
  },
  {
    id: 'friday-tea-dance',
    title: 'Friday tea dance',
    day: 5,
    from: 14,
    to: 16,
    where: 'The Main Hall',
    cost: '£2.50',
    tag: 'Social',
  },
  {
    id: 'sound-bath-mel',
    title: 'Saturday sound bath with Mel',
    day: 6,
    from: 10,
    where: 'Wellbeing room',
    cost: '£5',
    tag: 'Wellbeing',
  },
  {
    id: 'repair-cafe',
    title: 'Repair café',
    day: 6,
    from: 11,
    where: 'Function Room',
    cost: 'Free',
    description: 'Volunteer fixers mend clothes, small electricals and bikes while you wait.',
    tag: 'Social',
  },
  {
    id: 'carers-circle',
    title: "Carers' circle",
    day: 2,
    from: 18,
    startsOn: '2026-11-03',
    weekOfMonth: 1,
    where: 'Wellbeing room',
    tag: 'Wellbeing',
  },
  {
    id: 'community-choir',
    title: 'Mossgate community choir',
    day: 3,
    from: 19,
    startsOn: '2026-11-04',
    where: 'The Main Hall',
    description: 'No auditions and no reading music: come and sing with your neighbours.',
    tag: 'Social',
  },
];

export function findSession(id: string): Session | undefined {
  return sessionTable.find((s) => s.id === id);
}

/** Whether the session takes place on the moment's local date. */
export function occursOn(session: Session, moment: number): boolean {
  // The date as a key such as 2026-11-03, for comparing with the keys in the table.
  const key = dateKeyOf(moment);
  // For a one-off the date settles it, and neither the weekday nor the recurrence fields are
  // looked at.
  if (session.date !== undefined) return session.date === key;
  // Keys run year, month, day with leading zeros, so comparing them as text puts them in date
  // order. The start date itself passes.
  if (session.startsOn !== undefined && key < session.startsOn) return false;
  const d = new Date(moment);
  if (session.day !== d.getDay()) return false;
  if (session.weekOfMonth === undefined) return true;
  // Days 1 to 7 give 1 and days 8 to 14 give 2: the 7th is floor(6 / 7) + 1 = 1, the 8th floor(7 /
  // 7) + 1 = 2. With the weekday already matched, week 1 means the first such weekday of the
  // month.
  return Math.floor((d.getDate() - 1) / 7) + 1 === session.weekOfMonth;
}

/**
 * Looked up by week number less one. Five are enough for any month, as the 31st gives floor(30 /
 * 7) + 1 = 5.
 */
const ordinals = ['First', 'Second', 'Third', 'Fourth', 'Fifth'];

/** How the session repeats: "Every Monday", "First Tuesday of every month, from 3 November 2026"; "" for a one-off. */
export function recurrenceText(session: Session): string {
  if (session.date !== undefined) return '';
  const weekday = weekdayNames[session.day] ?? '';
  const week = session.weekOfMonth;
  let base = `Every ${weekday}`;
  if (week !== undefined) {
    // A week outside 1 to 5 finds no ordinal and falls back to wording such as "Every Tuesday in
    // week 6 of the month".
    const ordinal = ordinals[week - 1];
    base = ordinal ? `${ordinal} ${weekday} of every month` : `${base} in week ${week} of the month`;
  }
  if (session.startsOn === undefined) return base;
  // The year is cut from the key because the label holds only day and month: 2026-11-03 gives "3
  // November" and then "2026".
  return `${base}, from ${dayMonthLabel(session.startsOn)} ${session.startsOn.slice(0, 4)}`;
}

/**
 * The sessions that take place on the moment's date, in time order (ties keep
 * the table's order); none on a day the venue is closed, and no FoodShare on
 * a day FoodShare is, so today's list never sends anyone to a shut door.
 */
export function sessionsOn(moment: number = Date.now()): Session[] {
  if (closedReasonAt(moment) !== undefined) return [];
  const foodShareShut = closedReasonAt(moment, foodShareClosedDays) !== undefined;
  return sessionTable
    .filter((s) => occursOn(s, moment) && !(foodShareShut && foodShareIds.has(s.id)))
    .sort((a, b) => a.from - b.from);
}

/** The colour style of a tag: "tag--" and its first word, "Kids" as "kids". */
export function tagStyle(tag: string): string {
  // "Kids & youth" gives "Kids" and so "tag--kids"; a one-word tag keeps its capital, as in
  // "tag--Sport".
  const first = tag.split(' ')[0] ?? '';
  return `tag--${first === 'Kids' ? 'kids' : first}`;
}

/** "All", then each tag in the order it first appears in the table. */
export function tagChoices(table: readonly Session[] = sessionTable): string[] {
  // A Set keeps the order of insertion and drops repeats. An empty table still gives "All".
  return ['All', ...new Set(table.map((s) => s.tag))];
}
