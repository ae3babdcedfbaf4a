// Two tabs of the app over one storage, each with its own copy of every module,
// changing the same lists in any order, told or not told of the other's writes.
import fc from 'fast-check';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import type { Booking } from './booking';

type State = typeof import('./index');
type Volunteering = typeof import('../volunteering/send/receipts') &
  typeof import('../volunteering/hub/induction');
interface Tab {
  state: State;
  vol: Volunteering;
}

let shared: MemoryPlatform;
let tabs: [Tab, Tab];

/** A fresh copy of the app's modules, as a second tab loads them, on the shared storage. */
async function openTab(): Promise<Tab> {
  // Without this the second call would get the first tab's cached modules, and both tabs would
  // share one set of signals.
  vi.resetModules();
  const platform = await import('../platform');
  platform.installPlatform(shared);
  const state = await import('./index');
  // These load before openStores, so the volunteering stores exist when it restores. No reset
  // comes between them and the state import, so any module they have in common is a single copy
  // within the tab.
  const vol = {
    ...(await import('../volunteering/send/receipts')),
    ...(await import('../volunteering/hub/induction')),
  };
  state.openStores();
  return { state, vol };
}

beforeAll(async () => {
  shared = createMemoryPlatform();
  // The two calls run one after the other. Started together, one tab's resetModules could fall in
  // the middle of the other's imports.
  tabs = [await openTab(), await openTab()];
});

/** What a browser does in every other tab after a write: one storage event on the window. */
const tellOthers = (key: string | null) => window.dispatchEvent(new StorageEvent('storage', { key }));

/**
 * Runs at the start of each generated case, because the tabs outlive them. Storage is emptied in
 * place, since both tabs hold this same object. A null key is what a browser sends when storage is
 * cleared; openStores then reads the empty storage in each tab.
 */
function reset(): void {
  shared.store.clear();
  tellOthers(null);
  for (const t of tabs) t.state.openStores();
}

const booking = (id: string): Booking => ({
  id,
  ref: `OSTEL-${id}`,
  resourceId: 'main-hall',
  date: '2026-11-03',
  from: 10,
  to: 11,
  name: 'Ann',
  phone: '',
  email: '',
  extra: {},
  pricePence: 0,
  status: 'requested',
  createdAt: 1,
});

/**
 * `pick` may be any natural number and is cut to the list's length when used, so a step stays
 * usable whatever came before it. `told` counts only in the 'sometimes' run.
 */
const step = fc.record({
  tab: fc.constantFrom(0, 1),
  act: fc.constantFrom('add', 'cancel'),
  pick: fc.nat(),
  told: fc.boolean(),
});

describe('two tabs changing bookings at once', () => {
  it.each([
    ['never told of the other tab', false],
    ['told of some writes', 'sometimes'],
    ['told of every write', true],
  ] as const)('lose no booking and no cancelling, %s', (_name, telling) => {
    fc.assert(
      fc.property(fc.array(step, { minLength: 1, maxLength: 40 }), (steps) => {
        reset();
        const added: string[] = [];
        const cancelled = new Set<string>();
        steps.forEach(({ tab, act, pick, told }, i) => {
          const { state } = tabs[tab] as Tab;
          if (act === 'add') {
            const id = `B${i}`;
            state.addBooking(booking(id));
            added.push(id);
          } else {
            // A tab cancels what it has on show, which may be behind the storage.
            const open = state.bookings.peek().filter((b) => b.status !== 'cancelled');
            // With 3 open bookings, pick 7 takes index 1. With none, the divisor 1 gives index 0,
            // which holds nothing, and the step ends without a write or an event.
            const target = open[pick % Math.max(1, open.length)];
            if (!target) return;
            state.cancelBooking(target.id);
            // A set, since a tab that is behind the storage may cancel a booking the other tab has
            // already cancelled.
            cancelled.add(target.id);
          }
          if (telling === true || (telling === 'sometimes' && told)) tellOthers('ostel.bookings');
        });
        const stored = JSON.parse(shared.store.get('ostel.bookings') ?? '[]') as Booking[];
        expect(stored.map((b) => b.id).sort()).toEqual([...added].sort());
        for (const b of stored) expect(b.status, b.id).toBe(cancelled.has(b.id) ? 'cancelled' : 'requested');
        // Once told, both tabs show what is stored.
        tellOthers('ostel.bookings');
        for (const t of tabs) expect(t.state.bookings.peek()).toEqual(stored);
      }),
      { numRuns: 150, seed: 16 },
    );
  });
});

describe('two tabs changing the other lists at once', () => {
  // `pick` has only six values, 0 to 5, so that longer cases toggle the same id again, often from
  // both tabs.
  const listSteps = fc.array(fc.record({ tab: fc.constantFrom(0, 1), pick: fc.nat(5) }), {
    minLength: 1,
    maxLength: 20,
  });

  it('keeps every receipt of an application sent in either tab', () => {
    fc.assert(
      fc.property(listSteps, (steps) => {
        reset();
        const refs = steps.map(({ tab }, i) => {
          const ref = `OV-${i}`;
          (tabs[tab] as Tab).vol.addSubmission({ ref, roleId: 'foodshare', name: 'Ann', via: 'sent' }, i);
          return ref;
        });
        const stored = JSON.parse(shared.store.get('ostel.volSubmissions') ?? '[]') as { ref: string }[];
        expect(stored.map((s) => s.ref).sort()).toEqual([...refs].sort());
      }),
      { numRuns: 100, seed: 16 },
    );
  });

  it.each([
    ['saved sessions', 'ostel.saved', (t: Tab, id: string) => t.state.toggleSaved(id)],
    ['induction ticks', 'ostel.volInduction', (t: Tab, id: string) => t.vol.toggleInductionItem(id)],
  ] as const)('keeps the %s each tab toggled', (_name, key, toggle) => {
    fc.assert(
      fc.property(listSteps, (steps) => {
        reset();
        // The expected state by plain parity, whichever tab acts. No tab is told of the other's
        // writes here: if tab 0 and then tab 1 toggles `0-3`, it must end off, although tab 1 was
        // not told it was on.
        const on = new Set<string>();
        for (const { tab, pick } of steps) {
          const id = `0-${pick}`;
          toggle(tabs[tab] as Tab, id);
          if (on.has(id)) on.delete(id);
          else on.add(id);
        }
        const stored = JSON.parse(shared.store.get(key) ?? '[]') as string[];
        expect([...stored].sort()).toEqual([...on].sort());
      }),
      { numRuns: 100, seed: 16 },
    );
  });
});
