// The equality monitoring counts as the desk shows them: per question of the
// form, in its order and words, how many people gave each answer over a
// period. Any number of people under 5 is shown as "fewer than 5", and typed
// answers given by fewer than 5 people are not shown at all, so nobody can be
// picked out by their answers.

import { equalityQuestions } from '../../src/rules/index.ts';

/** Fewer people than this are never counted out. */
export const SMALLEST_SHOWN = 5;

export const peopleText = (n: number) => (n < SMALLEST_SHOWN ? 'fewer than 5' : n.toLocaleString('en-GB'));

export interface QuestionCounts {
  id: string;
  label: string;
  /** who was asked, when not everyone */
  askedOf?: string;
  /** several options could be chosen */
  many: boolean;
  /** answered in the applicant's own words */
  typed: boolean;
  /** each answer shown, with the people who gave it */
  answers: { answer: string; people: number }[];
  /** people who answered at all */
  answered: number;
}

const fold = (text: string) => text.toLocaleLowerCase('en-GB').replace(/\s+/g, ' ').trim();

/**
 * Typed answers that differ only in capitals or spacing count together, under
 * their most common spelling; those given by fewer than 5 people are left out.
 */
function typedAnswers(counts: Map<string, number>) {
  const groups = new Map<string, { people: number; spellings: Map<string, number> }>();
  for (const [answer, people] of counts) {
    if (answer === '') continue;
    const group = groups.get(fold(answer)) ?? { people: 0, spellings: new Map<string, number>() };
    group.people += people;
    group.spellings.set(answer, (group.spellings.get(answer) ?? 0) + people);
    groups.set(fold(answer), group);
  }
  return [...groups.values()]
    .filter((g) => g.people >= SMALLEST_SHOWN)
    .map((g) => ({
      answer: [...g.spellings].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0], 'en-GB'))[0]?.[0] ?? '',
      people: g.people,
    }))
    .sort((a, b) => b.people - a.people || a.answer.localeCompare(b.answer, 'en-GB'));
}

function askedOf(q: (typeof equalityQuestions)[number]) {
  if (q.when) {
    const before = equalityQuestions.find((p) => p.id === q.when?.id);
    return `Asked after the answer “${q.when.is}”${before ? ` to “${before.label}”` : ''}`;
  }
  if (q.youngOnly) return 'Asked of applicants under 18 only';
  if (q.adultOnly) return 'Asked of applicants 18 or over only';
  return undefined;
}

/** Every question of the form with its counts over the period. */
export function questionCounts(counts: Map<string, Map<string, number>>): QuestionCounts[] {
  return equalityQuestions.map((q) => {
    const given = counts.get(q.id) ?? new Map<string, number>();
    return {
      id: q.id,
      label: q.label,
      askedOf: askedOf(q),
      many: q.many === true,
      typed: !q.options,
      answers: q.options
        ? q.options.map((answer) => ({ answer, people: given.get(answer) ?? 0 }))
        : typedAnswers(given),
      answered: given.get('') ?? 0,
    };
  });
}

const monthPattern = /^(\d{4})-(0[1-9]|1[0-2])$/;

export const isMonth = (text: string | undefined): text is string =>
  typeof text === 'string' && monthPattern.test(text);

/** The month `n` months after "2026-10" (before, for a negative n). */
export function monthsAfter(month: string, n: number) {
  const m = monthPattern.exec(month);
  if (!m) return month;
  const index = Number(m[1]) * 12 + Number(m[2]) - 1 + n;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/** Every month from `first` to `last`, both included, newest first. */
export function monthsBetween(first: string, last: string) {
  const out: string[] = [];
  for (let m = last; m >= first && out.length < 1200; m = monthsAfter(m, -1)) out.push(m);
  return out;
}

/** "October 2026" for "2026-10". */
export const monthInWords = (month: string) => {
  const m = monthPattern.exec(month);
  return m
    ? new Intl.DateTimeFormat('en-GB', { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(
        Date.UTC(Number(m[1]), Number(m[2]) - 1, 1),
      )
    : month;
};
