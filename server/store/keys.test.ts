// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { keyringFromEnv, keyringOf, localKeyring, newKeyText, seal, unseal } from './keys.ts';

const dir = mkdtempSync(path.join(os.tmpdir(), 'ostel-keys-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('data keys', () => {
  it.each([
    ['', /holds no key/],
    ['abc', /64 hexadecimal characters/],
    [`${newKeyText()}0`, /64 hexadecimal characters/],
  ])('refuses the key text %j', (text, message) => {
    expect(() => keyringOf([text], 'OSTEL_DATA_KEY')).toThrow(message);
  });

  it('says how to make a key when none is set', () => {
    expect(() => keyringFromEnv({})).toThrow(/OSTEL_DATA_KEY .*openssl rand -hex 32/);
  });

  it('refuses a key file others may read', () => {
    const file = path.join(dir, 'open.key');
    writeFileSync(file, newKeyText(), { mode: 0o644 });
    expect(() => keyringFromEnv({ OSTEL_DATA_KEY_FILE: file })).toThrow(/chmod 600/);
  });

  it('makes a local key once, private, and keeps using it', () => {
    const file = path.join(dir, 'local-data.key');
    const first = localKeyring(file);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(localKeyring(file).current.id).toBe(first.current.id);
    expect(readFileSync(file, 'utf8').trim()).toMatch(/^[0-9a-f]{64}$/);
  });

  it('opens a sealed record only with its key and its own row', () => {
    const keys = keyringOf([newKeyText()], 'k');
    const { keyId, sealed } = seal(keys, { medical: 'Asthma' }, 'OVP-AAAA-AAAA');
    expect(sealed).not.toContain('Asthma');
    expect(unseal(keys, keyId, sealed, 'OVP-AAAA-AAAA')).toEqual({ medical: 'Asthma' });
    expect(() => unseal(keys, keyId, sealed, 'OVP-BBBB-BBBB')).toThrow();
  });
});
