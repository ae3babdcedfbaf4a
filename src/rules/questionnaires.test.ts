/*
 * Pins the fixed wording, ids and order of the application's questionnaires, then checks that the
 * rules folder stays self-contained. The form tests compare constants with literal lists, so a
 * reworded option or a moved question fails until the list here is changed too. Question ids are
 * also looked up in a fresh set of private answers, which ties the forms to the record that stores
 * them. The last test reads source text instead of running it, following imports from index.ts
 * through the folder.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultPrivate } from './application';
import {
  convictionsForm,
  declarations,
  equalityAnswerOptions,
  equalityQuestions,
  gdprText,
  mediaQuestionLabel,
  swimmingLevels,
  tshirtSizes,
  welshLevels,
  youthConsentForm,
} from './questionnaires';

describe('the consent and convictions forms', () => {
  it('asks the young consent questions in their order, ending with the media question', () => {
    // portal.ts reads the same five names from a posted payload, so an id renamed only in the form
    // would no longer match what the portal looks for.
    expect(youthConsentForm.questions.map((q) => q.id)).toEqual([
      'consentActivities',
      'consentFirstAid',
      'consentDogs',
      'consentMonitoring',
      'consentMedia',
    ]);
    expect(youthConsentForm.questions.at(-1)?.label).toBe(mediaQuestionLabel);
    expect(youthConsentForm.title).toBe('Consent (to be signed by adults with parental responsibility)');
    expect(youthConsentForm.activities).toHaveLength(6);
    expect(youthConsentForm.data).toHaveLength(2);
    expect(youthConsentForm.dataQuestion).toBe('Do you agree to the above?');
  });

  it('asks the four conviction questions in their order', () => {
    expect(convictionsForm.title).toBe('Criminal Convictions/Cautions/Disqualified Persons/Investigations');
    expect(convictionsForm.questions.map((q) => q.id)).toEqual([
      'convCautioned',
      'convBarred',
      'convSocialServices',
      'convRegister',
    ]);
  });

  it('names only unanswered text fields of the private answers', () => {
    // The cast allows lookup by question id. An id without a field gives undefined and a boolean
    // field gives true or false, so both fail the strict comparison with an empty string.
    const priv = defaultPrivate() as unknown as Record<string, unknown>;
    for (const q of [...youthConsentForm.questions, ...convictionsForm.questions]) {
      expect(priv[q.id]).toBe('');
      expect(q.label.trim()).not.toBe('');
    }
  });

  it('fills every long text', () => {
    const texts = [
      youthConsentForm.intro,
      youthConsentForm.supervision,
      ...youthConsentForm.activities,
      ...youthConsentForm.data,
      convictionsForm.text,
      ...gdprText,
      declarations.checks,
      declarations.truth,
    ];
    // Trimming comes first, so blanks do not count and eleven characters is the least that passes.
    // An emptied activities or data list would add nothing to this loop; the length checks in the
    // first test catch that.
    for (const t of texts) expect(t.trim().length).toBeGreaterThan(10);
    expect(youthConsentForm.intro).toMatch(/10-mile/);
  });
});

describe('option sets', () => {
  it('are the fixed texts in order', () => {
    expect(tshirtSizes).toEqual(['XS', 'S', 'M', 'L', 'XL', '2XL', '3XL']);
    expect(welshLevels).toEqual(['Basic', 'Intermediate', 'Advanced']);
    expect(swimmingLevels).toEqual(['Good', 'OK', 'Poor']);
    // The escape is the curly apostrophe; a straight one would be a different string and fail.
    expect(equalityAnswerOptions).toEqual(['Yes', 'No', 'Prefer not to say', 'Don\u2019t know']);
  });
});

describe('the demographic questions', () => {
  it('are the fifteen ids in their order, with their kinds', () => {
    // Having options decides first: without them a question is text, and many only separates
    // several choices from one. So heardAbout is many, disabled is one and ethnicity is text.
    const kinds = equalityQuestions.map((q) => [q.id, q.options ? (q.many ? 'many' : 'one') : 'text']);
    expect(kinds).toEqual([
      ['disabled', 'one'],
      ['disabilityNature', 'text'],
      ['ethnicity', 'text'],
      ['sex', 'one'],
      ['gender', 'one'],
      ['genderOther', 'text'],
      ['sexuality', 'one'],
      ['religion', 'text'],
      ['carer', 'one'],
      ['youngCarer', 'one'],
      ['socialWorker', 'one'],
      ['freeSchoolMeals', 'one'],
      ['heardAbout', 'many'],
      ['heardWebsite', 'text'],
      ['heardReferral', 'text'],
    ]);
  });

  it('ask carer of adults only and the three young questions of young applicants only', () => {
    expect(equalityQuestions.filter((q) => q.adultOnly).map((q) => q.id)).toEqual(['carer']);
    expect(equalityQuestions.filter((q) => q.youngOnly).map((q) => q.id)).toEqual([
      'youngCarer',
      'socialWorker',
      'freeSchoolMeals',
    ]);
  });

  it('make every follow-up depend on an earlier question and one of its options', () => {
    const when = equalityQuestions.filter((q) => q.when).map((q) => [q.id, q.when?.id, q.when?.is]);
    expect(when).toEqual([
      ['disabilityNature', 'disabled', 'Yes'],
      ['genderOther', 'gender', 'Other'],
      ['heardWebsite', 'heardAbout', 'Website'],
      ['heardReferral', 'heardAbout', 'Referral from services'],
    ]);
    equalityQuestions.forEach((q, i) => {
      if (!q.when) return;
      const parent = equalityQuestions.findIndex((p) => p.id === q.when?.id);
      // findIndex gives -1 for an unknown parent, which would pass the less-than check below, so
      // this line has to rule it out. For heardReferral the parent is at 12 and i is 14.
      expect(parent).toBeGreaterThanOrEqual(0);
      expect(parent).toBeLessThan(i);
      // The match is on the exact text, so rewording a parent's option means changing the
      // follow-up's condition with it.
      expect(equalityQuestions[parent]?.options).toContain(q.when.is);
    });
  });

  it('keep the sexuality options in the order given', () => {
    expect(equalityQuestions.find((q) => q.id === 'sexuality')?.options).toEqual([
      'Bisexual',
      'Gay woman/lesbian',
      'Gay man',
      'Heterosexual/straight',
      'Other',
      'Prefer not to say',
    ]);
  });
});

describe('the pure rules', () => {
  // The organisation server compiles and runs these files as they are, so none
  // of them may reach a store, the network, the browser or a screen library.
  it('import nothing but each other', () => {
    const dir = path.dirname(new URL(import.meta.url).pathname);
    const seen = new Set<string>();
    const visit = (file: string) => {
      // Several files import model.ts, and marking a file before reading it means each is read
      // once and a circular import still ends.
      if (seen.has(file)) return;
      seen.add(file);
      const text = readFileSync(path.join(dir, file), 'utf8');
      // Matches re-exports as well as imports, which is how index.ts and model.ts lead to the
      // other files.
      for (const m of text.matchAll(/(?:from|import)\s*'([^']+)'/g)) {
        const target = m[1] ?? '';
        // The site's contact constants are shared, and import nothing themselves.
        if (target === '../config/contacts.ts') {
          const contacts = readFileSync(path.join(dir, '../config/contacts.ts'), 'utf8');
          expect(contacts).not.toMatch(/\bimport\b/);
          continue;
        }
        // So are the phone and email rules every form holds, which import nothing either.
        if (target === '../checks/index.ts') {
          const checks = readFileSync(path.join(dir, '../checks/checks.ts'), 'utf8');
          expect(checks).not.toMatch(/\bimport\b/);
          continue;
        }
        // A package name or any other parent path fails here, before visit tries to open it. What
        // passes loses its "./", so './roles.ts' is visited as 'roles.ts'.
        expect(target, `${file} imports ${target}`).toMatch(/^\.\/[a-z-]+\.ts$/);
        visit(target.slice(2));
      }
    };
    visit('index.ts');
    // The list is exact: a new rules file reached from index.ts must be added, and one no longer
    // reached must go. Sorting keeps the order of imports from mattering.
    expect([...seen].sort()).toEqual([
      'application.ts',
      'index.ts',
      'model.ts',
      'outgoing-application.ts',
      'portal.ts',
      'questionnaires.ts',
      'roles.ts',
      'settings.ts',
      'validation.ts',
    ]);
  });
});
