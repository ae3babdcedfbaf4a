// After a new data key is put first in the key file, rows sealed under older
// keys still open only while those keys stay in the file. Re-sealing moves
// every such row to the newest key, digest included, so the old keys can go.

import { answersDigest, type Keyring, seal, unseal } from './keys.ts';

type Tables = import('./index.ts').ApplicationStore['tables'];

const isUniqueViolation = (error: unknown) => {
  const code = String((error as { code?: unknown })?.code ?? '');
  return code.startsWith('SQLITE_CONSTRAINT') || code === '23505';
};

function parseRecord(text: unknown): Record<string, unknown> {
  try {
    const v = JSON.parse(String(text));
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? v : {};
  } catch {
    return {};
  }
}

/**
 * Re-seals every row not sealed under the current key.
 * @returns how many rows were re-sealed, and the references of those no key given opens
 */
export async function resealApplications(
  tables: Tables,
  keys: Keyring,
): Promise<{ resealed: number; unreadable: string[] }> {
  const rows = await tables.all(
    "SELECT ref, payload, key_id, sealed FROM applications WHERE key_id <> ? AND key_id <> ''",
    [keys.current.id],
  );
  let resealed = 0;
  const unreadable: string[] = [];
  for (const row of rows) {
    const ref = String(row.ref);
    let sensitive: Record<string, unknown>;
    try {
      sensitive = unseal(keys, String(row.key_id), String(row.sealed), ref) as Record<string, unknown>;
    } catch {
      unreadable.push(ref);
      continue;
    }
    const again = seal(keys, sensitive, ref);
    // Only if the row is still as read: a row changed meanwhile is left for the next run.
    const changed = await tables.run(
      'UPDATE applications SET key_id = ?, sealed = ? WHERE ref = ? AND key_id = ? AND sealed = ?',
      [again.keyId, again.sealed, ref, row.key_id, row.sealed],
    );
    if (changed === 0) continue;
    resealed += 1;
    // The whole application as it was sent, for its digest under the newest key:
    // the sensitive answers go back in the places the plain part kept for them.
    const payload = parseRecord(row.payload);
    for (const [key, value] of Object.entries(sensitive)) payload[key] = value;
    try {
      await tables.run('UPDATE applications SET digest = ? WHERE ref = ?', [
        answersDigest(keys, JSON.stringify(payload)),
        ref,
      ]);
    } catch (error) {
      // An older duplicate of another row keeps the digest it had.
      if (!isUniqueViolation(error)) throw error;
    }
  }
  return { resealed, unreadable };
}
