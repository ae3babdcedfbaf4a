// The desk's accounts: coordinators, their passkeys, the one-time invitations
// that register a passkey, sessions, and the challenges of sign-ins under way.
// Tokens and session ids leave this module only once, to their holder; the
// database keeps their SHA-256 digests, so a copy of it opens nothing.

import { createHash, randomBytes, randomUUID } from 'node:crypto';

const INVITATION_HOURS = 24;
export const SESSION_IDLE_MS = 30 * 60_000;
export const SESSION_MAX_MS = 12 * 60 * 60_000;
export const CHALLENGE_MS = 5 * 60_000;

export type Tables = Pick<import('../store/index.ts').Driver, 'kind' | 'all' | 'run' | 'transaction'>;
export type Coordinator = { id: string; name: string; createdAt: string; passkeys: number };
export type Passkey = { id: string; publicKey: Uint8Array; counter: number; transports: string[] };

const digestOf = (secret: string) => createHash('sha256').update(secret).digest('hex');
/** What the database keeps of a session id, and what its open sections are filed under. */
export const sessionKey = digestOf;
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
/** Cancels a coordinator's invitations not yet used; gives how many. */
const cancelOpenInvitations = (tx: Tables, coordinatorId: string, at: Date) =>
  tx.run(
    'UPDATE desk_invitations SET cancelled_at = ? WHERE coordinator_id = ? AND used_at IS NULL AND cancelled_at IS NULL',
    [iso(at), coordinatorId],
  );

/** Ends the sessions a condition picks, with the sections they had open. */
async function endSessions(tx: Tables, where: string, params: unknown[]) {
  await tx.run(
    `DELETE FROM desk_openings WHERE session_hash IN (SELECT id_hash FROM desk_sessions WHERE ${where})`,
    params,
  );
  await tx.run(`DELETE FROM desk_sessions WHERE ${where}`, params);
}
const endSessionsOf = (tx: Tables, coordinatorId: string) =>
  endSessions(tx, 'coordinator_id = ?', [coordinatorId]);

