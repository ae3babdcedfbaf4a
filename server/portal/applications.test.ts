// @vitest-environment node
// The applications endpoint, the relay stand-in and the store behind them, run
// against SQLite and PostgreSQL alike.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messages, portalPayload, validateStep } from '../../src/rules';
import {
  adultDraft,
  adultPrivate,
  fixtureToday,
  rolesOf,
  youngDraft,
} from '../../src/volunteering/send/test-fixtures';
import { startServer } from '../local/index.ts';
import { relayRecipient } from '../relay/index.ts';
import { type ApplicationStore, openApplicationStore } from '../store/index.ts';
import { migrationNames } from '../store/migrations.ts';
import { freshPostgresDatabase, freshSqliteFile, testKeys, testKeyText } from '../store/testing.ts';
import { APPLICATIONS_PATH } from './applications.ts';

/**
 * Taken from what startServer resolves to, so the type follows any change to that function.
 */
type Running = Awaited<ReturnType<typeof startServer>>;
/**
 * The two shapes tell the databases apart: tests look for the key file or databaseUrl in the
 * options to know which one they are on.
 */
type StoreOptions = { file: string } | { databaseUrl: string };

/**
 * Two levels up from this folder. The spawned servers run with it as their working directory, so
 * their dist-server paths resolve wherever the tests were started.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Builds a new payload per call under the fixed reference OV-BCD-FGH. Tests that count rows or
 * compare filed references spread it and set their own ref, so that their sends are not taken for
 * copies of another test's.
 */
const adultPayload = () =>
  portalPayload('OV-BCD-FGH', adultDraft(), adultPrivate(), rolesOf(adultDraft()), fixtureToday);

/**
 * One database to run the whole suite against. A reason in place of options makes the suite skip
 * its tests instead of failing them.
 */
interface Backend {
  name: string;
  /** Options for a new empty database, or why this machine cannot have one. */
  fresh(): Promise<StoreOptions | { reason: string }>;
}

/**
 * Filled as SQLite files are made and run by the file-level afterAll, which comes after the
 * suite's own afterAll has closed the store using the file.
 */
const removals: (() => void)[] = [];
const backends: Backend[] = [
  {
    name: 'SQLite',
    fresh: async () => {
      const { file, remove } = freshSqliteFile();
      removals.push(remove);
      return { file };
    },
  },
  { name: 'PostgreSQL', fresh: freshPostgresDatabase },
];

afterAll(() => {
  for (const remove of removals) remove();
});

/**
 * A string body goes out untouched, which lets tests send broken JSON or a form post; anything
 * else is serialised first. The answer comes back as raw text, so a test can look at the exact
 * characters before parsing them.
 */
