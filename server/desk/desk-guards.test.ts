// @vitest-environment node
// What the desk answers and writes down at its edges: only its own address
// (this machine on the port it listens on, when it has no origin of its
// own), a request from another site refused and written down once, and a
// HEAD, which takes nothing away, never written down as a read or a download.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../local/index.ts';
import { type ApplicationStore, openApplicationStore } from '../store/index.ts';
import { freshSqliteFile, testKeys } from '../store/testing.ts';
import { deskAccounts } from './accounts.ts';

/**
 * One store and one listening server serve all the tests here, so audit entries pile up from test
 * to test. That is why the tests compare counts before and after instead of expecting fixed
 * totals.
 */
const db = freshSqliteFile();
let store: ApplicationStore;
let server: Awaited<ReturnType<typeof startServer>>;
let cookie = '';
let ref = '';

beforeAll(async () => {
  store = await openApplicationStore({ file: db.file, keys: testKeys });
  // Port 0 lets the system pick a free port, which the tests read from server.port. The server
  // gets the same store as the tests, so they can read the audit it writes.
  server = await startServer({ port: 0, store });
  const accounts = deskAccounts(store);
  await accounts.invite('Sam');
  const [sam] = await accounts.listCoordinators();
  // Starts a session directly, without a passkey, and sends its id as the desk's session cookie.
  cookie = `ostel_desk=${await accounts.startSession(sam?.id ?? '')}`;
  ({ ref } = await store.addApplication({
    appRef: 'OV-DSK-001',
    payload: { ref: 'OV-DSK-001', firstName: 'Quillon', roleId: 'foodshare' },
    receivedAt: new Date(),
  }));
});
// The server stops before the store it uses is closed, and the database file goes last.
afterAll(async () => {
  await server.close();
  await store.close();
  db.remove();
});

/** A request with exactly the headers given, Host included. */
function send(method: string, at: string, headers: Record<string, string>) {
  // Node's own request is used because fetch does not let a caller choose the Host header. The
  // promise settles once the whole body has arrived.
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, method, path: at, headers }, (res) => {
      let body = '';
      res.on('data', (c) => {
        body += c;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

const audited = async () => (await store.listAudit()).length;

describe('the desk without an origin of its own', () => {
  // No cookie is sent, so 401 means the address was accepted and a sign-in is missing, while 404
  // means the desk does not answer there at all. The other port is 9, or 10 should the server
  // itself be on 9.
  it.each([
    ['localhost on its port', () => `localhost:${server.port}`, 401],
    ['127.0.0.1 on its port', () => `127.0.0.1:${server.port}`, 401],
    ['localhost on another port', () => `localhost:${server.port === 9 ? 10 : 9}`, 404],
    ['localhost with no port', () => 'localhost', 404],
    ['another host', () => `desk.example.org:${server.port}`, 404],
  ])('answers a Host of %s with %i', async (_, host, status) => {
    expect((await send('GET', '/desk/', { Host: host() })).status).toBe(status);
  });
});

describe("the desk's records of what was asked", () => {
  it('refuses requests from another site, and writes the first of each client down once', async () => {
    const before = await audited();
    // Five refusals must add exactly one entry. This relies on no earlier test having had a
    // cross-site request refused for 127.0.0.1.
    for (let i = 0; i < 5; i++) {
      const refused = await send('POST', '/desk/sign-in/options', {
        Host: `localhost:${server.port}`,
        Origin: 'https://elsewhere.example',
        'Content-Type': 'application/json',
      });
      expect(refused.status).toBe(403);
    }
    const [entry] = await store.listAudit({ limit: 1 });
    expect(await audited()).toBe(before + 1);
    expect(entry).toMatchObject({
      actor: 'client 127.0.0.1',
      action: 'was refused: a request from another site',
    });
  });

  it.each([
    ['the list’s file', '/desk/export.csv', 'downloaded the list'],
    ['an application’s file', () => `/desk/applications/${ref}/export.csv`, 'downloaded every answer of'],
    ['an application', () => `/desk/applications/${ref}`, 'read'],
  ])('writes down a GET of %s but not a HEAD', async (_, at, action) => {
    // Addresses containing ref are functions because the table is built before beforeAll runs,
    // when ref is still empty.
    const address = typeof at === 'string' ? at : at();
    const headers = { Host: `localhost:${server.port}`, Cookie: cookie };
    const before = await audited();
    // HEAD goes first, so an entry it wrote would show in the count before GET adds its own.
    expect((await send('HEAD', address, headers)).status).toBe(200);
    expect(await audited()).toBe(before);
    expect((await send('GET', address, headers)).status).toBe(200);
    const [entry] = await store.listAudit({ limit: 1 });
    expect(entry).toMatchObject({ actor: 'Sam', action: expect.stringContaining(action) });
  });
});
