import { FlowFrame } from '../flow/FlowFrame';
import { pitchResource } from '../resources';

export const pitchBookingIntro =
  'Each hour is a 55-minute session so the next group can change over. Floodlights come on automatically.';

/** The top of the pitch's booking screen, as the start page draws it before the app's code has run. */
export function PitchBookingFrame({ now }: { now: number }) {
  // Until the app's code has come, the strip's and the hours' shapes hold their places, still.
  return (
    <FlowFrame resource={pitchResource} backTo="/pitch" intro={pitchBookingIntro} now={now}>
      <div class="flow-standin" data-stand-in aria-hidden="true">
        <div class="datestrip">{shapes(7, 'datestrip__day datestrip__day--shape')}</div>
        <div class="slots">{shapes(8, 'slot slot--shape')}</div>
      </div>
    </FlowFrame>
  );
}

const shapes = (count: number, className: string) =>
  Array.from({ length: count }, (_, i) => <span key={i} class={className} />);
