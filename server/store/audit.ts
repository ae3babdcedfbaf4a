// The audit, read a page at a time, and refusals counted: the same refusal of
// the same client in the same window is one row whose count goes up, so a
// flood of bad requests cannot bury the coordinators' own entries.

import { randomBytes } from 'node:crypto';

export type Db = Pick<import('./index.ts').Driver, 'kind' | 'all' | 'run'>;

export interface AuditEntry {
  /** sorts in the order the entries were made */
  id: string;
  at: string;
  actor: string;
  action: string;
  ref: string | null;
  /** how many times it happened; more than 1 only for counted refusals */
  times: number;
  /** when it last happened, for a counted refusal */
  lastAt: string | null;
}

// Audit ids sort in the order the entries were made, within one process and
// (to the millisecond) between processes.
let auditCounter = 0;
const auditId = (at: Date) => {
  auditCounter = (auditCounter + 1) % 1e9;
  return `${at.toISOString()}#${String(auditCounter).padStart(9, '0')}#${randomBytes(3).toString('hex')}`;
};

export async function addAuditEntry(
  db: Db,
  entry: { actor: string; action: string; ref?: string; at: Date },
) {
  await db.run('INSERT INTO audit_log (id, at, actor, action, ref) VALUES (?, ?, ?, ?, ?)', [
    auditId(entry.at),
    entry.at.toISOString(),
    entry.actor,
    entry.action,
    entry.ref ?? null,
  ]);
}

/**
 * Writes a refusal down once per actor, action and window; a repeat only adds
 * one to that row's count and moves its last time on.
 */
export async function addRefusal(
  db: Db,
  entry: { actor: string; action: string; at: Date; windowStart: Date },
) {
  const at = entry.at.toISOString();
  await db.run(
    `INSERT INTO audit_log (id, at, actor, action, ref, times, last_at, repeat_key) VALUES (?, ?, ?, ?, NULL, 1, ?, ?)
     ON CONFLICT (repeat_key) DO UPDATE SET times = audit_log.times + 1, last_at = excluded.last_at`,
    [
      auditId(entry.at),
      at,
      entry.actor,
      entry.action,
      at,
      `${entry.windowStart.toISOString()}\n${entry.actor}\n${entry.action}`,
    ],
  );
}

const entryOf = (row: Record<string, unknown>): AuditEntry => ({
  id: String(row.id),
  at: String(row.at),
  actor: String(row.actor),
  action: String(row.action),
  ref: row.ref === null || row.ref === undefined ? null : String(row.ref),
  times: Number(row.times ?? 1),
  lastAt: row.last_at === null || row.last_at === undefined ? null : String(row.last_at),
});

/** Entries newest first, `limit` of them, older than the entry `before` when given. */
export async function auditPage(db: Db, options: { limit: number; before?: string }) {
  const rows = await db.all(
    `SELECT id, at, actor, action, ref, times, last_at FROM audit_log${options.before ? ' WHERE id < ?' : ''}
     ORDER BY id DESC LIMIT ?`,
    options.before ? [options.before, options.limit] : [options.limit],
  );
  return rows.map(entryOf);
}
