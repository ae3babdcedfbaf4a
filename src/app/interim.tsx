import { PageShell } from '../kit';
import { markOnboarded } from '../state';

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

/** Stands in for the welcome slides until they are built: lets a first start through. */
export function OnboardingInterim() {
  return (
    <main class="onboarding">
      <h1>Welcome to Ostel Ebbory</h1>
      <p class="lede">The Mossgate Community Ostel in your pocket.</p>
      <p class="muted">This screen is coming soon.</p>
      <button type="button" class="btn btn--primary" onClick={markOnboarded}>
        Get started
      </button>
    </main>
  );
}
