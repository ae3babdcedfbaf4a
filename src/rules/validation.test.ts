/*
 * Pins the volunteer application's rules: the postcode helpers, the messages that hold an
 * applicant on a step, and the mapping of server field names to steps, error keys and labels. Most
 * step tests go through one helper that lays a few answers over fresh defaults and passes them to
 * `validateStep`, so a row names just what differs from an untouched form. Whole-map comparisons
 * prove that nothing else complains, while lookups of a single key leave the step's other messages
 * aside. The later groups tie the two halves together: keys the checks produce must lead back to
 * the step that produced them.
 */
import { describe, expect, it } from 'vitest';
import { isEmail } from '../checks';
import { type ApplicationDraft, type ApplicationPrivate, defaultDraft, defaultPrivate } from './application';
import { convictionsForm, youthConsentForm } from './questionnaires';
import type { RoleSummary } from './roles';
import { exampleEmail, examplePostcode } from './settings';
import {
  errorKeyOfField,
  fieldOfErrorKey,
  isPostcode,
  labelOfField,
  messages,
  normalisePostcode,
  stepOfField,
  tooLongMessage,
  validateStep,
} from './validation';

describe('isPostcode and normalisePostcode', () => {
  // Two letters at most may lead, and a digit must follow them. "AB12CD" passes because the
  // pattern first takes 2 as the optional fourth character, finds C where a digit is due, and
  // gives the 2 back to the second half.
  it.each([
    ['AB1 2CD', true],
    ['ab1 2cd', true],
    ['AB1  2CD', true],
    ['AB12CD', true],
    ['A1 2BC', true],
    ['EC1A 1BB', true],
    ['  RV4 7MG ', true],
    ['AB1 2C', false],
    ['ABC1 2CD', false],
    ['1AB 2CD', false],
    ['AB1 2CD X', false],
    ['', false],
  ])('isPostcode %j: %s', (text, ok) => {
    expect(isPostcode(text)).toBe(ok);
  });

  // Blanks go first, then one is put before the last three characters: " ab12cd " becomes
  // "AB12CD", then "AB1" and "2CD". With three characters or fewer there is nothing to split off,
  // so "ABC" gets no blank. The function does not test the shape, so half-typed text passes
  // through it.
  it.each([
    [' ab12cd ', 'AB1 2CD'],
    ['ab', 'AB'],
    ['a b c', 'ABC'],
    ['ec1a1bb', 'EC1A 1BB'],
    ['AB1   2CD', 'AB1 2CD'],
    ['', ''],
  ])('normalisePostcode %j gives %j', (text, out) => {
    expect(normalisePostcode(text)).toBe(out);
  });

  // The error messages quote these examples, so an applicant who copies one must not be refused by
  // the very check that showed it.
  it('keeps the message example a passing, normalised postcode', () => {
    expect(isPostcode(examplePostcode)).toBe(true);
    expect(normalisePostcode(examplePostcode)).toBe(examplePostcode);
    expect(isEmail(exampleEmail)).toBe(true);
  });
});

/**
 * The merge is shallow: an override such as `referees` replaces the whole default list, not single
 * entries in it.
 */
const draft = (d: Partial<ApplicationDraft> = {}): ApplicationDraft => ({ ...defaultDraft(), ...d });
const priv = (p: Partial<ApplicationPrivate> = {}): ApplicationPrivate => ({ ...defaultPrivate(), ...p });
/**
 * Left alone, the applicant is an adult of 30 with no roles resolved. Pass null explicitly for an
 * unknown age, since undefined would bring back the 30.
 */
const check = (
  step: Parameters<typeof validateStep>[0],
  d: Partial<ApplicationDraft> = {},
  p: Partial<ApplicationPrivate> = {},
  age: number | null = 30,
  roles: RoleSummary[] = [],
) => validateStep(step, draft(d), priv(p), age, roles);

