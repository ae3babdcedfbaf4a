import { PageShell } from '../kit';

// Being built; replaced by the real screen.
export function PartyEnquiryScreen() {
  return (
    <PageShell title="PartyEnquiryScreen">
      <p>This screen is coming soon.</p>
    </PageShell>
  );
}
