// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { digestKeyOf, sealingKeyOf } from './key-derivation.ts';
import { answersDigest, keyringFromEnv, keyringOf, localKeyring, newKeyText, seal, unseal } from './keys.ts';

/**
 * The tests that touch files share this one folder, so each uses a file name of its own; gone.key
 * must stay uncreated, since its test relies on it being absent.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), 'ostel-keys-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('data keys', () => {
  // The empty text is dropped before the pattern is tried, so it counts as no key at all. The last
  // case has 65 characters, which shows that the whole text must match and not just its first 64.
  it.each([
    ['', /holds no key/],
    ['abc', /64 hexadecimal characters/],
    [`${newKeyText()}0`, /64 hexadecimal characters/],
  ])('refuses the key text %j', (text, message) => {
    expect(() => keyringOf([text], 'OSTEL_DATA_KEY')).toThrow(message);
  });

  // The first three rows fail on distinct bytes: the written-out pattern has 32 bytes but only 8
  // different ones (01, 23 up to ef), under the minimum of 16. The two counts have 32 different
  // bytes and pass that check, but have a single step between neighbours: 1 going up, and 249 (-7
  // modulo 256) going down from 250 to 33.
  it.each([
    ['64 zeros', '0'.repeat(64), 'it repeats the same few bytes'],
    ['one byte over and over', 'ab'.repeat(32), 'it repeats the same few bytes'],
    ['a short pattern written out again', '0123456789abcdef'.repeat(4), 'it repeats the same few bytes'],
    [
      'a count up',
      Buffer.from(Array.from({ length: 32 }, (_, i) => i)).toString('hex'),
      'it follows a pattern',
    ],
    [
      'a count down in steps',
      Buffer.from(Array.from({ length: 32 }, (_, i) => 250 - 7 * i)).toString('hex'),
      'it follows a pattern',
    ],
  ])('refuses a weak key: %s', (_, text, reason) => {
    expect(() => keyringFromEnv({ OSTEL_DATA_KEY: text })).toThrow(
      `OSTEL_DATA_KEY is not a safe key: ${reason}. Make a key with: openssl rand -hex 32`,
    );
  });

  it('takes a thousand random keys without refusing one', () => {
    for (let i = 0; i < 1000; i += 1) expect(() => keyringOf([newKeyText()], 'k')).not.toThrow();
  });

  it('names the line of a weak key in a key file', () => {
    // The number is the key's place among the keys kept, after blank and # lines are dropped, and
    // is given only when there is more than one.
    expect(() => keyringOf([newKeyText(), '0'.repeat(64)], 'The key file data.key')).toThrow(
      /^The key file data\.key \(key 2\) is not a safe key/,
    );
  });

  it('says what to do about a key file that is not there, or is a folder', () => {
    const gone = path.join(dir, 'gone.key');
    expect(() => keyringFromEnv({ OSTEL_DATA_KEY_FILE: gone })).toThrow(
      `The key file ${gone} (OSTEL_DATA_KEY_FILE) is not there. Put the data key back from its safe copy`,
    );
    const folder = path.join(dir, 'folder.key');
    mkdirSync(folder);
    // Reading the mode of a folder succeeds; it is the read after it that fails with EISDIR,
    // before the mode is judged.
    expect(() => keyringFromEnv({ OSTEL_DATA_KEY_FILE: folder })).toThrow(
      `The key file ${folder} (OSTEL_DATA_KEY_FILE) is a folder, not a file`,
    );
  });

  it('seals and digests with two keys derived from the data key, neither of them the data key', () => {
    const text = newKeyText();
    const data = Buffer.from(text, 'hex');
    const keys = keyringOf([text], 'k');
    expect(keys.current.key).toEqual(sealingKeyOf(data));
    expect(keys.digestKeys[0]).toEqual(digestKeyOf(data));
    // A Set compares buffers by identity, so they are turned into hex to compare their bytes.
    expect(new Set([data, sealingKeyOf(data), digestKeyOf(data)].map((k) => k.toString('hex'))).size).toBe(3);
    // Under another data key the same answers have another digest.
    expect(answersDigest(keys, '{}')).not.toBe(answersDigest(keyringOf([newKeyText()], 'k'), '{}'));
  });

  it('says how to make a key when none is set', () => {
    expect(() => keyringFromEnv({})).toThrow(/OSTEL_DATA_KEY .*openssl rand -hex 32/);
  });

  it('refuses a key file others may read', () => {
    const file = path.join(dir, 'open.key');
    writeFileSync(file, newKeyText(), { mode: 0o644 });
    // 0o644 & 0o077 leaves 0o044, the read bits of group and others, and anything but zero is
    // refused.
    expect(() => keyringFromEnv({ OSTEL_DATA_KEY_FILE: file })).toThrow(/chmod 600/);
  });

  it('makes a local key once, private, and keeps using it', () => {
    const file = path.join(dir, 'local-data.key');
    const first = localKeyring(file);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // The second call finds the file and reads it again; a newly made key would give another id.
    expect(localKeyring(file).current.id).toBe(first.current.id);
    expect(readFileSync(file, 'utf8').trim()).toMatch(/^[0-9a-f]{64}$/);
  });

  it('opens a sealed record only with its key and its own row', () => {
    const keys = keyringOf([newKeyText()], 'k');
    const { keyId, sealed } = seal(keys, { medical: 'Asthma' }, 'OVP-AAAA-AAAA');
    expect(sealed).not.toContain('Asthma');
    expect(unseal(keys, keyId, sealed, 'OVP-AAAA-AAAA')).toEqual({ medical: 'Asthma' });
    // The reference is authenticated with the answers, so with another one the tag check fails and
    // nothing is returned.
    expect(() => unseal(keys, keyId, sealed, 'OVP-BBBB-BBBB')).toThrow();
  });
});
