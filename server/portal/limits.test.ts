// @vitest-environment node
// What the portal refuses and how: roles it does not publish, a guardian's
// refusal, too many sends from one client, a full store, a database that is
// down; and the server's guards around it (uploads, Host, health, the relay).
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postFrom as sendFrom } from '../../scripts/bench/load.mjs';
import { messages, portalPayload } from '../../src/rules';
import {
  adultDraft,
  adultPrivate,
  fixtureToday,
  rolesOf,
  youngDraft,
  youngPrivate,
} from '../../src/volunteering/send/test-fixtures';
import { startServer } from '../local/index.ts';
import { type ApplicationStore, openApplicationStore } from '../store/index.ts';
import { freshSqliteFile, testKeys } from '../store/testing.ts';
import { openVolumeNotices, type VolumeNotice } from '../store/volume-notices.ts';
import { APPLICATIONS_PATH } from './applications.ts';
import { ROLES_PATH } from './roles.ts';

/**
 * Taken from what startServer resolves to, so the helpers below follow its shape without a second
 * declaration.
 */
type Running = Awaited<ReturnType<typeof startServer>>;

/**
 * One database file serves the whole suite, so applications and rate counts stay from test to
 * test. That is why each filed application has a reference of its own, why counts are compared
 * before and after, and why some tests empty rate_limits first.
 */
const db = freshSqliteFile();
let dataDir: string;
let store: ApplicationStore;
/**
 * What serve() starts is kept here until afterAll closes it. A test that stops its own server has
 * to take it out again, as the drain test does.
 */
const servers: Running[] = [];

/**
 * Each entry has its part in a refusal or a filing: cafe is closed, garden's minimum age of 40 is
 * above the adult fixture's, and whyam takes a child of 10 to 17. An id such as youth-club is left
 * out on purpose, to be unknown.
 */
const roles = [
  { id: 'foodshare', name: 'FoodShare and care volunteer', short: 'FoodShare', minAge: 18, recruiting: true },
  {
    id: 'whyam',
    name: 'Youth ambassador',
    short: 'Youth ambassador',
    minAge: 10,
    maxAge: 17,
    recruiting: true,
  },
  { id: 'cafe', name: 'Café volunteer', short: 'Café', recruiting: false },
  { id: 'garden', name: 'Garden volunteer', short: 'Garden', minAge: 40, recruiting: true },
];

