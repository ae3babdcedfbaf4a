// Sending from the review step: one visit's reference memo, the send itself
// (portal, then relay), the e-mail route, and the jump back to the answers a
// check or the portal found wanting.
import { type ReadonlySignal, signal } from '@preact/signals';
import { volunteerPortalUrl } from '../../config';
import { platform } from '../../platform';
import { navigate } from '../../router';
import {
  applicationRefFrom,
  applicationSubject,
  arrivalNote,
  emailBody,
  fullApplicationRecord,
  fullNameOf,
  portalPayload,
  type ReferenceMemo,
  submittedText,
} from '../../rules';
import {
  type ApplicationStep,
  ageFromDob,
  applicationDraft,
  applicationPrivate,
  type ErrorMap,
  errorKeyOfField,
  resetApplication,
  resolveRoles,
  stepOfField,
  stepsForAge,
  validateStep,
  volunteerSettings,
} from '../model';
import { addSubmission, keepEmailCopy, type SubmissionRoute, type SubmissionVia } from './receipts';
import { PortalFieldsError, PortalWaitError, submitToPortal, submitToRelay } from './submit';

const arrivalNoteWaitMs = 4_000;
const emailRecordDelayMs = 400;
const sendFailedFallback = 'Something went wrong.';

/** A new application reference from the platform's secure random source. */
const newApplicationRef = (): string => applicationRefFrom(platform().random.bytes(6));

export interface SendSession {
  readonly sending: ReadonlySignal<boolean>;
  /** The failure sheet's message; null while it is closed. */
  readonly failure: ReadonlySignal<string | null>;
  /** The portal's refusal of particular answers; null while its sheet is closed. */
  readonly fieldError: ReadonlySignal<PortalFieldsError | null>;
  /** Send, and Try again. */
  sendApplication(): Promise<void>;
  /** "Send it from my email instead". */
  sendByEmail(): void;
  closeFailure(): void;
  dropFieldError(): void;
  /** Leads back to the answers the portal named: the chosen one, or the first it can show. */
  jump(field?: string): void;
  /** The wizard is gone: nothing more is shown, and the memo is forgotten. */
  dispose(): void;
}

export interface SendSessionOptions {
  /** Shows a step with these messages on its inputs. */
  showStep: (step: ApplicationStep, errors: ErrorMap) => void;
  now?: () => number;
}

// One send at a time, whichever screen started it.
let sendingAnywhere = false;

