import type { ComponentChildren } from 'preact';

/** The questions of one step, under the step's own hint line when it has one. */
export function StepGroup({ hint, children }: { hint?: string; children?: ComponentChildren }) {
  return (
    <div class="stepgroup">
      {hint ? <p class="stepgroup__hint lede">{hint}</p> : null}
      {children}
    </div>
  );
}