// The files are in place before a server starts, since serve() points both distDir and dataDir at
// this directory.
beforeAll(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'ostel-portal-'));
  await writeFile(path.join(dataDir, 'roles.json'), JSON.stringify({ roles }));
  await writeFile(
    path.join(dataDir, 'pitch-bookings.json'),
    JSON.stringify({ bookUrl: 'https://book.example/' }),
  );
  store = await openApplicationStore({ file: db.file, keys: testKeys });
});
// The servers go first because they still use the store, then the store before its file is
// removed. Closing them one after another keeps a failure tied to one server.
afterAll(async () => {
  for (const s of servers) await s.close();
  await store.close();
  db.remove();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Starts a server on a free port (port 0 lets the system choose), so several can run side by side
 * on the same store. The options are spread last: a test can replace any default here, even the
 * store.
 */
async function serve(options: Parameters<typeof startServer>[0] = {}) {
  const server = await startServer({
    port: 0,
    distDir: dataDir,
    dataDir,
    // The clock stands at the day the fixtures are written for, so the ages worked out from their
    // birth dates do not drift as real time passes.
    now: () => fixtureToday,
    store: store,
    recheckMs: 0,
    ...options,
  });
  servers.push(server);
  return server;
}

/**
 * Sends through fetch, which leaves from the machine's usual loopback address, so repeated calls
 * add to one client's count. A body that is not JSON comes back as undefined, which lets a test
 * still check the status.
 */
async function post(server: Running, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(new URL(APPLICATIONS_PATH, server.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: res.status, headers: res.headers, body: await res.json().catch(() => undefined) };
}

/** A post from one of this machine's loopback addresses (any of 127.0.0.0/8). */
async function postFrom(server: Running, localAddress: string, body: unknown) {
  // The bench's sender is used because fetch cannot choose the address it leaves from, and the
  // limits are counted by that address. An empty answer is read as {}, while one that is neither
  // empty nor JSON makes the helper throw.
  const reply = await sendFrom({ port: server.port, localAddress, body: JSON.stringify(body) });
  return { status: reply.status, type: reply.type, body: JSON.parse(reply.answer || '{}') };
}

// The role fields as sent, whatever the app itself would have resolved them to.
const adult = (ref: string, roleIds = ['foodshare']) => {
  // The payload is built as the app builds it, then its role fields are overwritten, so a test can
  // send ids that the app would not offer. With an empty list roleId becomes an empty string.
  const draft = adultDraft();
  return {
    ...portalPayload(ref, draft, adultPrivate(), rolesOf(draft), fixtureToday),
    roleIds,
    roleId: roleIds[0] ?? '',
  };
};

describe('the portal follows the published roles', () => {
  let server: Running;
  beforeAll(async () => {
    server = await serve();
  });

  it.each([
    [
      'a role the file closes',
      ['cafe'],
      'That role is not taking volunteers at the moment. Choose one of the roles that are.',
    ],
    [
      'a role the file does not list',
      ['youth-club'],
      'That role is not taking volunteers at the moment. Choose one of the roles that are.',
    ],
    [
      'an unknown id beside a known one',
      ['foodshare', 'nonesuch'],
      'That role is not taking volunteers at the moment. Choose one of the roles that are.',
    ],
    ['the same id twice', ['foodshare', 'foodshare'], 'Each role can be ticked once.'],
    ['a role whose age limit the file sets', ['garden'], 'You need to be 40 or over for Garden.'],
  ])('refuses %s with 422 naming the field', async (_, roleIds, message) => {
    // The reference is cut to ten characters, so both cases that begin with foodshare send
    // OV-Rfoodsh. They do not collide, as a refused application is not filed.
    const reply = await post(server, adult(`OV-R${roleIds.join('')}`.slice(0, 10), roleIds));
    expect(reply.status).toBe(422);
    // An exact match: a second failing field would break the test, so these payloads must be sound
    // in everything but their roles.
    expect(reply.body.fields).toEqual({ roleIds: message });
  });

  it('takes a role the file adds, which the app does not ship', async () => {
    // The file changes under a running server, and the very next post must see it. serve() sets
    // recheckMs to 0 for this; with a longer interval the old roles could still be in force.
    await writeFile(
      path.join(dataDir, 'roles.json'),
      JSON.stringify({ roles: [...roles, { id: 'lantern', name: 'Lantern walk helper', recruiting: true }] }),
    );
    const reply = await post(server, adult('OV-LAN-TRN', ['lantern']));
    expect(reply.status).toBe(200);
    // Looked up by the reference in the answer, not the one sent, because the answer's is what the
    // store filed it under.
    const kept = await store.findApplication(reply.body.ref);
    expect(kept?.payload.roleIds).toEqual(['lantern']);
    // The directory is shared, so the file is put back for the tests that follow.
    await writeFile(path.join(dataDir, 'roles.json'), JSON.stringify({ roles }));
  });

  it('serves the roles from memory with an ETag, confirming a held copy with 304', async () => {
    const first = await fetch(new URL(ROLES_PATH, server.url));
    // A missing ETag becomes an empty string and fails the match below, instead of sending an
    // empty If-None-Match.
    const etag = first.headers.get('etag') ?? '';
    expect(etag).toMatch(/^W\/"/);
    const again = await fetch(new URL(ROLES_PATH, server.url), { headers: { 'If-None-Match': etag } });
    expect(again.status).toBe(304);
  });

  it.each([
    ['taking part', { consentActivities: 'no' }, 'consentActivities', messages.guardianRefusedActivities],
    ['keeping the details', { consentDataUse: 'no' }, 'consentDataUse', messages.guardianRefusedDataUse],
  ] as const)(
    "refuses a child's application when the guardian says no to %s, and keeps nothing",
    async (_, change, field, message) => {
      const draft = youngDraft({ roleIds: ['whyam'], roleId: 'whyam' });
      const sent = portalPayload('OV-KID-NOO', draft, youngPrivate(change), rolesOf(draft), fixtureToday);
      // Earlier tests have filed into the same store, so the proof that nothing was kept is an
      // unchanged count, not a count of zero.
      const before = await store.countApplications();
      const reply = await post(server, sent);
      expect(reply.status).toBe(422);
      expect(reply.body.fields).toEqual({ [field]: message });
      expect(await store.countApplications()).toBe(before);
    },
  );

  it('refuses an answer over its length with 422, and an e-mail address over 254 characters', async () => {
    const reply = await post(server, { ...adult('OV-LNG-EML'), email: `${'a'.repeat(300)}@example.com` });
    expect(reply.status).toBe(422);
    expect(reply.body.fields.email).toBe('Keep this to 254 characters or fewer');
  });
});

describe('limits per client and in all', () => {
  it('answers the eleventh send in the window with 429 JSON and Retry-After', async () => {
    // The block's limit of 100 is far above the eleven sends, so the refusal can come only from
    // the address's limit of 10.
    const server = await serve({ rate: { applications: 10, perNetwork: 100, windowMinutes: 10 } });
    const replies = [];
    // Sent one after another, not at once, so that the refused one is known to be the last.
    for (let i = 0; i < 11; i += 1) replies.push(await post(server, adult(`OV-RT${i}`)));
    expect(replies.slice(0, 10).map((r) => r.status)).toEqual(Array(10).fill(200));
    const refused = replies[10];
    expect(refused?.status).toBe(429);
    expect(refused?.headers.get('content-type')).toMatch(/^application\/json/);
    expect(Number(refused?.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(refused?.body.ok).toBe(false);
  });

  it('keys the rate on the forwarded address only when the proxy is trusted', async () => {
    // The counts are the service's, kept in the store: this test starts from none.
    await store.db.deleteFrom('rate_limits').execute();
    const rate = { applications: 1, perNetwork: 100, windowMinutes: 10 };
    const trusting = await serve({ rate, trustProxy: true });
    // The first forwarded entry is the same in each send and the last one varies. If the server
    // took the first, the second send would already be over the limit of 1 and get 429 instead of
    // 200.
    const from = (ip: string) => ({ 'X-Forwarded-For': `203.0.113.250, ${ip}` });
    expect((await post(trusting, adult('OV-FW1'), from('198.51.100.1'))).status).toBe(200);
    expect((await post(trusting, adult('OV-FW2'), from('198.51.100.2'))).status).toBe(200);
    expect((await post(trusting, adult('OV-FW3'), from('198.51.100.1'))).status).toBe(429);
    await store.db.deleteFrom('rate_limits').execute();
    // Without trust the header is ignored: both sends count against the loopback address, so the
    // second is refused though it names another client.
    const plain = await serve({ rate });
    expect((await post(plain, adult('OV-FW4'), from('198.51.100.3'))).status).toBe(200);
    expect((await post(plain, adult('OV-FW5'), from('198.51.100.4'))).status).toBe(429);
  });

  it('refuses a network block past its limit while the addresses of other blocks are served', async () => {
    await store.db.deleteFrom('rate_limits').execute();
    const server = await serve({ rate: { applications: 2, perNetwork: 5, windowMinutes: 10 } });
    // Five addresses of one block, two sends each: the block's first five are filed.
    const flood = [];
    for (let i = 0; i < 10; i += 1) {
      // The second round is each address's second send, within its own limit of 2. Only the
      // block's limit of 5 can refuse it, which is why sends six to ten are the ones with 429.
      flood.push((await postFrom(server, `127.20.0.${1 + (i % 5)}`, adult(`OV-FL${i}`))).status);
    }
    expect(flood.filter((s) => s === 200)).toHaveLength(5);
    expect(flood.slice(5)).toEqual(Array(5).fill(429));
    // The next block, and an IPv4 address written as IPv6 of yet another, are not held back.
    expect((await postFrom(server, '127.20.1.1', adult('OV-NXT-BLK'))).status).toBe(200);
    expect((await postFrom(server, '127.0.0.9', adult('OV-OWN-BLK'))).status).toBe(200);
    // One address still has only its own share.
    await postFrom(server, '127.20.2.1', adult('OV-ONE-1'));
    await postFrom(server, '127.20.2.1', adult('OV-ONE-2'));
    // The block has had two sends of its five by now, so this refusal comes from the address's
    // limit of 2.
    const third = await postFrom(server, '127.20.2.1', adult('OV-ONE-3'));
    expect(third).toMatchObject({ status: 429, type: expect.stringMatching(/^application\/json/) });
  });

  it.each([
    ['at the floor', false, 507],
    ['above it', true, 200],
  ])('files by the room on the disk: %s it answers %s', async (_, enough, status) => {
    // Both rows report the same freeBytes: the endpoint goes by `enough` alone and leaves the
    // threshold to whoever works it out.
    const server = await serve({ diskRoom: async () => ({ freeBytes: 1_000_000, enough }) });
    const reply = await post(server, adult(`OV-DSK-${status}`));
    expect(reply.status).toBe(status);
    if (status === 507) expect(reply.body).toEqual({ ok: false, error: expect.stringContaining('full') });
  });

  it('tells the coordinator of an unusual hour, on the desk and through its hook, with the networks', async () => {
    const opened: VolumeNotice[] = [];
    const server = await serve({
      rate: { applications: 1, perNetwork: 2, windowMinutes: 10 },
      unusualPerHour: 6,
      // Collects each call of the hook, so that a second notice for the same hour would show as a
      // second entry.
      onUnusualVolume: (n) => opened.push(n),
    });
    await store.db.deleteFrom('rate_limits').execute();
    const before = (await openVolumeNotices(store, new Date(0))).length;
    // Two blocks: each has two filed, then the rest refused; the sixth refusal makes the hour unusual.
    for (let i = 0; i < 12; i += 1) await postFrom(server, `127.21.${i % 2}.${1 + i}`, adult(`OV-UN${i}`));
    // Each block sends six times from six addresses: two are filed and four refused. Sends one to
    // four are filed, so the sixth refusal is the tenth send, and the notice holds the counts of
    // that moment, 4 and 6. The last two refusals must not open another.
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ filed: 4, refused: 6, networks: 2 });
    // The endpoint does not wait for the volume watch before it answers, so the stored notice may
    // land a little later and is polled for.
    await expect.poll(async () => (await openVolumeNotices(store, new Date(0))).length).toBe(before + 1);
  });

  it('gives a resend of an application it holds its reference, even when the disk is full', async () => {
    const sent = adult('OV-REP-FUL');
    const first = await post(await serve(), sent);
    expect(first.status).toBe(200);
    // A second server on the same store, so what the first one filed is found by findRepeat before
    // the 507 is given. The new application below has no such match and is refused.
    const full = await serve({ diskRoom: async () => ({ freeBytes: 0, enough: false }) });
    expect(await post(full, sent)).toMatchObject({ status: 200, body: { ok: true, ref: first.body.ref } });
    expect((await post(full, adult('OV-NEW-FUL'))).status).toBe(507);
  });

  it('answers 503 JSON with Retry-After while the database is down, and the health route says so', async () => {
    // A store opened and closed at once stands for a database that is down, on a file of its own
    // so that the shared store keeps working. Whether the rate count or the filing fails first,
    // the endpoint answers with the same 503.
    const down = await openApplicationStore({ file: freshSqliteFile().file, keys: testKeys });
    await down.close();
    // The failures are expected here, so their reports are swallowed to keep the test's output
    // quiet.
    const server = await serve({ store: down, logError: () => {}, faults: () => {} });
    const reply = await post(server, adult('OV-DWN-DWN'));
    expect(reply.status).toBe(503);
    expect(reply.headers.get('retry-after')).toBe('60');
    expect(reply.body.ok).toBe(false);
    const health = await fetch(new URL('/health', server.url));
    expect(health.status).toBe(503);
    expect(await health.json()).toMatchObject({ status: 'down', database: { state: 'down', writes: false } });
  });

  it('warns, in the journal once and on /health, of forwarded addresses it is not told to trust', async () => {
    const warnings: string[] = [];
    const server = await serve({ logWarning: (w) => warnings.push(w) });
    const health = async () => (await fetch(new URL('/health', server.url))).json();
    expect(await health()).toMatchObject({ proxy: { state: 'ok' } });
    // Three different forwarded addresses, yet one warning: it is given once for the server, not
    // once for each address.
    for (let i = 0; i < 3; i += 1) {
      await fetch(new URL(ROLES_PATH, server.url), { headers: { 'X-Forwarded-For': `198.51.100.${i}` } });
    }
    expect(warnings).toEqual([expect.stringContaining('OSTEL_TRUST_PROXY is 0')]);
    expect(await health()).toMatchObject({
      status: 'degraded',
      problems: expect.arrayContaining([warnings[0]]),
      proxy: { state: 'degraded' },
    });
    // This server writes to the same array, so a length still at 1 shows that a trusted proxy
    // brings no warning.
    const trusting = await serve({ trustProxy: true, logWarning: (w) => warnings.push(w) });
    await fetch(new URL('/health', trusting.url), { headers: { 'X-Forwarded-For': '198.51.100.9' } });
    expect(warnings).toHaveLength(1);
  });

  it('reports a healthy database', async () => {
    const server = await serve();
    const health = await fetch(new URL('/health', server.url));
    expect(health.status).toBe(200);
    // The whole body is compared, so a field added to the health answer has to be added here too.
    expect(await health.json()).toEqual({
      status: 'ok',
      problems: [],
      proxy: { state: 'ok' },
      database: { state: 'ok', writes: true },
      pitchFeed: { state: 'off' },
    });
  });
});

describe('guards in front of the portal', () => {
  /** Opens a POST whose body never comes; resolves with whatever the server answers. */
  function stalledUpload(port: number, localAddress = '127.0.0.1', target = APPLICATIONS_PATH) {
    // The head promises 5000 bytes and a single brace follows, so the server goes on waiting for
    // the rest and the upload keeps its place until the socket is destroyed or timed out.
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    socket.write(
      `POST ${target} HTTP/1.1\r\nHost: localhost:${port}\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n{`,
    );
    let reply = '';
    socket.on('data', (chunk) => {
      reply += chunk.toString();
    });
    // Node throws an 'error' event that has no listener, and a refused or reset upload may well
    // raise one.
    socket.on('error', () => {});
    // Handed back at once, without waiting for an answer; reply is a function so that a caller
    // reads what has arrived by then.
    return { socket, reply: () => reply };
  }

  it('lets slow uploads fill only their own share: of an address, of a block, and never the desk', async () => {
    const server = await serve({
      maxInFlight: 8,
      limits: { maxUploadingPerClient: 2, maxUploadingPerNetwork: 4, maxUploading: 8 },
    });
    // Two addresses of one block hold the block's four; a third address of it is refused.
    const stalled = ['127.30.0.1', '127.30.0.1', '127.30.0.2', '127.30.0.2'].map((a) =>
      stalledUpload(server.port, a),
    );
    // A stalled upload gives no sign that the server has counted it, so a short pause lets the
    // four heads arrive first.
    await new Promise((r) => setTimeout(r, 200));
    // This address has no upload open, so its own limit of 2 cannot be what refuses it: the
    // block's 4 are taken.
    const refused = await postFrom(server, '127.30.0.3', adult('OV-SLO-W05'));
    expect(refused).toMatchObject({ status: 429, type: expect.stringMatching(/^application\/json/) });
    expect(refused.body.ok).toBe(false);
    // Another block gets through, and the site's reads are not held up.
    expect((await postFrom(server, '127.31.0.1', adult('OV-SLO-W06'))).status).toBe(200);
    // Eight reads at once, as many as maxInFlight, while four uploads hang: the hanging ones must
    // not use up the reads' places.
    const page = await Promise.all(Array.from({ length: 8 }, () => fetch(new URL(ROLES_PATH, server.url))));
    expect(page.map((r) => r.status)).toEqual(Array(8).fill(200));
    // Four more blocks fill the public pool to its eight; the desk's is its own.
    stalled.push(
      ...['127.32.0.1', '127.32.0.2', '127.33.0.1', '127.33.0.2'].map((a) => stalledUpload(server.port, a)),
    );
    await new Promise((r) => setTimeout(r, 200));
    // Four uploads from the first block and two from each of two more make the eight of
    // maxUploading. This block has none open, so it is the total that refuses it.
    expect((await postFrom(server, '127.34.0.1', adult('OV-SLO-W07'))).status).toBe(429);
    const desk = await fetch(new URL('/desk/sign-in/options', server.url), {
      method: 'POST',
      headers: { Origin: new URL(server.url).origin, 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(desk.status).toBe(200);
    // Ends the hanging connections here, so that they do not linger into the server's close in
    // afterAll.
    for (const s of stalled) s.socket.destroy();
  });

  it('answers in JSON when the body is too slow, the headers too big or the path unknown under the portal', async () => {
    // Both timeouts are cut to well under a second so the test need not wait for real ones. The
    // headers' limit stays below the whole request's, as Node requires of the pair.
    const server = await serve({ limits: { requestTimeoutMs: 600, headersTimeoutMs: 500 } });
    const slow = stalledUpload(server.port);
    // Node looks for overdue requests at intervals, not at the exact moment, so the 408 is polled
    // for with time to spare.
    await expect.poll(slow.reply, { timeout: 5000 }).toMatch(/^HTTP\/1\.1 408/);
    expect(slow.reply()).toMatch(/content-type: application\/json/i);
    expect(slow.reply()).toContain('{"ok":false,"error":"Request Timeout"}');
    // Writes raw text and resolves when the connection ends. An error resolves too, with what was
    // read so far, because the server may cut the connection while the oversized headers are still
    // being sent.
    const sendRaw = (text: string) =>
      new Promise<string>((resolve) => {
        const socket = connect(server.port, '127.0.0.1');
        let reply = '';
        socket.on('data', (c) => {
          reply += c.toString();
        });
        socket.on('close', () => resolve(reply));
        socket.on('error', () => resolve(reply));
        socket.write(text);
      });
    // The 20,000 characters of padding go past Node's default header limit of 16 KiB. This request
    // and the next differ only in their path, and that decides between JSON and plain text.
    const big = await sendRaw(
      `GET ${ROLES_PATH} HTTP/1.1\r\nHost: localhost\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`,
    );
    expect(big).toMatch(/^HTTP\/1\.1 431/);
    expect(big).toContain('{"ok":false,');
    // Elsewhere the same refusal stays plain text.
    const bigSite = await sendRaw(
      `GET / HTTP/1.1\r\nHost: localhost\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`,
    );
    expect(bigSite).toMatch(/^HTTP\/1\.1 431[\s\S]*text\/plain/);
    // No route has this path, so it falls to the portal's wildcard, which must stay registered
    // after the real routes.
    const unknown = await fetch(new URL('/volunteerportal/api/public/nothing', server.url));
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toEqual({ ok: false, error: 'Not found' });
    const wrongMethod = await fetch(new URL(ROLES_PATH, server.url), { method: 'DELETE' });
    expect(wrongMethod.status).toBe(405);
    expect((await wrongMethod.json()).ok).toBe(false);
  });

  it('answers a request with two Host headers with 400', async () => {
    const server = await serve();
    const reply = await new Promise<string>((resolve) => {
      // A raw socket is needed because fetch sets Host itself and cannot send it twice. The
      // Connection: close in the request makes the server end the connection, which is what
      // resolves the promise.
      const socket = connect(server.port, '127.0.0.1');
      let text = '';
      socket.on('data', (c) => {
        text += c.toString();
      });
      socket.on('close', () => resolve(text));
      socket.write(
        'GET /health HTTP/1.1\r\nHost: localhost\r\nHost: elsewhere.example\r\nConnection: close\r\n\r\n',
      );
    });
    expect(reply).toMatch(/^HTTP\/1\.1 400/);
  });

  it('mounts the relay stand-in only when asked', async () => {
    const body = JSON.stringify({ _subject: 'x' });
    const at = (s: Running) =>
      fetch(new URL('/ajax/volunteers@ostel-halvane.example', s.url), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      });
    // Two servers are compared, the first with serve()'s defaults, to show that the route is
    // absent unless localRelay is set.
    expect((await at(await serve())).status).toBe(404);
    expect((await at(await serve({ localRelay: true }))).status).toBe(200);
  });

  it('finishes an answer under way when told to stop, then stops taking connections', async () => {
    // The stop comes once the application is being filed, however busy the machine.
    let filing: () => void = () => {};
    // The executor runs at once, so `filing` is the real resolver before the server can call it.
    const reached = new Promise<void>((r) => {
      filing = r;
    });
    // Wraps the shared store: addApplication signals that it was reached, waits 50 ms, then files
    // for real. The wait holds the answer open long enough for the stop to arrive in the middle of
    // it.
    const slowStore: ApplicationStore = {
      ...store,
      addApplication: async (application) => {
        filing();
        await new Promise((r) => setTimeout(r, 50));
        return store.addApplication(application);
      },
    };
    const server = await serve({ store: slowStore });
    // Not awaited yet: the stop has to be given while this request is still under way.
    const pending = post(server, adult('OV-DRN-DRN'));
    await reached;
    // Started before the answer is read, with 5000 leaving far more time than the 50 ms pause, so
    // the 200 below is given during the stop.
    const drained = server.drain(5000);
    expect((await pending).status).toBe(200);
    await drained;
    await expect(fetch(new URL('/health', server.url))).rejects.toThrow();
    // Already stopped, so it is taken off the list and afterAll does not close it a second time.
    servers.splice(servers.indexOf(server), 1);
  });
});
