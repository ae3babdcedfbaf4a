/*
 * Draws the party-night advert and the telephone link it shares with the enquiry screen. The title
 * and number come from partyNightInfo, so they change in one place; the card adds the way to the
 * enquiry form.
 */
import { useId } from 'preact/hooks';
import { partyNightInfo } from '../../config';
import { AppLink, LineIcon } from '../../kit';
import { outsideHref } from '../../platform';

/** Advertises Saturday party nights: an enquiry form, or a call. */
export function PartyNightCard() {
  // Generated per instance, so the heading id the section points at stays unique on the page.
  const titleId = useId();
  return (
    <section class="card card--pad" aria-labelledby={titleId}>
      <h2 id={titleId}>{partyNightInfo.title}</h2>
      <p class="small">
        Planning a celebration? Tell Bryn your preferred Saturday and how many people are coming. He will
        confirm availability and hire details.
      </p>
      <div class="stack">
        <AppLink to="/rooms/parties" class="btn btn--primary">
          <LineIcon name="mail" /> Enquire now
        </AppLink>
        <CallPartyContact />
      </div>
    </section>
  );
}

/** "Call 01632 960284": a telephone link to the party contact. */
export function CallPartyContact() {
  return (
    <a class="btn btn--ghost" href={outsideHref(`tel:${partyNightInfo.phone}`)}>
      <LineIcon name="phone" /> Call {partyNightInfo.phoneLabel}
    </a>
  );
}
