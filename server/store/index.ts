// Where the volunteer portal keeps what it is sent: one small interface over
// two databases. SQLite in a file is the default; a DATABASE_URL naming a
// PostgreSQL server is used instead when given. The schema and its changes are
// the SQL files in migrations/, applied in name order and recorded, so both
// databases always run the same statements. Applicants' sensitive answers are
// sealed with the data key before they reach either database.

import { randomInt, randomUUID } from 'node:crypto';
import { chmodSync, closeSync, mkdirSync, openSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { defaultDataDir, migrationsDir } from '../paths.ts';
import { type AuditEntry, addAuditEntry, addRefusal, auditPage } from './audit.ts';
import { countEquality, type EqualityTotals, equalityMonths, equalityTotals } from './equality.ts';
import { answersDigest, seal, unseal } from './keys.ts';
import {
  type Cursor,
  countListed,
  forgetListing,
  type ListedRow,
  type ListFilter,
  pageOfApplications,
  rolesInUse,
  writeListing,
} from './listing.ts';
import {
  CURRENT_FORMAT,
  FORMAT_MIGRATION,
  parseRecord,
  splitAnswers,
  upgradeRows,
  withoutEquality,
} from './upgrade.ts';

export type { AuditEntry } from './audit.ts';
export type { Cursor, ListFilter } from './listing.ts';
export { cursorText, parseCursor } from './listing.ts';

const defaultDatabaseFile = path.join(defaultDataDir, 'applications.sqlite');

/** The portal's own references: no vowels, so no words by chance. */
const serverRefAlphabet = 'BCDFGHJKLMNPQRSTVWXYZ23456789';
// Any one PostgreSQL lock number of our own, held while the schema is changed.
const migrationLock = 7_041_962;
const maxRefAttempts = 8;

/** Application statuses, in the order an application moves through them. */
export const APPLICATION_STATUSES = ['new', 'seen', 'accepted', 'declined'] as const;
export type ApplicationStatus = (typeof APPLICATION_STATUSES)[number];

export interface StoredApplication {
  /** the portal's reference */
  ref: string;
  /** the reference the app made */
  appRef: string;
  /** UTC, ISO 8601 */
  receivedAt: string;
  status: ApplicationStatus;
  /** the application, sensitive answers included when they could be opened */
  payload: Record<string, unknown>;
  /** why some of its answers could not be read, when so */
  unreadable?: string;
}

export interface ApplicationSummary {
  ref: string;
  appRef: string;
  receivedAt: string;
  status: ApplicationStatus;
  /** the first role's id, or empty */
  role: string;
  /** every role's id, in the order ticked */
  roles: string[];
  /** first and last name */
  name: string;
  under18: boolean;
  /** why its sealed answers cannot be read here, when that is known without opening them */
  unreadable?: string;
}

/** One page of the list: its applications, and whether there are more either side. */
export interface ApplicationPage {
  items: ApplicationSummary[];
  olderExist: boolean;
  newerExist: boolean;
}

export interface RelayMessage {
  id: string;
  recipient: string;
  receivedAt: string;
  body: Record<string, unknown>;
}

export interface ApplicationStore {
  kind: 'sqlite' | 'postgresql';
  /**  Files an application once it is safely written. The same answers sent again under the same app reference get the first copy's reference. */
  addApplication: (entry: {
    appRef: string;
    payload: Record<string, unknown>;
    receivedAt: Date;
    under18?: boolean;
  }) => Promise<{ ref: string; repeated: boolean }>;
  /** newest first, answers opened */
  listApplications: (options?: { limit?: number }) => Promise<StoredApplication[]>;
  /** newest first, no answers */
  listApplicationSummaries: (options?: ListFilter & { limit?: number }) => Promise<ApplicationSummary[]>;
  /** a page of the list, newest first, older than `before` or newer than `after`; no answers */
  listApplicationPage: (
    filter: ListFilter,
    page: { before?: Cursor; after?: Cursor; limit: number },
  ) => Promise<ApplicationPage>;
  /** a page as above with the answers kept in the clear (names, contacts; nothing sealed) */
  listPlainPage: (
    filter: ListFilter,
    page: { before?: Cursor; limit: number },
  ) => Promise<{ items: (ApplicationSummary & { plain: Record<string, unknown> })[]; olderExist: boolean }>;
  /** how many the filter finds; with a cursor, how many of them are newer than it */
  countListed: (filter: ListFilter, newerThan?: Cursor) => Promise<number>;
  /** every role some application is for */
  rolesInUse: () => Promise<string[]>;
  /** one application without its answers, whether or not they can be opened */
  findSummary: (ref: string) => Promise<ApplicationSummary | undefined>;
  /** one application whole; answers that cannot be opened are left out and said so */
  findApplication: (ref: string) => Promise<StoredApplication | undefined>;
  setApplicationStatus: (ref: string, status: string) => Promise<boolean>;
  /** erasure, for good */
  deleteApplication: (ref: string) => Promise<boolean>;
  /** removes those received before the date */
  purgeApplicationsBefore: (date: Date) => Promise<number>;
  countApplications: () => Promise<number>;
  addAudit: (entry: { actor: string; action: string; ref?: string }) => Promise<void>;
  /** a refusal, counted in one row per actor, action and window */
  addRefusal: (entry: { actor: string; action: string; windowStart: Date }) => Promise<void>;
  /** newest first; older than the entry `before` when given */
  listAudit: (options?: { limit?: number; before?: string }) => Promise<AuditEntry[]>;
  /** the equality monitoring counts of the months from `from` to `to` ("2026-01"), both included */
  equalityTotals: (from: string, to: string) => Promise<EqualityTotals>;
  /** the first and last months anything was counted in */
  equalityMonths: () => Promise<{ first: string; last: string } | undefined>;
  /** counts one request of a client in a window and gives the window's count so far */
  countRequest: (client: string, windowStart: Date) => Promise<number>;
  /** the count of a window, unchanged */
  requestsIn: (client: string, windowStart: Date) => Promise<number>;
  forgetRequestsBefore: (before: Date) => Promise<void>;
  addRelayMessage: (entry: {
    recipient: string;
    body: Record<string, unknown>;
    receivedAt: Date;
  }) => Promise<string>;
  /** newest first */
  listRelayMessages: (options?: { limit?: number }) => Promise<RelayMessage[]>;
  /** answers once the database does */
  ping: () => Promise<void>;
  /** the same connection, for modules with tables of their own (the desk) */
  tables: Pick<Driver, 'kind' | 'all' | 'run' | 'transaction'>;
  /** a consistent copy of a SQLite store, taken while it runs */
  backup: (file: string) => Promise<void>;
  close: () => Promise<void>;
}

export interface Driver {
  kind: 'sqlite' | 'postgresql';
  all: (sql: string, params?: unknown[]) => Promise<Record<string, unknown>[]>;
  /** gives the number of rows changed */
  run: (sql: string, params?: unknown[]) => Promise<number>;
  /** one writer at a time */
  transaction: <T>(work: (tx: Driver) => Promise<T>) => Promise<T>;
  isUniqueViolation: (error: unknown) => boolean;
  migrate: (migrations: Migration[]) => Promise<void>;
  backup: (file: string) => Promise<void>;
  /** makes removed rows unreadable in the files as well */
  forget?: () => Promise<void>;
  close: () => Promise<void>;
}

export type Migration = { version: string; sql: string };

const isPostgresUrl = (url: string | undefined) =>
  typeof url === 'string' && /^postgres(ql)?:\/\//i.test(url.trim());

/**
 * The migration files in the order they are applied.
 */
export function readMigrations(dir: string = migrationsDir): Migration[] {
  return readdirSync(dir)
    .filter((name) => /^\d{3}_[a-z0-9_]+\.sql$/.test(name))
    .sort()
    .map((name) => ({
      version: name.replace(/\.sql$/, ''),
      sql: readFileSync(path.join(dir, name), 'utf8'),
    }));
}

function newServerRef() {
  let out = '';
  for (let i = 0; i < 8; i += 1) out += serverRefAlphabet[randomInt(serverRefAlphabet.length)];
  return `OVP-${out.slice(0, 4)}-${out.slice(4)}`;
}

const createMigrationsTable =
  'CREATE TABLE IF NOT EXISTS schema_migrations (version TEXT PRIMARY KEY, applied_at TEXT NOT NULL)';

/** Transactions committed together at most; each batch is one disk sync, then other work runs. */
const maxBatch = 64;

/** The database file and the journal beside it, readable by this user only. */
const ownerOnly = (file: string) => {
  for (const end of ['', '-wal', '-shm', '-journal']) {
    try {
      chmodSync(file + end, 0o600);
    } catch {
      // Not there (yet): SQLite makes its journal with the database file's own mode.
    }
  }
};
async function openSqlite(file: string): Promise<Driver> {
  const { default: Database } = await import('better-sqlite3');
  const inMemory = file === ':memory:';
  if (!inMemory) {
    mkdirSync(path.dirname(file), { recursive: true });
    // Made private before SQLite first writes to it.
    closeSync(openSync(file, 'a', 0o600));
    ownerOnly(file);
  }
  const db = new Database(file);
  // WAL with full syncs: an acknowledged write survives the process being killed, or the power going.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  // What is deleted is overwritten, not left in free pages.
  db.pragma('secure_delete = ON');
  if (!inMemory) ownerOnly(file);
  const all = async (sql: string, params: unknown[] = []) =>
    db.prepare(sql).all(...params) as Record<string, unknown>[];
  const run = async (sql: string, params: unknown[] = []) => db.prepare(sql).run(...params).changes;
  // Work inside a transaction awaits, and other requests run meanwhile, so
  // everything on this connection takes its turn: nothing joins an open transaction.
  let queue: Promise<unknown> = Promise.resolve();
  /** @template T @param {() => Promise<T>} job @returns {Promise<T>} */
  const inTurn = <T>(job: () => Promise<T>): Promise<T> => {
    const result = queue.then(job);
    queue = result.catch(() => {});
    return result;
  };

  // Waiting transactions are committed in batches, one disk sync each, and the
  // event loop is given back between batches, so a stream of applications
  // cannot hold up the site's other answers.
  const waiting: {
    work: (tx: Driver) => Promise<unknown>;
    resolve: (v: unknown) => void;
    reject: (e: unknown) => void;
  }[] = [];
  let scheduled = false;
  const commitBatch = async () => {
    const batch = waiting.splice(0, maxBatch);
    const outcomes: { ok: boolean; value: unknown }[] = [];
    await inTurn(async () => {
      try {
        db.exec('BEGIN IMMEDIATE');
      } catch (error) {
        for (const _ of batch) outcomes.push({ ok: false, value: error });
        return;
      }
      for (const job of batch) {
        db.exec('SAVEPOINT job');
        try {
          const value = await job.work(txDriver);
          db.exec('RELEASE job');
          outcomes.push({ ok: true, value });
        } catch (error) {
          db.exec('ROLLBACK TO job');
          db.exec('RELEASE job');
          outcomes.push({ ok: false, value: error });
        }
      }
      try {
        db.exec('COMMIT');
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK');
        outcomes.fill({ ok: false, value: error });
      }
    });
    batch.forEach((job, i) => {
      const outcome = outcomes[i];
      if (outcome?.ok) job.resolve(outcome.value);
      else job.reject(outcome?.value);
    });
    if (waiting.length > 0) setImmediate(commitBatch);
    else scheduled = false;
  };

  const driver: Driver = {
    kind: 'sqlite',
    all: (sql, params) => inTurn(() => all(sql, params)),
    run: (sql, params) => inTurn(() => run(sql, params)),
    transaction: (work) =>
      new Promise((resolve, reject) => {
        waiting.push({ work, resolve: resolve as (v: unknown) => void, reject });
        if (!scheduled) {
          scheduled = true;
          setImmediate(commitBatch);
        }
      }),
    isUniqueViolation: (error) =>
      typeof error === 'object' &&
      error !== null &&
      String((error as { code?: unknown }).code).startsWith('SQLITE_CONSTRAINT'),
    migrate: async (migrations) => {
      db.exec(createMigrationsTable);
      const apply = db.transaction((m: Migration) => {
        if (db.prepare('SELECT 1 FROM schema_migrations WHERE version = ?').get(m.version)) return;
        db.exec(m.sql);
        db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(
          m.version,
          new Date().toISOString(),
        );
      });
      // IMMEDIATE: a second process opening the same file waits instead of applying it twice.
      for (const m of migrations) apply.immediate(m);
    },
    // Deleted pages leave the journal too, not only the table.
    forget: () =>
      inTurn(async () => {
        db.pragma('wal_checkpoint(TRUNCATE)');
      }),
    backup: async (to) => {
      // Private from the start, like the database itself.
      closeSync(openSync(to, 'w', 0o600));
      await db.backup(to);
      chmodSync(to, 0o600);
    },
    close: async () => {
      await queue;
      db.close();
    },
  };
  const txDriver: Driver = { ...driver, all, run };
  return driver;
}
/** `?` placeholders as PostgreSQL numbers them. */
const numbered = (sql: string) => {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
};
async function openPostgres(connectionString: string): Promise<Driver> {
  const { default: pg } = await import('pg');
  const pool = new pg.Pool({ connectionString, max: 10 });
  // A connection dropped while idle must not take the server down; the next query reconnects.
  pool.on('error', () => {});
  const driverOn = (on: import('pg').Pool | import('pg').PoolClient): Driver => ({
    kind: 'postgresql',
    all: async (sql, params = []) => (await on.query(numbered(sql), params)).rows,
    run: async (sql, params = []) => (await on.query(numbered(sql), params)).rowCount ?? 0,
    transaction: async (work) => {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work(driverOn(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        throw error;
      } finally {
        client.release();
      }
    },
    isUniqueViolation: (error) =>
      typeof error === 'object' && error !== null && (error as { code?: unknown }).code === '23505',
    migrate: async (migrations) => {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        // Several servers starting at once take turns.
        await client.query('SELECT pg_advisory_xact_lock($1)', [migrationLock]);
        await client.query(createMigrationsTable);
        const done = new Set(
          (await client.query('SELECT version FROM schema_migrations')).rows.map((r) => r.version),
        );
        for (const m of migrations) {
          if (done.has(m.version)) continue;
          await client.query(m.sql);
          await client.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [
            m.version,
            new Date().toISOString(),
          ]);
        }
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        throw error;
      } finally {
        client.release();
      }
    },
    backup: async () => {
      throw new Error('A PostgreSQL database is backed up with pg_dump; see docs/deploy.md');
    },
    close: () => pool.end(),
  });
  // One quick question now, so a wrong address stops the start rather than the first application.
  await pool.query('SELECT 1');
  return driverOn(pool);
}

