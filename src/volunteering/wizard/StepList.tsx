import { LineIcon } from '../../kit';
import { type ApplicationStep, stepTitle } from '../model';

export interface StepListProps {
  steps: readonly ApplicationStep[];
  /** The step on show. */
  current: number;
  /** The furthest step that may be opened. */
  furthest: number;
  young: boolean;
  roleNames: string;
  onOpen: (index: number) => void;
}

/** "Your progress": every step of the sequence, the ones reached open to a jump. */
export function StepList({ steps, current, furthest, young, roleNames, onOpen }: StepListProps) {
  return (
    <nav class="steplist" aria-label="Your progress">
      <h2 class="steplist__title">{young ? 'Youth volunteer application' : 'Your application'}</h2>
      {roleNames ? <p class="steplist__roles small muted">{roleNames}</p> : null}
      <ol class="steplist__list">
        {steps.map((step, i) => {
          const done = i < current;
          const title = stepTitle(step, young);
          const cls = [
            'steplist__step',
            i === current && 'steplist__step--current',
            done && 'steplist__step--done',
          ]
            .filter(Boolean)
            .join(' ');
          return (
            <li key={step}>
              <button
                type="button"
                class={cls}
                disabled={i > furthest}
                aria-current={i === current ? 'step' : undefined}
                onClick={() => onOpen(i)}
              >
                {/* Said as shown, from the text itself: "2 Contact details", or "Contact details, done" by a tick. */}
                <span class="steplist__num">{done ? <LineIcon name="check" size={16} /> : i + 1}</span>{' '}
                <span class="steplist__name">{title}</span>
                {done ? <span class="visually-hidden">, done</span> : null}
              </button>
            </li>
          );
        })}
      </ol>
      <p class="steplist__note small muted">Your answers save as you go. You can close this and come back.</p>
    </nav>
  );
}
