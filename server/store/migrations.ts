// The store's schema and its changes, as Kysely migrations: the same steps on
// SQLite and PostgreSQL, applied in name order and recorded by Kysely's
// Migrator. Stores made before it kept their record in schema_migrations under
// the same names, which is carried over once.
import { type Kysely, type Migration, type MigrationProvider, Migrator, sql } from 'kysely';

const text = 'text' as const;

const migrations: Record<string, Migration> = {
  '001_applications': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('applications')
        .addColumn('ref', text, (c) => c.primaryKey())
        .addColumn('app_ref', text, (c) => c.notNull())
        .addColumn('received_at', text, (c) => c.notNull())
        .addColumn('payload', text, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('applications_app_ref').on('applications').column('app_ref').execute();
      await db.schema
        .createIndex('applications_received_at')
        .on('applications')
        .column('received_at')
        .execute();
    },
  },
  '002_relay_messages': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('relay_messages')
        .addColumn('id', text, (c) => c.primaryKey())
        .addColumn('recipient', text, (c) => c.notNull())
        .addColumn('received_at', text, (c) => c.notNull())
        .addColumn('body', text, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('relay_messages_received_at')
        .on('relay_messages')
        .column('received_at')
        .execute();
    },
  },
  '003_lifecycle': {
    async up(db: Kysely<unknown>) {
      const add = (name: string, type: 'text' | 'integer', fill?: string | number) =>
        db.schema
          .alterTable('applications')
          .addColumn(name, type, (c) => (fill === undefined ? c : c.notNull().defaultTo(fill)))
          .execute();
      await add('status', text, 'new');
      await add('role', text, '');
      await add('under18', 'integer', 0);
      await add('digest', text);
      await add('key_id', text, '');
      await add('sealed', text, '');
      // The same answers under the same app reference are the same application.
      await db.schema
        .createIndex('applications_app_ref_digest')
        .unique()
        .on('applications')
        .columns(['app_ref', 'digest'])
        .execute();
      await db.schema.createIndex('applications_status').on('applications').column('status').execute();
      await db.schema
        .createTable('audit_log')
        .addColumn('id', text, (c) => c.primaryKey())
        .addColumn('at', text, (c) => c.notNull())
        .addColumn('actor', text, (c) => c.notNull())
        .addColumn('action', text, (c) => c.notNull())
        .addColumn('ref', text)
        .execute();
      await db.schema.createIndex('audit_log_at').on('audit_log').column('at').execute();
      await db.schema
        .createTable('rate_counts')
        .addColumn('client', text, (c) => c.notNull())
        .addColumn('window_start', text, (c) => c.notNull())
        .addColumn('hits', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('rate_counts_pk', ['client', 'window_start'])
        .execute();
    },
  },
  '010_desk': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('desk_coordinators')
        .addColumn('id', text, (c) => c.primaryKey())
        .addColumn('name', text, (c) => c.notNull().unique())
        .addColumn('created_at', text, (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('desk_passkeys')
        .addColumn('id', text, (c) => c.primaryKey())
        .addColumn('coordinator_id', text, (c) => c.notNull())
        .addColumn('public_key', text, (c) => c.notNull())
        .addColumn('counter', 'bigint', (c) => c.notNull())
        .addColumn('transports', text, (c) => c.notNull())
        .addColumn('created_at', text, (c) => c.notNull())
        .addColumn('last_used_at', text)
        .execute();
      await db.schema
        .createIndex('desk_passkeys_coordinator')
        .on('desk_passkeys')
        .column('coordinator_id')
        .execute();
      await db.schema
        .createTable('desk_invitations')
        .addColumn('token_hash', text, (c) => c.primaryKey())
        .addColumn('coordinator_id', text, (c) => c.notNull())
        .addColumn('created_at', text, (c) => c.notNull())
        .addColumn('expires_at', text, (c) => c.notNull())
        .addColumn('used_at', text)
        .execute();
      await db.schema
        .createTable('desk_sessions')
        .addColumn('id_hash', text, (c) => c.primaryKey())
        .addColumn('coordinator_id', text, (c) => c.notNull())
        .addColumn('created_at', text, (c) => c.notNull())
        .addColumn('last_seen_at', text, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('desk_sessions_coordinator')
        .on('desk_sessions')
        .column('coordinator_id')
        .execute();
      await db.schema
        .createTable('desk_challenges')
        .addColumn('id_hash', text, (c) => c.primaryKey())
        .addColumn('challenge', text, (c) => c.notNull())
        .addColumn('purpose', text, (c) => c.notNull())
        .addColumn('invitation', text)
        .addColumn('expires_at', text, (c) => c.notNull())
        .execute();
    },
  },
  '011_rate_limits': {
    // The counts of the one rate limiter, in the table rate-limiter-flexible's
    // PostgreSQL limiter reads; the older per-window counts go.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('rate_limits')
        .addColumn('key', 'varchar(255)', (c) => c.primaryKey())
        .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('expire', 'bigint')
        .execute();
      await db.schema.createIndex('rate_limits_expire').on('rate_limits').column('expire').execute();
      await db.schema.dropTable('rate_counts').execute();
    },
  },
  '020_health_probe': {
    // One row the health check writes over, to learn that the database still takes a write.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('health_probe')
        .addColumn('id', text, (c) => c.primaryKey())
        .addColumn('at', text, (c) => c.notNull())
        .execute();
    },
  },
  '021_mail_outbox': {
    // Notices of new applications waiting to be mailed to the coordinator: only
    // what the notice says, the reference, the roles' names and the age band.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('mail_outbox')
        .addColumn('id', text, (c) => c.primaryKey())
        .addColumn('ref', text, (c) => c.notNull())
        .addColumn('roles', text, (c) => c.notNull())
        .addColumn('age_band', text, (c) => c.notNull())
        .addColumn('created_at', text, (c) => c.notNull())
        .addColumn('due_at', text, (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull())
        .addColumn('last_error', text)
        .execute();
      await db.schema.createIndex('mail_outbox_due_at').on('mail_outbox').column('due_at').execute();
    },
  },
};

