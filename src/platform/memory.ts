// In-memory doubles of every bridge service, for tests.
import type { LocalNotification, PendingNotification, PermissionState, Platform } from './types';

export interface MemoryPlatform extends Platform {
  /** Local storage contents. */
  store: Map<string, string>;
  /** When set, every storage write throws (full or unavailable storage). */
  failWrites: boolean;
  scheduled: LocalNotification[];
  permission: PermissionState;
  /** Permission given by the next request. */
  grantOnRequest: PermissionState;
  opened: string[];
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

  const p: MemoryPlatform = {
    store: new Map(),
    failWrites: false,
    scheduled: [],
    permission: 'granted',
    grantOnRequest: 'granted',
    opened: [],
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
      checkPermission: async () => p.permission,
      requestPermission: async () => {
        if (p.permission === 'prompt') p.permission = p.grantOnRequest;
        return p.permission;
      },
      pending: async () =>
        p.scheduled.map(
          (n): PendingNotification => ({ id: n.id, title: n.title, body: n.body, extra: n.extra }),
        ),
      cancel: async (ids) => {
        p.scheduled = p.scheduled.filter((n) => !ids.includes(n.id));
      },
      schedule: async (list) => {
        const ids = new Set(list.map((n) => n.id));
        p.scheduled = [...p.scheduled.filter((n) => !ids.has(n.id)), ...list];
      },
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
        p.opened.push(url);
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
