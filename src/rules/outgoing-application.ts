// What a finished application becomes on its way out: the portal's payload,
// the labelled record the relay and the e-mail carry, the short arrival note,
// and the texts around them. Pure: the organisation server reads the same
// field names through src/rules/portal.ts.
import {
  type ApplicationDraft,
  type ApplicationPrivate,
  ageFromDob,
  type EqualityAnswer,
  equalityAnswersToSend,
  isYoung,
  normalisePostcode,
  type Referee,
  type RoleSummary,
  refereeCount,
} from './model.ts';

/** The 21 consonants and the digits 2 to 9: no vowels, so no words by chance. */
const applicationRefAlphabet = 'BCDFGHJKLMNPQRSTVWXYZ23456789';

/** "OV-" and six symbols in two threes, each byte modulo 29 picking one. */
export function applicationRefFrom(bytes: Uint8Array): string {
  const symbols = Array.from(bytes.slice(0, 6), (b) => applicationRefAlphabet[b % 29] ?? '');
  return `OV-${symbols.slice(0, 3).join('')}-${symbols.slice(3, 6).join('')}`;
}

/** One send attempt's reference and "Submitted" text, kept for every retry until one succeeds. */
export interface ReferenceMemo {
  readonly ref: string;
  readonly submitted: string;
}

const submittedFormat = new Intl.DateTimeFormat('en-GB', { dateStyle: 'full', timeStyle: 'short' });

/** "Saturday 19 December 2026 at 14:05". */
export const submittedText = (now: number): string => submittedFormat.format(now);

/** Label and text, in order. */
export type LabelledRecord = ReadonlyArray<readonly [label: string, value: string]>;

/** Trims each text, leaves out the empty ones and joins the rest with ", ". */
export function joinFilled(...texts: readonly string[]): string {
  return texts
    .map((t) => t.trim())
    .filter((t) => t !== '')
    .join(', ');
}

/** Each entry as "label: value", separated by an empty line. */
export const plainTextBody = (record: LabelledRecord): string =>
  record.map(([label, value]) => `${label}: ${value}`).join('\n\n');

/** First and last name joined by a blank; blanks typed around either are not kept. */
export const fullNameOf = (d: Pick<ApplicationDraft, 'firstName' | 'lastName'>): string =>
  `${d.firstName.trim()} ${d.lastName.trim()}`.trim();
const fullName = fullNameOf;

/** The roles' names joined by "; ", or "Not stated". */
const rolesText = (roles: readonly RoleSummary[]): string =>
  roles.length > 0 ? roles.map((r) => r.name).join('; ') : 'Not stated';

/** "Volunteer application {ref}: {name}, {roles}". */
export function applicationSubject(
  ref: string,
  draft: ApplicationDraft,
  roles: readonly RoleSummary[],
): string {
  const names = roles.length > 0 ? roles.map((r) => r.short).join(', ') : 'the Ostel';
  return `Volunteer application ${ref}: ${fullName(draft)}, ${names}`;
}

/** "yes" and "no" as the coordinator reads them; anything else is "Not answered". */
export function answerWord(answer: string): string {
  if (answer === 'yes') return 'Yes';
  if (answer === 'no') return 'No';
  return 'Not answered';
}

const orNothingAdded = (text: string) => text.trim() || 'Nothing added';
const orNotAnswered = (text: string) => text || 'Not answered';

interface Facts {
  age: number | null;
  young: boolean;
}

function factsOf(draft: ApplicationDraft, today: Date): Facts {
  const age = ageFromDob(draft.dob, today);
  return { age, young: isYoung(age) };
}

export interface PortalReferee {
  name: string;
  relationship: string;
  email: string;
  phone: string;
}

/** The application as the volunteer portal takes it, field by field in this order. */
export interface PortalPayload {
  ref: string;
  source: 'app';
  roleId: string;
  roleName: string;
  roleIds: string[];
  roleNames: string[];
  firstName: string;
  lastName: string;
  dob: string;
  age: null;
  address1: string;
  address2: string;
  town: string;
  postcode: string;
  email: string;
  phone: string;
  emergencyName: string;
  emergencyRelationship: string;
  emergencyPhone: string;
  guardianName: string;
  guardianRelationship: string;
  guardianEmail: string;
  guardianPhone: string;
  medical: string;
  otherInfo: string;
  welsh: string;
  welshLevel: string;
  tshirt: string;
  swimming: string;
  dietary: string;
  sessions: never[];
  otherAvailability: string;
  statement: string;
  skills: string;
  referees: PortalReferee[];
  convCautioned: string;
  convBarred: string;
  convSocialServices: string;
  convRegister: string;
  consentData: boolean;
  consentTruth: boolean;
  consentMedia: string;
  consentActivities: string;
  consentFirstAid: string;
  consentDogs: string;
  consentMonitoring: string;
  consentDataUse: string;
  signature: string;
  signerRelationship: string;
  equality: Record<string, EqualityAnswer>;
}

