/*
 * Tests the party-night enquiry from typed form to mail link: field checks, the date rules, the
 * message text and the encoded link. The checks take `now` as an argument, so the tests pass a
 * fixed moment and do not depend on the day they run. Most field tests spread one change over the
 * valid `good` form, so a resulting error can come only from that change.
 */
import { describe, expect, it } from 'vitest';
import { partyNightInfo } from '../../config';
import {
  checkPartyEnquiry,
  emptyPartyEnquiry,
  type PartyEnquiry,
  partyDateError,
  partyMailLink,
  partyMessage,
} from './party';

// Wednesday 14 October 2026, mid-morning in London.
const now = new Date(2026, 9, 14, 10, 30).getTime();

/**
 * Has to pass each check, or the single-field tests below would report extra errors. Its date is a
 * Saturday ten days after `now`.
 */
const good: PartyEnquiry = {
  name: 'Ann Jones',
  phone: '+44 (0)7700 900123',
  date: '2026-10-24',
  people: '40',
  occasion: '60th birthday',
  email: 'ann@example.org',
};

describe('checkPartyEnquiry', () => {
  it('gives all six messages for an empty form', () => {
    // `toEqual` on the whole record shows that checking does not stop at the first bad field.
    expect(checkPartyEnquiry(emptyPartyEnquiry, now)).toEqual({
      name: 'Enter your name',
      phone: 'Enter a contact number we can reach you on',
      date: 'Choose the date you would like',
      people: 'Enter the number of people, from 1 to 200',
      occasion: 'Tell us what the event is for',
      email: 'Enter your email address',
    });
  });

  it('passes a complete form', () => {
    expect(checkPartyEnquiry(good, now)).toEqual({});
  });

  it.each([
    ['a blank name', { name: '   ' }, 'name'],
    ['a blank occasion', { occasion: '\n ' }, 'occasion'],
    ['an email without a dot after the @', { email: 'ann@example' }, 'email'],
    ['an email with a space', { email: 'ann jones@example.org' }, 'email'],
    ['an email with two @', { email: 'ann@@example.org' }, 'email'],
  ])('refuses %s', (_case, change, field) => {
    // Comparing the full key list proves two things: the changed field is refused, and no other
    // field is blamed for it.
    expect(Object.keys(checkPartyEnquiry({ ...good, ...change }, now))).toEqual([field]);
  });

  it('trims the email before checking it', () => {
    expect(checkPartyEnquiry({ ...good, email: '  ann@example.org ' }, now)).toEqual({});
  });
});

describe('phone', () => {
  // The rule itself is the app's one phone rule; the enquiry holds its field to it.
  it.each([
    ['+44 (0) 7700 900123', true],
    ['1234567', true],
    ['123456', false],
    ['1234567890123456', false],
  ])('"%s" passes: %s', (phone, passes) => {
    // A field that passes has no entry in the record, so `undefined` means accepted. The length
    // cases sit on both sides of the limits: 6 digits fail and 7 pass, and 16 digits fail.
    expect(checkPartyEnquiry({ ...good, phone }, now).phone === undefined).toBe(passes);
  });
});

describe('partyDateError', () => {
  it.each([
    ['the coming Saturday', '2026-10-17', undefined],
    ['a Friday', '2026-10-16', 'Choose a Saturday for your party'],
    ['a Wednesday that is today', '2026-10-14', 'Choose a Saturday for your party'],
    ['yesterday', '2026-10-13', 'Choose today or a future date'],
    ['last Saturday', '2026-10-10', 'Choose today or a future date'],
    ['30 February', '2026-02-30', 'Choose the date you would like'],
    ['an empty field', '', 'Choose the date you would like'],
    ['a date without padding', '2026-10-3', 'Choose the date you would like'],
    ['a British date', '24/10/2026', 'Choose the date you would like'],
  ])('%s (%s)', (_case, date, message) => {
    // The order of the rules decides the message. 13 October 2026 is a Tuesday as well as past,
    // and the past-date message wins because that rule runs before the Saturday one. Text that is
    // not a real date key is turned away before either.
    expect(partyDateError(date, now)).toBe(message);
  });

  it('accepts today when today is a Saturday, to the last minute of the day', () => {
    // One minute before midnight: the date rule compares day keys, not times, so today's key is
    // not less than itself however late it is.
    const saturdayNight = new Date(2026, 9, 17, 23, 59).getTime();
    expect(partyDateError('2026-10-17', saturdayNight)).toBeUndefined();
    expect(partyDateError('2026-10-10', saturdayNight)).toBe('Choose today or a future date');
  });

  it('finds Saturday by the local calendar after the clocks go back', () => {
    // Sunday 25 October 2026 is 25 hours long in London.
    expect(partyDateError('2026-10-31', now)).toBeUndefined();
    // The day after the accepted Saturday. A weekday found by adding 24-hour steps from before the
    // clock change would slip by an hour at local midnight and could name the wrong day.
    expect(partyDateError('2026-11-01', now)).toBe('Choose a Saturday for your party');
  });
});

describe('people', () => {
  // Parties are in the main hall: from 1 to its 200.
  it.each([
    ['0', false],
    ['12', true],
    ['1', true],
    ['200', true],
    ['201', false],
    ['500', false],
    ['1.5', false],
    ['1e3', false],
    ['+12', false],
    ['-5', false],
  ])('"%s" passes: %s', (people, passes) => {
    // "+12" and "1.5" are within 1 to 200 as numbers, so their refusal shows that the typed form
    // counts as well as the value. 1 and 200 pass and 0 and 201 fail, which pins both ends as
    // inclusive.
    expect(checkPartyEnquiry({ ...good, people }, now).people === undefined).toBe(passes);
  });

  it('says the range in its message', () => {
    expect(checkPartyEnquiry({ ...good, people: '500' }, now).people).toBe(
      'Enter the number of people, from 1 to 200',
    );
  });
});

describe('the enquiry message', () => {
  it('names the date with its year in the subject and the key in brackets in the body', () => {
    // `partyMessage` passes the name on untrimmed; the clean "Ann Jones" expected below, like the
    // blank line and the sign-off, comes from `composeMessageBody`.
    const message = partyMessage({ ...good, name: '  Ann Jones ' });
    expect(message.subject).toBe('Saturday night party enquiry - 24 October 2026');
    expect(message.body).toBe(
      [
        'Name: Ann Jones',
        'Contact number: +44 (0)7700 900123',
        'Requested date: 24 October 2026',
        'Number of people: 40',
        'Event is for: 60th birthday',
        'Email address: ann@example.org',
        '',
        'Sent from the Ostel Ebbory app',
      ].join('\n'),
    );
  });

  it('addresses the mail link to the party contact with both parts encoded', () => {
    // The "&" and the line break are the telling characters: a raw "&" would end the body after
    // "Ann" and start a new parameter.
    const link = partyMailLink({ subject: 'Party - 24 October', body: 'Name: Ann & Bo\nSent' });
    expect(link).toBe(
      `mailto:${partyNightInfo.email}?subject=Party%20-%2024%20October&body=Name%3A%20Ann%20%26%20Bo%0ASent`,
    );
  });
});
