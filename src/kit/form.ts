// The one way a form binds its fields: a draft record, an error map keyed by
// field name, and the form's own order for moving to the first field in error.
import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { scrollBehavior } from './motion';

/** One message per field in error; a missing key is a field without an error. */
export type FieldErrors<K extends string = string> = Partial<Record<K, string>>;

/**
 * Fields marked as in error by a form that says what is wrong once, in a
 * toast: each carries that one sentence, and none shows a message of its own.
 */
export function markedFields<K extends string>(keys: readonly K[], sentence: string): FieldErrors<K> {
  const marked: FieldErrors<K> = {};
  for (const key of keys) marked[key] = sentence;
  return marked;
}

/** Spread onto an input, textarea or select. */
export interface TextBinding {
  readonly name: string;
  readonly value: string;
  readonly onInput: (e: Event) => void;
  readonly 'aria-invalid'?: 'true';
}

/** Spread onto one button of a row of choices. */
export interface ChoiceBinding {
  readonly type: 'button';
  readonly 'aria-pressed': 'true' | 'false';
  readonly onClick: () => void;
}

/** Called with the whole new draft, and the field that changed so its error can go. */
export type DraftChange<D, K extends keyof D> = (next: D, key: K) => void;

type TextDraft<K extends string> = { readonly [P in K]?: string };

/** Binds a text control to one field of the draft. */
export function bindText<D extends TextDraft<K>, K extends keyof D & string>(
  draft: D,
  key: K,
  onChange: DraftChange<D, K>,
  errors?: FieldErrors<K>,
): TextBinding {
  const binding: TextBinding = {
    name: key,
    value: draft[key] ?? '',
    onInput: (e: Event) => {
      const value = (e.currentTarget as HTMLInputElement).value;
      onChange({ ...draft, [key]: value }, key);
    },
  };
  return errors?.[key] ? { ...binding, 'aria-invalid': 'true' } : binding;
}

/**
 * Binds one button of a choice group to a field of the draft: pressed while
 * the field holds `option`, and picking it writes `option`. `fallback` is the
 * choice shown as pressed while the field is still empty.
 */
export function bindChoice<D extends TextDraft<K>, K extends keyof D & string>(
  draft: D,
  key: K,
  option: string,
  onChange: DraftChange<D, K>,
  fallback?: string,
): ChoiceBinding {
  const held = draft[key] || fallback;
  return {
    type: 'button',
    'aria-pressed': held === option ? 'true' : 'false',
    onClick: () => onChange({ ...draft, [key]: option }, key),
  };
}

/** A field's control id: its name made safe for an id, behind the form's own prefix when given. */
export function fieldId(name: string, form?: string): string {
  const slug = name
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return form ? `${form}-${slug}` : slug;
}

function escapeName(name: string): string {
  return typeof CSS !== 'undefined' && typeof CSS.escape === 'function'
    ? CSS.escape(name)
    : name.replace(/["\\]/g, '\\$&');
}

/**
 * Takes the user to the first field in `order` that has an error: its label or
 * legend scrolled into view first, then the control focused without a second
 * jump. False when none of them is in error or on view.
 */
export function focusFirstError<K extends string>(
  root: ParentNode | null | undefined,
  errors: FieldErrors<K>,
  order: readonly K[],
): boolean {
  if (!root) return false;
  for (const key of order) {
    if (!errors[key]) continue;
    const named = root.querySelector<HTMLElement>(`[name="${escapeName(key)}"]`);
    if (!named) continue;
    let target: HTMLElement | null = named;
    let caption: Element | null;
    if (named instanceof HTMLFieldSetElement) {
      caption = named.querySelector('legend');
      target =
        named.querySelector<HTMLElement>('[aria-pressed="true"], :checked') ??
        named.querySelector<HTMLElement>('button, input, select, textarea');
    } else {
      caption = named.closest('label') ?? (named.id ? root.querySelector(`label[for="${named.id}"]`) : null);
    }
    if (!target) continue;
    (caption ?? target).scrollIntoView?.({ block: 'center', behavior: scrollBehavior() });
    target.focus({ preventScroll: true });
    return true;
  }
  return false;
}

/**
 * Runs `focusFirstError` after each refused submit: `attempt` counts them, so
 * a second press that finds the same errors still moves the user to them.
 */
export function useFocusFirstError<K extends string>(
  ref: RefObject<HTMLElement | null>,
  errors: FieldErrors<K>,
  order: readonly K[],
  attempt: number,
): void {
  // Read at the moment of the attempt, not on every edit; moved in the same
  // commit as the messages, so keys pressed straight after land in the field in error.
  useLayoutEffect(() => {
    if (attempt === 0) return;
    focusFirstError(ref.current, errors, order);
  }, [attempt]);
}
