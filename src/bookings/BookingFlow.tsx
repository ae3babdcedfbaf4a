import type { JSX } from 'preact';
import type { Resource } from './resources';

export interface BookingFlowProps {
  readonly resource: Resource;
  /** Where the slot stage's back control and the receipt's close and "Done" lead. */
  readonly backTo: string;
  readonly intro?: string;
  /** Estimate in pence for the selected hours; defaults to the hourly price times the hours. */
  readonly estimatePrice?: (hours: number, extra: Readonly<Record<string, string>>) => number;
  /** Further fields for the details stage. */
  readonly extraFields?: (
    extra: Readonly<Record<string, string>>,
    set: (field: string, value: string) => void,
  ) => JSX.Element | JSX.Element[] | null;
}

export function BookingFlow(_props: BookingFlowProps): JSX.Element {
  return <div />;
}
