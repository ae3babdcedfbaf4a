/*
 * Shows the full description of one volunteer role and starts an application for it. The id from
 * the route is looked up in the model; without a match the screen ends early with an empty state,
 * so the code below it can rely on a role. The page is then built from the role's own lists, and
 * parts such as conditions, extra sessions and phone links drop out when the role has nothing for
 * them. The button at the bottom records the chosen role before moving to the application form.
 */
import { EmptyState, FeatureList, IntroBlock, LineIcon, PageShell, PictureIcon } from '../../kit';
import { navigate } from '../../router';
import { findRole, selectRole, type VolunteerRole } from '../model';
import { coordinatorMailto, telLink } from './hub';
import { OutRow } from './parts';
import './hub.css';

function Section({ title, children }: { title: string; children: preact.ComponentChildren }) {
  return (
    <section class="section">
      <div class="section__head">
        <h2>{title}</h2>
      </div>
      {children}
    </section>
  );
}

/**
 * Three outcomes come from role.dbs: "none" draws nothing, "enhanced" gives the firm wording plus
 * the sentence about convictions that prevent volunteering, and any other value gives the softer
 * "may need" wording without that sentence.
 */
function DbsNotice({ role }: { role: VolunteerRole }) {
  if (role.dbs === 'none') return null;
  const enhanced = role.dbs === 'enhanced';
  return (
    <div class="notice notice--amber">
      <LineIcon name="info" />
      <p>
        <strong>
          {enhanced ? 'This role needs an enhanced DBS check' : 'This role may need a DBS check'}
        </strong>{' '}
        We apply for it and we pay for it. Having a criminal record does not automatically stop you
        volunteering. We look at what it was, how long ago, and whether it affects this role.
        {enhanced
          ? ' Convictions relating to children, young people or adults at risk do prevent volunteering in this role.'
          : ''}
      </p>
    </div>
  );
}

export function RoleScreen({ id }: { id?: string }) {
  // A missing or empty id skips the lookup and ends in the same empty state as an unknown one.
  // Whether the role is recruiting at the moment is not checked here, so a direct link to a known
  // role still opens.
  const role = id ? findRole(id) : undefined;
  if (!role) {
    return (
      <PageShell title="Role" backTo="/volunteer">
        <EmptyState title="That role does not exist" sub="It may have been filled." />
      </PageShell>
    );
  }
  // The role has to be selected before navigating, because the route to the form carries no role
  // id; the choice reaches the form through the shared draft, where selectRole puts it.
  const apply = () => {
    selectRole(role.id);
    navigate('/volunteer/apply');
  };
  // Texts double as keys in the paragraph lists, and day plus time in the session list, so these
  // need to be distinct within a role. Under the contacts, the mail rows come first for everyone,
  // then call rows for those whose phone is more than blanks.
  return (
    <PageShell title={role.short} backTo="/volunteer" hero class="has-actionbar">
      <IntroBlock
        img={`img/${role.art}.webp`}
        art
        alt={role.name}
        eyebrow="Volunteer role"
        title={role.name}
        lede={role.strap}
      />
      <Section title="What the role is for">
        <p>{role.purpose}</p>
      </Section>
      <Section title="What it is like">
        {role.about.map((p) => (
          <p key={p}>{p}</p>
        ))}
      </Section>
      <Section title="What you would do">
        <FeatureList items={role.duties} />
      </Section>
      <Section title="When and where">
        <div class="list">
          {role.sessions.map((s) => (
            <div class="list__item" key={`${s.day}${s.time}`}>
              <span class="list__icon">
                <PictureIcon name="clock" size={30} />
              </span>
              <span class="list__body">
                <span class="list__title">
                  {s.day}, {s.time}
                </span>
                <span class="list__sub">{s.note ? `${s.where}. ${s.note}` : s.where}</span>
              </span>
            </div>
          ))}
        </div>
        {role.extraSessions ? <p>{role.extraSessions}</p> : null}
        <p class="small muted">You choose which sessions you come to. Nobody is expected at all of them.</p>
      </Section>
      <Section title="What helps, but is not required">
        {role.desirable.map((d) => (
          <p key={d.label}>
            <strong>{d.label}.</strong> {d.text}
          </p>
        ))}
        <hr class="divider" />
        <h3>What we look for</h3>
        <FeatureList items={role.qualities} />
      </Section>
      <DbsNotice role={role} />
      <Section title="Support you get">
        <FeatureList items={role.support} />
      </Section>
      <Section title="What you get out of it">
        <FeatureList items={role.rewards} />
      </Section>
      {role.conditions.length > 0 ? (
        <Section title="Conditions">
          {role.conditions.map((c) => (
            <p key={c}>{c}</p>
          ))}
        </Section>
      ) : null}
      <Section title="Prefer to talk first?">
        <div class="list">
          {role.contact.map((c) => (
            <OutRow
              key={`mail-${c.email}`}
              icon="mail"
              title={c.name}
              sub={c.role ? `${c.role}. ${c.email}` : c.email}
              href={coordinatorMailtoFor(c.email, `Volunteering: ${role.name}`)}
            />
          ))}
          {role.contact
            .filter((c) => c.phone.trim() !== '')
            .map((c) => (
              <OutRow
                key={`tel-${c.phone}`}
                icon="phone"
                title={`Call ${c.name}`}
                sub={c.phone}
                href={telLink(c.phone)}
              />
            ))}
        </div>
      </Section>
      <div class="actionbar">
        <div>
          <strong class="actionbar__main">Ten minutes</strong>
          <span class="actionbar__sub">Saves as you go</span>
        </div>
        <button type="button" class="btn btn--primary" onClick={apply}>
          Apply for this
        </button>
      </div>
    </PageShell>
  );
}

/** A contact's own address with a subject; the coordinator's mailto when it is theirs. */
function coordinatorMailtoFor(email: string, subject: string): string {
  const own = coordinatorMailto(subject);
  return own.startsWith(`mailto:${email}?`) ? own : `mailto:${email}?subject=${encodeURIComponent(subject)}`;
}
