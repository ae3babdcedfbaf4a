// Reminders as local notifications, planned on the phone: the evening before
// (or two hours before) each pitch booking, an hour before each saved session.
// Every change of the stores they depend on plans the whole wanted set again
// and reconciles it with what the notification service has pending.
import { effect, signal } from '@preact/signals';
import { findResource } from '../bookings';
import { type LocalNotification, platform, type WeeklyTime } from '../platform';
import { occursOn, type Session, sessionTable } from '../programme';
import { type Booking, bookings, notificationsDenied, prefs, saved, setNotificationsDenied } from '../state';
import { addDays, atHourOn, dateKeyOf, hourLabel, parseDateKey } from '../time';

/** One local notification as the planner wants it. */
export interface ReminderRequest {
  /** `reminderId` of the key text, 1 to 2 147 483 647. */
  id: number;
  title: string;
  body: string;
  /** A moment, or every week on weekday 1 = Sunday … 7 = Saturday. */
  schedule: { at: number } | { weekly: WeeklyTime };
  /** The route a tap opens. */
  extra: { to: '/bookings' | '/whats-on' };
}

/** FNV-1a over the key's 16-bit code units, halved into 1 … 2 147 483 647. */
export function reminderId(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    h = Math.imul(h ^ key.charCodeAt(i), 0x01000193) >>> 0;
  }
  return h >>> 1 || 1;
}

const twoHoursMs = 7_200_000;

/** The reminders of pitch bookings that are not cancelled. */
export function planPitchReminders(
  now: number,
  list: readonly Booking[] = bookings.value,
): ReminderRequest[] {
  const out: ReminderRequest[] = [];
  for (const b of list) {
    if (b.status === 'cancelled' || findResource(b.resourceId)?.kind !== 'pitch') continue;
    const start = atHourOn(b.date, b.from);
    let at = atHourOn(dateKeyOf(addDays(parseDateKey(b.date), -1)), 18);
    if (at <= now) at = start - twoHoursMs;
    if (at <= now) continue;
    const dayWord = dateKeyOf(at) === b.date ? 'today' : 'tomorrow';
    out.push({
      id: reminderId(`pitch:${b.id}:${at}`),
      title: `Ebbory 3G ${dayWord} at ${hourLabel(b.from)}`,
      body: `${hourLabel(b.from)} to ${hourLabel(b.to)}. Moulded studs, astro or trainers only.`,
      schedule: { at },
      extra: { to: '/bookings' },
    });
  }
  return out;
}

/** The reminders of saved sessions: an hour before each, weekly or on the dates it runs. */
export function planSessionReminders(
  now: number,
  ids: readonly string[] = saved.value,
  table: readonly Session[] = sessionTable,
): ReminderRequest[] {
  const today = dateKeyOf(now);
  const out: ReminderRequest[] = [];
  for (const id of ids) {
    const s = table.find((entry) => entry.id === id);
    if (!s) continue;
    const remindAt = s.from - 1;
    // A session before 1am would be reminded of the evening before, under another weekday.
    if (remindAt < 0) continue;
    const hour = Math.floor(remindAt);
    const minute = Math.round((remindAt - hour) * 60);
    const base = {
      title: `${s.title} at ${hourLabel(s.from)}`,
      body: s.where ? `Starts in an hour, ${s.where}.` : 'Starts in an hour.',
      extra: { to: '/whats-on' as const },
    };
    const dated = s.date === undefined && (s.weekOfMonth !== undefined || (s.startsOn ?? '') > today);
    if (dated) {
      const horizon = s.weekOfMonth !== undefined ? 366 : 90;
      for (let d = 0; d < horizon; d++) {
        const at = atHourOn(dateKeyOf(addDays(now, d)), remindAt);
        if (at <= now || !occursOn(s, at)) continue;
        out.push({ ...base, id: reminderId(`session:${s.id}:${dateKeyOf(at)}:${s.from}`), schedule: { at } });
      }
    } else if (s.date !== undefined) {
      const at = atHourOn(s.date, remindAt);
      if (at <= now) continue;
      out.push({ ...base, id: reminderId(`session:${s.id}:${s.date}:${s.from}`), schedule: { at } });
    } else {
      out.push({
        ...base,
        id: reminderId(`session:${s.id}:${s.day}:${s.from}`),
        schedule: { weekly: { weekday: s.day + 1, hour, minute } },
      });
    }
  }
  return out;
}