const trimReferee = (r: Referee): PortalReferee => ({
  name: r.name.trim(),
  relationship: r.relationship.trim(),
  email: r.email.trim(),
  phone: r.phone.trim(),
});

/** The referees a receiver is given: as many as the age asks for, and only those with a name. */
const refereesToSend = (draft: ApplicationDraft, age: number | null): PortalReferee[] =>
  draft.referees
    .slice(0, refereeCount(age))
    .map(trimReferee)
    .filter((r) => r.name !== '');

export function portalPayload(
  ref: string,
  draft: ApplicationDraft,
  priv: ApplicationPrivate,
  roles: readonly RoleSummary[],
  today: Date,
): PortalPayload {
  const { age, young } = factsOf(draft, today);
  const ifYoung = (text: string) => (young ? text : '');
  const ifAdult = (text: string) => (young ? '' : text);
  return {
    ref,
    source: 'app',
    roleId: roles[0]?.id ?? '',
    roleName: roles[0]?.name ?? '',
    roleIds: roles.map((r) => r.id),
    roleNames: roles.map((r) => r.name),
    firstName: draft.firstName.trim(),
    lastName: draft.lastName.trim(),
    dob: draft.dob,
    age: null,
    address1: draft.address1.trim(),
    address2: draft.address2.trim(),
    town: draft.town.trim(),
    postcode: normalisePostcode(draft.postcode),
    email: draft.email.trim(),
    phone: draft.phone.trim(),
    emergencyName: draft.emergencyName.trim(),
    emergencyRelationship: draft.emergencyRelationship.trim(),
    emergencyPhone: draft.emergencyPhone.trim(),
    guardianName: ifYoung(draft.guardianName.trim()),
    guardianRelationship: ifYoung(draft.guardianRelationship.trim()),
    guardianEmail: ifYoung(draft.guardianEmail.trim()),
    guardianPhone: ifYoung(draft.guardianPhone.trim()),
    medical: priv.medical.trim(),
    otherInfo: draft.otherInfo.trim(),
    welsh: draft.welsh,
    welshLevel: draft.welsh === 'Yes' ? draft.welshLevel : '',
    tshirt: draft.tshirt,
    swimming: ifYoung(draft.swimming),
    dietary: draft.dietary.trim(),
    sessions: [],
    otherAvailability: draft.otherAvailability.trim(),
    statement: draft.statement.trim(),
    skills: ifYoung(draft.skills.trim()),
    referees: refereesToSend(draft, age),
    convCautioned: ifAdult(priv.convCautioned),
    convBarred: ifAdult(priv.convBarred),
    convSocialServices: ifAdult(priv.convSocialServices),
    convRegister: ifAdult(priv.convRegister),
    consentData: young ? priv.consentDataUse === 'yes' : priv.consentData,
    consentTruth: young ? false : priv.consentTruth,
    consentMedia: priv.consentMedia,
    consentActivities: ifYoung(priv.consentActivities),
    consentFirstAid: ifYoung(priv.consentFirstAid),
    consentDogs: ifYoung(priv.consentDogs),
    consentMonitoring: ifYoung(priv.consentMonitoring),
    consentDataUse: ifYoung(priv.consentDataUse),
    signature: priv.signature.trim(),
    signerRelationship: ifYoung(priv.signerRelationship.trim()),
    // Follow-ups whose question is no longer shown stay on the phone.
    equality: equalityAnswersToSend(priv.equality, young),
  };
}

function welshText(draft: ApplicationDraft): string {
  if (draft.welsh === 'Yes') return `Yes, ${draft.welshLevel || 'level not given'}`;
  return orNotAnswered(draft.welsh);
}

/**
 * The whole application as labelled lines, for the relay and the e-mail. The
 * demographic answers are never in it.
 */
