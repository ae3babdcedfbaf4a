import { addDays, type DateKey, dateKeyOf, type HourOfDay, parseDateKey } from './dates';

export const weekdayNames = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

export const weekdayShortNames = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export const monthShortNames = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

function clock(whole: number, minutes: number): string {
  const h = ((whole % 24) + 24) % 24;
  if (h === 0 && minutes === 0) return 'midnight';
  const twelve = h % 12 === 0 ? 12 : h % 12;
  const mm = minutes === 0 ? '' : `:${String(minutes).padStart(2, '0')}`;
  return `${twelve}${mm}${h < 12 ? 'am' : 'pm'}`;
}

/** A whole hour 1 to 24 as "9am", "12pm", "9pm", "midnight". */
export function wholeHourLabel(hour: number): string {
  return clock(Math.round(hour), 0);
}

/** Any hour of the day in the same style, minutes only when there are some: "9:30am". */
export function hourLabel(hour: HourOfDay): string {
  let whole = Math.floor(hour);
  let minutes = Math.round((hour - whole) * 60);
  if (minutes === 60) {
    whole += 1;
    minutes = 0;
  }
  return clock(whole, minutes);
}

function dateOf(key: DateKey): Date {
  return new Date(parseDateKey(key));
}

/** "Today", "Tomorrow", or a short date such as "Wed 3 Nov". */
export function relativeDayLabel(key: DateKey, now: number = Date.now()): string {
  if (key === dateKeyOf(now)) return 'Today';
  if (key === dateKeyOf(addDays(now, 1))) return 'Tomorrow';
  const d = dateOf(key);
  return `${weekdayShortNames[d.getDay()]} ${d.getDate()} ${monthShortNames[d.getMonth()]}`;
}

/** "3 November"; callers append the year when they need it. */
export function dayMonthLabel(key: DateKey): string {
  const d = dateOf(key);
  return `${d.getDate()} ${monthNames[d.getMonth()]}`;
}

/** "Wednesday 3 November". */
export function longDayLabel(key: DateKey): string {
  return `${weekdayNames[dateOf(key).getDay()]} ${dayMonthLabel(key)}`;
}

function toDate(date: DateKey | number): Date {
  return typeof date === 'number' ? new Date(date) : dateOf(date);
}

/** A date key or moment as "20 September 2026". */
export function formatLongDate(date: DateKey | number): string {
  const d = toDate(date);
  return `${d.getDate()} ${monthNames[d.getMonth()]} ${d.getFullYear()}`;
}

/** A date key or moment as "20 September". */
export function formatDayMonth(date: DateKey | number): string {
  const d = toDate(date);
  return `${d.getDate()} ${monthNames[d.getMonth()]}`;
}

/** A whole number with a comma every three digits: 5500 is "5,500". */
export function formatCount(n: number): string {
  return String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}
