// The server's settings, all from the environment, checked together at start:
// every missing or malformed one is named with what it should be, before
// anything listens. deploy/ostel.env.example lists them for an operator.

import path from 'node:path';
import { defaultRelayOrigin } from './app.ts';
import { defaultDataDir, defaultDistDir } from './paths.ts';
import { erasureLedgerFromEnv } from './store/erasures.ts';
import { localKeyFileFor, storeLocationFromEnv } from './store/index.ts';
import { keyringFromEnv } from './store/keys.ts';

export interface Settings {
  port: number;
  host: string;
  distDir: string;
  testControls: boolean;
  localRelay: boolean;
  relayOrigin: string;
  websiteOrigin: string;
  pitchBookingLink: string | undefined;
  store: { databaseUrl: string } | { file: string };
  /** the erasure ledger, outside the database and its backups */
  erasureLedger: string;
  /** undefined only when they were not asked for */
  keys: import('./store/keys.ts').Keyring | undefined;
  retentionMonths: number;
  trustProxy: boolean;
  rate: { applications: number; windowMinutes: number };
  maxStoredApplications: number;
  uploads: { maxUploading: number; maxUploadingPerClient: number };
  /** free space under the data below which the service counts as down */
  diskFloorBytes: number;
}

/** Every setting with its default, for the example file, the guide and the tests. */
export const SETTINGS = [
  ['PORT', '8080', 'the port the server listens on'],
  ['OSTEL_HOST', '127.0.0.1', 'the address it listens on; keep it on loopback behind the proxy'],
  ['DATABASE_URL', '(none: SQLite)', 'a PostgreSQL address (postgresql://…); without it, SQLite'],
  ['OSTEL_DATABASE_FILE', 'server/data/applications.sqlite', 'the SQLite file'],
  [
    'OSTEL_ERASURE_LEDGER',
    'erasures.ledger beside the SQLite file',
    'the list of erased references a restore applies',
  ],
  ['OSTEL_DATA_KEY', '(none)', '64 hexadecimal characters sealing the sensitive answers'],
  ['OSTEL_DATA_KEY_FILE', '(none)', 'or a file (mode 600) of such keys, one a line, the first current'],
  ['OSTEL_RETENTION_MONTHS', '12', 'applications older than this are purged, daily'],
  ['OSTEL_TRUST_PROXY', '0', '1 when a proxy on this machine passes the client address in X-Forwarded-For'],
  ['OSTEL_RATE_LIMIT', '10', 'applications one client may send per window; 0 turns the limit off'],
  ['OSTEL_RATE_WINDOW_MINUTES', '10', 'the window of that limit'],
  ['OSTEL_MAX_APPLICATIONS', '20000', 'applications kept at most; more are refused until some are purged'],
  ['OSTEL_DISK_FLOOR_MB', '256', 'free megabytes under the data below which /health says down (503)'],
  ['OSTEL_UPLOADS', '256', 'requests still sending their body, from everyone at once'],
  ['OSTEL_UPLOADS_PER_CLIENT', '4', 'the same, from one client'],
  ['OSTEL_DIST_DIR', 'dist/', 'folder of the built site'],
  ['OSTEL_WEBSITE_ORIGIN', 'http://localhost:<PORT>', 'the origin the app was built against'],
  ['OSTEL_RELAY_ORIGIN', defaultRelayOrigin, 'origin of the form-to-email relay'],
  ['OSTEL_PITCH_BOOKING_LINK', "the data file's bookUrl", "the operator's booking page"],
  ['OSTEL_LOCAL_RELAY', '0', '1 mounts the stand-in relay (local runs only)'],
  ['OSTEL_TEST_CONTROLS', '0', '1 turns the /__test/ routes on (test runs only)'],
];

/** A settings fault, with every problem found. */
export class SettingsError extends Error {
  readonly problems: string[];