/** Whether notifications are allowed, asking the user only while undecided; sets `notificationsDenied`. */
async function ensureNotificationPermission(): Promise<boolean> {
  const service = platform().notifications;
  let state = await service.checkPermission();
  if (state === 'prompt') state = await service.requestPermission();
  setNotificationsDenied(state !== 'granted');
  return state === 'granted';
}

function toNotification(r: ReminderRequest): LocalNotification {
  return { id: r.id, title: r.title, body: r.body, extra: { ...r.extra }, ...r.schedule };
}

export interface ReconcileOptions {
  /** The moment the run starts; a wanted moment that has passed by then is dropped. */
  now?: number;
  /** Once aborted (the run took too long), the run stops at its next step. */
  signal?: AbortSignal;
}

/**
 * Cancels what is pending and no longer wanted, then schedules what is wanted
 * and not pending, asking for permission only when there is something new.
 */
export async function reconcileReminders(
  wanted: readonly ReminderRequest[],
  { now = Date.now(), signal }: ReconcileOptions = {},
): Promise<void> {
  const service = platform().notifications;
  const step = () => {
    if (signal?.aborted) throw new Error('reminder run abandoned');
  };
  const pending = new Set((await service.pending()).map((n) => n.id));
  step();
  const wantedIds = new Set(wanted.map((r) => r.id));
  const unwanted = [...pending].filter((id) => !wantedIds.has(id));
  if (unwanted.length) {
    await service.cancel(unwanted);
    step();
  }
  const fresh = new Map<number, ReminderRequest>();
  for (const r of wanted) {
    if (pending.has(r.id) || fresh.has(r.id)) continue;
    if ('at' in r.schedule && r.schedule.at <= now) continue;
    fresh.set(r.id, r);
  }
  if (!fresh.size) return;
  const allowed = await ensureNotificationPermission();
  step();
  if (allowed) await service.schedule([...fresh.values()].map(toNotification));
}

/** A run not finished by then is abandoned, so one that hangs cannot hold up the next. */
const runTimeoutMs = 20_000;

export interface PlannerOptions {
  clock?: () => number;
  timeoutMs?: number;
}

export interface Planner {
  /** Resolves once every run queued so far has finished or been abandoned. */
  settled(): Promise<void>;
  stop(): void;
}

function bounded(run: (signal: AbortSignal) => Promise<void>, ms: number): Promise<void> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((_ok, fail) => {
    timer = setTimeout(() => {
      abort.abort();
      fail(new Error('reminder run timed out'));
    }, ms);
  });
  return Promise.race([run(abort.signal), limit]).finally(() => clearTimeout(timer));
}

/**
 * Starts planning: reads the permission state for the settings notice, then
 * plans now and after every change of `prefs`, `bookings` or `saved`. Runs go
 * one after another; a failed run ends silently and the next plans afresh.
 */
export function startReminders({ clock = Date.now, timeoutMs = runTimeoutMs }: PlannerOptions = {}): Planner {
  const service = platform().notifications;
  // Bumped when notifications are allowed again, so the reminders a refusal held back are scheduled.
  const allowedAgain = signal(0);
  const readPermission = () =>
    service
      .checkPermission()
      .then((state) => {
        const wasDenied = notificationsDenied.peek();
        setNotificationsDenied(state === 'denied');
        if (wasDenied && state === 'granted') allowedAgain.value += 1;
      })
      .catch(() => {});
  void readPermission();
  // Back from the phone's Settings (or the browser's), the switches say what now holds.
  platform().lifecycle.onResume(() => void readPermission());

  let queue: Promise<void> = Promise.resolve();
  const stop = effect(() => {
    void allowedAgain.value;
    const p = prefs.value;
    const list = bookings.value;
    const ids = saved.value;
    const now = clock();
    const wanted = [
      ...(p.notifPitch ? planPitchReminders(now, list) : []),
      ...(p.notifSessions ? planSessionReminders(now, ids) : []),
    ];
    queue = queue
      .then(() => bounded((signal) => reconcileReminders(wanted, { now: clock(), signal }), timeoutMs))
      .catch(() => {});
  });
  return { settled: () => queue, stop };
}
