/*
 * Presents the food support service and takes two kinds of request, for help and to volunteer,
 * each through its own sheet around the shared CallBackForm. A valid submit closes the form sheet
 * and stores a pending request, which opens the message sheet. Only when that sheet reports a send
 * is the request logged, its form emptied and the thank-you text chosen. Both forms share one
 * errors object, one open-sheet value and one pending slot, so a change to either path has to keep
 * the other working.
 */
import { useRef, useState } from 'preact/hooks';
import { featureFlags, siteConfig } from '../config';
import { type FieldErrors, IntroBlock, LineIcon, ListRow, PageShell, Sheet, scrollBehavior } from '../kit';
import { CallBackForm, type OptionalField } from './CallBackForm';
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
 * A request that passed its check and now waits in the message sheet. The kind decides which form
 * is emptied and which thank-you text appears, and the fields are what gets logged. They are typed
 * as a plain string map so that either form fits.
 */
interface Pending {
  kind: FoodShareKind;
  fields: Record<string, string>;
  message: OutgoingMessage;
}

/**
 * A single value instead of two flags, so the two form sheets cannot be open together; null means
 * both are closed.
 */
type FormSheet = 'support' | 'volunteer' | null;

// Both forms ask for a name and a phone: their messages are held apart under
// their own keys, and each form reads its own as a map keyed by its fields.
const supportOptional: readonly OptionalField<SupportForm>[] = [
  { name: 'household', label: 'Who is in your household', placeholder: 'e.g. two adults, three children' },
  {
    name: 'message',
    label: 'Anything you want us to know',
    placeholder: 'Dietary needs, mobility, a good time to call...',
    lines: 3,
  },
];
/**
 * With no lines given, CallBackForm draws a single-line input, whereas the support form's message
 * with lines set to 3 becomes a three-row textarea.
 */
const offerOptional: readonly OptionalField<VolunteerOfferForm>[] = [
  { name: 'when', label: 'When could you help', placeholder: 'e.g. Tuesday mornings' },
];

/**
 * The time is passed in by the screen on each render, so the badge text and its colour come from
 * one reading of the clock.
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
  // Both drafts live here and not in CallBackForm, so closing a sheet keeps what was typed and
  // opening one form leaves the other's draft alone.
  const [support, setSupport] = useState<SupportForm>(emptySupportForm);
  const [offer, setOffer] = useState<VolunteerOfferForm>(emptyVolunteerOfferForm);
  const [errors, setErrors] = useState<FoodShareErrors>({});
  // Only the Volunteer button sets this to 'volunteer', and it is drawn only when the volunteering
  // flag is on. With the flag off, that sheet is still rendered but has no way to open.
  const [sheet, setSheet] = useState<FormSheet>(null);
  const [pending, setPending] = useState<Pending | null>(null);
  // Set after a send and not reset here, so the thank-you notice stays until the screen unmounts;
  // a later send of the other kind swaps its text.
  const [lastSent, setLastSent] = useState<FoodShareKind | null>(null);
  const donations = useRef<HTMLElement>(null);
  // CallBackForm knows its fields only as name and phone. These two maps translate the shared
  // keys, so an hname error shows on the support form's name and a vname error on the volunteer
  // form's.
  const supportErrors: FieldErrors<keyof SupportForm> = { name: errors.hname, phone: errors.hphone };
  const offerErrors: FieldErrors<keyof VolunteerOfferForm> = { name: errors.vname, phone: errors.vphone };

  const toDonations = () => {
    const el = donations.current;
    if (!el) return;
    el.scrollIntoView({ block: 'start', behavior: scrollBehavior() });
    // The section can take focus from script because of its tabIndex of -1. preventScroll keeps
    // the focus call from jumping ahead of the scroll just started.
    el.focus({ preventScroll: true });
  };

  // Typing a name or phone clears every message; the optional fields leave them.
  const clearsErrors = (field: string) => field === 'name' || field === 'phone';
  // Called for each edit with the whole next draft and the name of the field that changed. Editing
  // household, for example, stores the draft but leaves a missing-phone message in place.
  const onSupport = (next: SupportForm, field: keyof SupportForm) => {
    setSupport(next);
    if (clearsErrors(field)) setErrors({});
  };
  const onOffer = (next: VolunteerOfferForm, field: keyof VolunteerOfferForm) => {
    setOffer(next);
    if (clearsErrors(field)) setErrors({});
  };

  // The return value matters to CallBackForm: false makes it count a refusal and move the focus to
  // the first field in error, true leaves the focus alone.
  const submitSupport = () => {
    const found = checkSupportForm(support);
    // Set even when the check passes, since this replaces the whole object and so removes messages
    // left from an earlier attempt on either form.
    setErrors(found);
    if (found.hname || found.hphone) return false;
    setSheet(null);
    // The logged fields are copied from the same draft that the message text is built from, so the
    // record and the message agree. The draft itself is kept, so someone who closes the message
    // sheet can reopen the form with their answers still there.
    setPending({ kind: 'foodshare-help', fields: { ...support }, message: supportMessage(support) });
    return true;
  };

  // Mirrors submitSupport with the volunteer form's own check and error keys. The kind set here
  // has to match the form, because sent relies on it to pick what to empty.
  const submitOffer = () => {
    const found = checkVolunteerOfferForm(offer);
    setErrors(found);
    if (found.vname || found.vphone) return false;
    setSheet(null);
    setPending({ kind: 'foodshare-volunteer', fields: { ...offer }, message: volunteerOfferMessage(offer) });
    return true;
  };

  const sent = () => {
    // With nothing pending there is no request to log, so a stray call changes nothing.
    if (!pending) return;
    logEnquiry(pending.kind, pending.fields);
    // Empties only the form that was sent; a half-written draft in the other one survives.
    if (pending.kind === 'foodshare-help') setSupport(emptySupportForm);
    else setOffer(emptyVolunteerOfferForm);
    setLastSent(pending.kind);
    // Clearing the pending request closes the message sheet. The steps above still read this
    // render's value, so it is not lost to them.
    setPending(null);
  };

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
        <CallBackForm
          scope="support"
          value={support}
          onChange={onSupport}
          errors={supportErrors}
          optional={supportOptional}
          submitLabel="Request a call back"
          onSubmit={submitSupport}
        />
      </Sheet>

      <Sheet open={sheet === 'volunteer'} onClose={() => setSheet(null)} title="Volunteer with FoodShare">
        <p class="small">
          Sorting, greeting, driving, a couple of hours a week. Full training and a warm welcome, and we hold
          the Investing in Volunteers gold standard.
        </p>
        <CallBackForm
          scope="offer"
          value={offer}
          onChange={onOffer}
          errors={offerErrors}
          optional={offerOptional}
          submitLabel="I would like to help"
          onSubmit={submitOffer}
        />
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
