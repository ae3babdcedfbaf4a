import { formatLongDate, parseDateKey } from '../../time';
import {
  type ApplicationDraft,
  type ApplicationPrivate,
  type ApplicationStep,
  convictionsForm,
  normalisePostcode,
  type RoleSummary,
} from '../model';

/**
 * One row of the review. The step names the page where its answer is changed, and clamp is set on
 * the availability, statement and skills rows.
 */
export interface ReviewLine {
  label: string;
  value: string;
  step: ApplicationStep;
  clamp?: boolean;
}

/**
 * Trims the parts and leaves out blank ones, so '1 Mill Lane', '', 'Mossgate' gives '1 Mill Lane,
 * Mossgate' with no doubled comma.
 */
const filled = (...parts: string[]) =>
  parts
    .map((t) => t.trim())
    .filter((t) => t !== '')
    .join(', ');

/** "14 March 1990" for a whole date; anything else as typed, so a slip still shows. */
function dobInWords(dob: string): string {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(dob)) return dob;
  const words = formatLongDate(dob);
  // A date that does not exist (30 February) rolls over when read; it shows as typed.
  const d = new Date(parseDateKey(dob));
  const same = d.getFullYear() === Number(dob.slice(0, 4)) && d.getMonth() + 1 === Number(dob.slice(5, 7));
  return same && d.getDate() === Number(dob.slice(8, 10)) ? words : dob;
}

/**
 * The review's lines, in order. Only answers the applicant can check at a
 * glance: no consent answers, no contact details of other people, and none of
 * the demographic answers, so a withdrawn follow-up can never show here.
 */
export function reviewLines(
  draft: ApplicationDraft,
  priv: ApplicationPrivate,
  young: boolean,
  roles: readonly RoleSummary[],
  refereeCount: number,
): ReviewLine[] {
  const lines: ReviewLine[] = [
    { label: 'Volunteer role applied for', value: roles.map((r) => r.name).join(', '), step: 'availability' },
    { label: 'Name', value: `${draft.firstName} ${draft.lastName}`.trim(), step: 'name' },
    { label: 'Date of birth', value: dobInWords(draft.dob), step: 'name' },
  ];
  if (young) {
    lines.push({
      label: 'Parent or guardian',
      value: [draft.guardianName, draft.guardianRelationship].join(', '),
      step: 'guardian',
    });
  }
  lines.push(
    {
      label: 'Address',
      value: filled(draft.address1, draft.address2, draft.town, normalisePostcode(draft.postcode)),
      step: 'contact',
    },
    { label: 'Email', value: draft.email, step: 'contact' },
    { label: 'Mobile number', value: draft.phone, step: 'contact' },
    {
      label: young ? 'Next of kin' : 'Emergency contact',
      value: [draft.emergencyName, draft.emergencyRelationship, draft.emergencyPhone].join(', '),
      step: 'emergency',
    },
    { label: 'Medical conditions / disability and/or allergies', value: priv.medical.trim(), step: 'about' },
    { label: 'Other information', value: draft.otherInfo.trim(), step: 'about' },
    { label: 'When are you available?', value: draft.otherAvailability, step: 'availability', clamp: true },
    {
      label: young ? 'Why do you want to volunteer?' : 'Personal statement',
      value: draft.statement,
      step: 'statement',
      clamp: true,
    },
  );
  if (young) {
    lines.push({
      label: 'What skills do you think you have?',
      value: draft.skills,
      step: 'statement',
      clamp: true,
    });
  }
  for (let n = 0; n < refereeCount; n++) {
    const r = draft.referees[n];
    lines.push({
      label: refereeCount > 1 ? `Reference ${n + 1}` : 'Reference',
      value: r ? filled(r.name, r.relationship) : '',
      step: 'referees',
    });
  }
  if (!young) {
    const all = convictionsForm.questions.every((q) => priv[q.id] !== '');
    lines.push({ label: 'Criminal convictions (Part B)', value: all ? 'Answered' : '', step: 'convictions' });
  }
  lines.push({
    label: 'Signed',
    value: young ? filled(priv.signature, priv.signerRelationship) : priv.signature,
    step: 'consent',
  });
  return lines;
}
