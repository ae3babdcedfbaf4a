import { PageShell } from '../kit';

/** Stands in for a screen that is not built yet. */
export function ComingSoon({ title, tabRoot = false }: { title: string; tabRoot?: boolean }) {
  return (
    <PageShell title={title} back={!tabRoot} logo={tabRoot && title === 'Home'}>
      <div class="card card--pad">
        <h2>{title}</h2>
        <p class="muted">This screen is coming soon.</p>
      </div>
    </PageShell>
  );
}
