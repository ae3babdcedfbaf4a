// @vitest-environment node
// The server tells the coordinator itself, through a mail server on loopback
// (a test double): the portal answers `notified: true`, the e-mail holds the
// reference, the role, the age band and the desk's address and nothing the
// applicant wrote, and a mail server that is down or hangs neither delays nor
// loses anything.
import { createServer, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { portalPayload } from '../../src/rules';
import {
  adultDraft,
  adultPrivate,
  fixtureToday,
  rolesOf,
  youngDraft,
  youngPrivate,
} from '../../src/volunteering/send/test-fixtures';
import { startServer } from '../local/index.ts';
import { createFaultLog } from '../log/faults.ts';
import { readSettings, SettingsError } from '../settings.ts';
import { type ApplicationStore, openApplicationStore } from '../store/index.ts';
import { newKeyText } from '../store/keys.ts';
import { freshSqliteFile, testKeys } from '../store/testing.ts';
import { smtpSender } from './message.ts';
import { type CoordinatorMail, coordinatorMail, retryDelay } from './outbox.ts';
import { startSmtpSink } from './smtp-sink.ts';

const DESK = 'https://desk.ostel-halvane.example';
const COORDINATOR = 'rhian@ostel-halvane.example';
const db = freshSqliteFile();
let store: ApplicationStore;
let sink: Awaited<ReturnType<typeof startSmtpSink>>;
const closing: (() => Promise<void>)[] = [];

beforeAll(async () => {
  store = await openApplicationStore({ file: db.file, keys: testKeys });
  sink = await startSmtpSink();
});
afterEach(async () => {
  for (const close of closing.splice(0)) await close();
  sink.mails.length = 0;
  sink.state.refusing = false;
  await store.db.deleteFrom('mail_outbox').execute();
});
afterAll(async () => {
  await sink.close();
  await store.close();
  db.remove();
});

function mailOf(options: { url?: string; now?: () => Date; lines?: string[] } = {}) {
  return coordinatorMail({
    db: store.db,
    send: smtpSender({ url: options.url ?? sink.url, to: COORDINATOR, from: 'portal@ostel-halvane.example' }),
    deskOrigin: DESK,
    now: options.now ?? (() => new Date()),
    faults: createFaultLog({ write: (l) => options.lines?.push(l) }),
  });
}

async function serve(mail: CoordinatorMail | undefined) {
  const server = await startServer({ port: 0, now: () => fixtureToday, store, coordinatorMail: mail });
  closing.push(() => server.close());
  return server;
}

async function file(server: { url: string }, body: unknown) {
  const res = await fetch(new URL('/volunteerportal/api/public/applications', server.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

const until = async (done: () => boolean) => {
  for (let i = 0; i < 200 && !done(); i += 1) await new Promise((r) => setTimeout(r, 10));
};

/** Every text the applicant gave, long enough to find again: none of them may be in the e-mail. */
function answersOf(payload: Record<string, unknown>): string[] {
  const ours = new Set(['ref', 'source', 'roleId', 'roleName', 'roleIds', 'roleNames']);
  const out: string[] = [];
  const walk = (value: unknown) => {
    if (typeof value === 'string' && value.trim().length >= 3) out.push(value.trim());
    else if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  for (const [key, value] of Object.entries(payload)) if (!ours.has(key)) walk(value);
  return out;
}

describe("the coordinator's e-mail", () => {
  it.each([
    ['an adult', 'OV-MAL-001', adultDraft(), adultPrivate(), '18 or over'],
    ['a child', 'OV-MAL-002', youngDraft(), youngPrivate(), 'under 18'],
  ])(
    'tells of %s with the reference, role, age band and desk address, and nothing they wrote',
    async (_, appRef, draft, answers, band) => {
      const server = await serve(mailOf());
      const payload = portalPayload(appRef, draft, answers, rolesOf(draft), fixtureToday);
      const reply = await file(server, payload);
      expect(reply).toEqual({
        status: 200,
        body: { ok: true, ref: expect.stringMatching(/^OVP-/), notified: true },
      });
      await until(() => sink.mails.length > 0);
      const [mail] = sink.mails;
      const ref = reply.body.ref as string;
      expect(mail?.to).toEqual([COORDINATOR]);
      expect(mail?.subject).toBe(`New volunteer application ${ref}`);
      expect(mail?.text).toContain(`Reference: ${ref}\n`);
      expect(mail?.text).toContain(`Role: ${payload.roleNames.join('; ')}\n`);
      expect(mail?.text).toContain(`Age: ${band}\n`);
      expect(mail?.text).toContain(`Read it at the desk: ${DESK}/desk/applications/${ref}\n`);
      const answered = answersOf(payload as unknown as Record<string, unknown>);
      expect(answered).toEqual(
        expect.arrayContaining([
          payload.firstName,
          payload.lastName,
          payload.email,
          payload.phone,
          payload.medical,
        ]),
      );
      for (const text of answered) expect(mail?.raw ?? '', text).not.toContain(text);
      expect(mail?.raw).not.toContain(appRef);
    },
  );

  it('answers notified false and sends nothing without the mail settings', async () => {
    const server = await serve(undefined);
    const draft = adultDraft();
    const reply = await file(
      server,
      portalPayload('OV-MAL-003', draft, adultPrivate(), rolesOf(draft), fixtureToday),
    );
    expect(reply.body).toMatchObject({ ok: true, notified: false });
    expect(await store.db.selectFrom('mail_outbox').selectAll().execute()).toEqual([]);
  });

  it('files and answers while the mail server hangs, and the notice waits in the database', async () => {
    // A mail server that takes the connection and never says a word.
    const held: Socket[] = [];
    const silent = createServer((s) => held.push(s));
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    closing.push(
      () =>
        new Promise((r) => {
          for (const s of held) s.destroy();
          silent.close(() => r());
        }),
    );
    const port = (silent.address() as { port: number }).port;
    const server = await serve(mailOf({ url: `smtp://127.0.0.1:${port}` }));
    const draft = adultDraft();
    const reply = await file(
      server,
      portalPayload('OV-MAL-004', draft, adultPrivate(), rolesOf(draft), fixtureToday),
    );
    expect(reply.body).toMatchObject({ ok: true, notified: true });
    // The answer came while the mail server still held the only connection, saying nothing.
    await until(() => held.length > 0);
    expect(held).toHaveLength(1);
    expect(await store.db.selectFrom('mail_outbox').select('ref').execute()).toEqual([
      { ref: reply.body.ref },
    ]);
  });

  it('tries a refused notice again from the database, even from another process, until it goes', async () => {
    let t = Date.parse('2026-10-20T09:30:00.000Z');
    const now = () => new Date(t);
    const lines: string[] = [];
    const first = mailOf({ now, lines });
    sink.state.refusing = true;
    await store.addApplication({
      appRef: 'OV-MAL-005',
      payload: { ref: 'OV-MAL-005' },
      receivedAt: now(),
      alsoWhenNew: (tx, ref) => first.queue(tx, { ref, roles: 'Café volunteer', ageBand: '18 or over' }),
    });
    for (let i = 0; i < 3; i += 1)
      expect(await first.deliverDue()).toEqual({ sent: 0, failed: i === 0 ? 1 : 0 });
    expect(lines).toEqual([expect.stringMatching(/^Fault \[mail: EENVELOPE\] .*451/)]);
    // A server started afresh takes it up once it is due again.
    sink.state.refusing = false;
    const restarted = mailOf({ now });
    expect(await restarted.deliverDue()).toEqual({ sent: 0, failed: 0 });
    t += retryDelay(1);
    const both = await Promise.all([restarted.deliverDue(), first.deliverDue()]);
    expect(both.map((b) => b.sent).sort()).toEqual([0, 1]);
    expect(sink.mails.map((m) => m.text.match(/Role: (.*)/)?.[1])).toEqual(['Café volunteer']);
    expect(await store.db.selectFrom('mail_outbox').selectAll().execute()).toEqual([]);
  });

  it('sends no notice for an application erased before it went', async () => {
    const mail = mailOf();
    sink.state.refusing = true;
    const { ref } = await store.addApplication({
      appRef: 'OV-MAL-006',
      payload: { ref: 'OV-MAL-006' },
      receivedAt: new Date(),
      alsoWhenNew: (tx, r) => mail.queue(tx, { ref: r, roles: '', ageBand: 'under 18' }),
    });
    await store.deleteApplication(ref, { actor: 'Jo', action: 'deleted' });
    sink.state.refusing = false;
    expect(await mail.deliverDue()).toEqual({ sent: 0, failed: 0 });
    expect(sink.mails).toEqual([]);
  });

  it('makes the health route say degraded while notices wait longer than a quarter of an hour', async () => {
    let t = Date.now();
    const mail = mailOf({ now: () => new Date(t) });
    sink.state.refusing = true;
    await store.addApplication({
      appRef: 'OV-MAL-007',
      payload: { ref: 'OV-MAL-007' },
      receivedAt: new Date(),
      alsoWhenNew: (tx, ref) => mail.queue(tx, { ref, roles: '', ageBand: 'under 18' }),
    });
    await mail.deliverDue();
    expect(await mail.check()).toMatchObject({ state: 'ok', details: { waiting: 1 } });
    t += 16 * 60_000;
    expect(await mail.check()).toMatchObject({
      state: 'degraded',
      problem: expect.stringMatching(
        /^mail to the coordinator is not going out: 1 waiting, .*\(last failure: EENVELOPE\)$/,
      ),
    });
  });
});

describe('the mail settings', () => {
  const key = newKeyText();
  it('take the mail server and the coordinator together', () => {
    expect(
      readSettings({
        OSTEL_DATA_KEY: key,
        OSTEL_SMTP_URL: 'smtps://portal:s3cret@mail.example.org',
        OSTEL_COORDINATOR_EMAIL: COORDINATOR,
      }).mail,
    ).toEqual({ url: 'smtps://portal:s3cret@mail.example.org', to: COORDINATOR, from: COORDINATOR });
    expect(() => readSettings({ OSTEL_DATA_KEY: key, OSTEL_COORDINATOR_EMAIL: COORDINATOR })).toThrow(
      'OSTEL_SMTP_URL and OSTEL_COORDINATOR_EMAIL go together',
    );
  });

  it.each([
    ['https://portal:s3cret@mail.example.org', 'OSTEL_SMTP_URL'],
    ['smtps://portal:s3cret@mail.example.org/inbox', 'OSTEL_SMTP_URL'],
  ])('refuses the mail server %s without repeating its password', (url, name) => {
    try {
      readSettings({ OSTEL_DATA_KEY: key, OSTEL_SMTP_URL: url, OSTEL_COORDINATOR_EMAIL: COORDINATOR });
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(SettingsError);
      expect((error as SettingsError).problems).toEqual([
        expect.stringMatching(
          new RegExp(`^${name} must be a mail server address .*\\(its value is not repeated here\\)$`),
        ),
      ]);
      expect(String(error)).not.toContain('s3cret');
    }
  });

  it.each(['Rhian <rhian@ostel-halvane.example>', 'a@b.example\r\nBcc: x@y.example', 'nobody'])(
    'refuses the coordinator address %j',
    (address) => {
      expect(() =>
        readSettings({ OSTEL_DATA_KEY: key, OSTEL_SMTP_URL: sink.url, OSTEL_COORDINATOR_EMAIL: address }),
      ).toThrow('OSTEL_COORDINATOR_EMAIL must be an e-mail address');
    },
  );
});
