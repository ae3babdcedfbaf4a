/*
 * Draws the controls for sending an application: a send button and two sheets, one for a send that
 * failed and one for answers the portal refused. The screen creates one session through
 * `useSendSession` and hands it to `SendButton` and `SendSheets`, which hold no state of their
 * own. The session's signals decide what is open or disabled, and the buttons call back into the
 * session to retry, switch to e-mail or go to an answer.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { LineIcon, Sheet } from '../../kit';
import { ReviewRow } from '../inputs';
import { type ApplicationStep, type ErrorMap, labelOfField, volunteerSettings } from '../model';
import { createSendSession, type SendSession } from './session';
import type { PortalFieldsError } from './submit';

/** One send session for as long as the screen holding it is shown. */
export function useSendSession(showStep: (step: ApplicationStep, errors: ErrorMap) => void): SendSession {
  // The newest handler, without a new session (and a new reference) on every draw.
  const handler = useRef(showStep);
  // Set on each draw, while the session looks it up only when it calls, so a session made on the
  // first draw still reaches the latest handler.
  handler.current = showStep;
  const [session] = useState(() =>
    createSendSession({ showStep: (step, errors) => handler.current(step, errors) }),
  );
  // The session never changes between draws, so this clean-up runs only when the screen goes away.
  useEffect(() => () => session.dispose(), [session]);
  return session;
}

function FailureSheet({ session }: { session: SendSession }) {
  // The message doubles as the open state: null means closed.
  const message = session.failure.value;
  return (
    <Sheet open={message !== null} onClose={session.closeFailure} title="Your application has not gone yet">
      <p>{message} Nothing is lost: your answers are still here.</p>
      <div class="stack">
        <button
          type="button"
          class="btn btn--primary"
          disabled={session.sending.value}
          onClick={() => void session.sendApplication()}
        >
          {session.sending.value ? 'Sending…' : 'Try again'}
        </button>
        <button type="button" class="btn btn--ghost" onClick={session.sendByEmail}>
          <LineIcon name="mail" />
          Send it from my email instead
        </button>
      </div>
      <p class="small muted">
        {`That opens your email app with the application written out and addressed to ${volunteerSettings.coordinator.name}. Just press send.`}
      </p>
    </Sheet>
  );
}

/**
 * `variant` must be the start of a sentence, since "and send it again" follows it.
 */
const commonText = (variant: string) =>
  `Your application has not gone yet, and nothing is lost. ${variant} and send it again.`;

/** The sheet's title, text and button for a refusal naming n answers. */
function fieldSheetTexts(error: Pick<PortalFieldsError, 'message' | 'fields'>): {
  title: string;
  text: string;
  button: string;
} {
  // With no field named there are no rows to explain the refusal, so the portal's own message is
  // shown. From one field on, each row carries its message and the text only has to agree in
  // number.
  const n = Object.keys(error.fields).length;
  if (n === 0) {
    return {
      title: 'Something to check',
      text: `${error.message} ${commonText('Change the answer')}`,
      button: 'Back to my answers',
    };
  }
  if (n === 1) {
    return {
      title: 'One answer to check',
      text: commonText('Change the answer'),
      button: 'Change my answer',
    };
  }
  return {
    title: 'A few answers to check',
    text: commonText('Change these answers'),
    button: 'Change my answers',
  };
}

function FieldErrorSheet({ session, young }: { session: SendSession; young: boolean }) {
  // The sheet's content is built only while there is an error, so the texts and rows always belong
  // to the same refusal. A row jumps to its own field; the main button jumps without naming one.
  const error = session.fieldError.value;
  const texts = error ? fieldSheetTexts(error) : null;
  return (
    <Sheet open={error !== null} onClose={session.dropFieldError} title={texts?.title}>
      {error && texts ? (
        <>
          <p>{texts.text}</p>
          {Object.keys(error.fields).length > 0 ? (
            <dl class="card review">
              {Object.entries(error.fields).map(([field, message]) => (
                <ReviewRow
                  key={field}
                  label={labelOfField(field, young)}
                  value={message}
                  onChange={() => session.jump(field)}
                />
              ))}
            </dl>
          ) : null}
          <button type="button" class="btn btn--primary" onClick={() => session.jump()}>
            {texts.button}
          </button>
        </>
      ) : null}
    </Sheet>
  );
}

/** The review step's primary button, for the wizard's action bar. */
export function SendButton({ session }: { session: SendSession }) {
  // The same signal disables "Try again" in the failure sheet, so neither button can start a
  // second send while one is running.
  const sending = session.sending.value;
  return (
    <button
      type="button"
      class="btn btn--primary"
      disabled={sending}
      onClick={() => void session.sendApplication()}
    >
      {sending ? 'Sending…' : 'Send application'}
    </button>
  );
}

/** The two sheets a send can open. */
export function SendSheets({ session, young }: { session: SendSession; young: boolean }) {
  return (
    <>
      <FailureSheet session={session} />
      <FieldErrorSheet session={session} young={young} />
    </>
  );
}