  constructor(problems: string[]) {
    super(`The server's settings need fixing:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.problems = problems;
  }
}

/**
 * Reads and checks the settings.
 *   keys: required for a server, made locally for `npm start`, not read at all for checks of the rest.
 *   production: `npm run serve`, where the local stand-ins are refused.
 */
export function readSettings(
  env: Record<string, string | undefined>,
  options: { keys?: 'required' | 'local' | 'none'; production?: boolean } = {},
): Settings {
  const { keys: keyMode = 'required', production = false } = options;
  const problems: string[] = [];
  // The first of the names that is set; older names without the OSTEL_ prefix still count.
  const get = (...names: string[]) => {
    for (const name of names) {
      const value = env[name]?.trim();
      if (value) return value;
    }
    return undefined;
  };
  const whole = (name: string, fallback: number, min: number, max: number) => {
    const text = get(name);
    if (text === undefined) return fallback;
    const n = Number(text);
    if (!/^\d+$/.test(text) || n < min || n > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
      return fallback;
    }
    return n;
  };
  const flag = (name: string) => {
    const text = get(name);
    if (text === undefined || text === '0') return false;
    if (text === '1') return true;
    problems.push(`${name} must be 1 or 0, not "${text}"`);
    return false;
  };

  const portText = get('PORT') ?? '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) problems.push(`PORT must be a port number, not "${portText}"`);
  const testControls = flag('OSTEL_TEST_CONTROLS');
  const localRelay = flag('OSTEL_LOCAL_RELAY');
  if (production && testControls) problems.push('OSTEL_TEST_CONTROLS must not be set on a public server');
  if (production && localRelay) problems.push('OSTEL_LOCAL_RELAY must not be set on a public server');
  const databaseUrl = get('DATABASE_URL');
  if (databaseUrl && !/^postgres(ql)?:\/\//i.test(databaseUrl)) {
    problems.push('DATABASE_URL must name a PostgreSQL database (postgresql://user:password@host/name)');
  }
  const store = storeLocationFromEnv(env);

  let keys: import('./store/keys.ts').Keyring | undefined;
  if (keyMode !== 'none') {
    try {
      keys = keyringFromEnv(env, keyMode === 'local' ? { localFile: localKeyFileFor(store) } : {});
    } catch (error) {
      problems.push(error instanceof Error ? error.message : String(error));
    }
  }

  const settings = {
    port,
    host: get('OSTEL_HOST', 'HOST') ?? '127.0.0.1',
    distDir: path.resolve(get('OSTEL_DIST_DIR', 'DIST_DIR') ?? defaultDistDir),
    testControls,
    localRelay,
    relayOrigin: get('OSTEL_RELAY_ORIGIN', 'RELAY_ORIGIN') ?? defaultRelayOrigin,
    // The app is built against this server unless told otherwise.
    websiteOrigin: get('OSTEL_WEBSITE_ORIGIN', 'WEBSITE_ORIGIN') ?? `http://localhost:${port}`,
    pitchBookingLink: get('OSTEL_PITCH_BOOKING_LINK', 'PITCH_BOOKING_LINK'),
    store,
    erasureLedger: erasureLedgerFromEnv(env, store, defaultDataDir),
    keys,
    retentionMonths: whole('OSTEL_RETENTION_MONTHS', 12, 1, 1200),
    trustProxy: flag('OSTEL_TRUST_PROXY'),
    rate: {
      applications: whole('OSTEL_RATE_LIMIT', 10, 0, 100_000),
      windowMinutes: whole('OSTEL_RATE_WINDOW_MINUTES', 10, 1, 24 * 60),
    },
    maxStoredApplications: whole('OSTEL_MAX_APPLICATIONS', 20_000, 1, 10_000_000),
    diskFloorBytes: whole('OSTEL_DISK_FLOOR_MB', 256, 1, 1_000_000) * 1024 * 1024,
    uploads: {
      maxUploading: whole('OSTEL_UPLOADS', 256, 1, 100_000),
      maxUploadingPerClient: whole('OSTEL_UPLOADS_PER_CLIENT', 4, 1, 100_000),
    },
  };
  for (const [name, text] of [
    ['OSTEL_RELAY_ORIGIN', settings.relayOrigin],
    ['OSTEL_WEBSITE_ORIGIN', settings.websiteOrigin],
  ]) {
    if (!/^https?:\/\/[^/\s]+$/.test(String(text))) {
      problems.push(`${name} must be an origin such as https://example.org, not "${text}"`);
    }
  }
  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}

/**
 * The moment before which applications are purged.
 */
export function retentionCutoff(now: Date, months: number) {
  const cut = new Date(now);
  cut.setUTCMonth(cut.getUTCMonth() - months);
  return cut;
}
