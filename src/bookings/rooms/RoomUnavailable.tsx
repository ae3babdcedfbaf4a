import { AppLink, EmptyState, PageShell } from '../../kit';

/** What a room route shows for an id that is not a room this build offers. */
export function RoomUnavailable() {
  return (
    <PageShell title="Room unavailable" backTo="/rooms">
      <EmptyState title="This room is not currently available">
        <AppLink to="/rooms" class="btn btn--primary">
          View available spaces
        </AppLink>
      </EmptyState>
    </PageShell>
  );
}
