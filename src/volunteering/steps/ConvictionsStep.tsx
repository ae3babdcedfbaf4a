/*
 * Shows the convictions statement with the coordinator's email address, then one yes/no question
 * for each entry in convictionsForm. Answers go to the private set, not the draft.
 */
import { outsideHref } from '../../platform';
import { StepGroup } from '../inputs';
import { convictionsForm, volunteerSettings } from '../model';
import type { StepProps } from './types';
import { YesNoField } from './YesNoField';

export function ConvictionsStep(p: StepProps) {
  const { email } = volunteerSettings.coordinator;
  // Each question's id is also its key in the private answers and in the errors. The chosen "Yes"
  // or "No" is stored as it comes, without the lower-casing used for consents.
  return (
    <StepGroup>
      <section class="card card--pad" aria-labelledby="convictions-title">
        <h2 id="convictions-title">{convictionsForm.title}</h2>
        <p>{convictionsForm.text}</p>
        <p>
          <strong>
            If the answer is YES to any of the questions below, please contact{' '}
            <a href={outsideHref(`mailto:${email}`)}>{email}</a> for an informal conversation.
          </strong>
        </p>
      </section>
      {convictionsForm.questions.map((q) => (
        <YesNoField
          key={q.id}
          name={q.id}
          label={q.label}
          value={p.priv[q.id]}
          error={p.errors[q.id]}
          onChange={(chosen) => p.setPrivate({ [q.id]: chosen })}
        />
      ))}
      <p class="small muted">These answers are not saved on this phone.</p>
    </StepGroup>
  );
}
