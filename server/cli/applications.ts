// For the volunteer coordinator, on the server's machine: the applications the
// portal has filed, read with the desk's own renderers and written as the
// desk's downloads are. It reads the store and the data key the server uses
// (the same settings; with no key set, the one a local run made). Every read,
// change and removal is written to the audit under --as <name>, OSTEL_ACTOR,
// or the login name; a change and its audit row are one transaction.

import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline/promises';
import { applicationSections, momentInWords } from '../desk/answers.ts';
import { toCsv } from '../desk/csv.ts';
import { isEntry } from '../paths.ts';
import { readSettings, retentionCutoff } from '../settings.ts';
import {
  APPLICATION_STATUSES,
  type ApplicationSummary,
  openApplicationStore,
  type StoredApplication,
} from '../store/index.ts';
import type { Keyring } from '../store/keys.ts';
import { moveStore } from '../store/move.ts';
import { resealApplications } from '../store/reseal.ts';
import { readArgs as parseCommandLine, runAsProcess, UsageError } from './args.ts';
import { restoreSqlite, sealedBackup, sealPipe, unsealPipe } from './backups.ts';

type Row = StoredApplication;

/**
 * A new command has to be added in three places: this text, the commands list, and a branch in
 * runApplications. The status line is built from APPLICATION_STATUSES, so a new status appears
 * here by itself.
 */
export const usage = `Usage: npm run applications -- <command> [options] [--as <your name>]

  list [--status <status>] [--role <id>] [--limit <n>]   newest first, no answers
  show <ref>                                          one application in full
  export [--format json|csv] [--status <status>] [--role <id>]
  status <ref> ${APPLICATION_STATUSES.join('|')}
  delete <ref> [--yes]       for good; asks for the reference again unless --yes
  purge [--before YYYY-MM-DD]   those older than the retention period, or the date
  backup <file>              a copy of the SQLite database, sealed with the data key
  restore <file> [--force]   puts a sealed backup in place of the database (server stopped)
  seal < in > out            seals a file on its way (a PostgreSQL dump); unseal opens one
  reseal                     every application under the newest data key
  move-to-postgresql <file>  copies the SQLite file's rows into the empty database DATABASE_URL names
  audit [--limit <n>]        who read or changed what, and when
  relay                      what the local relay stand-in was sent`;

/**
 * Applicants' texts may hold anything. Control characters would steer the
 * terminal and are shown as blanks; direction overrides and other invisible
 * marks would make a text read differently from what it holds, and are removed.
 */
export function printable(value: unknown) {
  // Undefined and null become the empty string, so callers can put their own word in with ||, as
  // fullText does with 'Not given'. Other values go through JSON, so false comes out as "false"
  // and 0 as "0", both of which count as answers.
  const text =
    typeof value === 'string' ? value : value === undefined || value === null ? '' : JSON.stringify(value);
  // Each control character becomes one blank so that the words on either side stay apart:
  // "one\ntwo" reads "one two". The invisible marks take up no room and go without a blank.
  return (
    text
      // biome-ignore lint/suspicious/noControlCharactersInRegex: these are exactly what is removed
      .replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, ' ')
      .replace(/[\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/g, '')
  );
}

/**
 * The time is cut by position, so receivedAt must be in ISO form: 2026-10-20T09:00:00.000Z becomes
 * 2026-10-20 09:00, still in the zone it was stored in.
 */
export function summaryLine(s: ApplicationSummary) {
  return [
    s.ref,
    s.receivedAt.slice(0, 16).replace('T', ' '),
    s.status,
    s.roles.map(printable).join(', ') || 'No role',
    s.under18 ? 'under 18' : 'adult',
  ].join('  ·  ');
}

