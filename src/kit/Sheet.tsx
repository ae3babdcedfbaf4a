import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { LineIcon } from './LineIcon';
import { isTopSheet, pushSheet } from './sheet-stack';

let sheetTitleCount = 0;

// Open sheets share one lock on the page's scrolling, so closing one of two
// leaves the page still locked.
let scrollLocks = 0;
let savedOverflow = '';

function lockPageScroll(): () => void {
  if (scrollLocks === 0) {
    savedOverflow = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
  }
  scrollLocks += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    scrollLocks -= 1;
    if (scrollLocks === 0) document.body.style.overflow = savedOverflow;
  };
}

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (el) => !el.hasAttribute('hidden') && el.getAttribute('aria-hidden') !== 'true',
  );
}

export interface SheetProps {
  open: boolean;
  onClose: () => void;
  title?: string;
  /** Accessible name for a sheet that shows no title. */
  label?: string;
  children?: ComponentChildren;
}

/**
 * Makes everything beside the sheet inert, from the sheet up to the body, and
 * gives back the way to undo it. A reader that does not honour `aria-modal`
 * would otherwise swipe out of the sheet into the page behind it. A live region
 * (the toast line) stays awake, so what the sheet sets off is still said.
 */
function inertOutside(el: Element): () => void {
  const made: Element[] = [];
  for (let node: Element | null = el; node?.parentElement; node = node.parentElement) {
    for (const beside of Array.from(node.parentElement.children)) {
      if (beside === node || beside.hasAttribute('inert') || beside.matches('script, [aria-live]')) continue;
      beside.setAttribute('inert', '');
      made.push(beside);
    }
    if (node.parentElement === document.body) break;
  }
  return () => {
    for (const beside of made) beside.removeAttribute('inert');
  };
}

/** A modal dialog rising from the bottom of the screen. */
export function Sheet({ open, onClose, title, label, children }: SheetProps) {
  const [titleId] = useState(() => {
    sheetTitleCount += 1;
    return `sheet-title-${sheetTitleCount}`;
  });
  const sheetRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  // A layout effect, so Escape, the focus trap and the opener are in place the
  // moment the sheet is drawn, not a frame later.
  useLayoutEffect(() => {
    if (!open) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const release = lockPageScroll();
    const backdrop = sheetRef.current?.parentElement;
    const wake = backdrop ? inertOutside(backdrop) : () => {};
    sheetRef.current?.focus();
    const close = () => closeRef.current();
    const unstack = pushSheet(close);
    const onTop = () => isTopSheet(close);

    const onKey = (e: KeyboardEvent) => {
      if (!onTop()) return;
      const sheet = sheetRef.current;
      if (e.key === 'Escape') {
        close();
        return;
      }
      if (e.key !== 'Tab' || !sheet) return;
      const items = focusablesIn(sheet);
      const first = items[0];
      const last = items[items.length - 1];
      const active = document.activeElement;
      if (!first || !last) {
        e.preventDefault();
        sheet.focus();
        return;
      }
      const inside = active instanceof Node && sheet.contains(active);
      if (e.shiftKey && (!inside || active === first || active === sheet)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (!inside || active === last)) {
        e.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey);

    return () => {
      document.removeEventListener('keydown', onKey);
      unstack();
      release();
      wake();
      if (opener?.isConnected) opener.focus();
    };
  }, [open]);

  if (!open) return null;

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop is a pointer-only shortcut
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is the keyboard route
    <div
      class="sheet-backdrop"
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div
        ref={sheetRef}
        class="sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
        aria-label={title ? undefined : label}
        tabIndex={-1}
      >
        <span class="sheet__handle" aria-hidden="true" />
        <button type="button" class="iconbtn sheet__close" aria-label="Close" onClick={() => onClose()}>
          <LineIcon name="close" />
        </button>
        {title ? (
          <h2 id={titleId} class="sheet__title">
            {title}
          </h2>
        ) : null}
        {children}
      </div>
    </div>
  );
}
