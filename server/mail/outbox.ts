// The coordinator's mail goes through an outbox in the database: the notice
// is written in the same transaction as the application, and sent after the
// applicant has had the answer. A mail server that is down or slow never
// delays a filing nor loses a notice: the notice waits in the database and is
// tried again, sooner at first and then every half hour, until it goes, from
// whichever server process gets to it first.

import { randomUUID } from 'node:crypto';
import { type FaultLog, faultKind } from '../log/faults.ts';
import type { Tables } from '../store/index.ts';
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

export const retryDelay = (attempts: number) =>
  Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1));

export interface CoordinatorMail {
  /** Writes the notice of a new application, inside the transaction that files it. */
  queue: (tx: Tables, notice: ArrivalNotice) => Promise<void>;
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
  db: Tables;
  send: SendMail;
  deskOrigin: string;
  now: () => Date;
  faults: FaultLog;
}): CoordinatorMail {
  const { db, send, deskOrigin, now, faults } = options;
  let running: Promise<{ sent: number; failed: number }> | undefined;
  let again = false;
  let timer: ReturnType<typeof setInterval> | undefined;
  let lastFailure: { at: string; kind: string } | undefined;
  const forget = (id: string) => db.deleteFrom('mail_outbox').where('id', '=', id).execute();

  const pass = async () => {
    let sent = 0;
    let failed = 0;
    const at = now();
    const due = await db
      .selectFrom('mail_outbox')
      .select(['id', 'ref', 'roles', 'age_band', 'attempts', 'due_at'])
      .where('due_at', '<=', at.toISOString())
      .orderBy('due_at')
      .limit(PASS_SIZE)
      .execute();
    for (const row of due) {
      // Taken only if no other process took it first.
      const claimed = await db
        .updateTable('mail_outbox')
        .set((eb) => ({
          due_at: new Date(at.getTime() + CLAIM_MS).toISOString(),
          attempts: eb('attempts', '+', 1),
        }))
        .where('id', '=', row.id)
        .where('due_at', '=', row.due_at)
        .executeTakeFirst();
      if (Number(claimed.numUpdatedRows) === 0) continue;
      // An application erased before its notice went needs no notice.
      const still = await db
        .selectFrom('applications')
        .select('ref')
        .where('ref', '=', row.ref)
        .executeTakeFirst();
      if (!still) {
        await forget(row.id);
        continue;
      }
      try {
        await send(arrivalMessage({ ref: row.ref, roles: row.roles, ageBand: row.age_band }, deskOrigin));
        await forget(row.id);
        sent += 1;
      } catch (error) {
        failed += 1;
        lastFailure = { at: now().toISOString(), kind: faultKind(error) };
        faults(error, 'mail');
        await db
          .updateTable('mail_outbox')
          .set({
            due_at: new Date(now().getTime() + retryDelay(Number(row.attempts) + 1)).toISOString(),
            last_error: lastFailure.kind,
          })
          .where('id', '=', row.id)
          .execute();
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
      await tx
        .insertInto('mail_outbox')
        .values({
          id: randomUUID(),
          ref: notice.ref,
          roles: notice.roles,
          age_band: notice.ageBand,
          created_at: at,
          due_at: at,
          attempts: 0,
        })
        .execute();
    },
    wake: () => {
      setImmediate(() => void deliverDue());
    },
    deliverDue,
    async check() {
      const row = await db
        .selectFrom('mail_outbox')
        .select((eb) => [eb.fn.countAll().as('n'), eb.fn.min('created_at').as('oldest')])
        .executeTakeFirst();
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
