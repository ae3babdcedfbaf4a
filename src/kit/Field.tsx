import { type ComponentChildren, cloneElement, createContext, isValidElement, type VNode } from 'preact';
import { useContext } from 'preact/hooks';
import { fieldId } from './form';

const FieldPrefix = createContext<string | undefined>(undefined);

/** Prefixes the ids of the fields inside, for a page that shows two forms with the same field names. */
export function FieldScope({ id, children }: { id: string; children?: ComponentChildren }) {
  return <FieldPrefix.Provider value={id}>{children}</FieldPrefix.Provider>;
}

export interface FieldProps {
  /** The field's key in the form's draft and error map; the control's id comes from it. */
  name: string;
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
 * A labelled form field. The control's id comes from the field's name. Under
 * it shows the error (`{id}-error`) while there is one, in place of the hint
 * (`{id}-hint`); whichever shows is tied to the control by `aria-describedby`,
 * and a control in error is marked `aria-invalid`.
 */
export function Field({ name, label, optional = false, error, hint, group = false, children }: FieldProps) {
  const id = fieldId(name, useContext(FieldPrefix));
  const hintId = `${id}-hint`;
  const errorId = `${id}-error`;
  const describedBy = error ? errorId : hint ? hintId : undefined;
  const cls = error ? 'field field--error' : 'field';

  const labelText = (
    <span class="field__label">
      {label} {optional ? <span class="field__optional">(optional)</span> : null}
    </span>
  );

  // Keyed, so the error arrives as a new element with its words (announced once) rather
  // than as the hint's element taking on the alert's role and text piece by piece.
  const messages = error ? (
    <p key="error" id={errorId} class="field__error" role="alert">
      <span class="visually-hidden">Error:</span> {error}
    </p>
  ) : hint ? (
    // Read with the control it describes, not a second time as a line of its own.
    <p key="hint" id={hintId} class="field__hint" aria-hidden="true">
      {hint}
    </p>
  ) : null;

  if (group) {
    const labelId = `${id}-label`;
    return (
      <fieldset
        class={`${cls} field--group`}
        id={id}
        name={name}
        aria-labelledby={labelId}
        aria-describedby={describedBy}
      >
        <legend id={labelId} class="field__legend">
          {labelText}
        </legend>
        {children}
        {messages}
      </fieldset>
    );
  }

  let control = children;
  if (isValidElement(children)) {
    const el = children as VNode<{ 'aria-describedby'?: string; 'aria-invalid'?: string; name?: string }>;
    control = cloneElement(el, {
      id,
      name: el.props.name ?? name,
      'aria-describedby': joinIds(el.props['aria-describedby'], describedBy),
      // A form that names its errors once, in a toast, marks its fields itself.
      'aria-invalid': error ? 'true' : el.props['aria-invalid'],
    });
  }

  return (
    <div class={cls}>
      <label for={id}>
        {labelText}
        {control}
      </label>
      {messages}
    </div>
  );
}
