/*
 * Collects the optional extras of an application: health, other information, Welsh, T-shirt size,
 * swimming and diet. Most answers go into the draft through p.setDraft, either from a chip's
 * onChange or by way of draftText. The medical answer goes through privateText into the private
 * set instead, which is what its hint about not being saved on the phone relies on. Two questions
 * appear only on a condition: the Welsh level needs a "Yes" in the draft, and swimming needs a
 * young applicant.
 */
import { Field } from '../../kit';
import { ChoiceChips, StepGroup } from '../inputs';
import { swimmingLevels, tshirtSizes, welshLevels } from '../model';
import { draftText, privateText } from './bind';
import type { StepProps } from './types';

/**
 * These exact words, capitals included, are stored in draft.welsh and compared below, so changing
 * one here would stop the level question from opening.
 */
const yesNo = ['Yes', 'No'] as const;

export function AboutStep(p: StepProps) {
  // The flag changes wording and decides whether swimming is asked, but the field names and draft
  // keys stay the same for both age groups.
  const { draft, young } = p;
  return (
    <StepGroup hint="All optional, and it helps us plan.">
      <Field
        name="medical"
        label={
          young
            ? 'Medical conditions / disability and/or allergies'
            : 'Medical conditions / disability and/or allergies we should be aware of?'
        }
        optional
        hint="This one is not saved on this phone if you close the form part way."
      >
        <textarea rows={3} maxLength={4000} {...privateText(p, 'medical')} />
      </Field>
      <Field
        name="otherInfo"
        label={young ? 'Other information, e.g. young carer / LAC' : 'Other information, e.g. carer'}
        optional
      >
        <textarea rows={3} maxLength={4000} {...draftText(p, 'otherInfo')} />
      </Field>
      <Field name="welsh" label="Welsh speaking?" optional group>
        <ChoiceChips
          options={yesNo}
          value={draft.welsh}
          layout="tight"
          // A "No" takes any level with it in the same write; a "Yes" brings the old level back into view.
          onChange={(welsh) => p.setDraft(welsh === 'No' ? { welsh, welshLevel: '' } : { welsh })}
        />
      </Field>
      {draft.welsh === 'Yes' ? (
        <Field name="welshLevel" label="Level" optional group>
          <ChoiceChips
            options={welshLevels}
            value={draft.welshLevel}
            layout="tight"
            onChange={(welshLevel) => p.setDraft({ welshLevel })}
          />
        </Field>
      ) : null}
      <h2 class="stepgroup__sub">Any other relevant information</h2>
      <Field
        name="tshirt"
        label="T-shirt size"
        optional
        group
        hint="Volunteers may get a volunteer uniform, depending on the role."
      >
        <ChoiceChips
          options={tshirtSizes}
          value={draft.tshirt}
          layout="tight"
          onChange={(tshirt) => p.setDraft({ tshirt })}
        />
      </Field>
      {young ? (
        <Field name="swimming" label="Swimming" optional group>
          <ChoiceChips
            options={swimmingLevels}
            value={draft.swimming}
            layout="tight"
            onChange={(swimming) => p.setDraft({ swimming })}
          />
        </Field>
      ) : null}
      <Field name="dietary" label="Dietary requirements" optional>
        <textarea rows={2} maxLength={1000} {...draftText(p, 'dietary')} />
      </Field>
    </StepGroup>
  );
}
