// Every stored key fed what a broken or hostile storage could hold: the app
// still starts, the other keys stay exactly as they were, nothing stored as
// markup becomes markup, and a full storage loses nothing held in memory.
import { render } from '@testing-library/preact';
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { pitchTimetable } from '../bookings';
import { createBooking } from '../bookings/new-booking';
import { refreshPitchTimetable, resetPitchTimetableForTests } from '../bookings/timetable';
import { loadHttp } from '../net';
import { installPlatform, type MemoryPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import {
  addEnquiry,
  addStamp,
  bookings,
  cancelBooking,
  clearSavedData,
  enquiries,
  loyalty,
  openStores,
  prefs,
  profile,
  saved,
  saveProfile,
  toggleSaved,
  updatePrefs,
} from '../state';
import { clearableKeys } from '../state/stored-value';
import { installDismissed, interests } from '../state/stores';
import { inductionTicks, toggleInductionItem } from '../volunteering/hub/induction';
import { applicationDraft, updateDraft } from '../volunteering/model';
import { draftKept } from '../volunteering/model/draft-store';
import { recruitingRoleIds, recruitingRoleSummaries } from '../volunteering/model/recruiting';
import { submissions } from '../volunteering/send';
import { addSubmission } from '../volunteering/send/receipts';
import { RouteView } from './RouteView';
import { loadEveryScreen } from './screens';

const now = new Date(2026, 9, 20, 10, 30).getTime();

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const listOf = (v: unknown, item: (x: unknown) => boolean) => Array.isArray(v) && v.every(item);

const booking = {
  id: 'BK0001',
  ref: 'OSTEL-ABCDEF',
  resourceId: 'main-hall',
  date: '2026-10-24',
  from: 10,
  to: 12,
  name: 'Ann Example',
  phone: '07700 900123',
  email: 'ann@example.com',
  notes: 'A quiet room, please',
  extra: { purpose: 'Choir practice' },
  pricePence: 4000,
  status: 'requested',
  createdAt: now - 1000,
};

const receipt = {
  id: 'ABCDEF',
  ref: 'OV-BCD-FGH',
  roleId: 'foodshare',
  name: 'Ann',
  submittedAt: now,
  via: 'sent',
};
const draft = {
  roleId: 'foodshare',
  roleIds: ['foodshare'],
  firstName: 'Ann',
  lastName: 'Example',
  startedAt: 1,
};

/** A usable entry for every key the app stores, and how its value must look once read. */
const keys: Record<string, { good: unknown; read: () => unknown; shape: (v: unknown) => boolean }> = {
  'ostel.bookings': {
    good: [booking],
    read: () => bookings.peek(),
    shape: (v) =>
      listOf(
        v,
        (b) =>
          isObj(b) &&
          isText(b.id) &&
          isText(b.name) &&
          isText(b.date) &&
          isNum(b.from) &&
          isNum(b.to) &&
          isObj(b.extra) &&
          Object.values(b.extra).every(isText),
      ),
  },
  'ostel.profile': {
    good: { name: 'Ann Example', phone: '07700 900123', email: 'ann@example.com' },
    read: () => profile.peek(),
    shape: (v) => isObj(v) && isText(v.name) && isText(v.phone) && isText(v.email),
  },
  'ostel.loyalty': {
    good: { stamps: 3, rewards: 1, history: [now - 3, now - 2, now - 1] },
    read: () => loyalty.peek(),
    shape: (v) =>
      isObj(v) &&
      isNum(v.stamps) &&
      v.stamps >= 0 &&
      v.stamps <= 7 &&
      isNum(v.rewards) &&
      listOf(v.history, isNum),
  },
  'ostel.prefs': {
    good: { notifPitch: false, notifSessions: true, notifNews: true, notifFoodshare: false, onboarded: true },
    read: () => prefs.peek(),
    shape: (v) =>
      isObj(v) &&
      ['notifPitch', 'notifSessions', 'notifNews', 'notifFoodshare', 'onboarded'].every(
        (k) => typeof v[k] === 'boolean',
      ),
  },
  'ostel.interests': { good: [], read: () => interests.peek(), shape: Array.isArray },
  'ostel.saved': {
    good: ['tue-youth-club'],
    read: () => saved.peek(),
    shape: (v) => listOf(v, isText),
  },
  'ostel.enquiries': {
    good: [{ id: 'EQ0001', kind: 'contact', fields: { message: 'Hello there' }, createdAt: now - 5 }],
    read: () => enquiries.peek(),
    shape: (v) => listOf(v, (e) => isObj(e) && isText(e.id) && isText(e.kind) && isObj(e.fields)),
  },
  'ostel.installDismissed': { good: 0, read: () => installDismissed.peek(), shape: isNum },
  'ostel.pitchLive': {
    good: {
      generated: new Date(now).toISOString(),
      days: { '2026-10-20': { '17': 'free', '18': 'booked' } },
    },
    read: () => pitchTimetable.value,
    // Read only when a fetch fails with nothing held; anything but a record is refused.
    shape: (v) => v === null || isObj(v),
  },
  'ostel.recruiting-roles': {
    good: ['foodshare', 'youth-club'],
    read: () => recruitingRoleIds.peek(),
    shape: (v) => v === null || listOf(v, isText),
  },
  'ostel.recruiting-role-list': {
    good: [{ id: 'foodshare', name: 'FoodShare volunteer', short: 'FoodShare' }],
    read: () => recruitingRoleSummaries.peek(),
    shape: (v) =>
      v === null || listOf(v, (r) => isObj(r) && isText(r.id) && isText(r.name) && isText(r.short)),
  },
  'ostel.volDraft': {
    good: {
      roleId: 'foodshare',
      roleIds: ['foodshare'],
      firstName: 'Ann',
      lastName: 'Example',
      startedAt: 1,
    },
    read: () => applicationDraft.peek(),
    shape: (v) =>
      isObj(v) &&
      isText(v.firstName) &&
      isText(v.roleId) &&
      listOf(v.roleIds, isText) &&
      Array.isArray(v.referees) &&
      v.referees.length === 2 &&
      v.referees.every((r) => isObj(r) && isText(r.name)),
  },
  'ostel.volInduction': {
    good: ['0-0', '0-1'],
    read: () => inductionTicks.peek(),
    shape: (v) => listOf(v, isText),
  },
  'ostel.volSubmissions': {
    good: [
      { id: 'ABCDEF', ref: 'OV-BCD-FGH', roleId: 'foodshare', name: 'Ann', submittedAt: now, via: 'sent' },
    ],
    read: () => submissions.peek(),
    shape: (v) => listOf(v, (s) => isObj(s) && isText(s.id) && isText(s.ref) && isText(s.name)),
  },
};
const keyNames = Object.keys(keys);

let p: MemoryPlatform;

/** Starts the app's state over the given storage, as main.tsx does; the timetable's copy is read as a failed fetch reads it. */
async function startOver(stored: Map<string, string>): Promise<void> {
  p = createMemoryPlatform();
  p.store = new Map(stored);
  p.httpHandler = async () => {
    throw new Error('offline');
  };
  installPlatform(p);
  openStores();
  resetPitchTimetableForTests();
  await refreshPitchTimetable(now);
}

let baseline: Map<string, string>;

beforeAll(async () => {
  await loadHttp();
  // Screens load on first use; these tests draw them at once.
  await loadEveryScreen();
  const seeded = new Map(keyNames.map((k) => [k, JSON.stringify(keys[k]?.good)]));
  await startOver(seeded);
  // What a start leaves of the usable entries is the yardstick for "untouched".
  baseline = new Map(p.store);
  for (const k of keyNames) expect(baseline.has(k), k).toBe(true);
});

// ---- What a broken or hostile storage may hold ------------------------------

const markup = [
  '<img src=x onerror="globalThis.__injected=1" data-injected="1">',
  '<script data-injected>globalThis.__injected=1</script>',
  '"><svg onload="globalThis.__injected=1" data-injected="1">',
  "'><iframe data-injected srcdoc='<b>'></iframe>",
  '<a href="javascript:globalThis.__injected=1" data-injected>tap</a>',
  'javascript:globalThis.__injected=1',
  '{{constructor.constructor("globalThis.__injected=1")()}}',
];

/** Every text of a value replaced by what `text` gives. */
function mapTexts(v: unknown, text: (s: string) => string): unknown {
  if (typeof v === 'string') return text(v);
  if (Array.isArray(v)) return v.map((x) => mapTexts(x, text));
  if (isObj(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, mapTexts(x, text)]));
  return v;
}