/** The migrations' names, in the order they are applied. */
export const migrationNames = Object.keys(migrations).sort();

const provider: MigrationProvider = { getMigrations: async () => migrations };

/** What Kysely's Migrator records, as it makes it. */
const migrationTable = 'kysely_migration';

/** A store made before these migrations keeps its record in schema_migrations: carried over once. */
async function carryOverOlderRecord(db: Kysely<unknown>) {
  const tables = await db.introspection.getTables();
  if (!tables.some((t) => t.name === 'schema_migrations')) return;
  await db.schema
    .createTable(migrationTable)
    .ifNotExists()
    .addColumn('name', 'varchar(255)', (c) => c.primaryKey())
    .addColumn('timestamp', 'varchar(255)', (c) => c.notNull())
    .execute();
  const { rows } = await sql<{ version: string; applied_at: string }>`
    SELECT version, applied_at FROM schema_migrations`.execute(db);
  for (const row of rows) {
    await sql`INSERT INTO kysely_migration (name, timestamp) VALUES (${row.version}, ${row.applied_at})
      ON CONFLICT (name) DO NOTHING`.execute(db);
  }
  await db.schema.dropTable('schema_migrations').execute();
}

/**
 * Brings the schema up to date. On PostgreSQL the Migrator holds a lock, so
 * servers starting at once take turns; on SQLite a second process that finds
 * the file busy waits its turn and looks again.
 */
export async function migrate(db: Kysely<unknown>, kind: 'sqlite' | 'postgresql') {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await db.transaction().execute(carryOverOlderRecord);
      const { error } = await new Migrator({ db, provider }).migrateToLatest();
      if (error) throw error;
      return;
    } catch (error) {
      const busy =
        kind === 'sqlite' && /SQLITE_BUSY|already exists/.test(String((error as Error)?.message ?? error));
      if (!busy || attempt >= 5) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200 * attempt));
    }
  }
}
