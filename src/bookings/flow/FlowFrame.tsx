import type { ComponentChildren } from 'preact';
import { PageShell } from '../../kit';
import { AvailabilityStatus } from '../AvailabilityStatus';
import type { Resource } from '../resources';
import { isPitch } from './flow';

export interface FlowFrameProps {
  resource: Resource;
  backTo: string;
  intro?: string;
  now: number;
  class?: string;
  children?: ComponentChildren;
}

/**
 * The top of the booking flow's first stage: its bar, the resource's words and,
 * for the pitch, the availability reading. The start page draws the same for the
 * pitch before the app's code has run.
 */
export function FlowFrame({ resource, backTo, intro, now, class: cls, children }: FlowFrameProps) {
  return (
    <PageShell title={`Book ${resource.short}`} backTo={backTo} class={cls}>
      {intro ? <p class="lede">{intro}</p> : null}
      {isPitch(resource) ? <AvailabilityStatus now={now} /> : null}
      {children}
    </PageShell>
  );
}
