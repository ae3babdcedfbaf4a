// The keys that seal applicants' sensitive answers. A data key is 32 random
// bytes written as 64 hexadecimal characters. What seals answers and what keys
// the duplicate digest are two keys derived from it (key-derivation.ts); the
// sealing key's id, stored beside every row it sealed, is a short digest of it,
// so a key can be replaced while rows sealed under the one before stay readable
// for as long as that key is still given. Rows sealed before keys were derived
// name the data key itself (ids starting "k") and still open.

import { createCipheriv, createDecipheriv, createHash, createHmac, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { digestKeyOf, sealingKeyOf, weakKeyReason } from './key-derivation.ts';

const keyPattern = /^[0-9a-fA-F]{64}$/;
const ivBytes = 12;
const tagBytes = 16;

export interface Keyring {
  /** the key new rows are sealed with */
  current: { id: string; key: Buffer };
  /** every key that can still open a row */
  byId: Map<string, Buffer>;
  /** the digest key of new rows first, then those earlier rows' digests may have been made with */
  digestKeys: Buffer[];
  /** the data keys as given, the current one first, each under its sealing key's id */
  dataKeys: { id: string; key: Buffer }[];
}

const shortDigest = (key: Buffer) => createHash('sha256').update(key).digest('hex').slice(0, 12);
/** The id of a row sealed directly with a data key, before keys were derived. */
const legacyIdOf = (key: Buffer) => `k${shortDigest(key)}`;
const idOf = (sealingKey: Buffer) => `s${shortDigest(sealingKey)}`;

const makeKeyMessage = 'Make a key with: openssl rand -hex 32';

/**
 * A keyring from key texts, the first being the current one.
 * @param where what the texts came from, for the message
 */
export function keyringOf(texts: string[], where: string): Keyring {
  const keys = texts.map((t) => t.trim()).filter((t) => t !== '' && !t.startsWith('#'));
  if (keys.length === 0) throw new Error(`${where} holds no key. ${makeKeyMessage}`);
  const byId: Map<string, Buffer> = new Map();
  const derivedDigests: Buffer[] = [];
  const legacyDigests: Buffer[] = [];
  const dataKeys: { id: string; key: Buffer }[] = [];
  keys.forEach((text, i) => {
    const line = keys.length > 1 ? ` (key ${i + 1})` : '';
    if (!keyPattern.test(text)) {
      throw new Error(`${where}${line} must hold keys of 64 hexadecimal characters. ${makeKeyMessage}`);
    }
    const key = Buffer.from(text, 'hex');
    const weak = weakKeyReason(key);
    if (weak) throw new Error(`${where}${line} is not a safe key: ${weak}. ${makeKeyMessage}`);
    const sealing = sealingKeyOf(key);
    const id = idOf(sealing);
    byId.set(id, sealing);
    byId.set(legacyIdOf(key), key);
    derivedDigests.push(digestKeyOf(key));
    legacyDigests.push(key);
    dataKeys.push({ id, key });
  });
  const first = dataKeys[0] as { id: string; key: Buffer };
  return {
    current: { id: first.id, key: byId.get(first.id) as Buffer },
    byId,
    digestKeys: [...derivedDigests, ...legacyDigests],
    dataKeys,
  };
}

/** A new key as its text. */
export const newKeyText = () => randomBytes(32).toString('hex');

/**
 * The key file's keys: one a line, the first sealing new rows, the others
 * older ones still needed to open the rows they sealed. Refused when others
 * than its owner may read it.
 */
function readKeyFile(file: string): Keyring {
  let text: string;
  let mode: number;
  try {
    mode = statSync(file).mode & 0o777;
    text = readFileSync(file, 'utf8');
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (code === 'ENOENT') {
      throw new Error(
        `The key file ${file} (OSTEL_DATA_KEY_FILE) is not there. Put the data key back from its safe copy; only for a new install, make one with: openssl rand -hex 32 > ${file}`,
      );
    }
    if (code === 'EACCES' || code === 'EPERM') {
      throw new Error(
        `The key file ${file} (OSTEL_DATA_KEY_FILE) cannot be read by this user; make it the server's own with: chown ostel:ostel ${file} && chmod 600 ${file}`,
      );
    }
    if (code === 'EISDIR')
      throw new Error(`The key file ${file} (OSTEL_DATA_KEY_FILE) is a folder, not a file`);
    throw new Error(
      `The key file ${file} (OSTEL_DATA_KEY_FILE) could not be read (${String(code ?? error)})`,
    );
  }
  if (mode & 0o077) {
    throw new Error(
      `The key file ${file} may be read by other users (mode ${mode.toString(8)}); make it the server's own with: chmod 600 ${file}`,
    );
  }
  return keyringOf(text.split(/\r?\n/), `The key file ${file}`);
}

/**
 * The key file a local run uses, made on first use and readable by this user only.
 */
export function localKeyring(file: string): Keyring {
  if (!existsSync(file)) writeFileSync(file, `${newKeyText()}\n`, { mode: 0o600, flag: 'wx' });
  chmodSync(file, 0o600);
  return readKeyFile(file);
}

/**
 * Seals a record of answers; `context` (the row's reference) is bound in, so
 * sealed answers moved to another row do not open there.
 */
export function seal(keys: Keyring, value: unknown, context: string): { keyId: string; sealed: string } {
  const iv = randomBytes(ivBytes);
  const cipher = createCipheriv('aes-256-gcm', keys.current.key, iv);
  cipher.setAAD(Buffer.from(context, 'utf8'));
  const body = Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]);
  return {
    keyId: keys.current.id,
    sealed: Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64'),
  };
}
export function unseal(keys: Keyring, keyId: string, sealed: string, context: string): unknown {
  const key = keys.byId.get(keyId);
  if (!key) throw new Error(`The answers of ${context} were sealed with key ${keyId}, which is not given`);
  const bytes = Buffer.from(sealed, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, ivBytes));
  decipher.setAAD(Buffer.from(context, 'utf8'));
  decipher.setAuthTag(bytes.subarray(ivBytes, ivBytes + tagBytes));
  const text = Buffer.concat([decipher.update(bytes.subarray(ivBytes + tagBytes)), decipher.final()]);
  return JSON.parse(text.toString('utf8'));
}

