/*
 * Shows how to reach the venue, with its opening hours, maps and travel notes, and a form for
 * messaging the team. Sending takes two stages: submit checks the form and, if nothing is missing,
 * builds a message that opens the message sheet; the sheet's onSend then logs the enquiry and
 * clears the message text. Closing the sheet without sending just drops the built message and
 * leaves the form as typed. A refused submit marks the empty fields and moves the focus instead of
 * opening the sheet.
 */
import { useRef, useState } from 'preact/hooks';
import { openingHours, siteConfig } from '../config';
import {
  bindText,
  Field,
  type FieldErrors,
  LineIcon,
  ListRow,
  markedFields,
  PageShell,
  scrollBehavior,
  showToast,
  useFocusFirstError,
} from '../kit';
import { hrefFor } from '../router';
import { profile } from '../state';
import { isIOS, openStatus } from '../time';
import {
  addressLines,
  type ContactField,
  type ContactForm,
  contactFormGaps,
  contactMessage,
  hoursRows,
} from './contact';
import { logEnquiry } from './enquiries';
import { MessageSheet } from './MessageSheet';
import { generalInbox, type OutgoingMessage } from './messages';
import './services.css';
import { outsideHref } from '../platform';

// Clear of the sticky top bar.
const headingOffsetPx = 80;

function MapButtons() {
  const apple = { label: 'Apple Maps', href: siteConfig.mapsUrl };
  const google = { label: 'Google Maps', href: siteConfig.googleMapsUrl };
  // Only the order of the pair depends on the platform. The map below styles by index, so swapping
  // the pair also swaps which button gets the filled look.
  const [first, second] = isIOS() ? [apple, google] : [google, apple];
  return (
    <div class="btnrow">
      {/* Both alike in shape, so neither wraps beside the other; the phone's own comes first, filled. */}
      {[first, second].map((map, i) => (
        <a
          key={map.label}
          class={i === 0 ? 'btn btn--ink' : 'btn btn--ghost'}
          href={outsideHref(map.href)}
          target="_blank"
          rel="noopener noreferrer"
        >
          <LineIcon name="pin" /> {map.label}
        </a>
      ))}
    </div>
  );
}

/**
 * The order in which the focus hook looks for a marked field. It matches the order of the inputs
 * on the page, so with both name and message empty the focus lands on name.
 */
const contactFieldOrder: readonly ContactField[] = ['name', 'phone', 'message'];

