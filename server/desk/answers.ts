// One application as the desk shows it: the app's own headings and labels,
// dates in words, and the sensitive sections (health, convictions) apart, so
// a page holds them only when the coordinator has opened them. The equality
// answers are not the application's: they are counted apart when it is filed.

export type Row = { label: string; value: string };
export type SensitiveSection = 'health' | 'convictions';
export type Section = {
  id: string;
  title: string;
  rows: Row[];
  sensitive?: SensitiveSection;
  /** its answers are sealed in the store, so it is empty when they cannot be opened */
  sealed?: boolean;
};

export const SENSITIVE_SECTIONS = ['health', 'convictions'] as const;

/** What each closed section is called on its button and in the audit. */
export const sensitiveTitles = {
  health: 'Health',
  convictions: 'Criminal convictions',
};

/** The conviction questions' short labels, as the application's labelled record has them. */
const convictionLabels = {
  convCautioned: 'Pleaded guilty, convicted or cautioned',
  convBarred: 'On the Barred List',
  convSocialServices: 'Social Services proceedings or investigation',
  convRegister: 'Refused or cancelled from a register',
};

const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const filled = (...parts: unknown[]) =>
  parts
    .map(text)
    .filter((t) => t !== '')
    .join(', ');
const answerWord = (v: unknown) => (v === 'yes' ? 'Yes' : v === 'no' ? 'No' : '');

/**
 * Whole years from a date of birth ("1990-05-01") to a day, or null when the
 * date is not a real one. Birthdays count on the day itself.
 */
function ageOn(dob: unknown, on: Date) {
  const m = typeof dob === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(dob) : null;
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (y < 100 || date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  let age = on.getFullYear() - y;
  if (on.getMonth() < mo - 1 || (on.getMonth() === mo - 1 && on.getDate() < d)) age -= 1;
  return age;
}

/** "1 May 1990" for a DateKey, or the text as it came when it is not one. */
function dateInWords(key: unknown) {
  const m = typeof key === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(key) : null;
  if (!m) return text(key);
  const month = months[Number(m[2]) - 1];
  return month ? `${Number(m[3])} ${month} ${m[1]}` : text(key);
}

/**
 * A moment in words, in London: "Tuesday 20 October 2026 at 10:30".
 */
export function momentInWords(at: string | Date, timeZone: string = 'Europe/London') {
  const date = typeof at === 'string' ? new Date(at) : at;
  if (Number.isNaN(date.getTime())) return String(at);
  const day = new Intl.DateTimeFormat('en-GB', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone,
  }).format(date);
  const time = new Intl.DateTimeFormat('en-GB', {
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
    timeZone,
  }).format(date);
  return `${day.replace(',', '')} at ${time}`;
}

/** A day in words, in London: "20 October 2027". */
export function dayInWords(date: Date, timeZone = 'Europe/London') {
  return new Intl.DateTimeFormat('en-GB', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone,
  }).format(date);
}

/** The day an application received then is purged, the retention period on. */
export function purgeDate(receivedAt: string, months: number) {
  const d = new Date(receivedAt);
  d.setUTCMonth(d.getUTCMonth() + months);
  return d;
}

/**
 * Whether the applicant was under 18 on the day it arrived.
 */
export function isYoungApplicant(payload: Record<string, unknown>, receivedAt: string) {
  const age = ageOn(payload.dob, new Date(receivedAt));
  return age !== null && age < 18;
}

/**
 * The application's sections, in the order the desk shows them: for a young
 * applicant the guardian's details and consents first.
 * @param p the payload as the portal filed it
 */
