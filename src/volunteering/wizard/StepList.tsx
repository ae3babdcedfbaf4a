import { LineIcon } from '../../kit';
import { type ApplicationStep, draftKept, stepTitle } from '../model';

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
                // Said as shown: the number, or for a step done (drawn with a tick) the word "done".
                aria-label={done ? `${title}, done` : `${i + 1} ${title}`}
                onClick={() => onOpen(i)}
              >
                {/* The space keeps the text shown ("2 Contact details") the same as the name. */}
                <span class="steplist__num">{done ? <LineIcon name="check" size={16} /> : i + 1}</span>{' '}
                <span class="steplist__name">{title}</span>
              </button>
            </li>
          );
        })}
      </ol>
      {/* When a save fails the step itself says so, at every width. */}
      {draftKept.value ? (
        <p class="steplist__note small muted">
          Your answers save as you go. You can close this and come back.
        </p>
      ) : null}
    </nav>
  );
}
