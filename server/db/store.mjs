// @ts-check
// Where the volunteer portal keeps what it is sent: one small interface over
// two databases. SQLite in a file is the default; a DATABASE_URL naming a
// PostgreSQL server is used instead when given. The schema and its changes are
// the SQL files in migrations/, applied in name order and recorded, so both
// databases always run the same statements. Applicants' sensitive answers are
// sealed with the data key before they reach either database.

import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import { chmodSync, closeSync, mkdirSync, openSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { answersDigest, seal, unseal } from './keys.mjs';

const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url));
const defaultDatabaseFile = fileURLToPath(new URL('../data/applications.sqlite', import.meta.url));

/** The portal's own references: no vowels, so no words by chance. */
const serverRefAlphabet = 'BCDFGHJKLMNPQRSTVWXYZ23456789';
// Any one PostgreSQL lock number of our own, held while the schema is changed.
const migrationLock = 7_041_962;
const maxRefAttempts = 8;

/** Application statuses, in the order an application moves through them. */
export const APPLICATION_STATUSES = /** @type {const} */ (['new', 'seen', 'accepted', 'declined']);
/** @typedef {typeof APPLICATION_STATUSES[number]} ApplicationStatus */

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

/**
 * @typedef {object} StoredApplication
 * @property {string} ref the portal's reference
 * @property {string} appRef the reference the app made
 * @property {string} receivedAt UTC, ISO 8601
 * @property {ApplicationStatus} status
 * @property {Record<string, unknown>} payload the application, sensitive answers included
 */

/**
 * @typedef {object} ApplicationSummary
 * @property {string} ref
 * @property {string} receivedAt
 * @property {ApplicationStatus} status
 * @property {string} role the first role's id, or empty
 * @property {boolean} under18
 */

/**
 * @typedef {object} RelayMessage
 * @property {string} id
 * @property {string} recipient
 * @property {string} receivedAt
 * @property {Record<string, unknown>} body
 */

/** @typedef {{ at: string, actor: string, action: string, ref: string | null }} AuditEntry */

/**
 * @typedef {object} ApplicationStore
 * @property {'sqlite' | 'postgresql'} kind
 * @property {(entry: { appRef: string, payload: Record<string, unknown>, receivedAt: Date, under18?: boolean }) => Promise<{ ref: string, repeated: boolean }>} addApplication
 *   Files an application once it is safely written. The same answers sent again under the same app reference get the first copy's reference.
 * @property {(options?: { limit?: number }) => Promise<StoredApplication[]>} listApplications newest first, answers opened
 * @property {(options?: { status?: string, role?: string, limit?: number }) => Promise<ApplicationSummary[]>} listApplicationSummaries newest first, no answers
 * @property {(ref: string) => Promise<StoredApplication | undefined>} findApplication
 * @property {(ref: string, status: string) => Promise<boolean>} setApplicationStatus
 * @property {(ref: string) => Promise<boolean>} deleteApplication erasure, for good
 * @property {(date: Date) => Promise<number>} purgeApplicationsBefore removes those received before the date
 * @property {() => Promise<number>} countApplications
 * @property {(entry: { actor: string, action: string, ref?: string }) => Promise<void>} addAudit
 * @property {(options?: { limit?: number }) => Promise<AuditEntry[]>} listAudit newest first
 * @property {(client: string, windowStart: Date) => Promise<number>} countRequest counts one request of a client in a window and gives the window's count so far
 * @property {(client: string, windowStart: Date) => Promise<number>} requestsIn the count of a window, unchanged
 * @property {(before: Date) => Promise<void>} forgetRequestsBefore
 * @property {(entry: { recipient: string, body: Record<string, unknown>, receivedAt: Date }) => Promise<string>} addRelayMessage
 * @property {(options?: { limit?: number }) => Promise<RelayMessage[]>} listRelayMessages newest first
 * @property {() => Promise<void>} ping answers once the database does
 * @property {Pick<Driver, 'kind' | 'all' | 'run'>} tables the same connection, for modules with tables of their own (the desk)
 * @property {(file: string) => Promise<void>} backup a consistent copy of a SQLite store, taken while it runs
 * @property {() => Promise<void>} close
 */

/**
 * @typedef {object} Driver
 * @property {'sqlite' | 'postgresql'} kind
 * @property {(sql: string, params?: unknown[]) => Promise<Record<string, unknown>[]>} all
 * @property {(sql: string, params?: unknown[]) => Promise<number>} run gives the number of rows changed
 * @property {<T>(work: (tx: Driver) => Promise<T>) => Promise<T>} transaction one writer at a time
 * @property {(error: unknown) => boolean} isUniqueViolation
 * @property {(migrations: Migration[]) => Promise<void>} migrate
 * @property {(file: string) => Promise<void>} backup
 * @property {() => Promise<void>} [forget] makes removed rows unreadable in the files as well
 * @property {() => Promise<void>} close
 */

