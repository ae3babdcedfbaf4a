import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';

/** How many entries a long list draws at first, and how many more each press adds. */
export const pageSize = 20;

export interface PagedProps<T> {
  readonly items: readonly T[];
  readonly children: (item: T) => ComponentChildren;
  /** What the entries are, for the button's words: "bookings", "applications". */
  readonly noun: string;
}

/**
 * A long list drawn a page at a time: the first entries at once, the rest
 * behind a button that says how many are not shown yet. Nothing is dropped.
 */
export function Paged<T>({ items, children, noun }: PagedProps<T>) {
  const [shown, setShown] = useState(pageSize);
  const hidden = items.length - shown;
  return (
    <>
      {items.slice(0, shown).map(children)}
      {hidden > 0 ? (
        <button type="button" class="btn btn--ghost paged__more" onClick={() => setShown(shown + pageSize)}>
          Show {Math.min(pageSize, hidden)} more ({hidden.toLocaleString('en-GB')} {noun} not shown)
        </button>
      ) : null}
    </>
  );
}
