import { platform } from '../platform';

/** Capital letters without I and O, then 2 to 9: 32 symbols, so b mod 32 is uniform. */
export const refAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export type RefCode = string;

export function newRefCode(prefix = ''): RefCode {
  const bytes = platform().random.bytes(6);
  let out = prefix;
  for (const b of bytes) out += refAlphabet[b % 32];
  return out;
}
