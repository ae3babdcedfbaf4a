/*
 * Shows a form for a party enquiry and, once it passes the checks, a review card with a link that
 * opens the finished message in the mail app. Both views belong to one component: `message` is
 * null while the form shows and holds the built mail while the card shows. A press on the review
 * button checks the answers, then either records errors and moves focus to the first, or builds
 * the message. The answers live outside the form element, so going back to edit finds them
 * unchanged. Nothing is written to the app's stores here.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { partyNightInfo } from '../../config';
import { bindText, Field, fieldId, LineIcon, PageShell, useFocusFirstError } from '../../kit';
import type { OutgoingMessage } from '../../services';
import { dateKeyOf } from '../../time';
import { CallPartyContact } from './PartyNightCard';
import {
  checkPartyEnquiry,
  emptyPartyEnquiry,
  type PartyEnquiry,
  type PartyErrors,
  type PartyField,
  partyLimits,
  partyMailLink,
  partyMessage,
} from './party';
import './rooms.css';
import type { ComponentChildren } from 'preact';
import { outsideHref } from '../../platform';

/**
 * Matches the order of the fields on screen, so "first error" means the topmost one. `review`
 * looks for errors through this list too: a field left out could show a message without stopping
 * the review.
 */
const fieldOrder: readonly PartyField[] = ['name', 'phone', 'date', 'people', 'occasion', 'email'];

/** A Saturday-night party enquiry, checked here and sent from the phone's own mail app. */
// A date ("9 January 2027") and its key ("(2027-01-09)") each stay on one line of the preview.
const datePhrase = /(\d{1,2} [A-Z][a-z]+ \d{4}|\(\d{4}-\d{2}-\d{2}\))/;

/**
 * Splitting on a pattern with one capture group keeps the matches, at the odd indexes. "Requested
 * date: 24 October 2026" gives "Requested date: ", "24 October 2026" and "", so index 1 gets the
 * span. This holds when the text begins with a date, as an empty part then comes first. A second
 * capture group in `datePhrase` would break the odd-even rule.
 */
function keepDatesWhole(text: string): ComponentChildren {
  return text.split(datePhrase).map((part, i) =>
    i % 2 === 1 ? (
      <span key={i} class="party-review__date">
        {part}
      </span>
    ) : (
      part
    ),
  );
}

