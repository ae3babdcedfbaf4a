/*
 * Draws the contact form for one chosen run of hours and reports back through callbacks. The
 * answers, errors and message live in the caller: each keystroke hands up a whole new details
 * object, and the caller's next render brings it back as the input's value. A submit press goes to
 * onSubmit, after which the caller passes down either errors with a raised attempts count, which
 * moves focus, or a message for the sheet. Sending happens from that sheet, through onSend, and
 * not from the form.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { Field, LineIcon, PageShell } from '../kit';
import { type Channel, generalInbox, MessageSheet, type OutgoingMessage } from '../services';
import { type DateKey, type HourOfDay, priceText, relativeDayLabel } from '../time';
import { FlowActionBar } from './FlowParts';
import {
  type FlowDetails as Details,
  type FieldErrors,
  flowPriceText,
  hourCountText,
  timeRangeText,
} from './flow';
import type { Resource } from './resources';

export interface FlowDetailsProps {
  resource: Resource;
  date: DateKey;
  run: { from: HourOfDay; to: HourOfDay };
  hours: number;
  /**
   * In pence. Above zero it is shown beside the hour count; at zero that line gives the hours
   * alone.
   */
  estimate: number;
  details: Details;
  onDetails: (details: Details) => void;
  /**
   * An absent key leaves its field unmarked.
   */
  errors: FieldErrors;
  /** Counts the presses, so a press that finds the same errors still moves focus to them. */
  attempts: number;
  /**
   * Already drawn by the caller; placed between the email and the notes.
   */
  extraFields?: ComponentChildren;
  onSubmit: () => void;
  /**
   * Set by the caller after a press that finds no errors, and put back to null when the sheet is
   * closed.
   */
  message: OutgoingMessage | null;
  onCloseMessage: () => void;
  onSend: (channel: Channel) => void;
  now: number;
}

/**
 * Adds the aria-invalid mark that the focus effect searches for. An undefined or empty error adds
 * nothing.
 */
const inputState = (error: string | undefined) =>
  error ? { class: 'err', 'aria-invalid': 'true' as const } : {};

/** Contact details and the room's own questions, sent on as a written-out request. */
export function FlowDetails(props: FlowDetailsProps) {
  const { resource, date, run, hours, estimate, details, onDetails, errors, attempts } = props;
  const formRef = useRef<HTMLFormElement>(null);
  // Picks wording alone: both kinds of resource go through the same onSubmit.
  const instant = resource.book === 'instant';
  // set('phone') gives the handler for that one key. The copy starts from this render's details,
  // so the other fields keep their values.
  const set = (field: keyof Details) => (e: Event) =>
    onDetails({ ...details, [field]: (e.currentTarget as HTMLInputElement).value });

  // After a refused press, take the user to the first field that needs changing.
  useEffect(() => {
    // Zero means no press has been refused yet, so opening the form leaves focus where it is.
    if (attempts === 0) return;
    // The first match in page order: with name and email both wrong, the name is taken.
    const first = formRef.current?.querySelector<HTMLElement>('[aria-invalid="true"]');
    if (!first) return;
    // The optional calls let this pass when there is no surrounding .field or the DOM has no
    // scrollIntoView.
    first.closest('.field')?.scrollIntoView?.({ block: 'center' });
    // The field is already centred, so focusing must not scroll the page a second time.
    first.focus({ preventScroll: true });
  }, [attempts]);

  // The visible button sits in the action bar, outside the form, and calls onSubmit directly. The
  // hidden submit button lets Enter in a field reach the same callback through the form.
  return (
    <PageShell title="Your details" class="has-actionbar">
      <div class="notice">
        <LineIcon name="calendar" />
        <div>
          <p>
            <strong>
              {resource.short} on {relativeDayLabel(date, props.now)}, {timeRangeText(run.from, run.to)}
            </strong>
          </p>
          <p>
            {hourCountText(hours)}
            {estimate > 0 ? ` · ${priceText(estimate)}` : ''}
          </p>
        </div>
      </div>

      <form
        ref={formRef}
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a new page, losing the
          // state of the flow.
          e.preventDefault();
          props.onSubmit();
        }}
      >
        <Field label="Your name" error={errors.name}>
          <input
            type="text"
            name="name"
            autocomplete="name"
            value={details.name}
            onInput={set('name')}
            {...inputState(errors.name)}
          />
        </Field>
        <Field label="Mobile number" hint="So we can reach you if anything changes." error={errors.phone}>
          <input
            type="tel"
            name="phone"
            inputMode="tel"
            autocomplete="tel"
            value={details.phone}
            onInput={set('phone')}
            {...inputState(errors.phone)}
          />
        </Field>
        <Field label="Email" hint="Your confirmation and receipt go here." error={errors.email}>
          <input
            type="email"
            name="email"
            inputMode="email"
            autocomplete="email"
            value={details.email}
            onInput={set('email')}
            {...inputState(errors.email)}
          />
        </Field>
        {props.extraFields}
        <Field label="Anything we should know" optional>
          <textarea
            name="notes"
            rows={3}
            placeholder={
              resource.kind === 'room'
                ? 'Layout, numbers, equipment, catering from the Coffee Bar...'
                : 'Project, equipment, access needs...'
            }
            value={details.notes}
            onInput={set('notes')}
          />
        </Field>
        <button type="submit" class="visually-hidden" tabIndex={-1}>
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
