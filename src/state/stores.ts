import { type ReadonlySignal, signal } from '@preact/signals';
import { dropRetiredBookings } from './booking';
import {
  defaultLoyalty,
  defaultPrefs,
  defaultProfile,
  type Enquiry,
  type LoyaltyCard,
  listOf,
  type Prefs,
  type Profile,
  readEnquiry,
  readLoyalty,
  readNumber,
  readPrefs,
  readProfile,
  readText,
} from './stored-shapes';
import {
  clearStoredValues,
  createStoredValue,
  declareLaterStores,
  restoreStoredValues,
  type Store,
} from './stored-value';

// The general stores, in their start-up order, after the bookings (booking.ts).
// Only this module writes them; everyone else reads the `Store` view and calls
// the actions below.
const profileStore = createStoredValue('profile', defaultProfile, readProfile, { cleared: true });
const loyaltyStore = createStoredValue('loyalty', defaultLoyalty, readLoyalty, { cleared: true });
// A record stored before `notifSessions` existed gets it switched on (readPrefs).
const prefsStore = createStoredValue('prefs', defaultPrefs, readPrefs, {
  cleared: () => ({ ...defaultPrefs, onboarded: true }),
});
const interestsStore = createStoredValue('interests', [] as unknown[], anyList, { cleared: true });
const savedStore = createStoredValue('saved', [] as string[], listOf(readText), { cleared: true });
const enquiriesStore = createStoredValue('enquiries', [] as Enquiry[], listOf(readEnquiry), {
  cleared: true,
});
const installDismissedStore = createStoredValue('installDismissed', 0, readNumber);
// The volunteering stores are made when their screens' code loads; known here
// from the start, so "Delete it all" reaches them whether or not it has.
declareLaterStores(['volDraft', 'volInduction', 'volSubmissions']);
const denied = signal(false);

export const profile: Store<Profile> = profileStore;
export const loyalty: Store<LoyaltyCard> = loyaltyStore;
export const prefs: Store<Prefs> = prefsStore;
export const interests: Store<unknown[]> = interestsStore;
export const saved: Store<string[]> = savedStore;
export const enquiries: Store<Enquiry[]> = enquiriesStore;
export const installDismissed: Store<number> = installDismissedStore;
/** Set by the reminder planner; in memory only, false at every start. */
export const notificationsDenied: ReadonlySignal<boolean> = denied;

function anyList(raw: unknown): unknown[] | undefined {
  return Array.isArray(raw) ? raw : undefined;
}

/** Restores every store from storage, with the load-time migrations; runs before the first screen. */
export function openStores(): void {
  restoreStoredValues();
  dropRetiredBookings();
  denied.value = false;
}

/** False when storage did not keep it; the profile then stays as stored, so no screen shows what a restart would lose. */
export function saveProfile(next: Profile): boolean {
  return profileStore.updateIfKept(() => ({ name: next.name, phone: next.phone, email: next.email }));
}

/** The enquiry log, newest first; as with bookings, an entry storage refused is not shown. */
export function addEnquiry(entry: Enquiry): boolean {
  return enquiriesStore.updateIfKept((log) => [entry, ...log.filter((e) => e.id !== entry.id)]);
}

export function markOnboarded(): void {
  if (!prefsStore.peek().onboarded) prefsStore.update((p) => ({ ...p, onboarded: true }));
}

export function updatePrefs(patch: Partial<Prefs>): void {
  prefsStore.update((p) => ({ ...p, ...patch }));
}

export function setNotificationsDenied(value: boolean): void {
  denied.value = value;
}

export function dismissInstall(now: number = Date.now()): void {
  installDismissedStore.set(now);
}

/** Stamp card of 8: the eighth stamp becomes a reward and starts a new card. False when storage refused it. */
export function addStamp(now: number = Date.now()): boolean {
  return loyaltyStore.updateIfKept((c) => {
    const s = c.stamps + 1;
    return s >= 8
      ? { stamps: 0, rewards: c.rewards + 1, history: [...c.history, now] }
      : { stamps: s, rewards: c.rewards, history: [...c.history, now] };
  });
}

export function redeemReward(): void {
  if (loyaltyStore.peek().rewards > 0)
    loyaltyStore.update((c) => ({ ...c, rewards: Math.max(0, c.rewards - 1) }));
}

/** False when storage refused it: the session stays as it was, saved or not. */
export function toggleSaved(sessionId: string): boolean {
  return savedStore.updateIfKept((list) =>
    list.includes(sessionId) ? list.filter((id) => id !== sessionId) : [...list, sessionId],
  );
}

/**
 * Settings' "Delete it all": every store made with `cleared` goes back to its
 * default (prefs keep `onboarded`); the timetable cache and role lists stay.
 */
export function clearSavedData(): void {
  clearStoredValues();
}
