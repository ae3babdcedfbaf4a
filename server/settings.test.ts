// @vitest-environment node
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readSettings, retentionCutoff } from './settings.ts';
import { newKeyText } from './store/keys.ts';

const dir = mkdtempSync(path.join(os.tmpdir(), 'ostel-settings-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const key = newKeyText();

describe('the settings check', () => {
  it('names every problem at once', () => {
    const env = {
      PORT: 'eighty',
      OSTEL_RATE_LIMIT: '-1',
      OSTEL_TRUST_PROXY: 'yes',
      DATABASE_URL: 'mysql://x',
      OSTEL_RETENTION_MONTH: '6',
    };
    expect(() => readSettings(env)).toThrow(
      [
        "The server's settings need fixing:",
        '  - OSTEL_RETENTION_MONTH is not a setting of this server (did you mean OSTEL_RETENTION_MONTHS?); the settings are listed in deploy/ostel.env.example',
        '  - PORT must be a port number from 0 to 65535, not "eighty"',
        '  - DATABASE_URL must be a PostgreSQL address (postgresql://user:password@host/name) (its value is not repeated here)',
      ].join('\n'),
    );
    try {
      readSettings(env);
    } catch (error) {
      const { problems } = error as { problems: string[] };
      expect(problems).toHaveLength(6);
      expect(problems).toContainEqual(expect.stringMatching(/^No data key\. Set OSTEL_DATA_KEY/));
      expect(problems).toContain('OSTEL_RATE_LIMIT must be a whole number from 0 to 100000, not "-1"');
      expect(problems).toContain('OSTEL_TRUST_PROXY must be 1 or 0, not "yes"');
    }
  });

  it.each([
    ['OSTEL_WEBSITE_ORIGIN', 'ftp://ostel.example'],
    ['OSTEL_WEBSITE_ORIGIN', 'https://ostel.example/app/'],
    ['OSTEL_RELAY_ORIGIN', 'https://a;b.example'],
    ['OSTEL_RETENTION_MONTHS', '200'],
    ['OSTEL_PITCH_BOOKING_LINK', 'http://book.example/pitch'],
    ['OSTEL_PITCH_FEED_INTERVAL', '0'],
    ['OSTEL_DESK_ORIGIN', 'http://desk.example'],
    ['OSTEL_DATA_KEY', 'not-hex'],
    ['OSTEL_UPLOADS', '0'],
    ['OSTEL_RATE_LIMIT_NETWORK', '0'],
    ['OSTEL_DISK_FLOOR_MB', '-1'],
  ])('refuses %s=%s, naming it', (name, value) => {
    expect(() => readSettings({ [name]: value }, { keys: 'none' })).toThrow(`${name} must be`);
  });

  it('refuses a name it does not know that looks like its own, and leaves other names alone', () => {
    expect(() => readSettings({ OSTEL_SOMETHING: '1', HOME: '/root' }, { keys: 'none' })).toThrow(
      'OSTEL_SOMETHING is not a setting of this server;',
    );
    expect(() => readSettings({ HOME: '/root', EDITOR: 'nano' }, { keys: 'none' })).not.toThrow();
  });

  it('says what took the place of a setting it no longer reads', () => {
    expect(() => readSettings({ OSTEL_MAX_APPLICATIONS: '20000' }, { keys: 'none' })).toThrow(
      'OSTEL_MAX_APPLICATIONS is no longer read: the store takes applications while its disk has room, above OSTEL_DISK_FLOOR_MB',
    );
  });

  it('still reads the older names', () => {
    expect(readSettings({ HOST: '0.0.0.0', DIST_DIR: 'out' }, { keys: 'none' })).toMatchObject({
      host: '0.0.0.0',
      distDir: path.resolve('out'),
    });
  });

  it('gives the defaults', () => {
    expect(readSettings({ OSTEL_DATA_KEY: key })).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      retentionMonths: 12,
      trustProxy: false,
      localRelay: false,
      rate: { applications: 10, perNetwork: 30, windowMinutes: 10 },
      diskFloorMb: 1024,
      unusualPerHour: 30,
      uploads: { maxUploading: 1024, maxUploadingPerNetwork: 16, maxUploadingPerClient: 4 },
    });
  });

  it.each(['OSTEL_LOCAL_RELAY', 'OSTEL_TEST_CONTROLS'])('refuses %s on a public server', (name) => {
    expect(() => readSettings({ OSTEL_DATA_KEY: key, [name]: '1' }, { production: true })).toThrow(
      `${name} must not be set on a public server`,
    );
  });

  it('makes a local run its own private key beside its database', () => {
    const file = path.join(dir, 'applications.sqlite');
    const first = readSettings({ OSTEL_DATABASE_FILE: file }, { keys: 'local' });
    expect(statSync(path.join(dir, 'local-data.key')).mode & 0o777).toBe(0o600);
    const again = readSettings({ OSTEL_DATABASE_FILE: file }, { keys: 'local' });
    expect(again.keys?.current.id).toBe(first.keys?.current.id);
  });

  it('purges what is older than the retention period', () => {
    expect(retentionCutoff(new Date('2026-10-20T10:00:00Z'), 12).toISOString()).toBe(
      '2025-10-20T10:00:00.000Z',
    );
  });
});
