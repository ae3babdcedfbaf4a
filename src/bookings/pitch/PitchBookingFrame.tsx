import { FlowFrame } from '../flow/FlowFrame';
import { pitchResource } from '../resources';

export const pitchBookingIntro =
  'Each hour is a 55-minute session so the next group can change over. Floodlights come on automatically.';

/** The top of the pitch's booking screen, as the start page draws it before the app's code has run. */
export function PitchBookingFrame({ now }: { now: number }) {
  return <FlowFrame resource={pitchResource} backTo="/pitch" intro={pitchBookingIntro} now={now} />;
}
