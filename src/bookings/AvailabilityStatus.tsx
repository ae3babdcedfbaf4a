import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import {
  type AvailabilityWords,
  availabilityWords,
  offersRetry,
  retryHeldText,
  updatedText,
} from './availability';
import {
  pitchAgeMinutes,
  pitchAvailability,
  pitchRefreshWait,
  pitchTimetableError,
  pitchTimetablePending,
  refreshPitchTimetable,
} from './timetable';

/**
 * The one reading of the pitch availability a screen shows: what it is (green
 * only when live), how old, and a way to ask again when it failed or is stale.
 */
export function AvailabilityStatus({
  now,
  words = availabilityWords,
}: {
  now: number;
  words?: AvailabilityWords;
}) {
  const state = pitchAvailability(now);
  const pending = pitchTimetablePending.value;
  const age = state === 'checking' || state === 'unreachable' ? null : updatedText(pitchAgeMinutes(now));
  const [held, setHeld] = useState<string | null>(null);
  const live = state === 'live';
  // A retry on its way keeps its button, so the focus stays where the user left it.
  const showRetry = offersRetry(state) || (pending && pitchTimetableError.value);
  const boxRef = useRef<HTMLDivElement>(null);
  const hadFocus = useRef(false);

  // When the answer takes the button away, the reading itself takes the focus.
  useLayoutEffect(() => {
    if (showRetry || !hadFocus.current) return;
    hadFocus.current = false;
    boxRef.current?.focus({ preventScroll: true });
  });

  const retry = () => {
    if (pending) return;
    const wait = pitchRefreshWait(Date.now());
    if (wait > 0) {
      setHeld(retryHeldText(wait));
      return;
    }
    setHeld(null);
    void refreshPitchTimetable();
  };

  return (
    <div class="avail" ref={boxRef} tabIndex={-1}>
      <p class="avail__row">
        <span class={live ? 'pill pill--soft' : 'pill pill--amber'}>
          <span class={live ? 'dot dot--live' : 'dot dot--amber'} aria-hidden="true" />
          {words[state]}
        </span>
        {age ? <span class="tiny muted">{age}</span> : null}
        {showRetry ? (
          <button
            type="button"
            class="btn btn--sm btn--ghost avail__retry"
            aria-busy={pending ? 'true' : undefined}
            onBlur={() => {
              hadFocus.current = false;
            }}
            onFocus={() => {
              hadFocus.current = true;
            }}
            onClick={retry}
          >
            {pending ? 'Checking…' : 'Check again'}
          </button>
        ) : null}
      </p>
      <p class="tiny avail__held" role="status">
        {held && showRetry ? held : null}
      </p>
    </div>
  );
}
