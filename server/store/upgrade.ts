// Rows filed by an older server brought to the current form at start, once
// each, by the server that holds the data key: sensitive answers sealed, the
// equality answers taken out and counted apart, every role listed, the name
// put where the list can search it. Each row changes in one transaction with
// its counts, so a row is counted once even when two servers start together.

import { countEquality } from './equality.ts';
import { answersDigest, type Keyring, seal, unseal } from './keys.ts';
import { writeListing } from './listing.ts';

type Driver = import('./index.ts').Driver;

/** The current form of a row; see migrations/020_applications_apart.sql. */
export const CURRENT_FORMAT = 2;
/** The migration that brings the column. */
export const FORMAT_MIGRATION = '020_applications_apart';

/**
 * The answers sealed apart from the rest: health, convictions, consent and
 * signatures.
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
];

/**
 * An application split in two: the plain part, with the sensitive answers'
 * places kept (as null) so the fields stay in their order, and the sensitive part.
 */
export function splitAnswers(payload: Record<string, unknown>) {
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
export async function upgradeRows(driver: Driver, keys: Keyring) {
  const rows = await driver.all(
    'SELECT ref, app_ref, received_at, under18, payload, key_id, sealed FROM applications WHERE format < ?',
    [CURRENT_FORMAT],
  );
  let upgraded = 0;
  for (const row of rows) {
    const ref = String(row.ref);
    const plain = parseRecord(row.payload);
    if (!plain) continue;
    let sensitive: Record<string, unknown> = {};
    try {
      if (row.sealed)
        sensitive = unseal(keys, String(row.key_id), String(row.sealed), ref) as typeof sensitive;
    } catch {
      await driver.transaction((tx) => writeListing(tx, ref, plain));
      continue;
    }
    const { kept, equality } = withoutEquality({ ...plain, ...sensitive });
    const split = splitAnswers(kept);
    const { keyId, sealed } = seal(keys, split.sensitive, ref);
    const digest = answersDigest(keys, JSON.stringify(kept));
    const changed = await driver.transaction(async (tx) => {
      // An older duplicate of another row keeps no digest; it stays a row of its own.
      const twin = await tx.all(
        'SELECT ref FROM applications WHERE app_ref = ? AND digest = ? AND ref <> ?',
        [String(row.app_ref), digest, ref],
      );
      const updated = await tx.run(
        'UPDATE applications SET payload = ?, key_id = ?, sealed = ?, digest = ?, format = ? WHERE ref = ? AND format < ?',
        [
          JSON.stringify(split.plain),
          keyId,
          sealed,
          twin.length > 0 ? null : digest,
          CURRENT_FORMAT,
          ref,
          CURRENT_FORMAT,
        ],
      );
      // Another server starting at the same time got there first.
      if (updated !== 1) return false;
      await writeListing(tx, ref, kept);
      await countEquality(
        tx,
        new Date(String(row.received_at)),
        Number(row.under18) === 1 ? 'young' : 'adult',
        equality,
      );
      return true;
    });
    if (changed) upgraded += 1;
  }
  // What the rows held before is overwritten in the files as well.
  if (upgraded > 0) await driver.forget?.();
  return upgraded;
}
