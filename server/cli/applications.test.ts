// @vitest-environment node
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApplicationStore } from '../store/index.ts';
import { keyringOf, newKeyText } from '../store/keys.ts';
import { freshSqliteFile, testKeys, testKeyText } from '../store/testing.ts';
import { printable, readArgs, runApplications } from './applications.ts';

/**
 * Two levels up from this folder. The spawned commands need it as their working directory, because
 * the path of the built script is relative.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const db = freshSqliteFile();
/**
 * The key text has to stand for the same key as testKeys: the setup files applications with
 * testKeys, and the commands open them with this. The actor is the name the audit lines carry.
 */
const env = { APPLICATIONS_DB: db.file, OSTEL_DATA_KEY: testKeyText, OSTEL_ACTOR: 'Jo Coordinator' };
/**
 * Oldest first, so refs[0] is Ada's and refs[1] is Sam's, the reverse of the order the list
 * prints.
 */
let refs: string[] = [];

/**
 * Gathers the questions of all the runs and is not cleared between tests, so a prompt added to an
 * earlier test would upset the exact list the deletion test expects.
 */
const asked: string[] = [];
/** What the coordinator types when a command asks. */
let typing = '';

/**
 * Runs the command inside this process, keeping its exit code and printed lines. A fault the
 * command throws rejects here rather than becoming a code, which the second backup relies on.
 */
async function run(...args: string[]) {
  const lines: string[] = [];
  const code = await runApplications(
    args,
    env,
    (l) => lines.push(l),
    async (question) => {
      asked.push(question);
      return typing;
    },
  );
  return { code, text: lines.join('\n'), lines };
}

// The tests share this one database and change it in turn: one deletes Sam's application, the
// purge then takes Ada's, and the pipe test counts on starting from empty. Reordering them, or
// running one alone, can change the expected counts.
beforeAll(async () => {
  const store = await openApplicationStore({ file: db.file, keys: testKeys });
  // Filed without under18, which the list shows as adult. The medical answer is a spreadsheet
  // formula, for the export test to follow into JSON and CSV.
  const older = await store.addApplication({
    appRef: 'OV-AAA-AAA',
    payload: {
      roleId: 'foodshare',
      firstName: 'Ada',
      lastName: 'Lovelace',
      roleNames: ['FoodShare and care volunteer'],
      email: 'ada@example.com',
      medical: '=HYPERLINK("http://x.example")',
    },
    receivedAt: new Date(Date.UTC(2026, 9, 20, 9, 0)),
  });
  // The first name holds a terminal escape and a right-to-left override, and the referee's email
  // is empty, to see what the printed form makes of each.
  const newer = await store.addApplication({
    appRef: 'OV-BBB-BBB',
    payload: {
      roleId: 'whyam',
      firstName: 'Sam\u001b[2J\u202e',
      lastName: 'Jones',
      roleNames: [],
      referees: [{ name: 'Pat', relationship: 'Teacher', email: '', phone: '07700 900321' }],
      equality: { heardAbout: ['Website', 'Newspaper'] },
    },
    receivedAt: new Date(Date.UTC(2026, 9, 21, 9, 0)),
    under18: true,
  });
  refs = [older.ref, newer.ref];
  await store.close();
});

afterAll(() => db.remove());

