import { PageShell } from '../kit';

// Being built; replaced by the real screen.
export function PitchScreen() {
  return (
    <PageShell title="PitchScreen">
      <p>This screen is coming soon.</p>
    </PageShell>
  );
}
