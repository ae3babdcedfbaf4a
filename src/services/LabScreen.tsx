/*
 * Presents the Lab and runs its sign-up, which ends in a message the visitor sends from their own
 * phone. Submitting runs labSignUpGaps over the form: gaps mark the fields and stop there, while a
 * complete form becomes the pending message, and that opens MessageSheet. Choosing a channel in
 * the sheet logs the enquiry, closes the sheet and swaps the form for a thank-you card. Closing
 * the sheet only clears the pending message, so the form stays as it was typed.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import {
  AppLink,
  bindText,
  Field,
  type FieldErrors,
  IntroBlock,
  LineIcon,
  ListRow,
  markedFields,
  PageShell,
  showToast,
  useFocusFirstError,
} from '../kit';
import { hrefFor } from '../router';
import { profile } from '../state';
import { logEnquiry } from './enquiries';
import { labInfo as info, type LabSignUp, type LabSignUpField, labSignUpGaps, labSignUpMessage } from './lab';
import { MessageSheet } from './MessageSheet';
import { generalInbox, type OutgoingMessage } from './messages';
import './services.css';

/**
 * The order of the inputs in the form below. useFocusFirstError gets it to tell which marked field
 * comes first, so a field moved in the form has to move here too.
 */
const labFieldOrder: readonly LabSignUpField[] = ['name', 'phone', 'idea'];

export function LabScreen() {
  // The saved profile is peeked at once, to fill in name and phone. A later profile change does
  // not overwrite what has been typed, and typing here does not change the profile.
  const [form, setForm] = useState<LabSignUp>(() => ({
    name: profile.peek().name,
    phone: profile.peek().phone,
    idea: '',
  }));
  // Null keeps the sheet shut and a message opens it. The message is built once, at submit.
  const [pending, setPending] = useState<OutgoingMessage | null>(null);
  // Set when a channel link is pressed, not when the message is known to have gone: the outside
  // app does not report back, hence the card's "Once you have pressed Send".
  const [signedUp, setSignedUp] = useState(false);
  const thanks = useRef<HTMLDivElement>(null);
  // The form that held the focus has gone: carry on from the thank-you card, in the same commit.
  useLayoutEffect(() => {
    // The effect also runs on the first render, when signedUp is false and there is no card to
    // focus. The card needs its tabIndex of -1 to accept this focus.
    if (signedUp) thanks.current?.focus({ preventScroll: true });
  }, [signedUp]);
  // The fields a refused sign-up found empty, marked until typed in; the toast says what they need.
  const [marked, setMarked] = useState<FieldErrors<LabSignUpField>>({});
  // Goes up with each refusal, so pressing the button twice with the same gaps still gives
  // useFocusFirstError a changed value (1, then 2).
  const [attempts, setAttempts] = useState(0);
  const formRef = useRef<HTMLFormElement>(null);
  useFocusFirstError(formRef, marked, labFieldOrder, attempts);
  // bindText hands back the whole next form and the key that changed. Only that key's mark is
  // dropped: typing a name leaves an empty phone marked.
  const onChange = (next: LabSignUp, key: LabSignUpField) => {
    setForm(next);
    if (marked[key]) setMarked({ ...marked, [key]: undefined });
  };
  const bind = (field: LabSignUpField) => bindText(form, field, onChange, marked);

  const submit = (e: Event) => {
    // Without this the browser would submit the form itself and reload the page. The form is
    // noValidate, so labSignUpGaps is the check that decides.
    e.preventDefault();
    const gaps = labSignUpGaps(form);
    if (gaps.length > 0) {
      const sentence = 'Name and phone please';
      setMarked(markedFields(gaps, sentence));
      setAttempts((n) => n + 1);
      showToast(sentence);
      return;
    }
    setMarked({});
    // Nothing is logged yet: the visitor can still close the sheet and go on editing.
    setPending(labSignUpMessage(form));
  };

  const sent = () => {
    // Logs a copy, so the entry does not share its object with the form state.
    logEnquiry('lab-updates', { ...form });
    setPending(null);
    setSignedUp(true);
  };

  return (
    <PageShell title="The Lab" logo hero>
      <IntroBlock
        img="img/logo-lab.webp"
        art
        alt="OSTEL Lab, Creative Technology Hub"
        eyebrow="Creative Technology Hub"
        title="OSTEL Lab"
        lede={info.lede}
        badge={
          <span class="pill pill--amber">
            <LineIcon name="clock" size={14} />
            {info.status}
          </span>
        }
      />

      <section class="section" aria-labelledby="lab-podcast">
        <div class="section__head">
          <h2 id="lab-podcast">Podcast studio</h2>
          <span class="small muted">Being built</span>
        </div>
        <div class="card">
          <img
            class="card__img lab-studio"
            src={hrefFor('/img/tile-lab.webp')}
            alt=""
            loading="lazy"
            decoding="async"
          />
          <div class="card__body">
            <p>{info.podcast}</p>
          </div>
        </div>
      </section>

      <section class="section" aria-labelledby="lab-project">
        <div class="section__head">
          <h2 id="lab-project">What the project will bring</h2>
        </div>
        <p>{info.project}</p>
        <div class="list">
          {info.planned.map((p) => (
            <ListRow key={p.title} icon={p.icon} title={p.title} sub={p.sub} right={false} />
          ))}
        </div>
      </section>

      <section class="section" aria-labelledby="lab-cover">
        <div class="section__head">
          <h2 id="lab-cover">What the Lab will cover</h2>
        </div>
        <div class="card card--pad">
          <ul class="chips" aria-label="What the Lab will cover">
            {info.strands.map((s) => (
              <li key={s} class="chip chip--static">
                {s}
              </li>
            ))}
          </ul>
        </div>
      </section>

      <section class="section" aria-labelledby="lab-hear">
        <div class="section__head">
          <h2 id="lab-hear">Hear when it opens</h2>
        </div>
        <div role="status">
          {signedUp ? (
            <div class="card card--pad" ref={thanks} tabIndex={-1}>
              <p>
                Thank you. Once you have pressed Send you are on the list, and we will be in touch when there
                is news about the Lab.
              </p>
            </div>
          ) : null}
        </div>
        {signedUp ? null : (
          <form ref={formRef} class="card card--pad" noValidate onSubmit={submit}>
            <p class="small">
              Leave your details and we will let you know when the podcast studio opens and the project
              starts.
            </p>
            <Field name="name" label="Your name">
              <input type="text" autocomplete="name" {...bind('name')} />
            </Field>
            <Field name="phone" label="Mobile number">
              <input type="tel" inputMode="tel" autocomplete="tel" {...bind('phone')} />
            </Field>
            <Field name="idea" label="What would you like from the Lab?" optional>
              <textarea rows={3} {...bind('idea')} />
            </Field>
            <button type="submit" class="btn btn--primary">
              Keep me posted
            </button>
          </form>
        )}
      </section>

      <div class="band section">
        <h2>Got an idea for the Lab?</h2>
        <p>
          A skill you would like to learn, a show you want to make, a group that could use it. Tell us while
          it is being planned.
        </p>
        <AppLink to="/more/contact" class="btn btn--soft">
          Get in touch
        </AppLink>
      </div>

      <MessageSheet message={pending} inbox={generalInbox} onClose={() => setPending(null)} onSend={sent} />
    </PageShell>
  );
}