export function PartyEnquiryScreen() {
  const [form, setForm] = useState<PartyEnquiry>(emptyPartyEnquiry);
  const [errors, setErrors] = useState<PartyErrors>({});
  // Counts failed presses. Pressing again with the same fields at fault still hands the focus hook
  // a new value.
  const [attempt, setAttempt] = useState(0);
  const [message, setMessage] = useState<OutgoingMessage | null>(null);
  const formRef = useRef<HTMLFormElement>(null);
  const reviewHeading = useRef<HTMLHeadingElement>(null);
  // Once the card has replaced the form, keyboard and reader users land on it, in the same
  // commit, so a key pressed as the card shows lands after the move.
  const toReview = useRef(false);
  // A layout effect runs when the card is in the page but before it is painted, so the heading's
  // ref is already set. The flag is cleared on use, so each successful review moves focus once.
  // `preventScroll` leaves the scroll position to `review`, which has just sent the page to the
  // top.
  useLayoutEffect(() => {
    if (!message || !toReview.current) return;
    toReview.current = false;
    reviewHeading.current?.focus({ preventScroll: true });
  }, [message]);
  useFocusFirstError(formRef, errors, fieldOrder, attempt);

  // Editing a field takes its message away; the others stay until the next press.
  const change = (next: PartyEnquiry, field: PartyField) => {
    setForm(next);
    // Returning the same object when the field has no message leaves the errors state as it was.
    // Otherwise the rest is copied without that field, and the old object is not modified.
    setErrors((all) => {
      if (!(field in all)) return all;
      const { [field]: _gone, ...rest } = all;
      return rest;
    });
  };
  const bind = (field: PartyField) => bindText(form, field, change, errors);

  // Without `preventDefault` the browser would submit the form itself and leave the screen.
  const review = (e: Event) => {
    e.preventDefault();
    const found = checkPartyEnquiry(form);
    // Set on success as well, so messages from an earlier press don't reappear when the user
    // returns to the form.
    setErrors(found);
    if (fieldOrder.some((f) => found[f])) {
      setAttempt((n) => n + 1);
      return;
    }
    // The message is a snapshot of the answers at this press. After an edit, the next successful
    // review builds a new one.
    setMessage(partyMessage(form));
    window.scrollTo({ top: 0, behavior: 'instant' });
    // Setting the flag after `setMessage` is still in time, because the state change is rendered
    // after this handler, and the effect reads the flag only then.
    toReview.current = true;
  };

  // The form comes back with the next render, so the name field doesn't exist yet when the button
  // is pressed. Waiting for an animation frame gives the render time to happen, and `?.` makes a
  // missing field harmless.
  const edit = () => {
    setMessage(null);
    requestAnimationFrame(() => document.getElementById(fieldId('name'))?.focus());
  };

  // `noValidate` turns off the browser's own validation, which would otherwise block the submit
  // before `review` could show its messages. `min`, `step` and the input types therefore only help
  // with entry, and `checkPartyEnquiry` decides what passes. The people field sets no `max`, so a
  // number that is too high is caught there as well.
  return (
    <PageShell
      title="Party enquiry"
      backTo="/rooms"
      big="Your Saturday night party"
      lede="Tell Bryn about your celebration. He will confirm availability and hire details."
    >
      {message ? (
        <section class="card card--pad party-review" aria-labelledby="party-review-title">
          <h2 id="party-review-title" ref={reviewHeading} tabIndex={-1}>
            Check your enquiry
          </h2>
          <pre class="preview">{keepDatesWhole(message.body)}</pre>
          <p class="small">
            Your email app will open with this enquiry addressed to {partyNightInfo.email}. Press Send there
            to email Bryn.
          </p>
          <div class="stack">
            <a class="btn btn--primary" href={outsideHref(partyMailLink(message))}>
              <LineIcon name="mail" /> Open email to Bryn
            </a>
            <button type="button" class="btn btn--ghost" onClick={edit}>
              Edit details
            </button>
          </div>
        </section>
      ) : (
        <form ref={formRef} class="card card--pad" noValidate onSubmit={review}>
          <Field name="name" label="Your name" error={errors.name}>
            <input type="text" autocomplete="name" maxLength={partyLimits.name} {...bind('name')} />
          </Field>
          <Field name="phone" label="Contact number" error={errors.phone}>
            <input
              type="tel"
              inputMode="tel"
              autocomplete="tel"
              maxLength={partyLimits.phone}
              {...bind('phone')}
            />
          </Field>
          <Field
            name="date"
            label="Date you would like"
            hint="Choose a Saturday. Bryn will check availability."
            error={errors.date}
          >
            <input type="date" min={dateKeyOf()} {...bind('date')} />
          </Field>
          <Field name="people" label="How many people?" error={errors.people}>
            <input type="number" inputMode="numeric" min={1} step={1} {...bind('people')} />
          </Field>
          <Field name="occasion" label="What is the event for?" error={errors.occasion}>
            <textarea
              rows={3}
              placeholder="e.g. birthday party or anniversary"
              maxLength={partyLimits.occasion}
              {...bind('occasion')}
            />
          </Field>
          <Field name="email" label="Your email address" error={errors.email}>
            <input
              type="email"
              inputMode="email"
              autocomplete="email"
              maxLength={partyLimits.email}
              {...bind('email')}
            />
          </Field>
          <p class="small muted">
            Review your details, then send the enquiry from your email app to {partyNightInfo.email}.
          </p>
          <button type="submit" class="btn btn--primary">
            Review enquiry
          </button>
        </form>
      )}
      <CallPartyContact />
    </PageShell>
  );
}