const limitOf = (limit: number | undefined) =>
  Number.isSafeInteger(limit) && Number(limit) > 0 ? Number(limit) : 1_000_000;

const isStatus = (status: string): status is ApplicationStatus =>
  (APPLICATION_STATUSES as readonly string[]).includes(status);

/**
 * Opens the store and brings its schema up to date.
 */
export async function openApplicationStore(options: {
  databaseUrl?: string;
  file?: string;
  migrations?: Migration[];
  keys: import('./keys.ts').Keyring;
}): Promise<ApplicationStore> {
  const keys = options?.keys;
  if (!keys) throw new Error('The applications store needs the data key that seals the answers');
  const url = options.databaseUrl?.trim();
  if (url && !isPostgresUrl(url)) {
    throw new Error('DATABASE_URL must name a PostgreSQL database (postgres://… or postgresql://…)');
  }
  const driver = url ? await openPostgres(url) : await openSqlite(options.file ?? defaultDatabaseFile);
  try {
    const migrations = options.migrations ?? readMigrations();
    await driver.migrate(migrations);
    // Only a schema that has the current form can take it (a test may stop short of it).
    if (migrations.some((m) => m.version === FORMAT_MIGRATION)) await upgradeRows(driver, keys);
  } catch (error) {
    await driver.close().catch(() => {});
    throw error;
  }

  const statusOf = (v: unknown): ApplicationStatus =>
    isStatus(String(v)) ? (v as ApplicationStatus) : 'new';
  // Known without opening anything: the key a row names is not among those given.
  const keyMissing = (keyId: string) =>
    keyId && !keys.byId.has(keyId)
      ? `Its sealed answers were sealed with key ${keyId}, which this server is not given.`
      : undefined;
  const summaryOf = (row: ListedRow): ApplicationSummary => ({
    ref: row.ref,
    appRef: row.appRef,
    receivedAt: row.receivedAt,
    status: statusOf(row.status),
    role: row.roles[0] ?? '',
    roles: row.roles,
    name: row.name,
    under18: row.under18,
    ...(keyMissing(row.keyId) ? { unreadable: keyMissing(row.keyId) } : {}),
  });
  const applicationOf = (row: Record<string, unknown>): StoredApplication => {
    const ref = String(row.ref);
    const parsed = parseRecord(row.payload);
    const payload = parsed ?? {};
    let unreadable = parsed ? undefined : 'Its stored answers are damaged and cannot be read.';
    if (row.sealed && !unreadable) {
      const keyId = String(row.key_id);
      unreadable = keyMissing(keyId);
      if (!unreadable) {
        try {
          const sensitive = unseal(keys, keyId, String(row.sealed), ref) as Record<string, unknown>;
          for (const [key, value] of Object.entries(sensitive)) payload[key] = value;
        } catch {
          unreadable = 'Its sealed answers do not open: they have been altered or damaged.';
        }
      }
    }
    return {
      ref,
      appRef: String(row.app_ref),
      receivedAt: String(row.received_at),
      status: statusOf(row.status),
      payload,
      ...(unreadable ? { unreadable } : {}),
    };
  };
  const columns = 'ref, app_ref, received_at, status, payload, key_id, sealed';

  return {
    kind: driver.kind,
    async addApplication({ appRef, payload, receivedAt, under18 = false }) {
      // The equality answers are counted apart and kept nowhere else; nor is the
      // digest taken over them, which with the key could test guesses of them.
      const { kept, equality } = withoutEquality(payload);
      const digest = answersDigest(keys, JSON.stringify(kept));
      const { plain, sensitive } = splitAnswers(kept);
      const role = typeof payload.roleId === 'string' ? payload.roleId : '';
      for (let attempt = 1; ; attempt += 1) {
        const ref = newServerRef();
        const { keyId, sealed } = seal(keys, sensitive, ref);
        try {
          return await driver.transaction(async (tx) => {
            // However many identical sends overlap, the unique index lets one in.
            const added = await tx.all(
              `INSERT INTO applications (ref, app_ref, received_at, payload, status, role, under18, digest, key_id, sealed, format)
               VALUES (?, ?, ?, ?, 'new', ?, ?, ?, ?, ?, ?)
               ON CONFLICT (app_ref, digest) DO NOTHING RETURNING ref`,
              [
                ref,
                appRef,
                receivedAt.toISOString(),
                JSON.stringify(plain),
                role,
                under18 ? 1 : 0,
                digest,
                keyId,
                sealed,
                CURRENT_FORMAT,
              ],
            );
            if (added.length > 0) {
              await writeListing(tx, ref, kept);
              await countEquality(tx, receivedAt, under18 ? 'young' : 'adult', equality);
              return { ref, repeated: false };
            }
            const earlier = await tx.all('SELECT ref FROM applications WHERE app_ref = ? AND digest = ?', [
              appRef,
              digest,
            ]);
            if (!earlier[0]) throw new Error('An application was neither added nor found');
            return { ref: String(earlier[0].ref), repeated: true };
          });
        } catch (error) {
          // A reference drawn twice: draw again.
          if (!driver.isUniqueViolation(error) || attempt >= maxRefAttempts) throw error;
        }
      }
    },
    async listApplications({ limit } = {}) {
      const rows = await driver.all(
        `SELECT ${columns} FROM applications ORDER BY received_at DESC, ref DESC LIMIT ?`,
        [limitOf(limit)],
      );
      return rows.map(applicationOf);
    },
    async listApplicationSummaries({ limit, ...filter } = {}) {
      const { rows } = await pageOfApplications(driver, filter, { limit: limitOf(limit) });
      return rows.map(summaryOf);
    },
    async listApplicationPage(filter, page) {
      const { rows, olderExist, newerExist } = await pageOfApplications(driver, filter, page);
      return { items: rows.map(summaryOf), olderExist, newerExist };
    },
    async listPlainPage(filter, page) {
      const { rows, olderExist } = await pageOfApplications(driver, filter, { ...page, withPlain: true });
      return {
        items: rows.map((row) => {
          const plain = parseRecord(row.plain);
          const summary = summaryOf(row);
          return plain
            ? { ...summary, plain }
            : { ...summary, plain: {}, unreadable: 'Its stored answers are damaged and cannot be read.' };
        }),
        olderExist,
      };
    },
    countListed: (filter, newerThan) => countListed(driver, filter, newerThan),
    rolesInUse: () => rolesInUse(driver),
    async findSummary(ref) {
      const rows = await driver.all(
        'SELECT ref, app_ref, received_at, status, applicant_name, under18, key_id FROM applications WHERE ref = ?',
        [ref],
      );
      const row = rows[0];
      if (!row) return undefined;
      const roles = await driver.all('SELECT role FROM application_roles WHERE ref = ? ORDER BY position', [
        ref,
      ]);
      return summaryOf({
        ref: String(row.ref),
        appRef: String(row.app_ref),
        receivedAt: String(row.received_at),
        status: String(row.status),
        name: String(row.applicant_name ?? ''),
        under18: Number(row.under18) === 1,
        keyId: String(row.key_id ?? ''),
        roles: roles.map((r) => String(r.role)),
      });
    },
    async findApplication(ref) {
      const rows = await driver.all(`SELECT ${columns} FROM applications WHERE ref = ?`, [ref]);
      return rows[0] ? applicationOf(rows[0]) : undefined;
    },
    async setApplicationStatus(ref, status) {
      if (!isStatus(status)) throw new Error(`A status is one of ${APPLICATION_STATUSES.join(', ')}`);
      return (await driver.run('UPDATE applications SET status = ? WHERE ref = ?', [status, ref])) > 0;
    },
    async deleteApplication(ref) {
      const removed = await driver.transaction(async (tx) => {
        await forgetListing(tx, 'ref = ?', [ref]);
        return (await tx.run('DELETE FROM applications WHERE ref = ?', [ref])) > 0;
      });
      if (removed) await driver.forget?.();
      return removed;
    },
    async purgeApplicationsBefore(date) {
      const before = date.toISOString();
      const removed = await driver.transaction(async (tx) => {
        await forgetListing(tx, 'received_at < ?', [before]);
        return tx.run('DELETE FROM applications WHERE received_at < ?', [before]);
      });
      // The relay stand-in's copies hold whole applications too.
      const relayed = await driver.run('DELETE FROM relay_messages WHERE received_at < ?', [before]);
      if (removed + relayed > 0) await driver.forget?.();
      return removed;
    },
    async countApplications() {
      const rows = await driver.all('SELECT COUNT(*) AS n FROM applications');
      return Number(rows[0]?.n ?? 0);
    },
    addAudit: ({ actor, action, ref }) => addAuditEntry(driver, { actor, action, ref, at: new Date() }),
    addRefusal: ({ actor, action, windowStart }) =>
      addRefusal(driver, { actor, action, windowStart, at: new Date() }),
    listAudit: ({ limit, before } = {}) => auditPage(driver, { limit: limitOf(limit), before }),
    equalityTotals: (from, to) => equalityTotals(driver, from, to),
    equalityMonths: () => equalityMonths(driver),
    async countRequest(client, windowStart) {
      const rows = await driver.all(
        `INSERT INTO rate_counts (client, window_start, hits) VALUES (?, ?, 1)
         ON CONFLICT (client, window_start) DO UPDATE SET hits = rate_counts.hits + 1 RETURNING hits`,
        [client, windowStart.toISOString()],
      );
      return Number(rows[0]?.hits ?? 1);
    },
    async requestsIn(client, windowStart) {
      const rows = await driver.all('SELECT hits FROM rate_counts WHERE client = ? AND window_start = ?', [
        client,
        windowStart.toISOString(),
      ]);
      return Number(rows[0]?.hits ?? 0);
    },
    async forgetRequestsBefore(before) {
      await driver.run('DELETE FROM rate_counts WHERE window_start < ?', [before.toISOString()]);
    },
    async addRelayMessage({ recipient, body, receivedAt }) {
      const id = randomUUID();
      await driver.run('INSERT INTO relay_messages (id, recipient, received_at, body) VALUES (?, ?, ?, ?)', [
        id,
        recipient,
        receivedAt.toISOString(),
        JSON.stringify(body),
      ]);
      return id;
    },
    async listRelayMessages({ limit } = {}) {
      const rows = await driver.all(
        'SELECT id, recipient, received_at, body FROM relay_messages ORDER BY received_at DESC, id DESC LIMIT ?',
        [limitOf(limit)],
      );
      return rows.map((row) => ({
        id: String(row.id),
        recipient: String(row.recipient),
        receivedAt: String(row.received_at),
        body: parseRecord(row.body) ?? {},
      }));
    },
    async ping() {
      await driver.all('SELECT 1 AS up');
    },
    tables: { kind: driver.kind, all: driver.all, run: driver.run, transaction: driver.transaction },
    backup: (file) => driver.backup(file),
    close: () => driver.close(),
  };
}