/**
 * A keyed digest of a text: equal texts give equal digests, and without the
 * key nobody can test a guess of the answers against it.
 */
export function answersDigest(keys: Keyring, text: string) {
  return digestWith(keys.digestKeys[0] as Buffer, text);
}

/** The digests the same text has had under every key given, the current one first, for finding a resend across a key change. */
export function answersDigests(keys: Keyring, text: string) {
  return [...new Set(keys.digestKeys.map((key) => digestWith(key, text)))];
}

const digestWith = (key: Buffer, text: string) =>
  createHmac('sha256', key).update('ostel-answers\0').update(text).digest('hex');

const missingKeyMessage =
  'Set OSTEL_DATA_KEY to 64 hexadecimal characters, or OSTEL_DATA_KEY_FILE to a file holding them (mode 600). Make a key with: openssl rand -hex 32';

/**
 * The keyring the settings name: OSTEL_DATA_KEY, else the file OSTEL_DATA_KEY_FILE;
 * for a local run with neither, a key file of its own made beside the data.
 */
export function keyringFromEnv(
  env: Record<string, string | undefined>,
  options: { localFile?: string; onlyIfThere?: boolean } = {},
): Keyring {
  const given = env.OSTEL_DATA_KEY?.trim();
  if (given) return keyringOf([given], 'OSTEL_DATA_KEY');
  const file = env.OSTEL_DATA_KEY_FILE?.trim();
  if (file) return readKeyFile(file);
  if (options.localFile && (!options.onlyIfThere || existsSync(options.localFile))) {
    return localKeyring(options.localFile);
  }
  throw new Error(`No data key. ${missingKeyMessage}`);
}

/**
 * A keyed digest of the network block an application came from: the same
 * block gives the same short tag, and the tag gives nobody the block.
 */
export function networkDigest(keys: Keyring, network: string) {
  return createHmac('sha256', keys.current.key)
    .update('ostel-network\0')
    .update(network)
    .digest('hex')
    .slice(0, 16);
}