/** One application as the desk shows it: its sections, each answer under its own label. */
export function fullText(a: Row) {
  // What the applicant's side supplied, such as appRef, goes through printable; the store's own
  // reference and status are printed as they are.
  const lines = [
    `Application ${a.ref} (the app's reference ${printable(a.appRef) || 'none'}), ${a.status}`,
    `Received ${momentInWords(a.receivedAt)}`,
    ...(a.unreadable ? [`Could not be read whole: ${a.unreadable}`] : []),
  ];
  for (const section of applicationSections(a.payload, a.receivedAt)) {
    lines.push('', printable(section.title));
    // An unreadable application keeps the section's title but loses its rows, so answers that
    // could not be opened are not taken for questions left blank. Sections that are not sealed are
    // still printed.
    if (section.sealed && a.unreadable) {
      lines.push('  These answers cannot be read.');
      continue;
    }
    // A section without rows still says so, otherwise its title would stand alone and look cut
    // off.
    if (section.rows.length === 0) lines.push('  Nothing answered.');
    for (const row of section.rows)
      lines.push(`  ${printable(row.label)}: ${printable(row.value) || 'Not given'}`);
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
  ['Could not be read', (a) => a.unreadable ?? ''],
];

/**
 * The payload's shape is not taken for granted: anything but an array gives an empty cell. Fields
 * left blank are dropped before joining, so a referee with only a name and a phone reads "Ann,
 * 01234", and two referees are parted by " | ".
 */
function refereesText(list: unknown) {
  if (!Array.isArray(list)) return '';
  return list
    .map((r) => {
      // A null entry is read as an empty object; looking up a field on null would throw and stop
      // the whole export.
      const e = r ?? ({} as Record<string, unknown>);
      return ['name', 'relationship', 'email', 'phone']
        .map((k) => String(e[k] ?? '').trim())
        .filter(Boolean)
        .join(', ');
    })
    .join(' | ');
}

/** The export as CSV: readable headings, one row an application. */
export function csvOf(rows: Row[]) {
  // Headings and values both come from csvColumns in the same order, so adding or moving an entry
  // there keeps every value under its heading.
  return toCsv([
    csvColumns.map(([heading]) => heading),
    ...rows.map((row) =>
      csvColumns.map(([, value]) => {
        // Only strings are made printable, which also turns line breaks in a long answer into
        // blanks. Other values reach toCsv with their type unchanged.
        const v = value(row);
        return typeof v === 'string' ? printable(v) : v;
      }),
    ),
  ]);
}

/**
 * The const assertion makes Command the union of exactly these words, while readArgs checks typed
 * words against the same list at run time.
 */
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
  'move-to-postgresql',
  'audit',
  'relay',
] as const;
type Command = (typeof commands)[number];
/**
 * The list is widened to strings because includes on the narrow type would not accept text that is
 * yet to be checked.
 */
const isStatus = (s: string) => (APPLICATION_STATUSES as readonly string[]).includes(s);

/**
 * What readArgs passes to runApplications, already checked: the number of words fits the command,
 * and status, limit, format and before hold valid values. An optional field stays undefined when
 * its option was not given, so a command can tell that from a value.
 */
export interface Args {
  command: Command | 'help';
  words: string[];
  limit?: number;
  status?: string;
  role?: string;
  format: 'json' | 'csv';
  before?: Date;
  as?: string;
  yes: boolean;
  force: boolean;
}

