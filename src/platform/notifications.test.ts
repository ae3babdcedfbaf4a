/*
 * Checks how notifications pass between the app's own shapes and the plugin's, on a phone and in a
 * browser, with a recording double in the plugin's place. The bridge tests go through
 * `createCapacitorPlatform` with a made-up Capacitor global; the browser tests build the service
 * straight on `browserFirst`, so that loading the plugin can be observed. The last two groups call
 * plain functions with the time passed in. The double is shared by the whole file: its handed
 * batches are emptied before each test, but its listeners pile up, so tests look at the last one
 * or compare counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCapacitorPlatform } from './capacitor';
import {
  browserFirst,
  createNotificationService,
  nextWeeklyMoment,
  notificationFault,
} from './notifications';
import type { LocalNotification } from './types';

// A stand-in for the native plugin, in its own shapes: it keeps what it is handed.
const plugin = vi.hoisted(() => {
  const handed: { notifications: Record<string, unknown>[] }[] = [];
  const listeners: ((action: { notification: { extra?: unknown } }) => void)[] = [];
  return {
    handed,
    listeners,
    LocalNotifications: {
      // An answer with no counterpart in the app's terms: the service has to fold it into
      // `prompt`.
      checkPermissions: async () => ({ display: 'prompt-with-rationale' }),
      requestPermissions: async () => ({ display: 'granted' }),
      // The same entry whatever was scheduled, so a result with id 7 can only have come from the
      // plugin, not from the browser's own empty answer.
      getPending: async () => ({
        notifications: [{ id: 7, title: 'T', body: 'B', extra: { to: '/bookings' } }],
      }),
      cancel: async (_o: { notifications: { id: number }[] }) => {},
      // Batches are kept whole, one entry per call, so an empty `handed` means the plugin was
      // never asked to schedule.
      schedule: async (o: { notifications: Record<string, unknown>[] }) => {
        handed.push(o);
        return { notifications: o.notifications.map((n) => ({ id: n.id })) };
      },
      addListener: async (_e: string, l: (action: { notification: { extra?: unknown } }) => void) => {
        listeners.push(l);
        return { remove: async () => {} };
      },
    },
  };
});
// Vitest lifts this call above the imports, so the double is made in `vi.hoisted`; an ordinary
// constant might not be set yet when the factory runs.
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin.LocalNotifications }));

// Wednesday 14 October 2026, 10:30 in London.
const now = new Date(2026, 9, 14, 10, 30).getTime();
const weeklyMonday: LocalNotification = {
  id: 11,
  title: 'FoodShare at 10am',
  body: 'Starts in an hour.',
  extra: { to: '/whats-on' },
  weekly: { weekday: 2, hour: 9, minute: 0 },
};

/**
 * The global has to be in place first: `createCapacitorPlatform` reads `isNativePlatform` once, as
 * it is called, and keeps the answer. Each call gives a fresh platform, whose notification service
 * is made anew at its first use.
 */
function bridge(native: boolean) {
  (globalThis as { Capacitor?: unknown }).Capacitor = {
    isNativePlatform: () => native,
    getPlatform: () => 'android',
  };
  return createCapacitorPlatform().notifications;
}

