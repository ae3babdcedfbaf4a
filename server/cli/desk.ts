// Who may sign in to the coordinator's desk (/desk/ on the server):
//
//   npm run desk -- invite "Sam Coordinator"   prints a one-time address that sets up a passkey (24 hours)
//   npm run desk -- list                       coordinators and how many passkeys each has
//   npm run desk -- remove "Sam Coordinator"   removes them, their passkeys and sessions
//
// An invitation for someone who already has a passkey replaces it once used:
// that is how a lost passkey is replaced. A new invitation cancels any other
// not yet used. The address starts with OSTEL_DESK_ORIGIN, or, without one,
// the port of the server running here on the same database; the command says which.

import { cleanName, deskAccounts } from '../desk/accounts.ts';
import { runningServer } from '../desk/local-address.ts';
import { isEntry } from '../paths.ts';
import { readSettings } from '../settings.ts';
import { openApplicationStore } from '../store/index.ts';
import type { Keyring } from '../store/keys.ts';
import { readArgs, runAsProcess, UsageError } from './args.ts';

export const usage = `Usage: npm run desk -- <command>

  invite NAME   a one-time address that sets up a passkey (24 hours); for someone
                with a passkey already, it replaces theirs once used
  list          the coordinators and how many passkeys each has
  remove NAME   removes them, their passkeys and sessions`;
export async function runDesk(
  args: string[],
  env: Record<string, string | undefined>,
  print: (line: string) => void,
) {
  const { values, positionals } = readArgs(args, {}, 'try --help');
  const [verb, ...rest] = positionals;
  if (values.help) {
    print(usage);
    return 0;
  }
  if (!verb) throw new UsageError('Say what to do: invite, list or remove; try --help');
  if (!['invite', 'list', 'remove'].includes(verb)) {
    throw new UsageError(`Unknown command ${cleanName(verb) ?? 'given'}; try --help`);
  }
  if (verb === 'list' && rest.length > 0) throw new UsageError('list takes nothing after it');
  const name = verb === 'list' ? '' : cleanName(rest.join(' '));
  if (verb !== 'list' && !name) throw new UsageError("Give the coordinator's name (1 to 80 characters)");
  // A local run's own key, when no key is set and `npm start` has made one.
  const settings = readSettings(env, { keys: 'existing' });
  const running = settings.desk.origin ? undefined : runningServer(settings.store);
  const origin = settings.desk.origin ?? `http://localhost:${running?.port ?? settings.port}`;
  const whence = settings.desk.origin
    ? 'The address is the desk’s, from OSTEL_DESK_ORIGIN.'
    : running
      ? `The address is the server running here on port ${running.port}, as no OSTEL_DESK_ORIGIN is set; it works in a browser on this machine.`
      : `No OSTEL_DESK_ORIGIN is set and no server is running here, so the address takes port ${settings.port} from PORT: start the server on that port before opening it.`;
  const store = await openApplicationStore({
    ...settings.store,
    keys: settings.keys as Keyring,
    erasureLedger: settings.erasureLedger,
  });
  const accounts = deskAccounts(store);
  try {
    if (verb === 'invite') {
      const { token, expiresAt, replacing, cancelled } = await accounts.invite(name as string, {
        actor: 'server command',
        action: `invited ${name}`,
      });
      print(`Invitation for ${name}, valid once until ${expiresAt.slice(0, 16).replace('T', ' ')} UTC:`);
      print(`${origin}/desk/invite/${token}`);
      print(whence);
      if (cancelled > 0) {
        print(
          cancelled === 1
            ? 'Their earlier invitation, not yet used, is cancelled.'
            : `Their ${cancelled} earlier invitations, not yet used, are cancelled.`,
        );
      }
      if (replacing) print('They have a passkey already; setting up a new one replaces it.');
      return 0;
    }
    if (verb === 'remove') {
      const removed = await accounts.removeCoordinator(name as string, {
        actor: 'server command',
        action: `removed coordinator ${name}`,
      });
      if (!removed) {
        print(`No coordinator is called ${name}.`);
        return 1;
      }
      print(`${name} can no longer sign in to the desk.`);
      return 0;
    }
    const list = await accounts.listCoordinators();
    if (list.length === 0) print('No coordinators yet. Invite one with: npm run desk -- invite NAME');
    for (const k of list) {
      print(
        `${k.name}  ·  ${k.passkeys === 0 ? 'no passkey yet' : `${k.passkeys} passkey${k.passkeys === 1 ? '' : 's'}`}  ·  since ${k.createdAt.slice(0, 10)}`,
      );
    }
    return 0;
  } finally {
    await store.close();
  }
}

if (isEntry(import.meta.url)) {
  runAsProcess(() => runDesk(process.argv.slice(2), process.env, (line) => console.log(line)));
}
