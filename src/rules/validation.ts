// Shape tests, the per-step checks with their messages, and the tables that
// lead a server's complaint about a field back to the step and input where the
// applicant can mend it. Pure, so the organisation server can run the same checks.
import { isEmail, isPhone } from '../checks/index.ts';
import {
  type ApplicationDraft,
  type ApplicationPrivate,
  type ApplicationStep,
  isYoung,
  refereeCount,
  stepTitle,
} from './application.ts';
import { convictionsForm, youthConsentForm } from './questionnaires.ts';
import type { RoleSummary } from './roles.ts';
import { exampleEmail, examplePostcode } from './settings.ts';

// ---- Shape tests ---------------------------------------------------------------

/** A UK postcode in either case, with or without blanks in the middle. */
export const isPostcode = (text: string): boolean =>
  /^[A-Z]{1,2}[0-9][A-Z0-9]?\s*[0-9][A-Z]{2}$/i.test(text.trim());

/** Capitals, no blanks but one before the last three characters. */
export function normalisePostcode(text: string): string {
  const t = text.replace(/\s+/g, '').toUpperCase();
  return t.length > 3 ? `${t.slice(0, -3)} ${t.slice(-3)}` : t;
}

// ---- Per-step checks -----------------------------------------------------------

export type ErrorMap = Record<string, string>;

export const messages = {
  firstName: 'Enter your first name',
  lastName: 'Enter your last name',
  dobMissing: 'Enter your date of birth, for example 14 03 1996',
  dobFuture: 'Your date of birth must be in the past',
  dobTooYoung: 'You need to be at least 10 to volunteer with us',
  dobTooOld: 'Check the year of birth',
  theirName: 'Enter their name',
  guardianRelationship: 'For example mother, father, carer',
  guardianEmail: 'Enter an email we can reach them on',
  guardianPhone: 'Enter a phone number we can reach them on',
  address1: 'Enter the first line of your address',
  town: 'Enter your town',
  postcode: `Enter a real postcode, for example ${examplePostcode}`,
  email: `Enter an email address, for example ${exampleEmail}`,
  phone: 'Enter a phone number we can reach you on',
  emergencyRelationship: 'For example partner, friend, son',
  emergencyPhone: 'Enter their phone number',
  noRole: 'Tick the role you are applying for',
  otherAvailability: 'Tell us when you are available',
  statement: 'Tell us a little more. Even two or three sentences helps.',
  refereeRelationship: 'How do you know them?',
  refereeContact: 'Give an email or a phone number for them',
  yesNo: 'Choose yes or no',
  youngSignature: 'The parent or guardian types their full name to sign',
  consentData: 'Tick this to agree',
  consentTruth: 'Tick this to certify your answers',
  adultSignature: 'Type your full name to sign',
  guardianRefusedActivities:
    "Without a parent or guardian's permission to take part, we cannot take this application. Talk to us if you have questions.",
  guardianRefusedDataUse:
    "We need to keep these details to take a young volunteer on, so without a parent or guardian's agreement we cannot take this application.",
} as const;

/** The message for an answer longer than its field takes. */
export const tooLongMessage = (most: number) =>
  `Keep this to ${most.toLocaleString('en-GB')} characters or fewer`;

/**
 * The longest answer each field takes: the wizard's own limits where its
 * inputs have one, and room to spare for a name, an address or a phone number
 * elsewhere (an e-mail address is at most 254 characters by its standard).
 */
export const fieldMaxima = {
  firstName: 100,
  lastName: 100,
  dob: 10,
  guardianName: 100,
  guardianRelationship: 60,
  guardianEmail: 254,
  guardianPhone: 30,
  address1: 120,
  address2: 120,
  town: 80,
  postcode: 10,
  email: 254,
  phone: 30,
  emergencyName: 100,
  emergencyRelationship: 60,
  emergencyPhone: 30,
  medical: 4000,
  otherInfo: 4000,
  welsh: 10,
  welshLevel: 40,
  tshirt: 20,
  swimming: 40,
  dietary: 1000,
  otherAvailability: 2000,
  statement: 8000,
  skills: 8000,
  refereeName: 100,
  refereeRelationship: 60,
  refereeEmail: 254,
  refereePhone: 30,
  signature: 100,
  signerRelationship: 60,
} as const;

