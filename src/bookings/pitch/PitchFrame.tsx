import type { ComponentChildren } from 'preact';
import { AppLink, IntroBlock, LineIcon, PageShell } from '../../kit';
import { AvailabilityStatus } from '../AvailabilityStatus';
import { pitchScreenWords } from '../availability';
import { pitchResource } from '../resources';

/**
 * The pitch screen's bar and heading block, with the rest of the screen as its
 * children. The start page draws the same before the app's code has run.
 */
export function PitchFrame({ now, children }: { now: number; children?: ComponentChildren }) {
  return (
    <PageShell
      title="Ebbory 3G"
      logo
      hero
      right={
        <AppLink to="/bookings" class="iconbtn" aria-label="My bookings">
          <LineIcon name="ticket" />
        </AppLink>
      }
    >
      <IntroBlock
        img={pitchResource.image}
        alt="The floodlit 3G pitch at Mossgate"
        eyebrow="Ebbory 3G"
        title="The pitch that never rains off"
        lede="Floodlit, FIFA-quality 3G in the heart of Ravelly. £40 an hour, booked online in seconds."
        badge={<AvailabilityStatus now={now} words={pitchScreenWords} />}
      />
      {children}
    </PageShell>
  );
}
