// One data key, several uses: each use gets a key of its own derived from it
// with HKDF (SHA-256), so the key that seals answers is never the one that
// keys the duplicate digest or seals a backup. And a data key a person typed
// or copied from an example is refused before it protects anything.

import { hkdfSync } from 'node:crypto';

const derive = (dataKey: Buffer, info: string, salt: Buffer = Buffer.alloc(0)) =>
  Buffer.from(hkdfSync('sha256', dataKey, salt, info, 32));

/** The key that seals an application's sensitive answers. */
export const sealingKeyOf = (dataKey: Buffer) => derive(dataKey, 'ostel: sealing answers, v1');

/** The key of the digest that finds a resend of the same answers. */
export const digestKeyOf = (dataKey: Buffer) => derive(dataKey, 'ostel: duplicate digest, v1');

/** The key of one backup file; the salt is the file's own, so no two files share a key. */
export const backupKeyOf = (dataKey: Buffer, salt: Buffer) => derive(dataKey, 'ostel: backup file, v1', salt);

/** Fewer different bytes, or steps between them, than this in 32 random bytes happens about never (under 1 in 10⁹). */
const minDistinct = 16;

/**
 * Why a key is too weak to use, or undefined. A key of one repeated byte
 * (64 zeros), a short pattern written out again and again, or a count up or
 * down is no secret, whatever its length.
 */
export function weakKeyReason(key: Buffer): string | undefined {
  const bytes = [...key];
  if (new Set(bytes).size < minDistinct) return 'it repeats the same few bytes';
  const steps = bytes.slice(1).map((b, i) => (b - (bytes[i] as number) + 256) % 256);
  if (new Set(steps).size < minDistinct) return 'it follows a pattern';
  return undefined;
}
