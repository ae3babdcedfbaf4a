import type { OpeningHours, Weekday } from '../config';
import { hourOfDayOf } from './dates';
import { wholeHourLabel } from './labels';

export interface OpenStatus {
  readonly open: boolean;
  /** The line beside the green or red dot. */
  readonly text: string;
}

/** Whether the venue is open at a moment, and the line to show for it. */
export function openStatus(hours: OpeningHours, moment: number = Date.now()): OpenStatus {
  const day = new Date(moment).getDay() as Weekday;
  const [open, close] = hours[day];
  const t = hourOfDayOf(moment);
  if (t >= open && t < close) return { open: true, text: `Open until ${wholeHourLabel(close)}` };
  if (t < open) return { open: false, text: `Opens at ${wholeHourLabel(open)}` };
  const [nextOpen] = hours[((day + 1) % 7) as Weekday];
  return { open: false, text: `Opens tomorrow at ${wholeHourLabel(nextOpen)}` };
}
