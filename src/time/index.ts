export { clockResumed, hourClock } from './clock';
export {
  addDays,
  atHourOn,
  type DateKey,
  dateKeyOf,
  type HourOfDay,
  hourOfDayOf,
  isPastHour,
  parseDateKey,
} from './dates';
export { isIOS } from './device';
export {
  dayMonthLabel,
  formatCount,
  formatDayMonth,
  formatLongDate,
  hourLabel,
  longDayLabel,
  monthShortNames,
  relativeDayLabel,
  weekdayNames,
  weekdayShortNames,
  wholeHourLabel,
} from './labels';
export { menuPriceText, priceText } from './prices';
export {
  closedReasonAt,
  closedTodayText,
  nextDayWord,
  nextOpenDay,
  type OpenStatus,
  openStatus,
} from './status';
