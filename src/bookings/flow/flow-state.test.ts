/*
 * Runs the booking flow's reducer over a table of start state, action and expected result, then
 * checks the opening state and the two builders that turn a state into a booking to store. The
 * start states are plain values spread one from another, so a case can begin late in the flow
 * without replaying the actions that lead there. The cases share them, which works because the
 * reducer hands back either a new object or the one it was given, unchanged. Longer tests chain
 * reducer calls where a later step relies on what an earlier one stored, as the request's
 * reference does.
 */
import { describe, expect, it } from 'vitest';
import type { Profile } from '../../state';
import type { BookingInput } from '../new-booking';
import { findResource, type Resource } from '../resources';
import { aBooking } from '../test-fixtures';
import type { FlowAction, FlowState } from './flow-state';
import { flowReducer, initialFlowState, pitchBookingInput, roomBookingInput } from './flow-state';

/**
 * Throws while the module loads if an id is unknown, so a renamed resource stops the run with its
 * id instead of passing undefined into the cases. It also narrows the type to a plain Resource.
 */
const room = (id: string): Resource => {
  const r = findResource(id);
  if (!r) throw new Error(`no resource ${id}`);
  return r;
};
const hall = room('main-hall');
const pitch = room('pitch-3g');
const contact: Profile = { name: 'Ann Jones', phone: '07700 900123', email: 'ann@example.org' };
/**
 * Months count from 0, so 9 is October: half past ten in the morning of the 14th, local time.
 */
const now = new Date(2026, 9, 14, 10, 30).getTime();

/**
 * Giving the date outright means the default, openingDate, is not evaluated, so the start day does
 * not depend on which hours are free in the timetable.
 */
const start = initialFlowState(hall, now, contact, '2026-10-15');
const picked: FlowState = { ...start, selection: [10, 11] };
/**
 * The reference is set by hand here; in the flow it is submit-details that fills it in. Without it
 * roomBookingInput would return null and the input built below would be empty.
 */
const details: FlowState = { ...picked, stage: 'details', ref: 'OSTEL-ABC234' };
const handoff: FlowState = { ...picked, stage: 'handoff' };
/**
 * The cast drops the null from the return type. It holds because `details` has both things the
 * builder asks for: hours 10 and 11, and a reference.
 */
const input: BookingInput = roomBookingInput(details, hall, 5000) as BookingInput;
const saving: FlowState = { ...details, saving: input };
const booking = aBooking();
const goodDetails = { name: 'Ann', phone: '07700 900123', email: 'ann@example.org', notes: '' };
/**
 * Each field fails for its own reason: the name is empty once trimmed, the phone is long enough
 * but holds no digit, and the email has no "@".
 */
const badDetails = { name: ' ', phone: '----------', email: 'ann', notes: '' };

/**
 * Each row is the test's name, the state before, the action, and just the fields worth checking
 * after it. For the toasts, `seq` starts from 0 when none is showing, so a first refusal gives 1
 * and the same refusal on top of it gives 2. In the row for the maximum, hour 12 does sit next to
 * 10 and 11, but two hours are already chosen and `max` is 2, so the count refuses it.
 */
