// @ts-check
// Where the volunteer portal keeps what it is sent: one small interface over
// two databases. SQLite in a file is the default; a DATABASE_URL naming a
// PostgreSQL server is used instead when given. The schema and its changes are
// the SQL files in migrations/, applied in name order and recorded, so both
// databases always run the same statements.

import { randomInt, randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url));
const defaultDatabaseFile = fileURLToPath(new URL('../data/applications.sqlite', import.meta.url));

/** The portal's own references: no vowels, so no words by chance. */
const serverRefAlphabet = 'BCDFGHJKLMNPQRSTVWXYZ23456789';
// Any one PostgreSQL lock number of our own, held while the schema is changed.
const migrationLock = 7_041_962;
const maxRefAttempts = 8;

/**
 * @typedef {object} StoredApplication
 * @property {string} ref the portal's reference
 * @property {string} appRef the reference the app made
 * @property {string} receivedAt UTC, ISO 8601
 * @property {Record<string, unknown>} payload the application
 */

/**
 * @typedef {object} RelayMessage
 * @property {string} id
 * @property {string} recipient
 * @property {string} receivedAt
 * @property {Record<string, unknown>} body
 */

/**
 * @typedef {object} ApplicationStore
 * @property {'sqlite' | 'postgresql'} kind
 * @property {(entry: { appRef: string, payload: Record<string, unknown>, receivedAt: Date }) => Promise<{ ref: string, repeated: boolean }>} addApplication
 *   Files an application once it is safely written. A second copy of one already filed under the same app reference gets the first one's reference.
 * @property {(options?: { limit?: number }) => Promise<StoredApplication[]>} listApplications newest first
 * @property {(ref: string) => Promise<StoredApplication | undefined>} findApplication
 * @property {() => Promise<number>} countApplications
 * @property {(entry: { recipient: string, body: Record<string, unknown>, receivedAt: Date }) => Promise<string>} addRelayMessage
 * @property {(options?: { limit?: number }) => Promise<RelayMessage[]>} listRelayMessages newest first
 * @property {() => Promise<void>} close
 */

/**
 * @typedef {object} Driver
 * @property {'sqlite' | 'postgresql'} kind
 * @property {(sql: string, params?: unknown[]) => Promise<Record<string, unknown>[]>} all
 * @property {(sql: string, params?: unknown[]) => Promise<void>} run
 * @property {<T>(work: (tx: Driver) => Promise<T>) => Promise<T>} transaction one writer at a time
 * @property {(error: unknown) => boolean} isUniqueViolation
 * @property {(migrations: Migration[]) => Promise<void>} migrate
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

/**
 * @param {string} file
 * @returns {Promise<Driver>}
 */
async function openSqlite(file) {
  const { default: Database } = await import('better-sqlite3');
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // WAL with full syncs: an acknowledged write survives the process being killed, or the power going.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  const all = async (/** @type {string} */ sql, /** @type {unknown[]} */ params = []) =>
    /** @type {Record<string, unknown>[]} */ (db.prepare(sql).all(...params));
  const run = async (/** @type {string} */ sql, /** @type {unknown[]} */ params = []) => {
    db.prepare(sql).run(...params);
  };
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
  /** @type {Driver} */
  const driver = {
    kind: 'sqlite',
    all: (sql, params) => inTurn(() => all(sql, params)),
    run: (sql, params) => inTurn(() => run(sql, params)),
    transaction: (work) =>
      inTurn(async () => {
        db.exec('BEGIN IMMEDIATE');
        try {
          const result = await work({ ...driver, all, run });
          db.exec('COMMIT');
          return result;
        } catch (error) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw error;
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
    close: async () => {
      db.close();
    },
  };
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
    run: async (sql, params = []) => {
      await on.query(numbered(sql), params);
    },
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

/** @param {Record<string, unknown>} row @returns {StoredApplication} */
const applicationOf = (row) => ({
  ref: String(row.ref),
  appRef: String(row.app_ref),
  receivedAt: String(row.received_at),
  payload: parseRecord(row.payload),
});

/** @param {number | undefined} limit */
const limitOf = (limit) => (Number.isSafeInteger(limit) && Number(limit) > 0 ? Number(limit) : 1_000_000);

/**
 * Opens the store and brings its schema up to date.
 * @param {{ databaseUrl?: string, file?: string, migrations?: Migration[] }} [options]
 * @returns {Promise<ApplicationStore>}
 */
export async function openApplicationStore(options = {}) {
  const url = options.databaseUrl?.trim();
  if (url && !isPostgresUrl(url)) {
    throw new Error('DATABASE_URL must name a PostgreSQL database (postgres://… or postgresql://…)');
  }
  const driver = url ? await openPostgres(url) : await openSqlite(options.file ?? defaultDatabaseFile);
  try {
    await driver.migrate(options.migrations ?? readMigrations());
  } catch (error) {
    await driver.close().catch(() => {});
    throw error;
  }

  return {
    kind: driver.kind,
    async addApplication({ appRef, payload, receivedAt }) {
      const text = JSON.stringify(payload);
      for (let attempt = 1; ; attempt += 1) {
        try {
          return await driver.transaction(async (tx) => {
            const same = await tx.all('SELECT ref, payload FROM applications WHERE app_ref = ?', [appRef]);
            const earlier = appRef === '' ? undefined : same.find((row) => row.payload === text);
            if (earlier) return { ref: String(earlier.ref), repeated: true };
            const ref = newServerRef();
            await tx.run(
              'INSERT INTO applications (ref, app_ref, received_at, payload) VALUES (?, ?, ?, ?)',
              [ref, appRef, receivedAt.toISOString(), text],
            );
            return { ref, repeated: false };
          });
        } catch (error) {
          // A reference drawn twice: draw again.
          if (!driver.isUniqueViolation(error) || attempt >= maxRefAttempts) throw error;
        }
      }
    },
    async listApplications({ limit } = {}) {
      const rows = await driver.all(
        'SELECT ref, app_ref, received_at, payload FROM applications ORDER BY received_at DESC, ref DESC LIMIT ?',
        [limitOf(limit)],
      );
      return rows.map(applicationOf);
    },
    async findApplication(ref) {
      const rows = await driver.all(
        'SELECT ref, app_ref, received_at, payload FROM applications WHERE ref = ?',
        [ref],
      );
      return rows[0] ? applicationOf(rows[0]) : undefined;
    },
    async countApplications() {
      const rows = await driver.all('SELECT COUNT(*) AS n FROM applications');
      return Number(rows[0]?.n ?? 0);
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
    close: () => driver.close(),
  };
}

/**
 * The store the settings name: DATABASE_URL when it names PostgreSQL, else the
 * SQLite file APPLICATIONS_DB (by default server/data/applications.sqlite).
 * @param {Record<string, string | undefined>} env
 */
export function storeOptionsFromEnv(env) {
  const databaseUrl = env.DATABASE_URL?.trim() || undefined;
  const file = env.APPLICATIONS_DB?.trim() ? path.resolve(env.APPLICATIONS_DB.trim()) : defaultDatabaseFile;
  return databaseUrl ? { databaseUrl } : { file };
}
