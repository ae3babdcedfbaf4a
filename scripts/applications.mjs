// @ts-check
// For the volunteer coordinator: the applications the portal has filed.
//
//   npm run applications                      newest first, one line each
//   npm run applications -- --show <ref>      one application in full
//   npm run applications -- --json            everything, as JSON
//   npm run applications -- --relay           what the local relay stand-in was sent
//   npm run applications -- --limit 20        only the newest 20
//
// It reads the store the server uses: DATABASE_URL, or the SQLite file APPLICATIONS_DB.

import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { keyringFromEnv } from '../server/db/keys.mjs';
import { localKeyFileFor, openApplicationStore, storeLocationFromEnv } from '../server/db/store.mjs';

/**
 * Applicants' texts may hold anything; control characters would steer the
 * terminal, so they are shown as blanks.
 * @param {unknown} value
 */
export function printable(value) {
  const text =
    typeof value === 'string' ? value : value === undefined || value === null ? '' : JSON.stringify(value);
  // biome-ignore lint/suspicious/noControlCharactersInRegex: these are exactly what is removed
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, ' ');
}

/** @param {Record<string, unknown>} p */
const nameOf = (p) => `${printable(p.firstName)} ${printable(p.lastName)}`.trim();

/**
 * @param {import('../server/db/store.mjs').StoredApplication} a
 */
export function summaryLine(a) {
  const roles = Array.isArray(a.payload.roleNames) ? a.payload.roleNames.map(printable).join('; ') : '';
  return [
    a.ref,
    a.receivedAt.slice(0, 16).replace('T', ' '),
    nameOf(a.payload),
    roles || 'No role',
    printable(a.payload.email),
  ]
    .map((part) => part || '-')
    .join('  ·  ');
}

/**
 * @param {import('../server/db/store.mjs').StoredApplication} a
 */
export function fullText(a) {
  const lines = [
    `Application ${a.ref} (the app's reference ${printable(a.appRef) || 'none'})`,
    `Received ${a.receivedAt}`,
  ];
  for (const [key, value] of Object.entries(a.payload)) {
    if (key === 'referees' && Array.isArray(value)) {
      value.forEach((r, i) => {
        const entry = /** @type {Record<string, unknown>} */ (r ?? {});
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

/** @param {string[]} args */
export function readArgs(args) {
  /** @type {{ show?: string, json: boolean, relay: boolean, limit?: number, help: boolean }} */
  const out = { json: false, relay: false, help: false };
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg === '--json') out.json = true;
    else if (arg === '--relay') out.relay = true;
    else if (arg === '--help' || arg === '-h') out.help = true;
    else if (arg === '--show') out.show = args[++i];
    else if (arg === '--limit') {
      const n = Number(args[++i]);
      if (!Number.isSafeInteger(n) || n < 1) throw new Error('--limit takes a whole number above 0');
      out.limit = n;
    } else throw new Error(`Unknown option ${arg}; try --help`);
  }
  if ('show' in out && !out.show) throw new Error('--show takes a reference, such as OVP-BCDF-GHJK');
  return out;
}

/**
 * @param {string[]} args
 * @param {Record<string, string | undefined>} env
 * @param {(line: string) => void} print
 */
export async function runApplications(args, env, print) {
  const options = readArgs(args);
  if (options.help) {
    print('Usage: npm run applications -- [--show <ref>] [--json] [--relay] [--limit <n>]');
    return 0;
  }
  const location = storeLocationFromEnv(env);
  // A local run's own key, when no key is set and `npm start` has made one.
  const localFile = localKeyFileFor(location);
  const keys = keyringFromEnv(env, existsSync(localFile) ? { localFile } : {});
  const store = await openApplicationStore({ ...location, keys });
  try {
    if (options.relay) {
      const messages = await store.listRelayMessages({ limit: options.limit });
      if (options.json) print(JSON.stringify(messages, null, 2));
      else if (messages.length === 0) print('The relay stand-in has been sent nothing.');
      else
        for (const m of messages)
          print(`${m.receivedAt}  to ${printable(m.recipient)}  ${printable(m.body._subject)}`);
      return 0;
    }
    if (options.show) {
      const found = await store.findApplication(options.show);
      if (!found) {
        print(`No application has the reference ${printable(options.show)}.`);
        return 1;
      }
      print(options.json ? JSON.stringify(found, null, 2) : fullText(found));
      return 0;
    }
    const list = await store.listApplications({ limit: options.limit });
    if (options.json) print(JSON.stringify(list, null, 2));
    else if (list.length === 0) print('No applications yet.');
    else {
      print(`${list.length} application${list.length === 1 ? '' : 's'}, newest first:`);
      for (const a of list) print(summaryLine(a));
    }
    return 0;
  } finally {
    await store.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runApplications(process.argv.slice(2), process.env, (line) => console.log(line)).then(
    (code) => process.exit(code),
    (error) => {
      // The message only: a database address may carry a password.
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
