// Where the volunteer portal keeps what it is sent, and the desk its accounts
// and the audit: one interface over two databases through Kysely, whose rows
// are typed from the schema (schema.ts) and whose migrations (migrations.ts)
// are the same steps on both. SQLite in a file is the default; a DATABASE_URL
// naming a PostgreSQL server is used instead when given. Applicants' private
// answers (the shared rules' own list) are sealed with the data key before they
// reach either database.

import { randomInt, randomUUID } from 'node:crypto';
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import { type Insertable, Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import { defaultDataDir } from '../paths.ts';
import { type AuditEntry, addRefusal, auditId, auditPage } from './audit.ts';
import { countEquality, type EqualityTotals, equalityMonths, equalityTotals } from './equality.ts';
import { applyErasures, readErasures, recordErasure } from './erasures.ts';
import { answersDigests, type Keyring, networkDigest, seal, unseal } from './keys.ts';
import {
  type Cursor,
  countListed,
  forgetListing,
  type ListedRow,
  type ListFilter,
  pageOfApplications,
  rolesFor,
  rolesInUse,
  writeListing,
} from './listing.ts';
import { migrate } from './migrations.ts';
import type { ApplicationsTable, Database } from './schema.ts';
import {
  CURRENT_FORMAT,
  FORMAT_MIGRATION,
  parseRecord,
  splitAnswers,
  upgradeRows,
  withoutEquality,
} from './upgrade.ts';

export type { AuditEntry } from './audit.ts';
export { auditIdPattern } from './audit.ts';
export type { Cursor, ListFilter } from './listing.ts';
export { cursorText, parseCursor } from './listing.ts';

const defaultDatabaseFile = path.join(defaultDataDir, 'applications.sqlite');

/** The portal's own references: no vowels, so no words by chance. */
const serverRefAlphabet = 'BCDFGHJKLMNPQRSTVWXYZ23456789';
const maxRefAttempts = 8;

/** Application statuses, in the order an application moves through them. */
export const APPLICATION_STATUSES = ['new', 'seen', 'accepted', 'declined'] as const;
export type ApplicationStatus = (typeof APPLICATION_STATUSES)[number];

/** The store's tables, to query or to change inside a transaction. */
export type Tables = Kysely<Database>;

export interface StoredApplication {
  /** the portal's reference */
  ref: string;
  /** the reference the app made */
  appRef: string;
  /** UTC, ISO 8601 */
  receivedAt: string;
  status: ApplicationStatus;
  /** the application, sealed answers included when they could be opened */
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

/** One network's applications in a window; `network` is its digest, empty for rows filed before they had one. */
export type NetworkCount = { network: string; count: number; first: string; last: string };

/** A time window (both ends included) and the networks, by digest, whose applications in it are meant. */
export type NetworkWindow = { from: Date; to: Date; networks: readonly string[] };
/** Who did what; the row's reference is added by the change it records. */
export type AuditInput = { actor: string; action: string; ref?: string };

export interface ApplicationStore {
  kind: 'sqlite' | 'postgresql';
  /** The tables, for the parts with tables of their own (the desk's accounts). */
  db: Tables;
  /**
   * Runs work as one transaction: all of it is kept, or none. The work must use
   * the tables it is given, never the store's own methods, which would wait for it.
   */
  transaction: <T>(work: (tx: Tables) => Promise<T>) => Promise<T>;
  /** Files an application once it is safely written. The same answers sent again under the same app reference get the first copy's reference. */
  addApplication: (entry: {
    appRef: string;
    payload: Record<string, unknown>;
    receivedAt: Date;
    under18?: boolean;
    /** The network block it came from; kept only as a keyed digest. */
    network?: string;
    /** More writes that belong to a new filing (its notice to the coordinator), in its transaction. */
    alsoWhenNew?: (tx: Tables, ref: string) => Promise<void>;
  }) => Promise<{ ref: string; repeated: boolean }>;
  /** The reference of the same answers filed before under the same app reference, under any key given. */
  findRepeat: (entry: { appRef: string; payload: Record<string, unknown> }) => Promise<string | undefined>;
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
  /** The change and its audit row are kept together, or neither. */
  setApplicationStatus: (ref: string, status: string, audit?: AuditInput) => Promise<boolean>;
  /**
   * Erasure, for good; with its audit row, or not at all. An erasure with an
   * audit row (one on request) is written in the erasure ledger first.
   */
  deleteApplication: (ref: string, audit?: AuditInput) => Promise<boolean>;
  /** Removes those received before the date; `audit` names the purge by how many went. */
  purgeApplicationsBefore: (
    date: Date,
    audit?: (removed: number) => AuditInput | undefined,
  ) => Promise<number>;
  countApplications: () => Promise<number>;
  /** The networks applications came from in a window (both ends included), the busiest first. */
  networksBetween: (from: Date, to: Date) => Promise<NetworkCount[]>;
  /**
   * Erases, for good, the applications of the networks named received in the
   * window; with the audit row that names how many went, or not at all.
   */
  deleteApplicationsBetween: (
    window: NetworkWindow,
    audit?: (removed: number) => AuditInput | undefined,
  ) => Promise<number>;
  addAudit: (entry: AuditInput) => Promise<void>;
  /** a refusal, counted in one row per actor, action and window */
  addRefusal: (entry: { actor: string; action: string; windowStart: Date }) => Promise<void>;
  /** newest first; older than the entry `before` when given */
  listAudit: (options?: { limit?: number; before?: string }) => Promise<AuditEntry[]>;
  /** the equality monitoring counts of the months from `from` to `to` ("2026-01"), both included */
  equalityTotals: (from: string, to: string) => Promise<EqualityTotals>;
  /** the first and last months anything was counted in */
  equalityMonths: () => Promise<{ first: string; last: string } | undefined>;
  addRelayMessage: (entry: {
    recipient: string;
    body: Record<string, unknown>;
    receivedAt: Date;
  }) => Promise<string>;
  /** newest first */
  listRelayMessages: (options?: { limit?: number }) => Promise<RelayMessage[]>;
  /** answers once the database does */
  ping: () => Promise<void>;
  /** a consistent copy of a SQLite store, taken while it runs */
  backup: (file: string) => Promise<void>;
  close: () => Promise<void>;
}

/** One database as the store uses it. */
interface Connection {
  kind: 'sqlite' | 'postgresql';
  db: Tables;
  transaction: ApplicationStore['transaction'];
  isUniqueViolation: (error: unknown) => boolean;
  /** makes removed rows unreadable in the files as well */
  forget: () => Promise<void>;
  backup: (file: string) => Promise<void>;
}

const isPostgresUrl = (url: string | undefined) =>
  typeof url === 'string' && /^postgres(ql)?:\/\//i.test(url.trim());

function newServerRef() {
  let out = '';
  for (let i = 0; i < 8; i += 1) out += serverRefAlphabet[randomInt(serverRefAlphabet.length)];
  return `OVP-${out.slice(0, 4)}-${out.slice(4)}`;
}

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

type Outcome = { ok: boolean; value: unknown };
type Job = {
  work: (tx: Tables) => Promise<unknown>;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
};

async function openSqlite(file: string): Promise<Connection> {
  const { default: Database } = await import('better-sqlite3');
  const inMemory = file === ':memory:';
  if (!inMemory) {
    mkdirSync(path.dirname(file), { recursive: true });
    // Made private before SQLite first writes to it.
    closeSync(openSync(file, 'a', 0o600));
    ownerOnly(file);
  }
  const handle = new Database(file);
  // WAL with full syncs: an acknowledged write survives the process being killed, or the power going.
  handle.pragma('journal_mode = WAL');
  handle.pragma('synchronous = FULL');
  handle.pragma('busy_timeout = 5000');
  // What is deleted is overwritten, not left in free pages.
  handle.pragma('secure_delete = ON');
  if (!inMemory) ownerOnly(file);
  // SQLite has one connection, which Kysely lends to one user at a time: work
  // inside a transaction awaits, and other requests wait for it meanwhile.
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: handle }) });

  // Waiting transactions are committed in batches, one disk sync each, each in
  // a savepoint of its own, and the event loop is given back between batches,
  // so a stream of applications cannot hold up the site's other answers.
  const waiting: Job[] = [];
  let scheduled = false;
  const commitBatch = async () => {
    const batch = waiting.splice(0, maxBatch);
    const outcomes: Outcome[] = [];
    await db
      .connection()
      .execute(async (tx) => {
        try {
          // IMMEDIATE: another process writing the same file is waited for, not raced.
          await sql`BEGIN IMMEDIATE`.execute(tx);
        } catch (error) {
          for (const _ of batch) outcomes.push({ ok: false, value: error });
          return;
        }
        for (const job of batch) {
          await sql`SAVEPOINT job`.execute(tx);
          try {
            const value = await job.work(tx);
            await sql`RELEASE job`.execute(tx);
            outcomes.push({ ok: true, value });
          } catch (error) {
            await sql`ROLLBACK TO job`.execute(tx);
            await sql`RELEASE job`.execute(tx);
            outcomes.push({ ok: false, value: error });
          }
        }
        try {
          await sql`COMMIT`.execute(tx);
        } catch (error) {
          if (handle.inTransaction) await sql`ROLLBACK`.execute(tx);
          outcomes.fill({ ok: false, value: error });
        }
      })
      .catch((error) => {
        outcomes.length = 0;
        for (const _ of batch) outcomes.push({ ok: false, value: error });
      });
    batch.forEach((job, i) => {
      const outcome = outcomes[i];
      if (outcome?.ok) job.resolve(outcome.value);
      else job.reject(outcome?.value);
    });
    if (waiting.length > 0) setImmediate(commitBatch);
    else scheduled = false;
  };

  return {
    kind: 'sqlite',
    db,
    transaction: <T>(work: (tx: Tables) => Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        waiting.push({ work, resolve: resolve as (v: unknown) => void, reject });
        if (!scheduled) {
          scheduled = true;
          setImmediate(commitBatch);
        }
      }),
    isUniqueViolation: (error) =>
      String((error as { code?: unknown } | null)?.code).startsWith('SQLITE_CONSTRAINT'),
    // Deleted pages leave the journal too, not only the table.
    forget: async () => {
      await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(db);
    },
    backup: async (to) => {
      // Private from the start, like the database itself.
      closeSync(openSync(to, 'w', 0o600));
      await handle.backup(to);
      chmodSync(to, 0o600);
    },
  };
}