describe('validateStep: name', () => {
  it('asks for every answer of an empty page', () => {
    // The date-of-birth message follows from the age argument, not from the draft's own `dob`
    // text, which is why this page needs a null age to be wholly empty.
    expect(check('name', {}, {}, null)).toEqual({
      firstName: 'Enter your first name',
      lastName: 'Enter your last name',
      dob: 'Enter your date of birth, for example 14 03 1996',
    });
  });

  // Trimming alone would leave most of these marks in place and let a name that shows nothing
  // count as an answer. The check strips them wherever they stand and then looks for what remains.
  it.each([
    ['blanks', '  '],
    ['zero-width spaces and joiners', '\u200b\u200d\u2060'],
    ['direction marks and a byte-order mark', '\u200f\u202e\ufeff'],
    ['a soft hyphen and a Hangul filler', '\u00ad\u3164'],
  ])('counts %s alone as empty', (_, name) => {
    expect(check('name', { firstName: name, lastName: 'Ng' }, {}, 30)).toEqual({
      firstName: 'Enter your first name',
    });
  });

  // The tests run in order: null, below 0, below 10, above 110. A negative age is also below 10,
  // so the future-date test has to come first; 0 is a real age, not a missing one. Both ends, 10
  // and 110, are accepted.
  it.each([
    [null, 'Enter your date of birth, for example 14 03 1996'],
    [9, 'You need to be at least 10 to volunteer with us'],
    [-2, 'Your date of birth must be in the past'],
    [-1, 'Your date of birth must be in the past'],
    [0, 'You need to be at least 10 to volunteer with us'],
    [111, 'Check the year of birth'],
    [10, undefined],
    [110, undefined],
  ])('age %s gives one date-of-birth message: %s', (age, message) => {
    expect(check('name', { firstName: 'A', lastName: 'B' }, {}, age).dob).toBe(message);
  });
});

describe('validateStep: contact, guardian, emergency', () => {
  it('passes a complete contact page', () => {
    // The postcode is in small letters without a blank on purpose: validation accepts it as typed
    // and does not rewrite it. A second address line is not required.
    const ok = {
      address1: '1 Lane',
      town: 'Ravelly',
      postcode: 'rv47mg',
      email: 'a@b.co',
      phone: '07700 900123',
    };
    expect(check('contact', ok)).toEqual({});
  });

  it('gives each contact message', () => {
    // Ten hyphens are not empty, so this row shows that the phone check looks at the content and
    // not just at whether something was typed.
    expect(check('contact', { phone: '----------' })).toEqual({
      address1: 'Enter the first line of your address',
      town: 'Enter your town',
      postcode: `Enter a real postcode, for example ${examplePostcode}`,
      email: `Enter an email address, for example ${exampleEmail}`,
      phone: 'Enter a phone number we can reach you on',
    });
  });

  it('gives each guardian message', () => {
    expect(check('guardian', {}, {}, 12)).toEqual({
      guardianName: 'Enter their name',
      guardianRelationship: 'For example mother, father, carer',
      guardianEmail: 'Enter an email we can reach them on',
      guardianPhone: 'Enter a phone number we can reach them on',
    });
  });

  // Age has no part in this step's checks, so a child and an adult must see the same wording.
  it.each([30, 12])('gives the same emergency messages at age %s', (age) => {
    expect(check('emergency', {}, {}, age)).toEqual({
      emergencyName: 'Enter their name',
      emergencyRelationship: 'For example partner, friend, son',
      emergencyPhone: 'Enter their phone number',
    });
  });
});

describe('validateStep: availability', () => {
  // Between them the roles cover a minimum alone, both limits, a maximum alone and a minimum of 0,
  // which counts as no limit.
  const a: RoleSummary = { id: 'a', name: 'Role A', short: 'A', minAge: 18 };
  const b: RoleSummary = { id: 'b', name: 'Role B', short: 'B', minAge: 14, maxAge: 17 };
  const c: RoleSummary = { id: 'c', name: 'Role C', short: 'C', maxAge: 12 };
  const open: RoleSummary = { id: 'o', name: 'Open', short: 'O', minAge: 0 };
  const when = { otherAvailability: 'Weekends' };

  // Minimums of all the roles are tried before any maximum, so the order of ticking cannot put a
  // maximum message first. For A and B at 30, both minimums (18 and 14) pass, then B's maximum of
  // 17 is below 30. C has no minimum, so its message borrows the youngest volunteering age, 10. An
  // unknown age skips the limits, but an empty role list is still refused.
  it.each([
    ['no role ticked', [], 30, 'Tick the role you are applying for'],
    ['no role ticked and no age', [], null, 'Tick the role you are applying for'],
    ['A then B at 16: the minimum of A', [a, b], 16, 'You need to be 18 or over for A.'],
    [
      'B then A at 16: still the minimum of A, tried before any maximum',
      [b, a],
      16,
      'You need to be 18 or over for A.',
    ],
    ['B at 13: its minimum', [b], 13, 'You need to be 14 or over for B.'],
    ['A then B at 30: the maximum of B', [a, b], 30, 'B is for ages 14 to 17.'],
    ['C at 15: a missing minimum shows as 10', [c], 15, 'C is for ages 10 to 12.'],
    ['a minimum of 0 takes part in no test', [open], 11, undefined],
    ['B at 16 fits', [b], 16, undefined],
    ['age none tests no limits', [a, b], null, undefined],
  ])('%s', (_, roles, age, message) => {
    expect(check('availability', when, {}, age, roles).roleIds).toBe(message);
  });

  it('asks when the applicant is available', () => {
    // Role A fits at 30, so the blank availability text is the one complaint left; the two checks
    // on this page are independent and could both report.
    expect(check('availability', { otherAvailability: ' ' }, {}, 30, [a])).toEqual({
      otherAvailability: 'Tell us when you are available',
    });
  });
});

