// The pure rules of the hub, role, status and sent screens.
import { dateKeyOf, relativeDayLabel } from '../../time';
import { type VolunteerRole, volunteerSettings } from '../model';

export const supervisionRule =
  'No volunteer is left unsupervised until both a cleared DBS check and the required safeguarding training are complete.';

export interface ApplicationStage {
  readonly key: 'submitted' | 'contacted' | 'references' | 'dbs' | 'induction' | 'active';
  readonly label: string;
  readonly blurb: string;
}

const applicationStages: readonly ApplicationStage[] = [
  { key: 'submitted', label: 'Application received', blurb: 'We have it. Nothing for you to do.' },
  {
    key: 'contacted',
    label: 'We get in touch',
    blurb: 'An informal chat by phone or email, usually within a week.',
  },
  { key: 'references', label: 'References', blurb: 'We contact the two people you named.' },
  { key: 'dbs', label: 'DBS check', blurb: 'Where the role needs one. We apply and we pay.' },
  { key: 'induction', label: 'Induction', blurb: 'Handbook, agreement and a proper welcome from your lead.' },
  { key: 'active', label: 'Volunteering', blurb: 'You are in. Welcome to the team.' },
];

/** What the references stage says to a young applicant: one referee at 16 or 17, none below. */
const youngReferences: Readonly<Record<0 | 1, string>> = {
  1: 'We contact the person you named.',
  0: 'None are needed at your age. We talk with your parent or guardian, whose details you gave us.',
};

/** The stages for one application, by the number of referees it named. */
export function applicationStagesFor(referees: 0 | 1 | 2): ApplicationStage[] {
  if (referees === 2) return [...applicationStages];
  const blurb = youngReferences[referees];
  return applicationStages.map((stage) => (stage.key === 'references' ? { ...stage, blurb } : stage));
}

/** An e-mail to the coordinator with a subject and no body. */
export const coordinatorMailto = (subject: string): string =>
  `mailto:${volunteerSettings.coordinator.email}?subject=${encodeURIComponent(subject)}`;

/** A telephone link with every blank taken out. */
export const telLink = (phone: string): string => `tel:${phone.replace(/\s/g, '')}`;

export const firstWordOf = (text: string): string => text.trim().split(/\s+/)[0] ?? '';

/** "Ages 10 to 17" or "18 and over". */
export const ageTag = (role: Pick<VolunteerRole, 'minAge' | 'maxAge'>): string =>
  role.maxAge !== undefined ? `Ages ${role.minAge} to ${role.maxAge}` : `${role.minAge} and over`;

/** Where the role mostly happens, from its first session. */
export const placeTag = (role: Pick<VolunteerRole, 'sessions'>): 'Tarnwick' | 'Mossgate' =>
  role.sessions[0]?.where.includes('Tarnwick') ? 'Tarnwick' : 'Mossgate';

/** Whole days of 86 400 000 ms since a moment, rounded down. */
export const daysSince = (at: number, now: number): number => Math.floor((now - at) / 86_400_000);

const longDate = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'long', year: 'numeric' });

/** "Sent 3 March 2026", with ", 2 days ago" once a whole day has passed. */
export function sentLine(at: number, now: number): string {
  const n = daysSince(at, now);
  const ago = n > 0 ? `, ${n} ${n === 1 ? 'day' : 'days'} ago` : '';
  return `Sent ${longDate.format(at)}${ago}`;
}

/** "Reference OV-BCD-FGH, sent today". */
export const hubSubmissionLine = (ref: string, at: number, now: number): string =>
  `Reference ${ref}, sent ${relativeDayLabel(dateKeyOf(at), now).toLowerCase()}`;
