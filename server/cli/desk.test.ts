// @vitest-environment node
// The desk's side of the coordinator's command: invitations, the list and removal.
import { describe, expect, it } from 'vitest';
import { freshSqliteFile, testKeyText } from '../store/testing.ts';
import { runDesk } from './desk.ts';

describe('npm run desk', () => {
  it('prints its usage for --help', async () => {
    const lines: string[] = [];
    // An empty environment is enough here: help is answered before the settings are read.
    expect(await runDesk(['--help'], {}, (l) => lines.push(l))).toBe(0);
    expect(lines.join('\n')).toMatch(/^Usage: npm run desk -- <command>\n/);
  });

  it('invites, lists and removes a coordinator', async () => {
    const db = freshSqliteFile();
    const env = {
      APPLICATIONS_DB: db.file,
      OSTEL_DATA_KEY: testKeyText,
      OSTEL_DESK_ORIGIN: 'https://ostel.example.org',
    };
    // Each call opens and closes the store for itself, so one command sees another's work only
    // through the database file.
    const run = async (...args: string[]) => {
      const lines: string[] = [];
      const code = await runDesk(args, env, (l) => lines.push(l));
      return { code, out: lines.join('\n') };
    };
    try {
      const first = await run('invite', 'Sam', 'Jones');
      expect(first.code).toBe(0);
      expect(first.out).toMatch(
        /^Invitation for Sam Jones, valid once until .+ UTC:\nhttps:\/\/ostel\.example\.org\/desk\/invite\/[\w-]{43}$/,
      );
      // The two words given to invite became one name, and an invitation alone is enough to be
      // listed, with no passkeys.
      expect((await run('list')).out).toMatch(/^Sam Jones {2}· {2}no passkey yet/);
      expect(await run('remove', 'Sam Jones')).toEqual({
        code: 0,
        out: 'Sam Jones can no longer sign in to the desk.',
      });
      // Removing someone who is gone is an answer with exit code 1, not a thrown error.
      expect(await run('remove', 'Sam Jones')).toEqual({
        code: 1,
        out: 'No coordinator is called Sam Jones.',
      });
      expect((await run('list')).out).toMatch(/^No coordinators yet/);
    } finally {
      db.remove();
    }
  });

  // The environment is empty because all of these are refused before the settings are read or a
  // store is opened. The second name is only a direction override and a bell, so cleaning leaves
  // nothing and it counts as missing.
  it.each([
    [['invite'], /coordinator's name/],
    [['invite', '\u202e\u0007'], /coordinator's name/],
    [['promote', 'Sam'], /^Unknown command promote; try --help$/],
    [[], /^Say what to do: invite, list or remove; try --help$/],
    [['list', 'all'], /^list takes nothing after it$/],
    [['list', '--all'], /^Unknown option --all; try --help$/],
  ])('refuses %j', async (args, message) => {
    await expect(runDesk(args, {}, () => {})).rejects.toThrow(message);
  });
});
