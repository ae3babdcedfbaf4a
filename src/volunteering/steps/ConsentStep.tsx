/*
 * Takes the final consents and signature, in one form for adults and another for young applicants.
 * ConsentStep picks the form from p.young, and both write to the private answers through
 * p.setPrivate or privateText; the draft is only read, for names and relationships. Yes/no answers
 * pass through consentWord before they are stored. On the young form, a "no" to taking part or to
 * data use brings up a GuardianNo explanation in place of that question's error.
 */
import { Fragment } from 'preact';
import { Field, LineIcon } from '../../kit';
import { formatLongDate } from '../../time';
import { StepGroup } from '../inputs';
import { declarations, mediaQuestionLabel, youthConsentForm } from '../model';
import { privateText } from './bind';
import { GuardianNo, type GuardianRefusal } from './GuardianNo';
import type { StepProps } from './types';
import { YesNoField } from './YesNoField';

/**
 * YesNoField hands back "Yes" or "No", but consents are stored in lower case. The refusal checks
 * in YoungConsent compare with 'no', so storing the chip's word unchanged would stop them
 * matching. The convictions step stores the capitalised word instead.
 */
const consentWord = (chosen: 'Yes' | 'No') => (chosen === 'Yes' ? 'yes' : 'no');

/**
 * The time comes in from the step's props instead of being read from the clock here, so the date
 * shown is the one the caller supplies.
 */
function DateLine({ now }: { now: number }) {
  return <p class="small muted">Date: {formatLongDate(now)}.</p>;
}

/** A declaration the applicant ticks by tapping the whole panel. */
function Declaration({
  name,
  text,
  on,
  onFlip,
  error,
}: {
  name: string;
  text: string;
  /**
   * The panel keeps no state: this value sets aria-pressed, and it changes only when the caller
   * stores the flipped answer.
   */
  on: boolean;
  /**
   * Carries no value, so the caller must work out the opposite of what it has stored.
   */
  onFlip: () => void;
  error?: string;
}) {
  // Ties the message to the button, so a screen reader reads the error with the panel: consentData
  // gives "consentdata-error". The button refers to this id only while there is an error, because
  // the paragraph does not exist otherwise.
  const errorId = `${name.toLowerCase()}-error`;
  return (
    <div class={error ? 'declaration declaration--error' : 'declaration'}>
      <button
        type="button"
        name={name}
        class={error ? 'card tickrow declaration__panel err' : 'card tickrow declaration__panel'}
        aria-pressed={on ? 'true' : 'false'}
        aria-describedby={error ? errorId : undefined}
        onClick={onFlip}
      >
        <span class="tickbox" aria-hidden="true">
          <LineIcon name="check" size={16} />
        </span>
        <span>{text}</span>
      </button>
      {error ? (
        <p id={errorId} class="field__error" role="alert">
          <span class="visually-hidden">Error:</span> {error}
        </p>
      ) : null}
    </div>
  );
}

function AdultConsent(p: StepProps) {
  // The draft is needed only for the signature's placeholder. That is a prompt and not a value, so
  // the signature stays empty until something is typed. Trimming tidies a missing name: a first
  // name "Ana" alone shows as "Ana" without the trailing space, and two empty names show nothing.
  const { priv, errors, draft } = p;
  return (
    <StepGroup>
      <Declaration
        name="consentData"
        text={declarations.checks}
        on={priv.consentData}
        error={errors.consentData}
        onFlip={() => p.setPrivate({ consentData: !priv.consentData })}
      />
      <Declaration
        name="consentTruth"
        text={declarations.truth}
        on={priv.consentTruth}
        error={errors.consentTruth}
        onFlip={() => p.setPrivate({ consentTruth: !priv.consentTruth })}
      />
      <YesNoField
        name="consentMedia"
        label={mediaQuestionLabel}
        value={priv.consentMedia}
        error={errors.consentMedia}
        onChange={(c) => p.setPrivate({ consentMedia: consentWord(c) })}
      />
      <Field name="signature" label="Signed" hint="Type your full name." error={errors.signature}>
        <input
          type="text"
          autocomplete="off"
          placeholder={`${draft.firstName} ${draft.lastName}`.trim()}
          {...privateText(p, 'signature')}
        />
      </Field>
      <DateLine now={p.now} />
    </StepGroup>
  );
}