export function fullApplicationRecord(
  memo: ReferenceMemo,
  draft: ApplicationDraft,
  priv: ApplicationPrivate,
  roles: readonly RoleSummary[],
  today: Date,
): LabelledRecord {
  const { age, young } = factsOf(draft, today);
  const [first, second] = draft.referees;
  const referee = (r: Referee) => joinFilled(r.name, r.relationship, r.email, r.phone);
  const out: [string, string][] = [
    ['Reference', memo.ref],
    ['Submitted', memo.submitted],
    ['Role applied for', rolesText(roles)],
    ['Name', fullName(draft)],
    ['Date of birth', age === null ? draft.dob : `${draft.dob}, aged ${age}`],
  ];
  if (young) {
    out.push([
      'Parent or guardian',
      joinFilled(draft.guardianName, draft.guardianRelationship, draft.guardianEmail, draft.guardianPhone),
    ]);
  }
  out.push(
    ['Address', joinFilled(draft.address1, draft.address2, draft.town, normalisePostcode(draft.postcode))],
    ['Email', draft.email.trim()],
    ['Mobile', draft.phone.trim()],
    [
      young ? 'Next of kin' : 'Emergency contact',
      joinFilled(draft.emergencyName, draft.emergencyRelationship, draft.emergencyPhone),
    ],
    ['Medical conditions / disability and/or allergies', orNothingAdded(priv.medical)],
    ['Other information', orNothingAdded(draft.otherInfo)],
    ['Welsh speaking', welshText(draft)],
    ['T-shirt size', orNotAnswered(draft.tshirt)],
  );
  if (young) out.push(['Swimming', orNotAnswered(draft.swimming)]);
  out.push(
    ['Dietary requirements', orNothingAdded(draft.dietary)],
    ['When are you available', orNothingAdded(draft.otherAvailability)],
    ['Personal statement', draft.statement.trim()],
  );
  if (young) out.push(['Skills', orNothingAdded(draft.skills)]);
  out.push(['Reference 1', referee(first) || 'None']);
  if (!young) out.push(['Reference 2', referee(second)]);
  if (young) {
    out.push(
      ['Permission to participate in volunteering activities', answerWord(priv.consentActivities)],
      ['First aid', answerWord(priv.consentFirstAid)],
      ['Welfare dogs', answerWord(priv.consentDogs)],
      ['Recording and monitoring funded activities', answerWord(priv.consentMonitoring)],
      ['Photos and video in publicity', answerWord(priv.consentMedia)],
      ['Data held as described', answerWord(priv.consentDataUse)],
      ['Signed', priv.signature.trim()],
      ['Relationship to participant', priv.signerRelationship.trim()],
    );
  } else {
    out.push(
      ['Pleaded guilty, convicted or cautioned', orNotAnswered(priv.convCautioned)],
      ['On the Barred List', orNotAnswered(priv.convBarred)],
      ['Social Services proceedings or investigation', orNotAnswered(priv.convSocialServices)],
      ['Refused or cancelled from a register', orNotAnswered(priv.convRegister)],
      ['Agreed to checks and data processing', priv.consentData ? 'Yes' : 'No'],
      ['Certified the details are true', priv.consentTruth ? 'Yes' : 'No'],
      ['Photos and video in publicity', answerWord(priv.consentMedia)],
      ['Signed', priv.signature.trim()],
    );
  }
  return out;
}

/** The short note that tells the coordinator an application is waiting in the portal. */
export function arrivalNote(
  ref: string,
  draft: ApplicationDraft,
  roles: readonly RoleSummary[],
  today: Date,
  portalHome: string,
): LabelledRecord {
  const { age, young } = factsOf(draft, today);
  const ageText = age === null ? 'Not given' : `${age}${young ? ' (under 18)' : ''}`;
  const out: [string, string][] = [
    ['Reference', ref],
    ['Name', fullName(draft)],
    ['Role', rolesText(roles)],
    ['Age', ageText],
    ['Email', draft.email.trim()],
    ['Phone', draft.phone.trim()],
  ];
  if (young) {
    out.push([
      'Parent or guardian',
      joinFilled(draft.guardianName, draft.guardianRelationship, draft.guardianPhone),
    ]);
  }
  out.push(['Full application', portalHome]);
  return out;
}

/** The relay's JSON body: its four control fields first, then the record's lines in order. */
export function relayBody(subject: string, replyTo: string, record: LabelledRecord): Record<string, string> {
  const body: Record<string, string> = {
    _subject: subject,
    _replyto: replyTo,
    _template: 'table',
    _captcha: 'false',
  };
  for (const [label, value] of record) body[label] = value;
  return body;
}

/** The e-mail the applicant sends from their own mail app. */
export function emailBody(coordinatorName: string, record: LabelledRecord): string {
  const first = coordinatorName.trim().split(/\s+/)[0] ?? '';
  return `Hello ${first},\n\nHere is my volunteer application.\n\n${plainTextBody(record)}\n`;
}
