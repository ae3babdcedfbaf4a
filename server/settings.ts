// The server's settings, all from the environment. One schema holds every
// variable any part of the server or its commands reads, each with its type,
// range, default and one line of help; deploy/ostel.env.example and the table
// in docs/deploy.md are checked against it. The entry that starts (the public
// server, the local run, a command) reads them once, and every fault, unknown
// names included, is reported together before anything starts.

import path from 'node:path';
import { z } from 'zod';
import { defaultRelayOrigin } from './http/headers.ts';
import { defaultDataDir, defaultDistDir } from './paths.ts';
import { type Keyring, keyringFromEnv } from './store/keys.ts';
import { checkFeedUrl } from './timetable/pitch-feed.ts';

const defaultDatabaseFile = path.join(defaultDataDir, 'applications.sqlite');

interface SettingEntry<T> {
  /** What a good value is, after "must be". */
  readonly must: string;
  /** Takes the text as set (trimmed, never empty) and gives the value. */
  readonly schema: z.ZodType<T, string>;
  /** The value when the variable is not set. */
  readonly fallback: T;
  /** The default as the guide shows it. */
  readonly shown: string;
  readonly help: string;
  /** Older names still read when this one is not set. */
  readonly aliases?: readonly string[];
  /** Who reads it, when not the server: the commands, or local runs only. */
  readonly for?: 'commands' | 'local runs' | 'the build';
  /** It may hold a password: a fault names the setting but never repeats its value. */
  readonly secret?: true;
}

const setting = <T>(s: SettingEntry<T>): SettingEntry<T> => s;

const whole = (min: number, max: number) =>
  z.string().regex(/^\d+$/).transform(Number).pipe(z.number().int().min(min).max(max));

const flag = z.enum(['0', '1']).transform((v) => v === '1');

const loopback = new Set(['localhost', '127.0.0.1', '[::1]']);
export const isLoopbackHost = (hostname: string) => loopback.has(hostname.toLowerCase());

/** An origin only: scheme, host and port; `local` allows plain http for this machine alone. */
const origin = (options: { httpsOnly?: 'but-localhost' } = {}) =>
  z.string().transform((text, ctx) => {
    const url = URL.canParse(text) ? new URL(text) : undefined;
    const schemeOk =
      url &&
      (url.protocol === 'https:' ||
        (url.protocol === 'http:' && (!options.httpsOnly || isLoopbackHost(url.hostname))));
    // The host name goes into the page's policy: ";" or "," in it would end a directive.
    const plainHost = url && /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)$/i.test(url.hostname);
    if (!url || !schemeOk || !plainHost || url.href !== `${url.origin}/` || /\/$/.test(text)) {
      ctx.addIssue({ code: 'custom', message: 'not an origin' });
      return z.NEVER;
    }
    return url.origin;
  });

