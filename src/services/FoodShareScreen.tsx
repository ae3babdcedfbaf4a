/*
 * Renders the FoodShare page and runs its two forms, one asking for support and one offering to
 * volunteer. Both take the same path: submitting checks the fields, a passing form closes its
 * sheet and becomes a pending message, and MessageSheet shows that message with links for sending
 * it. Picking a link logs the enquiry, empties the form it came from and puts up a thank-you
 * notice. The forms keep separate text, refs and attempt counters but share one errors object.
 * Closing a sheet, or backing out of the message, keeps what was typed.
 */
import { useRef, useState } from 'preact/hooks';
import { featureFlags, siteConfig } from '../config';
import {
  bindText,
  Field,
  type FieldErrors,
  FieldScope,
  IntroBlock,
  LineIcon,
  ListRow,
  PageShell,
  Sheet,
  scrollBehavior,
  useFocusFirstError,
} from '../kit';
import { logEnquiry } from './enquiries';
import {
  checkSupportForm,
  checkVolunteerOfferForm,
  emptySupportForm,
  emptyVolunteerOfferForm,
  type FoodShareErrors,
  type FoodShareKind,
  foodShareBadge,
  type SupportForm,
  supportMessage,
  thankYouText,
  type VolunteerOfferForm,
  volunteerOfferMessage,
} from './foodshare';
import { foodShareInfo as info } from './foodshare-info';
import { MessageSheet } from './MessageSheet';
import { foodShareInbox, type OutgoingMessage } from './messages';
import './services.css';

/**
 * A form that passed its checks and now waits for the user to pick a channel. The raw fields
 * travel beside the finished message because the log takes the fields, while the sheet previews
 * and sends the message.
 */
interface Pending {
  /**
   * Decides which form is emptied after sending and which thank-you text is shown.
   */
  kind: FoodShareKind;
  fields: Record<string, string>;
  message: OutgoingMessage;
}

/**
 * One value covers both form sheets, so they cannot be open together; null means neither is.
 */
type FormSheet = 'support' | 'volunteer' | null;

// Both forms ask for a name and a phone: their messages are held apart under
// their own keys, and each form reads its own as a map keyed by its fields.
const contactOrder: readonly ('name' | 'phone')[] = ['name', 'phone'];

/**
 * The time comes in as a prop, so the pill is worked out when the screen renders and not in
 * between. Colour and wording come from the same result, which keeps them in agreement.
 */
function Badge({ now }: { now: number }) {
  const badge = foodShareBadge(now);
  return (
    <span class={badge.open ? 'pill pill--soft' : 'pill pill--amber'}>
      <LineIcon name="clock" size={14} />
      {badge.text}
    </span>
  );
}

