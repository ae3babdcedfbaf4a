/*
 * Thanks the applicant after an application and says what happens next. The receipt is found by
 * id, and its via field splits the page: "sent" confirms delivery, while any other value asks the
 * applicant to check their email app and offers ways to write again. The list of next steps is put
 * together from the receipt's referees and guardian and from the role's DBS need. The answers
 * themselves are not available here, only what the receipt holds.
 */
import { AppLink, EmptyState, LineIcon, PageShell, PictureIcon } from '../../kit';
import { outsideHref, platform } from '../../platform';
import { hrefFor, navigate } from '../../router';
import { findRole, volunteerSettings } from '../model';
import { emailCopyOf, findSubmission, type Submission } from '../send';
import { coordinatorMailto, firstWordOf } from './hub';
import { LockNotice } from './parts';
import './hub.css';

/** Who the team speaks with next: the referees named, and the parent or guardian of a young applicant. */
function followUpStep(sub: Submission): string {
  // A receipt without a referee count is read as naming two. With a guardian and a count of 0 the
  // referee phrase is empty, which selects the sentence about the guardian alone; with 1 it reads
  // "We contact your referee and talk with your parent or guardian, whose details you gave us."
  const refs = sub.referees ?? 2;
  const referees = refs === 2 ? 'your two referees' : refs === 1 ? 'your referee' : '';
  if (!sub.guardian) return `We contact ${referees}.`;
  const guardian = 'your parent or guardian, whose details you gave us';
  return referees ? `We contact ${referees} and talk with ${guardian}.` : `We talk with ${guardian}.`;
}

export function SentScreen({ id }: { id?: string }) {
  const sub = id ? findSubmission(id) : undefined;
  if (!sub) {
    return (
      <PageShell title="Sent" backTo="/volunteer">
        <EmptyState title="We cannot find that application" />
      </PageShell>
    );
  }
  const coordinator = volunteerSettings.coordinator.name;
  const sent = sub.via === 'sent';
  // The role can be undefined, for instance when the receipt has an empty roleId, so later uses
  // have to allow for that.
  const role = findRole(sub.roleId);
  // Held in memory for this run only: the mail app may not have sent it.
  const again = sent ? undefined : emailCopyOf(sub.id);
  // The DBS step is left out only when the role is known and needs no check. For an unknown role,
  // role?.dbs is undefined, which differs from "none", so the step stays in and the applicant is
  // warned of a check rather than surprised by it. Each sentence is also its list key, so no two
  // steps may share the same text.
  const steps = [
    'We read your application and get in touch for an informal chat, usually within a week.',
    followUpStep(sub),
    ...(role?.dbs === 'none' ? [] : ['We apply for your DBS check and pay for it.']),
    'Induction with your volunteer lead, then you start.',
  ];
  // The usual back link is turned off and replaced by a close button that leads to the volunteer
  // hub. When no copy of the email is held, the button to reopen it disappears, but the plain
  // email link to the coordinator, with the reference in its subject, remains.
  return (
    <PageShell
      title="Sent"
      hero
      back={false}
      right={
        <button type="button" class="iconbtn" aria-label="Close" onClick={() => navigate('/volunteer')}>
          <LineIcon name="close" />
        </button>
      }
    >
      <div class="success">
        <img class="success__art" src={hrefFor('/img/art-success.webp')} alt="" width={160} height={160} />
        <h1>{`Thank you, ${firstWordOf(sub.name)}`}</h1>
        <p>
          {sent
            ? `Your application is with ${coordinator}. There is nothing else you need to do.`
            : `Your email app has your application ready to go to ${coordinator}. Make sure you pressed send.`}
        </p>
      </div>
      {sent ? null : (
        <div class="card card--pad">
          <h2>Not sure it went?</h2>
          <p>
            Look in your email app's Sent folder for a message to {coordinator} with "Volunteer application"
            in the subject. If it is not there, get in touch and we will sort it out.
          </p>
          <div class="stack">
            {again ? (
              <button
                type="button"
                class="btn btn--primary"
                onClick={() => platform().links.openExternal(again)}
              >
                <LineIcon name="mail" />
                Open the email again
              </button>
            ) : null}
            <a
              class="btn btn--ghost"
              href={outsideHref(coordinatorMailto(`Volunteer application ${sub.ref}`))}
            >
              <LineIcon name="mail" />
              Email {coordinator}
            </a>
          </div>
        </div>
      )}
      <section class="section">
        <div class="section__head">
          <h2>What happens now</h2>
        </div>
        <ol class="steps">
          {steps.map((s) => (
            <li key={s}>{s}</li>
          ))}
        </ol>
      </section>
      <div class="btnrow">
        <AppLink to={`/volunteer/status/${sub.id}`} class="btn btn--ghost">
          <PictureIcon name="clipboard" size={20} />
          Track this application
        </AppLink>
        <AppLink to="/volunteer" class="btn btn--ghost">
          Done
        </AppLink>
      </div>
      <LockNotice>Your answers were not kept on this phone.</LockNotice>
    </PageShell>
  );
}
