/*
 * Draws the volunteering landing page, from the visitor's own application through the open roles
 * to the ways of getting in touch. Mounting the screen asks for the recruiting roles, while the
 * drawing itself reads whatever roles and sent applications the model and send modules hold at
 * that moment. Role cards lead to a page for each role, and the café card offers a message to the
 * coordinator instead.
 */
import { useEffect } from 'preact/hooks';
import { volunteerAppUrl } from '../../config';
import { AppLink, FeatureList, IntroBlock, LineIcon, ListRow, Paged, PageShell } from '../../kit';
import { hrefFor } from '../../router';
import {
  cafeRoleId,
  cafeRoleInfo,
  fetchRecruitingRoles,
  findRole,
  hasDraft,
  isRoleRecruiting,
  recruitingRoles,
  type VolunteerRole,
  volunteerSettings,
} from '../model';
import { submissions } from '../send';
import { ageTag, coordinatorMailto, hubSubmissionLine, placeTag, supervisionRule } from './hub';
import { OutRow } from './parts';
import './hub.css';
import { outsideHref } from '../../platform';

const promises = [
  'Expenses for food and travel, from your first session',
  'Full training, including safeguarding and food hygiene where needed',
  'Reasonable adjustments for anything that makes volunteering harder',
  'Staff who understand trauma, mental health and disability',
  'We hold the Investing in Volunteers gold standard',
];

/**
 * Each pair is a bold lead and the text that runs on from it. The second part starts with a space
 * because the markup puts nothing between the two; without it the first step would read "apply.The
 * form". The lead is also the list key, so no two may be the same.
 */
const howSteps: readonly [string, string][] = [
  [
    'Pick a role and apply.',
    ' The form takes about ten minutes. It saves as you go, so you can stop and come back.',
  ],
  ['We get in touch', ' for an informal chat, usually within a week.'],
  [
    'We contact your two referees',
    ' and, where the role needs one, apply for your DBS check. We pay for it.',
  ],
  ['Induction', ' with your volunteer lead: handbook, agreement and a proper welcome.'],
  ['You start.', ' Expenses for food and travel are paid from day one.'],
];

/**
 * The whole card is one link, keyed to the role's id. A DBS tag appears only when `dbs` is
 * 'enhanced'; a role with any other value shows just its age and place tags.
 */
function RoleCard({ role }: { role: VolunteerRole }) {
  // The picture's alt text is empty because the role's name stands beside it. Its fixed width and
  // height hold the space while it loads late, so the list does not jump. The path is built from
  // `role.art`, so a new role needs a webp image of that name.
  return (
    <AppLink to={`/volunteer/role/${role.id}`} class="card card--button rolecard">
      <img
        class="rolecard__img"
        src={hrefFor(`/img/${role.art}.webp`)}
        alt=""
        width={120}
        height={120}
        loading="lazy"
        decoding="async"
      />
      <span class="rolecard__body">
        <span class="rolecard__name">{role.name}</span>
        <span class="rolecard__strap small muted">{role.strap}</span>
        <span class="tags">
          <span class="tag">{ageTag(role)}</span>
          {role.dbs === 'enhanced' ? <span class="tag tag--Sport">Enhanced DBS</span> : null}
          <span class="tag">{placeTag(role)}</span>
        </span>
      </span>
      <LineIcon name="chev" size={20} class="list__chev" />
    </AppLink>
  );
}

/**
 * Shown only while the café role is recruiting, and placed under "How it works" rather than among
 * the role cards. The duties sit in a native details element, so folding needs no state here.
 */
function CafeCard() {
  const cafe = cafeRoleInfo;
  return (
    <div class="card card--pad">
      <h3>{cafe.title}</h3>
      <p>{cafe.intro}</p>
      <details class="fold">
        <summary>What you could help with</summary>
        <FeatureList items={cafe.duties} />
        <p>{cafe.qualities}</p>
      </details>
      <p>{cafe.arrangements}</p>
      <a class="btn btn--ghost" href={outsideHref(coordinatorMailto('Café volunteering enquiry'))}>
        Ask about café volunteering
      </a>
    </div>
  );
}

/**
 * `now` lets a caller fix the time used in the application lines; left out, the clock is read at
 * each render.
 */
