// @vitest-environment node
// Deleting a flood: the store's window by network on SQLite and PostgreSQL,
// then the desk's page and its one audited delete over HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { type ApplicationStore, openApplicationStore } from '../store/index.ts';
import { freshSqliteFile, storeBackends, testKeys } from '../store/testing.ts';
import { openVolumeNotices, saveVolumeNotice } from '../store/volume-notices.ts';
import { deskAccounts } from './accounts.ts';

/**
 * Files one made-up flood and checks that it can be removed without touching the applications
 * around it. The first suite calls the store directly on each backend; the second sends requests
 * through createApp with a coordinator's session cookie. Moments are offsets from t0, 09:00 UTC,
 * which the desk words as 10:00 London summer time. The second suite shares one store and its
 * order matters: its first test files the flood and deletes it, and the typed-window test counts
 * the two applications left behind.
 */
const t0 = Date.parse('2026-10-14T09:00:00Z');
const minute = 60_000;

/** A flood of 4 networks (5 each) from 09:02 to 09:06, one honest application inside it and one before. */
async function fileFlood(store: ApplicationStore) {
  // Hands the store the address block itself; reading the networks back gives only tags, so the
  // tests have to take tags from the store's answer.
  const file = (appRef: string, at: number, network: string) =>
    store.addApplication({
      appRef,
      payload: { ref: appRef, firstName: appRef },
      receivedAt: new Date(at),
      network,
    });
  // Two minutes ahead of the window, so a delete that ignored the window's start would be noticed.
  const before = await file('OV-EARLY', t0, '198.51.100.0/24');
  for (let n = 0; n < 4; n += 1) {
    // The five moments run from 09:02 to 09:06, which puts the first and last of each network
    // exactly on the window's two ends.
    for (let i = 0; i < 5; i += 1) await file(`OV-F${n}${i}`, t0 + (2 + i) * minute, `127.${n + 1}.0.0/24`);
  }
  // Arrives amid the flood, so only its network sets it apart. The odd 30 seconds matter later,
  // when a window typed to the minute has to include it.
  const honest = await file('OV-HONEST', t0 + 3 * minute + 30_000, '203.0.113.0/24');
  return { before: before.ref, honest: honest.ref };
}

const databases = storeBackends();

describe.each(databases.backends)('a window by network on $name', ({ fresh }) => {
  let store: ApplicationStore | undefined;
  beforeAll(async () => {
    // Runs fresh() once under a 60-second limit of its own; the test calls it again for the
    // database it opens.
    await fresh();
  }, 60_000);
  afterAll(async () => {
    // The store is still undefined if the test was skipped, hence the optional call. It is closed
    // before the databases are removed.
    await store?.close();
    databases.removeAll();
  });

  it('counts each network of the window, and deletes only the ones named, with one audit row', async (ctx) => {
    const where = await fresh();
    // Where fresh() answers with a reason instead of a place to open, the backend is skipped
    // rather than failed.
    if ('reason' in where) return ctx.skip(String(where.reason));
    store = await openApplicationStore({ ...where, keys: testKeys });
    const { before, honest } = await fileFlood(store);
    const window = { from: new Date(t0 + 2 * minute), to: new Date(t0 + 6 * minute) };
    const networks = await store.networksBetween(window.from, window.to);
    // Busiest first, and both ends count: leaving out either 09:02 or 09:06 would turn each 5 into
    // a 4. The early application would add a sixth network.
    expect(networks.map((n) => n.count)).toEqual([5, 5, 5, 5, 1]);
    expect(networks[0]?.network).toMatch(/^[0-9a-f]{16}$/);
    expect(networks.find((n) => n.count === 1)).toMatchObject({
      first: new Date(t0 + 3 * minute + 30_000).toISOString(),
    });
    // The tag tells nothing of the block it stands for.
    expect(JSON.stringify(networks)).not.toContain('127.');
    const flood = networks.filter((n) => n.count > 1).map((n) => n.network);
    // The audit row is built by a callback because it states the number removed, which the store
    // passes in.
    const removed = await store.deleteApplicationsBetween({ ...window, networks: flood }, (n) => ({
      actor: 'Jo',
      action: `deleted a flood of ${n}`,
    }));
    expect(removed).toBe(20);
    // 22 were filed, 20 in the flood, so the honest and the early one remain.
    expect(await store.countApplications()).toBe(2);
    expect(await store.findApplication(honest)).toBeDefined();
    expect(await store.findApplication(before)).toBeDefined();
    // Compares the whole audit, so a row for each deleted application would fail here as surely as
    // no row.
    expect((await store.listAudit()).map((e) => [e.actor, e.action])).toEqual([
      ['Jo', 'deleted a flood of 20'],
    ]);
  });
});

