// @vitest-environment node
// The store's lifecycle and its protection at rest, on SQLite and PostgreSQL alike.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type ApplicationPrivate,
  defaultPrivate,
  portalPayload,
  privateAnswerNames,
} from '../../src/rules/index.ts';
import { adultDraft, fixtureToday, rolesOf, youngDraft } from '../../src/volunteering/send/test-fixtures';
import { createLimiter, sweepLimits } from '../limiter/index.ts';
import { type ApplicationStore, openApplicationStore } from './index.ts';
import { type Keyring, keyringOf, newKeyText } from './keys.ts';
import { migrationNames } from './migrations.ts';
import { resealApplications } from './reseal.ts';
import { freshPostgresDatabase, freshSqliteFile, testKeys, testKeyText } from './testing.ts';

type StoreOptions = { file: string } | { databaseUrl: string };

// Answers no other field holds, so finding them in the files means they were kept in the clear.
const child = {
  ref: 'OV-KID-001',
  roleId: 'whyam',
  roleIds: ['whyam'],
  firstName: 'Robin',
  lastName: 'Ashdown',
  dob: '2011-03-02',
  medical: 'Zanthoplexic wheeze, carries a blue inhaler',
  convCautioned: '',
  consentData: true,
  consentDataUse: 'yes',
  signature: 'Morwenna Ashdown-Quill',
  signerRelationship: 'Mother',
  equality: { ethnicity: 'Quorvish heritage', religion: ['Tellurite'] },
  statement: 'I like helping.',
};
const { equality: _apart, ...childKept } = child;
// The sealed answers, and the equality answers, which are kept apart (see equality.test.ts).
const sealedWords = ['Zanthoplexic', 'Ashdown-Quill'];
const apartWords = ['Quorvish', 'Tellurite'];

const removals: (() => void)[] = [];
afterAll(() => {
  for (const remove of removals) remove();
});

const backends = [
  {
    name: 'SQLite',
    fresh: async (): Promise<StoreOptions | { reason: string }> => {
      const { file, remove } = freshSqliteFile();
      removals.push(remove);
      return { file };
    },
  },
  { name: 'PostgreSQL', fresh: freshPostgresDatabase },
];

/** Every stored byte of a database, as text: the SQLite files, or PostgreSQL's rows as it returns them. */
async function rawText(options: StoreOptions): Promise<string> {
  if ('file' in options) {
    return ['', '-wal'].map((end) => readFileSync(options.file + end).toString('latin1')).join('');
  }
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: options.databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query('SELECT * FROM applications');
    return JSON.stringify(rows);
  } finally {
    await client.end();
  }
}

