import { type ComponentChildren, cloneElement, isValidElement, type VNode } from 'preact';
import { useState } from 'preact/hooks';

// Counted across the whole app so every field's id stays unique for its life.
let fieldCount = 0;

function nextFieldId(): string {
  fieldCount += 1;
  return `f${fieldCount}`;
}

export interface FieldProps {
  label: string;
  optional?: boolean;
  error?: string;
  hint?: string;
  /** A row of choice buttons: the field becomes a named group instead of a wrapping label. */
  group?: boolean;
  children?: ComponentChildren;
}

function joinIds(...ids: (string | undefined | null | false)[]): string | undefined {
  const list = ids.filter((x): x is string => typeof x === 'string' && x !== '');
  return list.length > 0 ? list.join(' ') : undefined;
}

/**
 * A labelled form field. The hint or error under the control is tied to it by
 * `aria-describedby`; with an error the hint gives way to it.
 */
export function Field({ label, optional = false, error, hint, group = false, children }: FieldProps) {
  const [id] = useState(nextFieldId);
  const hintId = `${id}-hint`;
  const errorId = `${id}-error`;
  const describedBy = error ? errorId : hint ? hintId : undefined;
  const cls = error ? 'field field--error' : 'field';

  const labelText = (
    <span class="field__label">
      {label} {optional ? <span class="field__optional">(optional)</span> : null}
    </span>
  );

  const message = error ? (
    <p id={errorId} class="field__error" role="alert">
      <span class="visually-hidden">Error:</span> {error}
    </p>
  ) : hint ? (
    <p id={hintId} class="field__hint">
      {hint}
    </p>
  ) : null;

  if (group) {
    const labelId = `${id}-label`;
    return (
      <fieldset
        class={`${cls} field--group`}
        id={id}
        aria-labelledby={labelId}
        aria-describedby={describedBy}
      >
        <legend id={labelId} class="field__legend">
          {labelText}
        </legend>
        {children}
        {message}
      </fieldset>
    );
  }

  let control = children;
  if (isValidElement(children)) {
    const el = children as VNode<{ 'aria-describedby'?: string }>;
    control = cloneElement(el, {
      id,
      'aria-describedby': joinIds(el.props['aria-describedby'], describedBy),
    });
  }

  return (
    <div class={cls}>
      <label for={id}>
        {labelText}
        {control}
      </label>
      {message}
    </div>
  );
}
