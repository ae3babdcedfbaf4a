import { isEmail, isPeopleCount, isPhone } from '../../checks';
import { partyNightInfo } from '../../config';
import { composeMessageBody, mailtoLink, type OutgoingMessage } from '../../services';
import { type DateKey, dateKeyOf, dayMonthLabel, parseDateKey } from '../../time';
import { findResource } from '../resources';

/** The party-night form: six texts as typed, all empty at start. */
export interface PartyEnquiry {
  name: string;
  phone: string;
  /** A `DateKey` from the date picker, or whatever the field holds. */
  date: string;
  people: string;
  occasion: string;
  email: string;
}

export type PartyField = keyof PartyEnquiry;

/** One message per field in error. */
export type PartyErrors = Partial<Record<PartyField, string>>;

export const emptyPartyEnquiry: PartyEnquiry = {
  name: '',
  phone: '',
  date: '',
  people: '',
  occasion: '',
  email: '',
};

/** Longest text each free-text field takes. */
export const partyLimits = { name: 120, phone: 30, occasion: 500, email: 254 } as const;

const saturday = 6;
const keyShape = /^\d{4}-\d{2}-\d{2}$/;

/** A real calendar date in key form: 2026-02-30 does not come back from the round trip. */
function isRealDateKey(text: string): text is DateKey {
  return keyShape.test(text) && dateKeyOf(parseDateKey(text)) === text;
}

/** The first date rule that fails, or none. */
export function partyDateError(date: string, now: number = Date.now()): string | undefined {
  if (!isRealDateKey(date)) return 'Choose the date you would like';
  if (date < dateKeyOf(now)) return 'Choose today or a future date';
  if (new Date(parseDateKey(date)).getDay() !== saturday) return 'Choose a Saturday for your party';
  return undefined;
}

// Parties are in the main hall, so its capacity is the most people an enquiry may give.
const partyMostPeople = findResource('main-hall')?.maxPeople ?? 200;

/** Every field checked at once; an empty record means the form can be sent. */
export function checkPartyEnquiry(form: PartyEnquiry, now: number = Date.now()): PartyErrors {
  const errors: PartyErrors = {};
  if (form.name.trim() === '') errors.name = 'Enter your name';
  if (!isPhone(form.phone)) errors.phone = 'Enter a contact number we can reach you on';
  const dateError = partyDateError(form.date, now);
  if (dateError) errors.date = dateError;
  if (!isPeopleCount(form.people, partyMostPeople)) {
    errors.people = `Enter the number of people, from 1 to ${partyMostPeople}`;
  }
  if (form.occasion.trim() === '') errors.occasion = 'Tell us what the event is for';
  if (!isEmail(form.email)) errors.email = 'Enter your email address';
  return errors;
}

/** "24 October 2026", from a key that has passed the checks. */
function dateWithYear(date: DateKey): string {
  return `${dayMonthLabel(date)} ${date.slice(0, 4)}`;
}

export function partyMessage(form: PartyEnquiry): OutgoingMessage {
  const when = dateWithYear(form.date);
  return {
    subject: `Saturday night party enquiry - ${when}`,
    body: composeMessageBody([
      ['Name', form.name],
      ['Contact number', form.phone],
      // Once, in words: the date's key beside it said the same day twice, the second time in code.
      ['Requested date', when],
      ['Number of people', form.people],
      ['Event is for', form.occasion],
      ['Email address', form.email],
    ]),
  };
}

/** The link that opens the phone's mail app with the enquiry addressed to the party contact. */
export function partyMailLink(message: OutgoingMessage): string {
  return mailtoLink(partyNightInfo.email, message);
}