// The texts a person typed or a server sent; ids, dates and kinds keep their values so the record still reads.
const freeText = new Set([
  'name',
  'phone',
  'email',
  'notes',
  'purpose',
  'message',
  'firstName',
  'lastName',
  'short',
  'ref',
]);

/** The free texts of a value with markup added. */
function markTexts(v: unknown, text: (s: string) => string): unknown {
  if (Array.isArray(v)) return v.map((x) => markTexts(x, text));
  if (isObj(v))
    return Object.fromEntries(
      Object.entries(v).map(([k, x]) => [
        k,
        typeof x === 'string' && freeText.has(k) ? text(x) : markTexts(x, text),
      ]),
    );
  return v;
}

/** The usable entry with `__proto__` and `constructor` keys put into some of its records. */
function withProtoKeys(good: unknown, every: number): string {
  let n = 0;
  const poison = '"__proto__":{"polluted":"yes"},"constructor":{"prototype":{"polluted":"yes"}},';
  return JSON.stringify(good).replace(/\{(?=")/g, (m) => (n++ % every === 0 ? m + poison : m));
}

/** Named kinds of stored text for a key, each drawn at random. */
const kindsFor = (key: string): Record<string, fc.Arbitrary<string>> => {
  const good = keys[key]?.good;
  const text = JSON.stringify(good);
  return {
    'wrong type': fc.jsonValue().map((v) => JSON.stringify(v)),
    'wrong type in a field': fc
      .tuple(fc.jsonValue(), fc.nat())
      .map(([odd, i]) =>
        JSON.stringify(
          isObj(good)
            ? { ...good, [Object.keys(good)[i % Object.keys(good).length] ?? 'x']: odd }
            : Array.isArray(good)
              ? [odd, ...good]
              : odd,
        ),
      ),
    'truncated JSON': fc.integer({ min: 0, max: Math.max(0, text.length - 1) }).map((i) => text.slice(0, i)),
    'not JSON': fc.string().map((s) => `${s}{`),
    'huge value': fc
      .integer({ min: 100_000, max: 2_000_000 })
      .map((n) => JSON.stringify(mapTexts(good ?? 'x', () => 'A'.repeat(n)) ?? 'A'.repeat(n))),
    'huge list': fc
      .integer({ min: 10_000, max: 60_000 })
      .map((n) =>
        JSON.stringify(Array.isArray(good) ? Array.from({ length: n }, () => good[0] ?? 'x') : good),
      ),
    '__proto__ keys': fc.integer({ min: 1, max: 3 }).map((every) => withProtoKeys(good, every)),
    markup: fc
      .tuple(fc.constantFrom(...markup), fc.string({ maxLength: 20 }))
      .map(([m, s]) => JSON.stringify(mapTexts(good, (t) => `${t}${m}${s}`))),
  };
};

// Big values cost time to make and to parse; a few runs of them find what many would.
const runsOf = (kind: string) => (kind.startsWith('huge') ? 3 : 40);

describe.each(keyNames)('%s fed what storage should never hold', (key) => {
  it.each(Object.keys(kindsFor(key)))(
    '%s: the app starts, reads a usable value and leaves the other keys',
    async (kind) => {
      const arbitrary = kindsFor(key)[kind] as fc.Arbitrary<string>;
      const entry = keys[key];
      if (!entry) throw new Error(key);
      await fc.assert(
        fc.asyncProperty(arbitrary, async (text) => {
          const stored = new Map(baseline);
          stored.set(key, text);
          await startOver(stored);
          expect(entry.shape(entry.read())).toBe(true);
          for (const other of keyNames)
            if (other !== key) expect(p.store.get(other), other).toBe(baseline.get(other));
          expect(({} as Obj).polluted).toBeUndefined();
          expect(Object.prototype).not.toHaveProperty('polluted');
          // What was usable stays as stored; what was not is replaced by the default, or left (the caches).
          const after = p.store.get(key);
          if (after !== text) expect(() => JSON.parse(after ?? 'null')).not.toThrow();
        }),
        { numRuns: runsOf(kind), seed: 16 },
      );
    },
    // Huge values take seconds on a busy machine; the property, not the time, is under test.
    60_000,
  );
});

// ---- Stored markup stays text ------------------------------------------------

// Each route, and whether it always draws stored free text (a first word, say, only sometimes).
const routes: [string, boolean][] = [
  ['/', false],
  ['/pitch', false],
  ['/bookings', false],
  ['/more', true],
  ['/more/profile', true],
  ['/more/settings', false],
  ['/volunteer', true],
  ['/volunteer/apply', true],
  ['/volunteer/induction', false],
  ['/volunteer/status/ABCDEF', true],
  ['/volunteer/sent/ABCDEF', false],
  ['/rooms/main-hall/book', false],
  ['/more/contact', true],
  ['/lab', true],
  ['/foodshare', false],
];

const injected =
  '[data-injected], script, iframe, object, embed, [onerror], [onload], a[href^="javascript:" i], [srcdoc]';

describe('markup in every stored text', () => {
  it.each(routes)('%s shows it as text and runs none of it', async (route, drawsStoredText) => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...markup), fc.string({ maxLength: 8 }), async (m, s) => {
        const stored = new Map(baseline);
        for (const k of keyNames)
          stored.set(k, JSON.stringify(markTexts(keys[k]?.good, (t) => `${t}${m}${s}`)));
        // Screens draw the ticked roles and the hub's receipt by their own ids, which stay as they are.
        stored.set('ostel.volSubmissions', JSON.stringify([{ ...receipt, name: m, ref: m }]));
        stored.set('ostel.volDraft', JSON.stringify({ ...draft, firstName: m, lastName: m }));
        await startOver(stored);
        const { container, unmount } = render(<RouteView segments={route.split('/').filter(Boolean)} />);
        expect(container.querySelector('h1, h2')).not.toBeNull();
        const fields = [...container.querySelectorAll('input, textarea')] as HTMLInputElement[];
        const shown = (container.textContent ?? '').includes(m) || fields.some((f) => f.value.includes(m));
        if (drawsStoredText) expect(shown).toBe(true);
        expect(container.querySelector(injected)).toBeNull();
        expect((globalThis as Obj).__injected).toBeUndefined();
        unmount();
      }),
      { numRuns: 8, seed: 16 },
    );
  });
});

