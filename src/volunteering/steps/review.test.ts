/*
 * Feeds hand-built drafts to reviewLines and checks the rows that come back: their order, the step
 * each one changes, and the text shown. Each test starts from complete default records and
 * overrides the few fields it is about, so a row's value can be traced to one or two inputs. The
 * rows depend on three things besides the answers: the young flag, the roles and the number of
 * referees. Several tests check what must stay off the review, searching the whole list as text.
 * wordCount is checked at the end by itself.
 */
import { describe, expect, it } from 'vitest';
import {
  type ApplicationDraft,
  type ApplicationPrivate,
  defaultDraft,
  defaultPrivate,
  type RoleSummary,
} from '../model';
import { reviewLines } from './review';
import { wordCount } from './text';

const roles: RoleSummary[] = [
  { id: 'foodshare', name: 'FoodShare and care volunteer', short: 'FoodShare', minAge: 18 },
  { id: 'x', name: 'Youth club volunteer', short: 'Youth club', minAge: 18 },
];

/**
 * The untidy values are deliberate: blanks round the names, a postcode in lower case without a
 * space, and one referee with only a name beside one with only a relationship. Tidying in
 * reviewLines has to show in the expected text.
 */
const draft = (d: Partial<ApplicationDraft> = {}): ApplicationDraft => ({
  ...defaultDraft(),
  firstName: ' Sam ',
  lastName: 'Jones ',
  dob: '1996-03-14',
  address1: '1 Mill Lane',
  town: 'Mossgate',
  postcode: 'rv47mg',
  guardianName: 'Gwen',
  referees: [
    { name: 'Ann', relationship: '', email: 'a@example.com', phone: '' },
    { name: '', relationship: 'Neighbour', email: '', phone: '' },
  ],
  ...d,
});
const priv = (p: Partial<ApplicationPrivate> = {}): ApplicationPrivate => ({ ...defaultPrivate(), ...p });
/**
 * Gives undefined when no row has the label, so a missing row fails a toBe('') check instead of
 * passing as an empty one.
 */
const shownFor = (lines: ReturnType<typeof reviewLines>, label: string) =>
  lines.find((l) => l.label === label)?.value;

