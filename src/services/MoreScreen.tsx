/*
 * Lays out the More tab: a profile card, tiles for the services, rows about the organisation, and
 * the charity and version lines. What appears depends on featureFlags, which moreTiles uses to
 * choose the tiles and which the volunteering parts test directly. Tiles and rows given a "to"
 * lead to screens inside the app, while rows given an "href" lead to outside addresses taken from
 * the configuration.
 */
import { buildStamp, featureFlags, siteConfig, volunteerAppUrl } from '../config';
import { AppLink, LineIcon, ListRow, PageShell } from '../kit';
import { hrefFor, navigate } from '../router';
import { profile } from '../state';
import { hostOf, initials, moreTiles } from './more';
import './services.css';

/**
 * The volunteering flag is tested in two places, the sign-in section and the "About us" row, so
 * turning it off removes both. The other rows of the about section do not depend on it. Tile
 * pictures are found by name, so a tile whose art is "lab" needs /img/tile-lab.webp to exist.
 */
export function MoreScreen() {
  // Read through value rather than peek, so the card follows a change of name. An empty name
  // switches both lines of the card to the invitation to set up a profile, even if a phone or
  // email is saved, because only the name is looked at.
  const name = profile.value.name;
  return (
    <PageShell title="More" back={false} logo>
      <button
        type="button"
        class="card card--dark card--button profilecard"
        onClick={() => navigate('/more/profile')}
      >
        <span class="avatar" aria-hidden="true">
          {initials(name)}
        </span>
        <span class="profilecard__text">
          <span class="profilecard__name">{name || 'Set up your profile'}</span>
          <span class="small muted">
            {name
              ? 'Your details, saved sessions and preferences'
              : 'Faster bookings with your details saved'}
          </span>
        </span>
        <LineIcon name="chev" size={20} />
      </button>

      <nav class="svc section--tight" aria-label="Services">
        {moreTiles(featureFlags).map((tile) => (
          <AppLink key={tile.to} to={tile.to} class="svc__tile">
            <img
              src={hrefFor(`/img/tile-${tile.art}.webp`)}
              alt=""
              width={600}
              height={600}
              decoding="async"
            />
            <span class="svc__text">
              <span class="svc__label">{tile.label}</span>
              <span class="svc__sub">{tile.sub}</span>
            </span>
          </AppLink>
        ))}
      </nav>

      {featureFlags.volunteering ? (
        <section class="section" aria-labelledby="more-volunteers">
          <div class="section__head">
            <h2 id="more-volunteers">Our volunteers</h2>
          </div>
          <div class="list">
            <ListRow
              icon="person"
              title="Volunteer sign-in"
              sub="Hours, training and certificates, for volunteers and parents"
              href={volunteerAppUrl}
            />
          </div>
        </section>
      ) : null}

      <section class="section" aria-labelledby="more-about">
        <div class="section__head">
          <h2 id="more-about">About the Ostel</h2>
        </div>
        <div class="list">
          {featureFlags.volunteering ? (
            <ListRow icon="hand" title="About us" sub="Sixty years of Mossgate" to="/more/about" />
          ) : null}
          <ListRow
            icon="flag"
            title="Follow us on Facebook"
            sub="OSTEL at Mossgate"
            href={siteConfig.facebook}
          />
          <ListRow icon="globe" title="Website" sub={hostOf(siteConfig.website)} href={siteConfig.website} />
          <ListRow icon="bell" title="Notifications and settings" to="/more/settings" />
          <ListRow
            icon="lock"
            title="Privacy"
            sub="What the app keeps, and what it sends"
            to="/more/privacy"
          />
        </div>
      </section>

      <p class="tiny muted center">
        {siteConfig.name}, registered charity {siteConfig.charityNo}
      </p>
      <p class="tiny muted center">Ostel Ebbory, version {buildStamp.id}</p>
    </PageShell>
  );
}
