// Backups sealed with the data key: a backup holds every name, address and
// phone number, so it is written only sealed. The file is a header line, then
// chunks of at most 64 KB, each sealed with AES-256-GCM under a key derived
// for this one file (HKDF of the data key and the file's random salt). Each
// chunk's number and whether it is the last are bound into it, so chunks
// cannot be reordered, dropped or the file cut short without the unsealing
// refusing it. It streams, so a dump piped through it never sits in memory.

import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { backupKeyOf } from './key-derivation.ts';
import type { Keyring } from './keys.ts';

const MAGIC = 'OSTEL-SEALED-BACKUP 1';
const CHUNK_BYTES = 64 * 1024;
const TAG_BYTES = 16;
const HEADER_MAX = 200;

const nonceOf = (index: number) => {
  const nonce = Buffer.alloc(12);
  nonce.writeBigUInt64BE(BigInt(index), 4);
  return nonce;
};
const aadOf = (header: string, index: number, last: boolean) =>
  Buffer.from(`${header}\n${index}\n${last ? 'last' : 'more'}`, 'utf8');

/** Gathers a stream's pieces into chunks of exactly `size` bytes, the last one shorter. */
async function* rechunk(source: AsyncIterable<Buffer | string>, size: number) {
  let held = Buffer.alloc(0);
  for await (const piece of source) {
    held = Buffer.concat([held, typeof piece === 'string' ? Buffer.from(piece) : piece]);
    while (held.length > size) {
      yield { chunk: held.subarray(0, size), last: false };
      held = held.subarray(size);
    }
  }
  yield { chunk: held, last: true };
}

/** Seals a stream under the current data key. */
export async function* sealStream(keys: Keyring, source: AsyncIterable<Buffer | string>) {
  const dataKey = keys.dataKeys[0] as { id: string; key: Buffer };
  const salt = randomBytes(16);
  const header = `${MAGIC} ${dataKey.id} ${salt.toString('base64')}`;
  const key = backupKeyOf(dataKey.key, salt);
  yield Buffer.from(`${header}\n`, 'utf8');
  let index = 0;
  for await (const { chunk, last } of rechunk(source, CHUNK_BYTES)) {
    const cipher = createCipheriv('aes-256-gcm', key, nonceOf(index));
    cipher.setAAD(aadOf(header, index, last));
    const body = Buffer.concat([cipher.update(chunk), cipher.final(), cipher.getAuthTag()]);
    const length = Buffer.alloc(5);
    length.writeUInt32BE(body.length, 0);
    length.writeUInt8(last ? 1 : 0, 4);
    yield Buffer.concat([length, body]);
    index += 1;
  }
}

/** Reads exact byte counts from a stream. */
function reader(source: AsyncIterable<Buffer | string>) {
  const it = source[Symbol.asyncIterator]();
  let held = Buffer.alloc(0);
  let done = false;
  const fill = async (n: number) => {
    while (held.length < n && !done) {
      const next = await it.next();
      if (next.done) done = true;
      else
        held = Buffer.concat([held, typeof next.value === 'string' ? Buffer.from(next.value) : next.value]);
    }
  };
  return {
    /** exactly n bytes, or fewer at the end */
    async take(n: number) {
      await fill(n);
      const out = held.subarray(0, n);
      held = held.subarray(out.length);
      return out;
    },
    async line(max: number) {
      for (;;) {
        const at = held.indexOf(10);
        if (at >= 0) {
          const text = held.subarray(0, at).toString('utf8');
          held = held.subarray(at + 1);
          return text;
        }
        if (done || held.length > max) return undefined;
        await fill(held.length + 1);
      }
    },
    async atEnd() {
      await fill(1);
      return held.length === 0;
    },
  };
}

/** Fails an unsealing with a message an operator can act on. */
export class SealedFileError extends Error {}

/** Opens a sealed stream with whichever data key given sealed it. */
export async function* unsealStream(keys: Keyring, source: AsyncIterable<Buffer | string>) {
  const read = reader(source);
  const header = await read.line(HEADER_MAX);
  const [magic, version, keyId, saltText] = header?.split(' ') ?? [];
  if (`${magic} ${version}` !== MAGIC || !keyId || !saltText) {
    throw new SealedFileError('This is not a sealed backup of this server (its first line is not one)');
  }
  const dataKey = keys.dataKeys.find((k) => k.id === keyId);
  if (!dataKey) {
    throw new SealedFileError(
      `This backup was sealed with key ${keyId}, which is not given; put that key in the key file (on a line after the current one)`,
    );
  }
  const key = backupKeyOf(dataKey.key, Buffer.from(saltText, 'base64'));
  for (let index = 0; ; index += 1) {
    const length = await read.take(5);
    if (length.length < 5) throw new SealedFileError('This backup is cut short: its last part is missing');
    const size = length.readUInt32BE(0);
    const last = length.readUInt8(4) === 1;
    if (size < TAG_BYTES || size > CHUNK_BYTES + TAG_BYTES) {
      throw new SealedFileError('This backup is damaged (a part has an impossible length)');
    }
    const body = await read.take(size);
    if (body.length < size) throw new SealedFileError('This backup is cut short: its last part is missing');
    const decipher = createDecipheriv('aes-256-gcm', key, nonceOf(index));
    decipher.setAAD(aadOf(header as string, index, last));
    decipher.setAuthTag(body.subarray(size - TAG_BYTES));
    let plain: Buffer;
    try {
      plain = Buffer.concat([decipher.update(body.subarray(0, size - TAG_BYTES)), decipher.final()]);
    } catch {
      throw new SealedFileError(`This backup is damaged or was changed (part ${index + 1} does not open)`);
    }
    yield plain;
    if (last) {
      if (!(await read.atEnd()))
        throw new SealedFileError('This backup is damaged (something follows its last part)');
      return;
    }
  }
}
