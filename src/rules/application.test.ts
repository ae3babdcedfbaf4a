/*
 * Checks the rules of the volunteer application: a date of birth gives an age, and the age decides
 * the steps, the number of referees and the wording. It also covers how untrusted records are read
 * field by field into complete ones, how role ids become summaries, and which demographic answers
 * are shown and sent. Dates are passed in where the age depends on today, so results don't change
 * with the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  ageFromDob,
  applicationSteps,
  defaultDraft,
  defaultPrivate,
  equalityAnswersToSend,
  isQuestionVisible,
  isYoung,
  mergeDraft,
  mergePrivate,
  refereeCount,
  resolveRolesFrom,
  shownEqualityQuestions,
  stepHeading,
  stepsForAge,
  stepTitle,
} from './application';
import { equalityQuestions } from './questionnaires';

/**
 * Takes the month as 1 to 12, unlike `Date`, and sets local noon, because the age is read from the
 * local calendar fields.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);

describe('ageFromDob', () => {
  // Three checks reject these. The pattern stops partial, blank-padded and slashed texts; the
  // range check stops month 13, day 32 and the zeros; the round trip through `Date` stops the
  // rest, as 29 February 2009 rolls over to 1 March and year 99 comes back as 1999.
  it.each([
    ['29 February outside a leap year', '2009-02-29'],
    ['30 February', '2008-02-30'],
    ['31 April', '2001-04-31'],
    ['a two-digit year read as the 1900s', '0099-01-01'],
    ['month 13', '2010-13-01'],
    ['month 0', '2010-00-10'],
    ['day 0', '2010-01-00'],
    ['day 32', '2010-01-32'],
    ['year 0', '0000-01-01'],
    ['a partial date still being typed', '199-3-14'],
    ['only the day typed', '--14'],
    ['month and day not filled to two digits', '1996-3-14'],
    ['blanks around it', ' 1996-03-14'],
    ['empty', ''],
    ['slashes', '1996/03/14'],
  ])('%s (%s) gives no age', (_, dob) => {
    expect(ageFromDob(dob, day(2027, 6, 1))).toBeNull();
  });

  // The age is the difference in years, less one while the birthday is still ahead. Born on
  // 2008-02-29, 28 February 2027 gives 2027 - 2008 - 1 = 18, and 1 March gives 19. A future date
  // is still a real date, so it gives a negative age and not null.
  it.each([
    ['a leap day that exists', '2008-02-29', day(2027, 1, 1), 18],
    ['the day before the 18th birthday', '2009-06-15', day(2027, 6, 14), 17],
    ['the 18th birthday itself', '2009-06-15', day(2027, 6, 15), 18],
    ['a month before the birthday', '2009-06-15', day(2027, 5, 20), 17],
    ['born on 29 February, on 28 February of a common year', '2008-02-29', day(2027, 2, 28), 18],
    ['born on 29 February, on 1 March of a common year', '2008-02-29', day(2027, 3, 1), 19],
    ['a date in the future', '2030-01-01', day(2027, 6, 1), -3],
    ['born today', '2027-06-01', day(2027, 6, 1), 0],
    ['the year 100', '0100-01-01', day(2027, 6, 1), 1927],
  ])('%s', (_, dob, today, age) => {
    expect(ageFromDob(dob, today)).toBe(age);
  });

  it('measures on the local calendar day, not the moment', () => {
    // 23:30 on the eve of the birthday is still the day before.
    expect(ageFromDob('2009-06-15', new Date(2027, 5, 14, 23, 30))).toBe(17);
    // Midnight is the first moment of the birthday, so the age has already gone up.
    expect(ageFromDob('2009-06-15', new Date(2027, 5, 15, 0, 0))).toBe(18);
  });
});

describe('age rules', () => {
  // The lists are written out in full, not built from the code's own constants, so a step lost or
  // moved there shows up here.
  const adult = [
    'name',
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
  ];
  const sixteen = [
    'name',
    'guardian',
    'contact',
    'emergency',
    'about',
    'availability',
    'statement',
    'referees',
    'consent',
    'equality',
    'review',
  ];
  const under16 = [
    'name',
    'guardian',
    'contact',
    'emergency',
    'about',
    'availability',
    'statement',
    'consent',
    'equality',
    'review',
  ];

  // A null age, with no valid date of birth yet, follows the adult path. The borders that matter
  // are 18, where the guardian step goes, and 16, below which no referee is asked.
  it.each([
    [null, false, adult, 2],
    [18, false, adult, 2],
    [110, false, adult, 2],
    [17, true, sixteen, 1],
    [16, true, sixteen, 1],
    [15, true, under16, 0],
    [10, true, under16, 0],
    [9, true, under16, 0],
    [-3, true, under16, 0],
  ])('age %s: young %s, steps and referees', (age, young, steps, referees) => {
    expect(isYoung(age)).toBe(young);
    expect(stepsForAge(age)).toEqual(steps);
    expect(refereeCount(age)).toBe(referees);
  });

  it('gives the steps in their one fixed order', () => {
    // One age for each of the three sequences: adult, 16 to 17, and under 16.
    for (const age of [null, 17, 12]) {
      const steps = stepsForAge(age);
      const positions = steps.map((s) => applicationSteps.indexOf(s));
      // The copy matters: `sort` works in place, so without it the list would be compared with
      // itself and pass in any order. The comparator is needed because the default sort compares
      // as text and puts 10 before 2.
      expect(positions).toEqual([...positions].sort((a, b) => a - b));
    }
  });

  // Turning 18 drops the guardian step and adds convictions and privacy: 11 - 1 + 2 = 12.
  it('follows the birthday: 11 steps and one referee the day before 18, the adult 12 on the day', () => {
    const age = (d: Date) => ageFromDob('2009-06-15', d);
    expect(stepsForAge(age(day(2027, 6, 14)))).toHaveLength(11);
    expect(refereeCount(age(day(2027, 6, 14)))).toBe(1);
    expect(stepsForAge(age(day(2027, 6, 15)))).toHaveLength(12);
  });
});

describe('mergeDraft', () => {
  // A list needs its own case because `typeof` calls it an object too.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a number', 42],
    ['a text', 'draft'],
    ['a list', [1, 2]],
  ])('gives the default record for %s', (_, raw) => {
    expect(mergeDraft(raw)).toEqual(defaultDraft());
  });

  it('completes a record of an older version from the defaults', () => {
    const d = mergeDraft({ firstName: 'Ann', roleIds: ['foodshare'], furthest: 3 });
    expect(d).toEqual({ ...defaultDraft(), firstName: 'Ann', roleIds: ['foodshare'], furthest: 3 });
  });

  it('keeps the default for every field of the wrong type', () => {
    // `furthest` has the right type but fails as a count, which must be a whole number from 0 up.
    // The digits in `startedAt` are not converted: a text never fills a number field.
    const d = mergeDraft({
      firstName: 7,
      lastName: null,
      roleIds: 'foodshare',
      referees: 'none',
      furthest: -1,
      startedAt: '1700000000000',
      welsh: ['Yes'],
    });
    expect(d).toEqual(defaultDraft());
  });

  it('keeps only text role ids, in order', () => {
    expect(mergeDraft({ roleIds: ['whyam', 3, null, 'foodshare'] }).roleIds).toEqual(['whyam', 'foodshare']);
  });

  it('always gives two complete referees', () => {
    const r = mergeDraft({ referees: [{ name: 'Bo', phone: 5 }] }).referees;
    expect(r).toEqual([
      { name: 'Bo', relationship: '', email: '', phone: '' },
      { name: '', relationship: '', email: '', phone: '' },
    ]);
    // Only the first two places are read, so the unusable ones turn into blank referees and the
    // valid third is not moved up.
    expect(mergeDraft({ referees: [null, 'x', { name: 'C' }] }).referees).toHaveLength(2);
  });

  it('drops fields it does not know, so nothing else can ride along in storage', () => {
    // `JSON.parse` makes "__proto__" an ordinary own key, where an object literal would set the
    // prototype. The merge walks the keys of the defaults, so it never copies that key.
    const d = mergeDraft(JSON.parse('{"firstName":"Ann","medical":"asthma","__proto__":{"polluted":true}}'));
    expect(Object.keys(d)).toEqual(Object.keys(defaultDraft()));
    expect((d as unknown as Record<string, unknown>).polluted).toBeUndefined();
    expect(d.firstName).toBe('Ann');
  });

  // A shared default object would carry the changed name into the next applicant's draft.
  it('hands out a fresh record each time', () => {
    const a = mergeDraft(null);
    a.referees[0].name = 'changed';
    expect(mergeDraft(null).referees[0].name).toBe('');
  });
});

describe('mergePrivate', () => {
  it.each([null, 'x', [1], 7])('gives the defaults for %j', (raw) => {
    expect(mergePrivate(raw)).toEqual(defaultPrivate());
  });

  it('keeps each answer only in its own form', () => {
    // Case counts: convictions take "Yes" or "No", consents "yes" or "no", and the two tick boxes
    // only a real `true`, so the text "true" leaves `consentData` false. Inside `equality`, an id
    // without a question and a value that is neither text nor list are dropped, while a list keeps
    // its text items.
    const p = mergePrivate({
      medical: 'asthma',
      convCautioned: 'yes',
      convBarred: 'No',
      consentMedia: 'Yes',
      consentDogs: 'no',
      consentData: 'true',
      consentTruth: true,
      signature: 5,
      equality: { sex: 'Female', heardAbout: ['Website', 3], nobody: 'x', gender: { a: 1 } },
    });
    expect(p).toEqual({
      ...defaultPrivate(),
      medical: 'asthma',
      convBarred: 'No',
      consentDogs: 'no',
      consentTruth: true,
      equality: { sex: 'Female', heardAbout: ['Website'] },
    });
  });
});

describe('resolveRolesFrom', () => {
  const offered = [{ id: 'cafe', name: 'Café volunteer', short: 'Café' }];

  it('takes the offered summary first, then the shipped role, and drops unknown ids', () => {
    // The result follows the order of the ids asked for, not that of either source.
    const roles = resolveRolesFrom(['cafe', 'nobody', 'whyam'], offered);
    expect(roles).toEqual([
      { id: 'cafe', name: 'Café volunteer', short: 'Café' },
      { id: 'whyam', name: 'Youth ambassador', short: 'Youth ambassador', minAge: 10, maxAge: 17 },
    ]);
  });

  it('prefers the portal summary over the shipped role of the same id', () => {
    const portal = [{ id: 'foodshare', name: 'FoodShare helper', short: 'FoodShare', minAge: 16 }];
    // The portal's summary is taken whole; no fields of the shipped role are mixed in.
    expect(resolveRolesFrom(['foodshare'], portal)).toEqual(portal);
  });

  it('gives a shipped role without an upper age no maxAge', () => {
    // Looks for the key itself, since `toEqual` would not tell a missing `maxAge` from one set to
    // undefined.
    expect(resolveRolesFrom(['youth-club'], [])[0]).not.toHaveProperty('maxAge');
  });
});

describe('step titles', () => {
  // A step without wording of its own for young applicants falls back to the adult text, as
  // contact and review do.
  it.each([
    ['emergency', 'Emergency contact', 'Next of kin', 'Emergency contact', 'Next of kin'],
    [
      'statement',
      'Personal statement',
      'Why volunteer',
      'Personal statement',
      'Why do you want to volunteer?',
    ],
    ['referees', 'References', 'Reference', 'Two references', 'One reference'],
    ['consent', 'Signing', 'Parent’s consent', 'Signing', 'Consent'],
    ['contact', 'Contact details', 'Contact details', 'How to reach you', 'How to reach you'],
    ['review', 'Check and send', 'Check and send', 'Check your answers', 'Check your answers'],
  ] as const)('%s', (step, title, youngTitle, heading, youngHeading) => {
    expect(stepTitle(step, false)).toBe(title);
    expect(stepTitle(step, true)).toBe(youngTitle);
    expect(stepHeading(step, false)).toBe(heading);
    expect(stepHeading(step, true)).toBe(youngHeading);
  });

  it('has a title and a heading for every step', () => {
    for (const step of applicationSteps) {
      expect(stepTitle(step, false)).not.toBe('');
      expect(stepHeading(step, true)).not.toBe('');
    }
  });
});

describe('demographic questions', () => {
  // Throws on an unknown id, so a renamed question fails with its name instead of as an undefined
  // value further on.
  const q = (id: string) => {
    const found = equalityQuestions.find((x) => x.id === id);
    if (!found) throw new Error(id);
    return found;
  };

  // Only the condition on earlier answers is tested here; the age limits are applied separately,
  // in `shownEqualityQuestions`.
  it.each([
    ['no condition', 'ethnicity', {}, true],
    ['gender is Other', 'genderOther', { gender: 'Other' }, true],
    ['gender is Female', 'genderOther', { gender: 'Female' }, false],
    ['gender unanswered', 'genderOther', {}, false],
    ['the list holds Website', 'heardWebsite', { heardAbout: ['Newspaper', 'Website'] }, true],
    ['the list lacks Website', 'heardWebsite', { heardAbout: ['Newspaper'] }, false],
    ['a text where a list belongs still compares whole', 'heardWebsite', { heardAbout: 'Website' }, true],
  ])('isQuestionVisible: %s', (_, id, answers, visible) => {
    expect(isQuestionVisible(q(id), answers)).toBe(visible);
  });

  it('shows a 17-year-old the young questions and an adult the carer question', () => {
    const young = shownEqualityQuestions(true, {}).map((x) => x.id);
    const adult = shownEqualityQuestions(false, {}).map((x) => x.id);
    expect(young).toEqual(expect.arrayContaining(['youngCarer', 'socialWorker', 'freeSchoolMeals']));
    expect(young).not.toContain('carer');
    expect(adult).toContain('carer');
    expect(adult).not.toEqual(expect.arrayContaining(['youngCarer']));
    // Checks the ids one by one: a negated `arrayContaining` with all three would still pass if
    // only one or two had slipped in.
    expect(adult.some((id) => ['youngCarer', 'socialWorker', 'freeSchoolMeals'].includes(id))).toBe(false);
  });

  it('shows at most twelve questions to an adult and fourteen to a young applicant', () => {
    // These answers meet the conditions of the follow-ups. An adult goes from 8 questions to 12,
    // so four of them depend on earlier answers.
    const all = { disabled: 'Yes', gender: 'Other', heardAbout: ['Website', 'Referral from services'] };
    expect(shownEqualityQuestions(false, all)).toHaveLength(12);
    expect(shownEqualityQuestions(true, all)).toHaveLength(14);
    expect(shownEqualityQuestions(false, {})).toHaveLength(8);
  });

  it('sends only answers of questions shown now: a withdrawn follow-up stays behind', () => {
    // `disabilityNature` stays behind because `disabled` is now "No", and `youngCarer` because the
    // applicant is an adult; `genderOther` goes along while `gender` is still "Other".
    const answers = {
      disabled: 'No',
      disabilityNature: 'Partial sight',
      gender: 'Other',
      genderOther: 'Non-binary',
      carer: 'Yes',
      youngCarer: 'Yes',
    };
    expect(equalityAnswersToSend(answers, false)).toEqual({
      disabled: 'No',
      gender: 'Other',
      genderOther: 'Non-binary',
      carer: 'Yes',
    });
  });

  it('sends only real options, in the order picked, and trimmed free text of at most 200 characters', () => {
    // The text is trimmed before it is cut, so 200 letters remain; cutting first would spend two
    // places on the leading blanks and leave 198. The second "Website" and the made-up option drop
    // out of the list, and an answer with nothing valid left gets no key at all.
    const sent = equalityAnswersToSend(
      {
        sex: 'Unknown',
        heardAbout: ['Website', 'Made up', 'Newspaper', 'Website'],
        heardWebsite: `  ${'w'.repeat(250)} `,
        ethnicity: '   ',
        religion: ['not', 'text'],
        nobody: 'asked',
      },
      false,
    );
    expect(sent).toEqual({ heardAbout: ['Website', 'Newspaper'], heardWebsite: 'w'.repeat(200) });
  });
});