const cases: [string, FlowState, FlowAction, Partial<FlowState>][] = [
  [
    'a new date clears the hours',
    picked,
    { type: 'choose-date', date: '2026-10-20' },
    { date: '2026-10-20', selection: [] },
  ],
  [
    'the first free day found later moves an untouched strip',
    start,
    { type: 'first-free-date', date: '2026-10-17' },
    { date: '2026-10-17', datePicked: false },
  ],
  [
    'a day the user chose stays when the first free day is found later',
    flowReducer(start, { type: 'choose-date', date: '2026-10-16' }),
    { type: 'first-free-date', date: '2026-10-17' },
    { date: '2026-10-16', datePicked: true },
  ],
  [
    'hours already picked keep their day',
    picked,
    { type: 'first-free-date', date: '2026-10-17' },
    { date: '2026-10-15', selection: [10, 11] },
  ],
  [
    'a date is ignored once past the slot stage',
    details,
    { type: 'choose-date', date: '2026-10-20' },
    { date: '2026-10-15', selection: [10, 11] },
  ],
  [
    'a tap next to the run extends it',
    picked,
    { type: 'tap-hour', hour: 12, max: 4 },
    { selection: [10, 11, 12] },
  ],
  ['a tap at an end takes it off', picked, { type: 'tap-hour', hour: 11, max: 4 }, { selection: [10] }],
  [
    'a tap away from the run is refused with a toast',
    picked,
    { type: 'tap-hour', hour: 14, max: 4 },
    { selection: [10, 11], toast: { text: 'Pick hours next to each other', seq: 1 } },
  ],
  [
    'the same refusal again counts anew',
    { ...picked, toast: { text: 'Pick hours next to each other', seq: 1 } },
    { type: 'tap-hour', hour: 14, max: 4 },
    { toast: { text: 'Pick hours next to each other', seq: 2 } },
  ],
  [
    'a tap past the maximum is refused naming it',
    picked,
    { type: 'tap-hour', hour: 12, max: 2 },
    { selection: [10, 11], toast: { text: 'Up to 2 hours in one booking', seq: 1 } },
  ],
  ['continue with no hours stays', start, { type: 'continue', pitch: false }, { stage: 'slots' }],
  [
    'Back from the details keeps the hours and the words typed',
    { ...details, details: goodDetails },
    { type: 'history-stage', stage: 'slots' },
    { stage: 'slots', selection: [10, 11], details: goodDetails },
  ],
  [
    'Back with the message written out closes it',
    { ...details, message: { subject: 's', body: 'b' } },
    { type: 'history-stage', stage: 'slots' },
    { stage: 'slots', message: null },
  ],
  [
    'Forward returns to the details with the hours kept',
    { ...picked, details: goodDetails },
    { type: 'history-stage', stage: 'details' },
    { stage: 'details', selection: [10, 11], details: goodDetails },
  ],
  [
    'Forward without hours stays on the slots',
    start,
    { type: 'history-stage', stage: 'handoff' },
    { stage: 'slots' },
  ],
  [
    'a stored booking stays on its receipt',
    { ...details, booking, stage: 'done' },
    { type: 'history-stage', stage: 'slots' },
    { stage: 'done' },
  ],
  ['continue for a room asks for details', picked, { type: 'continue', pitch: false }, { stage: 'details' }],
  ['continue for the pitch hands off', picked, { type: 'continue', pitch: true }, { stage: 'handoff' }],
  [
    'typed details are kept',
    details,
    { type: 'edit-details', details: goodDetails },
    { details: goodDetails },
  ],
  [
    'answers are kept',
    details,
    { type: 'edit-extra', extra: { Repeat: 'Weekly' } },
    { extra: { Repeat: 'Weekly' } },
  ],
  [
    'a refused send counts the attempt and composes nothing',
    { ...details, details: badDetails },
    { type: 'submit-details', resource: hall, ref: 'OSTEL-NEW234' },
    {
      attempts: 1,
      message: null,
      errors: {
        name: 'Please add your name',
        phone: 'Please add a phone number we can reach you on',
        email: 'Please add a valid email for your confirmation',
      },
    },
  ],
  [
    'closing the sheet keeps the stage',
    { ...details, message: { subject: 's', body: 'b' } },
    { type: 'close-message' },
    { message: null, stage: 'details' },
  ],
  ['the operator link opened shows "I booked it"', handoff, { type: 'open-link' }, { linkOpened: true }],
  ['a link outside the hand-off changes nothing', details, { type: 'open-link' }, { linkOpened: false }],
  [
    'finishing takes the booking to be stored and closes the sheet',
    { ...details, message: { subject: 's', body: 'b' } },
    { type: 'finish', input },
    { saving: input, message: null, stage: 'details' },
  ],
  [
    'a second finish while one is stored is ignored',
    saving,
    { type: 'finish', input: { ...input, name: 'Other' } },
    { saving: input },
  ],
  ['finish from the slot stage is ignored', picked, { type: 'finish', input }, { saving: null }],
  [
    'once stored, the receipt follows',
    saving,
    { type: 'saved', booking, kept: true },
    { saving: null, booking, kept: true, stage: 'done' },
  ],
  [
    'a booking storage refused still reaches the receipt, marked not kept',
    saving,
    { type: 'saved', booking, kept: false },
    { saving: null, booking, kept: false, stage: 'done' },
  ],
  [
    'kept on a later try, the receipt says saved',
    { ...details, booking, kept: false, stage: 'done' },
    { type: 'kept-later' },
    { booking, kept: true, stage: 'done' },
  ],
  ['kept-later with no booking changes nothing', details, { type: 'kept-later' }, { kept: false }],
  [
    'after the receipt, a finish is ignored',
    { ...details, booking, stage: 'done' },
    { type: 'finish', input },
    { saving: null, stage: 'done' },
  ],
  [
    'a stray "saved" changes nothing',
    details,
    { type: 'saved', booking, kept: true },
    { booking: null, stage: 'details' },
  ],
];

