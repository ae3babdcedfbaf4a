// For the volunteer coordinator: the applications the portal has filed.
//
//   npm run applications -- list [--status new] [--role foodshare] [--limit 20]
//   npm run applications -- show <ref>
//   npm run applications -- export [--format json|csv] [--status …] [--role …]
//   npm run applications -- status <ref> new|seen|accepted|declined
//   npm run applications -- delete <ref>          erasure on request, for good
//   npm run applications -- purge [--before YYYY-MM-DD]   default: the retention period
//   npm run applications -- backup <file>         SQLite, written sealed with the data key
//   npm run applications -- restore <file> [--force]   puts a sealed backup back (server stopped)
//   npm run applications -- seal < dump > file    seals a PostgreSQL dump; unseal opens one
//   npm run applications -- reseal                every row under the newest data key
//   npm run applications -- audit [--limit 50]    who read or changed what, and when
//   npm run applications -- relay                 what the local relay stand-in was sent
//
// It reads the store and the data key the server uses (DATABASE_URL or
// OSTEL_DATABASE_FILE; OSTEL_DATA_KEY or OSTEL_DATA_KEY_FILE, or the key a
// local run made). Every read, change and removal is written to the audit
// table under --as <name>, or the login name.
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { readSettings, retentionCutoff } from '../settings.ts';
import { APPLICATION_STATUSES, openApplicationStore } from '../store/index.ts';
import type { Keyring } from '../store/keys.ts';
import { resealApplications } from '../store/reseal.ts';
import { restoreSqlite, sealedBackup, sealPipe, unsealPipe } from './backups.ts';

/**
 * Applicants' texts may hold anything. Control characters would steer the
 * terminal and are shown as blanks; direction overrides and other invisible
 * marks would make a text read differently from what it holds, and are removed.
 */
export function printable(value: unknown) {
  const text =
    typeof value === 'string' ? value : value === undefined || value === null ? '' : JSON.stringify(value);
  return (
    text
      // biome-ignore lint/suspicious/noControlCharactersInRegex: these are exactly what is removed
      .replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, ' ')
      .replace(/[\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/g, '')
  );
}

const nameOf = (p: Record<string, unknown>) => `${printable(p.firstName)} ${printable(p.lastName)}`.trim();

export function summaryLine(s: import('../store/index.ts').ApplicationSummary) {
  return [
    s.ref,
    s.receivedAt.slice(0, 16).replace('T', ' '),
    s.status,
    printable(s.role) || 'No role',
    s.under18 ? 'under 18' : 'adult',
  ].join('  ·  ');
}

export function fullText(a: import('../store/index.ts').StoredApplication) {
  const lines = [
    `Application ${a.ref} (the app's reference ${printable(a.appRef) || 'none'}), ${a.status}`,
    `Received ${a.receivedAt}`,
    `Name: ${nameOf(a.payload)}`,
  ];
  for (const [key, value] of Object.entries(a.payload)) {
    if (key === 'referees' && Array.isArray(value)) {
      value.forEach((r, i) => {
        const entry = r ?? ({} as Record<string, unknown>);
        const parts = ['name', 'relationship', 'email', 'phone']
          .map((k) => printable(entry[k]))
          .filter(Boolean);
        lines.push(`referee ${i + 1}: ${parts.join(', ')}`);
      });
    } else if (key === 'equality' && value && typeof value === 'object') {
      for (const [id, answer] of Object.entries(value)) {
        lines.push(
          `equality.${printable(id)}: ${Array.isArray(answer) ? answer.map(printable).join(', ') : printable(answer)}`,
        );
      }
    } else {
      lines.push(`${key}: ${Array.isArray(value) ? value.map(printable).join(', ') : printable(value)}`);
    }
  }
  return lines.join('\n');
}

