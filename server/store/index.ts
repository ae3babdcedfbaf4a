// Where the volunteer portal keeps what it is sent: one small interface over
// two databases. SQLite in a file is the default; a DATABASE_URL naming a
// PostgreSQL server is used instead when given. The schema and its changes are
// the SQL files in migrations/, applied in name order and recorded, so both
// databases always run the same statements. Applicants' sensitive answers are
// sealed with the data key before they reach either database.

import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import { chmodSync, closeSync, mkdirSync, openSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { defaultDataDir, migrationsDir } from '../paths.ts';
import { applyErasures, readErasures, recordErasure } from './erasures.ts';
import { answersDigest, answersDigests, seal, unseal } from './keys.ts';

const defaultDatabaseFile = path.join(defaultDataDir, 'applications.sqlite');

/** The portal's own references: no vowels, so no words by chance. */
const serverRefAlphabet = 'BCDFGHJKLMNPQRSTVWXYZ23456789';
// Any one PostgreSQL lock number of our own, held while the schema is changed.
const migrationLock = 7_041_962;
const maxRefAttempts = 8;

/** Application statuses, in the order an application moves through them. */
export const APPLICATION_STATUSES = ['new', 'seen', 'accepted', 'declined'] as const;
export type ApplicationStatus = (typeof APPLICATION_STATUSES)[number];

/**
 * The answers sealed apart from the rest: health, convictions, consent and
 * signatures, and the equality questionnaire.
 */
const SENSITIVE_FIELDS = [
  'medical',
  'convCautioned',
  'convBarred',
  'convSocialServices',
  'convRegister',
  'consentData',
  'consentTruth',
  'consentMedia',
  'consentActivities',
  'consentFirstAid',
  'consentDogs',
  'consentMonitoring',
  'consentDataUse',
  'signature',
  'signerRelationship',
  'equality',
];

export interface StoredApplication {
  /** the portal's reference */
  ref: string;
  /** the reference the app made */
  appRef: string;
  /** UTC, ISO 8601 */
  receivedAt: string;
  status: ApplicationStatus;
  /** the application, sensitive answers included */
  payload: Record<string, unknown>;
}

export interface ApplicationSummary {
  ref: string;
  receivedAt: string;
  status: ApplicationStatus;
  /** the first role's id, or empty */
  role: string;
  under18: boolean;
}

export interface RelayMessage {
  id: string;
  recipient: string;
  receivedAt: string;
  body: Record<string, unknown>;
}

export type AuditEntry = { at: string; actor: string; action: string; ref: string | null };

export interface ApplicationStore {
  kind: 'sqlite' | 'postgresql';
  /**  Files an application once it is safely written. The same answers sent again under the same app reference get the first copy's reference. */
  addApplication: (entry: {
    appRef: string;
    payload: Record<string, unknown>;
    receivedAt: Date;
    under18?: boolean;
    /** more writes that belong to a new filing (its notice to the coordinator), in the same transaction */
    alsoWhenNew?: (tx: Pick<Driver, 'run'>, ref: string) => Promise<void>;
  }) => Promise<{ ref: string; repeated: boolean }>;
  /** the reference of the same answers filed before under the same app reference, under any key given */
  findRepeat: (entry: { appRef: string; payload: Record<string, unknown> }) => Promise<string | undefined>;
  /** newest first, answers opened */
  listApplications: (options?: { limit?: number }) => Promise<StoredApplication[]>;
  /** newest first, no answers */
  listApplicationSummaries: (options?: {
    status?: string;
    role?: string;
    limit?: number;
  }) => Promise<ApplicationSummary[]>;
  findApplication: (ref: string) => Promise<StoredApplication | undefined>;
  setApplicationStatus: (ref: string, status: string) => Promise<boolean>;
  /** erasure, for good */
  deleteApplication: (ref: string) => Promise<boolean>;
  /** erasure on request: written in the erasure ledger, then the row goes with its audit row in one transaction */
  eraseApplication: (entry: { ref: string; actor: string; action: string }) => Promise<boolean>;
  /** removes those received before the date */
  purgeApplicationsBefore: (date: Date) => Promise<number>;
  countApplications: () => Promise<number>;
  addAudit: (entry: { actor: string; action: string; ref?: string }) => Promise<void>;
  /** newest first */
  listAudit: (options?: { limit?: number }) => Promise<AuditEntry[]>;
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
  tables: Pick<Driver, 'kind' | 'all' | 'run'>;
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

function parseRecord(text: unknown) {
  try {
    const v = JSON.parse(String(text));
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? v : {};
  } catch {
    return {};
  }
}

/**
 * An application split in two: the plain part, with the sensitive answers'
 * places kept (as null) so the fields stay in their order, and the sensitive part.
 */
function splitAnswers(payload: Record<string, unknown>) {
  const plain: Record<string, unknown> = {};
  const sensitive: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(payload)) {
    if (SENSITIVE_FIELDS.includes(key)) {
      plain[key] = null;
      sensitive[key] = value;
    } else plain[key] = value;
  }
  return { plain, sensitive };
}

const limitOf = (limit: number | undefined) =>
  Number.isSafeInteger(limit) && Number(limit) > 0 ? Number(limit) : 1_000_000;

const isStatus = (status: string): status is ApplicationStatus =>
  (APPLICATION_STATUSES as readonly string[]).includes(status);

// Audit ids sort in the order the entries were made, within one process and
// (to the millisecond) between processes.
let auditCounter = 0;
const auditId = (at: Date) => {
  auditCounter = (auditCounter + 1) % 1e9;
  return `${at.toISOString()}#${String(auditCounter).padStart(9, '0')}#${randomBytes(3).toString('hex')}`;
};

/**
 * Opens the store and brings its schema up to date.
 */
export async function openApplicationStore(options: {
  databaseUrl?: string;
  file?: string;
  migrations?: Migration[];
  keys: import('./keys.ts').Keyring;
  /** the erasure ledger; by default erasures.ledger beside a SQLite file, none for PostgreSQL */
  erasureLedger?: string;
}): Promise<ApplicationStore> {
  const keys = options?.keys;
  if (!keys) throw new Error('The applications store needs the data key that seals the answers');
  const url = options.databaseUrl?.trim();
  if (url && !isPostgresUrl(url)) {
    throw new Error('DATABASE_URL must name a PostgreSQL database (postgres://… or postgresql://…)');
  }
  const file = options.file ?? defaultDatabaseFile;
  const driver = url ? await openPostgres(url) : await openSqlite(file);
  const ledger =
    options.erasureLedger ??
    (url || file === ':memory:' ? undefined : path.join(path.dirname(file), 'erasures.ledger'));
  try {
    await driver.migrate(options.migrations ?? readMigrations());
    await sealOlderRows(driver, keys);
    // A backup restored from before an erasure holds the application again.
    if (ledger && (await applyErasures(driver, await readErasures(ledger))) > 0) await driver.forget?.();
  } catch (error) {
    await driver.close().catch(() => {});
    throw error;
  }

  const applicationOf = (row: Record<string, unknown>): StoredApplication => {
    const ref = String(row.ref);
    const payload = parseRecord(row.payload);
    if (row.sealed) {
      const sensitive = unseal(keys, String(row.key_id), String(row.sealed), ref) as Record<string, unknown>;
      for (const [key, value] of Object.entries(sensitive)) payload[key] = value;
    }
    return {
      ref,
      appRef: String(row.app_ref),
      receivedAt: String(row.received_at),
      status: isStatus(String(row.status)) ? (row.status as ApplicationStatus) : 'new',
      payload,
    };
  };
  const columns = 'ref, app_ref, received_at, status, payload, key_id, sealed';

  return {
    kind: driver.kind,
    async addApplication({ appRef, payload, receivedAt, under18 = false, alsoWhenNew }) {
      const text = JSON.stringify(payload);
      // The digest new rows get, then those a row filed under an older key has.
      const digests = answersDigests(keys, text);
      const digest = digests[0] as string;
      const { plain, sensitive } = splitAnswers(payload);
      const role = typeof payload.roleId === 'string' ? payload.roleId : '';
      for (let attempt = 1; ; attempt += 1) {
        const ref = newServerRef();
        const { keyId, sealed } = seal(keys, sensitive, ref);
        try {
          return await driver.transaction(async (tx) => {
            const before = await findByDigests(tx, appRef, digests.slice(1));
            if (before) return { ref: before, repeated: true };
            // However many identical sends overlap, the unique index lets one in.
            const added = await tx.all(
              `INSERT INTO applications (ref, app_ref, received_at, payload, status, role, under18, digest, key_id, sealed)
               VALUES (?, ?, ?, ?, 'new', ?, ?, ?, ?, ?)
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
              ],
            );
            if (added.length > 0) {
              await alsoWhenNew?.(tx, ref);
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
    async findRepeat({ appRef, payload }) {
      return findByDigests(driver, appRef, answersDigests(keys, JSON.stringify(payload)));
    },
    async listApplications({ limit } = {}) {
      const rows = await driver.all(
        `SELECT ${columns} FROM applications ORDER BY received_at DESC, ref DESC LIMIT ?`,
        [limitOf(limit)],
      );
      return rows.map(applicationOf);
    },
    async listApplicationSummaries({ status, role, limit } = {}) {
      const where: string[] = [];
      const params: unknown[] = [];
      if (status !== undefined) {
        where.push('status = ?');
        params.push(status);
      }
      if (role !== undefined) {
        where.push('role = ?');
        params.push(role);
      }
      const rows = await driver.all(
        `SELECT ref, received_at, status, role, under18 FROM applications${
          where.length ? ` WHERE ${where.join(' AND ')}` : ''
        } ORDER BY received_at DESC, ref DESC LIMIT ?`,
        [...params, limitOf(limit)],
      );
      return rows.map((row) => ({
        ref: String(row.ref),
        receivedAt: String(row.received_at),
        status: isStatus(String(row.status)) ? (row.status as ApplicationStatus) : 'new',
        role: String(row.role ?? ''),
        under18: Number(row.under18) === 1,
      }));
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
      const removed = (await driver.run('DELETE FROM applications WHERE ref = ?', [ref])) > 0;
      if (removed) await driver.forget?.();
      return removed;
    },
    async eraseApplication({ ref, actor, action }) {
      const found = await driver.all('SELECT ref FROM applications WHERE ref = ?', [ref]);
      if (found.length === 0) return false;
      const at = new Date();
      const audit = { id: auditId(at), at: at.toISOString(), actor, action };
      if (ledger) await recordErasure(ledger, { ref, audit });
      const removed = await driver.transaction(async (tx) => {
        const n = await tx.run('DELETE FROM applications WHERE ref = ?', [ref]);
        if (n > 0) {
          await tx.run('INSERT INTO audit_log (id, at, actor, action, ref) VALUES (?, ?, ?, ?, ?)', [
            audit.id,
            audit.at,
            actor,
            action,
            ref,
          ]);
        }
        return n > 0;
      });
      if (removed) await driver.forget?.();
      return removed;
    },
    async purgeApplicationsBefore(date) {
      const before = date.toISOString();
      const removed = await driver.run('DELETE FROM applications WHERE received_at < ?', [before]);
      // The relay stand-in's copies hold whole applications too.
      const relayed = await driver.run('DELETE FROM relay_messages WHERE received_at < ?', [before]);
      if (removed + relayed > 0) await driver.forget?.();
      return removed;
    },
    async countApplications() {
      const rows = await driver.all('SELECT COUNT(*) AS n FROM applications');
      return Number(rows[0]?.n ?? 0);
    },
    async addAudit({ actor, action, ref }) {
      const at = new Date();
      await driver.run('INSERT INTO audit_log (id, at, actor, action, ref) VALUES (?, ?, ?, ?, ?)', [
        auditId(at),
        at.toISOString(),
        actor,
        action,
        ref ?? null,
      ]);
    },
    async listAudit({ limit } = {}) {
      const rows = await driver.all('SELECT at, actor, action, ref FROM audit_log ORDER BY id DESC LIMIT ?', [
        limitOf(limit),
      ]);
      return rows.map((row) => ({
        at: String(row.at),
        actor: String(row.actor),
        action: String(row.action),
        ref: row.ref === null || row.ref === undefined ? null : String(row.ref),
      }));
    },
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
        body: parseRecord(row.body),
      }));
    },
    async ping() {
      await driver.all('SELECT 1 AS up');
    },
    tables: { kind: driver.kind, all: driver.all, run: driver.run },
    backup: (file) => driver.backup(file),
    close: () => driver.close(),
  };
}

/** The reference of a row with the app's reference and one of the digests, if any. */
async function findByDigests(on: Pick<Driver, 'all'>, appRef: string, digests: string[]) {
  if (digests.length === 0) return undefined;
  const rows = await on.all(
    `SELECT ref FROM applications WHERE app_ref = ? AND digest IN (${digests.map(() => '?').join(', ')}) LIMIT 1`,
    [appRef, ...digests],
  );
  return rows[0] ? String(rows[0].ref) : undefined;
}

/**
 * Rows filed before answers were sealed get their sensitive answers sealed and
 * their digest, once.
 */
async function sealOlderRows(driver: Driver, keys: import('./keys.ts').Keyring) {
  const rows = await driver.all("SELECT ref, payload FROM applications WHERE key_id = ''");
  for (const row of rows) {
    const ref = String(row.ref);
    const payload = parseRecord(row.payload);
    const { plain, sensitive } = splitAnswers(payload);
    const { keyId, sealed } = seal(keys, sensitive, ref);
    const role = typeof payload.roleId === 'string' ? payload.roleId : '';
    const digest = answersDigest(keys, JSON.stringify(payload));
    const params = [JSON.stringify(plain), keyId, sealed, role, ref];
    try {
      await driver.run(
        'UPDATE applications SET payload = ?, key_id = ?, sealed = ?, role = ?, digest = ? WHERE ref = ?',
        [...params.slice(0, 4), digest, ref],
      );
    } catch (error) {
      // An older duplicate keeps no digest; it stays a row of its own.
      if (!driver.isUniqueViolation(error)) throw error;
      await driver.run(
        'UPDATE applications SET payload = ?, key_id = ?, sealed = ?, role = ? WHERE ref = ?',
        params,
      );
    }
  }
}
