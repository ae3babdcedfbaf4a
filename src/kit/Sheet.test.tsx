/*
 * Checks the modal `Sheet` from opening to closing: what it makes inert, where focus goes, how it
 * is dismissed and how it locks page scrolling. Most dismissal and focus tests open it through
 * `Harness`, which really closes the sheet when asked. Others render `Sheet` directly with
 * handlers that leave it open, so that only the calls count. The body's style and the stack of
 * open sheets are shared beyond one component, which is why several tests put two sheets on the
 * page.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Sheet } from './Sheet';
import { closeTopSheet, isSheetOpen } from './sheet-stack';

/** A screen with an opener button and a sheet holding two buttons of its own. */
function Harness({ onClose }: { onClose?: () => void }) {
  const [open, setOpen] = useState(false);
  // Reports the call and then closes, so a test can both count dismissals and watch the sheet go.
  const close = () => {
    onClose?.();
    setOpen(false);
  };
  return (
    <div>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <Sheet open={open} onClose={close} title="Send it from your phone">
        <button type="button">Email it</button>
        <button type="button">Text it</button>
      </Sheet>
    </div>
  );
}

function openHarness(onClose = vi.fn()) {
  render(<Harness onClose={onClose} />);
  const opener = screen.getByRole('button', { name: 'Open' });
  // A fired click does not move focus as a real one would, and the sheet remembers whatever has
  // focus when it opens as the place to return to.
  opener.focus();
  fireEvent.click(opener);
  return { opener, onClose, dialog: screen.getByRole('dialog', { name: 'Send it from your phone' }) };
}

afterEach(() => {
  document.body.style.overflow = '';
});

