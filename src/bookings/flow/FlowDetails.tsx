/*
 * Draws the stage where the user types in contact details, between a summary of the chosen hours
 * and a bar holding the price and the action. No answers are kept here: values come in through
 * props, and edits leave through onDetails by way of bindText. Enter in a field and the bar's
 * button both end in the same onSubmit. What comes of it returns as props too: errors, shown at
 * their fields, or a message, handed to the sheet.
 */
import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { bindText, Field, type FieldErrors, LineIcon, PageShell, useFocusFirstError } from '../../kit';
import { type Channel, generalInbox, MessageSheet, type OutgoingMessage } from '../../services';
import { type DateKey, type HourOfDay, relativeDayLabel } from '../../time';
import type { Resource } from '../resources';
import { FlowActionBar } from './FlowParts';
import {
  type DetailField,
  type FlowDetails as Details,
  detailOrder,
  flowPriceNote,
  flowPriceText,
  hourCountText,
  timeRangeText,
} from './flow';

export interface FlowDetailsProps {
  resource: Resource;
  date: DateKey;
  run: { from: HourOfDay; to: HourOfDay };
  /**
   * Not worked out from run here, so the caller has to keep the count and the range in step.
   */
  hours: number;
  estimate: number;
  details: Details;
  /**
   * Takes the whole set of answers, not the one field that changed.
   */
  onDetails: (details: Details) => void;
  errors: FieldErrors<DetailField>;
  /** Counts the presses, so a press that finds the same errors still moves focus to them. */
  attempts: number;
  /**
   * Drawn inside the form, between email and notes. Whoever passes them binds their values, as
   * nothing here reads them.
   */
  extraFields?: ComponentChildren;
  onSubmit: () => void;
  /**
   * The sheet is drawn either way and is told null when there is nothing to send.
   */
  message: OutgoingMessage | null;
  onCloseMessage: () => void;
  onSend: (channel: Channel) => void;
  now: number;
}

/** Contact details and the room's own questions, sent on as a written-out request. */
export function FlowDetails(props: FlowDetailsProps) {
  const { resource, date, run, hours, estimate, details, onDetails, errors, attempts } = props;
  // An empty note takes its dot with it, and the summary's second line is then the hour count
  // alone.
  const priceNote = flowPriceNote(resource, estimate);
  const formRef = useRef<HTMLFormElement>(null);
  // Changes words only: the bar's small line and its button. Both kinds of resource call the same
  // onSubmit, so the caller has to tell paying from asking.
  const instant = resource.book === 'instant';
  // The ref has to stay on the element that wraps the fields, extra ones included, since that is
  // where the hook is pointed.
  useFocusFirstError(formRef, errors, detailOrder, attempts);

  return (
    <PageShell title="Your details" class="has-actionbar">
      <div class="notice">
        <LineIcon name="calendar" />
        <div>
          {/* Each line one text, so a reader says it as one. */}
          <p>
            <strong>{`${resource.short} on ${relativeDayLabel(date, props.now)}, ${timeRangeText(run.from, run.to)}`}</strong>
          </p>
          <p>{`${hourCountText(hours)}${priceNote ? ` · ${priceNote}` : ''}`}</p>
        </div>
      </div>

      <form
        ref={formRef}
        noValidate
        onSubmit={(e) => {
          // Left alone, the browser would send the form itself and load a page, losing what was
          // typed. The form's noValidate matters too: with the browser's own checks on, a badly
          // formed email would stop this event from firing, and the app's error words would not
          // get their turn.
          e.preventDefault();
          // Enter arrives here through the hidden submit button. The bar's button stands outside
          // the form and is of type button, so pressing it does not submit as well and onSubmit is
          // called once.
          props.onSubmit();
        }}
      >
        <Field name="name" label="Your name" error={errors.name}>
          <input type="text" autocomplete="name" {...bindText(details, 'name', onDetails, errors)} />
        </Field>
        <Field
          name="phone"
          label="Mobile number"
          hint="So we can reach you if anything changes."
          error={errors.phone}
        >
          <input
            type="tel"
            inputMode="tel"
            autocomplete="tel"
            {...bindText(details, 'phone', onDetails, errors)}
          />
        </Field>
        <Field name="email" label="Email" hint="Your confirmation and receipt go here." error={errors.email}>
          <input
            type="email"
            inputMode="email"
            autocomplete="email"
            {...bindText(details, 'email', onDetails, errors)}
          />
        </Field>
        {props.extraFields}
        <Field name="notes" label="Anything we should know" optional>
          <textarea
            rows={3}
            placeholder={
              resource.kind === 'room'
                ? 'Layout, numbers, equipment, catering from the Coffee Bar...'
                : 'Project, equipment, access needs...'
            }
            {...bindText(details, 'notes', onDetails)}
          />
        </Field>
        {/* For the keyboard's enter only: a reader is offered the bar's own button, not a second one. */}
        <button type="submit" class="visually-hidden" tabIndex={-1} aria-hidden="true">
          Confirm
        </button>
      </form>

      <FlowActionBar
        title={flowPriceText(resource, estimate)}
        sub={instant ? 'Pay securely, cancel free up to 24h before' : 'No payment yet. We confirm first.'}
      >
        <button type="button" class="btn btn--primary" onClick={props.onSubmit}>
          {instant ? 'Confirm & pay' : 'Send request'}
        </button>
      </FlowActionBar>

      <MessageSheet
        message={props.message}
        inbox={generalInbox}
        onClose={props.onCloseMessage}
        onSend={props.onSend}
      />
    </PageShell>
  );
}