/** Reads the command line; a UsageError is one line saying what is wrong. */
export function readArgs(args: string[]): Args {
  const { values, positionals } = readArgs0(args);
  // With no words at all the command is list, so running the script bare shows the applications.
  const [command = 'list', ...words] = positionals;
  // Help is answered before the command is looked at, so an unknown command with --help still gets
  // the usage text. An unknown option is refused even then, since parsing comes first.
  if (values.help) return { command: 'help', words: [], format: 'json', yes: false, force: false };
  if (!(commands as readonly string[]).includes(command)) {
    throw new UsageError(`Unknown command ${printable(command)}; try --help`);
  }
  const out: Args = {
    command: command as Command,
    words,
    format: 'json',
    yes: values.yes ?? false,
    force: values.force ?? false,
  };
  if (values.limit !== undefined) {
    // Number alone would let through 1e3 or 0x10, so the digits are tested as well. The
    // safe-integer test refuses values too large to be held exactly, and n < 1 refuses 0.
    const n = Number(values.limit);
    if (!/^\d+$/.test(values.limit) || !Number.isSafeInteger(n) || n < 1) {
      throw new UsageError('--limit takes a whole number above 0');
    }
    out.limit = n;
  }
  if (values.status !== undefined) {
    if (!isStatus(values.status))
      throw new UsageError(`A status is one of ${APPLICATION_STATUSES.join(', ')}`);
    out.status = values.status;
  }
  // Unlike the status, the role is not compared with a list here; it goes to the store as typed.
  if (values.role !== undefined) out.role = values.role;
  if (values.as !== undefined) out.as = values.as;
  if (values.format !== undefined) {
    if (values.format !== 'json' && values.format !== 'csv') throw new UsageError('--format is json or csv');
    out.format = values.format;
  }
  if (values.before !== undefined) {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(values.before);
    // Months count from 0 in Date.UTC, hence the minus 1. Working in UTC makes toISOString give
    // the same day whatever the machine's time zone. Date.UTC rolls a day that does not exist
    // forward, so 2026-02-30 becomes 2026-03-02 and fails the comparison below.
    const day = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : undefined;
    // 2026-02-30 is no day: the parts must come back as they were given.
    if (!day || day.toISOString().slice(0, 10) !== values.before) {
      throw new UsageError(`--before takes a date such as 2026-01-31, not "${printable(values.before)}"`);
    }
    out.before = day;
  }
  // How many words must follow each command, and how to name them in a refusal. A command not
  // listed takes none.
  const needs: Partial<Record<Command, [number, string]>> = {
    show: [1, 'a reference, such as OVP-BCDF-GHJK'],
    status: [2, 'a reference and a status'],
    delete: [1, 'a reference, such as OVP-BCDF-GHJK'],
    backup: [1, 'a file to write'],
    restore: [1, 'the backup file to restore'],
    'move-to-postgresql': [1, 'the SQLite file to move'],
  };
  const [count, what] = needs[out.command as Command] ?? [0, ''];
  if (words.length < count) throw new UsageError(`${out.command} needs ${what}`);
  // words[count] is the first word too many: for "show A B" the count is 1 and the message names
  // B. Refusing it keeps someone from thinking that both references were acted on.
  if (words.length > count)
    throw new UsageError(
      `${out.command} takes ${count === 0 ? 'no word' : what} after it, not "${printable(words[count])}"`,
    );
  // The count has been checked by now, so a second word is there. A wrong status is refused here,
  // before the database is opened.
  if (out.command === 'status' && !isStatus(words[1] ?? '')) {
    throw new UsageError(`A status is one of ${APPLICATION_STATUSES.join(', ')}`);
  }
  return out;
}

/**
 * This is a const, not a function declaration, so it exists only once the module has run past this
 * point. The block that starts the command must therefore stay below it.
 */
const readArgs0 = (args: string[]) =>
  parseCommandLine(
    args,
    {
      limit: { type: 'string' },
      status: { type: 'string' },
      role: { type: 'string' },
      format: { type: 'string' },
      before: { type: 'string' },
      as: { type: 'string' },
      yes: { type: 'boolean' },
      force: { type: 'boolean' },
    },
    'try --help',
  );

/** Asks a question on the terminal and gives the answer typed. */
async function askOnTerminal(question: string): Promise<string> {
  // The question goes to stderr, which keeps it out of output that is redirected to a file.
  const line = createInterface({ input: process.stdin, output: process.stderr });
  try {
    return await line.question(question);
  } catch {
    // If the question fails, the answer is empty. The delete command compares it with the
    // reference and so deletes nothing.
    return '';
  } finally {
    // An interface left open keeps listening to stdin, and the process, which is left to end on
    // its own, would hang.
    line.close();
  }
}

/**
 * @param print one line or block of output
 * @param ask a question and the answer typed (the terminal's, unless given)
 * @param warn a line beside the output, such as an application that could not be read whole
 * @returns the exit code
 */