const roleTooYoungMessage = (minAge: number, short: string) =>
  `You need to be ${minAge} or over for ${short}.`;
const roleTooOldMessage = (minAge: number, maxAge: number, short: string) =>
  `${short} is for ages ${minAge} to ${maxAge}.`;

/** The youngest age anyone can volunteer at, shown for a role without a minimum. */
export const youngestVolunteer = 10;
const oldestBelievable = 110;

// Blanks, and marks that draw nothing (zero-width spaces and joiners, direction
// marks, the byte-order mark, soft hyphens, fillers), do not make an answer.
const invisible =
  // biome-ignore lint/suspicious/noMisleadingCharacterClass: each mark is removed on its own, combining or not
  /[\s\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u202A-\u202E\u2060-\u206F\u3164\uFE00-\uFE0F\uFEFF\uFFA0]/g;
const visible = (text: string) => text.replace(invisible, '');
const empty = (text: string) => visible(text) === '';
const shorter = (text: string, n: number) => visible(text).length < n;

type Measured = readonly (readonly [key: string, text: string, most: number])[];

/** The answers of a step that have a longest length, by error key. */
function measuredOf(
  step: ApplicationStep,
  draft: ApplicationDraft,
  priv: ApplicationPrivate,
  age: number | null,
): Measured {
  const m = fieldMaxima;
  const own = (keys: readonly (keyof typeof m & keyof ApplicationDraft)[]): Measured =>
    keys.map((k) => [k, String(draft[k] ?? ''), m[k]] as const);
  switch (step) {
    case 'name':
      return own(['firstName', 'lastName', 'dob']);
    case 'guardian':
      return own(['guardianName', 'guardianRelationship', 'guardianEmail', 'guardianPhone']);
    case 'contact':
      return own(['address1', 'address2', 'town', 'postcode', 'email', 'phone']);
    case 'emergency':
      return own(['emergencyName', 'emergencyRelationship', 'emergencyPhone']);
    case 'about':
      return [
        ['medical', priv.medical, m.medical],
        ...own(['otherInfo', 'welsh', 'welshLevel', 'tshirt', 'swimming', 'dietary']),
      ];
    case 'availability':
      return own(['otherAvailability']);
    case 'statement':
      return own(['statement', 'skills']);
    case 'referees':
      return draft.referees
        .slice(0, refereeCount(age))
        .flatMap((r, n) => [
          [`ref${n}name`, r.name, m.refereeName] as const,
          [`ref${n}rel`, r.relationship, m.refereeRelationship] as const,
          [`ref${n}contact`, r.email, m.refereeEmail] as const,
          [`ref${n}contact`, r.phone, m.refereePhone] as const,
        ]);
    case 'consent':
      return [
        ['signature', priv.signature, m.signature],
        ['signerRelationship', priv.signerRelationship, m.signerRelationship],
      ];
    default:
      return [];
  }
}
// A limit of none or 0 takes part in no age test.
const limit = (n: number | undefined): number | undefined => (n && n > 0 ? n : undefined);

function roleAgeMessage(roles: readonly RoleSummary[], age: number): string | undefined {
  for (const r of roles) {
    const min = limit(r.minAge);
    if (min !== undefined && min > age) return roleTooYoungMessage(min, r.short);
  }
  for (const r of roles) {
    const max = limit(r.maxAge);
    if (max !== undefined && max < age)
      return roleTooOldMessage(limit(r.minAge) ?? youngestVolunteer, max, r.short);
  }
  return undefined;
}

/**
 * The messages that keep the applicant on a step, by error key; empty when the
 * step passes. `roles` are the draft's resolved roles. Never throws.
 */