describe.each(backends)('the store on $name', (backend) => {
  let options: StoreOptions;
  let store: ApplicationStore;
  let skipped = '';

  beforeAll(async () => {
    const found = await backend.fresh();
    if ('reason' in found) {
      skipped = found.reason;
      console.warn(`Skipping the ${backend.name} store tests: ${found.reason}`);
      return;
    }
    options = found;
    store = await openApplicationStore({ ...options, keys: testKeys });
  }, 60_000);
  afterAll(async () => {
    await store?.close();
  });

  it("keeps a child's health and signature sealed, and opens them for the coordinator", async (ctx) => {
    if (skipped) ctx.skip();
    const { ref } = await store.addApplication({
      appRef: child.ref,
      payload: child,
      receivedAt: new Date('2026-10-20T09:30:00.000Z'),
      under18: true,
    });
    const raw = await rawText(options);
    expect(raw).toContain('Robin');
    for (const word of sealedWords) expect(raw).not.toContain(word);
    const row = await store.db
      .selectFrom('applications')
      .select(['payload', 'sealed'])
      .where('ref', '=', ref)
      .executeTakeFirst();
    for (const word of apartWords) expect(JSON.stringify(row)).not.toContain(word);
    expect(await store.findApplication(ref)).toEqual({
      ref,
      appRef: child.ref,
      receivedAt: '2026-10-20T09:30:00.000Z',
      status: 'new',
      payload: childKept,
    });
    // Opened under another key, the sealed answers do not come out, and the rest still does.
    const stranger = await openApplicationStore({ ...options, keys: keyringOf([newKeyText()], 'a key') });
    try {
      const seen = await stranger.findApplication(ref);
      expect(seen?.unreadable).toMatch(/sealed with key [ks][0-9a-f]{12}, which this server is not given/);
      expect(seen?.payload).toMatchObject({ firstName: 'Robin', medical: null, signature: null });
      expect((await stranger.findSummary(ref))?.unreadable).toBe(seen?.unreadable);
    } finally {
      await stranger.close();
    }
    // A new key first, the old one after it: old rows still open, new ones take the new key.
    const replaced = await openApplicationStore({
      ...options,
      keys: keyringOf([newKeyText(), testKeyText], 'the keys'),
    });
    try {
      expect((await replaced.findApplication(ref))?.payload).toEqual(childKept);
    } finally {
      await replaced.close();
    }
  });

  // The tie between the app's private answers and what the store seals: a new
  // private answer in the app is a new name here, and fails this test unless sealed.
  it.for([
    ['an adult', adultDraft()],
    ['a young applicant', youngDraft()],
  ] as const)('seals every private answer the app has, for %s', async ([_who, draft], ctx) => {
    if (skipped) ctx.skip();
    const marker = (name: string) => `Sealedanswer${name}`;
    const defaults = defaultPrivate() as unknown as Record<string, unknown>;
    const priv = Object.fromEntries(
      privateAnswerNames.map((name) => {
        const given = defaults[name];
        const value =
          typeof given === 'string'
            ? marker(name)
            : typeof given === 'boolean'
              ? true
              : { [marker(name)]: marker(`${name}answer`) };
        return [name, value];
      }),
    ) as unknown as ApplicationPrivate;
    const ref = `OV-PRV-${draft.dob.slice(0, 3)}`;
    const payload = portalPayload(ref, draft, priv, rolesOf(draft), fixtureToday) as unknown as Record<
      string,
      unknown
    >;
    // A database of its own, so the other tests' rows stay as they expect.
    const own = await backend.fresh();
    if ('reason' in own) return ctx.skip();
    const apart = await openApplicationStore({ ...own, keys: testKeys });
    try {
      const filed = await apart.addApplication({ appRef: ref, payload, receivedAt: fixtureToday });
      const raw = await rawText(own);
      expect(raw).toContain(draft.firstName.trim());
      for (const name of privateAnswerNames) expect(raw, name).not.toContain(marker(name));
      // Every private answer the payload carries has its place kept empty in the plain part.
      const row = await apart.db
        .selectFrom('applications')
        .select('payload')
        .where('ref', '=', filed.ref)
        .executeTakeFirstOrThrow();
      const plain = JSON.parse(row.payload);
      // The equality answers, only counted, leave no place behind (see equality.test.ts).
      const { equality: _counted, ...kept } = payload;
      expect(plain).not.toHaveProperty('equality');
      for (const name of privateAnswerNames) if (name in kept) expect(plain[name], name).toBeNull();
      expect((await apart.findApplication(filed.ref))?.payload).toEqual(kept);
    } finally {
      await apart.close();
    }
  });

  it('takes over a store whose migrations were recorded the older way, keeping its rows', async (ctx) => {
    if (skipped) ctx.skip();
    const own = await backend.fresh();
    if ('reason' in own) return ctx.skip();
    const first = await openApplicationStore({ ...own, keys: testKeys });
    const { ref } = await first.addApplication({
      appRef: 'OV-OLD-001',
      payload: child,
      receivedAt: new Date(),
    });
    // As the store had it before: its own record of the applied files, no Kysely tables.
    await sql`DROP TABLE kysely_migration`.execute(first.db);
    await sql`DROP TABLE kysely_migration_lock`.execute(first.db);
    await sql`CREATE TABLE schema_migrations (version TEXT PRIMARY KEY, applied_at TEXT NOT NULL)`.execute(
      first.db,
    );
    for (const version of migrationNames) {
      await sql`INSERT INTO schema_migrations (version, applied_at) VALUES (${version}, '2026-01-01')`.execute(
        first.db,
      );
    }
    await first.close();
    const again = await openApplicationStore({ ...own, keys: testKeys });
    try {
      expect((await again.findApplication(ref))?.payload).toEqual(childKept);
      const { rows } = await sql<{ name: string }>`SELECT name FROM kysely_migration ORDER BY name`.execute(
        again.db,
      );
      expect(rows.map((r) => r.name)).toEqual(migrationNames);
    } finally {
      await again.close();
    }
  });

  it('lists summaries newest first, filtered, without any answer', async (ctx) => {
    if (skipped) ctx.skip();
    const adult = {
      ...child,
      ref: 'OV-ADU-001',
      roleId: 'foodshare',
      roleIds: ['foodshare'],
      dob: '1980-01-01',
    };
    const { ref } = await store.addApplication({
      appRef: adult.ref,
      payload: adult,
      receivedAt: new Date('2026-10-21T09:30:00.000Z'),
    });
    const all = await store.listApplicationSummaries();
    expect(all[0]).toEqual({
      ref,
      appRef: 'OV-ADU-001',
      receivedAt: '2026-10-21T09:30:00.000Z',
      status: 'new',
      role: 'foodshare',
      roles: ['foodshare'],
      name: 'Robin Ashdown',
      under18: false,
    });
    expect(all[1]).toMatchObject({ role: 'whyam', under18: true });
    expect(await store.listApplicationSummaries({ role: 'whyam' })).toHaveLength(1);
    expect(await store.listApplicationSummaries({ limit: 1 })).toHaveLength(1);
    expect(JSON.stringify(all)).not.toMatch(/Zanthoplexic|Quorvish/);
  });

  it('moves an application through its statuses, and refuses one it does not know', async (ctx) => {
    if (skipped) ctx.skip();
    const [latest] = await store.listApplicationSummaries({ limit: 1 });
    const ref = latest?.ref ?? '';
    expect(await store.setApplicationStatus(ref, 'seen')).toBe(true);
    expect(await store.setApplicationStatus('OVP-NONE-NONE', 'seen')).toBe(false);
    await expect(store.setApplicationStatus(ref, 'lost')).rejects.toThrow(/new, seen, accepted, declined/);
    expect((await store.findApplication(ref))?.status).toBe('seen');
    expect(await store.listApplicationSummaries({ status: 'seen' })).toEqual([
      expect.objectContaining({ ref, status: 'seen' }),
    ]);
  });

  it('erases one application for good, and purges those older than a date', async (ctx) => {
    if (skipped) ctx.skip();
    const days = ['2025-01-01', '2025-06-01', '2026-12-01'];
    const refs = [];
    for (const day of days) {
      refs.push(
        (
          await store.addApplication({
            appRef: `OV-OLD-${day}`,
            payload: { ...child, ref: `OV-OLD-${day}` },
            receivedAt: new Date(`${day}T12:00:00.000Z`),
          })
        ).ref,
      );
    }
    expect(await store.deleteApplication(refs[2] ?? '')).toBe(true);
    expect(await store.deleteApplication(refs[2] ?? '')).toBe(false);
    expect(await store.findApplication(refs[2] ?? '')).toBeUndefined();
    expect(await store.purgeApplicationsBefore(new Date('2025-07-01T00:00:00.000Z'))).toBe(2);
    const left = (await store.listApplicationSummaries()).map((s) => s.ref);
    for (const ref of refs) expect(left).not.toContain(ref);
  });

  it('keeps an audit trail newest first, with no answers in it', async (ctx) => {
    if (skipped) ctx.skip();
    await store.addAudit({ actor: 'coordinator', action: 'show', ref: 'OVP-AAAA-AAAA' });
    await store.addAudit({ actor: 'coordinator', action: 'list' });
    const [newest, before] = await store.listAudit({ limit: 2 });
    expect(newest).toMatchObject({ actor: 'coordinator', action: 'list', ref: null });
    expect(before).toMatchObject({ actor: 'coordinator', action: 'show', ref: 'OVP-AAAA-AAAA' });
    expect(Date.parse(newest?.at ?? '')).not.toBeNaN();
  });

  it('files the same answers under the same app reference once, however the sends overlap', async (ctx) => {
    if (skipped) ctx.skip();
    const before = await store.countApplications();
    const sends = Array.from({ length: 20 }, (_, i) =>
      Array.from({ length: 30 }, () =>
        store.addApplication({
          appRef: `OV-DUP-${i}`,
          payload: { ...child, ref: `OV-DUP-${i}` },
          receivedAt: new Date(),
        }),
      ),
    ).flat();
    const answers = await Promise.all(sends);
    expect(await store.countApplications()).toBe(before + 20);
    expect(new Set(answers.map((a) => a.ref)).size).toBe(20);
    expect(answers.filter((a) => !a.repeated)).toHaveLength(20);
  }, 60_000);

  it('counts attempts per client in the store, one limit for every process, and sweeps them', async (ctx) => {
    if (skipped) ctx.skip();
    // Two servers sharing the store each have their own limiter over the same counts.
    const one = createLimiter(store, { name: 'test', points: 2, seconds: 60 });
    const other = createLimiter(store, { name: 'test', points: 2, seconds: 60 });
    expect(await one.take('198.51.100.7')).toEqual({ wait: 0, firstRefusal: false });
    expect(await other.take('198.51.100.7')).toEqual({ wait: 0, firstRefusal: false });
    const refused = await one.take('198.51.100.7');
    expect(refused.firstRefusal).toBe(true);
    expect(refused.wait).toBeGreaterThan(55);
    expect(await other.take('198.51.100.7')).toMatchObject({ firstRefusal: false });
    expect((await one.take('198.51.100.8')).wait).toBe(0);
    expect(await sweepLimits(store)).toBe(0);
    // Once the window has passed, the daily purge forgets both clients' counts.
    expect(await sweepLimits(store, new Date(Date.now() + 61_000))).toBe(2);
    expect((await one.take('198.51.100.7')).wait).toBe(0);
  });

  it('finds a resend across a key change, and re-seals old rows so the old key can go', async (ctx) => {
    if (skipped) ctx.skip();
    const fresh = await backend.fresh();
    if ('reason' in fresh) return ctx.skip();
    const oldKey = newKeyText();
    const newKey = newKeyText();
    const payload = { ...child, ref: 'OV-KEY-001' };
    const entry = { appRef: payload.ref, payload, receivedAt: new Date('2026-10-22T09:00:00.000Z') };
    const open = async (keys: Keyring, work: (s: ApplicationStore) => Promise<void>) => {
      const s = await openApplicationStore({ ...fresh, keys });
      try {
        await work(s);
      } finally {
        await s.close();
      }
    };
    let ref = '';
    await open(keyringOf([oldKey], 'old'), async (s) => {
      ref = (await s.addApplication(entry)).ref;
    });
    const both = keyringOf([newKey, oldKey], 'both');
    await open(both, async (s) => {
      expect(await s.addApplication(entry)).toEqual({ ref, repeated: true });
      expect(await s.findRepeat(entry)).toBe(ref);
      expect(await resealApplications(s.db, both)).toEqual({ resealed: 1, unreadable: [] });
      expect(await resealApplications(s.db, both)).toEqual({ resealed: 0, unreadable: [] });
    });
    await open(keyringOf([newKey], 'new'), async (s) => {
      expect((await s.findApplication(ref))?.payload).toEqual({ ...childKept, ref: payload.ref });
      expect(await s.addApplication(entry)).toEqual({ ref, repeated: true });
      expect(await s.countApplications()).toBe(1);
    });
  });

  it('opens, finds and re-seals rows sealed with the data key itself, before keys were derived', async (ctx) => {
    if (skipped) ctx.skip();
    const fresh = await backend.fresh();
    if ('reason' in fresh) return ctx.skip();
    const text = newKeyText();
    const raw = Buffer.from(text, 'hex');
    const id = `k${createHash('sha256').update(raw).digest('hex').slice(0, 12)}`;
    // The keyring as it was: the data key sealing and keying the digest itself.
    const legacy: Keyring = {
      current: { id, key: raw },
      byId: new Map([[id, raw]]),
      digestKeys: [raw],
      dataKeys: [{ id, key: raw }],
    };
    const payload = { ...child, ref: 'OV-OLD-KEY' };
    const entry = { appRef: payload.ref, payload, receivedAt: new Date('2026-10-22T09:00:00.000Z') };
    const before = await openApplicationStore({ ...fresh, keys: legacy });
    const { ref } = await before.addApplication(entry);
    await before.close();
    const keys = keyringOf([text], 'the same key');
    const after = await openApplicationStore({ ...fresh, keys });
    try {
      expect((await after.findApplication(ref))?.payload).toEqual({ ...childKept, ref: payload.ref });
      expect(await after.addApplication(entry)).toEqual({ ref, repeated: true });
      expect(await resealApplications(after.db, keys)).toEqual({ resealed: 1, unreadable: [] });
      expect((await after.findApplication(ref))?.payload).toEqual({ ...childKept, ref: payload.ref });
    } finally {
      await after.close();
    }
  });

  it('keeps its files readable by their owner only', (ctx) => {
    if (skipped || !('file' in options)) ctx.skip();
    const file = (options as { file: string }).file;
    for (const end of ['', '-wal', '-shm']) expect(statSync(file + end).mode & 0o777).toBe(0o600);
  });
});
