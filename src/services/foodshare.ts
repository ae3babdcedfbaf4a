// FoodShare's rules: the opening badge and the two request forms' checks and
// messages, so each can be tested without the screen.
import { foodShareClosedDays } from '../config';
import type { EnquiryKind } from '../state';
import {
  closedReasonAt,
  closedTodayText,
  hourOfDayOf,
  nextDayWord,
  nextOpenDay,
  weekdayNames,
} from '../time';
import { composeMessageBody, type OutgoingMessage } from './messages';

export type FoodShareBadge = { readonly text: string; readonly open: boolean };

const opensOn = (w: number) => w >= 1 && w <= 5;

/**
 * The opening badge at a moment: weekdays 10am to 12pm, never on a bank
 * holiday, so it agrees with the "Closed on bank holidays" line under it.
 */
export function foodShareBadge(now: number = Date.now()): FoodShareBadge {
  const reason = closedReasonAt(now, foodShareClosedDays);
  if (reason !== undefined) return { text: closedTodayText(reason), open: false };
  const w = new Date(now).getDay();
  const t = hourOfDayOf(now);
  if (opensOn(w) && t >= 10 && t < 12) return { text: 'Open now until 12pm', open: true };
  if (opensOn(w) && t < 10) return { text: 'Opens today at 10am', open: false };
  const next = nextOpenDay(now, opensOn, foodShareClosedDays);
  // From the weekend the next opening is named by its day, as the poster does.
  const word = !next ? 'Monday' : opensOn(w) ? nextDayWord(next) : weekdayNames[next.weekday];
  return { text: `Open ${word}, 10am to 12pm`, open: false };
}

export interface SupportForm {
  name: string;
  phone: string;
  household: string;
  message: string;
}

export interface VolunteerOfferForm {
  name: string;
  phone: string;
  when: string;
}

/**
 * These starting values are single shared objects with writable fields: typing must go into a
 * copy, or the next form would start with the old text.
 */
export const emptySupportForm: SupportForm = { name: '', phone: '', household: '', message: '' };
export const emptyVolunteerOfferForm: VolunteerOfferForm = { name: '', phone: '', when: '' };

/** One sentence per field in error, keyed `hname`, `hphone` (support) and `vname`, `vphone` (volunteer). */
export type FoodShareErrors = Partial<Record<'hname' | 'hphone' | 'vname' | 'vphone', string>>;

const blank = (v: string) => v.trim() === '';

/**
 * An empty result means the form can go. Household and message are not checked, so they may stay
 * blank.
 */
export function checkSupportForm(form: SupportForm): FoodShareErrors {
  const errors: FoodShareErrors = {};
  if (blank(form.name)) errors.hname = 'Enter your name, or just a first name';
  if (blank(form.phone)) errors.hphone = 'Enter a number we can call you back on';
  return errors;
}

/**
 * Same contract as checkSupportForm, but under the v-keys, so both forms' errors can sit in one
 * object without clashing; when is optional.
 */
export function checkVolunteerOfferForm(form: VolunteerOfferForm): FoodShareErrors {
  const errors: FoodShareErrors = {};
  if (blank(form.name)) errors.vname = 'Enter your name';
  if (blank(form.phone)) errors.vphone = 'Enter a number we can reach you on';
  return errors;
}

/**
 * A blank household leaves no line in the body, as composeMessageBody drops empty values; the free
 * text follows the labelled lines as a note.
 */
export function supportMessage(form: SupportForm): OutgoingMessage {
  return {
    subject: 'FoodShare: please call me back',
    body: composeMessageBody(
      [
        ['Name', form.name],
        ['Phone', form.phone],
        ['Household', form.household],
      ],
      form.message,
    ),
  };
}

/**
 * Has no note: the time the person offers is a labelled line like the others.
 */
export function volunteerOfferMessage(form: VolunteerOfferForm): OutgoingMessage {
  return {
    subject: 'FoodShare: I would like to volunteer',
    body: composeMessageBody([
      ['Name', form.name],
      ['Phone', form.phone],
      ['When I could help', form.when],
    ]),
  };
}

/**
 * Extract ties these two names to EnquiryKind, and thankYouText needs a sentence for each, so a
 * kind added here without its text does not compile.
 */
export type FoodShareKind = Extract<EnquiryKind, 'foodshare-help' | 'foodshare-volunteer'>;

export const thankYouText: Readonly<Record<FoodShareKind, string>> = {
  'foodshare-help':
    'Once you have pressed Send, a volunteer will call you back, usually within a working day.',
  'foodshare-volunteer': 'Once you have pressed Send, we will be in touch about volunteering.',
};