// ---- A full storage --------------------------------------------------------

describe('storage full on every write', () => {
  it('keeps the silent changes in memory, shows no booking, cancellation, request, profile, heart, stamp or tick as kept, and throws nowhere', async () => {
    await startOver(baseline);
    p.failWrites = true;
    const before = new Map(p.store);
    const made = createBooking(
      {
        resourceId: 'main-hall',
        date: '2026-10-27',
        from: 14,
        to: 15,
        name: 'Bea',
        phone: '',
        email: '',
        extra: {},
        pricePence: 0,
      },
      now,
    );
    // What the user is told was saved is not shown as kept: a restart would lose it.
    expect(bookings.peek().some((b) => b.id === made.id)).toBe(false);
    expect(cancelBooking(booking.id)).toBe(false);
    const name = profile.peek().name;
    const stamps = loyalty.peek().stamps;
    expect(saveProfile({ name: 'Bea', phone: '1', email: 'b@example.com' })).toBe(false);
    expect(addStamp(now)).toBe(false);
    expect(toggleSaved('wed-coffee')).toBe(false);
    updatePrefs({ notifSessions: false });
    addEnquiry({ id: 'EQ0002', kind: 'lab-updates', fields: { name: 'Bea' }, createdAt: now });
    // The draft goes on in memory for this run, and says it is not saved.
    expect(updateDraft({ firstName: 'Bea' }, now)).toBe(false);
    expect(draftKept.value).toBe(false);
    expect(toggleInductionItem('1-0')).toBe(false);
    addSubmission({ ref: 'OV-XYZ-XYZ', roleId: 'foodshare', name: 'Bea', via: 'email' }, now);
    expect(profile.peek().name).toBe(name);
    expect(loyalty.peek().stamps).toBe(stamps);
    expect(saved.peek()).not.toContain('wed-coffee');
    expect(prefs.peek().notifSessions).toBe(false);
    expect(enquiries.peek().some((e) => e.id === 'EQ0002')).toBe(false);
    expect(applicationDraft.peek().firstName).toBe('Bea');
    expect(inductionTicks.peek()).not.toContain('1-0');
    expect(submissions.peek()[0]?.ref).toBe('OV-XYZ-XYZ');
    expect(bookings.peek().find((b) => b.id === booking.id)?.status).not.toBe('cancelled');
    clearSavedData();
    expect(bookings.peek()).toEqual([]);
    // Nothing reached storage, and nothing already there was damaged.
    expect(p.store).toEqual(before);
  });
});

describe('what "Delete it all" reaches', () => {
  it('knows every store made with a reset from the start, whether or not its screen has loaded', async () => {
    await loadEveryScreen();
    const { made, declared } = clearableKeys();
    const general = ['bookings', 'profile', 'loyalty', 'prefs', 'interests', 'saved', 'enquiries'].map(
      (n) => `ostel.${n}`,
    );
    expect(made.filter((key) => !general.includes(key)).sort()).toEqual([...declared].sort());
  });
});