export function applicationSections(p: Record<string, unknown>, receivedAt: string): Section[] {
  const age = ageOn(p.dob, new Date(receivedAt));
  const young = age !== null && age < 18;
  const roles = Array.isArray(p.roleNames)
    ? p.roleNames.map(text).filter(Boolean).join(', ')
    : text(p.roleName);
  const referees = Array.isArray(p.referees) ? p.referees : [];
  const dob = dateInWords(p.dob);

  const sections: Section[] = [];
  if (young) {
    sections.push(
      {
        id: 'guardian',
        title: 'Parent or guardian',
        rows: [
          { label: 'Parent or guardian', value: filled(p.guardianName, p.guardianRelationship) },
          { label: 'Parent or guardian’s email', value: text(p.guardianEmail) },
          { label: 'Parent or guardian’s phone', value: text(p.guardianPhone) },
        ],
      },
      {
        id: 'consent',
        title: 'Parent’s consent',
        sealed: true,
        rows: [
          {
            label: 'Permission to participate in volunteering activities',
            value: answerWord(p.consentActivities),
          },
          { label: 'First aid', value: answerWord(p.consentFirstAid) },
          { label: 'Welfare dogs', value: answerWord(p.consentDogs) },
          { label: 'Recording and monitoring funded activities', value: answerWord(p.consentMonitoring) },
          { label: 'Photos and video published', value: answerWord(p.consentMedia) },
          { label: 'Data held as described', value: answerWord(p.consentDataUse) },
          { label: 'Signed', value: filled(p.signature, p.signerRelationship) },
        ],
      },
    );
  }
  sections.push(
    {
      id: 'name',
      title: 'About you',
      rows: [
        { label: 'Volunteer role applied for', value: roles },
        { label: 'Name', value: `${text(p.firstName)} ${text(p.lastName)}`.trim() },
        { label: 'Date of birth', value: age === null ? dob : `${dob} (${age} when received)` },
      ],
    },
    {
      id: 'contact',
      title: 'Contact details',
      rows: [
        { label: 'Address', value: filled(p.address1, p.address2, p.town, p.postcode) },
        { label: 'Email', value: text(p.email) },
        { label: 'Mobile number', value: text(p.phone) },
      ],
    },
    {
      id: 'emergency',
      title: young ? 'Next of kin' : 'Emergency contact',
      rows: [
        {
          label: young ? 'Next of kin' : 'Emergency contact',
          value: filled(p.emergencyName, p.emergencyRelationship, p.emergencyPhone),
        },
      ],
    },
    {
      id: 'about',
      title: 'Other information',
      rows: [
        { label: 'Other information', value: text(p.otherInfo) },
        {
          label: 'Welsh speaking?',
          value: p.welsh === 'Yes' ? `Yes, ${text(p.welshLevel) || 'level not given'}` : text(p.welsh),
        },
        { label: 'T-shirt size', value: text(p.tshirt) },
        ...(young ? [{ label: 'Swimming', value: text(p.swimming) }] : []),
        { label: 'Dietary requirements', value: text(p.dietary) },
      ],
    },
    {
      id: 'availability',
      title: 'Roles and availability',
      rows: [{ label: 'When are you available?', value: text(p.otherAvailability) }],
    },
    {
      id: 'statement',
      title: young ? 'Why volunteer' : 'Personal statement',
      rows: [
        { label: young ? 'Why do you want to volunteer?' : 'Personal statement', value: text(p.statement) },
        ...(young ? [{ label: 'What skills do you think you have?', value: text(p.skills) }] : []),
      ],
    },
  );
  if (referees.length > 0) {
    sections.push({
      id: 'referees',
      title: referees.length > 1 ? 'References' : 'Reference',
      rows: referees.map((r, n) => {
        const entry = r ?? ({} as Record<string, unknown>);
        return {
          label: referees.length > 1 ? `Reference ${n + 1}` : 'Reference',
          value: filled(entry.name, entry.relationship, entry.email, entry.phone),
        };
      }),
    });
  }
  if (!young) {
    sections.push({
      id: 'consent',
      title: 'Signing',
      sealed: true,
      rows: [
        { label: 'Agreed to checks and data processing', value: p.consentData === true ? 'Yes' : 'No' },
        { label: 'Certified the details are true', value: p.consentTruth === true ? 'Yes' : 'No' },
        { label: 'Photos and video published', value: answerWord(p.consentMedia) },
        { label: 'Signed', value: text(p.signature) },
      ],
    });
  }
  sections.push({
    id: 'health',
    title: sensitiveTitles.health,
    sensitive: 'health',
    sealed: true,
    rows: [{ label: 'Medical conditions / disability and/or allergies', value: text(p.medical) }],
  });
  if (!young) {
    sections.push({
      id: 'convictions',
      title: sensitiveTitles.convictions,
      sensitive: 'convictions',
      sealed: true,
      rows: Object.entries(convictionLabels).map(([id, label]) => ({ label, value: text(p[id]) })),
    });
  }
  return sections;
}

/** The one-line summary of whom an application is from, for its page's heading. */
export function applicantName(p: Record<string, unknown>) {
  return `${text(p.firstName)} ${text(p.lastName)}`.trim();
}
