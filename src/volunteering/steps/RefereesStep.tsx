/*
 * Collects one or more referees, with refereeCount deciding how many cards are drawn. The draft
 * holds them as a pair, and box connects each input to one field of one referee. Typing calls
 * change, which copies the pair, replaces that field and writes the whole pair back through
 * p.setDraft.
 */
import { Field, LineIcon } from '../../kit';
import { StepGroup } from '../inputs';
import type { Referee } from '../model';
import type { StepProps } from './types';

type RefereeField = keyof Referee;

export function RefereesStep(p: StepProps) {
  const { draft, errors, refereeCount, young } = p;
  // Here n counts from 0 and must be 0 or 1, because the draft has room for just two referees.
  const change = (n: number, field: RefereeField, value: string) => {
    const [first, second] = draft.referees;
    // Both entries are copied and written even when only one card is shown, so the second keeps
    // whatever it held. Copying also leaves the current draft objects unchanged.
    const both: [Referee, Referee] = [{ ...first }, { ...second }];
    // For example, change(1, 'name', 'Ana') replaces the second referee's name and keeps the other
    // fields.
    both[n] = { ...both[n], [field]: value } as Referee;
    p.setDraft({ referees: both });
  };
  // The error key is passed separately because it does not always follow the field name: the first
  // referee's phone uses "ref0contact". A missing referee or field shows as an empty box.
  const box = (n: number, field: RefereeField, key: string) => ({
    value: draft.referees[n]?.[field] ?? '',
    class: errors[key] ? 'err' : undefined,
    onInput: (e: Event) => change(n, field, (e.currentTarget as HTMLInputElement).value),
  });

  return (
    <StepGroup
      hint={
        young
          ? '1 reference if you are 16 and over.'
          : 'Please provide 2 character references (that are not family).'
      }
    >
      {Array.from({ length: refereeCount }, (_, n) => {
        // A lone card gets no heading, and so no aria-labelledby, which would otherwise point to
        // an id that is not on the page.
        const headed = refereeCount > 1;
        // Ids count from 0 but the visible heading from 1, so "referee-0-heading" reads "Reference
        // 1".
        const headingId = `referee-${n}-heading`;
        return (
          <section key={n} class="card card--pad referee" aria-labelledby={headed ? headingId : undefined}>
            {headed ? (
              <h2 id={headingId} class="referee__heading">
                Reference {n + 1}
              </h2>
            ) : null}
            <Field name={`ref${n}name`} label="Name" error={errors[`ref${n}name`]}>
              <input type="text" {...box(n, 'name', `ref${n}name`)} />
            </Field>
            <Field
              name={`ref${n}rel`}
              label="Relationship"
              hint="For example former manager, teacher, neighbour"
              error={errors[`ref${n}rel`]}
            >
              <input type="text" {...box(n, 'relationship', `ref${n}rel`)} />
            </Field>
            <Field name={`ref${n}email`} label="Email" optional>
              <input type="email" inputMode="email" {...box(n, 'email', `ref${n}email`)} />
            </Field>
            <Field name={`ref${n}contact`} label="Phone number" optional error={errors[`ref${n}contact`]}>
              <input type="tel" inputMode="tel" {...box(n, 'phone', `ref${n}contact`)} />
            </Field>
          </section>
        );
      })}
      <div class="notice">
        <LineIcon name="info" />
        <p>
          Please tell them we may be in touch. We will not contact them until we have spoken to you first.
        </p>
      </div>
    </StepGroup>
  );
}
