import { signal } from '@preact/signals';
import {
  type Booking,
  defaultLoyalty,
  defaultPrefs,
  defaultProfile,
  type Enquiry,
  type LoyaltyCard,
  listOf,
  type Prefs,
  type Profile,
  readBooking,
  readEnquiry,
  readLoyalty,
  readNumber,
  readPrefs,
  readProfile,
  readText,
} from './records';
import { createStoredValue, type StoredValue } from './stored-value';

// The general stores. They are opened once at start-up, before the first
// screen; tests open them afresh over their own storage double.
export let bookings: StoredValue<Booking[]>;
export let profile: StoredValue<Profile>;
export let loyalty: StoredValue<LoyaltyCard>;
export let prefs: StoredValue<Prefs>;
export let interests: StoredValue<unknown[]>;
export let saved: StoredValue<string[]>;
export let enquiries: StoredValue<Enquiry[]>;
export let installDismissed: StoredValue<number>;

/** Set by the reminder planner; in memory only, false at every start. */
export const notificationsDenied = signal(false);

const anyList = (raw: unknown) => (Array.isArray(raw) ? raw : undefined);

/** Creates and restores every general store, in order, with the load-time migrations. */
export function openStores(): void {
  if (bookings) {
    for (const s of [bookings, profile, loyalty, prefs, interests, saved, enquiries, installDismissed])
      s.reload();
  } else {
    bookings = createStoredValue('bookings', [], listOf(readBooking));
    profile = createStoredValue('profile', defaultProfile, readProfile);
    loyalty = createStoredValue('loyalty', defaultLoyalty, readLoyalty);
    // A record stored before `notifSessions` existed gets it switched on.
    prefs = createStoredValue('prefs', defaultPrefs, readPrefs);
    interests = createStoredValue('interests', [], anyList);
    saved = createStoredValue('saved', [], listOf(readText));
    enquiries = createStoredValue('enquiries', [], listOf(readEnquiry));
    installDismissed = createStoredValue('installDismissed', 0, readNumber);
  }
  // Bookings of the former Lab resources are dropped.
  if (bookings.peek().some((b) => b.resourceId.startsWith('lab-'))) {
    bookings.value = bookings.peek().filter((b) => !b.resourceId.startsWith('lab-'));
  }
  notificationsDenied.value = false;
}

/** Stamp card of 8: the eighth stamp becomes a reward and starts a new card. */
export function addStamp(now: number = Date.now()): void {
  const c = loyalty.peek();
  const s = c.stamps + 1;
  loyalty.value =
    s >= 8
      ? { stamps: 0, rewards: c.rewards + 1, history: [...c.history, now] }
      : { stamps: s, rewards: c.rewards, history: [...c.history, now] };
}

export function redeemReward(): void {
  const c = loyalty.peek();
  if (c.rewards > 0) loyalty.value = { ...c, rewards: c.rewards - 1 };
}

export function toggleSaved(sessionId: string): void {
  const list = saved.peek();
  saved.value = list.includes(sessionId) ? list.filter((id) => id !== sessionId) : [...list, sessionId];
}
