// The contact screen's rules: the address lines, the weekly hours table and the message.
import { isEmail, isPhone } from '../checks';
import type { ClosedCalendar, OpeningHours, SiteConfig, Weekday } from '../config';
import type { FieldErrors } from '../kit';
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

/** A name and a message; the phone or e-mail may be left empty, but one given must reach someone. */
export function checkContactForm(form: ContactForm): FieldErrors<ContactField> {
  const errors: FieldErrors<ContactField> = {};
  if (form.name.trim() === '') errors.name = 'Enter your name';
  const reply = form.phone.trim();
  if (reply !== '' && !isPhone(reply) && !isEmail(reply)) {
    errors.phone = 'Enter a phone number or an email address we can reply to, or leave it empty';
  }
  if (form.message.trim() === '') errors.message = 'Enter your message';
  return errors;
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