describe('Sheet', () => {
  it('makes the page beside it inert while open, leaving a live line awake, and wakes it on close', () => {
    render(
      <>
        <header>Top bar</header>
        <Harness />
        <p class="toast" role="status" aria-live="polite" />
      </>,
    );
    const header = screen.getByText('Top bar');
    const opener = screen.getByRole('button', { name: 'Open' });
    const live = document.querySelector('.toast') as HTMLElement;
    // Inert before the sheet opens, so the sheet must skip it and must not wake it later.
    const already = document.createElement('div');
    already.setAttribute('inert', '');
    document.body.append(already);
    fireEvent.click(opener);
    const dialog = screen.getByRole('dialog');
    expect(header.hasAttribute('inert')).toBe(true);
    // The opener sits right beside the backdrop and the header one level further up, so both
    // checks together show that the walk climbs towards the body.
    expect(opener.hasAttribute('inert')).toBe(true);
    expect(dialog.closest('[inert]')).toBeNull();
    expect(live.hasAttribute('inert')).toBe(false);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(header.hasAttribute('inert')).toBe(false);
    expect(opener.hasAttribute('inert')).toBe(false);
    // What was inert before the sheet stays so.
    expect(already.hasAttribute('inert')).toBe(true);
    // Added to the body by hand, outside the rendered tree, so it is taken out by hand as well.
    already.remove();
  });

  it('draws nothing while closed', () => {
    render(<Sheet open={false} onClose={() => {}} title="Hidden" />);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.querySelector('.sheet-backdrop')).toBeNull();
  });

  it('is a modal dialog named by its title heading, inside the backdrop', () => {
    const { dialog } = openHarness();
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    const heading = screen.getByRole('heading', { name: 'Send it from your phone' });
    expect(dialog.getAttribute('aria-labelledby')).toBe(heading.id);
    expect(dialog.parentElement?.classList.contains('sheet-backdrop')).toBe(true);
  });

  it('takes its name from label when it has no title', () => {
    render(<Sheet open onClose={() => {}} label="Stamp your card" />);
    expect(screen.getByRole('dialog', { name: 'Stamp your card' })).toBeTruthy();
  });

  it('calls onClose once for Escape pressed anywhere, and stops listening once closed', () => {
    const { onClose } = openHarness();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The listener went away with the closed sheet, so the count stays at one.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('stays open for a tap on a button inside it', () => {
    const { onClose } = openHarness();
    fireEvent.click(screen.getByRole('button', { name: 'Email it' }));
    // Both clicks bubble up to the backdrop, which closes only when it is itself the target.
    fireEvent.click(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    ['a tap on the backdrop', () => fireEvent.click(document.querySelector('.sheet-backdrop')!)],
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
  ])('closes for %s', (_case, press) => {
    const { onClose } = openHarness();
    press();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('moves focus in, keeps Tab and Shift+Tab inside, and returns focus to the opener', () => {
    const { opener, dialog } = openHarness();
    expect(dialog.contains(document.activeElement)).toBe(true);

    const close = screen.getByRole('button', { name: 'Close' });
    const last = screen.getByRole('button', { name: 'Text it' });
    last.focus();
    // `fireEvent` returns false when the default was prevented, which shows that the sheet moved
    // the focus itself.
    expect(fireEvent.keyDown(last, { key: 'Tab' })).toBe(false);
    expect(document.activeElement).toBe(close);
    expect(fireEvent.keyDown(close, { key: 'Tab', shiftKey: true })).toBe(false);
    expect(document.activeElement).toBe(last);

    // A Tab between two inner controls is left to the browser.
    close.focus();
    // Close is the first of three controls, so a forward Tab from it needs no wrapping and its
    // default is left alone.
    expect(fireEvent.keyDown(close, { key: 'Tab' })).toBe(true);

    // Focus that has slipped out is brought back in.
    opener.focus();
    fireEvent.keyDown(opener, { key: 'Tab' });
    expect(document.activeElement).toBe(close);

    act(() => {
      fireEvent.keyDown(document.body, { key: 'Escape' });
    });
    expect(document.activeElement).toBe(opener);
  });

  it('locks page scrolling while open and gives it back on close and on unmount', () => {
    // A value other than the empty default shows that the earlier style is restored, not merely
    // cleared.
    document.body.style.overflow = 'auto';
    const { rerender, unmount } = render(<Sheet open onClose={() => {}} title="A" />);
    expect(document.body.style.overflow).toBe('hidden');
    act(() => rerender(<Sheet open={false} onClose={() => {}} title="A" />));
    expect(document.body.style.overflow).toBe('auto');
    act(() => rerender(<Sheet open onClose={() => {}} title="A" />));
    expect(document.body.style.overflow).toBe('hidden');
    act(() => unmount());
    expect(document.body.style.overflow).toBe('auto');
  });

  it('keeps the page locked while a second sheet is still open', () => {
    const { rerender } = render(
      <>
        <Sheet open onClose={() => {}} title="A" />
        <Sheet open onClose={() => {}} title="B" />
      </>,
    );
    act(() =>
      rerender(
        <>
          <Sheet open={false} onClose={() => {}} title="A" />
          <Sheet open onClose={() => {}} title="B" />
        </>,
      ),
    );
    // Closing A takes the shared lock count from 2 to 1, and the style is given back only at 0.
    expect(document.body.style.overflow).toBe('hidden');
  });
});

describe('closeTopSheet', () => {
  // The handlers do not change `open`, so both sheets stay up whatever is called.
  function TwoSheets({ onFirst, onSecond }: { onFirst: () => void; onSecond: () => void }) {
    return (
      <>
        <Sheet open onClose={onFirst} title="First" />
        <Sheet open onClose={onSecond} title="Second" />
      </>
    );
  }

  it('is false and closes nothing with no sheet open', () => {
    render(<Sheet open={false} onClose={() => {}} title="Hidden" />);
    expect(isSheetOpen()).toBe(false);
    expect(closeTopSheet()).toBe(false);
  });

  it('closes the sheet opened last, as a dismissal does', () => {
    const onFirst = vi.fn();
    const onSecond = vi.fn();
    render(<TwoSheets onFirst={onFirst} onSecond={onSecond} />);
    expect(isSheetOpen()).toBe(true);
    // Both open in one render, and the one drawn second counts as opened last.
    expect(closeTopSheet()).toBe(true);
    expect(onSecond).toHaveBeenCalledOnce();
    expect(onFirst).not.toHaveBeenCalled();
  });

  it('lets Escape close only the top sheet too', () => {
    const onFirst = vi.fn();
    const onSecond = vi.fn();
    render(<TwoSheets onFirst={onFirst} onSecond={onSecond} />);
    // Each open sheet listens on the document, so both hear this key; the one that is not on top
    // ignores it.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(onSecond).toHaveBeenCalledOnce();
    expect(onFirst).not.toHaveBeenCalled();
  });

  it('forgets a sheet once it has closed', () => {
    const { opener } = openHarness();
    // The close sets state outside an event, so `act` makes sure the sheet's cleanup has run
    // before the stack and the focus are checked.
    act(() => {
      expect(closeTopSheet()).toBe(true);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(isSheetOpen()).toBe(false);
    expect(document.activeElement).toBe(opener);
  });
});
