import { PageShell } from '../kit';

// Being built; replaced by the real screen.
export function MyBookingsScreen() {
  return (
    <PageShell title="MyBookingsScreen">
      <p>This screen is coming soon.</p>
    </PageShell>
  );
}