describe('reviewLines', () => {
  it('lists an adult’s rows in order, with the step each one changes', () => {
    const lines = reviewLines(draft(), priv(), false, roles, 2);
    expect(lines.map((l) => [l.label, l.step])).toEqual([
      ['Volunteer role applied for', 'availability'],
      ['Name', 'name'],
      ['Date of birth', 'name'],
      ['Address', 'contact'],
      ['Email', 'contact'],
      ['Mobile number', 'contact'],
      ['Emergency contact', 'emergency'],
      ['Medical conditions / disability and/or allergies', 'about'],
      ['Other information', 'about'],
      ['When are you available?', 'availability'],
      ['Personal statement', 'statement'],
      ['Reference 1', 'referees'],
      ['Reference 2', 'referees'],
      ['Criminal convictions (Part B)', 'convictions'],
      ['Signed', 'consent'],
    ]);
    expect(shownFor(lines, 'Volunteer role applied for')).toBe(
      'FoodShare and care volunteer, Youth club volunteer',
    );
    // Two blanks stay in the middle: ' Sam ' and 'Jones ' are joined with a blank and only the
    // ends of the result are trimmed. Rows built with filled trim each part first.
    expect(shownFor(lines, 'Name')).toBe('Sam  Jones');
    expect(shownFor(lines, 'Address')).toBe('1 Mill Lane, Mossgate, RV4 7MG');
    expect(shownFor(lines, 'Reference 1')).toBe('Ann');
    expect(shownFor(lines, 'Reference 2')).toBe('Neighbour');
    // Clamped rows are the ones holding long free text. An adult has two; the skills row, also
    // clamped, is added for young applicants only.
    expect(lines.filter((l) => l.clamp).map((l) => l.label)).toEqual([
      'When are you available?',
      'Personal statement',
    ]);
  });

  it('lists a 16-year-old’s rows: guardian, next of kin, skills, one reference, no convictions', () => {
    const lines = reviewLines(
      draft({ emergencyName: 'Gwen', skills: 'Drawing' }),
      priv({ signature: 'Gwen Price', signerRelationship: ' ' }),
      true,
      roles,
      1,
    );
    expect(lines.map((l) => l.label)).toEqual([
      'Volunteer role applied for',
      'Name',
      'Date of birth',
      'Parent or guardian',
      'Address',
      'Email',
      'Mobile number',
      'Next of kin',
      'Medical conditions / disability and/or allergies',
      'Other information',
      'When are you available?',
      'Why do you want to volunteer?',
      'What skills do you think you have?',
      'Reference',
      'Signed',
    ]);
    // The guardian and next of kin rows use a plain join, so an empty part leaves its comma
    // behind. The signed row goes through filled, which drops the blank relationship and its
    // comma.
    expect(shownFor(lines, 'Parent or guardian')).toBe('Gwen, ');
    expect(shownFor(lines, 'Next of kin')).toBe('Gwen, , ');
    expect(shownFor(lines, 'Signed')).toBe('Gwen Price');
  });

  it('shows the birth date in words, and a slip as typed', () => {
    expect(
      shownFor(reviewLines(draft({ dob: '1990-03-14' }), priv(), false, roles, 2), 'Date of birth'),
    ).toBe('14 March 1990');
    // Read as a date, 30 February 1990 rolls over to 2 March. The month no longer matches the
    // typed 02, so dobInWords gives back the typed text and the applicant can see the slip.
    expect(
      shownFor(reviewLines(draft({ dob: '1990-02-30' }), priv(), false, roles, 2), 'Date of birth'),
    ).toBe('1990-02-30');
  });

  it.each([
    ['an adult', false, 2],
    ['a 14-year-old', true, 0],
  ] as const)(
    'keeps the Welsh, T-shirt, swimming, dietary and photo answers off for %s',
    (_who, young, refs) => {
      const lines = reviewLines(
        draft({
          welsh: 'Yes',
          welshLevel: 'Fluent',
          tshirt: 'XXL',
          swimming: 'Confident',
          dietary: 'Vegan',
        }),
        priv({ consentMedia: 'no' }),
        young,
        roles,
        refs,
      );
      // Turning the whole list into text covers labels and values at once, so neither a question
      // nor its answer can slip in under another row.
      const all = JSON.stringify(lines);
      for (const given of ['Welsh', 'Fluent', 'T-shirt', 'XXL', 'Swimming', 'Confident', 'Vegan', 'Photo']) {
        expect(all).not.toContain(given);
      }
      expect(lines.at(-1)?.label).toBe('Signed');
    },
  );

  it('has no reference row below 16', () => {
    // The draft still holds two referees here. The count passed in decides the rows, not the
    // length of the array.
    const lines = reviewLines(draft(), priv(), true, roles, 0);
    expect(lines.some((l) => l.label.startsWith('Reference'))).toBe(false);
  });

  it.each([
    [
      'all four answered',
      { convCautioned: 'No', convBarred: 'No', convSocialServices: 'Yes', convRegister: 'No' },
      'Answered',
    ],
    ['one missing', { convCautioned: 'No', convBarred: 'No', convSocialServices: 'No' }, ''],
  ] as const)('shows the convictions row as answered only with %s', (_case, answers, value) => {
    // With one question left out, convRegister keeps its empty default and the row is empty. The
    // row says 'Answered' at most and leaves the answers themselves out, even a 'Yes'.
    expect(
      shownFor(reviewLines(draft(), priv(answers), false, roles, 2), 'Criminal convictions (Part B)'),
    ).toBe(value);
  });

  it('never shows a demographic answer, a withdrawn follow-up included', () => {
    // The nature text belongs to an earlier "Yes" that is now "No". Such leftovers can stay in the
    // private record, so the review must not read the equality map at all.
    const lines = reviewLines(
      draft(),
      priv({ equality: { disabled: 'No', disabilityNature: 'WITHDRAWN', heardWebsite: 'STALE' } }),
      false,
      roles,
      2,
    );
    const all = JSON.stringify(lines);
    expect(all).not.toContain('WITHDRAWN');
    expect(all).not.toContain('STALE');
  });
});

describe('wordCount', () => {
  // The empty and all-blank cases need the early return in wordCount, since splitting an empty
  // string gives one empty piece and would count as 1.
  it.each([
    ['', 0],
    ['   ', 0],
    ['one', 1],
    [' two  words\n', 2],
    ['tabs\tand\nlines count as blanks', 6],
  ])('%j has %i words', (text, n) => {
    expect(wordCount(text)).toBe(n);
  });
});