describe('flowReducer', () => {
  it.each(cases)('%s', (_case, state, action, expected) => {
    const next = flowReducer(state, action);
    // A partial match: fields a row leaves out are not compared, so a row must name a field to
    // protect it. Arrays are still compared whole, so `selection: [10]` fails if 11 is left in.
    expect(next).toMatchObject(expected);
  });

  it('leaves the state as it was for every ignored action', () => {
    // toBe compares identity, not content: an ignored action must return the very same object, so
    // that a caller comparing references sees no change. A stage guard and the guard against a
    // second finish are tried here.
    expect(flowReducer(details, { type: 'choose-date', date: '2026-10-20' })).toBe(details);
    expect(flowReducer(saving, { type: 'finish', input })).toBe(saving);
  });

  it('composes the request once the details pass, quoting the reference the booking will keep', () => {
    // Starting with no reference makes the reducer take the one the action brings; with the
    // reference in `details` left in place, the new one would be passed over.
    const first = flowReducer(
      { ...details, details: goodDetails, ref: null },
      { type: 'submit-details', resource: hall, ref: 'OSTEL-FIRST2' },
    );
    expect(first.errors).toEqual({});
    // The count goes up just when validation refuses a send, so a request that passes first time
    // leaves it at 0.
    expect(first.attempts).toBe(0);
    expect(first.message?.subject).toMatch(/^Room request: /);
    // requestMessage puts the reference first, so the text before the first line break is the
    // whole of that line.
    expect(first.message?.body.split('\n')[0]).toBe('Reference: OSTEL-FIRST2');
    expect(roomBookingInput(first, hall, 5000)?.ref).toBe('OSTEL-FIRST2');

    // The sheet closed and opened again: the same request, so the same reference.
    const again = flowReducer(flowReducer(first, { type: 'close-message' }), {
      type: 'submit-details',
      resource: hall,
      ref: 'OSTEL-OTHER2',
    });
    // Closing the sheet clears the message but not the reference, so the second submit finds
    // FIRST2 in the state and drops the OTHER2 it was offered. Were the new one taken, the team
    // could hold a message quoting a reference that the stored booking does not have.
    expect(again.message?.body.split('\n')[0]).toBe('Reference: OSTEL-FIRST2');
    expect(roomBookingInput(again, hall, 5000)?.ref).toBe('OSTEL-FIRST2');
  });
});

describe('initialFlowState', () => {
  it('opens on the slots with the profile as the details and an empty note', () => {
    expect(start).toMatchObject({ stage: 'slots', date: '2026-10-15', selection: [], extra: {} });
    // An exact comparison, unlike the partial one above it: the profile's three fields plus an
    // empty note, and nothing more.
    expect(start.details).toEqual({ ...contact, notes: '' });
  });
});

describe('booking inputs', () => {
  it('a room request stores the details trimmed and only the answers given', () => {
    // Each typed field has blanks around it to show the trimming, and one answer is given so that
    // it can be told apart from the lines the message adds by itself.
    const state: FlowState = {
      ...details,
      details: { name: ' Ann ', phone: ' 07700 900123 ', email: ' a@b.org ', notes: ' Chairs ' },
      extra: { People: '40' },
    };
    // Hours 10 and 11 are stored as 10 to 12, because the end is the last hour plus 1. The hall's
    // message would also say "Repeat: One-off" and "Hire type: Hourly", but those defaults must
    // not appear in `extra`. The price is the estimate passed in, not worked out again from the
    // hours.
    expect(roomBookingInput(state, hall, 7500)).toEqual({
      ref: 'OSTEL-ABC234',
      resourceId: 'main-hall',
      date: '2026-10-15',
      from: 10,
      to: 12,
      name: 'Ann',
      phone: '07700 900123',
      email: 'a@b.org',
      notes: 'Chairs',
      extra: { People: '40' },
      pricePence: 7500,
    });
  });

  // The Sport key is present either way, with an empty text when nothing was tapped, so a reader
  // of the stored booking need not handle a missing key.
  it.each([
    ['the tapped sport', { Sport: 'Rugby' }, 'Rugby'],
    ['nothing when none was tapped', {}, ''],
  ])('a pitch booking keeps %s', (_case, extra, sport) => {
    // Name, phone and email come from the contact argument, not from the state's details as they
    // do for a room. The hand-off state has no reference, and this builder does not ask for one.
    const got = pitchBookingInput({ ...handoff, extra }, pitch, contact, 8000);
    expect(got).toMatchObject({
      resourceId: 'pitch-3g',
      ...contact,
      extra: { Sport: sport },
      pricePence: 8000,
    });
  });

  it('none without hours, nor a room request before its message named a reference', () => {
    expect(roomBookingInput(start, hall, 0)).toBeNull();
    // This state does have hours, so it is the missing reference alone that gives null. The lines
    // on either side fail earlier, on the empty selection.
    expect(roomBookingInput({ ...details, ref: null }, hall, 0)).toBeNull();
    expect(pitchBookingInput(start, pitch, contact, 0)).toBeNull();
  });
});
