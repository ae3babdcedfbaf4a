/*
 * Lets an applicant look up an application they sent: its reference, when it went, the stages
 * ahead and how to reach the coordinator. Everything specific to the application comes from the
 * stored receipt found by id; the wording of the stages and of the sent line is worked out by the
 * pure functions in the hub rules.
 */
import { EmptyState, ListRow, PageShell } from '../../kit';
import { findRole, volunteerSettings } from '../model';
import { findSubmission } from '../send';
import { applicationStagesFor, coordinatorMailto, sentLine, telLink } from './hub';
import { LockNotice, OutRow } from './parts';
import './hub.css';

/**
 * The now prop lets a caller fix the clock, as the tests do; without it the current time is read
 * at each render.
 */
export function StatusScreen({ id, now }: { id?: string; now?: number }) {
  const sub = id ? findSubmission(id) : undefined;
  if (!sub) {
    return (
      <PageShell title="Application" backTo="/volunteer">
        <EmptyState title="We cannot find that application" />
      </PageShell>
    );
  }
  const { name, phone } = volunteerSettings.coordinator;
  // The stages are a plan, not a progress display: the receipt's own stage field is not read here.
  // A receipt without a referee count gets the two-referee wording, an unknown role falls back to
  // a general line under the title, and a blank coordinator phone removes the call row.
  return (
    <PageShell
      title="Your application"
      backTo="/volunteer"
      big="Your application"
      lede={findRole(sub.roleId)?.name ?? 'Volunteering with the Ostel'}
    >
      <div class="card card--pad center">
        <p class="eyebrow">Reference</p>
        <p class="ref">{sub.ref}</p>
        <p class="small muted">{sentLine(sub.submittedAt, now ?? Date.now())}</p>
      </div>
      <section class="section">
        <div class="section__head">
          <h2>What happens next</h2>
        </div>
        <ol class="steps">
          {applicationStagesFor(sub.referees ?? 2).map((stage) => (
            <li key={stage.key}>
              <strong class="steps__title">{stage.label}</strong>
              <span class="small muted hub-blurb">{stage.blurb}</span>
            </li>
          ))}
        </ol>
        <p class="small muted">
          References are usually what takes longest. If you have not heard anything in two weeks, chase us. We
          will not mind.
        </p>
      </section>
      <div class="list">
        <OutRow
          icon="mail"
          title={`Email ${name}`}
          sub={`Quote your reference, ${sub.ref}`}
          href={coordinatorMailto(`Volunteer application ${sub.ref}`)}
        />
        {phone.trim() ? (
          <OutRow icon="phone" title={`Call ${name}`} sub={phone} href={telLink(phone)} />
        ) : null}
        <ListRow
          icon="clipboard"
          title="Your induction checklist"
          sub="Have a look at what happens when you start"
          to="/volunteer/induction"
        />
      </div>
      <LockNotice>
        Your application went to the volunteer coordinator. Your answers were not kept on this phone.
      </LockNotice>
    </PageShell>
  );
}
