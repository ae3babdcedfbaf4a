/*
 * Two placeholder screens that show the given id as the page title above a line saying the screen
 * is coming.
 */
import { PageShell } from '../kit';

// Being built; replaced by the real screens.
export function RoomScreen({ id }: { id: string }) {
  return (
    <PageShell title={id}>
      <p>This screen is coming soon.</p>
    </PageShell>
  );
}

export function RoomBookingScreen({ id }: { id: string }) {
  return (
    <PageShell title={id}>
      <p>This screen is coming soon.</p>
    </PageShell>
  );
}