export function ContactScreen() {
  // The initialiser runs once, on mount, so the saved profile only supplies starting values. A
  // later change to the profile does not overwrite what the visitor has typed, and peek avoids
  // subscribing the screen to it.
  const [form, setForm] = useState<ContactForm>(() => ({
    name: profile.peek().name,
    phone: profile.peek().phone,
    message: '',
  }));
  // Doubles as the message sheet's open state: a message shows the sheet, null means there is
  // nothing to send.
  const [pending, setPending] = useState<OutgoingMessage | null>(null);
  // Nothing here sets this back to false, so the thank-you notice stays for as long as the screen
  // is mounted. Its role="status" wrapper is always rendered, which lets screen readers announce
  // the notice when it is inserted.
  const [sent, setSent] = useState(false);
  const messageHeading = useRef<HTMLHeadingElement>(null);
  // The fields a refused send found empty, marked until typed in; the toast says what they need.
  const [marked, setMarked] = useState<FieldErrors<ContactField>>({});
  // Goes up on each refused send. Without it, a second refusal over the same fields would give the
  // focus hook no new value to react to.
  const [attempts, setAttempts] = useState(0);
  const formRef = useRef<HTMLFormElement>(null);
  useFocusFirstError(formRef, marked, contactFieldOrder, attempts);
  const onChange = (next: ContactForm, key: ContactField) => {
    setForm(next);
    // Only the edited field loses its mark; the others keep theirs until they are typed in or a
    // send passes the check. Fields without a mark skip the extra state update.
    if (marked[key]) setMarked({ ...marked, [key]: undefined });
  };
  const bind = (field: ContactField) => bindText(form, field, onChange, marked);

  // Shared by the status pill and the hours table, so the open state and the row marked as today
  // come from the same instant.
  const now = Date.now();
  const status = openStatus(openingHours, now);
  const [line1, line2] = addressLines(siteConfig.address);

  const toMessage = () => {
    const el = messageHeading.current;
    if (!el) return;
    // Turns the heading's position in the viewport into a position in the document. With the
    // heading 500px down the viewport and the page scrolled by 200px, the target is 500 + 200 - 80
    // = 620, which leaves the heading 80px below the top edge.
    const top = el.getBoundingClientRect().top + window.scrollY - headingOffsetPx;
    window.scrollTo({ top, behavior: scrollBehavior() });
    // Takes keyboard and screen reader users to the form as well; the heading can take focus
    // because of its tabIndex of -1. Without preventScroll the browser could scroll to the heading
    // itself and undo the offset worked out above.
    el.focus({ preventScroll: true });
  };

  const submit = (e: Event) => {
    e.preventDefault();
    // Checked against the current form on each submit. An empty list of gaps is the only way on to
    // the message sheet.
    const gaps = contactFormGaps(form);
    if (gaps.length > 0) {
      const sentence = 'Add your name and a message';
      setMarked(markedFields(gaps, sentence));
      setAttempts((n) => n + 1);
      showToast(sentence);
      return;
    }
    // Drops any marks left from an earlier refused send before the sheet opens.
    setMarked({});
    setPending(contactMessage(form));
  };

  const onSend = () => {
    // The form here is the value from the current render, so the log gets a copy with the full
    // message although the next line empties that field.
    logEnquiry('contact', { ...form });
    // Only the message is cleared. Name and phone stay, so a second message does not need them
    // typed again.
    setForm((f) => ({ ...f, message: '' }));
    setPending(null);
    setSent(true);
  };

  return (
    <PageShell
      title="Contact us"
      backTo="/more"
      big="Come and say hello"
      lede="Right in the heart of Ravelly, surrounded by green space, with free parking at the door."
    >
      <button type="button" class="btn btn--primary" onClick={toMessage}>
        <LineIcon name="message" /> Message the team
      </button>

      <p class="center contact__status">
        <span class={status.open ? 'pill pill--soft' : 'pill pill--closed'}>
          <span class={status.open ? 'dot dot--live' : 'dot dot--red'} aria-hidden="true" />
          {status.text}
        </span>
      </p>

      <div class="card">
        <img
          class="card__img"
          src={hrefFor('/img/aerial.webp')}
          alt="Aerial view of Mossgate Community Ostel"
          decoding="async"
        />
        <div class="card__body">
          <h2>{siteConfig.venue}</h2>
          <p>
            {line1}
            <br />
            {line2}
          </p>
          <MapButtons />
        </div>
      </div>

      <section class="section" aria-labelledby="contact-hours">
        <div class="section__head">
          <h2 id="contact-hours">Opening hours</h2>
        </div>
        <div class="card card--pad">
          <table class="hours">
            <caption class="visually-hidden">Opening hours</caption>
            <tbody>
              {hoursRows(openingHours, now).map((row) => (
                <tr key={row.day} class={row.today ? 'is-today' : undefined}>
                  <th scope="row">
                    {row.day}
                    {row.today ? <span class="visually-hidden"> (today)</span> : null}
                  </th>
                  <td class="bold">
                    {row.hours}
                    {row.closedOn ? <span class="small muted"> ({row.closedOn})</span> : null}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
        <p class="small muted">
          Standard hours when fully operational. Individual services such as FoodShare and the Coffee Bar keep
          their own hours.
        </p>
      </section>

      <section class="section" aria-labelledby="contact-getting">
        <div class="section__head">
          <h2 id="contact-getting">Getting here</h2>
        </div>
        <div class="list">
          <ListRow
            icon="car"
            title="By car"
            sub="Minutes from the A9162. Large free car park at the door, accessible bays."
            right={false}
          />
          <ListRow
            icon="bus"
            title="By bus"
            sub="Regular services link Ravelly with Ebbory bus station."
            right={false}
          />
          <ListRow
            icon="walk"
            title="On foot or by bike"
            sub="Riverside walkways and cycle routes run right past the site."
            right={false}
          />
          <ListRow
            icon="people"
            title="Access"
            sub="Step-free entrances, passenger lift, accessible toilets and parking."
            right={false}
          />
        </div>
      </section>

      <section class="section" aria-labelledby="contact-message">
        <div class="section__head">
          <h2 id="contact-message" ref={messageHeading} tabIndex={-1}>
            Message the team
          </h2>
        </div>
        <div class="card card--pad">
          <div role="status">
            {sent ? (
              <div class="notice notice--green">
                <LineIcon name="check" />
                <p>
                  <strong>Thank you.</strong> Once you have pressed Send, the team will get back to you.
                </p>
              </div>
            ) : null}
          </div>
          <form ref={formRef} noValidate onSubmit={submit}>
            <Field name="name" label="Your name">
              <input type="text" autocomplete="name" {...bind('name')} />
            </Field>
            <Field name="phone" label="Phone or email">
              <input type="text" autocomplete="tel" {...bind('phone')} />
            </Field>
            <Field name="message" label="Message">
              <textarea rows={4} {...bind('message')} />
            </Field>
            <button type="submit" class="btn btn--primary">
              Send
            </button>
          </form>
          <hr class="divider" />
          <a
            class="btn btn--ghost"
            href={outsideHref(siteConfig.messenger)}
            target="_blank"
            rel="noopener noreferrer"
          >
            <LineIcon name="message" /> Chat on Messenger
          </a>
        </div>
      </section>

      <MessageSheet message={pending} inbox={generalInbox} onClose={() => setPending(null)} onSend={onSend} />
    </PageShell>
  );
}
