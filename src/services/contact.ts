// The contact screen's rules: the address lines, the weekly hours table and the message.
import type { ClosedCalendar, OpeningHours, SiteConfig, Weekday } from '../config';
import { addDays, closedReasonAt, dateKeyOf, dayMonthLabel, weekdayNames, wholeHourLabel } from '../time';
import { composeMessageBody, type OutgoingMessage } from './messages';

/** Street and village; then town and the postcode, which never wraps. */
export function addressLines(address: SiteConfig['address']): [string, string] {
  const [street, village, town, postcode] = address;
  return [`${street}, ${village}`, `${town}, ${postcode.replace(/ /g, '\u00a0')}`];
}

export interface HoursRow {
  readonly day: string;
  readonly hours: string;
  readonly today: boolean;
  /** The date this weekday falls on in the week ahead when the venue is closed then: "25 December". */
  readonly closedOn?: string;
}

const mondayFirst: readonly Weekday[] = [1, 2, 3, 4, 5, 6, 0];

/**
 * One row a day, Monday first, today's marked. A weekday that falls on a day
 * the venue is closed within the week ahead (today and the six days after)
 * reads closed, with the reason and the date; bank holidays keep their hours.
 */
export function hoursRows(
  hours: OpeningHours,
  now: number = Date.now(),
  calendar?: ClosedCalendar,
): HoursRow[] {
  const today = new Date(now).getDay();
  return mondayFirst.map((w) => {
    const [open, close] = hours[w];
    const at = addDays(now, (w - today + 7) % 7);
    const reason = closedReasonAt(at, calendar);
    const row = { day: weekdayNames[w], today: w === today };
    if (reason !== undefined) {
      return { ...row, hours: `Closed: ${reason}`, closedOn: dayMonthLabel(dateKeyOf(at)) };
    }
    return { ...row, hours: `${wholeHourLabel(open)} to ${wholeHourLabel(close)}` };
  });
}

export interface ContactForm {
  name: string;
  phone: string;
  message: string;
}

export type ContactField = keyof ContactForm;

/** What a message still needs: a name and a message that hold more than blanks. The phone or e-mail may be empty. */
export function contactFormGaps(form: ContactForm): ContactField[] {
  const gaps: ContactField[] = [];
  if (form.name.trim() === '') gaps.push('name');
  if (form.message.trim() === '') gaps.push('message');
  return gaps;
}

export function contactMessage(form: ContactForm): OutgoingMessage {
  return {
    subject: 'Message from the Ostel Ebbory app',
    body: composeMessageBody(
      [
        ['From', form.name],
        ['Phone or email', form.phone],
      ],
      form.message,
    ),
  };
}
