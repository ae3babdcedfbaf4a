/*
 * Runs the persisted stores against an in-memory platform and compares two views of the same data:
 * what the signals show and what JSON text lies in storage. A case seeds raw text, opens the
 * stores through `start`, acts, then checks both sides, because a store may hide an entry from the
 * screens and still keep it stored. The stores are module-level and outlive a case, so `start` is
 * what brings them back to a known state. Write failures, unreadable storage, fixed random bytes
 * and a second tab are simulated by altering the current platform or dispatching storage events.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, type MemoryPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import {
  addBooking,
  addEnquiry,
  addStamp,
  bookings,
  clearSavedData,
  createStoredValue,
  enquiries,
  loyalty,
  markOnboarded,
  newRefCode,
  openStores,
  prefs,
  profile,
  redeemReward,
  saved,
  saveProfile,
  toggleSaved,
} from '.';
import { setBookingStatus } from './booking';
import { refAlphabet } from './refcode';
import { dismissInstall } from './stores';

/**
 * Replaced by `start`, so a changed `failWrites`, `getItem` or `random.bytes` lasts only until the
 * next platform is made.
 */
let p: MemoryPlatform;
/**
 * Order matters: the text has to be in storage and the platform installed before the stores open,
 * since restoring reads through `platform()`. Values are raw JSON text, which lets a case seed
 * something unparsable. A second call in one case acts like opening the app on another phone.
 */
function start(stored: Record<string, string> = {}) {
  p = createMemoryPlatform();
  for (const [k, v] of Object.entries(stored)) p.store.set(k, v);
  installPlatform(p);
  openStores();
}
/**
 * Looks at the stored text directly, past the reader's checks, so hidden entries are seen too. A
 * missing key and a stored null both come out as null; use `p.store.has` where the difference
 * matters.
 */
const stored = (key: string) => JSON.parse(p.store.get(key) ?? 'null');
/**
 * Passes `readBooking` with no field filled in or altered, so restoring it causes no write-back.
 * Its `status` is inferred as a plain string rather than a `BookingStatus`, hence the `as never`
 * where it is handed to `addBooking`.
 */
const booking = (id: string, resourceId: string) => ({
  id,
  ref: `3G-${id}`,
  resourceId,
  date: '2026-12-24',
  from: 10,
  to: 11,
  name: 'Ann',
  phone: '',
  email: '',
  extra: {},
  pricePence: 0,
  status: 'external',
  createdAt: 1,
});