export function deskAccounts(db: Tables, options: { now?: () => Date } = {}) {
  const now = options.now ?? (() => new Date());

  const coordinatorByName = async (name: string) => {
    const rows = await db.all('SELECT id, name FROM desk_coordinators WHERE name = ?', [name]);
    return rows[0] ? { id: String(rows[0].id), name: String(rows[0].name) } : undefined;
  };

  return {
    /**
     * A new invitation for a coordinator, made if need be, cancelling any
     * other not yet used, all at once. For one who has a passkey already,
     * using it replaces the old passkeys (a lost one).
     */
    async invite(
      name: string,
    ): Promise<{ token: string; expiresAt: string; replacing: boolean; cancelled: number }> {
      const at = now();
      const token = newSecret();
      const expiresAt = iso(new Date(at.getTime() + INVITATION_HOURS * 3_600_000));
      return db.transaction(async (tx) => {
        const found = await tx.all('SELECT id FROM desk_coordinators WHERE name = ?', [name]);
        const id = found[0] ? String(found[0].id) : randomUUID();
        if (!found[0]) {
          await tx.run('INSERT INTO desk_coordinators (id, name, created_at) VALUES (?, ?, ?)', [
            id,
            name,
            iso(at),
          ]);
        }
        const keys = await tx.all('SELECT COUNT(*) AS n FROM desk_passkeys WHERE coordinator_id = ?', [id]);
        const cancelled = await cancelOpenInvitations(tx, id, at);
        await tx.run(
          'INSERT INTO desk_invitations (token_hash, coordinator_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
          [digestOf(token), id, iso(at), expiresAt],
        );
        return { token, expiresAt, replacing: Number(keys[0]?.n ?? 0) > 0, cancelled };
      });
    },

    async listCoordinators(): Promise<Coordinator[]> {
      const rows = await db.all(
        `SELECT c.id, c.name, c.created_at, (SELECT COUNT(*) FROM desk_passkeys p WHERE p.coordinator_id = c.id) AS passkeys
         FROM desk_coordinators c ORDER BY c.name`,
      );
      return rows.map((r) => ({
        id: String(r.id),
        name: String(r.name),
        createdAt: String(r.created_at),
        passkeys: Number(r.passkeys),
      }));
    },

    /**
     * Removes a coordinator with their passkeys, sessions and invitations.
     */
    async removeCoordinator(name: string) {
      const coordinator = await coordinatorByName(name);
      if (!coordinator) return false;
      await db.transaction(async (tx) => {
        await endSessionsOf(tx, coordinator.id);
        for (const table of ['desk_passkeys', 'desk_invitations']) {
          await tx.run(`DELETE FROM ${table} WHERE coordinator_id = ?`, [coordinator.id]);
        }
        await tx.run('DELETE FROM desk_coordinators WHERE id = ?', [coordinator.id]);
      });
      return true;
    },

    /**
     * The coordinator an invitation is for, while it is unused and in date.
     */
    async openInvitation(token: string) {
      const rows = await db.all(
        `SELECT i.token_hash, c.id, c.name FROM desk_invitations i JOIN desk_coordinators c ON c.id = i.coordinator_id
         WHERE i.token_hash = ? AND i.used_at IS NULL AND i.cancelled_at IS NULL AND i.expires_at > ?`,
        [digestOf(token), iso(now())],
      );
      const row = rows[0];
      return row
        ? { tokenHash: String(row.token_hash), coordinatorId: String(row.id), name: String(row.name) }
        : undefined;
    },

    /**
     * Uses an invitation up and files the passkey it registered, in place of
     * any the coordinator had, cancelling their other invitations, all at
     * once. Only one of two racing uses gets through, and none of a cancelled one.
     */
    async useInvitation(
      tokenHash: string,
      coordinatorId: string,
      passkey: { id: string; publicKey: Uint8Array; counter: number; transports: string[] },
    ) {
      const at = now();
      return db.transaction(async (tx) => {
        const used = await tx.run(
          `UPDATE desk_invitations SET used_at = ?
           WHERE token_hash = ? AND coordinator_id = ? AND used_at IS NULL AND cancelled_at IS NULL AND expires_at > ?`,
          [iso(at), tokenHash, coordinatorId, iso(at)],
        );
        if (used !== 1) return false;
        await cancelOpenInvitations(tx, coordinatorId, at);
        await tx.run('DELETE FROM desk_passkeys WHERE coordinator_id = ?', [coordinatorId]);
        await endSessionsOf(tx, coordinatorId);
        await tx.run(
          'INSERT INTO desk_passkeys (id, coordinator_id, public_key, counter, transports, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          [
            passkey.id,
            coordinatorId,
            Buffer.from(passkey.publicKey).toString('base64url'),
            passkey.counter,
            JSON.stringify(passkey.transports),
            iso(at),
          ],
        );
        return true;
      });
    },
    async findPasskey(
      credentialId: string,
    ): Promise<(Passkey & { coordinatorId: string; name: string }) | undefined> {
      const rows = await db.all(
        `SELECT p.id, p.public_key, p.counter, p.transports, c.id AS coordinator_id, c.name
         FROM desk_passkeys p JOIN desk_coordinators c ON c.id = p.coordinator_id WHERE p.id = ?`,
        [credentialId],
      );
      const r = rows[0];
      if (!r) return undefined;
      let transports = [];
      try {
        transports = JSON.parse(String(r.transports));
      } catch {}
      return {
        id: String(r.id),
        publicKey: new Uint8Array(Buffer.from(String(r.public_key), 'base64url')),
        counter: Number(r.counter),
        transports: Array.isArray(transports) ? transports.map(String) : [],
        coordinatorId: String(r.coordinator_id),
        name: String(r.name),
      };
    },

    async passkeyUsed(credentialId: string, counter: number) {
      await db.run('UPDATE desk_passkeys SET counter = ?, last_used_at = ? WHERE id = ?', [
        counter,
        iso(now()),
        credentialId,
      ]);
    },

    /**
     * Keeps a challenge for one sign-in or registration under a fresh id.
     * @param invitation the invitation's digest, for a registration
     */
    async holdChallenge(challenge: string, purpose: 'sign-in' | 'register', invitation?: string) {
      const id = newSecret();
      const at = now();
      await db.run('DELETE FROM desk_challenges WHERE expires_at < ?', [iso(at)]);
      await db.run(
        'INSERT INTO desk_challenges (id_hash, challenge, purpose, invitation, expires_at) VALUES (?, ?, ?, ?, ?)',
        [digestOf(id), challenge, purpose, invitation ?? null, iso(new Date(at.getTime() + CHALLENGE_MS))],
      );
      return id;
    },

    /**
     * Takes a held challenge back, once: a second use finds nothing.
     */
    async takeChallenge(id: string, purpose: 'sign-in' | 'register') {
      const idHash = digestOf(id);
      const rows = await db.all(
        'SELECT challenge, invitation, expires_at FROM desk_challenges WHERE id_hash = ? AND purpose = ?',
        [idHash, purpose],
      );
      const removed = await db.run('DELETE FROM desk_challenges WHERE id_hash = ?', [idHash]);
      const row = rows[0];
      if (!row || removed !== 1 || String(row.expires_at) <= iso(now())) return undefined;
      return {
        challenge: String(row.challenge),
        invitation: row.invitation ? String(row.invitation) : undefined,
      };
    },

    /** @param {string} coordinatorId @returns {Promise<string>} the session id, for the cookie only */
    async startSession(coordinatorId: string): Promise<string> {
      const id = newSecret();
      const at = iso(now());
      await db.run(
        'INSERT INTO desk_sessions (id_hash, coordinator_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
        [digestOf(id), coordinatorId, at, at],
      );
      return id;
    },

    /**
     * The coordinator of a live session, whose idle time starts again; an
     * ended one is removed.
     */
    async session(id: string): Promise<{ coordinatorId: string; name: string } | undefined> {
      const idHash = digestOf(id);
      const rows = await db.all(
        `SELECT s.created_at, s.last_seen_at, c.id, c.name FROM desk_sessions s
         JOIN desk_coordinators c ON c.id = s.coordinator_id WHERE s.id_hash = ?`,
        [idHash],
      );
      const row = rows[0];
      if (!row) return undefined;
      const t = now().getTime();
      const created = Date.parse(String(row.created_at));
      const seen = Date.parse(String(row.last_seen_at));
      if (!(t - seen < SESSION_IDLE_MS && t - created < SESSION_MAX_MS)) {
        await db.transaction((tx) => endSessions(tx, 'id_hash = ?', [idHash]));
        return undefined;
      }
      await db.run('UPDATE desk_sessions SET last_seen_at = ? WHERE id_hash = ?', [iso(new Date(t)), idHash]);
      return { coordinatorId: String(row.id), name: String(row.name) };
    },

    async endSession(id: string) {
      await db.transaction((tx) => endSessions(tx, 'id_hash = ?', [digestOf(id)]));
    },
  };
}
