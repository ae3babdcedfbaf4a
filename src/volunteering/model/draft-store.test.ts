/*
 * Runs the application's draft store against an in-memory platform and compares what the signals
 * hold with what reached storage. The ordinary draft must be stored on change and repaired when
 * read back, while the private answers must live in memory only. Every test goes through start,
 * which clears what an earlier test left behind and opens the stores on a fresh platform. The
 * variable p is that platform, and the tests use it to seed, inspect or break storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, type MemoryPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { defaultDraft, defaultPrivate } from '../../rules';
import { clearSavedData, openStores } from '../../state';
import {
  applicationDraft,
  applicationPrivate,
  hasDraft,
  resetApplication,
  resolveRoles,
  selectRole,
  updateDraft,
  updatePrivate,
} from './draft-store';

/**
 * A fixed time passed to the update calls, so the startedAt stamp can be compared exactly.
 */
const T = 1_800_000_000_000;
let p: MemoryPlatform;

/**
 * Order matters here: the records are put into p before openStores runs, since opening is when the
 * stored draft is read. A test may call start again with its own records, which replaces the
 * platform set up by beforeEach.
 */
function start(stored: Record<string, string> = {}, native = false) {
  // The sensitive answers of an earlier test are forgotten on a throwaway bridge first.
  installPlatform(createMemoryPlatform());
  resetApplication();
  p = createMemoryPlatform({ isNative: native });
  for (const [k, v] of Object.entries(stored)) p.store.set(k, v);
  installPlatform(p);
  openStores();
}
/**
 * Reads the raw record, bypassing the signal, so a test sees what was really written. A missing
 * key gives null.
 */
const storedDraft = () => JSON.parse(p.store.get('ostel.volDraft') ?? 'null');

