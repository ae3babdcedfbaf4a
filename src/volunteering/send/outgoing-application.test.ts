/*
 * Pins down what leaves the phone when an application is sent: the reference, the subject and
 * e-mail texts, the portal payload, the full written record, the arrival note and the relay body.
 * Fixture drafts for an adult and a young applicant, with their private answers and resolved
 * roles, go through the builders from the rules, and the results are compared word for word where
 * the wording or order matters. `fixtureToday` stands in for the clock wherever an age is worked
 * out, so age-dependent results do not drift as time passes.
 */
import { describe, expect, it } from 'vitest';
import {
  answerWord,
  applicationRefFrom,
  applicationSubject,
  arrivalNote,
  defaultPrivate,
  emailBody,
  equalityAnswersToSend,
  fullApplicationRecord,
  joinFilled,
  plainTextBody,
  portalPayload,
  relayBody,
  submittedText,
} from '../../rules';
import { adultDraft, adultPrivate, fixtureToday, rolesOf, youngDraft, youngPrivate } from './test-fixtures';

const memo = { ref: 'OV-BCD-FGH', submitted: 'Tuesday 20 October 2026 at 10:30' };
const labels = (record: ReadonlyArray<readonly [string, string]>) => record.map(([label]) => label);
/**
 * Gives undefined for a label that is missing, so a lost entry fails the comparison rather than
 * passing as empty.
 */
const entryOf = (record: ReadonlyArray<readonly [string, string]>, label: string) =>
  record.find(([l]) => l === label)?.[1];

describe('application references', () => {
  // Each byte picks a symbol by its remainder after 29. So 28 gives `9`, 29 starts again at `B`,
  // and 255 leaves 23, which gives `4`.
  it.each([
    [[0, 1, 2, 3, 4, 5], 'OV-BCD-FGH'],
    [[28, 29, 255, 57, 58, 200], 'OV-9B4-9B7'],
  ])('turns the bytes %j into %s', (bytes, ref) => {
    expect(applicationRefFrom(Uint8Array.from(bytes))).toBe(ref);
  });
});

describe('texts', () => {
  // Texts are trimmed before the blank ones are dropped, so a lone space leaves no stray comma.
  it.each([
    [[' a ', '', ' ', 'b'], 'a, b'],
    [['', ' '], ''],
    [['one'], 'one'],
  ])('joinFilled %j gives %j', (texts, joined) => {
    expect(joinFilled(...texts)).toBe(joined);
  });

  it('writes a record as label and value, one empty line between entries', () => {
    expect(
      plainTextBody([
        ['Name', 'Ada'],
        ['Email', 'ada@example.com'],
      ]),
    ).toBe('Name: Ada\n\nEmail: ada@example.com');
  });

  // An id without a role adds nothing to the subject, and with no role at all the venue takes the
  // place of the names.
  it.each([
    [['foodshare'], 'Volunteer application OV-X: Ada Lovelace, FoodShare'],
    [['foodshare', 'youth-club'], 'Volunteer application OV-X: Ada Lovelace, FoodShare, Youth club'],
    [['youth-club', 'no-such-role'], 'Volunteer application OV-X: Ada Lovelace, Youth club'],
    [[], 'Volunteer application OV-X: Ada Lovelace, the Ostel'],
  ])('names the roles %j in the subject', (roleIds, subject) => {
    const draft = adultDraft({ roleIds });
    expect(applicationSubject('OV-X', draft, rolesOf(draft))).toBe(subject);
  });

  // Only the exact lower-case words count as answers; `Yes` with a capital is treated like an
  // empty one.
  it.each([
    ['yes', 'Yes'],
    ['no', 'No'],
    ['', 'Not answered'],
    ['Yes', 'Not answered'],
  ])('answer word of %j is %s', (answer, word) => {
    expect(answerWord(answer)).toBe(word);
  });

  it('dates the submission as a full British date with the time', () => {
    // The platform decides the punctuation between the weekday and the day.
    expect(submittedText(new Date(2026, 11, 19, 14, 5).getTime())).toMatch(
      /^Saturday,? 19 December 2026 at 14:05$/,
    );
  });

  it('writes the e-mail to the coordinator by first name', () => {
    expect(emailBody('Rhian Maddox', [['Name', 'Ada']])).toBe(
      'Hello Rhian,\n\nHere is my volunteer application.\n\nName: Ada\n',
    );
  });
});

