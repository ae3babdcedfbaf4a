/*
 * These cases drive the party enquiry form as a user would: fields are found by label, filled by
 * input events and submitted with the review button, and the alerts, focus and mail link are read
 * back. `fillGood` gives a set of answers that passes on the faked date, so a case can spoil one
 * field and expect one message. The clock is set before each render, since both the date rules and
 * the earliest pickable date depend on today.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { partyNightInfo } from '../../config';
import { bookings, enquiries, saveProfile } from '../../state';
import { PartyEnquiryScreen } from './PartyEnquiryScreen';

/**
 * Listed in the order of the form's fields, which the cases below rely on: index 0 is the name and
 * index 3 the number of people.
 */
const allMessages = [
  'Enter your name',
  'Enter a contact number we can reach you on',
  'Choose the date you would like',
  'Enter the number of people, from 1 to 200',
  'Tell us what the event is for',
  'Enter your email address',
];

/**
 * With `exact: false` a part of the label is enough, but the lookup throws if two labels contain
 * it. The cast is for typing only: the occasion control is a textarea, which also has `value`.
 */
const box = (name: string) => screen.getByLabelText(name, { exact: false }) as HTMLInputElement;
const type = (name: string, value: string) => fireEvent.input(box(name), { target: { value } });
const review = () => fireEvent.click(screen.getByRole('button', { name: 'Review enquiry' }));
/**
 * `queryAllByRole` returns an empty list where `getAllByRole` would throw, so the same helper can
 * show that no message is left. The "Error: " prefix is cut off to compare the bare messages.
 */
const shownErrors = () => screen.queryAllByRole('alert').map((a) => a.textContent?.replace('Error: ', ''));

/**
 * 24 October 2026 is a Saturday ten days after the faked today, so it passes both date rules.
 */
function fillGood() {
  type('Your name', 'Ann Jones');
  type('Contact number', '07700 900123');
  type('Date you would like', '2026-10-24');
  type('How many people?', '40');
  type('What is the event for?', '60th birthday');
  type('Your email address', 'ann@example.org');
}