export function FoodShareScreen() {
  const [support, setSupport] = useState<SupportForm>(emptySupportForm);
  const [offer, setOffer] = useState<VolunteerOfferForm>(emptyVolunteerOfferForm);
  // Holds the messages of both forms: hname and hphone for support, vname and vphone for
  // volunteering. A submit replaces the whole object, so whatever the other form had reported goes
  // at the same moment.
  const [errors, setErrors] = useState<FoodShareErrors>({});
  const [sheet, setSheet] = useState<FormSheet>(null);
  // Non-null opens MessageSheet; going back to null closes it, whether the user sent the message
  // or backed out.
  const [pending, setPending] = useState<Pending | null>(null);
  // Nothing sets this back to null, so the notice stays until the screen is unmounted, and a later
  // message of the other kind only changes its wording.
  const [lastSent, setLastSent] = useState<FoodShareKind | null>(null);
  const donations = useRef<HTMLElement>(null);
  const supportForm = useRef<HTMLFormElement>(null);
  const offerForm = useRef<HTMLFormElement>(null);
  // Counts failed submits. Two failed tries in a row can give identical messages, so the errors
  // alone would not tell them apart; the count goes 0, 1, 2 and gives the focus hook a value that
  // differs each time.
  const [supportAttempt, setSupportAttempt] = useState(0);
  const [offerAttempt, setOfferAttempt] = useState(0);
  // Translates the prefixed keys into the field names the inputs use: an error under hname shows
  // up here as name, and phone stays undefined. A message left by the volunteer form leaves both
  // entries undefined, so it does not appear in this form.
  const supportErrors: FieldErrors<keyof SupportForm> = { name: errors.hname, phone: errors.hphone };
  const offerErrors: FieldErrors<keyof VolunteerOfferForm> = { name: errors.vname, phone: errors.vphone };
  // Each call gets its own form ref, errors and counter, so a failed submit in one form does not
  // count as an attempt in the other. The order puts name ahead of phone when both are missing.
  useFocusFirstError(supportForm, supportErrors, contactOrder, supportAttempt);
  useFocusFirstError(offerForm, offerErrors, contactOrder, offerAttempt);

  const toDonations = () => {
    const el = donations.current;
    if (!el) return;
    el.scrollIntoView({ block: 'start', behavior: scrollBehavior() });
    // Focus moves along with the view so that keyboard and screen reader users carry on from the
    // donations section, which can take focus because of its tabIndex of -1. Without preventScroll
    // the browser's own jump would cut into the scroll started above.
    el.focus({ preventScroll: true });
  };

  // Typing a name or phone clears every message; the optional fields leave them.
  const clearsErrors = (field: string) => field === 'name' || field === 'phone';
  // Receives the complete next form and the name of the field that changed, so the state is
  // replaced whole and needs no merging.
  const onSupport = (next: SupportForm, field: keyof SupportForm) => {
    setSupport(next);
    // Correcting the phone also removes a message about the name; the next submit checks both
    // again.
    if (clearsErrors(field)) setErrors({});
  };
  const onOffer = (next: VolunteerOfferForm, field: keyof VolunteerOfferForm) => {
    setOffer(next);
    if (clearsErrors(field)) setErrors({});
  };

  const submitSupport = (e: Event) => {
    // Otherwise the browser would submit the form itself and reload the page, losing the state
    // held here.
    e.preventDefault();
    const found = checkSupportForm(support);
    // Stored even when nothing was found, so a passing submit wipes the messages of an earlier
    // failed one.
    setErrors(found);
    // A missing name or phone keeps the sheet open with the text in place, and no message is
    // built.
    if (found.hname || found.hphone) {
      setSupportAttempt((n) => n + 1);
      return;
    }
    setSheet(null);
    // Fields and message are taken from the same form value at the same moment, so what is logged
    // later matches what the user previews. Nothing is logged yet, as the user can still back out.
    setPending({ kind: 'foodshare-help', fields: { ...support }, message: supportMessage(support) });
  };

  // Mirrors submitSupport with the volunteer keys, counter and kind. The kind set at the end is
  // what lets the shared sent handler tell the two forms apart.
  const submitOffer = (e: Event) => {
    e.preventDefault();
    const found = checkVolunteerOfferForm(offer);
    setErrors(found);
    if (found.vname || found.vphone) {
      setOfferAttempt((n) => n + 1);
      return;
    }
    // The form sheet shuts in the same update that opens the message sheet, so the two dialogs are
    // not stacked.
    setSheet(null);
    setPending({ kind: 'foodshare-volunteer', fields: { ...offer }, message: volunteerOfferMessage(offer) });
  };

  // Runs when a channel is clicked, before the mail, text or chat app has opened. It therefore
  // records the choice to send and not a delivery, which is why the notice also says what to do if
  // the message did not go.
  const sent = () => {
    if (!pending) return;
    logEnquiry(pending.kind, pending.fields);
    // Only the form that was sent is emptied; a half-filled form of the other kind keeps its text.
    if (pending.kind === 'foodshare-help') setSupport(emptySupportForm);
    else setOffer(emptyVolunteerOfferForm);
    setLastSent(pending.kind);
    setPending(null);
  };

  // The status container is rendered even while empty, so screen readers already know the live
  // region when the notice appears in it. The volunteering flag hides only the button, but as that
  // button is the one place that sets the sheet to volunteer, the sheet stays closed with the flag
  // off. Both forms have fields called name and phone, and the two FieldScope ids tell them apart.
  return (
    <PageShell title="FoodShare" logo hero>
      <IntroBlock
        img="img/logo-foodshare.webp"
        art
        alt="OSTEL FoodShare"
        eyebrow="Cost of living support"
        title="OSTEL FoodShare"
        lede={info.strap}
        badge={<Badge now={Date.now()} />}
      />

      <div class="stack">
        <button type="button" class="btn btn--primary" onClick={() => setSheet('support')}>
          <LineIcon name="hand" /> I need some support
        </button>
        <div class="btnrow">
          <button type="button" class="btn btn--ghost" onClick={toDonations}>
            <LineIcon name="gift" /> Donate
          </button>
          {featureFlags.volunteering ? (
            <button type="button" class="btn btn--ghost" onClick={() => setSheet('volunteer')}>
              <LineIcon name="heart" /> Volunteer
            </button>
          ) : null}
        </div>
      </div>

      <div role="status">
        {lastSent ? (
          <div class="notice notice--green section--tight">
            <LineIcon name="check" />
            <p>
              <strong>Thank you.</strong> {thankYouText[lastSent]} If it did not go, just come along between
              10am and 12pm on a weekday.
            </p>
          </div>
        ) : null}
      </div>

      <div class="notice notice--green section--tight">
        <LineIcon name="info" />
        <p>
          <strong>No referral or voucher needed. No judgement.</strong> Just come along. Everyone is welcome.
        </p>
      </div>

      <section class="section" aria-labelledby="fs-when">
        <div class="section__head">
          <h2 id="fs-when">When and where</h2>
        </div>
        <div class="list">
          <ListRow
            icon="clock"
            title={info.hours}
            sub="Closed on bank holidays. Check the Facebook page for changes."
            right={false}
          />
          <ListRow icon="pin" title="The annex, Mossgate" sub={info.where} href={info.mapUrl} />
          <ListRow
            icon="chat"
            title="Message us privately"
            sub={`${info.messengerName} on Facebook Messenger`}
            href={info.messenger}
          />
        </div>
      </section>

      <section class="section" aria-labelledby="fs-how">
        <div class="section__head">
          <h2 id="fs-how">How it works</h2>
        </div>
        <ol class="steps">
          {info.howItWorks.map((step) => (
            <li key={step}>{step}</li>
          ))}
        </ol>
      </section>

      <section class="section fs-donations" aria-labelledby="fs-donate" ref={donations} tabIndex={-1}>
        <div class="section__head">
          <h2 id="fs-donate">Donations needed right now</h2>
        </div>
        <div class="card card--pad">
          <p>
            Drop donations at reception or the Coffee Bar any time the building is open, or at the FoodShare
            annex during FoodShare opening hours. These are the items that run out first.
          </p>
          <ul class="chips" aria-label="Items needed">
            {info.needed.map((item) => (
              <li key={item} class="chip chip--static">
                {item}
              </li>
            ))}
          </ul>
          <hr class="divider" />
          <p class="small">
            Want to give money instead? Every £10 feeds a family for a day. Speak to the team at reception or
            message the page and we will send you the details.
          </p>
        </div>
      </section>

      <div class="band section">
        <h2>Alongside food</h2>
        <p>{info.intro}</p>
      </div>

      <p class="tiny muted center">
        {info.hygiene} · Part of {siteConfig.name}, registered charity {siteConfig.charityNo}
      </p>

      <Sheet open={sheet === 'support'} onClose={() => setSheet(null)} title="Ask for support">
        <p class="small">
          Leave your details and a volunteer will call you back, usually within a working day. Or simply come
          along between 10am and 12pm on a weekday.
        </p>
        <form ref={supportForm} noValidate onSubmit={submitSupport}>
          <FieldScope id="support">
            <Field name="name" label="Your name" error={supportErrors.name}>
              <input
                type="text"
                autocomplete="name"
                {...bindText(support, 'name', onSupport, supportErrors)}
              />
            </Field>
            <Field name="phone" label="Phone number" error={supportErrors.phone}>
              <input
                type="tel"
                inputMode="tel"
                autocomplete="tel"
                {...bindText(support, 'phone', onSupport, supportErrors)}
              />
            </Field>
            <Field name="household" label="Who is in your household" optional>
              <input
                type="text"
                placeholder="e.g. two adults, three children"
                {...bindText(support, 'household', onSupport)}
              />
            </Field>
            <Field name="message" label="Anything you want us to know" optional>
              <textarea
                rows={3}
                placeholder="Dietary needs, mobility, a good time to call..."
                {...bindText(support, 'message', onSupport)}
              />
            </Field>
          </FieldScope>
          <button type="submit" class="btn btn--primary">
            Request a call back
          </button>
        </form>
      </Sheet>

      <Sheet open={sheet === 'volunteer'} onClose={() => setSheet(null)} title="Volunteer with FoodShare">
        <p class="small">
          Sorting, greeting, driving, a couple of hours a week. Full training and a warm welcome, and we hold
          the Investing in Volunteers gold standard.
        </p>
        <form ref={offerForm} noValidate onSubmit={submitOffer}>
          <FieldScope id="offer">
            <Field name="name" label="Your name" error={offerErrors.name}>
              <input type="text" autocomplete="name" {...bindText(offer, 'name', onOffer, offerErrors)} />
            </Field>
            <Field name="phone" label="Phone number" error={offerErrors.phone}>
              <input
                type="tel"
                inputMode="tel"
                autocomplete="tel"
                {...bindText(offer, 'phone', onOffer, offerErrors)}
              />
            </Field>
            <Field name="when" label="When could you help" optional>
              <input type="text" placeholder="e.g. Tuesday mornings" {...bindText(offer, 'when', onOffer)} />
            </Field>
          </FieldScope>
          <button type="submit" class="btn btn--primary">
            I would like to help
          </button>
        </form>
      </Sheet>

      <MessageSheet
        message={pending?.message}
        inbox={foodShareInbox}
        onClose={() => setPending(null)}
        onSend={sent}
      />
    </PageShell>
  );
}
