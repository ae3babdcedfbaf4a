/*
 * Takes the name, relationship and phone number of someone to call in an emergency. All three are
 * stored in the draft as they are typed, and each shows its own error.
 */
import { Field } from '../../kit';
import { StepGroup } from '../inputs';
import { draftText } from './bind';
import type { StepProps } from './types';

export function EmergencyStep(p: StepProps) {
  const { errors, young } = p;
  // Only the wording depends on age: a young applicant is asked for next of kin, an adult for
  // anyone suitable. Both fill the same three draft keys.
  return (
    <StepGroup
      hint={
        young
          ? 'Next of kin details.'
          : 'Emergency details: someone we can call if something happens while you are with us.'
      }
    >
      <Field name="emergencyName" label="Name" error={errors.emergencyName}>
        <input type="text" {...draftText(p, 'emergencyName')} />
      </Field>
      <Field
        name="emergencyRelationship"
        label={young ? 'Relationship to participant' : 'Relationship'}
        hint={young ? 'For example mother, father, grandparent' : 'For example partner, friend, son'}
        error={errors.emergencyRelationship}
      >
        <input type="text" {...draftText(p, 'emergencyRelationship')} />
      </Field>
      <Field name="emergencyPhone" label="Phone" error={errors.emergencyPhone}>
        <input type="tel" inputMode="tel" {...draftText(p, 'emergencyPhone')} />
      </Field>
    </StepGroup>
  );
}