describe('the portal payload', () => {
  it("holds an adult's answers trimmed and tidied, and no young applicant's fields", () => {
    // The level is filled in although Welsh is answered with No, to show that a leftover follow-up
    // is sent empty.
    const draft = adultDraft({ welsh: 'No', welshLevel: 'Basic' });
    const p = portalPayload('OV-BCD-FGH', draft, adultPrivate(), rolesOf(draft), fixtureToday);
    // The order of the keys is part of the check, which is why they are compared as a list.
    expect(Object.keys(p).slice(0, 6)).toEqual([
      'ref',
      'source',
      'roleId',
      'roleName',
      'roleIds',
      'roleNames',
    ]);
    // Only the fields listed here are compared. Those that do not apply to an adult are still
    // present, as null, an empty list or empty text.
    expect(p).toMatchObject({
      ref: 'OV-BCD-FGH',
      source: 'app',
      roleId: 'foodshare',
      firstName: 'Ada',
      email: 'ada@example.com',
      postcode: 'RV4 7MG',
      age: null,
      sessions: [],
      guardianName: '',
      swimming: '',
      skills: '',
      welshLevel: '',
      consentData: true,
      consentTruth: true,
      consentActivities: '',
      signerRelationship: '',
    });
    expect(p.referees.map((r) => r.name)).toEqual(['Grace Hopper', 'Alan Turing']);
  });

  it("holds a young applicant's guardian and consents, and no conviction answers", () => {
    const draft = youngDraft();
    const p = portalPayload('OV-BCD-FGH', draft, youngPrivate(), rolesOf(draft), fixtureToday);
    // The young applicant's own consents travel as `yes` or `no` words, beside the two
    // true-or-false fields that adults use. The conviction field stays in the payload but empty.
    expect(p).toMatchObject({
      guardianName: 'Pat Jones',
      swimming: 'OK',
      skills: 'Drawing',
      convCautioned: '',
      consentData: true,
      consentTruth: false,
      consentDogs: 'no',
      consentDataUse: 'yes',
      signerRelationship: 'Mother',
    });
    // 16: one referee.
    expect(p.referees.map((r) => r.name)).toEqual(['Grace Hopper']);
  });

  // The same draft is used in all three rows with only the date of birth changed, so age alone
  // decides how many of its two referees are sent.
  it.each([
    ['no referee below 16', '2012-01-15', []],
    ['the first only at 16', '2010-01-15', ['Grace Hopper']],
    ['both for an adult', '1990-05-01', ['Grace Hopper', 'Alan Turing']],
  ])('sends %s', (_name, dob, names) => {
    const draft = youngDraft({ dob });
    const p = portalPayload('OV-X', draft, youngPrivate(), rolesOf(draft), fixtureToday);
    expect(p.referees.map((r) => r.name)).toEqual(names);
  });

  it('leaves out a referee without a name', () => {
    const draft = adultDraft();
    // The name is a single space, not empty: a blank name must count as no name, even when the
    // referee's other details are filled in.
    draft.referees = [{ ...draft.referees[0], name: ' ' }, draft.referees[1]];
    expect(portalPayload('OV-X', draft, adultPrivate(), rolesOf(draft), fixtureToday).referees).toHaveLength(
      1,
    );
  });

  it('holds the demographic answers, follow-ups of unmet conditions left out, even when empty', () => {
    const draft = adultDraft();
    const priv = adultPrivate();
    expect(portalPayload('OV-X', draft, priv, rolesOf(draft), fixtureToday).equality).toEqual(
      equalityAnswersToSend(priv.equality, false),
    );
    // `toEqual` ignores keys whose value is undefined, so the absence of the key itself needs its
    // own check.
    expect(portalPayload('OV-X', draft, priv, rolesOf(draft), fixtureToday).equality).not.toHaveProperty(
      'genderOther',
    );
    // With nothing answered the payload still holds an empty object, not a missing field.
    expect(portalPayload('OV-X', draft, defaultPrivate(), rolesOf(draft), fixtureToday).equality).toEqual({});
  });
});

