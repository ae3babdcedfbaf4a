// Small helpers the services' forms share.
import type { TargetedEvent } from 'preact';

export type TextControl = HTMLInputElement | HTMLTextAreaElement;

/** Scrolls the field's label into view, then focuses without a second jump. */
export function focusField(control: TextControl | null | undefined): void {
  if (!control) return;
  control.closest('label')?.scrollIntoView({ block: 'center' });
  control.focus({ preventScroll: true });
}

/** The typed text of an input event. */
export function typed(e: TargetedEvent<TextControl>): string {
  return e.currentTarget.value;
}

/** Marks a control in error for sight and for assistive technology. */
export function errorMarks(error: string | undefined): { class?: string; 'aria-invalid'?: 'true' } {
  return error ? { class: 'err', 'aria-invalid': 'true' } : {};
}
