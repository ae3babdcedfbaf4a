import { useRef, useState } from 'preact/hooks';
import {
  bindText,
  Field,
  type FieldErrors,
  FieldScope,
  markedFields,
  Sheet,
  showToast,
  useFocusFirstError,
} from '../../kit';
import { generalInbox, logEnquiry, MessageSheet, type OutgoingMessage } from '../../services';
import {
  type BlockBookingField,
  type BlockBookingForm,
  blockBookingGaps,
  blockBookingMessage,
  blockBookingOrder,
  emptyBlockBookingForm,
} from './pitch';

export interface BlockBookingSheetProps {
  open: boolean;
  onClose: () => void;
}

/**
 * The block-booking request. A complete form is written out as a message for
 * the user to send, as every other request is, and logged on the phone once it
 * is handed to a channel: nothing reaches the team until the user sends it.
 */
export function BlockBookingSheet({ open, onClose }: BlockBookingSheetProps) {
  const [form, setForm] = useState<BlockBookingForm>(emptyBlockBookingForm);
  const [message, setMessage] = useState<OutgoingMessage | null>(null);
  // The fields a refused send found empty, marked until typed in; the toast says what they need.
  const [marked, setMarked] = useState<FieldErrors<BlockBookingField>>({});
  const [attempts, setAttempts] = useState(0);
  const formRef = useRef<HTMLFormElement>(null);
  useFocusFirstError(formRef, marked, blockBookingOrder, attempts);
  const bind = (field: keyof BlockBookingForm) =>
    bindText(
      form,
      field,
      (next, key) => {
        setForm(next);
        if (key in marked) setMarked(({ [key as BlockBookingField]: _gone, ...rest }) => rest);
      },
      marked as FieldErrors<keyof BlockBookingForm>,
    );

  const submit = (e: Event) => {
    e.preventDefault();
    const gaps = blockBookingGaps(form);
    if (gaps.length > 0) {
      const sentence = 'Name, phone and preferred slot are needed';
      setMarked(markedFields(gaps, sentence));
      setAttempts((n) => n + 1);
      // The sheet stays open; the toast shows above it.
      showToast(sentence);
      return;
    }
    setMarked({});
    onClose();
    setMessage(blockBookingMessage(form));
  };

  return (
    <>
      <Sheet open={open} onClose={onClose} title="Block booking request">
        <p class="small muted">
          Weekly sessions for a club, league or school. Minimum ten weeks, or the winter training period from
          mid October to mid March. The team will come back with a rate and a contract.
        </p>
        {/* The minimum of ten weeks is guidance, so the browser's own checks stay off. */}
        <form noValidate onSubmit={submit} ref={formRef}>
          <FieldScope id="block">
            <Field name="name" label="Your name">
              <input type="text" autocomplete="name" {...bind('name')} />
            </Field>
            <Field name="phone" label="Phone">
              <input type="tel" inputMode="tel" autocomplete="tel" {...bind('phone')} />
            </Field>
            <Field name="org" label="Club, league or organisation" optional>
              <input type="text" autocomplete="organization" {...bind('org')} />
            </Field>
            <Field name="when" label="Preferred day and time">
              <input type="text" placeholder="e.g. Tuesdays 7pm to 8pm" {...bind('when')} />
            </Field>
            <Field name="weeks" label="How many weeks">
              <input type="number" inputMode="numeric" min={10} {...bind('weeks')} />
            </Field>
          </FieldScope>
          <button type="submit" class="btn btn--primary">
            Send request
          </button>
        </form>
      </Sheet>
      <MessageSheet
        message={message}
        inbox={generalInbox}
        onClose={() => setMessage(null)}
        onSend={() => {
          // Logged when it is handed to a channel, as every other request is; dismissing logs nothing.
          logEnquiry('block-booking', { ...form });
          setMessage(null);
          showToast('Request sent. We will be in touch.');
        }}
      />
    </>
  );
}
