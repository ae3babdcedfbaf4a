// The closed days the app knows. The venue keeps its hours through the bank
// holidays: only closures the charity names shut it, with its sessions, coffee
// bar and rooms. FoodShare closes on those and on England's bank holidays as
// well. The pitch's closures come from the operator's timetable, not from
// here. A new year means a new build.

export interface ClosedDay {
  /** A local calendar date, "2026-12-25". */
  readonly date: string;
  /** What the screens say the day is closed for. */
  readonly reason: string;
}

/** The days the charity has said the whole venue is shut: none so far. */
const venueClosures: readonly ClosedDay[] = [];

/** England's bank holidays, substitute days included, for the years the build covers. */
export const englandBankHolidays: readonly ClosedDay[] = [
  { date: '2026-01-01', reason: "New Year's Day" },
  { date: '2026-04-03', reason: 'Good Friday' },
  { date: '2026-04-06', reason: 'Easter Monday' },
  { date: '2026-05-04', reason: 'Early May bank holiday' },
  { date: '2026-05-25', reason: 'Spring bank holiday' },
  { date: '2026-08-31', reason: 'Summer bank holiday' },
  { date: '2026-12-25', reason: 'Christmas Day' },
  { date: '2026-12-28', reason: 'Boxing Day (substitute day)' },
  { date: '2027-01-01', reason: "New Year's Day" },
  { date: '2027-03-26', reason: 'Good Friday' },
  { date: '2027-03-29', reason: 'Easter Monday' },
  { date: '2027-05-03', reason: 'Early May bank holiday' },
  { date: '2027-05-31', reason: 'Spring bank holiday' },
  { date: '2027-08-30', reason: 'Summer bank holiday' },
  { date: '2027-12-27', reason: 'Christmas Day (substitute day)' },
  { date: '2027-12-28', reason: 'Boxing Day (substitute day)' },
  { date: '2028-01-03', reason: "New Year's Day (substitute day)" },
  { date: '2028-04-14', reason: 'Good Friday' },
  { date: '2028-04-17', reason: 'Easter Monday' },
  { date: '2028-05-01', reason: 'Early May bank holiday' },
  { date: '2028-05-29', reason: 'Spring bank holiday' },
  { date: '2028-08-28', reason: 'Summer bank holiday' },
  { date: '2028-12-25', reason: 'Christmas Day' },
  { date: '2028-12-26', reason: 'Boxing Day' },
];

/** Date to reason; the venue's own closure names the day where both fall on it. */
export type ClosedCalendar = ReadonlyMap<string, string>;

export function closedCalendar(...lists: (readonly ClosedDay[])[]): ClosedCalendar {
  const map = new Map<string, string>();
  for (const list of lists) for (const day of list) if (!map.has(day.date)) map.set(day.date, day.reason);
  return map;
}

/** The venue's closed days, read by its hours, sessions, coffee bar and rooms. */
export const venueClosedDays: ClosedCalendar = closedCalendar(venueClosures);

/** FoodShare's: the venue's and, as its opening line says, the bank holidays. */
export const foodShareClosedDays: ClosedCalendar = closedCalendar(venueClosures, englandBankHolidays);

/** Why a calendar is shut on a date (the venue's by default), or undefined on an ordinary day. */
export function closedReason(date: string, calendar: ClosedCalendar = venueClosedDays): string | undefined {
  return calendar.get(date);
}
