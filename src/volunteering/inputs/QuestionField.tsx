import { Field } from '../../kit';
import type { DemographicQuestion, EqualityAnswer } from '../model';
import { equalityTextMax } from '../model';
import { ChoiceChips, ToggleChips } from './ChoiceChips';

export interface QuestionFieldProps {
  question: DemographicQuestion;
  /** The answer so far, or none. */
  answer: EqualityAnswer | undefined;
  /** The empty text or an empty list means "no answer". */
  onChange: (answer: EqualityAnswer) => void;
}

/** One demographic question, every one optional: chips for options, a short box for words. */
export function QuestionField({ question, answer, onChange }: QuestionFieldProps) {
  const name = `equality.${question.id}`;
  const { options } = question;
  if (options && question.many) {
    const chosen = Array.isArray(answer) ? (answer as readonly string[]) : [];
    return (
      <Field name={name} label={question.label} optional group>
        <ToggleChips options={options} value={chosen} onChange={onChange} />
      </Field>
    );
  }
  if (options) {
    const chosen = typeof answer === 'string' ? answer : undefined;
    return (
      <Field name={name} label={question.label} optional group>
        <ChoiceChips
          options={options}
          value={chosen}
          layout="wrap"
          // A second tap on the chosen chip takes the answer back.
          onChange={(option) => onChange(option === chosen ? '' : option)}
        />
      </Field>
    );
  }
  return (
    <Field name={name} label={question.label} optional>
      <input
        type="text"
        maxLength={equalityTextMax}
        value={typeof answer === 'string' ? answer : ''}
        onInput={(e) => onChange(e.currentTarget.value)}
      />
    </Field>
  );
}