beforeEach(() => {
  // Only the date is held, so `now` stays the present moment for the code under test while timers
  // and promises still run.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  // Emptied in place, because `schedule` pushes to this very array; a new one assigned to
  // `plugin.handed` would stay empty.
  plugin.handed.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

describe('the notification bridge over the plugin', () => {
  it('hands a weekly weekday to the phone unchanged: 2 is Monday for both', async () => {
    await bridge(true).schedule([weeklyMonday]);
    expect(plugin.handed).toEqual([
      {
        notifications: [
          {
            id: 11,
            title: 'FoodShare at 10am',
            body: 'Starts in an hour.',
            extra: { to: '/whats-on' },
            schedule: { on: { weekday: 2, hour: 9, minute: 0 }, allowWhileIdle: true },
            isExactNotification: false,
          },
        ],
      },
    ]);
  });

  it('gives the browser version, which cannot repeat, the next such moment instead', async () => {
    await bridge(false).schedule([weeklyMonday]);
    const schedule = plugin.handed[0]?.notifications[0]?.schedule as { at: Date; on?: unknown };
    expect(schedule.on).toBeUndefined();
    // From Wednesday the 14th at 10:30, the next weekday 2 at 9:00 is Monday the 19th.
    expect(schedule.at.getTime()).toBe(new Date(2026, 9, 19, 9, 0).getTime());
  });

  it('schedules a moment as a date, deliverable while the phone idles, as an inexact alarm', async () => {
    const at = now + 3600_000;
    await bridge(true).schedule([{ id: 3, title: 't', body: 'b', at }]);
    expect(plugin.handed[0]?.notifications[0]?.schedule).toEqual({ at: new Date(at), allowWhileIdle: true });
    expect(plugin.handed[0]?.notifications[0]?.isExactNotification).toBe(false);
  });

  it.each([
    ['no time at all', { id: 3, title: 't', body: 'b' }],
    ['a moment now', { id: 3, title: 't', body: 'b', at: now }],
    ['a moment gone', { id: 3, title: 't', body: 'b', at: now - 1 }],
    ['a weekday counted from 0', { ...weeklyMonday, weekly: { weekday: 0, hour: 9, minute: 0 } }],
  ])('refuses, scheduling nothing, a notification with %s', async (_name, bad) => {
    // The good notification comes first on purpose: a service that handed them over one by one
    // would have scheduled it before meeting the bad one. The whole list must pass before the
    // plugin is called.
    const good = { id: 4, title: 't', body: 'b', at: now + 60_000 };
    await expect(bridge(true).schedule([good, bad as LocalNotification])).rejects.toThrow(/refused/);
    expect(plugin.handed).toEqual([]);
  });

  it('reads permission and pending notifications in the app’s terms, and passes taps on', async () => {
    const n = bridge(true);
    expect(await n.checkPermission()).toBe('prompt');
    expect(await n.requestPermission()).toBe('granted');
    expect(await n.pending()).toEqual([{ id: 7, title: 'T', body: 'B', extra: { to: '/bookings' } }]);
    const taps: unknown[] = [];
    n.onTap((extra) => taps.push(extra));
    // `onTap` returns nothing to wait on, and the listener reaches the plugin only after some
    // promises settle, hence the polling.
    await vi.waitFor(() => expect(plugin.listeners.length).toBeGreaterThan(0));
    plugin.listeners.at(-1)?.({ notification: { extra: { to: '/whats-on' } } });
    // A tap on a notification without `extra` still reaches the app, as an empty record.
    plugin.listeners.at(-1)?.({ notification: {} });
    expect(taps).toEqual([{ to: '/whats-on' }, {}]);
  });
});

describe('the browser, before anything is scheduled', () => {
  function browserService(permission: string) {
    // Stands where the plugin's import would be, so a call to `loads` means the browser would have
    // fetched the plugin.
    const loads = vi.fn(<T>(act: (p: typeof plugin.LocalNotifications) => Promise<T>) =>
      act(plugin.LocalNotifications),
    );
    // The second argument plays the browser's global scope, from which permission is read without
    // the plugin.
    const use = browserFirst(loads as never, { Notification: { permission } });
    return { loads, service: createNotificationService(use, false) };
  }

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'prompt'],
  ])(
    'reads permission %s as %s, pending as none and cancels nothing, without the plugin',
    async (raw, state) => {
      const { loads, service } = browserService(raw);
      expect(await service.checkPermission()).toBe(state);
      expect(await service.pending()).toEqual([]);
      await service.cancel([7]);
      // With no plugin loaded yet the listener is only held; the next test shows it handed over
      // once something is scheduled.
      service.onTap(() => {});
      expect(loads).not.toHaveBeenCalled();
    },
  );

  it('loads the plugin to schedule, then hands it the taps waiting and asks it from then on', async () => {
    const { loads, service } = browserService('granted');
    const taps: unknown[] = [];
    service.onTap((extra) => taps.push(extra));
    // Listeners from earlier tests are still in the list, so the check is for exactly one more
    // than before.
    const before = plugin.listeners.length;
    await service.schedule([{ id: 3, title: 't', body: 'b', at: now + 60_000 }]);
    expect(loads).toHaveBeenCalled();
    expect(plugin.handed).toHaveLength(1);
    expect(plugin.listeners.length).toBe(before + 1);
    plugin.listeners.at(-1)?.({ notification: { extra: { to: '/bookings' } } });
    expect(taps).toEqual([{ to: '/bookings' }]);
    // Once loaded, what is pending is the plugin's to say.
    expect(await service.pending()).toEqual([{ id: 7, title: 'T', body: 'B', extra: { to: '/bookings' } }]);
  });

  it('fails the permission check where the browser has no notifications', async () => {
    // An empty scope is a browser without the Notification API: the check rejects rather than
    // passing for a denied permission.
    const use = browserFirst(vi.fn() as never, {});
    await expect(createNotificationService(use, false).checkPermission()).rejects.toThrow(/not supported/);
  });
});

