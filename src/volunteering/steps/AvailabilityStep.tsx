/*
 * Lets the applicant tick any number of roles now recruiting and describe when they are free. The
 * role cards hold no state of their own: a tap goes through toggle into draft.roleIds, and the
 * next render reads the ticks back from there. Roles that findRole knows also get a link to their
 * page in the notice below the cards.
 */
import { AppLink, Field, LineIcon } from '../../kit';
import { StepGroup } from '../inputs';
import { findRole, type RoleSummary, recruitingRoleList, youngestVolunteer } from '../model';
import { draftText } from './bind';
import type { StepProps } from './types';

/** The age line under a role card. */
function roleAgeLine(role: Pick<RoleSummary, 'minAge' | 'maxAge'>): string {
  // An upper limit is tested first because it needs both ends. With a maxAge of 17 and no minAge
  // the line starts from youngestVolunteer, and a minAge of 0 counts as not set.
  if (role.maxAge) return `Ages ${role.minAge || youngestVolunteer} to ${role.maxAge}`;
  // Reached only without an upper limit: a minAge of 18 reads "18 and over".
  if (role.minAge) return `${role.minAge} and over`;
  return 'Ask us about ages';
}

export function AvailabilityStep(p: StepProps) {
  const { draft, errors } = p;
  // The cards and the links both come from this one list, so a role that is not recruiting appears
  // in neither.
  const offered = recruitingRoleList.value;
  // Only shipped roles have a page of their own to link to.
  const withPages = offered.filter((r) => findRole(r.id) !== undefined);
  // Builds a new array rather than changing the draft's own. Ids stay in the order they were
  // ticked: from ['a', 'b'], tapping a gives ['b'], and tapping it again gives ['b', 'a'].
  const toggle = (id: string) =>
    p.setDraft({
      roleIds: draft.roleIds.includes(id) ? draft.roleIds.filter((r) => r !== id) : [...draft.roleIds, id],
    });

  // In the notice, three linked roles get a comma after the first two and a full stop after the
  // third. With none to link, the leading space goes as well.
  return (
    <StepGroup>
      <Field
        name="roleIds"
        label="Volunteer role applied for"
        group
        hint="Tick every role you would like to apply for."
        error={errors.roleIds}
      >
        <div class={errors.roleIds ? 'rolecards err' : 'rolecards'}>
          {offered.map((role) => {
            const on = draft.roleIds.includes(role.id);
            return (
              <button
                key={role.id}
                type="button"
                class="card rolecard"
                aria-pressed={on ? 'true' : 'false'}
                onClick={() => toggle(role.id)}
              >
                <span class="tickbox" aria-hidden="true">
                  <LineIcon name="check" size={16} />
                </span>
                <span class="rolecard__text">
                  <span class="rolecard__name">{role.name}</span>
                  <span class="rolecard__sub small muted">{roleAgeLine(role)}</span>
                </span>
              </button>
            );
          })}
        </div>
      </Field>
      <div class="notice">
        <LineIcon name="info" />
        <p>
          Some roles have specific times. Please refer to the role’s description for details.
          {withPages.length > 0 ? ' ' : null}
          {withPages.map((role, i) => (
            <span key={role.id}>
              <AppLink to={`/volunteer/role/${role.id}`}>{role.short}</AppLink>
              {i < withPages.length - 1 ? ', ' : '.'}
            </span>
          ))}
        </p>
      </div>
      <Field
        name="otherAvailability"
        label="When are you available?"
        hint="Put whatever suits you: days, times, how often, or anything we should know."
        error={errors.otherAvailability}
      >
        <textarea rows={4} maxLength={2000} {...draftText(p, 'otherAvailability')} />
      </Field>
    </StepGroup>
  );
}