export function HubScreen({ now }: { now?: number }) {
  // The empty list makes this run once per mount, after the first render. The returned promise is
  // not used: the page takes its roles from `recruitingRoles`, so it can draw before the request
  // ends.
  useEffect(() => {
    void fetchRecruitingRoles();
  }, []);
  // Decides what follows the intro. With at least one sent application the list is shown and a
  // draft is not mentioned, even if there is one; with none sent, a draft brings up the "Carry on"
  // card; with neither, nothing is drawn.
  const sent = submissions.value;
  // Feeds both the cards and the "open" count, so the two agree; an empty list reads "0 open". The
  // café card is decided separately and adds nothing to the count.
  const roles = recruitingRoles.value;
  // `??` rather than `||`, so a given time of 0 is kept.
  const at = now ?? Date.now();
  const coordinator = volunteerSettings.coordinator.name;

  // An application is linked and keyed by its `id`, while the line under its title is built from
  // its `ref` and the time it was sent. If findRole gives nothing for its role, the row still
  // appears, titled "Volunteer application".
  return (
    <PageShell title="Volunteer" backTo="/more" hero>
      <IntroBlock
        img="img/banner-volunteer.webp"
        art
        alt="Volunteers of all ages working together at the Ostel"
        eyebrow="Give your time"
        title="Volunteer with us"
        lede="More than forty people already give their time here. Full training, expenses paid, and a warm welcome."
      />

      {sent.length > 0 ? (
        <section class="section">
          <div class="section__head">
            <h2>Your application</h2>
          </div>
          <div class="list">
            <Paged items={sent} noun="applications">
              {(s) => (
                <ListRow
                  key={s.id}
                  icon="clipboard"
                  title={findRole(s.roleId)?.short ?? 'Volunteer application'}
                  sub={hubSubmissionLine(s.ref, s.submittedAt, at)}
                  to={`/volunteer/status/${s.id}`}
                />
              )}
            </Paged>
          </div>
        </section>
      ) : hasDraft() ? (
        <AppLink to="/volunteer/apply" class="card card--button hub-resume">
          <LineIcon name="edit" />
          <span>
            <strong>Carry on where you left off</strong>
            <span class="small muted hub-resume__sub">Your answers are saved on this phone</span>
          </span>
          <LineIcon name="chev" size={20} class="list__chev" />
        </AppLink>
      ) : null}

      <section class="section">
        <div class="section__head">
          <h2>Already volunteering?</h2>
        </div>
        <div class="list">
          <ListRow
            icon="person"
            title="Volunteer sign-in"
            sub="Your hours, training and certificates. Parents and guardians of young volunteers sign in here too."
            href={volunteerAppUrl}
          />
        </div>
      </section>

      <section class="section">
        <div class="section__head">
          <h2>Roles we are recruiting</h2>
          <span class="small muted">{roles.length} open</span>
        </div>
        <div class="stack">
          {roles.map((role) => (
            <RoleCard key={role.id} role={role} />
          ))}
        </div>
      </section>

      <section class="section">
        <div class="section__head">
          <h2>How it works</h2>
        </div>
        <div class="stack">
          {isRoleRecruiting(cafeRoleId) ? <CafeCard /> : null}
          <div class="card card--pad">
            <ol class="steps">
              {howSteps.map(([lead, rest]) => (
                <li key={lead}>
                  <strong>{lead}</strong>
                  {rest}
                </li>
              ))}
            </ol>
            <div class="notice notice--amber">
              <LineIcon name="info" />
              <p>{supervisionRule}</p>
            </div>
          </div>
        </div>
      </section>

      <section class="section">
        <div class="section__head">
          <h2>What we promise</h2>
        </div>
        <FeatureList items={promises} />
      </section>

      <div class="list">
        <ListRow
          icon="clipboard"
          title="Your induction checklist"
          sub="What happens in your first session, day and month"
          to="/volunteer/induction"
        />
        <OutRow
          icon="chat"
          title="Ask a question first"
          sub={`Talk to ${coordinator} before you apply`}
          href={coordinatorMailto('Volunteering at the Ostel')}
        />
      </div>

      <div class="band hub-band">
        <p class="eyebrow">No experience needed</p>
        <h2>Whatever you can give, we can use</h2>
        <p>An hour a week or a day a month. Tell us what suits you and we will build around it.</p>
        <AppLink to="/volunteer/apply" class="btn btn--soft">
          Start an application
        </AppLink>
      </div>
    </PageShell>
  );
}
