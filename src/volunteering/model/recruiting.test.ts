/*
 * Runs the recruiting-role feed against a platform held in memory and checks what reaches storage,
 * the signals and the lists built from them. `start` prepares storage, opens the stores and makes
 * a fetch due; `portal` then sets the reply, and a call to `fetchRecruitingRoles` carries it
 * through the reading rules into two stored values. The platform and the request log are shared by
 * the module, so each test has to begin with a fresh `start`. Times are passed in by hand, which
 * lets the one-minute interval be tested without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rolesEndpoint } from '../../config';
import { installPlatform, type MemoryPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { clearSavedData, openStores } from '../../state';
import {
  fetchRecruitingRoles,
  isRoleRecruiting,
  recruitingRoleIds,
  recruitingRoleList,
  recruitingRoleSummaries,
  recruitingRoles,
  resetRecruitingFetch,
} from './recruiting';

const T = 1_800_000_000_000;
let p: MemoryPlatform;
let requests: string[];

/**
 * The order matters: stored values go in before `openStores`, so that the stores find them as if
 * left by an earlier run. The feed outlives a test, so without the reset an attempt at `T` in one
 * test would hold back the fetch at `T` in the next.
 */
function start(stored: Record<string, unknown> = {}) {
  p = createMemoryPlatform();
  for (const [k, v] of Object.entries(stored)) p.store.set(k, JSON.stringify(v));
  installPlatform(p);
  openStores();
  resetRecruitingFetch();
  requests = [];
}

/** The portal answers with this status and JSON body (or never, for "hang"). */
function portal(status: number, body: unknown | 'hang') {
  p.httpHandler = (req) => {
    // Logged before the reply is chosen, so a request that hangs is counted too.
    requests.push(req.url);
    if (body === 'hang') return new Promise(() => {});
    return Promise.resolve({ status, data: body });
  };
}

const ids = (list: readonly { id: string }[]) => list.map((r) => r.id);
const shipped = ['foodshare', 'youth-club', 'whyam'];
const summaries = [{ id: 'cafe', name: 'Café volunteer', short: 'Café' }];

// Done here rather than in the one test that fakes the timers, so the real ones return even when
// that test fails half way.
afterEach(() => {
  vi.useRealTimers();
});

describe('before any answer', () => {
  beforeEach(() => start());

  it('stores nothing and counts every role as recruiting', () => {
    expect(p.store.has('ostel.recruiting-roles')).toBe(false);
    expect(p.store.has('ostel.recruiting-role-list')).toBe(false);
    expect(ids(recruitingRoles.value)).toEqual(shipped);
    expect(ids(recruitingRoleList.value)).toEqual(shipped);
    // With null stored, an id that no shipped role has passes as well.
    expect(isRoleRecruiting('anything')).toBe(true);
  });

  it('stores nothing after a failed first fetch', async () => {
    // The body is well formed on purpose: the status alone has to make this a failure.
    portal(500, { recruiting: ['whyam'] });
    await fetchRecruitingRoles(T);
    expect(p.store.has('ostel.recruiting-roles')).toBe(false);
    expect(p.store.has('ostel.recruiting-role-list')).toBe(false);
  });
});

