/*
 * Collects a parent's or guardian's name, relationship, email and phone number into the draft
 * through draftText. Each field shows its own error, and none is marked optional.
 */
import { Field, LineIcon } from '../../kit';
import { StepGroup } from '../inputs';
import { draftText } from './bind';
import type { StepProps } from './types';

export function GuardianStep(p: StepProps) {
  const { errors } = p;
  // The consent step reads two of these answers again. The name fills the handover line and the
  // signature placeholder, and the relationship becomes the placeholder for the signer's
  // relationship, so renaming either key affects that step too.
  return (
    <StepGroup hint="We need a parent or guardian to know you are applying and to agree to it.">
      <Field name="guardianName" label="Their name" error={errors.guardianName}>
        <input type="text" {...draftText(p, 'guardianName')} />
      </Field>
      <Field
        name="guardianRelationship"
        label="Their relationship to you"
        hint="For example mother, father, carer"
        error={errors.guardianRelationship}
      >
        <input type="text" {...draftText(p, 'guardianRelationship')} />
      </Field>
      <Field name="guardianEmail" label="Their email" error={errors.guardianEmail}>
        <input type="email" inputMode="email" {...draftText(p, 'guardianEmail')} />
      </Field>
      <Field name="guardianPhone" label="Their phone" error={errors.guardianPhone}>
        <input type="tel" inputMode="tel" {...draftText(p, 'guardianPhone')} />
      </Field>
      <div class="notice">
        <LineIcon name="info" />
        <p>We will contact them to confirm they are happy for you to volunteer before you start.</p>
      </div>
    </StepGroup>
  );
}
