import { act, fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { openStores } from '../state';
import { RouteView } from './RouteView';

// The privacy screen's chunk fails once, as when the phone is offline or the
// build has moved on, and then arrives.
const privacyLoads = vi.hoisted(() => ({ failuresLeft: 0, calls: 0 }));
vi.mock('../services', async (importOriginal) => {
  const real = await importOriginal<typeof import('../services')>();
  return {
    ...real,
    serviceScreens: {
      ...real.serviceScreens,
      privacy: () => {
        privacyLoads.calls += 1;
        if (privacyLoads.failuresLeft > 0) {
          privacyLoads.failuresLeft -= 1;
          return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
        }
        return real.serviceScreens.privacy();
      },
    },
  };
});

beforeEach(() => {
  installPlatform(createMemoryPlatform());
  openStores();
});

describe('RouteView', () => {
  it('says kindly that a screen did not load, and loads it on "Try again"', async () => {
    privacyLoads.failuresLeft = 1;
    render(<RouteView segments={['more', 'privacy']} />);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('This screen did not load');
    // A way back stays, and the page still has its one main heading.
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Privacy');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { level: 1, name: /privacy/i })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(privacyLoads.calls).toBe(2);
  });

  it('names being offline when the phone is', async () => {
    privacyLoads.failuresLeft = 1;
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    // Fresh modules: the earlier test left the privacy screen loaded.
    vi.resetModules();
    const { RouteView: Fresh } = await import('./RouteView');
    render(<Fresh segments={['more', 'privacy']} />);
    expect((await screen.findByRole('alert')).textContent).toContain('You are offline');
    onLine.mockRestore();
  });

  it('draws a screen whose chunk is already here at once, with nothing in between', async () => {
    const first = render(<RouteView segments={['more', 'about']} />);
    const heading = (await screen.findByRole('heading', { level: 1 })).textContent;
    first.unmount();
    render(<RouteView segments={['more', 'about']} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(heading);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows no word while a chunk is on its way, then says it is loading', async () => {
    vi.useFakeTimers();
    try {
      vi.resetModules();
      const { RouteView: Fresh } = await import('./RouteView');
      render(<Fresh segments={['more', 'settings']} />);
      expect(screen.getByRole('status').textContent).toBe('');
      await act(async () => {
        vi.advanceTimersByTime(400);
      });
      expect(screen.getByRole('status').textContent).toBe('Loading this screen.');
    } finally {
      vi.useRealTimers();
    }
  });
});