describe('fetchRecruitingRoles', () => {
  beforeEach(() => start());

  it('reads the portal document and stores the text ids, leaving the summaries without a roles key', async () => {
    // The 7 is dropped because it is not text. `cafe` stays in the stored ids though no shipped
    // role has it, so it counts as recruiting but is missing from `recruitingRoles`.
    portal(200, { recruiting: ['whyam', 7, 'cafe'] });
    await fetchRecruitingRoles(T);
    expect(requests).toEqual([rolesEndpoint]);
    expect(JSON.parse(p.store.get('ostel.recruiting-roles') ?? '')).toEqual(['whyam', 'cafe']);
    expect(p.store.has('ostel.recruiting-role-list')).toBe(false);
    expect(ids(recruitingRoles.value)).toEqual(['whyam']);
    expect(isRoleRecruiting('cafe')).toBe(true);
    expect(isRoleRecruiting('foodshare')).toBe(false);
  });

  it('offers the portal summaries in its order', async () => {
    portal(200, {
      recruiting: ['cafe', 'whyam'],
      roles: [...summaries, { id: 'whyam', name: 'Youth ambassador' }],
    });
    await fetchRecruitingRoles(T);
    // A summary that comes without a short name gets its full name there.
    expect(recruitingRoleSummaries.value).toEqual([
      ...summaries,
      { id: 'whyam', name: 'Youth ambassador', short: 'Youth ambassador' },
    ]);
    expect(ids(recruitingRoleList.value)).toEqual(['cafe', 'whyam']);
  });

  it('falls back to the recruiting shipped roles when every summary is invalid', async () => {
    // Neither entry has a text id, so the list read is empty. An empty list is still stored,
    // unlike a missing `roles` key, and the offered list then falls back to the ids.
    portal(200, { recruiting: ['whyam'], roles: [{ id: 7, name: 'x' }, { name: 'no id' }] });
    await fetchRecruitingRoles(T);
    expect(recruitingRoleSummaries.value).toEqual([]);
    expect(JSON.parse(p.store.get('ostel.recruiting-role-list') ?? '')).toEqual([]);
    expect(ids(recruitingRoleList.value)).toEqual(['whyam']);
  });

  it('fetches once for the hub and then the wizard within a minute, and again after it', async () => {
    portal(200, { recruiting: [] });
    await fetchRecruitingRoles(T);
    // One millisecond short of the interval; at exactly 60,000 ms the next fetch is due.
    await fetchRecruitingRoles(T + 59_999);
    expect(requests).toHaveLength(1);
    await fetchRecruitingRoles(T + 60_000);
    expect(requests).toHaveLength(2);
  });

  it('holds back the next attempt after a failed one too', async () => {
    portal(503, null);
    await fetchRecruitingRoles(T);
    // This good answer must not be asked for: the minute runs from the failed attempt, so 30
    // seconds later no request goes out and the ids are still null.
    portal(200, { recruiting: ['whyam'] });
    await fetchRecruitingRoles(T + 30_000);
    expect(requests).toHaveLength(1);
    expect(isRoleRecruiting('foodshare')).toBe(true);
  });
});

describe('a failing fetch', () => {
  const good = { 'recruiting-roles': ['whyam'], 'recruiting-role-list': summaries };

  beforeEach(() => {
    start({ 'ostel.recruiting-roles': good['recruiting-roles'], 'ostel.recruiting-role-list': summaries });
  });

  // Where a row names `foodshare`, wrongly accepting the reply would replace the stored `whyam`
  // and show up at once.
  it.each([
    ['an HTTP 500', 500, { recruiting: ['foodshare'], roles: [] }],
    ['the JSON value null', 200, null],
    ['a list', 200, [{ recruiting: ['foodshare'] }]],
    ['text that is not JSON', 200, '{"recruiting":'],
  ])('leaves both stored values as they were after %s', async (_, status, body) => {
    portal(status, body);
    await fetchRecruitingRoles(T);
    expect(recruitingRoleIds.value).toEqual(['whyam']);
    expect(recruitingRoleSummaries.value).toEqual(summaries);
    expect(JSON.parse(p.store.get('ostel.recruiting-roles') ?? '')).toEqual(['whyam']);
  });

  it('gives up after 6 seconds and changes nothing', async () => {
    vi.useFakeTimers({ now: T });
    portal(200, 'hang');
    // The promise is kept, not awaited, because it settles only once the faked clock has moved
    // past the time limit.
    const done = fetchRecruitingRoles(T);
    await vi.advanceTimersByTimeAsync(6_000);
    await done;
    expect(recruitingRoleIds.value).toEqual(['whyam']);
    expect(requests).toHaveLength(1);
  });

  it('keeps the recruiting list through "Delete it all"', () => {
    clearSavedData();
    expect(recruitingRoleIds.value).toEqual(['whyam']);
    expect(recruitingRoleSummaries.value).toEqual(summaries);
  });
});

describe('stored values from an earlier run', () => {
  it('are read back through the same checks', () => {
    // Bad parts are dropped one by one: the 5 goes, the out-of-range `maxAge` goes while its role
    // stays, and the entry with an empty id goes whole.
    start({
      'ostel.recruiting-roles': ['whyam', 5],
      'ostel.recruiting-role-list': [{ id: 'x', name: 'X', maxAge: 500 }, { id: '' }],
    });
    expect(recruitingRoleIds.value).toEqual(['whyam']);
    expect(recruitingRoleSummaries.value).toEqual([{ id: 'x', name: 'X', short: 'X' }]);
  });

  it('of the wrong type count as nothing stored', () => {
    start({ 'ostel.recruiting-roles': { whyam: true }, 'ostel.recruiting-role-list': 'x' });
    expect(recruitingRoleIds.value).toBeNull();
    expect(ids(recruitingRoleList.value)).toEqual(shipped);
  });
});
