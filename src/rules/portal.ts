// The volunteer portal's side of the exchange: a posted payload read back into
// the app's own records and put through the very step checks the app runs, so
// the portal refuses exactly what the wizard would have stopped. Pure: the
// organisation server runs it too, as the plain JavaScript `npm run build` makes.
import {
  type ApplicationDraft,
  type ApplicationPrivate,
  ageFromDob,
  type ConsentAnswer,
  type ConvictionAnswer,
  defaultDraft,
  defaultPrivate,
  type EqualityAnswers,
  equalityTextMax,
  fieldOfErrorKey,
  isYoung,
  type Referee,
  type RoleSummary,
  stepsForAge,
  validateStep,
} from './model.ts';
import { type PortalPayload, portalPayload } from './outgoing-application.ts';

/** The message above the fields of a refusal. */
const fieldsRefusalMessage = 'Some answers need another look.';

export type PortalCheck =
  | { ok: true; application: PortalPayload; under18: boolean }
  | { ok: false; status: 400; error: string }
  | { ok: false; status: 422; error: string; fields: Record<string, string> };

const notAnApplication = 'That is not a volunteer application.';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const textFields = [
  'firstName',
  'lastName',
  'dob',
  'address1',
  'address2',
  'town',
  'postcode',
  'email',
  'phone',
  'emergencyName',
  'emergencyRelationship',
  'emergencyPhone',
  'guardianName',
  'guardianRelationship',
  'guardianEmail',
  'guardianPhone',
  'otherInfo',
  'welsh',
  'welshLevel',
  'tshirt',
  'swimming',
  'dietary',
  'otherAvailability',
  'statement',
  'skills',
] as const satisfies readonly (keyof ApplicationDraft & keyof PortalPayload)[];

const privateTextFields = ['medical', 'signature', 'signerRelationship'] as const;
const convictionFields = ['convCautioned', 'convBarred', 'convSocialServices', 'convRegister'] as const;
const consentFields = [
  'consentMedia',
  'consentActivities',
  'consentFirstAid',
  'consentDogs',
  'consentMonitoring',
  'consentDataUse',
] as const;

// Far beyond anything the wizard lets through; the body limit bounds the rest.
const maxRoles = 20;
const refMax = 40;
const maxEqualityAnswers = 50;
const maxEqualityChoices = 30;

class Refused extends Error {}