async function post(server: Running, path: string, body: unknown, type = 'application/json') {
  const res = await fetch(new URL(path, server.url), {
    method: 'POST',
    headers: { 'Content-Type': type },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
}

/**
 * Listens on port 0 so that the system picks an unused port, reads the number, then gives the port
 * up for a child process to bind.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const a = probe.address();
      // The address has to be read before closing, as a closed server has none. Resolving from the
      // close callback means the port has been released by the time the caller uses it.
      probe.close(() => resolve(typeof a === 'object' && a ? a.port : 0));
    });
  });
}

/** the built server on a free port with the settings given; resolves once it answers. */
async function spawnServer(env: Record<string, string>) {
  const port = await freePort();
  // Runs the built JavaScript, not the TypeScript beside this test, so dist-server must be built
  // beforehand and a source change shows here only after a new build.
  const child: ChildProcess = spawn(process.execPath, ['dist-server/server/main.js'], {
    cwd: root,
    // No site to serve: these servers are here for the portal (a build would be checked against its settings).
    env: {
      ...process.env,
      PORT: String(port),
      DIST_DIR: path.join(root, 'no-site'),
      OSTEL_DATA_KEY: testKeyText,
      ...env,
    },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  // Up to 200 tries with a 100 ms pause after each failed one, so at least 20 seconds for a server
  // that stays silent. The loop then simply ends, and such a server shows up as failed requests in
  // the test that uses it.
  for (let i = 0; i < 200; i += 1) {
    if (
      await fetch(`${base}/health`).then(
        (r) => r.ok,
        () => false,
      )
    )
      break;
    await new Promise((r) => setTimeout(r, 100));
  }
  const stop = () =>
    new Promise((resolve) => {
      // A child that has already gone will not emit exit again, so waiting for the event would
      // hang. Both fields are checked because a process ended by a signal has a signalCode and a
      // null exitCode.
      if (child.exitCode !== null || child.signalCode !== null) return resolve(null);
      child.once('exit', resolve);
      child.kill('SIGTERM');
    });
  return { base, child, stop };
}

/**
 * The counterpart of post for spawned servers, which are known by their base address. It parses
 * the answer as JSON, so a reply that is not JSON rejects.
 */
const postTo = (base: string, body: unknown) =>
  fetch(`${base}${APPLICATIONS_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then(async (r) => ({ status: r.status, answer: await r.json() }));

describe.each(backends)('on $name', (backend) => {
  let options: StoreOptions;
  let store: ApplicationStore;
  let server: Running;
  // Empty while the backend is usable. Each test checks it first, because beforeAll returns early
  // without a store or server when there is no database.
  let skipped = '';

  beforeAll(async () => {
    const found = await backend.fresh();
    if ('reason' in found) {
      skipped = found.reason;
      console.warn(`Skipping the ${backend.name} tests of the applications store: ${found.reason}`);
      return;
    }
    options = found;
    // The test and the server share this one store, so a test can post over HTTP and then read the
    // rows directly.
    store = await openApplicationStore({ ...options, keys: testKeys });
    server = await startServer({
      port: 0,
      store: store,
      // Holds the server's clock on the day the payloads are built for, so that results depending
      // on the applicant's age do not change as time passes.
      now: () => fixtureToday,
      localRelay: true,
    });
  }, 60_000);

  afterAll(async () => {
    // The server closes before the store it writes to. Both are undefined when the backend was
    // skipped, hence the optional calls.
    await server?.close();
    await store?.close();
  });

  it('runs the migrations once, however often it is opened', async (ctx) => {
    if (skipped) ctx.skip();
    // beforeAll has already opened this database, so this second opening meets a schema that is in
    // place.
    const again = await openApplicationStore({ ...options, keys: testKeys });
    await again.close();
    // Compares names and order, so a new migration has to be added here too.
    expect(migrationNames).toEqual([
      '001_applications',
      '002_relay_messages',
      '003_lifecycle',
      '010_desk',
      '011_rate_limits',
      '020_applications_apart',
      '021_desk_invitations',
      '037_networks_and_notices',
      '038_health_probe',
      '039_mail_outbox',
    ]);
    // The count itself does not matter; the query shows the first store still works after the
    // second was opened and closed.
    expect(await store.countApplications()).toBeGreaterThanOrEqual(0);
  });

  it('files a valid application and answers with its own reference, not notified', async (ctx) => {
    if (skipped) ctx.skip();
    const sent = adultPayload();
    const reply = await post(server, APPLICATIONS_PATH, sent);
    expect(reply.status).toBe(200);
    expect(reply.type).toMatch(/^application\/json/);
    const answer = JSON.parse(reply.text);
    expect(answer).toEqual({
      ok: true,
      ref: expect.stringMatching(/^OVP-[B-Z2-9]{4}-[B-Z2-9]{4}$/),
      notified: false,
    });
    const kept = await store.findApplication(answer.ref);
    // The round trip through JSON leaves out undefined fields, as sending does, so the comparison
    // is with what actually went over the wire.
    expect(kept?.appRef).toBe('OV-BCD-FGH');
    // Everything but the equality answers, which are only counted (see store/equality.test.ts).
    const { equality: _apart, ...filed } = JSON.parse(JSON.stringify(sent));
    expect(kept?.payload).toEqual(filed);
  });

  it('gives a resent copy of the same application the reference it was filed under', async (ctx) => {
    if (skipped) ctx.skip();
    const sent = { ...adultPayload(), ref: 'OV-RPT-RPT' };
    const first = JSON.parse((await post(server, APPLICATIONS_PATH, sent)).text);
    const second = JSON.parse((await post(server, APPLICATIONS_PATH, sent)).text);
    // Same applicant reference but another town: it must get a new filed reference, so a matching
    // ref alone does not make a resend.
    const changed = JSON.parse((await post(server, APPLICATIONS_PATH, { ...sent, town: 'Tarnwick' })).text);
    expect(second.ref).toBe(first.ref);
    expect(changed.ref).not.toBe(first.ref);
  });

  it('refuses invalid answers with the messages the app shows, in its field names', async (ctx) => {
    if (skipped) ctx.skip();
    const draft = adultDraft({ firstName: ' ', postcode: 'nowhere' });
    const priv = adultPrivate({ convBarred: '' });
    // One referee is sent, with just a name. The expected fields also include entries for
    // referees.1, so a missing second referee is reported as if it were left blank, and a missing
    // contact is reported under phone.
    const sent = {
      ...portalPayload('OV-BAD-BAD', draft, priv, rolesOf(draft), fixtureToday),
      referees: [{ name: 'Grace Hopper', relationship: '', email: '', phone: '' }],
    };
    const reply = await post(server, APPLICATIONS_PATH, sent);
    expect(reply.status).toBe(422);
    const answer = JSON.parse(reply.text);
    expect(answer.ok).toBe(false);
    expect(answer.error).toBe('Some answers need another look.');
    const local = validateStep('contact', draft, priv, 36, rolesOf(draft));
    expect(answer.fields).toEqual({
      firstName: messages.firstName,
      postcode: local.postcode,
      'referees.0.relationship': messages.refereeRelationship,
      'referees.0.phone': messages.refereeContact,
      'referees.1.name': messages.theirName,
      'referees.1.relationship': messages.refereeRelationship,
      'referees.1.phone': messages.refereeContact,
      convBarred: messages.yesNo,
    });
    expect(await store.listApplications()).not.toContainEqual(
      expect.objectContaining({ appRef: 'OV-BAD-BAD' }),
    );
  });

  it("checks a young applicant's own steps: guardian and parental consent", async (ctx) => {
    if (skipped) ctx.skip();
    // An adult's answers with a child's date of birth: the young steps were never filled in.
    const draft = youngDraft({ guardianName: '', guardianEmail: '' });
    const sent = portalPayload('OV-KID-KID', draft, adultPrivate(), rolesOf(draft), fixtureToday);
    // Only the field names are compared, and both sides are sorted, so the order of the errors is
    // free.
    const answer = JSON.parse((await post(server, APPLICATIONS_PATH, sent)).text);
    expect(Object.keys(answer.fields).sort()).toEqual(
      [
        'consentDogs',
        'consentFirstAid',
        'consentMonitoring',
        'consentDataUse',
        'guardianEmail',
        'guardianName',
      ].sort(),
    );
  });

  // it.for hands over the row as one argument and the test context as the second, which the skip
  // below needs. A row is name, expected status, raw body and content type.
  it.for<[string, number, string, string]>([
    ['a body that is not JSON', 400, '{"firstName":', 'application/json'],
    ['a list', 400, '[]', 'application/json'],
    [
      'a field of the wrong type',
      400,
      JSON.stringify({ ...adultPayload(), firstName: 7 }),
      'application/json',
    ],
    ['a form post', 415, 'firstName=Ada', 'application/x-www-form-urlencoded'],
    ['a body over the limit', 413, JSON.stringify({ statement: 'x'.repeat(300_000) }), 'application/json'],
  ])('answers %s with %i and JSON', async ([_name, status, body, type], ctx) => {
    if (skipped) ctx.skip();
    const reply = await post(server, APPLICATIONS_PATH, body, type);
    expect(reply.status).toBe(status);
    expect(reply.type).toMatch(/^application\/json/);
    expect(JSON.parse(reply.text).ok).toBe(false);
  });

  it('never sends the input back as markup', async (ctx) => {
    if (skipped) ctx.skip();
    const sent = { ...adultPayload(), firstName: '<img src=x onerror=alert(1)>', email: '<b>' };
    const reply = await post(server, APPLICATIONS_PATH, sent);
    expect(reply.status).toBe(422);
    expect(reply.type).toMatch(/^application\/json/);
    expect(reply.text).not.toMatch(/<img|<b>/);
  });

  it('takes POST only', async (ctx) => {
    if (skipped) ctx.skip();
    const res = await fetch(new URL(APPLICATIONS_PATH, server.url));
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('POST');
  });

  it('files 500 applications sent at once, each under its own reference', async (ctx) => {
    if (skipped) ctx.skip();
    // Earlier tests leave their rows in the same database, so counts are compared with this
    // starting point, not with zero.
    const before = await store.countApplications();
    const replies = await Promise.all(
      Array.from({ length: 500 }, (_, i) =>
        post(server, APPLICATIONS_PATH, { ...adultPayload(), ref: `OV-LD${i}`, town: `Town ${i}` }),
      ),
    );
    expect(replies.map((r) => r.status)).toEqual(replies.map(() => 200));
    const refs = replies.map((r) => JSON.parse(r.text).ref);
    expect(new Set(refs).size).toBe(500);
    expect(await store.countApplications()).toBe(before + 500);
    const kept = await store.listApplications();
    for (const ref of refs) expect(kept.some((a) => a.ref === ref)).toBe(true);
  }, 60_000);

  it('files 30 identical overlapping sends of each of 20 applications as 20 rows, each answer with its first reference', async (ctx) => {
    if (skipped) ctx.skip();
    const before = await store.countApplications();
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        Array.from({ length: 30 }, () =>
          post(server, APPLICATIONS_PATH, { ...adultPayload(), ref: `OV-SAME-${i}` }),
        ),
      ).flat(),
    );
    expect(replies.filter((r) => r.status !== 200)).toEqual([]);
    expect(await store.countApplications()).toBe(before + 20);
    const refs = replies.map((r) => JSON.parse(r.text).ref);
    // flat keeps the 30 copies of an application side by side: for i = 2 the slice covers replies
    // 60 to 89. One distinct reference per slice, and 20 overall, shows that copies merged and
    // different applications did not.
    for (let i = 0; i < 20; i += 1) expect(new Set(refs.slice(i * 30, i * 30 + 30)).size).toBe(1);
    expect(new Set(refs).size).toBe(20);
  }, 60_000);

  it('keeps what the relay stand-in is sent and answers as the relay does', async (ctx) => {
    if (skipped) ctx.skip();
    const body = { _subject: 'Volunteer application OV-BCD-FGH: Ada Lovelace, FoodShare', Name: 'Ada' };
    const reply = await post(server, '/ajax/volunteers@ostel-halvane.example', body);
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toEqual({
      success: 'true',
      message: 'The form was submitted successfully.',
    });
    const [latest] = await store.listRelayMessages({ limit: 1 });
    expect(latest).toMatchObject({ recipient: 'volunteers@ostel-halvane.example', body });
    expect((await post(server, '/ajax/not-an-address', body)).status).toBe(400);
    // The body is valid JSON but a bare string, not an object of fields.
    expect((await post(server, '/ajax/volunteers@ostel-halvane.example', '"text"')).status).toBe(400);
  });

  it('loses no acknowledged application or relay message when the server is killed under load', async (ctx) => {
    if (skipped) ctx.skip();
    const port = await freePort();
    // Points the child at the database this suite already uses, so what it wrote can be read after
    // its death.
    const env = {
      ...process.env,
      PORT: String(port),
      DIST_DIR: root,
      DATABASE_URL: 'databaseUrl' in options ? options.databaseUrl : '',
      APPLICATIONS_DB: 'file' in options ? options.file : '',
      OSTEL_DATA_KEY: testKeyText,
      OSTEL_LOCAL_RELAY: '1',
      OSTEL_RATE_LIMIT: '0',
    };
    const child: ChildProcess = spawn(process.execPath, ['dist-server/server/local/main.js'], {
      cwd: root,
      env,
      stdio: 'ignore',
    });
    const base = `http://127.0.0.1:${port}`;
    const started = Date.now();
    while (Date.now() - started < 20_000) {
      const up = await fetch(`${base}/app/data/pitch.json`).then(
        (r) => r.ok,
        () => false,
      );
      if (up) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    // Filled only once a success answer has been read in full. A send cut off by the kill counts
    // as a failure, since the server promised nothing for it.
    const acknowledged: string[] = [];
    const relayed: string[] = [];
    let failures = 0;
    let n = 0;
    // Shadows the outer post: this one goes to the child process and returns the response unread.
    const post = (path: string, body: unknown) =>
      fetch(`${base}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    // Ten senders at a time, the app's three exchanges mixed (at most 1000 requests);
    // the server is killed once 150 applications are filed, with more in flight.
    const sender = async () => {
      while (n < 1000 && child.exitCode === null && child.signalCode === null) {
        // No await lies between the loop's check and this step, so the ten senders take each
        // number once and stop at 1000. In every four numbers two are applications, one a
        // timetable read and one a relay message: 4 and 5 file, 6 reads, 7 relays.
        const i = n++;
        try {
          if (i % 4 === 3) {
            const res = await post(`/ajax/${relayRecipient}`, { _subject: `KL${i}`, Name: 'Ada' });
            const answer = await res.json();
            if (res.status === 200 && answer.success === 'true') relayed.push(`KL${i}`);
            else failures += 1;
          } else if (i % 4 === 2) {
            await fetch(`${base}/app/data/pitch.json`).then((r) => r.arrayBuffer());
          } else {
            const res = await post(APPLICATIONS_PATH, { ...adultPayload(), ref: `OV-KL${i}` });
            const answer = await res.json();
            if (res.status === 200 && answer.ok === true) acknowledged.push(answer.ref);
            else failures += 1;
          }
        } catch {
          failures += 1;
        }
        // Runs straight after the push with no await between, so the count cannot pass 150
        // unnoticed. SIGKILL cannot be caught, which leaves the server no chance to finish its
        // writes.
        if (acknowledged.length === 150) child.kill('SIGKILL');
      }
    };
    await Promise.all(Array.from({ length: 10 }, sender));
    // Requests can fail before Node has reported the exit, so signalCode is read only after this
    // wait.
    await new Promise((r) =>
      child.exitCode !== null || child.signalCode !== null ? r(null) : child.once('exit', r),
    );
    expect(child.signalCode).toBe('SIGKILL');
    // More than 150 is possible, as answers already on their way can still arrive after the kill.
    expect(acknowledged.length).toBeGreaterThanOrEqual(150);
    const reopened = await openApplicationStore({ ...options, keys: testKeys });
    try {
      const kept = new Set((await reopened.listApplications()).map((a) => a.ref));
      // Checked one way only: a row whose answer was lost is fine, an answer without a row is not.
      expect(acknowledged.filter((ref) => !kept.has(ref))).toEqual([]);
      const received = new Set((await reopened.listRelayMessages()).map((m) => m.body._subject));
      // Without this, the next check would pass on an empty list.
      expect(relayed.length).toBeGreaterThan(0);
      expect(relayed.filter((subject) => !received.has(subject))).toEqual([]);
    } finally {
      await reopened.close();
    }
    // Shows that the kill really interrupted requests.
    expect(failures).toBeGreaterThan(0);
  }, 60_000);

  it('runs as one service in two processes: 500 posts split between them, none lost or doubled, one rate limit', async (ctx) => {
    // Needs a database reached by URL, so the run on a SQLite file skips it.
    if (skipped || !('databaseUrl' in options)) ctx.skip();
    const env = { DATABASE_URL: (options as { databaseUrl: string }).databaseUrl, OSTEL_RATE_LIMIT: '0' };
    const [a, b] = await Promise.all([spawnServer(env), spawnServer(env)]);
    try {
      const before = await store.countApplications();
      // 250 applications, each sent to both at once.
      const replies = await Promise.all(
        Array.from({ length: 250 }, (_, i) => {
          const sent = { ...adultPayload(), ref: `OV-TWO-${i}`, town: `Town ${i}` };
          return Promise.all([postTo(a?.base ?? '', sent), postTo(b?.base ?? '', sent)]);
        }),
      );
      for (const [one, other] of replies) {
        expect([one.status, other.status]).toEqual([200, 200]);
        // The two processes share no memory, so equal references mean the copies were matched
        // through the database.
        expect(other.answer.ref).toBe(one.answer.ref);
      }
      expect(await store.countApplications()).toBe(before + 250);
      const kept = new Set((await store.listApplicationSummaries()).map((s) => s.ref));
      expect(replies.filter(([one]) => !kept.has(one.answer.ref))).toEqual([]);
    } finally {
      await Promise.all([a?.stop(), b?.stop()]);
    }
    // A new pair of servers is started because the limit is passed in through the environment at
    // launch.
    const limited = { ...env, OSTEL_RATE_LIMIT: '3' };
    const [c, d] = await Promise.all([spawnServer(limited), spawnServer(limited)]);
    try {
      const statuses = [];
      // Sent one after another, alternating c, d, c, d. Each process sees just two posts, below
      // the limit of 3, so the 429 on the fourth shows that they count together.
      for (let i = 0; i < 4; i += 1) {
        const base = (i % 2 === 0 ? c : d)?.base ?? '';
        statuses.push((await postTo(base, { ...adultPayload(), ref: `OV-LIM-${i}` })).status);
      }
      expect(statuses).toEqual([200, 200, 200, 429]);
    } finally {
      await Promise.all([c?.stop(), d?.stop()]);
    }
  }, 120_000);
});
