/*
 * Asks for the applicant's address, email and phone number, all kept in the draft. Each box writes
 * as it is typed through draftText; the postcode gets a second write when the box loses focus,
 * once normalisePostcode has tidied it. A young applicant sees different labels on the email and
 * phone boxes, but the draft keys are the same.
 */
import { Field } from '../../kit';
import { StepGroup } from '../inputs';
import { normalisePostcode, volunteerSettings } from '../model';
import { draftText } from './bind';
import type { StepProps } from './types';

export function ContactStep(p: StepProps) {
  const { errors, young } = p;
  // Waits for blur, because rewriting the text during typing would change it under the applicant's
  // fingers.
  const tidyPostcode = (e: FocusEvent) => {
    const typed = (e.currentTarget as HTMLInputElement).value;
    // An empty box, or a postcode already in its tidy form, leads to no write at all.
    const tidy = normalisePostcode(typed);
    // Only a real change is written, so leaving the box does not wipe the messages.
    if (typed !== '' && tidy !== typed) p.setDraft({ postcode: tidy });
  };
  // On the postcode box, class comes after the draftText spread and so replaces the 'err' class
  // the spread may carry. That is why the error is tested again there; with the order swapped, an
  // error would drop input--postcode.
  return (
    <StepGroup>
      <Field name="address1" label="Address line 1" error={errors.address1}>
        <input type="text" autocomplete="address-line1" {...draftText(p, 'address1')} />
      </Field>
      <Field name="address2" label="Address line 2" optional>
        <input type="text" autocomplete="address-line2" {...draftText(p, 'address2')} />
      </Field>
      <Field name="town" label="Town" error={errors.town}>
        <input type="text" autocomplete="address-level2" {...draftText(p, 'town')} />
      </Field>
      <Field name="postcode" label="Postcode" error={errors.postcode}>
        <input
          type="text"
          autocomplete="postal-code"
          autocapitalize="characters"
          spellcheck={false}
          size={12}
          {...draftText(p, 'postcode')}
          class={errors.postcode ? 'input--postcode err' : 'input--postcode'}
          onBlur={tidyPostcode}
        />
      </Field>
      <Field
        name="email"
        label={young ? 'Participant email' : 'Email'}
        hint={`${volunteerSettings.coordinator.name} will reply to you here.`}
        error={errors.email}
      >
        <input type="email" inputMode="email" autocomplete="email" {...draftText(p, 'email')} />
      </Field>
      <Field name="phone" label={young ? 'Participant mobile number' : 'Mobile number'} error={errors.phone}>
        <input type="tel" inputMode="tel" autocomplete="tel" {...draftText(p, 'phone')} />
      </Field>
    </StepGroup>
  );
}
