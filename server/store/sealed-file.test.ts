// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { keyringOf, newKeyText } from './keys.ts';
import { SealedFileError, sealStream, unsealStream } from './sealed-file.ts';

/**
 * Kept as text so that a later test can put it second in another ring.
 */
const keyText = newKeyText();
const keys = keyringOf([keyText], 'k');

async function collect(source: AsyncIterable<Buffer>) {
  const parts: Buffer[] = [];
  for await (const part of source) parts.push(part);
  return Buffer.concat(parts);
}

/** A stream of the bytes in uneven pieces, as a pipe would bring them. */
async function* pieces(bytes: Buffer) {
  for (let at = 0; at < bytes.length; ) {
    // The length runs from 1 to 5000, so the loop always moves on, and it depends only on the
    // position: 1 byte at 0, then 2920 at 1, so even the header line arrives split.
    const n = 1 + ((at * 7919) % 5000);
    yield bytes.subarray(at, at + n);
    at += n;
  }
}

const seal = (plain: Buffer) => collect(sealStream(keys, pieces(plain)));
const open = (sealed: Buffer, ring = keys) => collect(unsealStream(ring, pieces(sealed)));

describe('a sealed backup', () => {
  // Sizes around the 65,536-byte chunk: 0 still makes one empty last part, 65,536 stays a single
  // part because a chunk is split off only when more bytes follow, and 65,537 leaves one byte for
  // a second.
  it.each([0, 1, 65_536, 65_537, 200_000])('of %i bytes opens to the same bytes', async (size) => {
    const plain = randomBytes(size);
    const sealed = await seal(plain);
    expect((await open(sealed)).equals(plain)).toBe(true);
  });

  it('holds nothing of what it seals in the clear, and differs each time', async () => {
    const plain = Buffer.from('Robin Ashdown, 07700 900123, Zanthoplexic wheeze '.repeat(100));
    const [a, b] = [await seal(plain), await seal(plain)];
    // Latin-1 turns each byte into one character, so the pattern can search binary output.
    expect(a.toString('latin1')).not.toMatch(/Ashdown|07700|Zanthoplexic/);
    expect(a.equals(b)).toBe(false);
  });

  it('opens under an older key still given after the current one', async () => {
    const sealed = await seal(Buffer.from('before the key changed'));
    // Sealing takes the first key, but opening looks the key up by the id in the header, so second
    // place is enough.
    const rotated = keyringOf([newKeyText(), keyText], 'k');
    expect((await open(sealed, rotated)).toString()).toBe('before the key changed');
  });

  // Makes three parts: two full ones and a last of 18,928 bytes. The swapped two are equally long
  // and both marked as not last, so only their bound numbers give them away.
  const plain = randomBytes(150_000);
  /** Where the sealed part n starts: after the header line and n whole parts of 64 KB. */
  const partAt = (s: Buffer, n: number) => s.indexOf(10) + 1 + n * (5 + 65_536 + 16);
  it.each([
    [
      'a changed byte',
      (s: Buffer) =>
        Buffer.concat([s.subarray(0, 1000), Buffer.from([(s[1000] ?? 0) ^ 1]), s.subarray(1001)]),
      /damaged or was changed \(part 1/,
    ],
    ['its end cut off', (s: Buffer) => s.subarray(0, s.length - 100), /cut short/],
    [
      'its last part dropped',
      (s: Buffer) => s.subarray(0, partAt(s, 2)),
      /cut short: its last part is missing/,
    ],
    [
      'two parts swapped',
      (s: Buffer) =>
        Buffer.concat([
          s.subarray(0, partAt(s, 0)),
          s.subarray(partAt(s, 1), partAt(s, 2)),
          s.subarray(partAt(s, 0), partAt(s, 1)),
          s.subarray(partAt(s, 2)),
        ]),
      /damaged or was changed \(part 1 does not open\)/,
    ],
    [
      'something added after it',
      (s: Buffer) => Buffer.concat([s, Buffer.from('x')]),
      /something follows its last part/,
    ],
    ['another first line', (s: Buffer) => Buffer.concat([Buffer.from('PK'), s]), /not a sealed backup/],
  ])('refuses one with %s', async (_, damage, message) => {
    const sealed = await seal(plain);
    // Each damage builds a new buffer, so the same sealed bytes serve both checks.
    await expect(open(damage(sealed))).rejects.toThrow(message);
    await expect(open(damage(sealed))).rejects.toBeInstanceOf(SealedFileError);
  });

  it('names the key it needs when that key is not given', async () => {
    const sealed = await seal(Buffer.from('x'));
    // A string here matches part of the message, so the advice after it can change freely.
    await expect(open(sealed, keyringOf([newKeyText()], 'k'))).rejects.toThrow(
      `This backup was sealed with key ${keys.current.id}, which is not given`,
    );
  });
});