// One address, no name part, nothing that could start another header.
const emailAddress = z.string().regex(/^[^\s@<>,;"]{1,64}@[a-z0-9.-]{1,253}\.[a-z]{2,}$/i);

const httpsAddress = z.string().refine((text) => URL.canParse(text) && new URL(text).protocol === 'https:');

/** Every setting. The names are the environment's; the order is the guide's. */
export const SETTINGS = {
  PORT: setting({
    must: 'a port number from 0 to 65535',
    schema: whole(0, 65535),
    fallback: 8080,
    shown: '8080',
    help: 'the port the server listens on (0 picks a free one)',
  }),
  OSTEL_HOST: setting({
    must: 'an address of this machine, such as 127.0.0.1',
    schema: z.string().regex(/^[\w.:[\]-]{1,253}$/),
    fallback: '127.0.0.1',
    shown: '127.0.0.1',
    help: 'the address it listens on; keep it on loopback behind the proxy',
    aliases: ['HOST'],
  }),
  DATABASE_URL: setting({
    must: 'a PostgreSQL address (postgresql://user:password@host/name)',
    schema: z.string().regex(/^postgres(ql)?:\/\/\S+$/i),
    fallback: undefined as string | undefined,
    shown: '(none: SQLite)',
    help: 'a PostgreSQL address (postgresql://…); without it, SQLite',
    secret: true,
  }),
  OSTEL_DATABASE_FILE: setting({
    must: 'a file name',
    schema: z.string().transform((text) => path.resolve(text)),
    fallback: defaultDatabaseFile,
    shown: 'server/data/applications.sqlite',
    help: 'the SQLite file',
    aliases: ['APPLICATIONS_DB'],
  }),
  OSTEL_ERASURE_LEDGER: setting({
    must: 'a file name',
    schema: z.string().transform((text) => path.resolve(text)),
    fallback: undefined as string | undefined,
    shown: 'erasures.ledger beside the SQLite file',
    help: 'the references of applications erased on request, which a restored backup has erased again',
  }),
  OSTEL_DATA_KEY: setting({
    must: '64 hexadecimal characters',
    schema: z.string().regex(/^[0-9a-fA-F]{64}$/),
    fallback: undefined as string | undefined,
    shown: '(none)',
    help: '64 hexadecimal characters sealing the sensitive answers',
  }),
  OSTEL_DATA_KEY_FILE: setting({
    must: 'a file name',
    schema: z.string(),
    fallback: undefined as string | undefined,
    shown: '(none)',
    help: 'or a file (mode 600) of such keys, one a line, the first current',
  }),
  OSTEL_RETENTION_MONTHS: setting({
    must: 'a whole number of months from 1 to 120',
    schema: whole(1, 120),
    fallback: 12,
    shown: '12',
    help: 'applications older than this are purged, daily',
  }),
  OSTEL_TRUST_PROXY: setting({
    must: '1 or 0',
    schema: flag,
    fallback: false,
    shown: '0',
    help: '1 when a proxy on this machine passes the client address in X-Forwarded-For',
  }),
  OSTEL_RATE_LIMIT: setting({
    must: 'a whole number from 0 to 100000',
    schema: whole(0, 100_000),
    fallback: 10,
    shown: '10',
    help: 'applications one address may send per window; 0 turns the limits off',
  }),
  OSTEL_RATE_LIMIT_NETWORK: setting({
    must: 'a whole number from 1 to 100000',
    schema: whole(1, 100_000),
    fallback: 30,
    shown: '30',
    help: 'applications one network block (a /24, or an IPv6 /56) may send per window',
  }),
  OSTEL_RATE_WINDOW_MINUTES: setting({
    must: 'a whole number of minutes from 1 to 1440',
    schema: whole(1, 24 * 60),
    fallback: 10,
    shown: '10',
    help: 'the window of those limits',
  }),
  OSTEL_DISK_FLOOR_MB: setting({
    must: 'a whole number of megabytes from 0 to 10000000',
    schema: whole(0, 10_000_000),
    fallback: 1024,
    shown: '1024',
    help: 'free space kept on the data\'s disk: below it, applications are refused until there is room and /health answers 503 "down"',
  }),
  OSTEL_UNUSUAL_PER_HOUR: setting({
    must: 'a whole number from 1 to 100000',
    schema: whole(1, 100_000),
    fallback: 30,
    shown: '30',
    help: 'applications filed, or refused, in an hour that the desk calls unusual',
  }),
  OSTEL_UPLOADS: setting({
    must: 'a whole number from 1 to 100000',
    schema: whole(1, 100_000),
    fallback: 1024,
    shown: '1024',
    help: "requests still sending their body, from everyone at once (the desk's apart)",
  }),
  OSTEL_UPLOADS_PER_NETWORK: setting({
    must: 'a whole number from 1 to 100000',
    schema: whole(1, 100_000),
    fallback: 16,
    shown: '16',
    help: 'the same, from one network block',
  }),
  OSTEL_UPLOADS_PER_CLIENT: setting({
    must: 'a whole number from 1 to 100000',
    schema: whole(1, 100_000),
    fallback: 4,
    shown: '4',
    help: 'the same, from one address',
  }),
  OSTEL_DIST_DIR: setting({
    must: 'a folder name',
    schema: z.string().transform((text) => path.resolve(text)),
    fallback: defaultDistDir,
    shown: 'dist/',
    help: 'folder of the built site',
    aliases: ['DIST_DIR'],
  }),
  OSTEL_WEBSITE_ORIGIN: setting({
    must: 'an origin such as https://example.org',
    schema: origin(),
    // This server, once the port is known.
    fallback: undefined as string | undefined,
    shown: 'http://localhost:<PORT>',
    help: 'the origin the app was built against',
    aliases: ['WEBSITE_ORIGIN'],
  }),
  OSTEL_RELAY_ORIGIN: setting({
    must: 'an origin such as https://example.org',
    schema: origin(),
    fallback: defaultRelayOrigin,
    shown: defaultRelayOrigin,
    help: 'origin of the form-to-email relay',
    aliases: ['RELAY_ORIGIN'],
  }),
  OSTEL_RELAY_ENDPOINT: setting({
    must: "FormSubmit's address for the coordinator, such as https://formsubmit.co/ajax/volunteers@example.org",
    schema: z.string().refine((text) => {
      if (!URL.canParse(text)) return false;
      const url = new URL(text);
      return url.protocol === 'https:' && /^\/ajax\/[^/]+$/.test(url.pathname) && !url.username;
    }),
    fallback: undefined as string | undefined,
    shown: "the app's built-in one",
    help: 'the address the app sends to the relay, built into the app by npm run build; on OSTEL_RELAY_ORIGIN',
    for: 'the build',
  }),
  OSTEL_PITCH_BOOKING_LINK: setting({
    must: 'a full web address starting with https://',
    schema: httpsAddress,
    fallback: undefined as string | undefined,
    shown: "the data file's bookUrl",
    help: "the operator's booking page",
    aliases: ['PITCH_BOOKING_LINK'],
  }),
  OSTEL_PITCH_FEED: setting({
    must: 'a full https:// address (http:// only for localhost), with no user name or password',
    schema: z.string().transform((text, ctx) => {
      try {
        return checkFeedUrl(text, 'OSTEL_PITCH_FEED');
      } catch {
        ctx.addIssue({ code: 'custom', message: 'not a feed address' });
        return z.NEVER;
      }
    }),
    fallback: undefined as string | undefined,
    shown: '(none: the bookings file only)',
    help: "the pitch operator's calendar feed, whose bookings the timetable adds",
  }),
  OSTEL_PITCH_FEED_INTERVAL: setting({
    must: 'a whole number of minutes from 1 to 1440',
    schema: whole(1, 1440),
    fallback: 5,
    shown: '5',
    help: 'how often the feed is fetched',
  }),
  OSTEL_DESK_ORIGIN: setting({
    must: "the desk's origin, such as https://ostel.example.org (plain http only for localhost), with no path",
    schema: origin({ httpsOnly: 'but-localhost' }),
    fallback: undefined as string | undefined,
    shown: '(none: localhost only)',
    help: "the coordinator's desk's own address; passkeys are made for its host",
  }),
  OSTEL_SMTP_URL: setting({
    must: 'a mail server address such as smtps://user:password@mail.example.org (or smtp:// with STARTTLS)',
    schema: z.string().refine((text) => {
      if (!URL.canParse(text)) return false;
      const url = new URL(text);
      return (
        (url.protocol === 'smtp:' || url.protocol === 'smtps:') &&
        url.hostname !== '' &&
        /^\/?$/.test(url.pathname)
      );
    }),
    fallback: undefined as string | undefined,
    shown: '(none: the app sends its note through the relay)',
    help: "the charity's mail server, through which the server tells the coordinator of each application",
    secret: true,
  }),
  OSTEL_COORDINATOR_EMAIL: setting({
    must: 'an e-mail address',
    schema: emailAddress,
    fallback: undefined as string | undefined,
    shown: '(none)',
    help: 'the volunteer coordinator, told of each application (with OSTEL_SMTP_URL)',
  }),
  OSTEL_MAIL_FROM: setting({
    must: 'an e-mail address',
    schema: emailAddress,
    fallback: undefined as string | undefined,
    shown: 'OSTEL_COORDINATOR_EMAIL',
    help: 'the sender of those e-mails, as the mail server allows it',
  }),
  OSTEL_ACTOR: setting({
    must: 'a name of 1 to 80 characters',
    schema: z.string().max(80),
    fallback: undefined as string | undefined,
    shown: 'the login name',
    help: 'whom the audit names for what a command does; --as names another',
    for: 'commands',
  }),
  OSTEL_LOCAL_RELAY: setting({
    must: '1 or 0',
    schema: flag,
    fallback: false,
    shown: '0',
    help: '1 mounts the stand-in relay',
    for: 'local runs',
  }),
  OSTEL_TEST_CONTROLS: setting({
    must: '1 or 0',
    schema: flag,
    fallback: false,
    shown: '0',
    help: '1 turns the /__test/ routes on',
    for: 'local runs',
  }),
} as const;

type Specs = typeof SETTINGS;
type Values = { -readonly [K in keyof Specs]: Specs[K]['fallback'] };

export interface Settings {
  port: number;
  host: string;
  distDir: string;
  testControls: boolean;
  localRelay: boolean;
  relayOrigin: string;
  websiteOrigin: string;
  pitchBookingLink: string | undefined;
  pitchFeed: { url: string; intervalMinutes: number } | undefined;
  store: StoreLocation;
  /** The erasure ledger, outside the database and its backups. */
  erasureLedger: string;
  /** Free bytes under the data below which the service counts as down. */
  diskFloorBytes: number;
  /** Undefined only when they were not asked for. */
  keys: Keyring | undefined;
  retentionMonths: number;
  trustProxy: boolean;
  rate: RateSettings;
  diskFloorMb: number;
  unusualPerHour: number;
  uploads: { maxUploading: number; maxUploadingPerNetwork: number; maxUploadingPerClient: number };
  desk: { origin: string | undefined; retentionMonths: number };
  /** The coordinator's mail, when the server sends it. */
  mail: import('./mail/message.ts').MailSettings | undefined;
  actor: string | undefined;
}

/** Applications per address and per network block in each window; `applications` 0 turns both off. */
export interface RateSettings {
  applications: number;
  perNetwork: number;
  windowMinutes: number;
}

export type StoreLocation = { databaseUrl: string } | { file: string };

/** A settings fault, with every problem found. */
export class SettingsError extends Error {
  readonly problems: string[];

  constructor(problems: string[]) {
    super(`The server's settings need fixing:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.problems = problems;
  }
}

/** How far apart two names are, in letters changed, added or taken away. */
function distance(a: string, b: string): number {
  let row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i += 1) {
    const next = [i];
    for (let j = 1; j <= b.length; j += 1) {
      next[j] = Math.min(
        (row[j] ?? 0) + 1,
        (next[j - 1] ?? 0) + 1,
        (row[j - 1] ?? 0) + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    }
    row = next;
  }
  return row[b.length] ?? 0;
}

const names = Object.keys(SETTINGS) as (keyof Specs)[];

/** Names the server once read, and what took their place. */
const RETIRED: Record<string, string> = {
  OSTEL_MAX_APPLICATIONS:
    'OSTEL_MAX_APPLICATIONS is no longer read: the store takes applications while its disk has room, above OSTEL_DISK_FLOOR_MB; remove it from the settings file',
};

function unknownName(name: string): string {
  const retired = RETIRED[name];
  if (retired) return retired;
  const near = names.find((known) => distance(name, known) <= 2);
  return `${name} is not a setting of this server${near ? ` (did you mean ${near}?)` : ''}; the settings are listed in deploy/ostel.env.example`;
}

export interface ReadOptions {
  /**
   * The data key: required for a server, made beside the data for a local run,
   * the local run's own if there is one for a command, not read for the rest.
   */
  keys?: 'required' | 'local' | 'existing' | 'none';
  /** The public server (`npm run serve`), where the local stand-ins are refused. */
  production?: boolean;
  /** Problems found elsewhere before (the command line), reported with these. */
  problems?: string[];
}

/** Reads and checks every setting; throws a SettingsError naming all that is wrong. */
export function readSettings(env: Record<string, string | undefined>, options: ReadOptions = {}): Settings {
  const { keys: keyMode = 'required', production = false } = options;
  const problems = [...(options.problems ?? [])];
  for (const name of Object.keys(env)) {
    if (name.startsWith('OSTEL_') && !(name in SETTINGS)) problems.push(unknownName(name));
  }
  const values = {} as Record<string, unknown>;
  for (const name of names) {
    const entry: SettingEntry<unknown> = SETTINGS[name];
    const given = [name, ...(entry.aliases ?? [])]
      .map((n) => env[n]?.trim())
      .find((text) => text !== undefined && text !== '');
    if (given === undefined) {
      values[name] = entry.fallback;
      continue;
    }
    const parsed = entry.schema.safeParse(given);
    if (parsed.success) values[name] = parsed.data;
    else {
      problems.push(
        `${name} must be ${entry.must}${entry.secret ? ' (its value is not repeated here)' : `, not "${given}"`}`,
      );
      values[name] = entry.fallback;
    }
  }
  const v = values as Values;
  if (production && v.OSTEL_TEST_CONTROLS)
    problems.push('OSTEL_TEST_CONTROLS must not be set on a public server');
  if (production && v.OSTEL_LOCAL_RELAY)
    problems.push('OSTEL_LOCAL_RELAY must not be set on a public server');

  const store: StoreLocation = v.DATABASE_URL
    ? { databaseUrl: v.DATABASE_URL }
    : { file: v.OSTEL_DATABASE_FILE };
  let keys: Keyring | undefined;
  if (keyMode !== 'none') {
    const localFile = localKeyFileFor(store);
    try {
      keys = keyringFromEnv(
        { OSTEL_DATA_KEY: v.OSTEL_DATA_KEY, OSTEL_DATA_KEY_FILE: v.OSTEL_DATA_KEY_FILE },
        keyMode === 'local' ? { localFile } : keyMode === 'existing' ? { localFile, onlyIfThere: true } : {},
      );
    } catch (error) {
      problems.push(error instanceof Error ? error.message : String(error));
    }
  }
  if (v.OSTEL_RELAY_ENDPOINT && new URL(v.OSTEL_RELAY_ENDPOINT).origin !== v.OSTEL_RELAY_ORIGIN) {
    problems.push(
      `OSTEL_RELAY_ENDPOINT must be on OSTEL_RELAY_ORIGIN (${v.OSTEL_RELAY_ORIGIN}), or the page's policy would stop the app reaching it`,
    );
  }
  const isSet = (name: string) => Boolean(env[name]?.trim());
  if (isSet('OSTEL_SMTP_URL') !== isSet('OSTEL_COORDINATOR_EMAIL')) {
    problems.push(
      'OSTEL_SMTP_URL and OSTEL_COORDINATOR_EMAIL go together: set both for the server to tell the coordinator, or neither',
    );
  }
  if (problems.length > 0) throw new SettingsError(problems);
  return {
    port: v.PORT,
    host: v.OSTEL_HOST,
    distDir: v.OSTEL_DIST_DIR,
    testControls: v.OSTEL_TEST_CONTROLS,
    localRelay: v.OSTEL_LOCAL_RELAY,
    relayOrigin: v.OSTEL_RELAY_ORIGIN,
    // The app is built against this server unless told otherwise.
    websiteOrigin: v.OSTEL_WEBSITE_ORIGIN ?? `http://localhost:${v.PORT}`,
    pitchBookingLink: v.OSTEL_PITCH_BOOKING_LINK,
    pitchFeed: v.OSTEL_PITCH_FEED
      ? { url: v.OSTEL_PITCH_FEED, intervalMinutes: v.OSTEL_PITCH_FEED_INTERVAL }
      : undefined,
    store,
    // Beside the SQLite file, or where it would be: the server's own data folder, with PostgreSQL too.
    erasureLedger:
      v.OSTEL_ERASURE_LEDGER ?? path.join(path.dirname(v.OSTEL_DATABASE_FILE), 'erasures.ledger'),
    diskFloorBytes: v.OSTEL_DISK_FLOOR_MB * 1024 * 1024,
    keys,
    retentionMonths: v.OSTEL_RETENTION_MONTHS,
    trustProxy: v.OSTEL_TRUST_PROXY,
    rate: {
      applications: v.OSTEL_RATE_LIMIT,
      perNetwork: v.OSTEL_RATE_LIMIT_NETWORK,
      windowMinutes: v.OSTEL_RATE_WINDOW_MINUTES,
    },
    diskFloorMb: v.OSTEL_DISK_FLOOR_MB,
    unusualPerHour: v.OSTEL_UNUSUAL_PER_HOUR,
    uploads: {
      maxUploading: v.OSTEL_UPLOADS,
      maxUploadingPerNetwork: v.OSTEL_UPLOADS_PER_NETWORK,
      maxUploadingPerClient: v.OSTEL_UPLOADS_PER_CLIENT,
    },
    desk: { origin: v.OSTEL_DESK_ORIGIN, retentionMonths: v.OSTEL_RETENTION_MONTHS },
    actor: v.OSTEL_ACTOR,
    mail:
      v.OSTEL_SMTP_URL && v.OSTEL_COORDINATOR_EMAIL
        ? {
            url: v.OSTEL_SMTP_URL,
            to: v.OSTEL_COORDINATOR_EMAIL,
            from: v.OSTEL_MAIL_FROM ?? v.OSTEL_COORDINATOR_EMAIL,
          }
        : undefined,
  };
}

/**
 * The key file a local run makes for itself: beside its SQLite file, or in the
 * server's data folder when the store is PostgreSQL.
 */
export const localKeyFileFor = (location: StoreLocation) =>
  path.join(path.dirname('file' in location ? location.file : defaultDatabaseFile), 'local-data.key');

/** The guide's table of settings, as docs/deploy.md holds it. */
export function settingsTable(): string {
  const rows = names.map((name) => {
    const s: SettingEntry<unknown> = SETTINGS[name];
    return [`\`${name}\``, s.shown, s.for ? `${s.help} (${s.for} only)` : s.help];
  });
  const header = ['Setting', 'Default', 'Meaning'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

/** The moment before which applications are purged. */
export function retentionCutoff(now: Date, months: number) {
  const cut = new Date(now);
  cut.setUTCMonth(cut.getUTCMonth() - months);
  return cut;
}
