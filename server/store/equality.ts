// The equality monitoring answers, kept apart from the applications as the
// form promises ("nothing that links them to your name"): when an application
// is filed its answers are taken out and only counted, per month, question and
// answer. No row here holds a reference, a name, a contact detail or a time
// finer than the month, so nothing read from the database links them back.

import { sql } from 'kysely';
import { equalityQuestions, equalityTextMax } from '../../src/rules/index.ts';
import type { Tables } from './index.ts';

/** Under 18 or not, as the questionnaire asks them different questions. */
export type AgeBand = 'young' | 'adult';

const byId = new Map(equalityQuestions.map((q) => [q.id, q]));

/** A calendar month, "2026-10", in London, where the charity's months are. */
export function monthOf(at: Date) {
  const parts = new Intl.DateTimeFormat('en-GB', {
    year: 'numeric',
    month: '2-digit',
    timeZone: 'Europe/London',
  }).formatToParts(at);
  const year = parts.find((p) => p.type === 'year')?.value ?? '0000';
  const month = parts.find((p) => p.type === 'month')?.value ?? '01';
  return `${year}-${month}`;
}

// One line, single spaces: typed answers that differ only in spacing count together.
const tidy = (text: string) =>
  text
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
    .replace(/[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, equalityTextMax);

/**
 * The answers worth counting, question by question: only the questionnaire's
 * own questions, a choice only among its options, a typed answer tidied. What
 * else a sender puts in the map is dropped, so nobody can write rows of their own here.
 */
export function countableAnswers(equality: unknown): Map<string, string[]> {
  const out = new Map<string, string[]>();
  if (!equality || typeof equality !== 'object' || Array.isArray(equality)) return out;
  for (const [id, raw] of Object.entries(equality as Record<string, unknown>)) {
    const question = byId.get(id);
    if (!question) continue;
    const given = (Array.isArray(raw) ? raw : [raw]).filter((v): v is string => typeof v === 'string');
    const answers = question.options
      ? [...new Set(given.filter((v) => question.options?.includes(v)))].slice(
          0,
          question.many ? undefined : 1,
        )
      : given.map(tidy).filter(Boolean).slice(0, 1);
    if (answers.length > 0) out.set(id, answers);
  }
  return out;
}

/**
 * Counts one application's equality answers in its month, on the tables of
 * the transaction that files it, so an application is counted once or not at all.
 */
export async function countEquality(tx: Tables, at: Date, band: AgeBand, equality: unknown) {
  const month = monthOf(at);
  await sql`INSERT INTO equality_months (month, band, applications) VALUES (${month}, ${band}, 1)
    ON CONFLICT (month, band) DO UPDATE SET applications = equality_months.applications + 1`.execute(tx);
  for (const [question, answers] of countableAnswers(equality)) {
    for (const answer of ['', ...answers]) {
      await sql`INSERT INTO equality_counts (month, question, answer, people) VALUES (${month}, ${question}, ${answer}, 1)
        ON CONFLICT (month, question, answer) DO UPDATE SET people = equality_counts.people + 1`.execute(tx);
    }
  }
}

export interface EqualityTotals {
  /** applications filed in the period, by age band */
  applications: Record<AgeBand, number>;
  /** question id to answer to people; the answer '' is everyone who answered */
  counts: Map<string, Map<string, number>>;
}

/**
 * The counts of the months from `from` to `to` ("2026-01" to "2026-12"), both included.
 */
export async function equalityTotals(db: Tables, from: string, to: string): Promise<EqualityTotals> {
  const months = await db
    .selectFrom('equality_months')
    .select(['band', (eb) => eb.fn.sum<number | string>('applications').as('n')])
    .where('month', '>=', from)
    .where('month', '<=', to)
    .groupBy('band')
    .execute();
  const applications = { young: 0, adult: 0 };
  for (const row of months) {
    if (row.band === 'young' || row.band === 'adult') applications[row.band] = Number(row.n);
  }
  const rows = await db
    .selectFrom('equality_counts')
    .select(['question', 'answer', (eb) => eb.fn.sum<number | string>('people').as('n')])
    .where('month', '>=', from)
    .where('month', '<=', to)
    .groupBy(['question', 'answer'])
    .execute();
  const counts = new Map<string, Map<string, number>>();
  for (const row of rows) {
    const answers = counts.get(row.question) ?? new Map<string, number>();
    answers.set(row.answer, Number(row.n));
    counts.set(row.question, answers);
  }
  return { applications, counts };
}

/** The first and last months anything was counted in, or none. */
export async function equalityMonths(db: Tables): Promise<{ first: string; last: string } | undefined> {
  const row = await db
    .selectFrom('equality_months')
    .select((eb) => [eb.fn.min('month').as('first'), eb.fn.max('month').as('last')])
    .executeTakeFirst();
  return row?.first && row.last ? { first: row.first, last: row.last } : undefined;
}
