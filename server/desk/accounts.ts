// The desk's accounts: coordinators, their passkeys, the one-time invitations
// that register a passkey, sessions, and the challenges of sign-ins under way.
// Tokens and session ids leave this module only once, to their holder; the
// database keeps their SHA-256 digests, so a copy of it opens nothing. A change
// that takes more than one write, and a change with its audit row, is one
// transaction: all of it happens, or none.

import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { type ApplicationStore, type AuditInput, writeAudit } from '../store/index.ts';

const INVITATION_HOURS = 24;
export const SESSION_IDLE_MS = 30 * 60_000;
export const SESSION_MAX_MS = 12 * 60 * 60_000;
export const CHALLENGE_MS = 5 * 60_000;

export type Coordinator = { id: string; name: string; createdAt: string; passkeys: number };
export type Passkey = { id: string; publicKey: Uint8Array; counter: number; transports: string[] };

const digestOf = (secret: string) => createHash('sha256').update(secret).digest('hex');
const newSecret = () => randomBytes(32).toString('base64url');
const iso = (d: Date) => d.toISOString();

/** A name as the coordinator's command and the audit show it: one line, plain. */
export function cleanName(name: string) {
  const text = name
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
    .replace(/[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u2028-\u202e\u2066-\u2069\ufeff]/g, '')
    .trim();
  return text.length >= 1 && text.length <= 80 ? text : undefined;
}
export function deskAccounts(
  store: Pick<ApplicationStore, 'db' | 'transaction'>,
  options: { now?: () => Date } = {},
) {
  const now = options.now ?? (() => new Date());
  const { db } = store;

  return {
    /**
     * A new invitation for a coordinator, made if need be. For one who has a
     * passkey already, using it replaces the old passkeys (a lost one).
     */
    async invite(
      name: string,
      audit?: AuditInput,
    ): Promise<{ token: string; expiresAt: string; replacing: boolean }> {
      const at = now();
      const token = newSecret();
      const expiresAt = iso(new Date(at.getTime() + INVITATION_HOURS * 3_600_000));
      return store.transaction(async (tx) => {
        let coordinator = await tx
          .selectFrom('desk_coordinators')
          .select(['id', 'name'])
          .where('name', '=', name)
          .executeTakeFirst();
        if (!coordinator) {
          coordinator = { id: randomUUID(), name };
          await tx
            .insertInto('desk_coordinators')
            .values({ ...coordinator, created_at: iso(at) })
            .execute();
        }
        const keys = await tx
          .selectFrom('desk_passkeys')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('coordinator_id', '=', coordinator.id)
          .executeTakeFirst();
        await tx
          .insertInto('desk_invitations')
          .values({
            token_hash: digestOf(token),
            coordinator_id: coordinator.id,
            created_at: iso(at),
            expires_at: expiresAt,
          })
          .execute();
        if (audit) await writeAudit(tx, audit);
        return { token, expiresAt, replacing: Number(keys?.n ?? 0) > 0 };
      });
    },

    async listCoordinators(): Promise<Coordinator[]> {
      const rows = await db
        .selectFrom('desk_coordinators as c')
        .select((eb) => [
          'c.id',
          'c.name',
          'c.created_at',
          eb
            .selectFrom('desk_passkeys as p')
            .select((p) => p.fn.countAll().as('n'))
            .whereRef('p.coordinator_id', '=', 'c.id')
            .as('passkeys'),
        ])
        .orderBy('c.name')
        .execute();
      return rows.map((r) => ({
        id: r.id,
        name: r.name,
        createdAt: r.created_at,
        passkeys: Number(r.passkeys),
      }));
    },

    /** Removes a coordinator with their passkeys, sessions and invitations, all at once. */
    async removeCoordinator(name: string, audit?: AuditInput) {
      return store.transaction(async (tx) => {
        const coordinator = await tx
          .selectFrom('desk_coordinators')
          .select('id')
          .where('name', '=', name)
          .executeTakeFirst();
        if (!coordinator) return false;
        for (const table of ['desk_passkeys', 'desk_sessions', 'desk_invitations'] as const) {
          await tx.deleteFrom(table).where('coordinator_id', '=', coordinator.id).execute();
        }
        await tx.deleteFrom('desk_coordinators').where('id', '=', coordinator.id).execute();
        if (audit) await writeAudit(tx, audit);
        return true;
      });
    },

    /** The coordinator an invitation is for, while it is unused and in date. */
    async openInvitation(token: string) {
      const row = await db
        .selectFrom('desk_invitations as i')
        .innerJoin('desk_coordinators as c', 'c.id', 'i.coordinator_id')
        .select(['i.token_hash', 'c.id', 'c.name'])
        .where('i.token_hash', '=', digestOf(token))
        .where('i.used_at', 'is', null)
        .where('i.expires_at', '>', iso(now()))
        .executeTakeFirst();
      return row ? { tokenHash: row.token_hash, coordinatorId: row.id, name: row.name } : undefined;
    },

    /**
     * Uses an invitation up and files the passkey it registered, in place of
     * any the coordinator had, as one transaction: should any write fail, the
     * invitation stays unused and the old passkeys keep working. Only one of
     * two racing uses gets through.
     */
    async useInvitation(
      tokenHash: string,
      coordinatorId: string,
      passkey: { id: string; publicKey: Uint8Array; counter: number; transports: string[] },
      audit?: AuditInput,
    ) {
      const at = iso(now());
      return store.transaction(async (tx) => {
        const used = await tx
          .updateTable('desk_invitations')
          .set({ used_at: at })
          .where('token_hash', '=', tokenHash)
          .where('used_at', 'is', null)
          .where('expires_at', '>', at)
          .executeTakeFirst();
        if (Number(used.numUpdatedRows) !== 1) return false;
        await tx.deleteFrom('desk_passkeys').where('coordinator_id', '=', coordinatorId).execute();
        await tx.deleteFrom('desk_sessions').where('coordinator_id', '=', coordinatorId).execute();
        await tx
          .insertInto('desk_passkeys')
          .values({
            id: passkey.id,
            coordinator_id: coordinatorId,
            public_key: Buffer.from(passkey.publicKey).toString('base64url'),
            counter: passkey.counter,
            transports: JSON.stringify(passkey.transports),
            created_at: at,
          })
          .execute();
        if (audit) await writeAudit(tx, audit);
        return true;
      });
    },

    async findPasskey(
      credentialId: string,
    ): Promise<(Passkey & { coordinatorId: string; name: string }) | undefined> {
      const r = await db
        .selectFrom('desk_passkeys as p')
        .innerJoin('desk_coordinators as c', 'c.id', 'p.coordinator_id')
        .select(['p.id', 'p.public_key', 'p.counter', 'p.transports', 'c.id as coordinator_id', 'c.name'])
        .where('p.id', '=', credentialId)
        .executeTakeFirst();
      if (!r) return undefined;
      let transports: unknown = [];
      try {
        transports = JSON.parse(r.transports);
      } catch {}
      return {
        id: r.id,
        publicKey: new Uint8Array(Buffer.from(r.public_key, 'base64url')),
        counter: Number(r.counter),
        transports: Array.isArray(transports) ? transports.map(String) : [],
        coordinatorId: r.coordinator_id,
        name: r.name,
      };
    },

    async passkeyUsed(credentialId: string, counter: number) {
      await db
        .updateTable('desk_passkeys')
        .set({ counter, last_used_at: iso(now()) })
        .where('id', '=', credentialId)
        .execute();
    },

    /**
     * Keeps a challenge for one sign-in or registration under a fresh id.
     * @param invitation the invitation's digest, for a registration
     */
    async holdChallenge(challenge: string, purpose: 'sign-in' | 'register', invitation?: string) {
      const id = newSecret();
      const at = now();
      await store.transaction(async (tx) => {
        await tx.deleteFrom('desk_challenges').where('expires_at', '<', iso(at)).execute();
        await tx
          .insertInto('desk_challenges')
          .values({
            id_hash: digestOf(id),
            challenge,
            purpose,
            invitation: invitation ?? null,
            expires_at: iso(new Date(at.getTime() + CHALLENGE_MS)),
          })
          .execute();
      });
      return id;
    },

    /** Takes a held challenge back, once: a second use finds nothing. */
    async takeChallenge(id: string, purpose: 'sign-in' | 'register') {
      const idHash = digestOf(id);
      const row = await store.transaction(async (tx) => {
        const found = await tx
          .selectFrom('desk_challenges')
          .select(['challenge', 'invitation', 'expires_at'])
          .where('id_hash', '=', idHash)
          .where('purpose', '=', purpose)
          .executeTakeFirst();
        const removed = await tx
          .deleteFrom('desk_challenges')
          .where('id_hash', '=', idHash)
          .executeTakeFirst();
        return Number(removed.numDeletedRows) === 1 ? found : undefined;
      });
      if (!row || row.expires_at <= iso(now())) return undefined;
      return { challenge: row.challenge, invitation: row.invitation ?? undefined };
    },

    /**
     * Starts a session, with its audit row.
     * @returns the session id, for the cookie only
     */
    async startSession(coordinatorId: string, audit?: AuditInput): Promise<string> {
      const id = newSecret();
      const at = iso(now());
      await store.transaction(async (tx) => {
        await tx
          .insertInto('desk_sessions')
          .values({ id_hash: digestOf(id), coordinator_id: coordinatorId, created_at: at, last_seen_at: at })
          .execute();
        if (audit) await writeAudit(tx, audit);
      });
      return id;
    },

    /**
     * The coordinator of a live session, whose idle time starts again; an
     * ended one is removed.
     */
    async session(id: string): Promise<{ coordinatorId: string; name: string } | undefined> {
      const idHash = digestOf(id);
      const row = await db
        .selectFrom('desk_sessions as s')
        .innerJoin('desk_coordinators as c', 'c.id', 's.coordinator_id')
        .select(['s.created_at', 's.last_seen_at', 'c.id', 'c.name'])
        .where('s.id_hash', '=', idHash)
        .executeTakeFirst();
      if (!row) return undefined;
      const t = now().getTime();
      const created = Date.parse(row.created_at);
      const seen = Date.parse(row.last_seen_at);
      if (!(t - seen < SESSION_IDLE_MS && t - created < SESSION_MAX_MS)) {
        await db.deleteFrom('desk_sessions').where('id_hash', '=', idHash).execute();
        return undefined;
      }
      await db
        .updateTable('desk_sessions')
        .set({ last_seen_at: iso(new Date(t)) })
        .where('id_hash', '=', idHash)
        .execute();
      return { coordinatorId: row.id, name: row.name };
    },

    /**
     * Forgets what can no longer be used: ended sessions, used or lapsed
     * invitations, and challenges past their five minutes.
     */
    async sweep(): Promise<number> {
      const t = now().getTime();
      const before = (ms: number) => iso(new Date(t - ms));
      return store.transaction(async (tx) => {
        const sessions = await tx
          .deleteFrom('desk_sessions')
          .where((eb) =>
            eb.or([
              eb('last_seen_at', '<=', before(SESSION_IDLE_MS)),
              eb('created_at', '<=', before(SESSION_MAX_MS)),
            ]),
          )
          .executeTakeFirst();
        const invitations = await tx
          .deleteFrom('desk_invitations')
          .where((eb) => eb.or([eb('used_at', 'is not', null), eb('expires_at', '<=', before(0))]))
          .executeTakeFirst();
        const challenges = await tx
          .deleteFrom('desk_challenges')
          .where('expires_at', '<=', before(0))
          .executeTakeFirst();
        return [sessions, invitations, challenges].reduce((n, r) => n + Number(r.numDeletedRows), 0);
      });
    },

    /** Ends a session, with its audit row. */
    async endSession(id: string, audit?: AuditInput) {
      await store.transaction(async (tx) => {
        await tx.deleteFrom('desk_sessions').where('id_hash', '=', digestOf(id)).execute();
        if (audit) await writeAudit(tx, audit);
      });
    },
  };
}
