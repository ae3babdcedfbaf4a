// In-memory doubles of every bridge service, for tests.
import { checkNotifications } from './notifications';
import { outsideLinkKind } from './outside-links';
import type { LocalNotification, PendingNotification, PermissionState, Platform } from './types';

/** How the notification double misbehaves: every call refuses (rejects), throws at once, or never answers. */
export type NotificationFault = 'none' | 'refuse' | 'throw' | 'hang';

export interface MemoryPlatform extends Platform {
  /** Local storage contents. */
  store: Map<string, string>;
  /** When set, every storage write throws (full or unavailable storage). */
  failWrites: boolean;
  /** Pending notifications, in the order they were scheduled. */
  scheduled: LocalNotification[];
  /** Every call to the notification service, in order: "check", "request", "pending", "cancel 1,2", "schedule 3,4". */
  notificationCalls: string[];
  notificationFault: NotificationFault;
  /** How long each notification call takes to answer, in ms (0: at once). */
  notificationDelayMs: number;
  permission: PermissionState;
  /** Permission given by the next request. */
  grantOnRequest: PermissionState;
  /** The double's clock, which decides which notification times have passed. */
  clock: () => number;
  opened: string[];
  /** Times the app's notification settings were opened (on a native double only). */
  settingsOpened: number;
  /** Addresses the outside-link gate refused. */
  refused: string[];
  copied: string[];
  calendarEvents: Parameters<Platform['calendar']['createEventWithPrompt']>[0][];
  calendarFails: boolean;
  minimised: number;
  splashHidden: number;
  statusBarStyled: number;
  offline: boolean;
  fireResume(): void;
  fireBack(canGoBack: boolean): void;
  fireTap(extra: Record<string, unknown>): void;
  /** Replaces the HTTP service's answer. */
  httpHandler: Platform['http']['request'];
}

export function createMemoryPlatform(opts: { isIOS?: boolean; isNative?: boolean } = {}): MemoryPlatform {
  const resume: (() => void)[] = [];
  const back: ((e: { canGoBack: boolean }) => void)[] = [];
  const taps: ((extra: Record<string, unknown>) => void)[] = [];
  let counter = 0;

  // Records the call, then answers as the chosen fault says.
  function notificationCall<T>(name: string, answer: () => T): Promise<T> {
    p.notificationCalls.push(name);
    switch (p.notificationFault) {
      case 'refuse':
        return Promise.reject(new Error('notification service refused'));
      case 'throw':
        throw new Error('notification service failed');
      case 'hang':
        return new Promise<T>(() => {});
      default:
        return new Promise<T>((resolve, reject) => {
          const settle = () => {
            try {
              resolve(answer());
            } catch (e) {
              reject(e);
            }
          };
          if (p.notificationDelayMs > 0) setTimeout(settle, p.notificationDelayMs);
          else settle();
        });
    }
  }

  const p: MemoryPlatform = {
    store: new Map(),
    failWrites: false,
    scheduled: [],
    notificationCalls: [],
    notificationFault: 'none',
    notificationDelayMs: 0,
    clock: () => Date.now(),
    permission: 'granted',
    grantOnRequest: 'granted',
    opened: [],
    settingsOpened: 0,
    refused: [],
    copied: [],
    calendarEvents: [],
    calendarFails: false,
    minimised: 0,
    splashHidden: 0,
    statusBarStyled: 0,
    offline: false,
    httpHandler: async () => {
      throw new Error('no network in tests');
    },
    fireResume: () => {
      for (const l of resume) l();
    },
    fireBack: (canGoBack) => {
      for (const l of back) l({ canGoBack });
    },
    fireTap: (extra) => {
      for (const l of taps) l(extra);
    },

    storage: {
      getItem: (k) => p.store.get(k) ?? null,
      setItem: (k, v) => {
        if (p.failWrites) throw new Error('QuotaExceededError');
        p.store.set(k, v);
      },
      removeItem: (k) => {
        p.store.delete(k);
      },
      keys: () => [...p.store.keys()],
    },
    notifications: {
      checkPermission: () => notificationCall('check', () => p.permission),
      requestPermission: () =>
        notificationCall('request', () => {
          if (p.permission === 'prompt') p.permission = p.grantOnRequest;
          return p.permission;
        }),
      pending: () =>
        notificationCall('pending', () =>
          p.scheduled.map(
            (n): PendingNotification => ({ id: n.id, title: n.title, body: n.body, extra: n.extra }),
          ),
        ),
      cancel: (ids) =>
        notificationCall(`cancel ${ids.join(',')}`, () => {
          p.scheduled = p.scheduled.filter((n) => !ids.includes(n.id));
        }),
      schedule: (list) =>
        notificationCall(`schedule ${list.map((n) => n.id).join(',')}`, () => {
          checkNotifications(list, p.clock());
          const ids = new Set(list.map((n) => n.id));
          p.scheduled = [...p.scheduled.filter((n) => !ids.has(n.id)), ...list];
        }),
      onTap: (l) => {
        taps.push(l);
      },
    },
    lifecycle: {
      onResume: (l) => {
        resume.push(l);
      },
      onBackButton: (l) => {
        back.push(l);
      },
      minimise: async () => {
        p.minimised++;
      },
    },
    http: { request: (req) => p.httpHandler(req) },
    calendar: {
      createEventWithPrompt: async (e) => {
        if (p.calendarFails) throw new Error('calendar unavailable');
        p.calendarEvents.push(e);
      },
    },
    clipboard: {
      write: async (t) => {
        p.copied.push(t);
      },
    },
    statusBar: {
      setLightBackgroundStyle: async () => {
        p.statusBarStyled++;
      },
    },
    splash: {
      hide: async () => {
        p.splashHidden++;
      },
    },
    links: {
      openExternal: (url) => {
        // The same gate as the real bridge, so a test sees what a phone would open.
        (outsideLinkKind(url) === null ? p.refused : p.opened).push(url);
      },
    },
    appSettings: {
      // As the real bridge: only a phone has a settings page to open.
      openNotificationSettings: async () => {
        if (!opts.isNative) throw new Error('no settings page in a browser');
        p.settingsOpened++;
      },
    },
    device: {
      isIOS: opts.isIOS ?? false,
      isNative: opts.isNative ?? false,
      isOffline: () => p.offline,
    },
    random: {
      bytes: (n) => {
        // Deterministic in tests: 0, 1, 2, …
        const out = new Uint8Array(n);
        for (let i = 0; i < n; i++) out[i] = counter++ & 0xff;
        return out;
      },
    },
  };
  return p;
}