/** The export's columns: a heading a person can read, and where its value is. */
const csvColumns: readonly (readonly [string, (a: Row) => unknown])[] = [
  ['Reference', (a) => a.ref],
  ["App's reference", (a) => a.appRef],
  ['Received', (a) => a.receivedAt],
  ['Status', (a) => a.status],
  ['First name', (a) => a.payload.firstName],
  ['Last name', (a) => a.payload.lastName],
  ['Date of birth', (a) => a.payload.dob],
  ['Roles', (a) => (Array.isArray(a.payload.roleNames) ? a.payload.roleNames.join('; ') : '')],
  ['Email', (a) => a.payload.email],
  ['Mobile', (a) => a.payload.phone],
  ['Address line 1', (a) => a.payload.address1],
  ['Address line 2', (a) => a.payload.address2],
  ['Town', (a) => a.payload.town],
  ['Postcode', (a) => a.payload.postcode],
  ['Emergency contact', (a) => a.payload.emergencyName],
  ['Emergency contact relationship', (a) => a.payload.emergencyRelationship],
  ['Emergency contact phone', (a) => a.payload.emergencyPhone],
  ['Parent or guardian', (a) => a.payload.guardianName],
  ['Parent or guardian relationship', (a) => a.payload.guardianRelationship],
  ['Parent or guardian email', (a) => a.payload.guardianEmail],
  ['Parent or guardian phone', (a) => a.payload.guardianPhone],
  ['Medical conditions, disability or allergies', (a) => a.payload.medical],
  ['Other information', (a) => a.payload.otherInfo],
  ['Welsh speaking', (a) => a.payload.welsh],
  ['Welsh level', (a) => a.payload.welshLevel],
  ['T-shirt size', (a) => a.payload.tshirt],
  ['Swimming', (a) => a.payload.swimming],
  ['Dietary requirements', (a) => a.payload.dietary],
  ['When available', (a) => a.payload.otherAvailability],
  ['Personal statement', (a) => a.payload.statement],
  ['Skills', (a) => a.payload.skills],
  ['Referees', (a) => refereesText(a.payload.referees)],
  ['Cautioned or convicted', (a) => a.payload.convCautioned],
  ['On the Barred List', (a) => a.payload.convBarred],
  ['Social Services proceedings', (a) => a.payload.convSocialServices],
  ['Refused from a register', (a) => a.payload.convRegister],
  ['Agreed to checks and data processing', (a) => a.payload.consentData],
  ['Certified the details are true', (a) => a.payload.consentTruth],
  ['Photos and video in publicity', (a) => a.payload.consentMedia],
  ['Permission to take part', (a) => a.payload.consentActivities],
  ['First aid', (a) => a.payload.consentFirstAid],
  ['Welfare dogs', (a) => a.payload.consentDogs],
  ['Recording and monitoring', (a) => a.payload.consentMonitoring],
  ['Data held as described', (a) => a.payload.consentDataUse],
  ['Signed', (a) => a.payload.signature],
  ['Signer relationship', (a) => a.payload.signerRelationship],
  ['Equality answers', (a) => JSON.stringify(a.payload.equality ?? {})],
];
export type Row = import('../store/index.ts').StoredApplication;

function refereesText(list: unknown) {
  if (!Array.isArray(list)) return '';
  return list
    .map((r) => {
      const e = r ?? ({} as Record<string, unknown>);
      return ['name', 'relationship', 'email', 'phone']
        .map((k) => String(e[k] ?? '').trim())
        .filter(Boolean)
        .join(', ');
    })
    .join(' | ');
}

/**
 * One CSV cell. A text a spreadsheet would take for a formula starts with an
 * apostrophe, so opening the export runs nothing an applicant typed.
 */