function mailtoFor(subject: string, body: string): string {
  const to = volunteerSettings.coordinator.email;
  return `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

export function createSendSession(options: SendSessionOptions): SendSession {
  const now = options.now ?? Date.now;
  const sending = signal(false);
  const failure = signal<string | null>(null);
  const fieldError = signal<PortalFieldsError | null>(null);
  let memo: ReferenceMemo | null = null;
  let disposed = false;
  let emailTimer: ReturnType<typeof setTimeout> | undefined;

  const takeMemo = (): ReferenceMemo => {
    memo ??= { ref: newApplicationRef(), submitted: submittedText(now()) };
    return memo;
  };

  const current = () => {
    const draft = applicationDraft.peek();
    const priv = applicationPrivate.peek();
    const today = new Date(now());
    const age = ageFromDob(draft.dob, today);
    return { draft, priv, today, age, steps: stepsForAge(age), roles: resolveRoles(draft) };
  };

  /** The first step of the current sequence whose checks fail, with its messages. */
  const firstFailingStep = (): { step: ApplicationStep; errors: ErrorMap } | undefined => {
    const { draft, priv, age, steps, roles } = current();
    for (const step of steps) {
      const errors = validateStep(step, draft, priv, age, roles);
      if (Object.keys(errors).length > 0) return { step, errors };
    }
    return undefined;
  };

  const record = (ref: string, via: SubmissionVia, route?: SubmissionRoute): string => {
    const { draft, roles, steps } = current();
    const receipt = addSubmission(
      {
        ref,
        roleId: roles[0]?.id ?? '',
        name: fullNameOf(draft),
        via,
        ...(route ? { route } : {}),
        // The sent page says what follows for the people this application named.
        ...(steps.includes('guardian') ? { guardian: true as const } : {}),
        ...(steps.includes('guardian')
          ? { referees: steps.includes('referees') ? (1 as const) : (0 as const) }
          : {}),
      },
      now(),
    );
    memo = null;
    resetApplication();
    if (!disposed) navigate(`/volunteer/sent/${receipt.id}`);
    return receipt.id;
  };

  const show = (step: ApplicationStep, errors: ErrorMap) => {
    if (!disposed) options.showStep(step, errors);
  };

  async function sendApplication(): Promise<void> {
    if (sending.peek() || sendingAnywhere) return;
    sending.value = true;
    sendingAnywhere = true;
    failure.value = null;
    fieldError.value = null;
    try {
      // Answers can change after a step was passed (a new date of birth brings the
      // guardian and consent steps back), so every step is checked again here.
      const failing = firstFailingStep();
      if (failing) {
        show(failing.step, failing.errors);
        return;
      }
      const m = takeMemo();
      const { draft, priv, today, roles } = current();
      const full = fullApplicationRecord(m, draft, priv, roles, today);
      const payload = portalPayload(m.ref, draft, priv, roles, today);
      const replyTo = draft.email.trim();
      let filed: { ref: string; notified: boolean } | undefined;
      try {
        filed = await submitToPortal(payload);
      } catch (error) {
        if (error instanceof PortalFieldsError) {
          fieldError.value = error;
          return;
        }
        if (error instanceof PortalWaitError) {
          failure.value = error.message;
          return;
        }
      }
      if (filed) {
        if (!filed.notified) {
          const note = arrivalNote(filed.ref, draft, roles, today, volunteerPortalUrl);
          let timer: ReturnType<typeof setTimeout> | undefined;
          // The note is only a nudge: after the wait the send completes and the note runs on alone.
          await Promise.race([
            submitToRelay(note, applicationSubject(filed.ref, draft, roles), replyTo).catch(() => {}),
            new Promise((resolve) => {
              timer = setTimeout(resolve, arrivalNoteWaitMs);
            }),
          ]);
          clearTimeout(timer);
        }
        record(filed.ref, 'sent', 'portal');
        return;
      }
      try {
        await submitToRelay(full, applicationSubject(m.ref, draft, roles), replyTo);
      } catch (error) {
        failure.value = (error instanceof Error && error.message) || sendFailedFallback;
        return;
      }
      record(m.ref, 'sent', 'relay');
    } catch {
      // Nothing may escape to the screen; the answers stay and the user can try again.
      failure.value = sendFailedFallback;
    } finally {
      sending.value = false;
      sendingAnywhere = false;
    }
  }

  function sendByEmail(): void {
    if (emailTimer !== undefined) return;
    const failing = firstFailingStep();
    if (failing) {
      failure.value = null;
      show(failing.step, failing.errors);
      return;
    }
    const m = takeMemo();
    const { draft, priv, today, roles } = current();
    const full = fullApplicationRecord(m, draft, priv, roles, today);
    const link = mailtoFor(
      applicationSubject(m.ref, draft, roles),
      emailBody(volunteerSettings.coordinator.name, full),
    );
    platform().links.openExternal(link);
    failure.value = null;
    emailTimer = setTimeout(() => {
      emailTimer = undefined;
      const id = record(m.ref, 'email');
      keepEmailCopy(id, link);
    }, emailRecordDelayMs);
  }

  function jump(field?: string): void {
    const held = fieldError.peek();
    if (!held) return;
    const { steps } = current();
    const names = Object.keys(held.fields);
    const candidates = field === undefined ? names : [field];
    let target: ApplicationStep = 'review';
    for (const name of candidates) {
      const step = stepOfField(name);
      if (step && steps.includes(step)) {
        target = step;
        break;
      }
    }
    const errors: ErrorMap = {};
    for (const name of names) {
      const message = held.fields[name];
      if (message !== undefined && stepOfField(name) === target) errors[errorKeyOfField(name)] = message;
    }
    fieldError.value = null;
    show(target, errors);
  }

  return {
    sending,
    failure,
    fieldError,
    sendApplication,
    sendByEmail,
    closeFailure: () => {
      failure.value = null;
    },
    dropFieldError: () => {
      fieldError.value = null;
    },
    jump,
    dispose: () => {
      disposed = true;
      memo = null;
    },
  };
}
