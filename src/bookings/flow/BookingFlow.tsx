import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { announce, clearAnnouncement, clearToast, showToast, toastMessage, useStageFocus } from '../../kit';
import { historyStep, navigate, pushStep, replaceStep } from '../../router';
import { profile, saveBookingAgain } from '../../state';
import { newBookingRef, recordBooking } from '../new-booking';
import type { Resource } from '../resources';
import { pitchTimetable } from '../timetable';
import { FlowDetails } from './FlowDetails';
import { FlowHandoff } from './FlowHandoff';
import { FlowReceipt } from './FlowReceipt';
import { FlowSlots } from './FlowSlots';
import {
  type ExtraMap,
  estimateFor,
  flowPriceNote,
  isPitch,
  maxHoursFor,
  openingDate,
  runOf,
  selectionSummary,
} from './flow';
import { flowReducer, initialFlowState, pitchBookingInput, roomBookingInput } from './flow-state';
import './flow.css';

export interface BookingFlowProps {
  readonly resource: Resource;
  /** Where the slot stage's back control and the receipt's close and "Done" lead. */
  readonly backTo: string;
  /** A short paragraph under the slot stage's title. */
  readonly intro?: string;
  /** Estimate in pence for the selected hours; defaults to the hourly price times the hours. */
  readonly estimatePrice?: (hours: number, extra: ExtraMap) => number;
  /** Further fields for the details stage, given the answers so far and what takes new ones. */
  readonly extraFields?: (extra: ExtraMap, onExtra: (next: ExtraMap) => void) => ComponentChildren;
}

/**
 * The one screen through which anything is booked: a day and a run of hours,
 * then the pitch operator's site or a written-out room request, then a receipt.
 * Its stages are `flowReducer`'s; all of its state goes when the screen is left.
 */
export function BookingFlow({ resource, backTo, intro, estimatePrice, extraFields }: BookingFlowProps) {
  const [state, dispatch] = useReducer(flowReducer, undefined, () =>
    initialFlowState(resource, Date.now(), profile.peek()),
  );
  const { stage, date, selection, extra } = state;
  // A refusal raised on the slots, and the hours told, belong to them, not to the stage that follows.
  useStageFocus(stage, undefined, () => {
    clearToast();
    clearAnnouncement();
  });

  // Each stage after the first has its own entry in history, so Back and Forward
  // move between the stages with everything chosen and typed still there.
  const entryStage = historyStep.value;
  useEffect(() => {
    // Opened on an entry a former visit left: this visit starts on the route's own.
    if (historyStep.peek() !== undefined) replaceStep(undefined);
  }, []);
  useEffect(() => {
    if (stage === 'details' || stage === 'handoff') {
      if (historyStep.peek() !== stage) pushStep(stage);
    } else if (stage === 'done' && historyStep.peek() !== 'done') {
      replaceStep('done');
    }
  }, [stage]);
  useEffect(() => {
    if (stage === 'done') {
      // The booking is stored: a step back from the receipt leaves the flow.
      if (entryStage !== 'done') navigate(backTo, true);
      return;
    }
    const wanted = entryStage === 'details' || entryStage === 'handoff' ? entryStage : 'slots';
    if (wanted !== stage) dispatch({ type: 'history-stage', stage: wanted });
  }, [entryStage]);

  // A timetable held from before or arriving late still opens on its first free day.
  const timetable = isPitch(resource) ? pitchTimetable.value : null;
  useEffect(() => {
    if (timetable) dispatch({ type: 'first-free-date', date: openingDate(resource, Date.now()) });
  }, [timetable, resource]);

  // The bar that shows the hours chosen is at the foot of the screen: a reader is told them as they change.
  const chosen = useRef(selection);
  useEffect(() => {
    if (chosen.current === selection) return;
    chosen.current = selection;
    if (stage !== 'slots') return;
    const picked = runOf(selection);
    const note = flowPriceNote(resource, estimateFor(resource, selection.length, extra, estimatePrice));
    announce(
      picked
        ? selectionSummary(date, Date.now(), picked, selection.length, note, maxHoursFor(resource))
        : 'No hours chosen',
    );
  }, [selection]);

  // A refusal shows as a toast, and goes as soon as a tap is taken, rather than
  // staying over a selection that is now fine.
  const refusal = useRef<string | null>(null);
  useEffect(() => {
    if (state.toast) {
      refusal.current = state.toast.text;
      showToast(state.toast.text);
    } else if (refusal.current !== null) {
      if (toastMessage.peek() === refusal.current) clearToast();
      refusal.current = null;
    }
  }, [state.toast]);

  // Stored before the next frame, so the receipt follows the press at once.
  useLayoutEffect(() => {
    if (state.saving) dispatch({ type: 'saved', ...recordBooking(state.saving) });
  }, [state.saving]);

  const now = Date.now();
  const max = maxHoursFor(resource);
  const run = runOf(selection);
  const hours = selection.length;
  const estimate = estimateFor(resource, hours, extra, estimatePrice);
  const onExtra = (next: ExtraMap) => dispatch({ type: 'edit-extra', extra: next });

  if (stage === 'done' && state.booking) {
    const booking = state.booking;
    return (
      <FlowReceipt
        booking={booking}
        kept={state.kept}
        onSaveAgain={() => {
          const kept = saveBookingAgain(booking);
          if (kept) dispatch({ type: 'kept-later' });
          return kept;
        }}
        resource={resource}
        backTo={backTo}
        now={now}
      />
    );
  }

  if (stage === 'handoff' && run) {
    return (
      <FlowHandoff
        date={date}
        run={run}
        hours={hours}
        estimate={estimate}
        extra={extra}
        onExtra={onExtra}
        linkOpened={state.linkOpened}
        onLinkOpened={() => dispatch({ type: 'open-link' })}
        onBooked={() => {
          const input = pitchBookingInput(state, resource, profile.peek(), estimate);
          if (input) dispatch({ type: 'finish', input });
        }}
        now={now}
      />
    );
  }

  if (stage === 'details' && run) {
    return (
      <FlowDetails
        resource={resource}
        date={date}
        run={run}
        hours={hours}
        estimate={estimate}
        details={state.details}
        onDetails={(details) => dispatch({ type: 'edit-details', details })}
        errors={state.errors}
        attempts={state.attempts}
        extraFields={extraFields?.(extra, onExtra)}
        onSubmit={() => dispatch({ type: 'submit-details', resource, ref: newBookingRef(resource.id) })}
        message={state.message}
        onCloseMessage={() => dispatch({ type: 'close-message' })}
        onSend={() => {
          const input = roomBookingInput(state, resource, estimate);
          if (input) dispatch({ type: 'finish', input });
        }}
        now={now}
      />
    );
  }

  return (
    <FlowSlots
      resource={resource}
      backTo={backTo}
      intro={intro}
      date={date}
      onDate={(next) => dispatch({ type: 'choose-date', date: next })}
      selection={selection}
      onTap={(hour) => dispatch({ type: 'tap-hour', hour, max })}
      max={max}
      estimate={estimate}
      onContinue={() => dispatch({ type: 'continue', pitch: isPitch(resource) })}
      now={now}
    />
  );
}