export async function runApplications(
  args: string[],
  env: Record<string, string | undefined>,
  print: (text: string) => void,
  ask: (question: string) => Promise<string> = askOnTerminal,
  warn: (text: string) => void = (text) => process.stderr.write(`${text}\n`),
  io: { stdin: NodeJS.ReadableStream; stdout: NodeJS.WritableStream } = process,
): Promise<number> {
  // A UsageError thrown here rejects the promise before any setting is read or any database
  // opened.
  const options = readArgs(args);
  // Answered before readSettings, so help works on a machine where nothing is configured yet.
  if (options.command === 'help') {
    print(usage);
    return 0;
  }
  // A local run's own key, when no key is set and `npm start` has made one.
  const settings = readSettings(env, { keys: 'existing' });
  const [first = '', second = ''] = options.words;
  // Checked before the store is opened, so an earlier backup is not overwritten by a repeated
  // command.
  if (options.command === 'backup' && existsSync(path.resolve(first))) {
    throw new UsageError(`${path.resolve(first)} is there already; name a new file`);
  }
  const keys = settings.keys as Keyring;
  const location = settings.store;
  const { erasureLedger } = settings;
  // The ?? steps skip only what is missing, so an empty --as does not fall back to the login name
  // but ends as 'unknown'. The name is made printable first and then cut to 80 characters, because
  // it goes into audit rows that are later shown on a terminal.
  const actor = printable(options.as ?? settings.actor ?? os.userInfo().username).slice(0, 80) || 'unknown';
  // These need the key but not the database, or must not have it open.
  if (options.command === 'seal') {
    // Nothing is printed in this branch or the next: stdout carries the sealed or opened bytes,
    // and a message among them would spoil the file.
    await sealPipe(keys, io.stdin, io.stdout);
    return 0;
  }
  if (options.command === 'unseal') {
    await unsealPipe(keys, io.stdin, io.stdout);
    return 0;
  }
  if (options.command === 'restore') {
    // A location with a file is SQLite; otherwise it is PostgreSQL, whose own tool has to do the
    // restoring.
    if (!('file' in location)) {
      throw new UsageError(
        'A PostgreSQL database is restored with pg_restore: npm run --silent applications -- unseal < FILE | pg_restore --no-owner --dbname="$DATABASE_URL" (into an empty database); the next start applies the erasure ledger',
      );
    }
    const from = path.resolve(first);
    // The file is replaced before any store is opened on it, and the ledger is handed over so that
    // applications erased since the backup do not come back.
    const restored = await restoreSqlite({
      keys,
      from,
      database: location.file,
      ledger: erasureLedger,
      force: options.force,
    });
    // Opening it applies the erasure ledger and brings its schema up to date.
    const reopened = await openApplicationStore({ ...location, keys, erasureLedger });
    // The audit row is written into the restored database. Written earlier, it would have been
    // lost with the file that was replaced.
    try {
      await reopened.addAudit({ actor, action: `restore ${path.basename(from)}` });
    } finally {
      await reopened.close();
    }
    // The first number counts what the backup held, before erasing again: a backup of 2 with 1
    // erased since prints 2 and 1, and leaves one application.
    print(
      `Restored ${restored.applications} application${restored.applications === 1 ? '' : 's'} from ${from}; ${restored.erasedAgain} erased since the backup ${restored.erasedAgain === 1 ? 'was' : 'were'} erased again.`,
    );
    return 0;
  }
  if (options.command === 'move-to-postgresql') {
    // The test is the reverse of the one for restore: here the settings must name the PostgreSQL
    // target, while the SQLite source comes from the command line.
    if ('file' in location) {
      throw new UsageError('Set DATABASE_URL to the new, empty PostgreSQL database to move into');
    }
    const file = path.resolve(first);
    if (!existsSync(file)) throw new UsageError(`There is no SQLite file at ${file}`);
    const from = await openApplicationStore({ file, keys, erasureLedger });
    // The two try blocks are nested so that the source is closed even when the target cannot be
    // opened or the copy fails partway.
    try {
      const into = await openApplicationStore({ ...location, keys, erasureLedger });
      try {
        const copied = await moveStore(from, into);
        // Added after the copy, so the figures printed below, which come from moveStore, do not
        // count this row.
        await into.addAudit({ actor, action: `moved from SQLite (${copied.applications} applications)` });
        print(
          `Copied into PostgreSQL: ${Object.entries(copied)
            .map(([table, n]) => `${n} ${table}`)
            .join(', ')}.`,
        );
      } finally {
        await into.close();
      }
    } finally {
      await from.close();
    }
    return 0;
  }
  // The remaining commands share this one store, which the finally block below closes.
  const store = await openApplicationStore({ ...location, keys, erasureLedger });
  // For commands that read, or whose work is done outside a single store call. Changes of status,
  // deletions and purges hand their audit row to the store's method instead, so that both are
  // written together or not at all.
  const audit = (action: string, ref?: string) => store.addAudit({ actor, action, ref });
  // Gives 1 so that a case can return it directly as the exit code.
  const missing = () => {
    print(`No application has the reference ${printable(first)}.`);
    return 1;
  };
  try {
    switch (options.command) {
      case 'list': {
        const list = await store.listApplicationSummaries({
          status: options.status,
          role: options.role,
          limit: options.limit,
        });
        // Audited before anything is printed: if the row cannot be written, the error leaves this
        // function and the list is not shown. Show and export keep the same order.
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
        if (!found) return missing();
        await audit('show', found.ref);
        print(fullText(found));
        return 0;
      }
      case 'export': {
        const summaries = await store.listApplicationSummaries({
          status: options.status,
          role: options.role,
        });
        // Summaries carry no answers, so each application is fetched again in full. All are
        // gathered before printing, so a failure halfway leaves no partial export behind.
        const rows: Row[] = [];
        for (const s of summaries) {
          const found = await store.findApplication(s.ref);
          // An application can be deleted between the listing and this read; it is passed over and
          // gets no audit row.
          if (!found) continue;
          await audit('export', found.ref);
          rows.push(found);
        }
        // The CSV's last line break is taken off because print adds one of its own, and the file
        // would otherwise end in an empty line.
        print(options.format === 'csv' ? csvOf(rows).replace(/\r\n$/, '') : JSON.stringify(rows, null, 2));
        // Exported all the same, with what could be read; named here so nobody takes the file for whole.
        for (const row of rows.filter((r) => r.unreadable)) {
          // Warnings go to stderr unless the caller gives another way, so they do not end up
          // inside an exported file. The exit code stays 0.
          warn(`${row.ref} could not be read whole: ${row.unreadable}`);
        }
        return 0;
      }
      case 'status': {
        const changed = await store.setApplicationStatus(first, second, {
          actor,
          action: `status ${second}`,
        });
        if (!changed) return missing();
        print(`${first} is now ${second}.`);
        return 0;
      }
      case 'delete': {
        // Looked up before asking, so nobody is made to confirm a reference that does not exist.
        if (!(await store.findApplication(first))) return missing();
        if (!options.yes) {
          // Blanks around the answer are forgiven, but the letters must match exactly, capitals
          // included.
          const typed = (await ask(`Type ${first} again to delete it for good: `)).trim();
          if (typed !== first) {
            print(`Not deleted: what was typed is not ${first}.`);
            return 1;
          }
        }
        // The result is checked again because the application may have been deleted elsewhere
        // while the question was waiting.
        if (!(await store.deleteApplication(first, { actor, action: 'delete' }))) return missing();
        print(`${first} is deleted, for good.`);
        return 0;
      }
      case 'purge': {
        // A given date stands for its first moment in UTC: --before 2026-01-31 passes on
        // 2026-01-31T00:00:00.000Z. Without it, the cutoff is worked out from the retention months
        // in the settings.
        const before = options.before ?? retentionCutoff(new Date(), settings.retentionMonths);
        // The audit text comes from a function because the number removed is known only once the
        // store has done the removal.
        const removed = await store.purgeApplicationsBefore(before, (n) => ({ actor, action: `purge ${n}` }));
        print(
          `${removed} application${removed === 1 ? '' : 's'} received before ${before.toISOString().slice(0, 10)} deleted.`,
        );
        return 0;
      }
      case 'backup': {
        const to = path.resolve(first);
        await sealedBackup(store, keys, to);
        // Written once the backup is finished, so a failed backup leaves no row, and the copy
        // itself does not contain the row about its own making.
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
        // Ends with 1 and before the line about dropping older keys, since the rows named here may
        // still need a key that is not in the ring.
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
        // One entry can stand for several like events; with times at 3 the line ends in "(3 times,
        // the last at ...)".
        for (const e of entries)
          print(
            `${e.at}  ${printable(e.actor)}  ${e.action}${e.ref ? `  ${e.ref}` : ''}${e.times > 1 ? `  (${e.times} times, the last at ${e.lastAt})` : ''}`,
          );
        return 0;
      }
      case 'relay': {
        const messages = await store.listRelayMessages({ limit: options.limit });
        if (messages.length === 0) print('The relay stand-in has been sent nothing.');
        for (const m of messages) {
          print(`${m.receivedAt}  to ${printable(m.recipient)}  ${printable(m.body._subject)}`);
        }
        return 0;
      }
    }
  } finally {
    // Runs for each return above and for errors too, and the exit code is given only after the
    // store has closed.
    await store.close();
  }
}

// Written as it comes and left to flush: the process ends on its own once the
// output is out, so a pipe gets all of it however large.
if (isEntry(import.meta.url)) {
  // slice(2) drops the paths of Node and of the script. A rejected run becomes one line on stderr
  // and exit code 1 in runAsProcess.
  runAsProcess(() =>
    runApplications(process.argv.slice(2), process.env, (text) => process.stdout.write(`${text}\n`)),
  );
}
