// After a new data key is put first in the key file, rows sealed under older
// keys still open only while those keys stay in the file. Re-sealing moves
// every such row to the newest key, digest included, so the old keys can go.

import type { Tables } from './index.ts';
import { answersDigest, type Keyring, seal, unseal } from './keys.ts';
import { parseRecord } from './upgrade.ts';

const isUniqueViolation = (error: unknown) => {
  const code = String((error as { code?: unknown })?.code ?? '');
  return code.startsWith('SQLITE_CONSTRAINT') || code === '23505';
};

/**
 * Re-seals every row not sealed under the current key.
 * @returns how many rows were re-sealed, and the references of those no key given opens
 */
export async function resealApplications(
  db: Tables,
  keys: Keyring,
): Promise<{ resealed: number; unreadable: string[] }> {
  const rows = await db
    .selectFrom('applications')
    .select(['ref', 'payload', 'key_id', 'sealed'])
    .where('key_id', '<>', keys.current.id)
    .where('key_id', '<>', '')
    .execute();
  let resealed = 0;
  const unreadable: string[] = [];
  for (const row of rows) {
    let sensitive: Record<string, unknown>;
    try {
      sensitive = unseal(keys, row.key_id, row.sealed, row.ref) as Record<string, unknown>;
    } catch {
      unreadable.push(row.ref);
      continue;
    }
    const again = seal(keys, sensitive, row.ref);
    // Only if the row is still as read: a row changed meanwhile is left for the next run.
    const changed = await db
      .updateTable('applications')
      .set({ key_id: again.keyId, sealed: again.sealed })
      .where('ref', '=', row.ref)
      .where('key_id', '=', row.key_id)
      .where('sealed', '=', row.sealed)
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) === 0) continue;
    resealed += 1;
    // The whole application as it was sent, for its digest under the newest key:
    // the sealed answers go back in the places the plain part kept for them.
    const payload = parseRecord(row.payload) ?? {};
    for (const [key, value] of Object.entries(sensitive)) payload[key] = value;
    try {
      await db
        .updateTable('applications')
        .set({ digest: answersDigest(keys, JSON.stringify(payload)) })
        .where('ref', '=', row.ref)
        .execute();
    } catch (error) {
      // An older duplicate of another row keeps the digest it had.
      if (!isUniqueViolation(error)) throw error;
    }
  }
  return { resealed, unreadable };
}