/** Where a guardian's "no" is explained: read out as it appears, so the answer's outcome is heard. */
function RefusalLine({ refusal }: { refusal: GuardianRefusal | null }) {
  // The status element is rendered even with no refusal. Screen readers announce changes inside a
  // live region that is already on the page, so adding the element together with its text could
  // leave the message unread.
  return <div role="status">{refusal ? <GuardianNo refusal={refusal} /> : null}</div>;
}

/**
 * If both the activities and data answers are "no", only the activities explanation shows;
 * changing that one to "Yes" then brings up the data one. Each question's error is left out while
 * its own explanation is showing, but the other questions keep theirs.
 */
function YoungConsent(p: StepProps) {
  const { priv, errors, draft } = p;
  // Each question's id does three jobs: it names the field, looks up the answer and error, and is
  // the key written back. It must therefore match a key of the private answers, and
  // 'consentActivities' must stay as it is for the refusal line to appear beneath it.
  const form = youthConsentForm;
  // One explanation, beside the first "no": taking part is asked first.
  const refusal: GuardianRefusal | null =
    priv.consentActivities === 'no' ? 'activities' : priv.consentDataUse === 'no' ? 'data' : null;
  // A name of only spaces trims to empty, so the handover line falls back to "your parent or
  // guardian".
  const guardian = draft.guardianName.trim();
  return (
    <StepGroup>
      <div class="notice notice--green">
        <LineIcon name="info" />
        <p>
          <strong>{form.title}</strong>. Please hand this part to {guardian || 'your parent or guardian'}.
        </p>
      </div>
      <section class="card card--pad">
        <p>{form.intro}</p>
        <ul>
          {form.activities.map((a) => (
            <li key={a}>{a}</li>
          ))}
        </ul>
        <p>{form.supervision}</p>
      </section>
      {form.questions.map((q) => (
        <Fragment key={q.id}>
          <YesNoField
            name={q.id}
            label={q.label}
            value={priv[q.id]}
            // A "no" here is explained beside it, calmly, rather than marked as an error.
            error={refusal === 'activities' && q.id === 'consentActivities' ? undefined : errors[q.id]}
            onChange={(c) => p.setPrivate({ [q.id]: consentWord(c) })}
          />
          {q.id === 'consentActivities' ? (
            <RefusalLine refusal={refusal === 'activities' ? refusal : null} />
          ) : null}
        </Fragment>
      ))}
      <section class="card card--pad">
        {form.data.map((para) => (
          <p key={para}>{para}</p>
        ))}
      </section>
      <YesNoField
        name="consentDataUse"
        label={form.dataQuestion}
        value={priv.consentDataUse}
        error={priv.consentDataUse === 'no' ? undefined : errors.consentDataUse}
        onChange={(c) => p.setPrivate({ consentDataUse: consentWord(c) })}
      />
      <RefusalLine refusal={refusal === 'data' ? refusal : null} />
      <Field
        name="signature"
        label="Signed"
        hint="The parent or guardian types their full name."
        error={errors.signature}
      >
        <input
          type="text"
          autocomplete="off"
          placeholder={draft.guardianName}
          {...privateText(p, 'signature')}
        />
      </Field>
      <Field name="signerRelationship" label="Relationship to participant" error={errors.signerRelationship}>
        <input
          type="text"
          autocomplete="off"
          placeholder={draft.guardianRelationship}
          {...privateText(p, 'signerRelationship')}
        />
      </Field>
      <DateLine now={p.now} />
    </StepGroup>
  );
}

/**
 * Both forms bind the same private signature key, so the signature's meaning depends on p.young:
 * the applicant's own for an adult, the parent's or guardian's for a young person.
 */
export function ConsentStep(p: StepProps) {
  return p.young ? <YoungConsent {...p} /> : <AdultConsent {...p} />;
}
