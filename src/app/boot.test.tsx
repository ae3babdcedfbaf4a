/*
 * Runs `boot` against an in-memory platform, then plays the phone's part by firing back presses
 * and watching what was scheduled. The back button tests need the platform installed and the
 * router started before `boot`, which hooks its handlers onto that platform. The reminder test
 * opens the stores as well, because it saves a session.
 */
import { act, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sheet } from '../kit';
import { installPlatform, type MemoryPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { currentPath, navigate, startRouter } from '../router';
import { openStores, toggleSaved } from '../state';
import { boot } from './boot';

function WithSheet() {
  const [open, setOpen] = useState(true);
  return (
    <Sheet open={open} onClose={() => setOpen(false)} title="Block booking request">
      <p>Form</p>
    </Sheet>
  );
}

describe('the hardware back button', () => {
  let phone: MemoryPlatform;
  beforeEach(() => {
    phone = createMemoryPlatform({ isNative: true });
    installPlatform(phone);
    startRouter();
    // Frame callbacks are dropped, so the splash screen step at the end of `boot` does not run in
    // these tests.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    boot();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('closes the open sheet through the kit and leaves the page where it is', () => {
    navigate('/pitch');
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    render(<WithSheet />);
    act(() => phone.fireBack(true));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(back).not.toHaveBeenCalled();
    expect(currentPath.value).toBe('/pitch');
  });

  it('steps back through the app, then goes home, then minimises', () => {
    navigate('/');
    navigate('/rooms');
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    phone.fireBack(true);
    expect(back).toHaveBeenCalledOnce();
    navigate('/rooms/main-hall', true);
    history.replaceState(null, '', '/#/rooms/main-hall');
    // A null state marks an entry the app did not push. The phone still reports true, but
    // `canGoBackInApp()` must now answer false, so the press goes home and does not call
    // `history.back` a second time.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    // The web view can go back, but only to a page from before the app.
    phone.fireBack(true);
    expect(back).toHaveBeenCalledOnce();
    expect(currentPath.value).toBe('/');
    phone.fireBack(false);
    expect(phone.minimised).toBe(1);
  });
});

describe('boot', () => {
  it('starts the reminder planner once the page is idle: a saved session gets its weekly reminder', async () => {
    const p = createMemoryPlatform();
    installPlatform(p);
    openStores();
    boot();
    toggleSaved('foodshare-mon');
    // The planner is imported after an idle wait of up to two seconds, hence the longer limit.
    // Comparing the whole list also rules out a second reminder.
    await vi.waitFor(
      () =>
        expect(p.scheduled).toEqual([
          expect.objectContaining({ title: 'FoodShare at 10am', extra: { to: '/whats-on' } }),
        ]),
      { timeout: 5_000 },
    );
    expect(p.statusBarStyled).toBe(1);
  });
});
