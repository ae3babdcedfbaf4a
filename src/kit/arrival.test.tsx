/*
 * Drives real route changes through a small two-screen app and checks which element holds focus
 * after each one. One test carries a single history through a first start, a forward move, a
 * history step back, the Back control and plain navigation, so each step depends on the path and
 * focus left by the one before.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { currentPath, navigate, startRouter } from '../router';
import { PageShell } from './PageShell';

/** Two screens, a fresh shell per path, as the root screen draws them. */
function Screens() {
  // Reading the signal while rendering subscribes the component, so a route change redraws it.
  const path = currentPath.value;
  // The differing keys force a remount on each move; the arrival effect runs once per mount and
  // would not run again in a reused shell.
  return path === '/b' ? (
    <PageShell key="b" title="Second" backTo="/a">
      <button type="button">Later</button>
    </PageShell>
  ) : (
    <PageShell key={path} title="First">
      <button type="button">Before</button>
      <button type="button" onClick={() => navigate('/b')}>
        Onwards
      </button>
    </PageShell>
  );
}

const focused = () => document.activeElement;

describe('focus when a screen arrives', () => {
  it('stays put at the first start, lands on the new heading after a move, and returns to the control after a step back', async () => {
    history.replaceState(null, '', '/#/a');
    startRouter();
    render(<Screens />);
    expect(focused()).toBe(document.body);

    const onwards = screen.getByRole('button', { name: 'Onwards' });
    // A fired click does not move focus by itself, and the way back is remembered from the focused
    // element.
    onwards.focus();
    await act(() => void fireEvent.click(onwards));
    expect(focused()).toBe(screen.getByRole('heading', { level: 1, name: 'Second' }));

    await act(async () => {
      // The listener goes on before the step, because history.back() finishes later and popstate
      // is its signal.
      const popped = new Promise((done) => window.addEventListener('popstate', done, { once: true }));
      history.back();
      await popped;
    });
    await act(() => new Promise((done) => setTimeout(done, 0)));
    expect(screen.getByRole('heading', { level: 1, name: 'First' })).toBeTruthy();
    expect(focused()).toBe(screen.getByRole('button', { name: 'Onwards' }));

    // The top bar's back control counts as a step back, though it navigates.
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Onwards' })));
    expect(focused()).toBe(screen.getByRole('heading', { level: 1, name: 'Second' }));
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(focused()).toBe(screen.getByRole('button', { name: 'Onwards' }));

    // Any other move goes to the new screen's heading, even back to a screen just left.
    await act(() => navigate('/b'));
    // Leaving /a stored Onwards again, but this move is not marked as a step back, so the stored
    // control is not looked up.
    await act(() => navigate('/a'));
    expect(focused()).toBe(screen.getByRole('heading', { level: 1, name: 'First' }));
  });
});
