// The coordinator's mail goes through an outbox in the database: the notice
// is written in the same transaction as the application, and sent after the
// applicant has had the answer. A mail server that is down or slow never
// delays a filing nor loses a notice: the notice waits in the database and is
// tried again, sooner at first and then every half hour, until it goes, from
// whichever server process gets to it first.

import { randomUUID } from 'node:crypto';
import { type FaultLog, faultKind } from '../log/faults.ts';
import { type ArrivalNotice, arrivalMessage, type SendMail } from './message.ts';

/** The first retry after a failure; each later one waits twice as long, up to the longest. */
const FIRST_RETRY_MS = 30_000;
const LONGEST_RETRY_MS = 30 * 60_000;
/** How long one process holds a notice it is sending before another may take it. */
const CLAIM_MS = 5 * 60_000;
/** How often the outbox is looked at for notices that are due. */
const PASS_MS = 30_000;
/** Notices sent in one pass at most. */
const PASS_SIZE = 50;
/** A notice still waiting after this long makes the service "degraded". */
const LATE_MS = 15 * 60_000;

type Tables = {
  all: (sql: string, params?: unknown[]) => Promise<Record<string, unknown>[]>;
  run: (sql: string, params?: unknown[]) => Promise<number>;
};

export const retryDelay = (attempts: number) =>
  Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1));

export interface CoordinatorMail {
  /** Writes the notice of a new application, inside the transaction that files it. */
  queue: (tx: Pick<Tables, 'run'>, notice: ArrivalNotice) => Promise<void>;
  /** Sends what is due soon, without being waited for. */
  wake: () => void;
  /** Sends what is due now; settles when done. */
  deliverDue: () => Promise<{ sent: number; failed: number }>;
  /** What the health route reports. */
  check: () => Promise<{ state: 'ok' | 'degraded'; problem?: string; details: Record<string, unknown> }>;
  start: () => void;
  stop: () => void;
}

export function coordinatorMail(options: {
  tables: Tables;
  send: SendMail;
  deskOrigin: string;
  now: () => Date;
  faults: FaultLog;
}): CoordinatorMail {
  const { tables, send, deskOrigin, now, faults } = options;
  let running: Promise<{ sent: number; failed: number }> | undefined;
  let again = false;
  let timer: ReturnType<typeof setInterval> | undefined;
  let lastFailure: { at: string; kind: string } | undefined;

  const pass = async () => {
    let sent = 0;
    let failed = 0;
    const at = now();
    const due = await tables.all(
      'SELECT id, ref, roles, age_band, attempts, due_at FROM mail_outbox WHERE due_at <= ? ORDER BY due_at LIMIT ?',
      [at.toISOString(), PASS_SIZE],
    );
    for (const row of due) {
      // Taken only if no other process took it first.
      const claimed = await tables.run(
        'UPDATE mail_outbox SET due_at = ?, attempts = attempts + 1 WHERE id = ? AND due_at = ?',
        [new Date(at.getTime() + CLAIM_MS).toISOString(), row.id, row.due_at],
      );
      if (claimed === 0) continue;
      // An application erased before its notice went needs no notice.
      const still = await tables.all('SELECT 1 FROM applications WHERE ref = ?', [row.ref]);
      if (still.length === 0) {
        await tables.run('DELETE FROM mail_outbox WHERE id = ?', [row.id]);
        continue;
      }
      const notice = { ref: String(row.ref), roles: String(row.roles), ageBand: String(row.age_band) };
      try {
        await send(arrivalMessage(notice, deskOrigin));
        await tables.run('DELETE FROM mail_outbox WHERE id = ?', [row.id]);
        sent += 1;
      } catch (error) {
        failed += 1;
        const attempts = Number(row.attempts) + 1;
        lastFailure = { at: now().toISOString(), kind: faultKind(error) };
        faults(error, 'mail');
        await tables.run('UPDATE mail_outbox SET due_at = ?, last_error = ? WHERE id = ?', [
          new Date(now().getTime() + retryDelay(attempts)).toISOString(),
          lastFailure.kind,
          row.id,
        ]);
      }
    }
    return { sent, failed };
  };

  const deliverDue = async () => {
    if (running) {
      // A notice queued while a pass runs is sent by the pass after it.
      again = true;
      return running;
    }
    running = pass()
      .catch((error) => {
        faults(error, 'mail');
        return { sent: 0, failed: 0 };
      })
      .finally(() => {
        running = undefined;
        if (again) {
          again = false;
          void deliverDue();
        }
      });
    return running;
  };

  return {
    async queue(tx, notice) {
      const at = now().toISOString();
      await tx.run(
        'INSERT INTO mail_outbox (id, ref, roles, age_band, created_at, due_at, attempts) VALUES (?, ?, ?, ?, ?, ?, 0)',
        [randomUUID(), notice.ref, notice.roles, notice.ageBand, at, at],
      );
    },
    wake: () => {
      setImmediate(() => void deliverDue());
    },
    deliverDue,
    async check() {
      const [row] = await tables.all('SELECT COUNT(*) AS n, MIN(created_at) AS oldest FROM mail_outbox');
      const waiting = Number(row?.n ?? 0);
      const oldest = row?.oldest ? String(row.oldest) : undefined;
      const details = {
        waiting,
        ...(oldest ? { oldestAt: oldest } : {}),
        ...(lastFailure ? { lastFailure } : {}),
      };
      if (oldest && now().getTime() - Date.parse(oldest) > LATE_MS) {
        return {
          state: 'degraded',
          problem: `mail to the coordinator is not going out: ${waiting} waiting, the oldest since ${oldest}${lastFailure ? ` (last failure: ${lastFailure.kind})` : ''}`,
          details,
        };
      }
      return { state: 'ok', details };
    },
    start() {
      if (timer) return;
      timer = setInterval(() => void deliverDue(), PASS_MS);
      timer.unref();
      void deliverDue();
    },
    stop() {
      clearInterval(timer);
      timer = undefined;
    },
  };
}
