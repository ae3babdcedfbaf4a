// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findRole, readRecruitingDocument, summaryOfRole } from '../../src/rules';
import { createApp } from '../app.ts';
import {
  buildRolesDocument,
  loadRolesSource,
  MAX_ROLES,
  MAX_ROLES_FILE_BYTES,
  ROLES_PATH,
  validateRolesSource,
} from './roles.ts';

/**
 * Tests the roles file at two levels. The first group hands plain objects to the validator and the
 * document builder, and the second writes roles.json into a temporary folder and asks the app for
 * the published document. The tests of the second group share that folder and the errors list, so
 * each one puts the file into the state it needs before its request.
 */
let dataDir: string;
const errors: unknown[] = [];
/**
 * A function and not a constant, because dataDir has no value until beforeAll has run; an app
 * built while the module loads would get undefined as its folder.
 */
const app = () => createApp({ dataDir, distDir: dataDir, logError: (e) => errors.push(e) });
/**
 * Turns its argument into JSON, so it can only write a well-formed file. A test that needs broken
 * text calls writeFile itself.
 */
const put = (data: unknown) => writeFile(path.join(dataDir, 'roles.json'), JSON.stringify(data));

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'ostel-roles-'));
});
afterAll(async () => {
  await rm(dataDir, { recursive: true, force: true });
});

describe('the roles file', () => {
  // Each row holds a title, the data and a part of the expected message. Validation stops at the
  // first fault, so a row breaks one rule and keeps the others. The limits are tried one step past
  // the edge: 61 characters against 60, 161 against 160, an age of 130 against 129, and MAX_ROLES
  // + 1 entries.
  it.each([
    ['not an object', [], 'roles.json must hold one JSON object'],
    ['without a roles list', { roles: {} }, 'roles.json: roles must be a list'],
    [
      'with an entry that is not an object',
      { roles: ['foodshare'] },
      'roles.json: roles[0] must be an object',
    ],
    ['with a missing id', { roles: [{ name: 'N' }] }, 'roles[0].id must be a text'],
    [
      'with an id of capitals and blanks',
      { roles: [{ id: 'Youth Club', name: 'N' }] },
      'roles[0].id must be lower-case',
    ],
    ['with an id that climbs', { roles: [{ id: '../x', name: 'N' }] }, 'roles[0].id must be lower-case'],
    [
      'with an id of 61 characters',
      { roles: [{ id: 'a'.repeat(61), name: 'N' }] },
      'roles[0].id must be at most 60',
    ],
    ['with a blank name', { roles: [{ id: 'a', name: '  ' }] }, 'roles[0].name must be a text'],
    [
      'with a name of 161 characters',
      { roles: [{ id: 'a', name: 'n'.repeat(161) }] },
      'roles[0].name must be at most 160',
    ],
    [
      'with a control character in a name',
      { roles: [{ id: 'a', name: 'N\u0007' }] },
      'roles[0].name must not hold',
    ],
    [
      'with a short of 61 characters',
      { roles: [{ id: 'a', name: 'N', short: 's'.repeat(61) }] },
      'roles[0].short',
    ],
    [
      'with a text age',
      { roles: [{ id: 'a', name: 'N', minAge: '18' }] },
      'roles[0].minAge must be a whole number',
    ],
    [
      'with an age of 130',
      { roles: [{ id: 'a', name: 'N', maxAge: 130 }] },
      'roles[0].maxAge must be a whole number',
    ],
    [
      'with ages the wrong way round',
      { roles: [{ id: 'a', name: 'N', minAge: 18, maxAge: 17 }] },
      'minAge must not be above',
    ],
    [
      'with a text recruiting flag',
      { roles: [{ id: 'a', name: 'N', recruiting: 'yes' }] },
      'recruiting must be true or false',
    ],
    [
      'with one id twice',
      {
        roles: [
          { id: 'a', name: 'N' },
          { id: 'a', name: 'M' },
        ],
      },
      'roles[1].id is used by an earlier role',
    ],
    [
      'with too many roles',
      { roles: Array.from({ length: MAX_ROLES + 1 }, (_, i) => ({ id: `r${i}`, name: 'N' })) },
      `at most ${MAX_ROLES} entries`,
    ],
  ])('is refused %s', (_, data, message) => {
    // The call is wrapped in a function so that expect can catch the error. A string given to
    // toThrow has to occur somewhere in the message, which lets rows leave out the "roles.json: "
    // prefix.
    expect(() => validateRolesSource(data)).toThrow(message);
  });

  it('never repeats a value from the file in its complaint', () => {
    // The id fails ID_PATTERN, and the message built for that names the place, roles[0].id, with a
    // fixed sample id in place of the one it was given.
    expect(() => validateRolesSource({ roles: [{ id: '<script>', name: 'N' }] })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('<script>') }),
    );
  });

  it('is tidied: texts trimmed, short defaults to the name, recruiting to true, other fields left out', () => {
    // The short title falls back to the name after trimming, so " Name " gives "Name" for both.
    // The fields note and label vanish because readRole builds a new object from the fields it
    // knows.
    expect(
      validateRolesSource({ note: 'hi', roles: [{ id: 'a', name: ' Name ', label: 'x', minAge: 10 }] }),
    ).toEqual([{ id: 'a', name: 'Name', short: 'Name', minAge: 10, recruiting: true }]);
  });

  it('publishes only the roles that are recruiting, in file order', () => {
    const roles = validateRolesSource({
      roles: [
        { id: 'b', name: 'B', recruiting: true },
        { id: 'a', name: 'A', recruiting: false },
        { id: 'c', name: 'C', short: 'See', maxAge: 17 },
      ],
    });
    // Role a is closed and drops out of both lists; b stays before c because nothing sorts them.
    // Both lists come from the same filtered array, so recruiting[i] is the id of roles[i], and
    // the flag itself is stripped from the records.
    expect(buildRolesDocument(roles)).toEqual({
      recruiting: ['b', 'c'],
      roles: [
        { id: 'b', name: 'B', short: 'B' },
        { id: 'c', name: 'C', short: 'See', maxAge: 17 },
      ],
    });
  });

  it('as shipped, is read by the app unchanged and agrees with the app’s own roles', async () => {
    // Called without a folder, this reads the file in the default data directory and not the
    // temporary one, so an edit to that file can make this test fail.
    const shipped = await loadRolesSource();
    const doc = buildRolesDocument(shipped);
    // The trip through JSON gives the reader what a client would have after parsing the answer.
    expect(readRecruitingDocument(JSON.parse(JSON.stringify(doc)))).toEqual({
      ids: doc.recruiting,
      summaries: doc.roles,
    });
    for (const summary of doc.roles) {
      const role = findRole(summary.id);
      // An id that findRole does not know is passed over, so the file may list a role the app
      // lacks. For a known one the name, short title and ages must all agree.
      if (role) expect(summary).toEqual(summaryOfRole(role));
    }
    // The order counts as well as the ids. Opening, closing or moving a role in the default file
    // means changing this list too.
    expect(doc.recruiting).toEqual(['foodshare', 'youth-club', 'whyam', 'cafe']);
  });
});