export function csvCell(value: unknown) {
  let text = printable(value === true ? 'yes' : value === false ? 'no' : value);
  if (/^[=+\-@]/.test(text)) text = `'${text}`;
  return /[",\n\r]/.test(text) || text !== text.trim() ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvOf(rows: Row[]) {
  const lines = [csvColumns.map(([heading]) => csvCell(heading)).join(',')];
  for (const row of rows) lines.push(csvColumns.map(([, value]) => csvCell(value(row))).join(','));
  return `${lines.join('\r\n')}\r\n`;
}

const usage = `Usage: npm run applications -- <command> [options] [--as <your name>]
  list [--status <status>] [--role <id>] [--limit <n>]
  show <ref>
  export [--format json|csv] [--status <status>] [--role <id>]
  status <ref> ${APPLICATION_STATUSES.join('|')}
  delete <ref>
  purge [--before YYYY-MM-DD]
  backup <file>
  restore <file> [--force]
  seal < in > out
  unseal < in > out
  reseal
  audit [--limit <n>]
  relay`;

const commands = [
  'list',
  'show',
  'export',
  'status',
  'delete',
  'purge',
  'backup',
  'restore',
  'seal',
  'unseal',
  'reseal',
  'audit',
  'relay',
  'help',
];

export interface Args {
  command: string;
  words: string[];
  limit?: number;
  status?: string;
  role?: string;
  format: 'json' | 'csv';
  before?: string;
  as?: string;
  force?: boolean;
}

export function readArgs(args: string[]): Args {
  const out: Args = { command: 'list', words: [], format: 'json' };
  let named = false;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i] as string;
    const value = () => {
      const v = args[++i];
      if (v === undefined || v.startsWith('--')) throw new Error(`${arg} takes a value; try help`);
      return v;
    };
    if (arg === '--help' || arg === '-h') out.command = 'help';
    else if (arg === '--limit') {
      const n = Number(value());
      if (!Number.isSafeInteger(n) || n < 1) throw new Error('--limit takes a whole number above 0');
      out.limit = n;
    } else if (arg === '--status') out.status = value();
    else if (arg === '--role') out.role = value();
    else if (arg === '--as') out.as = value();
    else if (arg === '--before') out.before = value();
    else if (arg === '--force') out.force = true;
    else if (arg === '--format') {
      const f = value();
      if (f !== 'json' && f !== 'csv') throw new Error('--format is json or csv');
      out.format = f;
    } else if (arg.startsWith('--')) throw new Error(`Unknown option ${arg}; try help`);
    else if (!named && out.command !== 'help') {
      if (!commands.includes(arg)) throw new Error(`Unknown command ${arg}; try help`);
      out.command = arg;
      named = true;
    } else out.words.push(arg);
  }
  if (out.status !== undefined && !(APPLICATION_STATUSES as readonly string[]).includes(out.status)) {
    throw new Error(`A status is one of ${APPLICATION_STATUSES.join(', ')}`);
  }
  const needs = { show: 1, status: 2, delete: 1, backup: 1, restore: 1 } as Record<string, number>;
  if ((needs[out.command] ?? 0) > out.words.length) {
    throw new Error(
      `${out.command} needs ${out.command === 'status' ? 'a reference and a status' : out.command === 'backup' ? 'a file to write' : out.command === 'restore' ? 'the backup file to restore' : 'a reference, such as OVP-BCDF-GHJK'}`,
    );
  }
  if (out.before !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(out.before)) {
    throw new Error('--before takes a date such as 2026-01-31');
  }
  return out;
}

/**
 * @param print one line or block of output
 * @returns the exit code
 */