describe('opening the stores', () => {
  it('writes every store with its default on a clean phone', () => {
    start();
    expect(stored('ostel.bookings')).toEqual([]);
    expect(stored('ostel.profile')).toEqual({ name: '', phone: '', email: '' });
    expect(stored('ostel.loyalty')).toEqual({ stamps: 0, rewards: 0, history: [] });
    expect(stored('ostel.prefs')).toEqual({
      notifPitch: true,
      notifSessions: true,
      notifNews: true,
      notifFoodshare: false,
      onboarded: false,
    });
    for (const k of ['interests', 'saved', 'enquiries']) expect(stored(`ostel.${k}`)).toEqual([]);
    expect(stored('ostel.installDismissed')).toBe(0);
  });

  // The first row fails in `JSON.parse`; the others parse but have the wrong shape for their
  // store. Both ways end in the same branch of `restore`, which shows the default and writes it
  // over the bad text.
  it.each([
    ['truncated JSON', 'ostel.profile', '{"name":"An'],
    ['a number where a record belongs', 'ostel.profile', '42'],
    ['a number where a list belongs', 'ostel.bookings', '7'],
    ['a record where a list belongs', 'ostel.saved', '{"a":1}'],
    ['a list where a record belongs', 'ostel.prefs', '[true]'],
    ['null', 'ostel.loyalty', 'null'],
    ['a text where a number belongs', 'ostel.installDismissed', '"x"'],
  ])('replaces %s with the default', (_case, key, text) => {
    start({ [key]: text });
    start({}); // defaults for comparison
    // Taken before the next `start`, because `stored` reads from whichever platform is current.
    const fresh = stored(key);
    start({ [key]: text });
    expect(stored(key)).toEqual(fresh);
  });

  // 5 and null stop at `isObj`, and `{ id: 'B' }` at its missing `resourceId`. They are dropped
  // from the list on show only; the stored text still has them.
  it('keeps usable bookings and drops entries that cannot be drawn', () => {
    start({ 'ostel.bookings': JSON.stringify([booking('A', 'pitch-3g'), 5, { id: 'B' }, null]) });
    expect(bookings.value.map((b) => b.id)).toEqual(['A']);
  });

  // The Lab booking is perfectly readable, so it is not held back as an unread entry: filtering it
  // out removes it from storage as well, which the second check confirms.
  it('drops former Lab bookings and keeps the order of the rest', () => {
    start({
      'ostel.bookings': JSON.stringify([
        booking('A', 'pitch-3g'),
        booking('L', 'lab-studio'),
        booking('B', 'pitch-3g'),
      ]),
    });
    expect(bookings.value.map((b) => b.id)).toEqual(['A', 'B']);
    expect(stored('ostel.bookings').map((b: { id: string }) => b.id)).toEqual(['A', 'B']);
  });

  // The stored record is spread over the defaults: an absent `notifSessions` takes the default
  // true, while a stored false wins over it.
  it.each([
    [{ notifPitch: false, onboarded: true }, true],
    [{ notifPitch: false, onboarded: true, notifSessions: false }, false],
  ])('prefs %j loads notifSessions %s, other fields unchanged', (rec, sessions) => {
    start({ 'ostel.prefs': JSON.stringify(rec) });
    expect(prefs.value).toMatchObject({ notifPitch: false, onboarded: true, notifSessions: sessions });
  });

  it('says so when a save the user is told of is refused, and shows what is stored', () => {
    start();
    // Set after opening, so the defaults are already stored and are what the stores must go on
    // showing.
    p.failWrites = true;
    expect(saveProfile({ name: 'Ann', phone: '', email: '' })).toBe(false);
    expect(toggleSaved('s1')).toBe(false);
    expect(addStamp()).toBe(false);
    expect([profile.value.name, saved.value, loyalty.value.stamps]).toEqual(['', [], 0]);
    expect(stored('ostel.profile').name).toBe('');
    p.failWrites = false;
    expect(saveProfile({ name: 'Ann', phone: '', email: '' })).toBe(true);
    expect(profile.value.name).toBe('Ann');
  });

  it('keeps working when the storage cannot even be read', () => {
    // Built by hand instead of with `start`, which would open the stores before `getItem` could be
    // made to throw.
    p = createMemoryPlatform();
    p.storage.getItem = () => {
      throw new Error('SecurityError');
    };
    installPlatform(p);
    openStores();
    expect(prefs.value.onboarded).toBe(false);
  });

  // No store with these keys has been created here, so clearing removes the keys themselves
  // instead of writing a default; hence `has` and not `stored`.
  it('"Delete it all" empties a declared store whose module has not made it yet', () => {
    start({ 'ostel.volInduction': '["0-0"]', 'ostel.volSubmissions': '[{"ref":"OV-1"}]' });
    clearSavedData();
    expect([p.store.has('ostel.volInduction'), p.store.has('ostel.volSubmissions')]).toEqual([false, false]);
  });

  it('writes each replacement through at once', () => {
    start();
    toggleSaved('s1');
    expect(stored('ostel.saved')).toEqual(['s1']);
  });
});