describe('the coordinator command', () => {
  it('lists applications newest first, one line each, with no answers', async () => {
    const { code, lines } = await run('list');
    expect(code).toBe(0);
    expect(lines).toEqual([
      '2 applications, newest first:',
      `${refs[1]}  ·  2026-10-21 09:00  ·  new  ·  whyam  ·  under 18`,
      `${refs[0]}  ·  2026-10-20 09:00  ·  new  ·  foodshare  ·  adult`,
    ]);
  });

  it('shows one application in full as the desk does, with control and direction characters taken out', async () => {
    const { code, text } = await run('show', refs[1] ?? '');
    expect(code).toBe(0);
    expect(text).toContain("the app's reference OV-BBB-BBB");
    // Received at 09:00 UTC, which the list prints as it is. Here it is 10:00, since British
    // Summer Time still runs on 21 October 2026.
    expect(text).toContain('Received Wednesday 21 October 2026 at 10:00');
    expect(text).toContain('\nAbout you\n');
    // The escape becomes a space and its harmless remainder "[2J" stays, while the direction mark
    // goes without leaving a gap.
    expect(text).toContain('  Name: Sam [2J Jones');
    // The empty email is skipped altogether, leaving no stray comma between the relationship and
    // the phone number.
    expect(text).toContain('  Reference: Pat, Teacher, 07700 900321');
    // Counted apart when filed, so not the application's to show.
    expect(text).not.toMatch(/Where did you hear|Website/);
    expect(text).not.toContain('\u001b');
    expect(text).not.toContain('\u202e');
  });

  it('says so when no application has the reference', async () => {
    expect(await run('show', 'OVP-NONE-NONE')).toMatchObject({
      code: 1,
      text: 'No application has the reference OVP-NONE-NONE.',
    });
  });

  it('exports JSON, and CSV with readable headings and no formula an applicant typed', async () => {
    const json = JSON.parse((await run('export', '--role', 'foodshare')).text);
    expect(json).toHaveLength(1);
    expect(json[0]).toMatchObject({ ref: refs[0], payload: { medical: '=HYPERLINK("http://x.example")' } });
    const csv = (await run('export', '--format', 'csv')).text.split('\r\n');
    expect(csv[0]).toMatch(/^Reference,App's reference,Received,Status,First name,Last name,/);
    expect(csv[0]).toContain('Medical conditions, disability or allergies');
    // A heading and two applications. A line break after the last row would make a fourth, empty
    // piece.
    expect(csv).toHaveLength(3);
    // The leading apostrophe makes a spreadsheet take the cell as text, and the quotes inside are
    // doubled as CSV asks. The JSON above keeps the answer exactly as typed.
    expect(csv[2]).toContain(`"'=HYPERLINK(""http://x.example"")"`);
  });

  it('sets a status, deletes for good, and writes every read and change to the audit trail', async () => {
    expect((await run('status', refs[0] ?? '', 'accepted')).text).toBe(`${refs[0]} is now accepted.`);
    // The heading line and the one accepted application.
    expect((await run('list', '--status', 'accepted')).lines).toHaveLength(2);
    // Deleting asks for the reference again; a wrong one deletes nothing.
    typing = 'OVP-WRONG';
    expect(await run('delete', refs[1] ?? '')).toEqual({
      code: 1,
      text: `Not deleted: what was typed is not ${refs[1]}.`,
      lines: [`Not deleted: what was typed is not ${refs[1]}.`],
    });
    expect((await run('show', refs[1] ?? '')).code).toBe(0);
    // Spaces around the typed reference are forgiven.
    typing = ` ${refs[1]} `;
    expect((await run('delete', refs[1] ?? '')).code).toBe(0);
    expect(asked).toEqual([
      `Type ${refs[1]} again to delete it for good: `,
      `Type ${refs[1]} again to delete it for good: `,
    ]);
    expect((await run('show', refs[1] ?? '')).code).toBe(1);
    const trail = (await run('audit')).lines;
    // The trail is newest first with no heading. The failed show just before comes after the
    // deletion, yet adds no line above it.
    expect(trail[0]).toMatch(new RegExp(`Z {2}Jo Coordinator {2}delete {2}${refs[1]}$`));
    expect(trail.some((l) => l.endsWith(`status accepted  ${refs[0]}`))).toBe(true);
    // Two export commands but three lines, one for each application that left: one in the
    // foodshare JSON and two in the CSV.
    expect(trail.filter((l) => / {2}export {2}/.test(l))).toHaveLength(3);
    expect(trail.join('\n')).not.toContain('HYPERLINK');
  });

  it('backs up a sealed private copy, with no name or answer in the clear', async () => {
    const to = path.join(path.dirname(db.file), 'backup.sealed');
    expect((await run('backup', to)).code).toBe(0);
    // The mask drops the file type bits from the mode, leaving the permissions: read and write for
    // the owner, nothing for others.
    expect(statSync(to).mode & 0o777).toBe(0o600);
    // Latin-1 turns each byte into one character, so sealed bytes can be searched as text without
    // being lost in decoding.
    const bytes = readFileSync(to, 'latin1');
    expect(bytes.startsWith('OSTEL-SEALED-BACKUP 1 ')).toBe(true);
    expect(bytes).not.toMatch(/Lovelace|ada@example|HYPERLINK|CREATE TABLE/);
    // Nothing but the sealed file is left beside it.
    expect(readdirSync(path.dirname(to)).filter((n) => n.includes('backup'))).toEqual(['backup.sealed']);
    await expect(run('backup', to)).rejects.toThrow('is there already');
  });

  it('purges applications received before a date', async () => {
    // Sam's application is already deleted, so the one counted is Ada's, received on 20 October.
    expect((await run('purge', '--before', '2026-10-21')).text).toBe(
      '1 application received before 2026-10-21 deleted.',
    );
    expect((await run('list')).text).toBe('No applications.');
  });

  it('writes its whole output to a pipe, however large', async () => {
    const store = await openApplicationStore({ file: db.file, keys: testKeys });
    // Forty statements of 3,000 characters make 120,000 before any other field, more than a pipe
    // usually holds at once.
    for (let i = 0; i < 40; i += 1) {
      await store.addApplication({
        appRef: `OV-BIG-${i}`,
        payload: { statement: 'x'.repeat(3000), firstName: `N${i}` },
        receivedAt: new Date(),
      });
    }
    await store.close();
    const out = await new Promise<string>((resolve, reject) => {
      // A real process is needed here: writes to a pipe may still be pending when a process exits,
      // which a call inside this one cannot show. It runs the built script, so the build must
      // exist and be current.
      const child = spawn(process.execPath, ['dist-server/server/cli/applications.js', 'export'], {
        cwd: root,
        env: { ...process.env, ...env },
      });
      let text = '';
      child.stdout.setEncoding('utf8').on('data', (c) => {
        text += c;
      });
      child.on('error', reject);
      // Waits for close rather than exit, because exit can come while output is still arriving.
      child.on('close', () => resolve(text));
    });
    expect(out.length).toBeGreaterThan(120_000);
    expect(JSON.parse(out)).toHaveLength(40);
  });

  it('exports every application when one cannot be opened and another has been tampered with, naming both', async () => {
    // Opens the same database with a fresh key, so what it files is sealed with one the command is
    // never given.
    const elsewhere = await openApplicationStore({
      file: db.file,
      keys: keyringOf([newKeyText()], 'another key'),
    });
    const { ref: foreign } = await elsewhere.addApplication({
      appRef: 'OV-KEY-GON',
      payload: { firstName: 'Kim', medical: 'Sealed away' },
      receivedAt: new Date(),
    });
    const { ref: altered } = await elsewhere.addApplication({
      appRef: 'OV-ALT-RED',
      payload: { firstName: 'Lee', medical: 'Changed' },
      receivedAt: new Date(),
    });
    await elsewhere.close();
    const store = await openApplicationStore({ file: db.file, keys: testKeys });
    // Another row's sealed answers, which open only under that row's reference.
    const { sealed } = await store.db
      .selectFrom('applications')
      .select('sealed')
      .where('ref', 'not in', [foreign, altered])
      .executeTakeFirstOrThrow();
    // The key id is changed along with the sealed answers. Otherwise the row would still name the
    // missing key and fail for the same reason as the other one, not for its mismatched reference.
    await store.db
      .updateTable('applications')
      .set({ sealed, key_id: testKeys.current.id })
      .where('ref', '=', altered)
      .execute();
    await store.close();
    const warnings: string[] = [];
    const lines: string[] = [];
    // Called directly rather than through run, which passes no receiver for warnings.
    const code = await runApplications(
      ['export', '--format', 'csv'],
      env,
      (l) => lines.push(l),
      async () => '',
      (w) => warnings.push(w),
    );
    // Unreadable answers do not fail the export. They are reported in a last column and as
    // warnings, and the first names still appear because they can be read without the sealed part.
    expect(code).toBe(0);
    const csv = lines.join('\n').split('\r\n');
    expect(csv[0]).toMatch(/,Could not be read$/);
    expect(csv.find((l) => l.startsWith(foreign))).toMatch(
      /,Kim,.*sealed with key [ks][0-9a-f]{12}, which this server is not given/,
    );
    expect(csv.find((l) => l.startsWith(altered))).toMatch(/,Lee,.*altered or damaged/);
    // The exact list also shows that the forty readable applications raise no warning. The altered
    // one, filed later, comes first.
    expect(warnings).toEqual([
      expect.stringMatching(new RegExp(`^${altered} could not be read whole: .*altered or damaged`)),
      expect.stringMatching(new RegExp(`^${foreign} could not be read whole: .*not given`)),
    ]);
    expect((await run('show', foreign)).text).toMatch(/Could not be read whole: .*not given/);
  });

  it.each([
    [['--limit', '0'], '--limit takes a whole number above 0'],
    [['--limit', '2.5'], '--limit takes a whole number above 0'],
    [['show'], 'show needs a reference, such as OVP-BCDF-GHJK'],
    [['show', 'OVP-A', 'OVP-B'], 'show takes a reference, such as OVP-BCDF-GHJK after it, not "OVP-B"'],
    [['status', 'OVP-A'], 'status needs a reference and a status'],
    [['status', 'OVP-A', 'lost'], 'A status is one of new, seen, accepted, declined'],
    [['list', '--status', 'lost'], 'A status is one of new, seen, accepted, declined'],
    [['export', '--format', 'xml'], '--format is json or csv'],
    [['purge', '--before', '2026-02-30'], '--before takes a date such as 2026-01-31, not "2026-02-30"'],
    [['purge', '--before', 'yesterday'], '--before takes a date such as 2026-01-31, not "yesterday"'],
    [['everything'], 'Unknown command everything; try --help'],
    [['--everything'], 'Unknown option --everything; try --help'],
    [['list', '--limit'], '--limit takes a value; try --help'],
    [['delete', 'OVP-A', '--yes=no'], '--yes takes no value; try --help'],
  ])('refuses %j in one line', (args, message) => {
    // Given a string, toThrow accepts a message that merely contains it, so the line break is
    // checked separately below. This line has already proved that the call throws, so the catch is
    // sure to run.
    expect(() => readArgs(args)).toThrow(message);
    try {
      readArgs(args);
    } catch (error) {
      expect((error as Error).message).not.toContain('\n');
    }
  });

  it.each([
    [['--help'], 0, /^Usage: npm run applications -- <command>/, ''],
    [['nonsense'], 1, /^$/, 'Unknown command nonsense; try --help\n'],
    [
      ['purge', '--before', '31/01/2026'],
      1,
      /^$/,
      '--before takes a date such as 2026-01-31, not "31/01/2026"\n',
    ],
  ])('as a command, %j exits %i', (args, code, out, err) => {
    // The environment is just PATH and the test's own settings, so nothing set on the machine
    // running the tests reaches the command.
    const ran = spawnSync(process.execPath, ['dist-server/server/cli/applications.js', ...args], {
      cwd: root,
      env: { PATH: process.env.PATH ?? '', ...env },
      encoding: 'utf8',
    });
    expect(ran.status).toBe(code);
    expect(ran.stdout).toMatch(out);
    // An exact match, so a stack trace or an extra warning beside the one-line message would fail.
    expect(ran.stderr).toBe(err);
  });

  it.each([
    ['a\tb\nc', 'a b c'],
    ['\u009b31m', ' 31m'],
    ['abc\u202edcba\u2066x\u2069', 'abcdcbax'],
    [7, '7'],
    [undefined, ''],
  ])('prints %j as %j', (value, shown) => {
    // Tabs, line breaks and control characters each become a space, so words stay apart. Direction
    // marks vanish, joining abc, dcba and x into abcdcbax, and undefined prints as nothing.
    expect(printable(value)).toBe(shown);
  });
});