describe('the full record', () => {
  it('has an adult’s 26 entries in order, with no demographic answer', () => {
    const draft = adultDraft();
    const record = fullApplicationRecord(memo, draft, adultPrivate(), rolesOf(draft), fixtureToday);
    expect(labels(record)).toEqual([
      'Reference',
      'Submitted',
      'Role applied for',
      'Name',
      'Date of birth',
      'Address',
      'Email',
      'Mobile',
      'Emergency contact',
      'Medical conditions / disability and/or allergies',
      'Other information',
      'Welsh speaking',
      'T-shirt size',
      'Dietary requirements',
      'When are you available',
      'Personal statement',
      'Reference 1',
      'Reference 2',
      'Pleaded guilty, convicted or cautioned',
      'On the Barred List',
      'Social Services proceedings or investigation',
      'Refused or cancelled from a register',
      'Agreed to checks and data processing',
      'Certified the details are true',
      'Photos and video in publicity',
      'Signed',
    ]);
    // This searches the values, not the labels, so a demographic answer that slipped into another
    // entry would be found too.
    expect(record.some(([, v]) => /Female|Website/.test(v))).toBe(false);
    // The age is counted up to `fixtureToday`; changing that date can change this text.
    expect(entryOf(record, 'Date of birth')).toBe('1990-05-01, aged 36');
    expect(entryOf(record, 'Address')).toBe('1 Mill Lane, Ravelly, RV4 7MG');
    expect(entryOf(record, 'Reference 2')).toBe('Alan Turing, Neighbour, 07700 900789');
  });

  it('has a young applicant’s 28 entries, with guardian, swimming and skills', () => {
    const draft = youngDraft();
    const record = fullApplicationRecord(memo, draft, youngPrivate(), rolesOf(draft), fixtureToday);
    // The total guards against extra entries that the label checks below would not notice.
    expect(record).toHaveLength(28);
    const l = labels(record);
    expect(l).toContain('Parent or guardian');
    expect(l).toContain('Next of kin');
    expect(l).toContain('Swimming');
    expect(l).toContain('Skills');
    expect(l).not.toContain('Reference 2');
    expect(l).not.toContain('On the Barred List');
    // The last eight entries are the consents and the signature in their fixed order, closing with
    // the signer's relationship, which an adult's record does not have.
    expect(l.slice(-8)).toEqual([
      'Permission to participate in volunteering activities',
      'First aid',
      'Welfare dogs',
      'Recording and monitoring funded activities',
      'Photos and video in publicity',
      'Data held as described',
      'Signed',
      'Relationship to participant',
    ]);
    expect(entryOf(record, 'Welfare dogs')).toBe('No');
  });

  // The level is written only after a Yes: a missing one is then said to be missing, while after a
  // No it is ignored even when filled in.
  it.each([
    [{ welsh: 'Yes', welshLevel: 'Basic' }, 'Yes, Basic'],
    [{ welsh: 'Yes', welshLevel: '' }, 'Yes, level not given'],
    [{ welsh: 'No', welshLevel: 'Basic' }, 'No'],
    [{ welsh: '', welshLevel: '' }, 'Not answered'],
  ])('writes Welsh %j as %s', (changes, text) => {
    const draft = adultDraft(changes);
    expect(
      entryOf(fullApplicationRecord(memo, draft, adultPrivate(), [], fixtureToday), 'Welsh speaking'),
    ).toBe(text);
  });

  it('fills empty answers with their fixed words', () => {
    // 30 February does not exist, so the date is written as typed and without an age. The blank
    // dietary answer counts as empty.
    const draft = adultDraft({ roleIds: [], dob: '1990-02-30', tshirt: '', dietary: ' ' });
    draft.referees = [{ name: '', relationship: '', email: '', phone: '' }, draft.referees[1]];
    const record = fullApplicationRecord(memo, draft, defaultPrivate(), [], fixtureToday);
    expect(entryOf(record, 'Role applied for')).toBe('Not stated');
    expect(entryOf(record, 'Date of birth')).toBe('1990-02-30');
    expect(entryOf(record, 'T-shirt size')).toBe('Not answered');
    expect(entryOf(record, 'Dietary requirements')).toBe('Nothing added');
    expect(entryOf(record, 'Medical conditions / disability and/or allergies')).toBe('Nothing added');
    expect(entryOf(record, 'Reference 1')).toBe('None');
    // An unanswered question is written as "Not answered", but a consent that was not ticked is a
    // plain "No".
    expect(entryOf(record, 'On the Barred List')).toBe('Not answered');
    expect(entryOf(record, 'Agreed to checks and data processing')).toBe('No');
  });
});

describe('the arrival note and the relay body', () => {
  // The age also decides the guardian entry. `19-3-14` cannot be read as a date, so the age is
  // "Not given" and the applicant is not treated as young.
  it.each([
    ['an adult', '36', adultDraft(), false],
    ['a young applicant', '16 (under 18)', youngDraft(), true],
    ['no real date of birth', 'Not given', adultDraft({ dob: '19-3-14' }), false],
  ])('gives the age of %s as %s', (_name, age, draft, withGuardian) => {
    const note = arrivalNote(
      'OVP-1',
      draft,
      rolesOf(draft),
      fixtureToday,
      'https://portal.example/volunteerportal/',
    );
    expect(entryOf(note, 'Age')).toBe(age);
    expect(labels(note).includes('Parent or guardian')).toBe(withGuardian);
    // The link has to stay the last entry, after everything about the applicant.
    expect(note.at(-1)).toEqual(['Full application', 'https://portal.example/volunteerportal/']);
    if (withGuardian) expect(entryOf(note, 'Parent or guardian')).toBe('Pat Jones, Mother, 07700 900321');
  });

  it('puts the four control fields first, then the record in order', () => {
    const body = relayBody('Subject', 'ada@example.com', [
      ['Reference', 'OV-X'],
      ['Name', 'Ada'],
    ]);
    // Compared as entries because `toEqual` on two objects would not notice a changed order. The
    // captcha field holds the text `false`, not a boolean.
    expect(Object.entries(body)).toEqual([
      ['_subject', 'Subject'],
      ['_replyto', 'ada@example.com'],
      ['_template', 'table'],
      ['_captcha', 'false'],
      ['Reference', 'OV-X'],
      ['Name', 'Ada'],
    ]);
  });
});
