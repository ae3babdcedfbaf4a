// The bridge as the app uses it: Capacitor's plugins on a phone, loaded on first
// use so start-up does not wait. In a plain browser no plugin code loads until a
// service needs it: the status bar, splash and back button do nothing there, a
// resume is the page coming back into view, notifications load their web version
// only when something is scheduled, and the calendar hands over an iCalendar file.
import { downloadFile } from './calendar-file';
import { outsideLinkKind } from './outside-links';
import type { NotificationService, Platform } from './types';
import { fetchRequest } from './web-http';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

function capacitorGlobal(): CapacitorGlobal | undefined {
  return (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
}

export function detectIOS(
  nav: Pick<Navigator, 'userAgent' | 'platform' | 'maxTouchPoints'>,
  capPlatform?: string,
): boolean {
  if (capPlatform === 'ios') return true;
  if (capPlatform === 'android') return false;
  if (/iPad|iPhone|iPod/.test(nav.userAgent)) return true;
  // iPadOS presents itself as a Mac with a touch screen.
  return nav.platform === 'MacIntel' && nav.maxTouchPoints > 1;
}

const nativePrefsPrefix = 'ostel.';

/** Local storage, mirrored into the native preferences on a phone. */
function localStorageBacked(native: boolean): Platform['storage'] {
  const ls = () => window.localStorage;
  return {
    getItem: (k) => ls().getItem(k),
    setItem: (k, v) => {
      ls().setItem(k, v);
      if (native && k.startsWith(nativePrefsPrefix)) {
        void import('@capacitor/preferences')
          .then(({ Preferences }) => Preferences.set({ key: k, value: v }))
          .catch(() => {});
      }
    },
    removeItem: (k) => {
      ls().removeItem(k);
      if (native) {
        void import('@capacitor/preferences')
          .then(({ Preferences }) => Preferences.remove({ key: k }))
          .catch(() => {});
      }
    },
    keys: () => Object.keys(ls()),
  };
}

/**
 * The phone may reclaim a web view's local storage; restore from the native
 * preferences any `ostel.` key that local storage has lost. Never fails.
 */
export async function restoreLostKeys(): Promise<void> {
  try {
    const { Preferences } = await import('@capacitor/preferences');
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      if (!key.startsWith(nativePrefsPrefix) || window.localStorage.getItem(key) !== null) continue;
      const { value } = await Preferences.get({ key });
      if (value !== null) window.localStorage.setItem(key, value);
    }
  } catch {
    // Local storage alone serves.
  }
}

/**
 * The notification service, its own code fetched at its first use (the reminders
 * are planned after the first screen), so the start does not carry it.
 */
function notificationsOnFirstUse(make: () => Promise<NotificationService>): NotificationService {
  let service: Promise<NotificationService> | undefined;
  const get = () => {
    service ??= make();
    return service;
  };
  return {
    checkPermission: () => get().then((s) => s.checkPermission()),
    requestPermission: () => get().then((s) => s.requestPermission()),
    pending: () => get().then((s) => s.pending()),
    cancel: (ids) => get().then((s) => s.cancel(ids)),
    schedule: (list) => get().then((s) => s.schedule(list)),
    onTap: (listener) => {
      void get()
        .then((s) => s.onTap(listener))
        .catch(() => {});
    },
  };
}

export function createCapacitorPlatform(): Platform {
  const cap = capacitorGlobal();
  const native = cap?.isNativePlatform?.() === true;
  const isIOS = detectIOS(navigator, cap?.getPlatform?.());
  // A plugin proxy answers every property, `then` included, so it must never be a
  // promise's result: it would be taken for a promise itself. Use it inside the callback.
  type Notifications = typeof import('@capacitor/local-notifications').LocalNotifications;
  type AppPlugin = typeof import('@capacitor/app').App;
  const withNotifications = <T>(use: (n: Notifications) => Promise<T>): Promise<T> =>
    import('@capacitor/local-notifications').then((m) => use(m.LocalNotifications));
  const withApp = <T>(use: (a: AppPlugin) => Promise<T>): Promise<T> =>
    import('@capacitor/app').then((m) => use(m.App));

  return {
    storage: localStorageBacked(native),
    notifications: notificationsOnFirstUse(() =>
      import('./notifications').then(({ browserFirst, createNotificationService }) =>
        createNotificationService(
          native ? (act) => withNotifications(act) : browserFirst((act) => withNotifications(act)),
          native,
        ),
      ),
    ),
    lifecycle: {
      onResume: (listener) => {
        if (!native) {
          document.addEventListener('visibilitychange', () => {
            if (document.visibilityState === 'visible') listener();
          });
          return;
        }
        void withApp((a) => a.addListener('resume', listener)).catch(() => {});
      },
      onBackButton: (listener) => {
        // A browser has no hardware back button; its own goes through history.
        if (!native) return;
        void withApp((a) => a.addListener('backButton', ({ canGoBack }) => listener({ canGoBack }))).catch(
          () => {},
        );
      },
      minimise: async () => {
        if (!native) return;
        await withApp((a) => a.minimizeApp());
      },
    },
    http: {
      request: async (req) => {
        if (!native) return fetchRequest(req);
        const { CapacitorHttp } = await import('@capacitor/core');
        const res = await CapacitorHttp.request({
          method: req.method,
          url: req.url,
          headers: req.headers ?? {},
          data: req.data,
          responseType: req.responseType,
          connectTimeout: req.connectTimeout,
          readTimeout: req.readTimeout,
        });
        return { status: res.status, data: res.data };
      },
    },
    calendar: {
      createEventWithPrompt: async (e) => {
        const { CapacitorCalendar } = await import('@ebarooni/capacitor-calendar');
        const event = {
          title: e.title,
          location: e.location,
          description: e.description,
          startDate: e.start,
          endDate: e.end,
        };
        if (native) {
          await CapacitorCalendar.createEventWithPrompt(event);
          return;
        }
        // In a browser the plugin writes the event as an iCalendar file (times in UTC) instead.
        const { ics } = await CapacitorCalendar.createEvent(event);
        if (!ics) throw new Error('No calendar file was made');
        downloadFile(ics);
      },
    },
    clipboard: {
      write: async (text) => {
        const { Clipboard } = await import('@capacitor/clipboard');
        await Clipboard.write({ string: text });
      },
    },
    statusBar: {
      setLightBackgroundStyle: async () => {
        if (!native) return;
        const { StatusBar, Style } = await import('@capacitor/status-bar');
        // "Light" is the style for light backgrounds: dark text.
        await StatusBar.setStyle({ style: Style.Light });
      },
    },
    splash: {
      hide: async () => {
        if (!native) return;
        const { SplashScreen } = await import('@capacitor/splash-screen');
        await SplashScreen.hide();
      },
    },
    links: {
      openExternal: (url) => {
        const kind = outsideLinkKind(url);
        if (kind === 'web') window.open(url, '_blank', 'noopener,noreferrer');
        else if (kind !== null) window.location.href = url;
      },
    },
    appSettings: {
      openNotificationSettings: async () => {
        if (!native) throw new Error('A browser page cannot open the browser’s settings.');
        const { AndroidSettings, IOSSettings, NativeSettings } = await import('capacitor-native-settings');
        const { status } = await NativeSettings.open({
          optionAndroid: AndroidSettings.AppNotification,
          optionIOS: IOSSettings.App,
        });
        if (!status) throw new Error('The phone did not open its settings.');
      },
    },
    device: {
      isIOS,
      isNative: native,
      isOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
    },
    random: {
      bytes: (n) => crypto.getRandomValues(new Uint8Array(n)),
    },
  };
}
