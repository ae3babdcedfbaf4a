// The shapes kept in the general stores (a booking's is in booking.ts), and the
// checks that read them back from storage, which may hold anything.

export interface Profile {
  name: string;
  phone: string;
  email: string;
}

export interface Prefs {
  notifPitch: boolean;
  notifSessions: boolean;
  notifNews: boolean;
  notifFoodshare: boolean;
  onboarded: boolean;
}

export interface LoyaltyCard {
  stamps: number;
  rewards: number;
  history: number[];
}

/** What an enquiry was about; the log keeps one entry per message handed to a channel. */
export type EnquiryKind =
  'block-booking' | 'foodshare-help' | 'foodshare-volunteer' | 'lab-updates' | 'contact';

const enquiryKinds: readonly string[] = [
  'block-booking',
  'foodshare-help',
  'foodshare-volunteer',
  'lab-updates',
  'contact',
] satisfies EnquiryKind[];

export interface Enquiry {
  id: string;
  kind: EnquiryKind;
  fields: Record<string, string>;
  createdAt: number;
}

export const defaultProfile: Profile = { name: '', phone: '', email: '' };
export const defaultPrefs: Prefs = {
  notifPitch: true,
  notifSessions: true,
  notifNews: true,
  notifFoodshare: false,
  onboarded: false,
};
export const defaultLoyalty: LoyaltyCard = { stamps: 0, rewards: 0, history: [] };

type Obj = Record<string, unknown>;
export const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
export const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
export const str = (v: unknown): string => (typeof v === 'string' ? v : '');
/** A `DateKey` naming a day that exists ("2026-02-30" does not). */
export function isRealDate(v: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = new Date(y, mo - 1, d);
  return at.getFullYear() === y && at.getMonth() === mo - 1 && at.getDate() === d;
}

export function textMap(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (isObj(v)) for (const [k, x] of Object.entries(v)) if (typeof x === 'string') out[k] = x;
  return out;
}

export function readProfile(raw: unknown): Profile | undefined {
  if (!isObj(raw)) return undefined;
  return { name: str(raw.name), phone: str(raw.phone), email: str(raw.email) };
}

/** Keeps every stored field; a record without `notifSessions` gets it switched on. */
export function readPrefs(raw: unknown): Prefs | undefined {
  if (!isObj(raw)) return undefined;
  const out = { ...defaultPrefs, ...raw } as Prefs;
  for (const k of Object.keys(defaultPrefs) as (keyof Prefs)[]) {
    if (typeof out[k] !== 'boolean') out[k] = defaultPrefs[k];
  }
  return out;
}

export function readLoyalty(raw: unknown): LoyaltyCard | undefined {
  if (!isObj(raw)) return undefined;
  const stamps = isNum(raw.stamps) ? Math.min(7, Math.max(0, Math.floor(raw.stamps))) : 0;
  const rewards = isNum(raw.rewards) ? Math.max(0, Math.floor(raw.rewards)) : 0;
  const history = Array.isArray(raw.history) ? raw.history.filter(isNum) : [];
  return { stamps, rewards, history };
}

export function readEnquiry(raw: unknown): Enquiry | undefined {
  if (!isObj(raw) || typeof raw.id !== 'string' || typeof raw.kind !== 'string') return undefined;
  // A kind from another version is hidden (and kept in storage), not shown as something else.
  if (!enquiryKinds.includes(raw.kind)) return undefined;
  return {
    ...raw,
    id: raw.id,
    kind: raw.kind as EnquiryKind,
    fields: textMap(raw.fields),
    createdAt: isNum(raw.createdAt) ? raw.createdAt : 0,
  };
}

/** Reads a list store's entries and also tells which stored entries it could not read. */
export interface ListReader<T> {
  (raw: unknown): T[] | undefined;
  /** The stored entries left out, kept as they were so a later version can still read them. */
  unread(raw: unknown): unknown[];
}

/** A list store: anything but a list gives the default; unusable entries are hidden, not lost. */
export function listOf<T>(item: (raw: unknown) => T | undefined): ListReader<T> {
  const read = (raw: unknown): T[] | undefined => {
    if (!Array.isArray(raw)) return undefined;
    const out: T[] = [];
    for (const x of raw) {
      const v = item(x);
      if (v !== undefined) out.push(v);
    }
    return out;
  };
  read.unread = (raw: unknown): unknown[] =>
    Array.isArray(raw) ? raw.filter((x) => item(x) === undefined) : [];
  return read;
}

export const readText = (raw: unknown): string | undefined => (typeof raw === 'string' ? raw : undefined);
export const readNumber = (raw: unknown): number | undefined => (isNum(raw) ? raw : undefined);
