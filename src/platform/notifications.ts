// The local-notification service over Capacitor's plugin: what the plugin is
// handed, the checks before it, and the browser's lack of weekly repeats.
import type { LocalNotification, NotificationService, PermissionState, WeeklyTime } from './types';

/** The part of the plugin this service uses, in the plugin's own shapes. */
export interface NotificationPlugin {
  checkPermissions(): Promise<{ display: string }>;
  requestPermissions(): Promise<{ display: string }>;
  getPending(): Promise<{ notifications: { id: number; title?: string; body?: string; extra?: unknown }[] }>;
  cancel(options: { notifications: { id: number }[] }): Promise<void>;
  schedule(options: {
    notifications: {
      id: number;
      title: string;
      body: string;
      extra?: unknown;
      schedule: { at?: Date; on?: WeeklyTime; allowWhileIdle: boolean };
      /** Android: false schedules an inexact alarm, with no exact-alarm permission asked for. */
      isExactNotification: boolean;
    }[];
  }): Promise<unknown>;
  addListener(
    event: 'localNotificationActionPerformed',
    listener: (action: { notification: { extra?: unknown } }) => void,
  ): Promise<unknown>;
}

const toPermission = (s: string): PermissionState =>
  s === 'granted' ? 'granted' : s === 'denied' ? 'denied' : 'prompt';

const whole = (n: unknown, min: number, max: number) =>
  typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max;

/** Why a notification cannot be scheduled, or undefined when it can. */
export function notificationFault(n: LocalNotification, now: number): string | undefined {
  if (!whole(n.id, 1, 2_147_483_647)) return 'an id outside 1 to 2147483647';
  if (n.at !== undefined && n.weekly !== undefined) return 'both a moment and a weekly time';
  if (n.weekly !== undefined) {
    const { weekday, hour, minute } = n.weekly;
    return whole(weekday, 1, 7) && whole(hour, 0, 23) && whole(minute, 0, 59)
      ? undefined
      : 'a bad weekly time';
  }
  if (n.at === undefined || !Number.isFinite(n.at)) return 'no time';
  return n.at > now ? undefined : 'a time that has passed';
}

/** Rejects, naming the first fault, when any of the list cannot be scheduled. */
export function checkNotifications(list: readonly LocalNotification[], now: number): void {
  for (const n of list) {
    const fault = notificationFault(n, now);
    if (fault) throw new RangeError(`Notification ${n.id} refused: ${fault}`);
  }
}

/** The next moment after `now` on that weekday (1 = Sunday), hour and minute, local time. */
export function nextWeeklyMoment(weekly: WeeklyTime, now: number): number {
  const d = new Date(now);
  const ahead = (weekly.weekday - 1 - d.getDay() + 7) % 7;
  let at = new Date(d.getFullYear(), d.getMonth(), d.getDate() + ahead, weekly.hour, weekly.minute).getTime();
  if (at <= now) {
    at = new Date(
      d.getFullYear(),
      d.getMonth(),
      d.getDate() + ahead + 7,
      weekly.hour,
      weekly.minute,
    ).getTime();
  }
  return at;
}

/**
 * The service over the plugin. On a phone a weekly time goes to the plugin as
 * it is (both count 1 = Sunday). The plugin's browser version cannot repeat and
 * would show a weekly notification at once, so there it gets the next moment;
 * every start of the app plans again.
 */
export function createNotificationService(
  use: <T>(act: (plugin: NotificationPlugin) => Promise<T>) => Promise<T>,
  native: boolean,
  clock: () => number = Date.now,
): NotificationService {
  return {
    checkPermission: async () => toPermission((await use((n) => n.checkPermissions())).display),
    requestPermission: async () => toPermission((await use((n) => n.requestPermissions())).display),
    pending: async () =>
      (await use((n) => n.getPending())).notifications.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        extra:
          typeof n.extra === 'object' && n.extra !== null ? (n.extra as Record<string, unknown>) : undefined,
      })),
    cancel: async (ids) => {
      if (ids.length) await use((n) => n.cancel({ notifications: ids.map((id) => ({ id })) }));
    },
    schedule: async (list) => {
      const now = clock();
      checkNotifications(list, now);
      if (!list.length) return;
      await use((plugin) =>
        plugin.schedule({
          notifications: list.map((n) => ({
            id: n.id,
            title: n.title,
            body: n.body,
            extra: n.extra,
            schedule: n.weekly
              ? native
                ? { on: { ...n.weekly }, allowWhileIdle: true }
                : { at: new Date(nextWeeklyMoment(n.weekly, now)), allowWhileIdle: true }
              : { at: new Date(n.at as number), allowWhileIdle: true },
            // Reminders need not fire to the minute, and asking for exact alarms would
            // send the user to a system settings screen at the first schedule.
            isExactNotification: false,
          })),
        }),
      );
    },
    onTap: (listener) => {
      void use((plugin) =>
        plugin.addListener('localNotificationActionPerformed', (action) => {
          const extra = action.notification.extra;
          listener(typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {});
        }),
      ).catch(() => {});
    },
  };
}

type UsePlugin = <T>(act: (plugin: NotificationPlugin) => Promise<T>) => Promise<T>;

/**
 * The plugin in a plain browser, loaded only once something is scheduled or
 * asked for. Until then the browser answers itself: the permission from the
 * Notification API, nothing pending (a page keeps none across loads), nothing
 * to cancel, and tap listeners held until the plugin is there to call them.
 */
export function browserFirst(
  load: <T>(act: (plugin: NotificationPlugin) => Promise<T>) => Promise<T>,
  win: { Notification?: { permission: string } } = globalThis as never,
): UsePlugin {
  let loaded = false;
  const waitingTaps: Parameters<NotificationPlugin['addListener']>[1][] = [];
  const withPlugin: UsePlugin = (act) =>
    load(async (plugin) => {
      if (!loaded) {
        loaded = true;
        for (const listener of waitingTaps.splice(0)) {
          await plugin.addListener('localNotificationActionPerformed', listener);
        }
      }
      return act(plugin);
    });
  const early: NotificationPlugin = {
    checkPermissions: async () => {
      const api = win.Notification;
      if (!api) throw new Error('Notifications not supported in this browser.');
      return { display: api.permission === 'default' ? 'prompt' : api.permission };
    },
    requestPermissions: () => withPlugin((p) => p.requestPermissions()),
    getPending: async () => ({ notifications: [] }),
    cancel: async () => {},
    schedule: (options) => withPlugin((p) => p.schedule(options)),
    addListener: async (_event, listener) => {
      waitingTaps.push(listener);
    },
  };
  return (act) => (loaded ? withPlugin(act) : act(early));
}