describe('newRefCode', () => {
  it('gives the prefix and six symbols of the alphabet, never I, O, 0 or 1', () => {
    start();
    p.random.bytes = () => new Uint8Array([0, 31, 32, 255, 8, 14]);
    expect(newRefCode('3G-')).toBe('3G-A9A9JQ');
    for (let i = 0; i < 50; i++) {
      p.random.bytes = (n) => crypto.getRandomValues(new Uint8Array(n));
      const code = newRefCode();
      expect(code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
      expect([...code].every((c) => refAlphabet.includes(c))).toBe(true);
    }
  });
});

describe('stamp card', () => {
  beforeEach(() => start());

  // Columns are stamps and rewards before, then after. The stamp that follows the seventh becomes
  // a reward and empties the card: 7 and 2 turn into 0 and 3. Seven is also the most `readLoyalty`
  // lets a stored card hold.
  it.each([
    [7, 2, 0, 3],
    [0, 0, 1, 0],
    [3, 1, 4, 1],
  ])('addStamp on %i stamps and %i rewards gives %i and %i', (s, r, s2, r2) => {
    start({ 'ostel.loyalty': JSON.stringify({ stamps: s, rewards: r, history: [1] }) });
    addStamp(99);
    expect(loyalty.value).toEqual({ stamps: s2, rewards: r2, history: [1, 99] });
  });

  it('redeemReward uses one reward and changes nothing without one', () => {
    start({ 'ostel.loyalty': JSON.stringify({ stamps: 2, rewards: 1, history: [] }) });
    redeemReward();
    expect(loyalty.value.rewards).toBe(0);
    const before = loyalty.value;
    redeemReward();
    // `toBe` asks for the very same object. Passing through `update` or `updateIfKept` would put a
    // freshly parsed card in its place even if its numbers were equal.
    expect(loyalty.value).toBe(before);
  });
});

describe('toggleSaved', () => {
  it('removes a saved id and appends it at the end when toggled again', () => {
    start({ 'ostel.saved': JSON.stringify(['a', 'b', 'c']) });
    toggleSaved('a');
    expect(saved.value).toEqual(['b', 'c']);
    toggleSaved('a');
    expect(saved.value).toEqual(['b', 'c', 'a']);
  });
});

describe('records a reader cannot use', () => {
  const unknownStatus = { ...booking('N', 'pitch-3g'), status: 'waitlisted' };
  // Matches the date pattern, but `Date` rolls 30 February over into March, so `isRealDate` finds
  // a different month and refuses it.
  const badDate = { ...booking('D', 'pitch-3g'), date: '2026-02-30' };
  const text = JSON.stringify([booking('A', 'pitch-3g'), unknownStatus, badDate, booking('B', 'main-hall')]);

  it('are hidden from the screens and left in storage as they were', () => {
    start({ 'ostel.bookings': text });
    expect(bookings.value.map((b) => b.id)).toEqual(['A', 'B']);
    // Compares the raw text, so even a rewrite that only moved the hidden entries to the end would
    // fail here.
    expect(p.store.get('ostel.bookings')).toBe(text);
  });

  it('are written back beside the readable ones when the list changes', () => {
    start({ 'ostel.bookings': text });
    setBookingStatus('A', 'cancelled');
    addBooking(booking('C', 'pitch-3g') as never);
    const ids = stored('ostel.bookings').map((b: { id: string }) => b.id);
    // Cancelling A stores the readable A and B followed by the hidden N and D; adding C then puts
    // it in front. Hidden entries thus lose their old places but not their content.
    expect(ids).toEqual(['C', 'A', 'B', 'N', 'D']);
    expect(stored('ostel.bookings')[3]).toEqual(unknownStatus);
  });

  // 9999-99-99 has the right digits and fails only because the date rolls over; the other rows
  // break the rule 0 <= from < to <= 24.
  it.each([
    ['an hour past the end of the day', { from: 10, to: 25 }],
    ['a negative hour', { from: -5, to: 1 }],
    ['an end before the start', { from: 12, to: 11 }],
    ['a month 99', { date: '9999-99-99' }],
  ])('include a booking with %s', (_case, over) => {
    start({ 'ostel.bookings': JSON.stringify([{ ...booking('X', 'pitch-3g'), ...over }]) });
    expect(bookings.value).toEqual([]);
  });

  // `seats` survives twice: `readBooking` spreads the raw record first, and the status change
  // copies the whole booking.
  it('keep the fields a newer version added to a readable booking', () => {
    const newer = { ...booking('A', 'pitch-3g'), seats: 3 };
    start({ 'ostel.bookings': JSON.stringify([newer]) });
    setBookingStatus('A', 'cancelled');
    expect(stored('ostel.bookings')[0]).toEqual({ ...newer, status: 'cancelled' });
  });

  it('include an enquiry of a kind this version does not know', () => {
    const log = [
      { id: 'E1', kind: 'contact', fields: {}, createdAt: 1 },
      { id: 'E2', kind: 'newer-kind', fields: {}, createdAt: 2 },
    ];
    start({ 'ostel.enquiries': JSON.stringify(log) });
    expect(enquiries.value.map((e) => e.id)).toEqual(['E1']);
  });
});

describe('writes', () => {
  it('tell whether storage kept them', () => {
    start();
    expect(addBooking(booking('A', 'pitch-3g') as never)).toBe(true);
    p.failWrites = true;
    expect(setBookingStatus('A', 'cancelled')).toBe(false);
    // The refused call above must also have left A as stored, which is checked next through the
    // signal.
    expect(addEnquiry({ id: 'E', kind: 'contact', fields: {}, createdAt: 1 })).toBe(false);
    // What the user is told was saved is not shown when storage refused it: a restart would lose it.
    expect(bookings.value[0]?.status).toBe('external');
    expect(enquiries.value).toEqual([]);
    expect(addBooking(booking('B', 'main-hall') as never)).toBe(false);
    expect(bookings.value.map((b) => b.id)).toEqual(['A']);
    p.failWrites = false;
    expect(setBookingStatus('A', 'cancelled')).toBe(true);
    expect(bookings.value[0]?.status).toBe('cancelled');
  });

  it('refused, keep the entries hidden beside them as stored', () => {
    const odd = { id: 'Z', status: 'on-hold', resourceId: 'pitch-3g', date: '2026-12-01', from: 18, to: 19 };
    start({ 'ostel.bookings': JSON.stringify([booking('A', 'pitch-3g'), odd]) });
    const before = p.store.get('ostel.bookings');
    p.failWrites = true;
    expect(addBooking(booking('B', 'pitch-3g') as never)).toBe(false);
    expect(p.store.get('ostel.bookings')).toBe(before);
    p.failWrites = false;
    expect(addBooking(booking('B', 'pitch-3g') as never)).toBe(true);
    // `odd` comes back without the `ref` or `name` a readable booking would be given, as unread
    // entries are kept raw.
    expect(stored('ostel.bookings')).toEqual([booking('B', 'pitch-3g'), booking('A', 'pitch-3g'), odd]);
  });
});

describe('stored values made after start-up', () => {
  // Once the stores are open, `createStoredValue` restores within the call. Stores made in a case
  // stay registered and are restored again by later `start` calls, so their names should not be
  // reused.
  it('are restored at once; with writeDefault false nothing is stored until a write', () => {
    start({ 'ostel.later': '"kept"' });
    const later = createStoredValue('later', 'none');
    expect(later.value).toBe('kept');
    const quiet = createStoredValue<string[] | null>('quiet', null, undefined, { writeDefault: false });
    expect(quiet.value).toBeNull();
    expect(p.store.has('ostel.quiet')).toBe(false);
    quiet.set(['a']);
    expect(stored('ostel.quiet')).toEqual(['a']);
  });
});

describe('clearSavedData', () => {
  it("resets the user's stores, keeps onboarded, and leaves the others alone", () => {
    start({ 'ostel.pitchLive': '{"generated":"x","days":{"2026-12-24":{}}}' });
    addBooking(booking('A', 'pitch-3g') as never);
    addEnquiry({ id: 'E', kind: 'contact', fields: {}, createdAt: 1 });
    saveProfile({ name: 'Ann', phone: '1', email: 'a@example.org' });
    toggleSaved('s1');
    addStamp(5);
    markOnboarded();
    dismissInstall(77);
    const mine = createStoredValue('mine', 1, undefined, { cleared: true });
    const theirs = createStoredValue('theirs', 1);
    // Both are moved off their default of 1 first; otherwise a reset and no reset would look the
    // same.
    mine.set(2);
    theirs.set(2);

    clearSavedData();

    expect(stored('ostel.bookings')).toEqual([]);
    expect(stored('ostel.enquiries')).toEqual([]);
    expect(stored('ostel.saved')).toEqual([]);
    expect(stored('ostel.interests')).toEqual([]);
    expect(stored('ostel.profile')).toEqual({ name: '', phone: '', email: '' });
    expect(stored('ostel.loyalty')).toEqual({ stamps: 0, rewards: 0, history: [] });
    // Resetting to the plain default would turn `onboarded` back to false.
    expect(stored('ostel.prefs')).toMatchObject({ onboarded: true, notifPitch: true });
    expect(stored('ostel.installDismissed')).toBe(77);
    expect(p.store.get('ostel.pitchLive')).toContain('2026-12-24');
    expect([mine.value, theirs.value]).toEqual([1, 2]);
  });
});

describe('another tab', () => {
  /** What a second tab does: writes storage itself; the event may come later or not yet. */
  const otherTabWrites = (key: string, value: unknown, announce = true) => {
    p.store.set(key, JSON.stringify(value));
    // A browser sends this event to the other tabs, not to the one that wrote, so the test
    // dispatches it itself. Without it the signal here stays out of date.
    if (announce) window.dispatchEvent(new StorageEvent('storage', { key }));
  };

  it('is followed when it changes a store, and nothing is written back', () => {
    start();
    otherTabWrites('ostel.bookings', [booking('T2', 'pitch-3g')]);
    expect(bookings.value.map((b) => b.id)).toEqual(['T2']);
    expect(stored('ostel.bookings').map((b: { id: string }) => b.id)).toEqual(['T2']);
  });

  it.each([
    ['after its change was announced', true],
    ['before its change was announced', false],
  ])('keeps its booking when this tab books and cancels %s', (_case, announce) => {
    start();
    addBooking(booking('T1', 'pitch-3g') as never);
    otherTabWrites('ostel.bookings', [booking('T2', 'main-hall'), booking('T1', 'pitch-3g')], announce);
    // In the unannounced row the signal still holds T1 alone. The change is applied to a fresh
    // read of storage, T2 then T1, so T2 is not overwritten.
    setBookingStatus('T1', 'cancelled');
    addBooking(booking('T3', 'pitch-3g') as never);
    const list = stored('ostel.bookings') as { id: string; status: string }[];
    expect(list.map((b) => `${b.id}:${b.status}`)).toEqual(['T3:external', 'T2:external', 'T1:cancelled']);
  });

  it('clearing everything there resets the stores here to their defaults', () => {
    start();
    toggleSaved('s1');
    p.store.clear();
    // A null key makes each store follow. Storage is emptied beforehand because following reads it
    // again, finds nothing and falls back to the default.
    window.dispatchEvent(new StorageEvent('storage', { key: null }));
    expect(saved.value).toEqual([]);
  });
});
