// The erasure ledger: a file beside the database, outside it and outside its
// backups, that lists every application erased on request, by reference only,
// with the audit row the erasure wrote. A backup restored from before an
// erasure would bring the application back and lose that audit row; the store
// applies the ledger whenever it opens, so the application is erased again
// and the audit row is put back as it was.

import { open, readFile } from 'node:fs/promises';
import type { Tables } from './index.ts';

export interface Erasure {
  ref: string;
  /** the audit row the erasure wrote */
  audit: { id: string; at: string; actor: string; action: string };
}

/**
 * Adds an erasure to the ledger and waits until it is on disk: written
 * before the row goes, so an erasure the coordinator was told of is never
 * undone by a restore.
 */
export async function recordErasure(file: string, erasure: Erasure) {
  const handle = await open(file, 'a', 0o600);
  try {
    await handle.appendFile(`${JSON.stringify(erasure)}\n`, 'utf8');
    await handle.sync();
  } finally {
    await handle.close();
  }
}

const isErasure = (v: unknown): v is Erasure => {
  const e = v as Erasure | null;
  return (
    typeof e?.ref === 'string' &&
    typeof e.audit?.id === 'string' &&
    typeof e.audit.at === 'string' &&
    typeof e.audit.actor === 'string' &&
    typeof e.audit.action === 'string'
  );
};

/** The ledger's erasures; none when there is no ledger yet. A line cut short by a crash is passed over. */
export async function readErasures(file: string): Promise<Erasure[]> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    if ((error as { code?: unknown }).code === 'ENOENT') return [];
    throw error;
  }
  const out: Erasure[] = [];
  for (const line of text.split('\n')) {
    if (!line.trim()) continue;
    try {
      const parsed = JSON.parse(line);
      if (isErasure(parsed)) out.push(parsed);
    } catch {
      // A torn last line: its erasure had not happened yet.
    }
  }
  return out;
}

/**
 * Erases again what the ledger lists and puts back the audit rows it holds.
 * @returns how many applications were found again and erased
 */
export async function applyErasures(db: Tables, erasures: Erasure[]) {
  let erased = 0;
  for (const { ref, audit } of erasures) {
    await db.deleteFrom('application_roles').where('ref', '=', ref).execute();
    const gone = await db.deleteFrom('applications').where('ref', '=', ref).executeTakeFirst();
    erased += Number(gone.numDeletedRows);
    await db
      .insertInto('audit_log')
      .values({ ...audit, ref })
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
  }
  return erased;
}
