// The booking flow's stages as a reducer: the screen draws a state and
// dispatches what the user did; every rule of moving on lives here.
import type { FieldErrors } from '../../kit';
import type { OutgoingMessage } from '../../services';
import type { Booking, Profile } from '../../state';
import type { DateKey, HourOfDay } from '../../time';
import type { BookingInput } from '../new-booking';
import type { Resource } from '../resources';
import {
  type DetailField,
  type ExtraMap,
  type FlowDetails,
  type FlowStage,
  openingDate,
  requestMessage,
  runOf,
  tapHour,
  validateDetails,
} from './flow';

export interface FlowState {
  readonly stage: FlowStage;
  readonly date: DateKey;
  /** The user chose the day; the first free day found later no longer moves it. */
  readonly datePicked: boolean;
  readonly selection: readonly HourOfDay[];
  readonly details: FlowDetails;
  readonly extra: ExtraMap;
  readonly errors: FieldErrors<DetailField>;
  /** Refused presses of the details' send button, so each one moves focus to the errors. */
  readonly attempts: number;
  readonly linkOpened: boolean;
  /** The written-out request while its sheet is open. */
  readonly message: OutgoingMessage | null;
  /** The request's reference, made before its first message and kept by the booking. */
  readonly ref: string | null;
  /** The last refusal to show; `seq` makes the same words show again. */
  readonly toast: { readonly text: string; readonly seq: number } | null;
  /** A booking waiting to be stored; only one is ever taken. */
  readonly saving: BookingInput | null;
  readonly booking: Booking | null;
  /** Whether the phone kept the booking; the receipt says so when it did not. */
  readonly kept: boolean;
}

export type FlowAction =
  | { readonly type: 'choose-date'; readonly date: DateKey }
  | { readonly type: 'first-free-date'; readonly date: DateKey }
  | { readonly type: 'tap-hour'; readonly hour: HourOfDay; readonly max: number }
  | { readonly type: 'continue'; readonly pitch: boolean }
  | { readonly type: 'history-stage'; readonly stage: 'slots' | 'details' | 'handoff' }
  | { readonly type: 'edit-details'; readonly details: FlowDetails }
  | { readonly type: 'edit-extra'; readonly extra: ExtraMap }
  /** `ref` is a fresh reference, taken only when the request has none yet. */
  | { readonly type: 'submit-details'; readonly resource: Resource; readonly ref: string }
  | { readonly type: 'close-message' }
  | { readonly type: 'open-link' }
  | { readonly type: 'finish'; readonly input: BookingInput }
  | { readonly type: 'saved'; readonly booking: Booking; readonly kept: boolean }
  | { readonly type: 'kept-later' };

/** Opens on the first day with a free hour known now; `first-free-date` moves it as the timetable comes. */
export function initialFlowState(
  resource: Resource,
  now: number,
  contact: Profile,
  date: DateKey = openingDate(resource, now),
): FlowState {
  return {
    stage: 'slots',
    date,
    datePicked: false,
    selection: [],
    details: { name: contact.name, phone: contact.phone, email: contact.email, notes: '' },
    extra: {},
    errors: {},
    attempts: 0,
    linkOpened: false,
    message: null,
    ref: null,
    toast: null,
    saving: null,
    booking: null,
    kept: false,
  };
}

export function flowReducer(state: FlowState, action: FlowAction): FlowState {
  switch (action.type) {
    case 'choose-date':
      if (state.stage !== 'slots') return state;
      return { ...state, date: action.date, datePicked: true, selection: [] };
    case 'first-free-date':
      // Only until the user has chosen a day or an hour of their own.
      if (state.stage !== 'slots' || state.datePicked || state.selection.length > 0) return state;
      return state.date === action.date ? state : { ...state, date: action.date };
    case 'tap-hour': {
      if (state.stage !== 'slots') return state;
      const outcome = tapHour(state.selection, action.hour, action.max);
      // A refusal of an earlier tap no longer holds once the selection is taken.
      if (outcome.ok) return { ...state, selection: outcome.selection, toast: null };
      return { ...state, toast: { text: outcome.toast, seq: (state.toast?.seq ?? 0) + 1 } };
    }
    case 'continue':
      if (state.stage !== 'slots' || state.selection.length === 0) return state;
      return { ...state, stage: action.pitch ? 'handoff' : 'details' };
    case 'history-stage':
      // Back and Forward between the stages keep every hour and word; a stored booking stays stored.
      if (state.stage === 'done' || state.saving || state.stage === action.stage) return state;
      if (action.stage !== 'slots' && state.selection.length === 0) return state;
      return { ...state, stage: action.stage, message: null };
    case 'edit-details':
      return { ...state, details: action.details };
    case 'edit-extra':
      return { ...state, extra: action.extra };
    case 'submit-details': {
      const run = runOf(state.selection);
      if (state.stage !== 'details' || !run) return state;
      const errors = validateDetails(state.details);
      if (Object.keys(errors).length > 0) return { ...state, errors, attempts: state.attempts + 1 };
      // One reference for the request however often its sheet is opened: nothing went out with a closed one.
      const ref = state.ref ?? action.ref;
      return {
        ...state,
        errors,
        ref,
        message: requestMessage(action.resource, state.date, run, state.details, state.extra, ref),
      };
    }
    case 'close-message':
      return { ...state, message: null };
    case 'open-link':
      return state.stage === 'handoff' ? { ...state, linkOpened: true } : state;
    case 'finish':
      // A double tap must not store the booking twice.
      if (state.saving || state.booking || (state.stage !== 'details' && state.stage !== 'handoff')) {
        return state;
      }
      return { ...state, saving: action.input, message: null };
    case 'saved':
      if (!state.saving) return state;
      return { ...state, saving: null, booking: action.booking, kept: action.kept, stage: 'done' };
    case 'kept-later':
      return state.booking ? { ...state, kept: true } : state;
  }
}

/**
 * The room request as stored: the reference its message quoted, the details
 * trimmed, and only the answers the user gave. None before a message was written.
 */
export function roomBookingInput(
  state: FlowState,
  resource: Resource,
  estimate: number,
): BookingInput | null {
  const run = runOf(state.selection);
  if (!run || state.ref === null) return null;
  const { details } = state;
  return {
    ref: state.ref,
    resourceId: resource.id,
    date: state.date,
    from: run.from,
    to: run.to,
    name: details.name.trim(),
    phone: details.phone.trim(),
    email: details.email.trim(),
    notes: details.notes.trim(),
    // The user's own answers only: the message's default lines are not stored.
    extra: { ...state.extra },
    pricePence: estimate,
  };
}

/** The pitch's reminder copy: the profile's details as they are, and the sport tapped or nothing. */
export function pitchBookingInput(
  state: FlowState,
  resource: Resource,
  contact: Profile,
  estimate: number,
): BookingInput | null {
  const run = runOf(state.selection);
  if (!run) return null;
  return {
    resourceId: resource.id,
    date: state.date,
    from: run.from,
    to: run.to,
    name: contact.name,
    phone: contact.phone,
    email: contact.email,
    extra: { Sport: state.extra.Sport ?? '' },
    pricePence: estimate,
  };
}