function text(raw: Record<string, unknown>, key: string): string {
  const v = raw[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new Refused(key);
  return v;
}

function flag(raw: Record<string, unknown>, key: string): boolean {
  const v = raw[key];
  if (v === undefined) return false;
  if (typeof v !== 'boolean') throw new Refused(key);
  return v;
}

function texts(raw: Record<string, unknown>, key: string): string[] {
  const v = raw[key];
  if (v === undefined) return [];
  if (!Array.isArray(v) || v.length > maxRoles || !v.every((x) => typeof x === 'string'))
    throw new Refused(key);
  return v;
}

// An answer outside the offered pair counts as none, so the usual "Choose yes or no" asks again.
const conviction = (v: string): ConvictionAnswer => (v === 'Yes' || v === 'No' ? v : '');
const consent = (v: string): ConsentAnswer => (v === 'yes' || v === 'no' ? v : '');

function referees(raw: Record<string, unknown>): [Referee, Referee] {
  const v = raw.referees;
  const list = v === undefined ? [] : v;
  if (!Array.isArray(list) || list.length > 2) throw new Refused('referees');
  const read = (entry: unknown): Referee => {
    if (entry === undefined) return { name: '', relationship: '', email: '', phone: '' };
    if (!isRecord(entry)) throw new Refused('referees');
    return {
      name: text(entry, 'name'),
      relationship: text(entry, 'relationship'),
      email: text(entry, 'email'),
      phone: text(entry, 'phone'),
    };
  };
  return [read(list[0]), read(list[1])];
}

function equality(raw: Record<string, unknown>): EqualityAnswers {
  const v = raw.equality;
  if (v === undefined) return {};
  if (!isRecord(v)) throw new Refused('equality');
  const entries = Object.entries(v);
  // The questionnaire's own bounds: a few dozen questions, short texts, short lists.
  if (entries.length > maxEqualityAnswers) throw new Refused('equality');
  const fits = (a: unknown): a is string => typeof a === 'string' && a.length <= equalityTextMax;
  const out: Record<string, string | string[]> = {};
  for (const [id, answer] of entries) {
    if (id.length > refMax) throw new Refused('equality');
    if (fits(answer)) out[id] = answer;
    else if (Array.isArray(answer) && answer.length <= maxEqualityChoices && answer.every(fits))
      out[id] = answer;
    else throw new Refused('equality');
  }
  return out;
}

interface Read {
  ref: string;
  draft: ApplicationDraft;
  priv: ApplicationPrivate;
}

function readPayload(raw: Record<string, unknown>): Read {
  const draft = defaultDraft();
  for (const key of textFields) draft[key] = text(raw, key);
  const roleIds = texts(raw, 'roleIds');
  draft.roleIds = roleIds;
  draft.roleId = text(raw, 'roleId');
  draft.referees = referees(raw);
  const priv = defaultPrivate();
  for (const key of privateTextFields) priv[key] = text(raw, key);
  for (const key of convictionFields) priv[key] = conviction(text(raw, key));
  for (const key of consentFields) priv[key] = consent(text(raw, key));
  priv.consentData = flag(raw, 'consentData');
  priv.consentTruth = flag(raw, 'consentTruth');
  priv.equality = equality(raw);
  return { ref: text(raw, 'ref').slice(0, refMax), draft, priv };
}

/** The refusals of roles the portal does not take. */
export const roleMessages = {
  notRecruiting: 'That role is not taking volunteers at the moment. Choose one of the roles that are.',
  repeated: 'Each role can be ticked once.',
};

/**
 * The ticked roles as the published list has them, or the message refusing them:
 * every id once, and each one a role that is recruiting now.
 */
function publishedRoles(ids: readonly string[], recruiting: readonly RoleSummary[]): RoleSummary[] | string {
  if (new Set(ids).size !== ids.length) return roleMessages.repeated;
  const out: RoleSummary[] = [];
  for (const id of ids) {
    const role = recruiting.find((r) => r.id === id);
    if (!role) return roleMessages.notRecruiting;
    out.push(role);
  }
  return out;
}

/**
 * Reads a posted application and runs every step check of the applicant's
 * step sequence, against the roles recruiting now with their age limits. The
 * answer names failing answers by the app's field names.
 */
export function checkPortalPayload(
  raw: unknown,
  today: Date,
  recruiting: readonly RoleSummary[],
): PortalCheck {
  if (!isRecord(raw)) return { ok: false, status: 400, error: notAnApplication };
  let read: Read;
  try {
    read = readPayload(raw);
  } catch (e) {
    if (e instanceof Refused) return { ok: false, status: 400, error: notAnApplication };
    throw e;
  }
  const { ref, draft, priv } = read;
  const age = ageFromDob(draft.dob, today);
  const resolved = publishedRoles(draft.roleIds, recruiting);
  const roles = typeof resolved === 'string' ? [] : resolved;
  const fields: Record<string, string> = {};
  if (typeof resolved === 'string') fields.roleIds = resolved;
  for (const step of stepsForAge(age)) {
    const found = validateStep(step, draft, priv, age, roles);
    for (const [key, message] of Object.entries(found)) fields[fieldOfErrorKey(key)] ??= message;
  }
  if (Object.keys(fields).length > 0) {
    return { ok: false, status: 422, error: fieldsRefusalMessage, fields };
  }
  // What is kept is the application as the app would send it: known fields only, tidied, in order.
  const application = portalPayload(ref, draft, priv, roles, today);
  return { ok: true, application, under18: isYoung(age) };
}
