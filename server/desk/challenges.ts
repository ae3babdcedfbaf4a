// Sign-in challenges that cost the server nothing until a passkey answers one.
// A challenge carries its own expiry and a MAC under a secret the desk keeps in
// its database (so every server process knows it), and nothing is written for
// it; only a sign-in that a passkey has verified writes its challenge down as
// spent. So no number of strangers asking for challenges can crowd a
// coordinator out, nor need a limit that would.

import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ApplicationStore } from '../store/index.ts';
import { CHALLENGE_MS } from './accounts.ts';

const NONCE_BYTES = 16;
const MAC_BYTES = 16;
const SECRET_NAME = 'sign-in challenges';

/** The desk's secret for signing challenges, made the first time it is needed. */
export async function challengeSecret(store: Pick<ApplicationStore, 'db' | 'transaction'>): Promise<Buffer> {
  const read = async () => {
    const row = await store.db
      .selectFrom('desk_secrets')
      .select('value')
      .where('name', '=', SECRET_NAME)
      .executeTakeFirst();
    return row ? Buffer.from(row.value, 'base64url') : undefined;
  };
  const found = await read();
  if (found) return found;
  // Two processes making it at once: the first one written is the one both use.
  await store.transaction((tx) =>
    tx
      .insertInto('desk_secrets')
      .values({ name: SECRET_NAME, value: randomBytes(32).toString('base64url') })
      .onConflict((oc) => oc.column('name').doNothing())
      .execute(),
  );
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
export async function spendChallenge(
  store: Pick<ApplicationStore, 'transaction'>,
  challenge: string,
  expiresAt: Date,
  now: Date,
) {
  const hash = createHash('sha256').update(`spent\0${challenge}`).digest('hex');
  return store.transaction(async (tx) => {
    await tx.deleteFrom('desk_challenges').where('expires_at', '<', now.toISOString()).execute();
    const kept = await tx
      .insertInto('desk_challenges')
      .values({
        id_hash: hash,
        challenge: '',
        purpose: 'spent',
        invitation: null,
        expires_at: expiresAt.toISOString(),
      })
      .onConflict((oc) => oc.column('id_hash').doNothing())
      .executeTakeFirst();
    return Number(kept.numInsertedOrUpdatedRows ?? 0) === 1;
  });
}
