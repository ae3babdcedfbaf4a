// The volunteer application's records and the rules that follow from the
// applicant's age. Pure: the stores live in draft-store.ts.
import {
  type DemographicQuestion,
  type EqualityAnswer,
  type EqualityAnswers,
  equalityQuestions,
  equalityTextMax,
} from './questionnaires.ts';
import { findRole, type RoleSummary, summaryOfRole } from './roles.ts';

export interface Referee {
  name: string;
  relationship: string;
  email: string;
  phone: string;
}

/** The ordinary answers, kept on the phone so the applicant can come back. */
export interface ApplicationDraft {
  roleId: string;
  roleIds: string[];
  firstName: string;
  lastName: string;
  /** `DateKey` once complete; partial forms such as 199-3-14 or --14 while typed. */
  dob: string;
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
  otherInfo: string;
  welsh: string;
  welshLevel: string;
  tshirt: string;
  swimming: string;
  dietary: string;
  otherAvailability: string;
  statement: string;
  skills: string;
  /** Always exactly two; only the first `refereeCount` are asked. */
  referees: [Referee, Referee];
  /** Index, in the step sequence of the moment, of the furthest step reached with Continue. */
  furthest: number;
  /** First change through `updateDraft`, ms since the epoch; 0 until then. */
  startedAt: number;
}

/** Yes/no answers of the consent form: "yes", "no" or empty. */
export type ConsentAnswer = '' | 'yes' | 'no';
/** Conviction answers keep the option text as chosen: "Yes", "No" or empty. */
export type ConvictionAnswer = '' | 'Yes' | 'No';

/** The sensitive answers: held in memory only, never stored. */
export interface ApplicationPrivate {
  medical: string;
  convCautioned: ConvictionAnswer;
  convBarred: ConvictionAnswer;
  convSocialServices: ConvictionAnswer;
  convRegister: ConvictionAnswer;
  consentData: boolean;
  consentTruth: boolean;
  consentMedia: ConsentAnswer;
  consentActivities: ConsentAnswer;
  consentFirstAid: ConsentAnswer;
  consentDogs: ConsentAnswer;
  consentMonitoring: ConsentAnswer;
  consentDataUse: ConsentAnswer;
  signature: string;
  signerRelationship: string;
  equality: EqualityAnswers;
}

export const applicationSteps = [
  'name',
  'guardian',
  'contact',
  'emergency',
  'about',
  'availability',
  'statement',
  'referees',
  'convictions',
  'privacy',
  'consent',
  'equality',
  'review',
] as const;

export type ApplicationStep = (typeof applicationSteps)[number];

const emptyReferee = (): Referee => ({ name: '', relationship: '', email: '', phone: '' });

export function defaultDraft(): ApplicationDraft {
  return {
    roleId: '',
    roleIds: [],
    firstName: '',
    lastName: '',
    dob: '',
    address1: '',
    address2: '',
    town: '',
    postcode: '',
    email: '',
    phone: '',
    emergencyName: '',
    emergencyRelationship: '',
    emergencyPhone: '',
    guardianName: '',
    guardianRelationship: '',
    guardianEmail: '',
    guardianPhone: '',
    otherInfo: '',
    welsh: '',
    welshLevel: '',
    tshirt: '',
    swimming: '',
    dietary: '',
    otherAvailability: '',
    statement: '',
    skills: '',
    referees: [emptyReferee(), emptyReferee()],
    furthest: 0,
    startedAt: 0,
  };
}

export function defaultPrivate(): ApplicationPrivate {
  return {
    medical: '',
    convCautioned: '',
    convBarred: '',
    convSocialServices: '',
    convRegister: '',
    consentData: false,
    consentTruth: false,
    consentMedia: '',
    consentActivities: '',
    consentFirstAid: '',
    consentDogs: '',
    consentMonitoring: '',
    consentDataUse: '',
    signature: '',
    signerRelationship: '',
    equality: {},
  };
}

/**
 * The private answers' names: the keys of `ApplicationPrivate`, as its defaults
 * hold them. The portal's store seals each one, so a new private answer is
 * sealed as soon as it is one.
 */
export const privateAnswerNames = Object.keys(defaultPrivate()) as readonly (keyof ApplicationPrivate)[];

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function readReferee(raw: unknown): Referee {
  const r = isRecord(raw) ? raw : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    name: text(r.name),
    relationship: text(r.relationship),
    email: text(r.email),
    phone: text(r.phone),
  };
}

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