export function validateStep(
  step: ApplicationStep,
  draft: ApplicationDraft,
  priv: ApplicationPrivate,
  age: number | null,
  roles: readonly RoleSummary[],
): ErrorMap {
  const e: ErrorMap = {};
  const young = isYoung(age);
  switch (step) {
    case 'name':
      if (empty(draft.firstName)) e.firstName = messages.firstName;
      if (empty(draft.lastName)) e.lastName = messages.lastName;
      if (age === null) e.dob = messages.dobMissing;
      else if (age < 0) e.dob = messages.dobFuture;
      else if (age < youngestVolunteer) e.dob = messages.dobTooYoung;
      else if (age > oldestBelievable) e.dob = messages.dobTooOld;
      break;
    case 'guardian':
      if (empty(draft.guardianName)) e.guardianName = messages.theirName;
      if (empty(draft.guardianRelationship)) e.guardianRelationship = messages.guardianRelationship;
      if (!isEmail(draft.guardianEmail)) e.guardianEmail = messages.guardianEmail;
      if (!isPhone(draft.guardianPhone)) e.guardianPhone = messages.guardianPhone;
      break;
    case 'contact':
      if (empty(draft.address1)) e.address1 = messages.address1;
      if (empty(draft.town)) e.town = messages.town;
      if (!isPostcode(draft.postcode)) e.postcode = messages.postcode;
      if (!isEmail(draft.email)) e.email = messages.email;
      if (!isPhone(draft.phone)) e.phone = messages.phone;
      break;
    case 'emergency':
      if (empty(draft.emergencyName)) e.emergencyName = messages.theirName;
      if (empty(draft.emergencyRelationship)) e.emergencyRelationship = messages.emergencyRelationship;
      if (!isPhone(draft.emergencyPhone)) e.emergencyPhone = messages.emergencyPhone;
      break;
    case 'availability': {
      const ageMessage = roles.length > 0 && age !== null ? roleAgeMessage(roles, age) : undefined;
      if (roles.length === 0) e.roleIds = messages.noRole;
      else if (ageMessage) e.roleIds = ageMessage;
      if (empty(draft.otherAvailability)) e.otherAvailability = messages.otherAvailability;
      break;
    }
    case 'statement':
      if (shorter(draft.statement, 20)) e.statement = messages.statement;
      break;
    case 'referees':
      for (let n = 0; n < refereeCount(age); n += 1) {
        const r = draft.referees[n];
        if (!r) continue;
        if (empty(r.name)) e[`ref${n}name`] = messages.theirName;
        if (empty(r.relationship)) e[`ref${n}rel`] = messages.refereeRelationship;
        if (!isEmail(r.email) && !isPhone(r.phone)) e[`ref${n}contact`] = messages.refereeContact;
      }
      break;
    case 'convictions':
      for (const q of convictionsForm.questions) if (!priv[q.id]) e[q.id] = messages.yesNo;
      break;
    case 'consent':
      if (young) {
        for (const q of youthConsentForm.questions) if (!priv[q.id]) e[q.id] = messages.yesNo;
        if (!priv.consentDataUse) e.consentDataUse = messages.yesNo;
        // A guardian's "no" to taking part or to keeping the details ends the application here.
        if (priv.consentActivities === 'no') e.consentActivities = messages.guardianRefusedActivities;
        if (priv.consentDataUse === 'no') e.consentDataUse = messages.guardianRefusedDataUse;
        if (shorter(priv.signature, 3)) e.signature = messages.youngSignature;
        if (empty(priv.signerRelationship)) e.signerRelationship = messages.guardianRelationship;
      } else {
        if (!priv.consentData) e.consentData = messages.consentData;
        if (!priv.consentTruth) e.consentTruth = messages.consentTruth;
        if (!priv.consentMedia) e.consentMedia = messages.yesNo;
        if (shorter(priv.signature, 3)) e.signature = messages.adultSignature;
      }
      break;
    default:
      // about, privacy, equality and review ask nothing that must be answered.
      break;
  }
  for (const [key, text, most] of measuredOf(step, draft, priv, age)) {
    if (text.length > most) e[key] ??= tooLongMessage(most);
  }
  return e;
}

// ---- Server field names ----------------------------------------------------------