describe(`GET ${ROLES_PATH}`, () => {
  it('answers with the document, read afresh each time', async () => {
    await put({ roles: [{ id: 'whyam', name: 'Youth ambassador', minAge: 10, maxAge: 17 }] });
    const res = await app().request(ROLES_PATH);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await res.json()).toEqual({
      recruiting: ['whyam'],
      roles: [{ id: 'whyam', name: 'Youth ambassador', short: 'Youth ambassador', minAge: 10, maxAge: 17 }],
    });
    await put({ roles: [] });
    // This request goes to an app built anew, so it shows a new app reading the changed file, not
    // how soon a running one notices a change. The query string must neither disturb the route nor
    // show up in the answer.
    expect(await (await app().request(`${ROLES_PATH}?x=<b>`)).json()).toEqual({ recruiting: [], roles: [] });
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    await put({ roles: [] });
    const head = await app().request(ROLES_PATH, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(await head.text()).toBe('');
    // rolesHandler looks at the method before it asks for the roles, so this refusal does not
    // depend on the state of the file.
    const post = await app().request(ROLES_PATH, { method: 'POST', body: '{"roles":[]}' });
    expect(post.status).toBe(405);
    expect(post.headers.get('allow')).toBe('GET, HEAD');
  });

  // The three texts fail at different steps of loadRolesSource: JSON.parse, the check of the id,
  // and the size taken by stat before the file is read. The last is valid JSON with an empty list,
  // so its size alone is what gets it refused.
  it.each([
    ['broken JSON', '{"roles": [<b>secret</b>'],
    ['a broken entry', JSON.stringify({ roles: [{ id: 'SECRET', name: 'N' }] })],
    ['a file over the size limit', JSON.stringify({ roles: [], note: 'x'.repeat(MAX_ROLES_FILE_BYTES) })],
  ])('fails plainly on %s, with the reason only in the console', async (_, text) => {
    await writeFile(path.join(dataDir, 'roles.json'), text);
    // Emptied in place, because logError pushes to this same array; what earlier tests left there
    // could otherwise satisfy the check below.
    errors.length = 0;
    const res = await app().request(ROLES_PATH);
    expect(res.status).toBe(500);
    // JSON, as every answer of the portal is.
    expect(await res.json()).toEqual({ ok: false, error: 'Internal server error' });
    // The app may also report the missing bookings file of this bare folder; the roles reason must be there.
    expect(errors.map(String).some((e) => /roles\.json/.test(e))).toBe(true);
  });

  it('fails plainly when the file is missing', async () => {
    // With force, the removal also succeeds when no earlier test has written the file, so this
    // test can run alone.
    await rm(path.join(dataDir, 'roles.json'), { force: true });
    expect((await app().request(ROLES_PATH)).status).toBe(500);
  });
});