async function openPostgres(connectionString: string): Promise<Connection> {
  const { default: pg } = await import('pg');
  const pool = new pg.Pool({ connectionString, max: 10 });
  // A connection dropped while idle must not take the server down; the next query reconnects.
  pool.on('error', () => {});
  // One quick question now, so a wrong address stops the start rather than the first application.
  await pool.query('SELECT 1');
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return {
    kind: 'postgresql',
    db,
    transaction: (work) => db.transaction().execute(work),
    isUniqueViolation: (error) => (error as { code?: unknown } | null)?.code === '23505',
    forget: async () => {},
    backup: async () => {
      throw new Error('A PostgreSQL database is backed up with pg_dump; see docs/deploy.md');
    },
  };
}

const limitOf = (limit: number | undefined) =>
  Number.isSafeInteger(limit) && Number(limit) > 0 ? Number(limit) : 1_000_000;

const isStatus = (status: string): status is ApplicationStatus =>
  (APPLICATION_STATUSES as readonly string[]).includes(status);

/** Writes one audit row on the tables given, which may be a transaction's. */
export async function writeAudit(on: Tables, entry: AuditInput) {
  await on.insertInto('audit_log').values(auditRow(entry)).execute();
}

const auditRow = ({ actor, action, ref }: AuditInput, at = new Date()) => ({
  id: auditId(at),
  at: at.toISOString(),
  actor,
  action,
  ref: ref ?? null,
});

