/*
 * Pins the shipped role data and the rules that read a recruiting document, store lists and decide
 * what is on offer. The first group compares the shipped roles with fixed ages, checks, list sizes
 * and contacts, so an edit to the role texts can fail here on purpose. The next two feed
 * malformed, over-long and oversized input to the readers and check what is cut, dropped or
 * refused. The last group covers the choice between stored summaries, stored ids and the shipped
 * roles. The functions under test take plain values and return results, so no setup or order
 * between tests is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  cafeRoleInfo,
  findRole,
  isRoleRecruitingIn,
  maxRecruitingIds,
  maxRoleSummaries,
  readRecruitingDocument,
  readRoleSummary,
  readStoredIds,
  readStoredSummaries,
  recruitingRoleListFor,
  recruitingRolesFor,
  summaryOfRole,
  volunteerRoles,
} from './roles';
import { volunteerSettings } from './settings';

describe('the shipped roles', () => {
  it('are the three roles in their order, with their ages and checks', () => {
    // The rows are compared by position, so a reordered role fails as surely as a changed age.
    expect(volunteerRoles.map((r) => [r.id, r.minAge, r.maxAge, r.dbs, r.art])).toEqual([
      ['foodshare', 18, undefined, 'likely', 'role-foodshare'],
      ['youth-club', 18, undefined, 'enhanced', 'role-youth'],
      ['whyam', 10, 17, 'none', 'role-whyam'],
    ]);
  });

  // The numbers follow the order of the `lists` array below. For 'foodshare' that reads 3 about
  // paragraphs, 10 duties, 1 session, 3 desirable points, 6 qualities, 1 condition, 3 support
  // points, 8 rewards and 1 contact.
  it.each([
    ['foodshare', [3, 10, 1, 3, 6, 1, 3, 8, 1]],
    ['youth-club', [2, 7, 1, 3, 5, 2, 3, 8, 1]],
    ['whyam', [3, 4, 1, 2, 6, 1, 3, 11, 1]],
  ])('%s has its list sizes', (id, sizes) => {
    const r = findRole(id);
    // Rules out undefined for the lines below and names the missing role in the failure.
    if (!r) throw new Error(id);
    const lists = [
      r.about,
      r.duties,
      r.sessions,
      r.desirable,
      r.qualities,
      r.conditions,
      r.support,
      r.rewards,
      r.contact,
    ];
    expect(lists.map((l) => l.length)).toEqual(sizes);
  });

  it('name the coordinator as the one contact and fill every text', () => {
    const { coordinator } = volunteerSettings;
    for (const r of volunteerRoles) {
      // An exact match: a second contact, or a `role` text on this one, would fail.
      expect(r.contact).toEqual([
        { name: coordinator.name, email: coordinator.email, phone: coordinator.phone },
      ]);
      for (const text of [r.name, r.short, r.strap, r.purpose, r.extraSessions, ...r.about, ...r.duties])
        expect(text.trim()).not.toBe('');
      // `note` is left out because a session may have none.
      for (const s of r.sessions) expect([s.day, s.time, s.where].every((t) => t !== '')).toBe(true);
    }
  });

  it('places the youth roles at the second site', () => {
    // A missing role or session gives undefined here, which does not match, so the test fails
    // instead of passing unnoticed.
    expect(findRole('youth-club')?.sessions[0]?.where).toMatch(/Tarnwick/);
    expect(findRole('whyam')?.sessions[0]?.where).toMatch(/Tarnwick/);
  });

  // The café has its own constant and is not among the shipped roles. Ids are matched with their
  // case, and 'constructor' would turn up if the lookup ever became a plain object indexed by id.
  it.each([['cafe'], [''], ['FOODSHARE'], ['constructor']])('findRole(%j) finds nothing', (id) => {
    expect(findRole(id)).toBeUndefined();
  });

  it('gives the café role its seven duties and asks to contact the coordinator by first name', () => {
    expect(cafeRoleInfo.title).toBe('Café volunteer');
    expect(cafeRoleInfo.duties).toHaveLength(7);
    expect(cafeRoleInfo.arrangements).toContain(volunteerSettings.coordinator.name.split(' ')[0]);
    // Together with the line above it needs a coordinator name of at least two words. With a
    // single word both lines would look for the same text and contradict each other.
    expect(cafeRoleInfo.arrangements).not.toContain(volunteerSettings.coordinator.name);
  });

  it('turns a shipped role into its summary', () => {
    expect(summaryOfRole(volunteerRoles[0] as (typeof volunteerRoles)[0])).toEqual({
      id: 'foodshare',
      name: 'FoodShare and care volunteer',
      short: 'FoodShare',
      minAge: 18,
    });
  });
});

describe('reading a role summary from the document', () => {
  // One character over the id limit, so the cut shows at its exact edge.
  const id61 = 'x'.repeat(61);
  it.each([
    [
      'an id of 61 characters keeps its first 60',
      { id: id61, name: 'N' },
      { id: 'x'.repeat(60), name: 'N', short: 'N' },
    ],
    ['a number as id is dropped', { id: 7, name: 'N' }, undefined],
    ['an empty name is dropped', { id: 'a', name: '   ' }, undefined],
    ['no name is dropped', { id: 'a' }, undefined],
    [
      'a text minAge gives no minimum',
      { id: 'a', name: 'N', minAge: '18' },
      { id: 'a', name: 'N', short: 'N' },
    ],
    ['maxAge 130 gives no maximum', { id: 'a', name: 'N', maxAge: 130 }, { id: 'a', name: 'N', short: 'N' }],
    [
      'ages 0, fractions and negatives are none',
      { id: 'a', name: 'N', minAge: 0, maxAge: 12.5 },
      { id: 'a', name: 'N', short: 'N' },
    ],
    [
      'ages 1 and 129 are kept',
      { id: 'a', name: 'N', minAge: 1, maxAge: 129 },
      { id: 'a', name: 'N', short: 'N', minAge: 1, maxAge: 129 },
    ],
    ['no short takes the name', { id: 'a', name: 'Name' }, { id: 'a', name: 'Name', short: 'Name' }],
    [
      'a blank short takes the name',
      { id: 'a', name: 'Name', short: '  ' },
      { id: 'a', name: 'Name', short: 'Name' },
    ],
    ['texts are trimmed', { id: ' a ', name: ' N ', short: ' S ' }, { id: 'a', name: 'N', short: 'S' }],
    [
      'long name and short are cut',
      { id: 'a', name: 'n'.repeat(200), short: 's'.repeat(70) },
      { id: 'a', name: 'n'.repeat(160), short: 's'.repeat(60) },
    ],
    [
      'other fields are not copied',
      { id: 'a', name: 'N', href: 'javascript:alert(1)' },
      { id: 'a', name: 'N', short: 'N' },
    ],
    ['a list entry is dropped', ['a', 'N'], undefined],
    ['null is dropped', null, undefined],
    ['a text is dropped', 'foodshare', undefined],
  ])('%s', (_, entry, summary) => {
    // An expected undefined means the entry is dropped. Otherwise the match covers extra fields
    // too, so a copied `href` would fail.
    expect(readRoleSummary(entry)).toEqual(summary);
  });
});

describe('readRecruitingDocument', () => {
  it.each([
    ['null', null],
    ['a list', [{ id: 'a' }]],
    ['a text', '{"recruiting":[]}'],
    ['a number', 200],
    ['true', true],
  ])('refuses %s', (_, doc) => {
    // A list counts as an object to `typeof`, and a JSON text is not parsed here, so both need
    // their own refusal.
    expect(readRecruitingDocument(doc)).toBeUndefined();
  });

  it('keeps the text ids unchanged and leaves the summaries alone without a roles key', () => {
    // The number is dropped, but ' spaced ' keeps its spaces, unlike an id in a role summary.
    expect(readRecruitingDocument({ recruiting: ['whyam', 7, 'cafe', ' spaced '] })).toEqual({
      ids: ['whyam', 'cafe', ' spaced '],
    });
  });

  it('stores an empty list for a roles list of invalid entries', () => {
    // An empty list, not a missing one: the document did carry `roles`, so the stored summaries
    // are to be replaced by nothing.
    expect(readRecruitingDocument({ roles: [{ id: 7 }, null, 'x'] })).toEqual({ summaries: [] });
  });

  it.each([
    ['an object', { recruiting: { a: 1 }, roles: { id: 'a' } }],
    ['a text', { recruiting: 'whyam', roles: 'x' }],
    ['missing', { other: true }],
  ])('changes nothing when the lists are %s', (_, doc) => {
    // An empty update differs from undefined: the document is accepted but has nothing to change.
    expect(readRecruitingDocument(doc)).toEqual({});
  });

  it('bounds what a runaway document can leave on the phone', () => {
    const ids = Array.from({ length: 5000 }, (_, i) => `r${i}`);
    const roles = ids.map((id) => ({ id, name: id }));
    const u = readRecruitingDocument({ recruiting: ids, roles });
    expect(u?.ids).toHaveLength(maxRecruitingIds);
    expect(u?.summaries).toHaveLength(maxRoleSummaries);
    // The cap keeps entries from the start of the list.
    expect(u?.summaries?.[0]).toEqual({ id: 'r0', name: 'r0', short: 'r0' });
  });

  it.each([
    ['null', null, null],
    ['a list of texts', ['a', 3], ['a']],
    ['a record', { a: 1 }, undefined],
  ])('reads a stored id list of %s', (_, raw, out) => {
    // Three results stay apart: null for null, a list for a list, and undefined for a value of the
    // wrong kind.
    expect(readStoredIds(raw)).toEqual(out);
  });

  it('reads stored summaries through the same checks', () => {
    expect(readStoredSummaries([{ id: 'a', name: 'A', minAge: '9' }, { id: 3 }])).toEqual([
      { id: 'a', name: 'A', short: 'A' },
    ]);
    expect(readStoredSummaries('x')).toBeUndefined();
  });
});

describe('what is recruiting', () => {
  // Needs nothing but an `id`, so it serves full roles and summaries alike.
  const ids = (list: readonly { id: string }[]) => list.map((r) => r.id);

  // The second and last rows differ on purpose: an empty list means everything is recruiting,
  // while a list of unknown ids means no shipped role is.
  it.each([
    ['nothing stored', null, ['foodshare', 'youth-club', 'whyam']],
    ['an empty list', [], ['foodshare', 'youth-club', 'whyam']],
    ['whyam and cafe', ['whyam', 'cafe'], ['whyam']],
    ['shipped order, not list order', ['whyam', 'foodshare'], ['foodshare', 'whyam']],
    ['only unknown ids', ['cafe'], []],
  ])('recruitingRolesFor %s', (_, list, out) => {
    expect(ids(recruitingRolesFor(list))).toEqual(out);
  });

  it('offers the stored summaries in document order, else the recruiting shipped roles', () => {
    const stored = [
      { id: 'cafe', name: 'Café volunteer', short: 'Café' },
      { id: 'whyam', name: 'Youth ambassador', short: 'Ambassador' },
    ];
    // `toBe` asks for the very same array, and 'foodshare' is absent from it, which shows that the
    // id list is ignored once summaries exist.
    expect(recruitingRoleListFor(stored, ['foodshare'])).toBe(stored);
    expect(recruitingRoleListFor([], ['whyam'])).toEqual([
      { id: 'whyam', name: 'Youth ambassador', short: 'Youth ambassador', minAge: 10, maxAge: 17 },
    ]);
    expect(ids(recruitingRoleListFor(null, null))).toEqual(['foodshare', 'youth-club', 'whyam']);
  });

  it.each([
    [null, 'anything', true],
    [[], 'anything', true],
    [['whyam'], 'whyam', true],
    [['whyam'], 'foodshare', false],
  ])('isRoleRecruitingIn(%j, %j) is %s', (list, id, out) => {
    // With null or an empty list even an id that no role has counts as recruiting.
    expect(isRoleRecruitingIn(list, id)).toBe(out);
  });
});
