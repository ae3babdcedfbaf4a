// Sign-in challenges that cost the server nothing until a passkey answers one.
// A challenge carries its own expiry and a MAC under a secret the desk keeps in
// its database (so every server process knows it), and nothing is written for
// it; only a sign-in that a passkey has verified writes its challenge down as
// spent. So no number of strangers asking for challenges can crowd a
// coordinator out, nor need a limit that would.

import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { CHALLENGE_MS, type Tables } from './accounts.ts';

const NONCE_BYTES = 16;
const MAC_BYTES = 16;
const SECRET_NAME = 'sign-in challenges';

/** The desk's secret for signing challenges, made the first time it is needed. */
export async function challengeSecret(db: Tables): Promise<Buffer> {
  const read = async () => {
    const rows = await db.all('SELECT value FROM desk_secrets WHERE name = ?', [SECRET_NAME]);
    return rows[0] ? Buffer.from(String(rows[0].value), 'base64url') : undefined;
  };
  const found = await read();
  if (found) return found;
  // Two processes making it at once: the first one written is the one both use.
  await db.run('INSERT INTO desk_secrets (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING', [
    SECRET_NAME,
    randomBytes(32).toString('base64url'),
  ]);
  const made = await read();
  if (!made) throw new Error('The desk could not keep its sign-in secret');
  return made;
}

const macOf = (secret: Buffer, body: Buffer) =>
  createHmac('sha256', secret).update('ostel-desk-sign-in\0').update(body).digest().subarray(0, MAC_BYTES);

/** A new challenge, good for five minutes from `now`. */
export function newChallenge(secret: Buffer, now: Date): string {
  const expiry = Buffer.alloc(8);
  expiry.writeBigUInt64BE(BigInt(now.getTime() + CHALLENGE_MS));
  const body = Buffer.concat([randomBytes(NONCE_BYTES), expiry]);
  return Buffer.concat([body, macOf(secret, body)]).toString('base64url');
}

/** When a challenge made here runs out, or undefined for one not made here. */
export function challengeExpiry(secret: Buffer, challenge: string): Date | undefined {
  const bytes = Buffer.from(challenge, 'base64url');
  if (bytes.length !== NONCE_BYTES + 8 + MAC_BYTES) return undefined;
  const body = bytes.subarray(0, NONCE_BYTES + 8);
  if (!timingSafeEqual(macOf(secret, body), bytes.subarray(NONCE_BYTES + 8))) return undefined;
  return new Date(Number(body.readBigUInt64BE(NONCE_BYTES)));
}

/**
 * Writes a verified sign-in's challenge down as spent, once: false when it
 * was spent already, so a replayed answer signs nobody in.
 */
export async function spendChallenge(db: Tables, challenge: string, expiresAt: Date, now: Date) {
  const hash = createHash('sha256').update(`spent\0${challenge}`).digest('hex');
  await db.run('DELETE FROM desk_challenges WHERE expires_at < ?', [now.toISOString()]);
  const kept = await db.run(
    `INSERT INTO desk_challenges (id_hash, challenge, purpose, invitation, expires_at) VALUES (?, '', 'spent', NULL, ?)
     ON CONFLICT (id_hash) DO NOTHING`,
    [hash, expiresAt.toISOString()],
  );
  return kept === 1;
}
