// How an application is kept in its row, and rows filed by an older server
// brought to that form at start, once each, by the server that holds the data
// key: private answers sealed, the equality answers taken out and counted
// apart, every role listed, the name put where the list can search it. Each
// row changes in one transaction with its counts, so a row is counted once even
// when two servers start together.

import { privateAnswerNames } from '../../src/rules/index.ts';
import { countEquality } from './equality.ts';
import type { Tables } from './index.ts';
import { answersDigest, type Keyring, seal, unseal } from './keys.ts';
import { writeListing } from './listing.ts';

/** The current form of a row: 1 as filed before the equality answers were kept apart, 2 since. */
export const CURRENT_FORMAT = 2;
/** The migration that brings the form's column. */
export const FORMAT_MIGRATION = '020_applications_apart';

/** The answers sealed apart from the rest: every private answer of the application. */
const SEALED_FIELDS: readonly string[] = privateAnswerNames;

/**
 * An application split in two: the plain part, with the sealed answers'
 * places kept (as null) so the fields stay in their order, and the sealed part.
 */
export function splitAnswers(payload: Record<string, unknown>) {
  const plain: Record<string, unknown> = {};
  const sensitive: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(payload)) {
    if (SEALED_FIELDS.includes(key)) {
      plain[key] = null;
      sensitive[key] = value;
    } else plain[key] = value;
  }
  return { plain, sensitive };
}

/** The application as it is kept: everything but the equality answers, which go apart. */
export function withoutEquality(payload: Record<string, unknown>) {
  const { equality, ...kept } = payload;
  return { kept, equality };
}

/** A stored JSON record, or undefined when the text is not one. */
export function parseRecord(text: unknown): Record<string, unknown> | undefined {
  try {
    const v = JSON.parse(String(text));
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Brings every older row to the current form. A row whose sealed answers do
 * not open here keeps its form (and is tried again at the next start), but
 * gets its roles and name listed from what is in the clear.
 * @returns how many rows changed form
 */
export async function upgradeRows(
  store: {
    db: Tables;
    transaction: <T>(work: (tx: Tables) => Promise<T>) => Promise<T>;
    forget: () => Promise<void>;
  },
  keys: Keyring,
) {
  const rows = await store.db
    .selectFrom('applications')
    .select(['ref', 'app_ref', 'received_at', 'under18', 'payload', 'key_id', 'sealed'])
    .where('format', '<', CURRENT_FORMAT)
    .execute();
  let upgraded = 0;
  for (const row of rows) {
    const { ref } = row;
    const plain = parseRecord(row.payload);
    if (!plain) continue;
    let sensitive: Record<string, unknown> = {};
    try {
      if (row.sealed) sensitive = unseal(keys, row.key_id, row.sealed, ref) as typeof sensitive;
    } catch {
      await store.transaction((tx) => writeListing(tx, ref, plain));
      continue;
    }
    const { kept, equality } = withoutEquality({ ...plain, ...sensitive });
    const split = splitAnswers(kept);
    const { keyId, sealed } = seal(keys, split.sensitive, ref);
    const digest = answersDigest(keys, JSON.stringify(kept));
    const changed = await store.transaction(async (tx) => {
      // An older duplicate of another row keeps no digest; it stays a row of its own.
      const twin = await tx
        .selectFrom('applications')
        .select('ref')
        .where('app_ref', '=', row.app_ref)
        .where('digest', '=', digest)
        .where('ref', '<>', ref)
        .executeTakeFirst();
      const updated = await tx
        .updateTable('applications')
        .set({
          payload: JSON.stringify(split.plain),
          key_id: keyId,
          sealed,
          digest: twin ? null : digest,
          format: CURRENT_FORMAT,
        })
        .where('ref', '=', ref)
        .where('format', '<', CURRENT_FORMAT)
        .executeTakeFirst();
      // Another server starting at the same time got there first.
      if (Number(updated.numUpdatedRows) !== 1) return false;
      await writeListing(tx, ref, kept);
      const band = Number(row.under18) === 1 ? 'young' : 'adult';
      await countEquality(tx, new Date(row.received_at), band, equality);
      return true;
    });
    if (changed) upgraded += 1;
  }
  // What the rows held before is overwritten in the files as well.
  if (upgraded > 0) await store.forget();
  return upgraded;
}