describe('notificationFault', () => {
  it.each([
    ['a future moment', { at: now + 1 }, undefined],
    ['a weekly Saturday 23:59', { weekly: { weekday: 7, hour: 23, minute: 59 } }, undefined],
    ['a weekday of 8', { weekly: { weekday: 8, hour: 9, minute: 0 } }, 'a bad weekly time'],
    ['a minute of 60', { weekly: { weekday: 1, hour: 9, minute: 60 } }, 'a bad weekly time'],
    [
      'both kinds of time',
      { at: now + 1, weekly: { weekday: 1, hour: 9, minute: 0 } },
      'both a moment and a weekly time',
    ],
    ['a moment that is not a number', { at: Number.NaN }, 'no time'],
    ['an id of 0', { id: 0, at: now + 1 }, 'an id outside 1 to 2147483647'],
  ])('%s', (_name, part, fault) => {
    // `part` is spread last, so a row can override the sound defaults, as the id of 0 replaces 5.
    // A result of `undefined` means no fault; `now + 1` passes because a moment need only be later
    // than `now`.
    expect(notificationFault({ id: 5, title: 't', body: 'b', ...part }, now)).toBe(fault);
  });
});

// Weekdays count from 1 for Sunday, so 4 is Wednesday, the day of `now`. At 10:30, 11:00 is still
// ahead, but 10:30 itself counts as passed and moves on to the 21st.
describe('nextWeeklyMoment', () => {
  // Saturday noon, before the change. On London's clock that weekend has an extra hour, so adding
  // 48 hours to Saturday 9:00 would land on Monday at 8:00; the days must be stepped by calendar
  // date.
  const sat24 = new Date(2026, 9, 24, 12, 0).getTime();
  it.each([
    ['later today', now, { weekday: 4, hour: 11, minute: 0 }, new Date(2026, 9, 14, 11, 0)],
    ['today but passed: a week on', now, { weekday: 4, hour: 10, minute: 30 }, new Date(2026, 9, 21, 10, 30)],
    ['Sunday', now, { weekday: 1, hour: 15, minute: 30 }, new Date(2026, 9, 18, 15, 30)],
    // The clocks go back on Sunday 25 October: still 9am local time on the Monday.
    ['across the change of clocks', sat24, { weekday: 2, hour: 9, minute: 0 }, new Date(2026, 9, 26, 9, 0)],
  ])('%s', (_name, from, weekly, expected) => {
    expect(nextWeeklyMoment(weekly, from)).toBe(expected.getTime());
  });
});
