/*
 * Takes the applicant's name and date of birth into the draft. When the age makes this a youth
 * application, a notice explains the guardian steps to come.
 */
import { Field, LineIcon } from '../../kit';
import { DobInput, StepGroup } from '../inputs';
import { youngestVolunteer } from '../model';
import { draftText } from './bind';
import type { StepProps } from './types';

export function NameStep(p: StepProps) {
  // The age can be null, so the notice checks for that before comparing. It also needs the age to
  // reach youngestVolunteer: a younger applicant does not see the notice, even when p.young is
  // true.
  const { age, errors } = p;
  return (
    <StepGroup>
      <Field name="firstName" label="First name" error={errors.firstName}>
        <input type="text" autocomplete="given-name" {...draftText(p, 'firstName')} />
      </Field>
      <Field name="lastName" label="Last name" error={errors.lastName}>
        <input type="text" autocomplete="family-name" {...draftText(p, 'lastName')} />
      </Field>
      <Field
        name="dob"
        label="Date of birth"
        group
        hint="For example 14 3 1996. We ask so we know which roles you can do and whether we need a parent's permission."
        error={errors.dob}
      >
        <DobInput value={p.draft.dob} onChange={(dob) => p.setDraft({ dob })} invalid={Boolean(errors.dob)} />
      </Field>
      {p.young && age !== null && age >= youngestVolunteer ? (
        <div class="notice notice--green">
          <LineIcon name="info" />
          <p>
            You are {age}, so this is our youth volunteer application. We will ask for a parent or guardian's
            details next, and they fill in the consent near the end.
          </p>
        </div>
      ) : null}
    </StepGroup>
  );
}