describe('validateStep: statement and referees', () => {
  // Blanks do not count towards the 20 characters: the second row is 23 long but has 19 that show,
  // so it fails. Exactly 20 passes.
  it.each([
    ['', false],
    [`  ${'x'.repeat(19)}  `, false],
    ['x'.repeat(20), true],
  ])('a statement of %j passes: %s', (statement, ok) => {
    const e = check('statement', { statement });
    expect(e.statement === undefined).toBe(ok);
    if (!ok) expect(e.statement).toBe('Tell us a little more. Even two or three sentences helps.');
  });

  // Has a phone number and no e-mail address, which is enough for the contact check; the tests
  // below vary it from there.
  const referee = { name: 'Jo', relationship: 'Teacher', email: '', phone: '07700 900123' };
  const empty = { name: '', relationship: '', email: '', phone: '' };

  // Keys count from 0, so the second referee's complaints are filed under "ref1". The complete
  // first referee adds none.
  it('checks both referees of an adult, keyed by index', () => {
    expect(check('referees', { referees: [referee, empty] })).toEqual({
      ref1name: 'Enter their name',
      ref1rel: 'How do you know them?',
      ref1contact: 'Give an email or a phone number for them',
    });
  });

  // The number of referees checked depends on age, and entries beyond that number are ignored even
  // when blank. At 15 the count is 0, so two empty referees still pass.
  it('checks only the first referee at 16 and none at 15', () => {
    expect(check('referees', { referees: [empty, empty] }, {}, 16)).toEqual({
      ref0name: 'Enter their name',
      ref0rel: 'How do you know them?',
      ref0contact: 'Give an email or a phone number for them',
    });
    expect(check('referees', { referees: [empty, empty] }, {}, 15)).toEqual({});
  });

  it('takes an e-mail or a phone number', () => {
    const byEmail = { ...referee, phone: '', email: 'jo@school.example' };
    expect(check('referees', { referees: [byEmail, referee] })).toEqual({});
  });
});