/**
 * The draft as read back from storage or handed in from outside: the defaults
 * overlaid field by field with what was stored. A field of the wrong type keeps
 * its default, and the referee list is always two referees, so a draft written
 * by an older version, or damaged, can never break a screen.
 */
export function mergeDraft(raw: unknown): ApplicationDraft {
  const out = defaultDraft();
  if (!isRecord(raw)) return out;
  const fields = out as unknown as Record<string, unknown>;
  for (const key of Object.keys(out) as (keyof ApplicationDraft)[]) {
    if (!Object.hasOwn(raw, key)) continue;
    const v = raw[key];
    const d = fields[key];
    if (key === 'referees') {
      if (Array.isArray(v)) out.referees = [readReferee(v[0]), readReferee(v[1])];
    } else if (key === 'roleIds') {
      if (Array.isArray(v)) out.roleIds = v.filter((id): id is string => typeof id === 'string');
    } else if (typeof d === 'string') {
      if (typeof v === 'string') fields[key] = v;
    } else if (typeof d === 'number') {
      if (isCount(v)) fields[key] = v;
    }
  }
  return out;
}

const consentAnswer = (v: unknown): ConsentAnswer => (v === 'yes' || v === 'no' ? v : '');
const convictionAnswer = (v: unknown): ConvictionAnswer => (v === 'Yes' || v === 'No' ? v : '');

function readEquality(raw: unknown): Record<string, EqualityAnswer> {
  const out: Record<string, EqualityAnswer> = {};
  if (!isRecord(raw)) return out;
  for (const q of equalityQuestions) {
    if (!Object.hasOwn(raw, q.id)) continue;
    const v = raw[q.id];
    if (typeof v === 'string') out[q.id] = v;
    else if (Array.isArray(v)) out[q.id] = v.filter((x): x is string => typeof x === 'string');
  }
  return out;
}

/**
 * Sensitive answers handed in from outside (the organisation server reads a
 * posted application this way): every field of its type, anything else left at
 * its default, so the step checks can run over it safely.
 */
export function mergePrivate(raw: unknown): ApplicationPrivate {
  const r = isRecord(raw) ? raw : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    medical: text(r.medical),
    convCautioned: convictionAnswer(r.convCautioned),
    convBarred: convictionAnswer(r.convBarred),
    convSocialServices: convictionAnswer(r.convSocialServices),
    convRegister: convictionAnswer(r.convRegister),
    consentData: r.consentData === true,
    consentTruth: r.consentTruth === true,
    consentMedia: consentAnswer(r.consentMedia),
    consentActivities: consentAnswer(r.consentActivities),
    consentFirstAid: consentAnswer(r.consentFirstAid),
    consentDogs: consentAnswer(r.consentDogs),
    consentMonitoring: consentAnswer(r.consentMonitoring),
    consentDataUse: consentAnswer(r.consentDataUse),
    signature: text(r.signature),
    signerRelationship: text(r.signerRelationship),
    equality: readEquality(r.equality),
  };
}

// ---- Age and the step sequence ----------------------------------------------

/**
 * Whole years from a complete date of birth to the day `today` falls on (local
 * time), or null for anything that is not a real date. Goes up on the birthday.
 */
export function ageFromDob(dob: string, today: Date = new Date()): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dob);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (year === 0 || month === 0 || day === 0 || month > 12 || day > 31) return null;
  // Years 1 to 99 come back as 1901 to 1999, so they fail here too.
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  const ty = today.getFullYear();
  const tm = today.getMonth() + 1;
  const td = today.getDate();
  const before = tm < month || (tm === month && td < day);
  return ty - year - (before ? 1 : 0);
}

export const isYoung = (age: number | null): boolean => age !== null && age < 18;

export function stepsForAge(age: number | null): ApplicationStep[] {
  const young = isYoung(age);
  const steps: ApplicationStep[] = ['name'];
  if (young) steps.push('guardian');
  steps.push('contact', 'emergency', 'about', 'availability', 'statement');
  if (!young) steps.push('referees', 'convictions', 'privacy');
  else if (age !== null && age >= 16) steps.push('referees');
  steps.push('consent', 'equality', 'review');
  return steps;
}

export function refereeCount(age: number | null): number {
  if (!isYoung(age)) return 2;
  return age !== null && age >= 16 ? 1 : 0;
}