/** @typedef {{ version: string, sql: string }} Migration */

/** @param {string | undefined} url */
const isPostgresUrl = (url) => typeof url === 'string' && /^postgres(ql)?:\/\//i.test(url.trim());

/**
 * The migration files in the order they are applied.
 * @param {string} [dir]
 * @returns {Migration[]}
 */
export function readMigrations(dir = migrationsDir) {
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
const ownerOnly = (/** @type {string} */ file) => {
  for (const end of ['', '-wal', '-shm', '-journal']) {
    try {
      chmodSync(file + end, 0o600);
    } catch {
      // Not there (yet): SQLite makes its journal with the database file's own mode.
    }
  }
};

/**
 * @param {string} file
 * @returns {Promise<Driver>}
 */
async function openSqlite(file) {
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
  const all = async (/** @type {string} */ sql, /** @type {unknown[]} */ params = []) =>
    /** @type {Record<string, unknown>[]} */ (db.prepare(sql).all(...params));
  const run = async (/** @type {string} */ sql, /** @type {unknown[]} */ params = []) =>
    db.prepare(sql).run(...params).changes;
  // Work inside a transaction awaits, and other requests run meanwhile, so
  // everything on this connection takes its turn: nothing joins an open transaction.
  /** @type {Promise<unknown>} */
  let queue = Promise.resolve();
  /** @template T @param {() => Promise<T>} job @returns {Promise<T>} */
  const inTurn = (job) => {
    const result = queue.then(job);
    queue = result.catch(() => {});
    return result;
  };

  // Waiting transactions are committed in batches, one disk sync each, and the
  // event loop is given back between batches, so a stream of applications
  // cannot hold up the site's other answers.
  /** @type {{ work: (tx: Driver) => Promise<unknown>, resolve: (v: unknown) => void, reject: (e: unknown) => void }[]} */
  const waiting = [];
  let scheduled = false;
  const commitBatch = async () => {
    const batch = waiting.splice(0, maxBatch);
    /** @type {{ ok: boolean, value: unknown }[]} */
    const outcomes = [];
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

  /** @type {Driver} */
  const driver = {
    kind: 'sqlite',
    all: (sql, params) => inTurn(() => all(sql, params)),
    run: (sql, params) => inTurn(() => run(sql, params)),
    transaction: (work) =>
      new Promise((resolve, reject) => {
        waiting.push({ work, resolve: /** @type {(v: unknown) => void} */ (resolve), reject });
        if (!scheduled) {
          scheduled = true;
          setImmediate(commitBatch);
        }
      }),
    isUniqueViolation: (error) =>
      typeof error === 'object' &&
      error !== null &&
      String(/** @type {{ code?: unknown }} */ (error).code).startsWith('SQLITE_CONSTRAINT'),
    migrate: async (migrations) => {
      db.exec(createMigrationsTable);
      const apply = db.transaction((/** @type {Migration} */ m) => {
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
  /** @type {Driver} */
  const txDriver = { ...driver, all, run };
  return driver;
}
/** `?` placeholders as PostgreSQL numbers them. */
const numbered = (/** @type {string} */ sql) => {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
};

/**
 * @param {string} connectionString
 * @returns {Promise<Driver>}
 */
async function openPostgres(connectionString) {
  const { default: pg } = await import('pg');
  const pool = new pg.Pool({ connectionString, max: 10 });
  // A connection dropped while idle must not take the server down; the next query reconnects.
  pool.on('error', () => {});
  /**
   * @param {import('pg').Pool | import('pg').PoolClient} on
   * @returns {Driver}
   */
  const driverOn = (on) => ({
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
      typeof error === 'object' &&
      error !== null &&
      /** @type {{ code?: unknown }} */ (error).code === '23505',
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

/** @param {unknown} text */
function parseRecord(text) {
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
 * @param {Record<string, unknown>} payload
 */
function splitAnswers(payload) {
  /** @type {Record<string, unknown>} */
  const plain = {};
  /** @type {Record<string, unknown>} */
  const sensitive = {};
  for (const [key, value] of Object.entries(payload)) {
    if (SENSITIVE_FIELDS.includes(key)) {
      plain[key] = null;
      sensitive[key] = value;
    } else plain[key] = value;
  }
  return { plain, sensitive };
}

/** @param {number | undefined} limit */
const limitOf = (limit) => (Number.isSafeInteger(limit) && Number(limit) > 0 ? Number(limit) : 1_000_000);

/** @param {string} status @returns {status is ApplicationStatus} */
const isStatus = (status) => /** @type {readonly string[]} */ (APPLICATION_STATUSES).includes(status);

// Audit ids sort in the order the entries were made, within one process and
// (to the millisecond) between processes.
let auditCounter = 0;
/** @param {Date} at */
const auditId = (at) => {
  auditCounter = (auditCounter + 1) % 1e9;
  return `${at.toISOString()}#${String(auditCounter).padStart(9, '0')}#${randomBytes(3).toString('hex')}`;
};

/**
 * Opens the store and brings its schema up to date.
 * @param {{ databaseUrl?: string, file?: string, migrations?: Migration[], keys: import('./keys.mjs').Keyring }} options
 * @returns {Promise<ApplicationStore>}
 */
export async function openApplicationStore(options) {
  const keys = options?.keys;
  if (!keys) throw new Error('The applications store needs the data key that seals the answers');
  const url = options.databaseUrl?.trim();
  if (url && !isPostgresUrl(url)) {
    throw new Error('DATABASE_URL must name a PostgreSQL database (postgres://… or postgresql://…)');
  }
  const driver = url ? await openPostgres(url) : await openSqlite(options.file ?? defaultDatabaseFile);
  try {
    await driver.migrate(options.migrations ?? readMigrations());
    await sealOlderRows(driver, keys);
  } catch (error) {
    await driver.close().catch(() => {});
    throw error;
  }

  /** @param {Record<string, unknown>} row @returns {StoredApplication} */
  const applicationOf = (row) => {
    const ref = String(row.ref);
    const payload = parseRecord(row.payload);
    if (row.sealed) {
      const sensitive = /** @type {Record<string, unknown>} */ (
        unseal(keys, String(row.key_id), String(row.sealed), ref)
      );
      for (const [key, value] of Object.entries(sensitive)) payload[key] = value;
    }
    return {
      ref,
      appRef: String(row.app_ref),
      receivedAt: String(row.received_at),
      status: isStatus(String(row.status)) ? /** @type {ApplicationStatus} */ (row.status) : 'new',
      payload,
    };
  };
  const columns = 'ref, app_ref, received_at, status, payload, key_id, sealed';

  return {
    kind: driver.kind,
    async addApplication({ appRef, payload, receivedAt, under18 = false }) {
      const text = JSON.stringify(payload);
      const digest = answersDigest(keys, text);
      const { plain, sensitive } = splitAnswers(payload);
      const role = typeof payload.roleId === 'string' ? payload.roleId : '';
      for (let attempt = 1; ; attempt += 1) {
        const ref = newServerRef();
        const { keyId, sealed } = seal(keys, sensitive, ref);
        try {
          return await driver.transaction(async (tx) => {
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
            if (added.length > 0) return { ref, repeated: false };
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
    async listApplicationSummaries({ status, role, limit } = {}) {
      /** @type {string[]} */
      const where = [];
      /** @type {unknown[]} */
      const params = [];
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
        status: isStatus(String(row.status)) ? /** @type {ApplicationStatus} */ (row.status) : 'new',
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

/**
 * Rows filed before answers were sealed get their sensitive answers sealed and
 * their digest, once.
 * @param {Driver} driver
 * @param {import('./keys.mjs').Keyring} keys
 */
async function sealOlderRows(driver, keys) {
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

/**
 * Where the store is, from the settings: DATABASE_URL when it names PostgreSQL,
 * else the SQLite file OSTEL_DATABASE_FILE (by default server/data/applications.sqlite).
 * @param {Record<string, string | undefined>} env
 * @returns {{ databaseUrl: string } | { file: string }}
 */
export function storeLocationFromEnv(env) {
  const databaseUrl = env.DATABASE_URL?.trim() || undefined;
  const named = env.OSTEL_DATABASE_FILE?.trim() || env.APPLICATIONS_DB?.trim();
  const file = named ? path.resolve(named) : defaultDatabaseFile;
  return databaseUrl ? { databaseUrl } : { file };
}

/**
 * The key file a local run makes for itself: beside its SQLite file, or in the
 * server's data folder when the store is PostgreSQL.
 * @param {{ databaseUrl: string } | { file: string }} location
 */
export const localKeyFileFor = (location) =>
  path.join(path.dirname('file' in location ? location.file : defaultDatabaseFile), 'local-data.key');