export async function runApplications(
  args: string[],
  env: Record<string, string | undefined>,
  print: (text: string) => void,
  io: { stdin: NodeJS.ReadableStream; stdout: NodeJS.WritableStream } = process,
): Promise<number> {
  const options = readArgs(args);
  if (options.command === 'help') {
    print(usage);
    return 0;
  }
  // A local run's own key, when no key is set and `npm start` has made one.
  const settings = readSettings(env, { keys: 'existing' });
  const keys = settings.keys as Keyring;
  const location = settings.store;
  const erasureLedger = settings.erasureLedger;
  const actor = printable(options.as ?? settings.actor ?? os.userInfo().username).slice(0, 80) || 'unknown';
  // These need the key but not the database, or must not have it open.
  if (options.command === 'seal') {
    await sealPipe(keys, io.stdin, io.stdout);
    return 0;
  }
  if (options.command === 'unseal') {
    await unsealPipe(keys, io.stdin, io.stdout);
    return 0;
  }
  if (options.command === 'restore') {
    if (!('file' in location)) {
      throw new Error(
        'A PostgreSQL database is restored with pg_restore: npm run --silent applications -- unseal < FILE | pg_restore --no-owner --dbname="$DATABASE_URL" (into an empty database); the next start applies the erasure ledger',
      );
    }
    const from = path.resolve(options.words[0] ?? '');
    const restored = await restoreSqlite({
      keys,
      from,
      database: location.file,
      ledger: erasureLedger,
      force: options.force ?? false,
    });
    // Opening it applies the erasure ledger and brings its schema up to date.
    const reopened = await openApplicationStore({ ...location, keys, erasureLedger });
    try {
      await reopened.addAudit({ actor, action: `restore ${path.basename(from)}` });
    } finally {
      await reopened.close();
    }
    print(
      `Restored ${restored.applications} application${restored.applications === 1 ? '' : 's'} from ${from}; ${restored.erasedAgain} erased since the backup ${restored.erasedAgain === 1 ? 'was' : 'were'} erased again.`,
    );
    return 0;
  }
  const store = await openApplicationStore({ ...location, keys, erasureLedger });
  const audit = (action: string, ref?: string) => store.addAudit({ actor, action, ref });
  const [first = '', second = ''] = options.words;
  try {
    switch (options.command) {
      case 'list': {
        const list = await store.listApplicationSummaries({
          status: options.status,
          role: options.role,
          limit: options.limit,
        });
        await audit('list');
        if (list.length === 0) print('No applications.');
        else {
          print(`${list.length} application${list.length === 1 ? '' : 's'}, newest first:`);
          for (const s of list) print(summaryLine(s));
        }
        return 0;
      }
      case 'show': {
        const found = await store.findApplication(first);
        if (!found) {
          print(`No application has the reference ${printable(first)}.`);
          return 1;
        }
        await audit('show', found.ref);
        print(fullText(found));
        return 0;
      }
      case 'export': {
        const summaries = await store.listApplicationSummaries({
          status: options.status,
          role: options.role,
        });
        const rows: Row[] = [];
        for (const s of summaries) {
          const found = await store.findApplication(s.ref);
          if (!found) continue;
          await audit('export', found.ref);
          rows.push(found);
        }
        print(options.format === 'csv' ? csvOf(rows) : JSON.stringify(rows, null, 2));
        return 0;
      }
      case 'status': {
        if (!(APPLICATION_STATUSES as readonly string[]).includes(second)) {
          throw new Error(`A status is one of ${APPLICATION_STATUSES.join(', ')}`);
        }
        const changed = await store.setApplicationStatus(first, second, {
          actor,
          action: `status ${second}`,
        });
        if (!changed) {
          print(`No application has the reference ${printable(first)}.`);
          return 1;
        }
        print(`${first} is now ${second}.`);
        return 0;
      }
      case 'delete': {
        const removed = await store.deleteApplication(first, { actor, action: 'delete' });
        if (!removed) {
          print(`No application has the reference ${printable(first)}.`);
          return 1;
        }
        print(`${first} is deleted, for good.`);
        return 0;
      }
      case 'purge': {
        const before = options.before
          ? new Date(`${options.before}T00:00:00.000Z`)
          : retentionCutoff(new Date(), settings.retentionMonths);
        const removed = await store.purgeApplicationsBefore(before, (n) => ({ actor, action: `purge ${n}` }));
        print(
          `${removed} application${removed === 1 ? '' : 's'} received before ${before.toISOString().slice(0, 10)} deleted.`,
        );
        return 0;
      }
      case 'backup': {
        const to = path.resolve(first);
        await sealedBackup(store, keys, to);
        await audit('backup');
        print(`Backed up to ${to}, sealed with the data key (${keys.current.id}) and readable by you only.`);
        return 0;
      }
      case 'reseal': {
        const { resealed, unreadable } = await resealApplications(store.db, keys);
        await audit(`reseal ${resealed}`);
        print(
          `${resealed} application${resealed === 1 ? '' : 's'} re-sealed under the newest key (${keys.current.id}).`,
        );
        if (unreadable.length > 0) {
          print(
            `${unreadable.length} could not be opened with any key given, and were left as they are: ${unreadable.join(', ')}`,
          );
          return 1;
        }
        print('Rows sealed under older keys: none. The older keys can leave the key file.');
        return 0;
      }
      case 'audit': {
        const entries = await store.listAudit({ limit: options.limit ?? 50 });
        if (entries.length === 0) print('Nothing in the audit trail yet.');
        for (const e of entries)
          print(`${e.at}  ${printable(e.actor)}  ${e.action}${e.ref ? `  ${e.ref}` : ''}`);
        return 0;
      }
      default: {
        const messages = await store.listRelayMessages({ limit: options.limit });
        if (messages.length === 0) print('The relay stand-in has been sent nothing.');
        for (const m of messages)
          print(`${m.receivedAt}  to ${printable(m.recipient)}  ${printable(m.body._subject)}`);
        return 0;
      }
    }
  } finally {
    await store.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // Written as it comes and left to flush: the process ends on its own once
  // the output is out, so a pipe gets all of it however large.
  runApplications(process.argv.slice(2), process.env, (text) => process.stdout.write(`${text}\n`)).then(
    (code) => {
      process.exitCode = code;
    },
    (error) => {
      // The message only: a database address may carry a password.
      console.error(error instanceof Error ? error.message : String(error));
      process.exitCode = 1;
    },
  );
}