/** The ticked roles as summaries: from the offered list first, then the shipped roles; unknown ids drop out. */
export function resolveRolesFrom(roleIds: readonly string[], offered: readonly RoleSummary[]): RoleSummary[] {
  const out: RoleSummary[] = [];
  for (const id of roleIds) {
    const listed = offered.find((r) => r.id === id);
    if (listed) {
      out.push(listed);
      continue;
    }
    const shipped = findRole(id);
    if (shipped) out.push(summaryOfRole(shipped));
  }
  return out;
}

// ---- Step titles -------------------------------------------------------------

type StepText = readonly [adult: string, young?: string];

const stepTitles: Record<ApplicationStep, StepText> = {
  name: ['About you'],
  guardian: ['Parent or guardian'],
  contact: ['Contact details'],
  emergency: ['Emergency contact', 'Next of kin'],
  about: ['Other information'],
  availability: ['Roles and availability'],
  statement: ['Personal statement', 'Why volunteer'],
  referees: ['References', 'Reference'],
  convictions: ['Criminal convictions'],
  privacy: ['GDPR'],
  consent: ['Signing', 'Parent’s consent'],
  equality: ['Demographic information'],
  review: ['Check and send'],
};

const stepHeadings: Record<ApplicationStep, StepText> = {
  name: ['About you'],
  guardian: ['Your parent or guardian'],
  contact: ['How to reach you'],
  emergency: ['Emergency contact', 'Next of kin'],
  about: ['Other information'],
  availability: ['When are you available?'],
  statement: ['Personal statement', 'Why do you want to volunteer?'],
  referees: ['Two references', 'One reference'],
  convictions: ['Criminal convictions'],
  privacy: ['GDPR'],
  consent: ['Signing', 'Consent'],
  equality: ['Demographic information'],
  review: ['Check your answers'],
};

const pick = ([adult, young]: StepText, isYoungApplicant: boolean) =>
  isYoungApplicant && young ? young : adult;

/** The short title of a step: the step list and the labels of server complaints. */
export const stepTitle = (step: ApplicationStep, young: boolean): string => pick(stepTitles[step], young);

/** The page title and the heading above a step's questions. */
export const stepHeading = (step: ApplicationStep, young: boolean): string => pick(stepHeadings[step], young);

// ---- Demographic questions ---------------------------------------------------

/** Whether a question shows against the answers so far: no condition, or the condition met. */
export function isQuestionVisible(
  question: Pick<DemographicQuestion, 'when'>,
  answers: Readonly<Record<string, EqualityAnswer | undefined>>,
): boolean {
  const when = question.when;
  if (!when) return true;
  const answer = Object.hasOwn(answers, when.id) ? answers[when.id] : undefined;
  if (Array.isArray(answer)) return answer.includes(when.is);
  return answer === when.is;
}

/** The demographic questions shown to an applicant, in order, for the answers so far. */
export function shownEqualityQuestions(young: boolean, answers: EqualityAnswers): DemographicQuestion[] {
  return equalityQuestions.filter(
    (q) => !(q.youngOnly && !young) && !(q.adultOnly && young) && isQuestionVisible(q, answers),
  );
}

function cleanAnswer(q: DemographicQuestion, answer: EqualityAnswer): EqualityAnswer | undefined {
  const options = q.options;
  if (!options) {
    if (typeof answer !== 'string') return undefined;
    const text = answer.trim().slice(0, equalityTextMax);
    return text === '' ? undefined : text;
  }
  if (q.many) {
    if (!Array.isArray(answer)) return undefined;
    const picked = options.filter((o) => answer.includes(o));
    // The order picked is kept; duplicates and unknown texts are not.
    const ordered = [...new Set(answer)].filter((a) => picked.includes(a));
    return ordered.length > 0 ? ordered : undefined;
  }
  return typeof answer === 'string' && options.includes(answer) ? answer : undefined;
}

/**
 * The demographic answers fit to leave the phone: only those of questions the
 * applicant is shown now. A follow-up whose condition has turned false stays in
 * memory, so it comes back if the applicant changes their mind, but is never sent.
 */
export function equalityAnswersToSend(
  answers: EqualityAnswers,
  young: boolean,
): Record<string, EqualityAnswer> {
  const out: Record<string, EqualityAnswer> = {};
  for (const q of shownEqualityQuestions(young, answers)) {
    if (!Object.hasOwn(answers, q.id)) continue;
    const answer = answers[q.id];
    if (answer === undefined) continue;
    const clean = cleanAnswer(q, answer);
    if (clean !== undefined) out[q.id] = clean;
  }
  return out;
}