describe('PartyEnquiryScreen', () => {
  beforeEach(() => {
    // Wednesday 14 October 2026.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 9 is October. Only `Date` is faked, which leaves timeouts and
    // animation frames running as usual.
    vi.setSystemTime(new Date(2026, 9, 14, 10, 30));
    // The profile holds values that differ from those typed in `fillGood`, so a field prefilled
    // from it would be noticed.
    saveProfile({ name: 'Profile Person', phone: '07700 900999', email: 'p@example.org' });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens empty, whatever the profile holds, with the date hint and the earliest date today', () => {
    render(<PartyEnquiryScreen />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Your Saturday night party');
    expect(box('Your name').value).toBe('');
    expect(screen.getByText('Choose a Saturday. Bryn will check availability.')).toBeTruthy();
    // The earliest date is today, a Wednesday: `min` bars past dates but can't express "Saturdays
    // only", which is left to the check on submit.
    expect(box('Date you would like').min).toBe('2026-10-14');
    expect(
      screen.getByText(new RegExp(`send the enquiry from your email app to ${partyNightInfo.email}`)),
    ).toBeTruthy();
    expect(screen.getByRole('link', { name: `Call ${partyNightInfo.phoneLabel}` }).getAttribute('href')).toBe(
      `tel:${partyNightInfo.phone}`,
    );
  });

  it('shows all six messages on an empty submit, marks the fields and moves focus to the first', () => {
    render(<PartyEnquiryScreen />);
    review();
    expect(shownErrors()).toEqual(allMessages);
    expect(box('Your name').getAttribute('aria-invalid')).toBe('true');
    expect(document.activeElement).toBe(box('Your name'));
    // The date's hint stays, and the control is described by the hint and then the error.
    const hint = screen.getByText('Choose a Saturday. Bryn will check availability.');
    expect(box('Date you would like').getAttribute('aria-describedby')).toBe(`${hint.id} date-error`);
  });

  it('clears only the message of the field being edited', () => {
    render(<PartyEnquiryScreen />);
    review();
    type('Your name', 'A');
    // One letter is enough to remove the name's message, and the other five stay in their order.
    expect(shownErrors()).toEqual(allMessages.slice(1));
    expect(box('Your name').getAttribute('aria-invalid')).toBeNull();
    // 1.5 is no valid head count, yet its message goes too: editing clears a message without
    // checking the new value. Indexes 0 and 3 are then both gone.
    type('How many people?', '1.5');
    expect(shownErrors()).toEqual(allMessages.filter((_, i) => i !== 0 && i !== 3));
  });

  // Each date breaks one rule only. Seen from 14 October, the 16th is in the future but a Friday,
  // and the 10th is a Saturday but past.
  it.each([
    ['a Friday', '2026-10-16', 'Choose a Saturday for your party'],
    ['last Saturday', '2026-10-10', 'Choose today or a future date'],
  ])('refuses %s', (_case, date, message) => {
    render(<PartyEnquiryScreen />);
    fillGood();
    type('Date you would like', date);
    review();
    expect(shownErrors()).toEqual([message]);
    // The five other fields pass, so the date is the first field with an error and takes the
    // focus.
    expect(document.activeElement).toBe(box('Date you would like'));
  });

  it('reviews a passing form, links to the mail app, and "Edit details" brings the form back unchanged', () => {
    // The stub records the call and keeps the test window from handling a real scroll.
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    render(<PartyEnquiryScreen />);
    fillGood();
    review();
    expect(scrollTo).toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Review enquiry' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Check your enquiry' })).toBeTruthy();
    // The empty entry becomes the blank line before the closing line. The comparison is exact, so
    // a change in the order or wording of a line fails here.
    const body = [
      'Name: Ann Jones',
      'Contact number: 07700 900123',
      'Requested date: 24 October 2026',
      'Number of people: 40',
      'Event is for: 60th birthday',
      'Email address: ann@example.org',
      '',
      'Sent from the Ostel Ebbory app',
    ].join('\n');
    // `textContent` joins the text across the spans that wrap the date, so the preview must read
    // the same as the mail body.
    expect(document.querySelector('pre')!.textContent).toBe(body);
    expect(
      screen.getByText(
        `Your email app will open with this enquiry addressed to ${partyNightInfo.email}. Press Send there to email Bryn.`,
      ),
    ).toBeTruthy();
    const mail = screen.getByRole('link', { name: 'Open email to Bryn' });
    const href = mail.getAttribute('href')!;
    expect(href.startsWith(`mailto:${partyNightInfo.email}?subject=`)).toBe(true);
    // Parsing the query undoes the percent-encoding, so line breaks and spaces in the body are
    // compared as plain text.
    const query = new URLSearchParams(href.slice(href.indexOf('?') + 1));
    expect(query.get('subject')).toBe('Saturday night party enquiry - 24 October 2026');
    expect(query.get('body')).toBe(body);

    // Following the link keeps the review on screen and records nothing.
    fireEvent.click(mail);
    expect(screen.getByRole('heading', { name: 'Check your enquiry' })).toBeTruthy();
    expect(bookings.value).toEqual([]);
    expect(enquiries.value).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Edit details' }));
    expect(screen.queryByRole('heading', { name: 'Check your enquiry' })).toBeNull();
    // The form was taken out of the page during the review, so these values can only come back
    // from the screen's own state.
    expect(
      [
        'Your name',
        'Contact number',
        'Date you would like',
        'How many people?',
        'What is the event for?',
        'Your email address',
      ].map((name) => box(name).value),
    ).toEqual(['Ann Jones', '07700 900123', '2026-10-24', '40', '60th birthday', 'ann@example.org']);
    expect(shownErrors()).toEqual([]);
  });
});