describe('validateStep: convictions and consent', () => {
  it('asks every conviction question of the table', () => {
    // Any non-empty answer settles a question, whatever it says; the check asks only that a choice
    // was made.
    const e = check('convictions', {}, { convBarred: 'No' });
    // Expected keys come from the question table, so a new question is covered without editing
    // this test. The array comparison also holds the errors to the table's order.
    expect(Object.keys(e)).toEqual(
      convictionsForm.questions.map((q) => q.id).filter((id) => id !== 'convBarred'),
    );
    expect(new Set(Object.values(e))).toEqual(new Set(['Choose yes or no']));
  });

  it('asks the young consent form of a young applicant', () => {
    // "Jo" is two characters and a signature needs three, so it is refused as if missing. Refusing
    // photos is a valid answer and raises nothing, unlike a refusal of activities or data use.
    const e = check('consent', {}, { signature: 'Jo', consentMedia: 'no' }, 12);
    expect(e).toEqual({
      ...Object.fromEntries(
        youthConsentForm.questions
          .filter((q) => q.id !== 'consentMedia')
          .map((q) => [q.id, 'Choose yes or no']),
      ),
      consentDataUse: 'Choose yes or no',
      signature: 'The parent or guardian types their full name to sign',
      signerRelationship: 'For example mother, father, carer',
    });
  });

  it('passes a complete young consent', () => {
    const yes = Object.fromEntries(youthConsentForm.questions.map((q) => [q.id, 'yes']));
    expect(
      check(
        'consent',
        {},
        { ...yes, consentDataUse: 'yes', signature: 'Jo Bell', signerRelationship: 'Mother' },
        15,
      ),
    ).toEqual({});
  });

  it.each([
    ['consentActivities', messages.guardianRefusedActivities],
    ['consentDataUse', messages.guardianRefusedDataUse],
  ] as const)('ends a young application when the guardian answers no to %s', (id, message) => {
    // Every table question is answered yes so that the single "no" laid over them later is the
    // sole cause of the error.
    const yes = Object.fromEntries(youthConsentForm.questions.map((q) => [q.id, 'yes']));
    const answers: Partial<ApplicationPrivate> = {
      ...yes,
      consentDataUse: 'yes',
      signature: 'Jo Bell',
      signerRelationship: 'Mother',
    };
    // The computed key comes last in the spread and so overrides the earlier "yes". A refusal
    // counts as answered, but it still files a message, which keeps the step from passing.
    expect(check('consent', {}, { ...answers, [id]: 'no' }, 15)).toEqual({ [id]: message });
  });

  // An unknown age is treated as an adult's, so null must give the adult declarations and not the
  // guardian's questions.
  it.each([30, null])('asks the adult declarations at age %s', (age) => {
    expect(check('consent', {}, { signature: ' Al ' }, age)).toEqual({
      consentData: 'Tick this to agree',
      consentTruth: 'Tick this to certify your answers',
      consentMedia: 'Choose yes or no',
      signature: 'Type your full name to sign',
    });
    // "Al B" has three characters once the blank is dropped, the shortest signature that passes; "
    // Al " above has two.
    expect(
      check(
        'consent',
        {},
        { consentData: true, consentTruth: true, consentMedia: 'yes', signature: 'Al B' },
        age,
      ),
    ).toEqual({});
  });

  // These steps have no required answers, but that is not a promise for every input: "about" can
  // still fail on length, as the medical row further down shows.
  it.each(['about', 'privacy', 'equality', 'review'] as const)('%s always passes', (step) => {
    expect(check(step, {}, {}, null)).toEqual({});
  });
});