describe('the desk deletes a flood', () => {
  const { file, remove } = freshSqliteFile();
  let store: ApplicationStore;
  let cookie: string;
  let app: ReturnType<typeof createApp>;
  // One fixed clock serves both the accounts and the app, so the session started below does not
  // age during the tests.
  const now = new Date(t0 + 20 * minute);
  beforeAll(async () => {
    store = await openApplicationStore({ file, keys: testKeys });
    const accounts = deskAccounts(store, { now: () => now });
    await accounts.invite('Jo Coordinator');
    const [jo] = await accounts.listCoordinators();
    // The session is started straight from the accounts, without a passkey, and put under the
    // cookie name the desk reads.
    cookie = `ostel_desk=${await accounts.startSession(jo?.id ?? '')}`;
    app = createApp({ store, now: () => now });
  });
  afterAll(async () => {
    await store.close();
    remove();
  });
  const get = (path: string) => app.request(`http://localhost${path}`, { headers: { Cookie: cookie } });
  // The form is a list of pairs because network repeats, once for each ticked box. The extra
  // headers are spread last so that a test can replace the Origin.
  const post = (path: string, form: [string, string][], headers: Record<string, string> = {}) =>
    app.request(`http://localhost${path}`, {
      method: 'POST',
      headers: { Cookie: cookie, Origin: 'http://localhost', ...headers },
      body: new URLSearchParams(form),
    });

  it('shows the notice of an unusual hour on the list, leading to its window, until the flood is deleted', async () => {
    const { honest } = await fileFlood(store);
    // Written by hand to match what fileFlood files: 20 from the flood plus the honest one make
    // 21, from 5 networks. The 1500 refused bring the thousands separator into the summary.
    const notice = {
      id: 'n1',
      from: new Date(t0 + 2 * minute),
      to: new Date(t0 + 6 * minute),
      filed: 21,
      refused: 1500,
      networks: 5,
    };
    await saveVolumeNotice(store, notice);
    const list = await (await get('/desk/')).text();
    expect(list).toContain('Unusually many applications.');
    expect(list).toContain(
      '21 applications filed and 1,500 refused between Wednesday 14 October 2026 at 10:02 and Wednesday 14 October 2026 at 10:06, from 5 networks.',
    );
    // The html template writes & and = as numeric references, so the link has to be decoded, as a
    // browser would, before it can be requested.
    const link =
      /href="(\/desk\/flood\?[^"]+)"/
        .exec(list)?.[1]
        ?.replace(/&#(\d+);/g, (_, code) => String.fromCharCode(Number(code))) ?? '';
    expect(link).toBe('/desk/flood?from=2026-10-14T09%3A02%3A00.000Z&to=2026-10-14T09%3A06%3A00.000Z');

    // The window's page: the four flood networks ticked, the honest one not.
    const page = await (await get(link)).text();
    expect(page).toContain('21 applications arrived between');
    expect(page).toContain('from 5 networks');
    // The second group is filled only when the box is ticked, and the first holds the full tag to
    // post.
    const boxes = [
      ...page.matchAll(
        /<input type="checkbox" id="n-\d+" name="network" value="([0-9a-f]*)"\s*(checked)?\s*>/g,
      ),
    ];
    // The boxes follow the store's order, busiest first: four networks with 5 reach
    // FLOOD_TICKED_FROM, which is 3, and the one with 1 does not.
    expect(boxes.map((b) => Boolean(b[2]))).toEqual([true, true, true, true, false]);
    expect(page).toContain('value="2026-10-14T10:02"');

    // Posts what a browser would send, since unticked boxes are left out of a form.
    const ticked = boxes.filter((b) => b[2]).map((b): [string, string] => ['network', b[1] ?? '']);
    const done = await post('/desk/flood/delete', [
      ['from', notice.from.toISOString()],
      ['to', notice.to.toISOString()],
      ...ticked,
    ]);
    expect(done.status).toBe(303);
    // Follows the redirect, whose address holds both the window and the count removed, so one page
    // shows the 20 deleted and the 1 left of 21.
    const after = await (await get(done.headers.get('location') ?? '')).text();
    expect(after).toContain('20 applications deleted for good.');
    expect(after).toContain('1 application arrived between');
    expect(await store.findApplication(honest)).toBeDefined();
    const audit = (await store.listAudit()).filter((e) => e.action.startsWith('deleted a flood'));
    expect(audit).toEqual([
      {
        id: expect.any(String),
        at: expect.any(String),
        times: 1,
        lastAt: null,
        actor: 'Jo Coordinator',
        action:
          'deleted a flood: 20 applications received between Wednesday 14 October 2026 at 10:02 and Wednesday 14 October 2026 at 10:06, from 4 networks',
        ref: null,
      },
    ]);
    // The notice goes although the honest application is still inside its window: a delete settles
    // it, not an empty window.
    expect(await openVolumeNotices(store, new Date(0))).toEqual([]);
    expect(await (await get('/desk/')).text()).not.toContain('Unusually many applications.');
  });

  // Each row is a form and the start of its refusal. The first has a good window and no network;
  // the other two have a well-formed tag, so it is the window that is refused.
  it.each([
    [
      [
        ['from', '2026-10-14T10:02'],
        ['to', '2026-10-14T10:06'],
      ],
      'Tick at least one network',
    ],
    [
      [
        ['from', '2026-10-14T10:09'],
        ['to', '2026-10-14T10:06'],
        ['network', '0123456789abcdef'],
      ],
      'The window ends before it starts',
    ],
    [
      [
        ['from', 'soon'],
        ['to', '2026-10-14T10:06'],
        ['network', '0123456789abcdef'],
      ],
      'Give the window as a day and a time',
    ],
  ] as [string, string][][][])('refuses a delete with %j, and deletes nothing', async (form, problem) => {
    // Compared with the count just before, so the check does not depend on what earlier tests
    // left.
    const before = await store.countApplications();
    const res = await post('/desk/flood/delete', form as unknown as [string, string][]);
    expect(res.status).toBe(400);
    expect(await res.text()).toContain(problem);
    expect(await store.countApplications()).toBe(before);
  });

  it('settles the notices the window of a delete meets, though they grew since, and leaves the others', async () => {
    const at = (m: number) => new Date(t0 + m * minute);
    await saveVolumeNotice(store, {
      id: 'grew',
      from: at(30),
      to: at(40),
      filed: 40,
      refused: 0,
      networks: 2,
    });
    await saveVolumeNotice(store, {
      id: 'later',
      from: at(90),
      to: at(95),
      filed: 40,
      refused: 0,
      networks: 2,
    });
    // This window covers only the first half of the notice from minute 30 to 40, and ends well
    // before the one at 90. No application was filed in it, so the delete removes nothing, yet it
    // still redirects and settles the notice it overlaps.
    const res = await post('/desk/flood/delete', [
      ['from', at(30).toISOString()],
      ['to', at(35).toISOString()],
      ['network', '0123456789abcdef'],
    ]);
    expect(res.status).toBe(303);
    expect((await openVolumeNotices(store, new Date(0))).map((n) => n.id)).toEqual(['later']);
  });

  it('reads a window typed in London time, to the end of its last minute', async () => {
    // These values carry no seconds or zone, so they are read as London time: 10:00 is 09:00 UTC.
    // The end stretches over its whole minute; stopping at 10:03:00 would miss the honest
    // application.
    const page = await (await get('/desk/flood?from=2026-10-14T10%3A00&to=2026-10-14T10%3A03')).text();
    // The early application at 10:00 and the honest one at 10:03:30.
    expect(page).toContain(
      '2 applications arrived between Wednesday 14 October 2026 at 10:00 and Wednesday 14 October 2026 at 10:03',
    );
  });

  it('changes nothing for a post from elsewhere, nor without a session', async () => {
    const before = await store.countApplications();
    // A form the route's own checks would accept, as the empty tag stands for rows without a
    // recorded network. The refusals below therefore come from the origin and the session.
    const form: [string, string][] = [
      ['from', '2026-10-14T10:00'],
      ['to', '2026-10-14T10:06'],
      ['network', ''],
    ];
    // The cookie is still sent, so the foreign Origin alone earns the 403.
    expect((await post('/desk/flood/delete', form, { Origin: 'https://elsewhere.example' })).status).toBe(
      403,
    );
    // Bypasses the post helper, which always sends the cookie; the Origin is the right one,
    // leaving the lack of a session as the reason for 401.
    const anonymous = await app.request('http://localhost/desk/flood/delete', {
      method: 'POST',
      headers: { Origin: 'http://localhost' },
      body: new URLSearchParams(form),
    });
    expect(anonymous.status).toBe(401);
    expect(await store.countApplications()).toBe(before);
  });
});
