// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApplicationStore } from '../server/db/store.mjs';
import { freshSqliteFile, testKeys, testKeyText } from '../server/db/testing.mjs';
import { printable, readArgs, runApplications } from './applications.mjs';

const db = freshSqliteFile();
/**
 * The command builds its keys from this environment, while beforeAll seeds the store with
 * testKeys, so the two have to agree.
 */
const env = { APPLICATIONS_DB: db.file, OSTEL_DATA_KEY: testKeyText };
/**
 * Filled by beforeAll, oldest first, so refs[1] is the newest application. It is still empty while
 * the tests are being collected, so read it only inside a test body.
 */
let refs: string[] = [];

/**
 * Collects what the command prints instead of writing to the console; a rejected command rejects
 * here too.
 */
async function run(...args: string[]) {
  const lines: string[] = [];
  const code = await runApplications(args, env, (l) => lines.push(l));
  return { code, text: lines.join('\n'), lines };
}

beforeAll(async () => {
  const store = await openApplicationStore({ file: db.file, keys: testKeys });
  // Months count from 0 in Date.UTC, so 9 is October. The fixed times, a day apart, settle which
  // application is newest.
  const older = await store.addApplication({
    appRef: 'OV-AAA-AAA',
    payload: {
      firstName: 'Ada',
      lastName: 'Lovelace',
      roleNames: ['FoodShare and care volunteer'],
      email: 'ada@example.com',
    },
    receivedAt: new Date(Date.UTC(2026, 9, 20, 9, 0)),
  });
  // Holds the awkward cases: an escape character in a name, no roles, no email key and a referee
  // with an empty email.
  const newer = await store.addApplication({
    appRef: 'OV-BBB-BBB',
    payload: {
      firstName: 'Sam\u001b[2J',
      lastName: 'Jones',
      roleNames: [],
      referees: [{ name: 'Pat', relationship: 'Teacher', email: '', phone: '07700 900321' }],
      equality: { heardAbout: ['Website', 'Newspaper'] },
    },
    receivedAt: new Date(Date.UTC(2026, 9, 21, 9, 0)),
  });
  refs = [older.ref, newer.ref];
  await store.close();
});

afterAll(() => db.remove());

describe('the coordinator command', () => {
  it('lists applications newest first, one line each', async () => {
    const { code, lines } = await run();
    expect(code).toBe(0);
    expect(lines[0]).toBe('2 applications, newest first:');
    expect(lines[1]).toContain(refs[1]);
    expect(lines[2]).toBe(
      `${refs[0]}  ·  2026-10-20 09:00  ·  Ada Lovelace  ·  FoodShare and care volunteer  ·  ada@example.com`,
    );
  });

  it('shows one application in full, with control characters made harmless', async () => {
    const { code, text } = await run('--show', refs[1] ?? '');
    expect(code).toBe(0);
    expect(text).toContain("the app's reference OV-BBB-BBB");
    // The referee's empty email is filtered out before joining, so no stray comma appears between
    // Teacher and the phone number.
    expect(text).toContain('referee 1: Pat, Teacher, 07700 900321');
    expect(text).toContain('equality.heardAbout: Website, Newspaper');
    expect(text).not.toContain('\u001b');
  });

  it('says so when no application has the reference', async () => {
    expect(await run('--show', 'OVP-NONE-NONE')).toMatchObject({
      code: 1,
      text: 'No application has the reference OVP-NONE-NONE.',
    });
  });

  it('gives everything as JSON, and the relay messages on their own', async () => {
    // JSON output is printed in one call, without the count heading, so the whole text parses.
    const json = JSON.parse((await run('--json', '--limit', '1')).text);
    expect(json).toHaveLength(1);
    expect(json[0].ref).toBe(refs[1]);
    expect((await run('--relay')).text).toBe('The relay stand-in has been sent nothing.');
  });

  // A bare --show stores undefined under its key, which readArgs catches by testing for the key's
  // presence.
  it.each([
    [['--limit', '0'], '--limit takes a whole number above 0'],
    [['--show'], '--show takes a reference, such as OVP-BCDF-GHJK'],
    [['--everything'], 'Unknown option --everything; try --help'],
  ])('refuses %j', (args, message) => {
    expect(() => readArgs(args)).toThrow(message);
  });

  it.each([
    ['a\tb\nc', 'a b c'],
    ['\u009b31m', ' 31m'],
    [7, '7'],
    [undefined, ''],
  ])('prints %j as %j', (value, shown) => {
    expect(printable(value)).toBe(shown);
  });
});