/** The reference of a row with the app's reference and one of the digests, if any. */
async function findByDigests(on: Tables, appRef: string, digests: string[]) {
  if (digests.length === 0) return undefined;
  const row = await on
    .selectFrom('applications')
    .select('ref')
    .where('app_ref', '=', appRef)
    .where('digest', 'in', digests)
    .executeTakeFirst();
  return row?.ref;
}

const applicationColumns = [
  'ref',
  'app_ref',
  'received_at',
  'status',
  'payload',
  'key_id',
  'sealed',
] as const;

/**
 * Opens the store and brings its schema up to date.
 */
export async function openApplicationStore(options: {
  databaseUrl?: string;
  file?: string;
  keys: Keyring;
  /** the last migration to apply, for a test of what an older server left; all of them by default */
  upTo?: string;
  /** The erasure ledger; by default erasures.ledger beside a SQLite file, none for PostgreSQL. */
  erasureLedger?: string;
}): Promise<ApplicationStore> {
  const keys = options?.keys;
  if (!keys) throw new Error('The applications store needs the data key that seals the answers');
  const url = options.databaseUrl?.trim();
  if (url && !isPostgresUrl(url)) {
    throw new Error('DATABASE_URL must name a PostgreSQL database (postgres://… or postgresql://…)');
  }
  const file = options.file ?? defaultDatabaseFile;
  const connection = url ? await openPostgres(url) : await openSqlite(file);
  const { db } = connection;
  const ledger =
    options.erasureLedger ??
    (url || file === ':memory:' ? undefined : path.join(path.dirname(file), 'erasures.ledger'));
  try {
    await migrate(db as Kysely<unknown>, connection.kind, options.upTo);
    // Only a schema that has the current form can take it.
    if (!options.upTo || options.upTo >= FORMAT_MIGRATION) await upgradeRows(connection, keys);
    // A backup restored from before an erasure holds the application again.
    if (ledger && (await applyErasures(db, await readErasures(ledger))) > 0) await connection.forget();
  } catch (error) {
    await db.destroy().catch(() => {});
    throw error;
  }

  const statusOf = (v: string): ApplicationStatus => (isStatus(v) ? v : 'new');
  // Known without opening anything: the key a row names is not among those given.
  const keyMissing = (keyId: string) =>
    keyId && !keys.byId.has(keyId)
      ? `Its sealed answers were sealed with key ${keyId}, which this server is not given.`
      : undefined;
  const summaryOf = (row: ListedRow): ApplicationSummary => {
    const unreadable = keyMissing(row.keyId);
    return {
      ref: row.ref,
      appRef: row.appRef,
      receivedAt: row.receivedAt,
      status: statusOf(row.status),
      role: row.roles[0] ?? '',
      roles: row.roles,
      name: row.name,
      under18: row.under18,
      ...(unreadable ? { unreadable } : {}),
    };
  };
  const applicationOf = (
    row: Pick<ApplicationsTable, 'ref' | 'app_ref' | 'received_at' | 'payload'> & {
      status: string;
      key_id: string;
      sealed: string;
    },
  ): StoredApplication => {
    const parsed = parseRecord(row.payload);
    const payload = parsed ?? {};
    let unreadable = parsed ? undefined : 'Its stored answers are damaged and cannot be read.';
    if (row.sealed && !unreadable) {
      unreadable = keyMissing(row.key_id);
      if (!unreadable) {
        try {
          const sealed = unseal(keys, row.key_id, row.sealed, row.ref) as Record<string, unknown>;
          for (const [key, value] of Object.entries(sealed)) payload[key] = value;
        } catch {
          unreadable = 'Its sealed answers do not open: they have been altered or damaged.';
        }
      }
    }
    return {
      ref: row.ref,
      appRef: row.app_ref,
      receivedAt: row.received_at,
      status: statusOf(row.status),
      payload,
      ...(unreadable ? { unreadable } : {}),
    };
  };

  return {
    kind: connection.kind,
    db,
    transaction: connection.transaction,
    async addApplication({ appRef, payload, receivedAt, under18 = false, network, alsoWhenNew }) {
      const from = network === undefined ? '' : networkDigest(keys, network);
      // The equality answers are counted apart and kept nowhere else; nor is the
      // digest taken over them, which with the key could test guesses of them.
      const { kept, equality } = withoutEquality(payload);
      // The digest new rows get, then those a row filed under an older key has.
      const digests = answersDigests(keys, JSON.stringify(kept));
      const digest = digests[0] as string;
      const { plain, sensitive } = splitAnswers(kept);
      const role = typeof payload.roleId === 'string' ? payload.roleId : '';
      for (let attempt = 1; ; attempt += 1) {
        const ref = newServerRef();
        const { keyId, sealed } = seal(keys, sensitive, ref);
        const row: Insertable<ApplicationsTable> = {
          ref,
          app_ref: appRef,
          received_at: receivedAt.toISOString(),
          payload: JSON.stringify(plain),
          status: 'new',
          role,
          under18: under18 ? 1 : 0,
          digest,
          key_id: keyId,
          sealed,
          format: CURRENT_FORMAT,
          network: from,
        };
        try {
          return await connection.transaction(async (tx) => {
            const before = await findByDigests(tx, appRef, digests.slice(1));
            if (before) return { ref: before, repeated: true };
            // However many identical sends overlap, the unique index lets one in.
            const added = await tx
              .insertInto('applications')
              .values(row)
              .onConflict((oc) => oc.columns(['app_ref', 'digest']).doNothing())
              .returning('ref')
              .execute();
            if (added.length > 0) {
              await writeListing(tx, ref, kept);
              await countEquality(tx, receivedAt, under18 ? 'young' : 'adult', equality);
              await alsoWhenNew?.(tx, ref);
              return { ref, repeated: false };
            }
            const earlier = await tx
              .selectFrom('applications')
              .select('ref')
              .where('app_ref', '=', appRef)
              .where('digest', '=', digest)
              .executeTakeFirst();
            if (!earlier) throw new Error('An application was neither added nor found');
            return { ref: earlier.ref, repeated: true };
          });
        } catch (error) {
          // A reference drawn twice: draw again.
          if (!connection.isUniqueViolation(error) || attempt >= maxRefAttempts) throw error;
        }
      }
    },
    findRepeat: ({ appRef, payload }) =>
      findByDigests(db, appRef, answersDigests(keys, JSON.stringify(withoutEquality(payload).kept))),
    async listApplications({ limit } = {}) {
      const rows = await db
        .selectFrom('applications')
        .select(applicationColumns)
        .orderBy('received_at', 'desc')
        .orderBy('ref', 'desc')
        .limit(limitOf(limit))
        .execute();
      return rows.map(applicationOf);
    },
    async listApplicationSummaries({ limit, ...filter } = {}) {
      const { rows } = await pageOfApplications(db, filter, { limit: limitOf(limit) });
      return rows.map(summaryOf);
    },
    async listApplicationPage(filter, page) {
      const { rows, olderExist, newerExist } = await pageOfApplications(db, filter, page);
      return { items: rows.map(summaryOf), olderExist, newerExist };
    },
    async listPlainPage(filter, page) {
      const { rows, olderExist } = await pageOfApplications(db, filter, { ...page, withPlain: true });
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
    countListed: (filter, newerThan) => countListed(db, filter, newerThan),
    rolesInUse: () => rolesInUse(db),
    async findSummary(ref) {
      const row = await db
        .selectFrom('applications')
        .select(['ref', 'app_ref', 'received_at', 'status', 'applicant_name', 'under18', 'key_id'])
        .where('ref', '=', ref)
        .executeTakeFirst();
      if (!row) return undefined;
      return summaryOf({
        ref: row.ref,
        appRef: row.app_ref,
        receivedAt: row.received_at,
        status: row.status,
        name: row.applicant_name,
        under18: Number(row.under18) === 1,
        keyId: row.key_id,
        roles: (await rolesFor(db, [ref])).get(ref) ?? [],
      });
    },
    async findApplication(ref) {
      const row = await db
        .selectFrom('applications')
        .select(applicationColumns)
        .where('ref', '=', ref)
        .executeTakeFirst();
      return row ? applicationOf(row) : undefined;
    },
    async setApplicationStatus(ref, status, audit) {
      if (!isStatus(status)) throw new Error(`A status is one of ${APPLICATION_STATUSES.join(', ')}`);
      return connection.transaction(async (tx) => {
        const changed = await tx
          .updateTable('applications')
          .set({ status })
          .where('ref', '=', ref)
          .executeTakeFirst();
        if (Number(changed.numUpdatedRows) === 0) return false;
        if (audit) await writeAudit(tx, { ...audit, ref });
        return true;
      });
    },
    async deleteApplication(ref, audit) {
      const row = audit && auditRow({ ...audit, ref });
      if (row && ledger) {
        // On disk before the row goes: no restore can undo an erasure the coordinator was told of.
        const found = await db
          .selectFrom('applications')
          .select('ref')
          .where('ref', '=', ref)
          .executeTakeFirst();
        if (!found) return false;
        await recordErasure(ledger, {
          ref,
          audit: { id: row.id, at: row.at, actor: row.actor, action: row.action },
        });
      }
      const removed = await connection.transaction(async (tx) => {
        await forgetListing(tx, { ref });
        const gone = await tx.deleteFrom('applications').where('ref', '=', ref).executeTakeFirst();
        if (Number(gone.numDeletedRows) === 0) return false;
        if (row) await tx.insertInto('audit_log').values(row).execute();
        return true;
      });
      if (removed) await connection.forget();
      return removed;
    },
    async purgeApplicationsBefore(date, audit) {
      const before = date.toISOString();
      const { removed, relayed } = await connection.transaction(async (tx) => {
        await forgetListing(tx, { receivedBefore: before });
        const gone = await tx.deleteFrom('applications').where('received_at', '<', before).executeTakeFirst();
        // The relay stand-in's copies hold whole applications too.
        const copies = await tx
          .deleteFrom('relay_messages')
          .where('received_at', '<', before)
          .executeTakeFirst();
        const count = Number(gone.numDeletedRows);
        const entry = audit?.(count);
        if (entry) await writeAudit(tx, entry);
        return { removed: count, relayed: Number(copies.numDeletedRows) };
      });
      if (removed + relayed > 0) await connection.forget();
      return removed;
    },
    async countApplications() {
      const row = await db
        .selectFrom('applications')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirst();
      return Number(row?.n ?? 0);
    },
    async networksBetween(from, to) {
      const rows = await db
        .selectFrom('applications')
        .select((eb) => [
          'network',
          eb.fn.countAll().as('n'),
          eb.fn.min('received_at').as('first'),
          eb.fn.max('received_at').as('last'),
        ])
        .where('received_at', '>=', from.toISOString())
        .where('received_at', '<=', to.toISOString())
        .groupBy('network')
        .orderBy('n', 'desc')
        .orderBy('network')
        .execute();
      return rows.map((row) => ({
        network: row.network,
        count: Number(row.n),
        first: String(row.first),
        last: String(row.last),
      }));
    },
    async deleteApplicationsBetween({ from, to, networks }, audit) {
      if (networks.length === 0) return 0;
      const removed = await connection.transaction(async (tx) => {
        let count = 0;
        // In slices, well within either database's limit on parameters.
        for (let i = 0; i < networks.length; i += 500) {
          const slice = networks.slice(i, i + 500);
          // Their roles first, found through the rows about to go.
          await tx
            .deleteFrom('application_roles')
            .where(
              'ref',
              'in',
              tx
                .selectFrom('applications')
                .select('ref')
                .where('received_at', '>=', from.toISOString())
                .where('received_at', '<=', to.toISOString())
                .where('network', 'in', slice),
            )
            .execute();
          const gone = await tx
            .deleteFrom('applications')
            .where('received_at', '>=', from.toISOString())
            .where('received_at', '<=', to.toISOString())
            .where('network', 'in', slice)
            .executeTakeFirst();
          count += Number(gone.numDeletedRows);
        }
        const entry = audit?.(count);
        if (entry) await writeAudit(tx, entry);
        return count;
      });
      if (removed > 0) await connection.forget();
      return removed;
    },
    addAudit: (entry) => writeAudit(db, entry),
    addRefusal: ({ actor, action, windowStart }) =>
      addRefusal(db, { actor, action, windowStart, at: new Date() }),
    listAudit: ({ limit, before } = {}) => auditPage(db, { limit: limitOf(limit), before }),
    equalityTotals: (from, to) => equalityTotals(db, from, to),
    equalityMonths: () => equalityMonths(db),
    async addRelayMessage({ recipient, body, receivedAt }) {
      const id = randomUUID();
      await db
        .insertInto('relay_messages')
        .values({ id, recipient, received_at: receivedAt.toISOString(), body: JSON.stringify(body) })
        .execute();
      return id;
    },
    async listRelayMessages({ limit } = {}) {
      const rows = await db
        .selectFrom('relay_messages')
        .select(['id', 'recipient', 'received_at', 'body'])
        .orderBy('received_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limitOf(limit))
        .execute();
      return rows.map((row) => ({
        id: row.id,
        recipient: row.recipient,
        receivedAt: row.received_at,
        body: parseRecord(row.body) ?? {},
      }));
    },
    async ping() {
      await sql`SELECT 1`.execute(db);
    },
    backup: (file) => connection.backup(file),
    close: () => db.destroy(),
  };
}
