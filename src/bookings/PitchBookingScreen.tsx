import { PageShell } from '../kit';

// Being built; replaced by the real screen.
export function PitchBookingScreen() {
  return (
    <PageShell title="PitchBookingScreen">
      <p>This screen is coming soon.</p>
    </PageShell>
  );
}