describe('the stored draft', () => {
  beforeEach(() => start());

  // Opening the stores is enough to write the record. hasDraft is still false, so it goes by what
  // the draft contains and not by whether a record exists.
  it('is written as the default record on a clean phone', () => {
    expect(storedDraft()).toEqual(defaultDraft());
    expect(hasDraft()).toBe(false);
  });

  // The stored record has a single referee with only a name. Reading it back must yield two
  // complete referees, fill the absent fields with their defaults and write the completed record
  // to storage.
  it('is restored over the defaults from an older, smaller record', () => {
    start({ 'ostel.volDraft': JSON.stringify({ firstName: 'Ann', referees: [{ name: 'Jo' }] }) });
    expect(applicationDraft.value.firstName).toBe('Ann');
    expect(applicationDraft.value.town).toBe('');
    expect(applicationDraft.value.referees).toHaveLength(2);
    expect(applicationDraft.value.referees[0]).toEqual({
      name: 'Jo',
      relationship: '',
      email: '',
      phone: '',
    });
    expect(storedDraft()).toEqual(applicationDraft.value);
  });

  // The rows fail at different points: the first does not parse, the next two parse to something
  // that is no record, and the last is a record whose fields have the wrong types. In each case
  // the bad text in storage is replaced as well.
  it.each([
    ['text that is not JSON', '{"firstName":"An'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    [
      'fields of every wrong type',
      JSON.stringify({ firstName: 3, roleIds: 'x', referees: {}, furthest: 'far' }),
    ],
  ])('is the default record when the stored one is %s', (_, text) => {
    start({ 'ostel.volDraft': text });
    expect(applicationDraft.value).toEqual(defaultDraft());
    expect(storedDraft()).toEqual(defaultDraft());
  });

  // The second change brings both a later time and its own startedAt of 5, and neither may replace
  // the first stamp.
  it('is stamped by the first change and keeps that stamp', () => {
    updateDraft({ firstName: 'Ann' }, T);
    updateDraft({ lastName: 'Ng', startedAt: 5 }, T + 60_000);
    expect(storedDraft()).toMatchObject({ firstName: 'Ann', lastName: 'Ng', startedAt: T });
  });

  it('is stored whole on every change', () => {
    expect(updateDraft({ town: 'Ravelly' }, T)).toBe(true);
    expect(storedDraft()).toEqual({ ...defaultDraft(), town: 'Ravelly', startedAt: T });
  });

  it('reports a change that storage could not keep, and keeps it in memory', () => {
    // Set only after start has opened the stores, so the write that fails is the one made by
    // updateDraft. Its false return is how a caller learns that the change is held in memory
    // alone.
    p.failWrites = true;
    expect(updateDraft({ town: 'Ravelly' }, T)).toBe(false);
    expect(applicationDraft.value.town).toBe('Ravelly');
  });

  // A single blank as last name counts as started, so the text is not trimmed. Ticked roles or a
  // town alone do not count.
  it.each([
    ['a role', { roleId: 'whyam' }, true],
    ['a first name', { firstName: 'A' }, true],
    ['a last name of one blank', { lastName: ' ' }, true],
    ['an e-mail', { email: 'a@b.co' }, true],
    ['only ticked roles', { roleIds: ['whyam'] }, false],
    ['only a town', { town: 'Ravelly' }, false],
  ])('hasDraft with %s is %s', (_, changes, started) => {
    updateDraft(changes, T);
    expect(hasDraft()).toBe(started);
  });

  // Choosing 'foodshare' again changes roleId but leaves the ticked list as it was, with no second
  // entry and no new order.
  it('selectRole makes the role the draft’s own and ticks it once', () => {
    updateDraft({ roleIds: ['foodshare'] }, T);
    selectRole('whyam', T);
    expect(applicationDraft.value).toMatchObject({ roleId: 'whyam', roleIds: ['foodshare', 'whyam'] });
    selectRole('foodshare', T);
    expect(applicationDraft.value).toMatchObject({ roleId: 'foodshare', roleIds: ['foodshare', 'whyam'] });
  });

  it('selectRole writes nothing when the role is already both', () => {
    selectRole('whyam', T);
    // Deleting the record first makes a write visible: if the second selectRole stored anything,
    // the key would be back.
    p.store.delete('ostel.volDraft');
    selectRole('whyam', T + 1);
    expect(p.store.has('ostel.volDraft')).toBe(false);
  });

  it('resolves the ticked roles from the offered list', () => {
    // The id 'nobody' matches no offered role and must be dropped, not returned as a gap.
    updateDraft({ roleIds: ['whyam', 'nobody', 'foodshare'] }, T);
    expect(resolveRoles().map((r) => r.short)).toEqual(['Youth ambassador', 'FoodShare']);
  });

  // Both ways of clearing leave a default record in storage rather than no record.
  it('goes back to the default record on reset, and on "Delete it all"', () => {
    updateDraft({ firstName: 'Ann', furthest: 4 }, T);
    resetApplication();
    expect(storedDraft()).toEqual(defaultDraft());
    updateDraft({ firstName: 'Ann' }, T);
    clearSavedData();
    expect(storedDraft()).toEqual(defaultDraft());
  });
});

describe('the private answers', () => {
  // The free texts carry a MARK- prefix that can be searched for without false matches. Answers
  // such as 'Yes' are too common for that, so the storage test looks for field names as well.
  const marks = {
    medical: 'MARK-MEDICAL asthma',
    convCautioned: 'Yes',
    convBarred: 'No',
    convSocialServices: 'Yes',
    convRegister: 'No',
    consentData: true,
    consentTruth: true,
    consentMedia: 'yes',
    consentActivities: 'no',
    consentFirstAid: 'yes',
    consentDogs: 'no',
    consentMonitoring: 'yes',
    consentDataUse: 'yes',
    signature: 'MARK-SIGNATURE Ann Ng',
    signerRelationship: 'MARK-SIGNER mother',
    equality: { ethnicity: 'MARK-ETHNICITY', heardAbout: ['Website'], heardWebsite: 'MARK-WEBSITE' },
  } as const;

  it.each([false, true])('never reach storage, not even for a moment (native bridge: %s)', (native) => {
    start({}, native);
    // Every write is mirrored to the native preferences on a phone, so each one counts.
    const written: string[] = [];
    // Recording each write, and not just the final contents, catches a private value that is
    // stored and then overwritten at once.
    const setItem = p.storage.setItem;
    p.storage.setItem = (k, v) => {
      written.push(`${k}=${v}`);
      setItem(k, v);
    };
    updateDraft({ firstName: 'Ann', email: 'ann@example.com' }, T);
    updatePrivate(marks);
    updatePrivate({ equality: { ...marks.equality, sex: 'Female' } });
    // The draft is changed again once the private answers are set, because these later writes are
    // the ones that could carry them along. Reopening the stores is covered for the same reason.
    updateDraft({ furthest: 9, statement: 'I would like to help out.' }, T + 1);
    selectRole('foodshare', T + 2);
    openStores();
    const everything = [...written, ...p.storage.keys().map((k) => `${k}=${p.store.get(k)}`)].join('\n');
    // Shows that the recording works. With nothing captured, the checks below would pass without
    // proving anything.
    expect(everything).toContain('ann@example.com');
    for (const text of [
      'MARK-',
      'asthma',
      'consentData',
      'convCautioned',
      'signature',
      'equality',
      'Female',
    ]) {
      expect(everything).not.toContain(text);
    }
  });

  // The private answers have no stored copy to be read back from, so openStores must leave the
  // ones in memory alone.
  it('are held for the run, and a reopening of the stores keeps them', () => {
    start();
    updatePrivate({ medical: 'asthma', equality: { sex: 'Male' } });
    openStores();
    expect(applicationPrivate.value).toMatchObject({ medical: 'asthma', equality: { sex: 'Male' } });
  });

  it('overlay only what changed', () => {
    start();
    updatePrivate({ medical: 'asthma' });
    updatePrivate({ signature: 'Ann Ng' });
    expect(applicationPrivate.value).toEqual({ ...defaultPrivate(), medical: 'asthma', signature: 'Ann Ng' });
  });

  it('are forgotten by "Delete it all"', () => {
    start();
    updatePrivate(marks);
    clearSavedData();
    expect(applicationPrivate.value).toEqual(defaultPrivate());
  });

  it('are forgotten by resetApplication', () => {
    start();
    updatePrivate(marks);
    resetApplication();
    expect(applicationPrivate.value).toEqual(defaultPrivate());
  });

  // The cast to object hides the extra fields from the type checker, so updateDraft has to drop
  // them at run time.
  it('cannot be smuggled into the stored draft', () => {
    start();
    updateDraft({ firstName: 'Ann', ...({ medical: 'asthma', signature: 'Ann' } as object) }, T);
    expect(storedDraft()).not.toHaveProperty('medical');
    expect(storedDraft()).not.toHaveProperty('signature');
  });
});
