/*
 * Shows the optional equality questions and keeps their answers together in one private object,
 * keyed by question id.
 */
import { QuestionField, StepGroup } from '../inputs';
import { type EqualityAnswer, shownEqualityQuestions } from '../model';
import type { StepProps } from './types';

const unanswered = (a: EqualityAnswer) => a === '' || (Array.isArray(a) && a.length === 0);

export function EqualityStep(p: StepProps) {
  const answers = p.priv.equality;
  // Clearing an answer removes its key, so '' and an empty list never stay behind as answers.
  const answer = (id: string, value: EqualityAnswer) => {
    // Works on a copy, leaving the current answers object unchanged.
    const next = { ...answers };
    if (unanswered(value)) delete next[id];
    else next[id] = value;
    p.setPrivate({ equality: next });
  };
  // Object.hasOwn stops an id that matches an inherited property name from being read as an
  // answer.
  return (
    <StepGroup hint="Part C. Anonymous and confidential. All optional. These answers are kept apart from your application, with nothing that links them to your name.">
      {shownEqualityQuestions(p.young, answers).map((q) => (
        <QuestionField
          key={q.id}
          question={q}
          answer={Object.hasOwn(answers, q.id) ? answers[q.id] : undefined}
          onChange={(v) => answer(q.id, v)}
        />
      ))}
    </StepGroup>
  );
}
