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
  '020_applications_apart': {
    // The equality answers leave the applications: from now on they are kept
    // only as counts per month, question and answer, with no reference, name,
    // contact detail or exact time beside them. Every chosen role gets a row of
    // its own, and the applicant's name a column, so the desk can filter, search
    // and page through the list without opening any answer. Older rows are
    // brought to the new form by the server at start (upgrade.ts), which holds
    // the key their sealed answers need.
    async up(db: Kysely<unknown>) {
      const add = (name: string, type: 'text' | 'integer', fill: string | number) =>
        db.schema
          .alterTable('applications')
          .addColumn(name, type, (c) => c.notNull().defaultTo(fill))
          .execute();
      await add('format', 'integer', 1);
      await add('applicant_name', text, '');
      await add('search_name', text, '');
      await db.schema
        .createIndex('applications_received_ref')
        .on('applications')
        .columns(['received_at', 'ref'])
        .execute();
      await db.schema.createIndex('applications_format').on('applications').column('format').execute();
      await db.schema
        .createTable('application_roles')
        .addColumn('ref', text, (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('role', text, (c) => c.notNull())
        .addPrimaryKeyConstraint('application_roles_pk', ['ref', 'position'])
        .execute();
      await db.schema
        .createIndex('application_roles_role')
        .on('application_roles')
        .columns(['role', 'ref'])
        .execute();
      await db.schema
        .createTable('equality_months')
        .addColumn('month', text, (c) => c.notNull())
        .addColumn('band', text, (c) => c.notNull())
        .addColumn('applications', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('equality_months_pk', ['month', 'band'])
        .execute();
      await db.schema
        .createTable('equality_counts')
        .addColumn('month', text, (c) => c.notNull())
        .addColumn('question', text, (c) => c.notNull())
        .addColumn('answer', text, (c) => c.notNull())
        .addColumn('people', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('equality_counts_pk', ['month', 'question', 'answer'])
        .execute();
      // Refusals of the same kind from the same client in the same window share one counted row.
      await db.schema
        .alterTable('audit_log')
        .addColumn('times', 'integer', (c) => c.notNull().defaultTo(1))
        .execute();
      await db.schema.alterTable('audit_log').addColumn('last_at', text).execute();
      await db.schema.alterTable('audit_log').addColumn('repeat_key', text).execute();
      await db.schema
        .createIndex('audit_log_repeat_key')
        .unique()
        .on('audit_log')
        .column('repeat_key')
        .execute();
    },
  },
  '021_desk_invitations': {
    // An invitation is cancelled when another is made or used for the same
    // coordinator; a session's open sections are kept so that one opening is
    // one audit row; the desk keeps the secret its sign-in challenges are signed with.
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('desk_invitations').addColumn('cancelled_at', text).execute();
      await db.schema
        .createIndex('desk_invitations_coordinator')
        .on('desk_invitations')
        .column('coordinator_id')
        .execute();
      await db.schema
        .createIndex('desk_challenges_expires')
        .on('desk_challenges')
        .column('expires_at')
        .execute();
      await db.schema
        .createTable('desk_openings')
        .addColumn('session_hash', text, (c) => c.notNull())
        .addColumn('ref', text, (c) => c.notNull())
        .addColumn('section', text, (c) => c.notNull())
        .addColumn('opened_at', text, (c) => c.notNull())
        .addPrimaryKeyConstraint('desk_openings_pk', ['session_hash', 'ref', 'section'])
        .execute();
      await db.schema
        .createTable('desk_secrets')
        .addColumn('name', text, (c) => c.primaryKey())
        .addColumn('value', text, (c) => c.notNull())
        .execute();
    },
  },
  '037_networks_and_notices': {
    async up(db: Kysely<unknown>) {
      // Where a flood came from, without keeping anyone's address: the desk groups
      // a window's applications by it, so a flood from a few networks can be
      // deleted and the applications around it kept.
      await db.schema
        .alterTable('applications')
        .addColumn('network', text, (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema
        .createIndex('applications_received_network')
        .on('applications')
        .columns(['received_at', 'network'])
        .execute();
      await db.schema
        .createTable('volume_notices')
        .addColumn('id', text, (c) => c.primaryKey())
        .addColumn('started_at', text, (c) => c.notNull())
        .addColumn('last_at', text, (c) => c.notNull())
        .addColumn('filed', 'integer', (c) => c.notNull())
        .addColumn('refused', 'integer', (c) => c.notNull())
        .addColumn('networks', 'integer', (c) => c.notNull())
        .addColumn('settled_at', text)
        .execute();
      await db.schema.createIndex('volume_notices_last_at').on('volume_notices').column('last_at').execute();
    },
  },
  '038_health_probe': {
    // One row the health check writes over, to learn that the database still takes a write.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('health_probe')
        .addColumn('id', text, (c) => c.primaryKey())
        .addColumn('at', text, (c) => c.notNull())
        .execute();
    },
  },
  '039_mail_outbox': {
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
export async function migrate(db: Kysely<unknown>, kind: 'sqlite' | 'postgresql', upTo?: string) {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await db.transaction().execute(carryOverOlderRecord);
      const migrator = new Migrator({ db, provider });
      const { error } = await (upTo ? migrator.migrateTo(upTo) : migrator.migrateToLatest());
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
