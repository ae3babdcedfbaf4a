// One small interface per bridge service. App code depends only on these; the
// Capacitor-backed implementation is installed at start, tests install doubles.

/** Synchronous key-value storage of texts (the web view's local storage). */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  /** Throws when the storage is full or unavailable; callers absorb it. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

export type PermissionState = 'granted' | 'denied' | 'prompt';

/** Weekly delivery: weekday 1 = Sunday … 7 = Saturday (the plugins' numbering), local hour and minute. */
export interface WeeklyTime {
  weekday: number;
  hour: number;
  minute: number;
}

/**
 * A local notification to schedule: exactly one of `at` and `weekly`. One with
 * neither, or with a moment that has passed, is refused rather than shown at once.
 */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Extra data handed back on a tap, e.g. { to: '/bookings' }. */
  extra?: Record<string, unknown>;
  /** One-off delivery at this moment (ms since the epoch). */
  at?: number;
  weekly?: WeeklyTime;
}

export interface PendingNotification {
  id: number;
  title?: string;
  body?: string;
  extra?: Record<string, unknown>;
}

export interface NotificationService {
  checkPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  pending(): Promise<PendingNotification[]>;
  cancel(ids: number[]): Promise<void>;
  /** Rejects, scheduling none of them, when any notification has no time or a past one. */
  schedule(list: LocalNotification[]): Promise<void>;
  /** Called with the tapped notification's extra data. */
  onTap(listener: (extra: Record<string, unknown>) => void): void;
}

export interface LifecycleService {
  onResume(listener: () => void): void;
  onBackButton(listener: (event: { canGoBack: boolean }) => void): void;
  minimise(): Promise<void>;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** A structure sent as the JSON body. */
  data?: unknown;
  responseType: 'json' | 'text';
  connectTimeout: number;
  readTimeout: number;
}

export interface HttpResponse {
  status: number;
  /** Text, or an already-parsed structure when the service parsed it. */
  data: unknown;
}

export interface HttpService {
  request(req: HttpRequest): Promise<HttpResponse>;
}

export interface CalendarEvent {
  title: string;
  location: string;
  description: string;
  /** Milliseconds since the epoch. */
  start: number;
  end: number;
}

export interface CalendarService {
  /**
   * Opens the system's new-event editor prefilled; in a browser, downloads the
   * event as an iCalendar file instead. Rejects when it can do neither.
   */
  createEventWithPrompt(event: CalendarEvent): Promise<void>;
}

export interface ClipboardService {
  write(text: string): Promise<void>;
}

export interface StatusBarService {
  /** Dark status-bar text for the app's light screens. */
  setLightBackgroundStyle(): Promise<void>;
}

export interface SplashService {
  hide(): Promise<void>;
}

export interface LinkService {
  /**
   * Opens a web page in a new window, or a mailto:, sms: or tel: link in its app;
   * an address `outsideLinkKind` refuses is never opened.
   */
  openExternal(url: string): void;
}

export interface AppSettingsService {
  /**
   * Opens this app's notification settings in the phone's own Settings. Rejects
   * where there is no such page to open: in a plain browser, whose site settings
   * a page cannot open.
   */
  openNotificationSettings(): Promise<void>;
}

export interface DeviceFacts {
  /** True on an Apple phone or tablet; fixed at start-up. */
  readonly isIOS: boolean;
  /** True when running inside the native shell rather than a plain browser. */
  readonly isNative: boolean;
  isOffline(): boolean;
}

export interface RandomSource {
  bytes(n: number): Uint8Array;
}

export interface Platform {
  storage: KeyValueStorage;
  notifications: NotificationService;
  lifecycle: LifecycleService;
  http: HttpService;
  calendar: CalendarService;
  clipboard: ClipboardService;
  statusBar: StatusBarService;
  splash: SplashService;
  links: LinkService;
  appSettings: AppSettingsService;
  device: DeviceFacts;
  random: RandomSource;
}
