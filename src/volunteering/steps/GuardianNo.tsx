import { LineIcon, showToast } from '../../kit';
import { outsideHref } from '../../platform';
import { navigate } from '../../router';
import { resetApplication, volunteerSettings } from '../model';

/** Which of the guardian's answers said no. */
export type GuardianRefusal = 'activities' | 'data';

const cannot: Record<GuardianRefusal, string> = {
  activities: "We cannot go ahead without a parent or guardian's permission to take part.",
  data: "We cannot go ahead without a parent or guardian's agreement to keep these details.",
};

/**
 * A guardian's "no" is an answer, not a mistake: it says calmly what follows,
 * who to ask, and gives the way out, rather than a red error with no way on.
 */
export function GuardianNo({ refusal }: { refusal: GuardianRefusal }) {
  const { name, email, phone } = volunteerSettings.coordinator;
  return (
    <div class="notice guardian-no">
      <LineIcon name="info" />
      <div>
        <p>
          <strong>{cannot[refusal]}</strong> That is fine: nothing has been sent to the Ostel. If you change
          your mind, choose Yes above and carry on.
        </p>
        <p>
          Questions? Ask {name}, our volunteer coordinator:{' '}
          <a href={outsideHref(`mailto:${email}`)}>{email}</a>
          {phone ? (
            <>
              {' '}
              or <a href={outsideHref(`tel:${phone.replace(/\s+/g, '')}`)}>{phone}</a>
            </>
          ) : null}
          .
        </p>
        <p>When you leave with the button below, the answers typed so far are deleted from this phone.</p>
        <button
          type="button"
          class="btn btn--ghost"
          onClick={() => {
            resetApplication();
            navigate('/volunteer');
            // After the move: a route change clears any toast on show.
            showToast('Application deleted');
          }}
        >
          Delete the answers and leave
        </button>
      </div>
    </div>
  );
}
