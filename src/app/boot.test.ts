/*
 * Checks that a session saved after boot ends up as exactly one scheduled notification that
 * carries its route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../platform';
import { openStores, toggleSaved } from '../state';
import { boot } from './boot';

afterEach(() => {
  vi.useRealTimers();
});

describe('boot', () => {
  it('starts the reminder planner once the page is idle: a saved session gets its weekly reminder', async () => {
    const p = createMemoryPlatform();
    installPlatform(p);
    openStores();
    boot();
    toggleSaved('foodshare-mon');
    // The planner is imported on idle, so the result is polled on real timers instead of being
    // expected at once.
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