const fieldSteps: ReadonlyMap<string, ApplicationStep> = new Map(
  (
    [
      ['name', ['firstName', 'lastName', 'dob', 'age']],
      ['guardian', ['guardianName', 'guardianRelationship', 'guardianEmail', 'guardianPhone']],
      ['contact', ['address1', 'address2', 'town', 'postcode', 'email', 'phone']],
      ['emergency', ['emergencyName', 'emergencyRelationship', 'emergencyPhone']],
      ['about', ['medical', 'otherInfo', 'welsh', 'welshLevel', 'tshirt', 'swimming', 'dietary']],
      ['availability', ['roleId', 'roleName', 'roleIds', 'sessions', 'otherAvailability']],
      ['statement', ['statement', 'skills']],
      ['referees', ['referees']],
      ['convictions', ['convCautioned', 'convBarred', 'convSocialServices', 'convRegister']],
      [
        'consent',
        [
          'consentData',
          'consentTruth',
          'consentMedia',
          'signature',
          'signerRelationship',
          'consentActivities',
          'consentFirstAid',
          'consentDogs',
          'consentMonitoring',
          'consentDataUse',
        ],
      ],
      ['equality', ['equality']],
    ] as const
  ).flatMap(([step, fields]) => fields.map((f) => [f, step] as const)),
);

/** The label beside a server complaint, by the whole field name. */
const fieldLabels: ReadonlyMap<string, string> = new Map([
  ['roleIds', 'Volunteer role'],
  ['firstName', 'First name'],
  ['lastName', 'Last name'],
  ['dob', 'Date of birth'],
  ['guardianName', 'Parent or guardian'],
  ['guardianRelationship', 'Parent or guardian'],
  ['guardianEmail', "Parent or guardian's email"],
  ['guardianPhone', "Parent or guardian's phone"],
  ['address1', 'Address'],
  ['town', 'Town'],
  ['postcode', 'Postcode'],
  ['email', 'Email'],
  ['phone', 'Mobile number'],
  ['emergencyName', 'Emergency contact'],
  ['emergencyRelationship', 'Emergency contact'],
  ['emergencyPhone', "Emergency contact's phone"],
  ['otherAvailability', 'When are you available?'],
  ['statement', 'Your statement'],
  ['consentData', 'Signing'],
  ['consentTruth', 'Signing'],
  ['consentMedia', 'Photos and video'],
  ['signature', 'Signature'],
  ['signerRelationship', 'Relationship to participant'],
]);

const firstPart = (field: string) => {
  const dot = field.indexOf('.');
  return dot < 0 ? field : field.slice(0, dot);
};

/** The step that asks a field (referees.1.email and equality.sex included), or undefined. */
export const stepOfField = (field: string): ApplicationStep | undefined => fieldSteps.get(firstPart(field));

// A referee's fields and the error keys `validateStep` files their complaints
// under ("ref0name"), read both ways. Phone and e-mail share one key; a key
// read back names the phone, the first of them.
const refereeErrorKeys: readonly (readonly [field: string, key: string])[] = [
  ['name', 'name'],
  ['relationship', 'rel'],
  ['phone', 'contact'],
  ['email', 'contact'],
];

/** The error key a field's complaint shows under: the same keys as `validateStep`. */
export function errorKeyOfField(field: string): string {
  const m = /^referees\.(\d)\.(\w+)$/.exec(field);
  if (m) {
    const [, n, word] = m;
    const key = refereeErrorKeys.find(([f]) => f === word)?.[1] ?? 'contact';
    return `ref${n}${key}`;
  }
  return firstPart(field);
}

/** The field name a receiver uses for a check's error key: `errorKeyOfField` read back. */
export function fieldOfErrorKey(key: string): string {
  const m = /^ref(\d)(\w+)$/.exec(key);
  const field = m ? refereeErrorKeys.find(([, k]) => k === m[2])?.[0] : undefined;
  return m && field ? `referees.${m[1]}.${field}` : key;
}

/** The label for a field's complaint: its own, else its step's short title, else "Your answers". */
export function labelOfField(field: string, young: boolean): string {
  const own = fieldLabels.get(field);
  if (own) return own;
  const step = stepOfField(field);
  return step ? stepTitle(step, young) : 'Your answers';
}