describe('server field names', () => {
  // Columns are the field, its step, its error key, then the adult and young labels. Step and key
  // use the part before the first dot, except that a numbered referee field gets its own key.
  // Labels need the whole name to match, else the step's title is used, and that title can change
  // with age, as for "consentDogs". Names such as "constructor" must stay unknown; the lookups use
  // a Map, where inherited object properties are not found.
  it.each([
    ['firstName', 'name', 'firstName', 'First name', 'First name'],
    ['age', 'name', 'age', 'About you', 'About you'],
    ['referees.0.phone', 'referees', 'ref0contact', 'References', 'Reference'],
    ['referees.1.email', 'referees', 'ref1contact', 'References', 'Reference'],
    ['referees.0.name', 'referees', 'ref0name', 'References', 'Reference'],
    ['referees.1.relationship', 'referees', 'ref1rel', 'References', 'Reference'],
    ['referees', 'referees', 'referees', 'References', 'Reference'],
    ['equality.sex', 'equality', 'equality', 'Demographic information', 'Demographic information'],
    [
      'guardianEmail',
      'guardian',
      'guardianEmail',
      "Parent or guardian's email",
      "Parent or guardian's email",
    ],
    [
      'emergencyPhone',
      'emergency',
      'emergencyPhone',
      "Emergency contact's phone",
      "Emergency contact's phone",
    ],
    ['emergencyName', 'emergency', 'emergencyName', 'Emergency contact', 'Emergency contact'],
    ['medical', 'about', 'medical', 'Other information', 'Other information'],
    ['consentDogs', 'consent', 'consentDogs', 'Signing', 'Parent’s consent'],
    ['signature', 'consent', 'signature', 'Signature', 'Signature'],
    ['roleName', 'availability', 'roleName', 'Roles and availability', 'Roles and availability'],
    ['favouriteColour', undefined, 'favouriteColour', 'Your answers', 'Your answers'],
    ['constructor', undefined, 'constructor', 'Your answers', 'Your answers'],
    ['__proto__', undefined, '__proto__', 'Your answers', 'Your answers'],
    ['toString.x', undefined, 'toString', 'Your answers', 'Your answers'],
    ['', undefined, '', 'Your answers', 'Your answers'],
  ])('%j: step %s, key %s, labels %j / %j', (field, step, key, adultLabel, youngLabel) => {
    expect(stepOfField(field)).toBe(step);
    expect(errorKeyOfField(field)).toBe(key);
    expect(labelOfField(field, false)).toBe(adultLabel);
    expect(labelOfField(field, true)).toBe(youngLabel);
  });

  // "ref1rel" splits into 1 and "rel", giving "referees.1.relationship". Keys without a digit or
  // with an unknown ending come back unchanged. E-mail and phone share "contact", and reading it
  // back picks the phone, so a key survives the round trip but an e-mail field name would not.
  it.each([
    ['ref0name', 'referees.0.name'],
    ['ref1rel', 'referees.1.relationship'],
    ['ref0contact', 'referees.0.phone'],
    ['refXname', 'refXname'],
    ['ref0other', 'ref0other'],
    ['email', 'email'],
  ])('reads the error key %s back as the field %s, which files under it again', (key, field) => {
    expect(fieldOfErrorKey(key)).toBe(field);
    expect(errorKeyOfField(field)).toBe(key);
  });

  it('maps the keys validateStep gives back to the steps that give them', () => {
    const stepsOf = {
      ref0name: 'referees.0.name',
      ref1rel: 'referees.1.relationship',
      ref0contact: 'referees.0.phone',
    };
    for (const [key, field] of Object.entries(stepsOf)) expect(errorKeyOfField(field)).toBe(key);
    // This local holds the consent step's error map and hides the `priv` helper inside this test;
    // `check` still uses the outer one.
    const priv = check('consent', {}, {}, 30);
    for (const key of Object.keys(priv)) expect(stepOfField(key)).toBe('consent');
    for (const key of Object.keys(check('contact'))) expect(stepOfField(key)).toBe('contact');
    // These keys are question ids, so a question added to the convictions table also needs an
    // entry in the field-to-step table, or its step comes back undefined here.
    for (const key of Object.keys(check('convictions'))) expect(stepOfField(key)).toBe('convictions');
  });
});

describe('validateStep: longest answers', () => {
  const referee = { name: 'Pat', relationship: 'Teacher', email: '', phone: '07700 900321' };
  // A length message fills a key only when no earlier check has claimed it, so each overlong
  // answer must be acceptable in every other way. The address is 250 + 7 = 257 characters against
  // 254. The referee row keeps a valid phone number, which leaves the shared contact key free for
  // the e-mail's length message.
  it.each<
    [
      string,
      Parameters<typeof check>[0],
      Partial<ApplicationDraft>,
      Partial<ApplicationPrivate>,
      string,
      number,
    ]
  >([
    ['an e-mail address', 'contact', { email: `${'a'.repeat(250)}@ex.org` }, {}, 'email', 254],
    ['a first name', 'name', { firstName: 'A'.repeat(101) }, {}, 'firstName', 100],
    ['a statement', 'statement', { statement: 'x'.repeat(8001) }, {}, 'statement', 8000],
    ['a medical answer', 'about', {}, { medical: 'x'.repeat(4001) }, 'medical', 4000],
    ['a signature', 'consent', {}, { signature: 'x'.repeat(101) }, 'signature', 100],
    [
      "a referee's e-mail",
      'referees',
      { referees: [{ ...referee, email: `${'r'.repeat(250)}@ex.org` }, referee] },
      {},
      'ref0contact',
      254,
    ],
  ])('refuses %s over its length', (_, step, draft, priv, key, most) => {
    // Other fields on the step keep their defaults and may complain too, so only the key under
    // test is read.
    expect(check(step, draft, priv, 30)[key]).toBe(tooLongMessage(most));
  });

  // The limit is inclusive: 247 + 7 = 254 characters is accepted. Length is taken from the raw
  // text, blanks included, unlike the tests for an empty or short answer.
  it('takes an answer of exactly the longest length', () => {
    const email = `${'a'.repeat(247)}@ex.org`;
    expect(email).toHaveLength(254);
    expect(check('contact', { email }, {}, 30).email).toBeUndefined();
  });
});
