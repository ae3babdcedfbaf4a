// Moving from SQLite to PostgreSQL: every row of the one copied into the
// other as it is, sealed answers still sealed under the same keys, in one
// transaction on the PostgreSQL side, so a move that fails leaves it empty.
import type { ApplicationStore } from './index.ts';
import type { Database } from './schema.ts';

/** What is moved, and in this order. Limiter counts and the health probe's row start afresh. */
const TABLES = [
  'applications',
  'audit_log',
  'desk_coordinators',
  'desk_passkeys',
  'desk_invitations',
  'desk_sessions',
  'desk_challenges',
  'mail_outbox',
  'relay_messages',
] as const satisfies readonly (keyof Database)[];

const BATCH = 200;

/**
 * Copies every row of `from` into `to`, which must hold no application and no
 * audit row yet.
 * @returns how many rows of each table were copied
 */
export async function moveStore(from: ApplicationStore, to: ApplicationStore) {
  for (const table of ['applications', 'audit_log'] as const) {
    const row = await to.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirst();
    if (Number(row?.n ?? 0) > 0) {
      throw new Error(`The ${to.kind} database holds rows in ${table} already; move into an empty database`);
    }
  }
  const copied: Record<string, number> = {};
  const rows: Record<string, Record<string, unknown>[]> = {};
  for (const table of TABLES) rows[table] = await from.db.selectFrom(table).selectAll().execute();
  await to.transaction(async (tx) => {
    for (const table of TABLES) {
      const all = rows[table] ?? [];
      for (let at = 0; at < all.length; at += BATCH) {
        // Rows of the same schema, as the other database gave them.
        await tx
          .insertInto(table)
          .values(all.slice(at, at + BATCH) as never)
          .execute();
      }
      copied[table] = all.length;
    }
  });
  return copied;
}
