import { PageShell } from '../kit';

// Being built; replaced by the real screen.
export function RoomsScreen() {
  return (
    <PageShell title="RoomsScreen">
      <p>This screen is coming soon.</p>
    </PageShell>
  );
}
