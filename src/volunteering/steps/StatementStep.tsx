/*
 * Asks why the applicant wants to volunteer, storing the text in the draft as it is typed. Young
 * applicants get a shorter box and a separate, optional skills question; adults get one longer
 * question and a line built from the word count.
 */
import { Field } from '../../kit';
import { StepGroup } from '../inputs';
import { draftText } from './bind';
import { wordCount, wordLine } from './text';
import type { StepProps } from './types';

export function StatementStep(p: StepProps) {
  const { errors, young } = p;
  // The count is worked out from the draft on each render and never stored. It sets no limit; the
  // cap is maxLength, at 8000 characters.
  return (
    <StepGroup
      hint={young ? undefined : 'There is no right answer and no word count. Write it how you would say it.'}
    >
      <Field
        name="statement"
        label={
          young
            ? 'Why do you want to volunteer?'
            : 'Please state why you would like to volunteer, and what skills and experiences you have that would make you suitable.'
        }
        error={errors.statement}
      >
        <textarea rows={young ? 5 : 8} maxLength={8000} {...draftText(p, 'statement')} />
      </Field>
      {young ? (
        <Field name="skills" label="What skills do you think you have?" optional>
          <textarea rows={5} maxLength={8000} {...draftText(p, 'skills')} />
        </Field>
      ) : (
        <p class="small muted">{wordLine(wordCount(p.draft.statement))}</p>
      )}
    </StepGroup>
  );
}
