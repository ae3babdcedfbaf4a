// The audit, read a page at a time, and refusals counted: the same refusal of
// the same client in the same window is one row whose count goes up, so a
// flood of bad requests cannot bury the coordinators' own entries.

import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { Tables } from './index.ts';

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
export const auditId = (at: Date) => {
  auditCounter = (auditCounter + 1) % 1e9;
  return `${at.toISOString()}#${String(auditCounter).padStart(9, '0')}#${randomBytes(3).toString('hex')}`;
};

/** What an audit id looks like, for an address that names one. */
export const auditIdPattern = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z#\d{9}#[0-9a-f]{6}$/;

/**
 * Writes a refusal down once per actor, action and window; a repeat only adds
 * one to that row's count and moves its last time on.
 */
export async function addRefusal(
  db: Tables,
  entry: { actor: string; action: string; at: Date; windowStart: Date },
) {
  const at = entry.at.toISOString();
  const key = `${entry.windowStart.toISOString()}\n${entry.actor}\n${entry.action}`;
  await sql`INSERT INTO audit_log (id, at, actor, action, ref, times, last_at, repeat_key)
    VALUES (${auditId(entry.at)}, ${at}, ${entry.actor}, ${entry.action}, NULL, 1, ${at}, ${key})
    ON CONFLICT (repeat_key) DO UPDATE SET times = audit_log.times + 1, last_at = excluded.last_at`.execute(
    db,
  );
}

/** Entries newest first, `limit` of them, older than the entry `before` when given. */
export async function auditPage(
  db: Tables,
  options: { limit: number; before?: string },
): Promise<AuditEntry[]> {
  let query = db
    .selectFrom('audit_log')
    .select(['id', 'at', 'actor', 'action', 'ref', 'times', 'last_at'])
    .orderBy('id', 'desc')
    .limit(options.limit);
  if (options.before) query = query.where('id', '<', options.before);
  const rows = await query.execute();
  return rows.map((row) => ({
    id: row.id,
    at: row.at,
    actor: row.actor,
    action: row.action,
    ref: row.ref,
    times: Number(row.times ?? 1),
    lastAt: row.last_at,
  }));
}
