// The equality monitoring page: the counts of a period, question by question.

import { monthInWords, monthsBetween, peopleText, type QuestionCounts } from './equality.ts';
import { html } from './html.ts';
import { layout } from './pages.ts';

/**
 * The ids come from name, which keeps the two lists on the page apart and ties each label to its
 * own. If chosen isn't among the months, no option is marked and the browser shows the first.
 */
const choice = (name: 'from' | 'to', label: string, months: string[], chosen: string) =>
  html`<div class="field">
    <label for="e-${name}">${label}</label>
    <select id="e-${name}" name="${name}">
      ${months.map((m) => html`<option value="${m}" ${m === chosen ? html`selected` : ''}>${monthInWords(m)}</option>`)}
    </select>
  </div>`;

/**
 * The card and its table both take their accessible name from the heading, so headingId must be
 * unique on the page; it is built from the question's id.
 */
function questionCard(q: QuestionCounts) {
  const headingId = `q-${q.id}`;
  const notes = [q.askedOf, q.many ? 'People could choose more than one answer.' : undefined].filter(Boolean);
  // A typed question can have no answers to list, because rare ones are left out, and then the
  // table is dropped whole. Typed answers may be in any script, so dir="auto" lets the browser
  // choose the direction of each.
  const table =
    q.answers.length > 0
      ? html`<table class="counts" aria-labelledby="${headingId}">
          <thead><tr><th scope="col">Answer</th><th scope="col">People</th></tr></thead>
          <tbody>${q.answers.map(
            (a) => html`<tr><th scope="row" dir="auto">${a.answer}</th><td>${peopleText(a.people)}</td></tr>`,
          )}</tbody>
        </table>`
      : '';
  return html`<section class="card question" aria-labelledby="${headingId}">
    <h2 id="${headingId}" class="question__label">${q.label}</h2>
    ${notes.length ? html`<p class="small">${notes.join(' ')}</p>` : ''}
    ${table}
    ${q.typed ? html`<p class="small">${q.answers.length ? 'Other answers' : 'Answers'} typed by fewer than 5 people are not shown.</p>` : ''}
    <p class="question__total">Answered by ${peopleText(q.answered)}.</p>
  </section>`;
}

export function equalityPage({
  who,
  from,
  to,
  months,
  applications,
  questions,
}: {
  who: string;
  from: string;
  to: string;
  /** the months that can be chosen, newest first */
  months: { first: string; last: string };
  applications: { young: number; adult: number };
  questions: QuestionCounts[];
}) {
  // Both selects share this list, which runs from the last month back to the first.
  const choices = monthsBetween(months.first, months.last);
  const all = applications.young + applications.adult;
  // A single month reads "in October 2026", a longer period "from October 2026 to December 2026".
  const period =
    from === to ? `in ${monthInWords(from)}` : `from ${monthInWords(from)} to ${monthInWords(to)}`;
  // Only exactly 1 takes the singular. With none at all, the page uses its own sentence and leaves
  // the question cards out.
  const arrived = (n: number) => `${n.toLocaleString('en-GB')} application${n === 1 ? '' : 's'}`;
  return layout({
    title: 'Equality monitoring',
    who,
    current: 'equality',
    body: html`<h1>Equality monitoring</h1>
      <p class="lede">The optional equality answers, counted. They are kept apart from the applications with nothing that links them to anyone: only how many people gave each answer each month. A number under 5 shows as “fewer than 5”, so nobody can be picked out.</p>
      <form class="filters" method="get" action="/desk/equality">
        ${choice('from', 'From', choices, from)}
        ${choice('to', 'To', choices, to)}
        <button type="submit" class="btn btn--soft">Show</button>
      </form>
      <p class="count" role="status">${
        all === 0
          ? `No applications arrived ${period}.`
          : `${arrived(all)} arrived ${period}: ${applications.young.toLocaleString('en-GB')} from applicants under 18 and ${applications.adult.toLocaleString('en-GB')} from applicants 18 or over.`
      }</p>
      ${all > 0 ? html`<div class="questions">${questions.map(questionCard)}</div>` : ''}
      <p class="small">Looking at these counts is written in the audit.</p>`,
  });
}
