import { Fragment } from 'preact';

export interface ReviewRowProps {
  label: string;
  value: string;
  onChange: () => void;
  /** Long answers are cut to three lines. */
  clamp?: boolean;
}

/** One answer on the review: its label, the answer or "Not given", and a way back to change it. */
export function ReviewRow({ label, value, onChange, clamp = false }: ReviewRowProps) {
  const given = value !== '';
  const cls = ['reviewrow__value', clamp && 'clamp-3', !given && 'muted'].filter(Boolean).join(' ');
  return (
    <div class="reviewrow">
      <dt class="reviewrow__label">{label}</dt>
      <dd class={cls}>{given ? <BreaksAfterAt text={value} /> : 'Not given'}</dd>
      <dd class="reviewrow__action">
        <button type="button" class="textbtn" aria-label={`Change ${label}`} onClick={onChange}>
          Change
        </button>
      </dd>
    </div>
  );
}

/** An email address may wrap after its @ rather than inside a word. */
function BreaksAfterAt({ text }: { text: string }) {
  const [first, ...rest] = text.split('@');
  return (
    <>
      {first}
      {rest.map((part, i) => (
        <Fragment key={i}>
          @<wbr />
          {part}
        </Fragment>
      ))}
    </>
  );
}
