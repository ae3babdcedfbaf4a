// @vitest-environment node
// The equality answers kept apart as the form promises: after a child's
// application, no table holds an equality answer beside the reference, the
// name or the exact time; older rows are split at start, once; and only the
// questionnaire's own questions and options are counted.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { portalPayload } from '../../src/rules';
import { fixtureToday, rolesOf, youngDraft, youngPrivate } from '../../src/volunteering/send/test-fixtures';
import { createApp } from '../app.ts';
import { countableAnswers, monthOf } from './equality.ts';
import { type ApplicationStore, openApplicationStore } from './index.ts';
import { seal, unseal } from './keys.ts';
import { storeBackends, testKeys } from './testing.ts';

/**
 * The list is needed while tests are being collected, because `describe.each` makes one suite from
 * each backend; what the backends made is removed after the last suite.
 */
const { backends, removeAll } = storeBackends();
afterAll(removeAll);

// Typed answers found nowhere else in the application, so where they turn up is plain.
const equality = {
  disabled: 'Yes',
  disabilityNature: 'Vrellish palsy',
  ethnicity: 'Quorvish heritage',
  sex: 'Female',
  gender: 'Other',
  genderOther: 'Lunamorph',
  religion: 'Tellurite',
  youngCarer: 'Prefer not to say',
  heardAbout: ['Website', 'Word of Mouth'],
  heardWebsite: 'Zebrafin forum',
};
/**
 * One telling word from each typed answer, looked for as part of a longer text, so an answer
 * stored inside JSON or a longer value is found too.
 */
const typed = ['Vrellish', 'Quorvish', 'Lunamorph', 'Tellurite', 'Zebrafin'];

/** Every row of every table of the store, each as its table's name and its values. */
async function everyRow(store: ApplicationStore) {
  // Kysely's migration tables are left out unless asked for, and the promise covers every table.
  const names = (await store.db.introspection.getTables({ withInternalKyselyTables: true })).map(
    (t) => t.name,
  );
  // Kysely's own, and the rest, as the database lists them.
  expect(names).toEqual(
    expect.arrayContaining(['applications', 'audit_log', 'equality_counts', 'kysely_migration']),
  );
  const rows: { table: string; values: unknown[] }[] = [];
  for (const name of names) {
    // A table name cannot be sent as a query parameter; `sql.table` quotes it as an identifier
    // instead.
    const { rows: found } = await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(name)}`.execute(
      store.db,
    );
    // Only values are kept, without column names, so a search over a row cannot match on what a
    // column is called.
    for (const row of found) rows.push({ table: name, values: Object.values(row) });
  }
  return rows;
}

describe.each(backends)('equality answers on $name', (backend) => {
  let options: { file: string } | { databaseUrl: string };
  // Whether a backend can be used is known only once `beforeAll` has run, after the tests are
  // declared, so each test reads the reason here and skips itself.
  let skipped = '';

  beforeAll(async () => {
    const found = await backend.fresh();
    if ('reason' in found) {
      skipped = found.reason;
      return;
    }
    options = found;
  }, 60_000);

  it('are linked by no table to the reference, the name or the exact time of a child’s application', async (ctx) => {
    if (skipped) ctx.skip();
    const store = await openApplicationStore({ ...options, keys: testKeys });
    try {
      // The app's clock is held at `fixtureToday`, which lets the test know the moment to search
      // for.
      const app = createApp({ store, now: () => fixtureToday });
      const draft = youngDraft({ firstName: 'Robin', lastName: 'Ashdown' });
      const payload = portalPayload(
        'OV-KDQ-RST',
        draft,
        youngPrivate({ equality }),
        rolesOf(draft),
        fixtureToday,
      );
      const answer = await app.request('http://localhost/volunteerportal/api/public/applications', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(payload),
      });
      expect(answer.status).toBe(200);
      const { ref } = (await answer.json()) as { ref: string };
      const received = fixtureToday.toISOString();
      // Whatever could tie an answer to this child: both references, both names, and the moment as
      // a full ISO string, cut to the minute (the first 16 characters), and in milliseconds.
      const links = [
        ref,
        'OV-KDQ-RST',
        'Robin',
        'Ashdown',
        received,
        received.slice(0, 16),
        String(fixtureToday.getTime()),
      ];

      const rows = await everyRow(store);
      const text = (values: unknown[]) => JSON.stringify(values);
      // Rows are compared as JSON text, so a word is found in whichever column it sits.
      const holding = rows.filter((r) => typed.some((word) => text(r.values).includes(word)));
      // Each typed answer is counted, in rows of the counts alone.
      for (const word of typed)
        expect(
          holding.some((r) => text(r.values).includes(word)),
          word,
        ).toBe(true);
      // The loop above shows that no typed answer was lost; this shows that none was kept anywhere
      // but in the counts.
      expect(new Set(holding.map((r) => r.table))).toEqual(new Set(['equality_counts']));
      for (const row of rows.filter((r) => r.table.startsWith('equality_'))) {
        for (const link of links) expect(text(row.values), `${row.table} holds ${link}`).not.toContain(link);
        // Nothing finer than the month: no day, no time, no moment.
        expect(text(row.values)).not.toMatch(/\d{4}-\d{2}-\d{2}|\d{2}:\d{2}|\d{12,}/);
      }
      // The application's own row, its sealed part opened, holds no equality answer at all.
      const kept = await store.db
        .selectFrom('applications')
        .select(['payload', 'key_id', 'sealed'])
        .where('ref', '=', ref)
        .executeTakeFirst();
      // The row's own reference is needed to open the sealed part, as it was to seal it.
      const opened = unseal(testKeys, String(kept?.key_id), String(kept?.sealed), ref);
      // The pattern includes the key's name, so even an `equality: null` left behind would fail.
      expect(JSON.stringify([kept?.payload, opened])).not.toMatch(
        /equality|Quorvish|Lunamorph|Website|Prefer not/,
      );
      expect((await store.findApplication(ref))?.payload).not.toHaveProperty('equality');

      const totals = await store.equalityTotals(monthOf(fixtureToday), monthOf(fixtureToday));
      expect(totals.applications).toEqual({ young: 1, adult: 0 });
      // One application with two choices adds one to each choice, while the entry under the empty
      // key goes up once, not twice.
      expect(Object.fromEntries(totals.counts.get('heardAbout') ?? [])).toEqual({
        '': 1,
        Website: 1,
        'Word of Mouth': 1,
      });
      expect(totals.counts.get('ethnicity')?.get('Quorvish heritage')).toBe(1);

      // The same application sent again is the same application: counted once.
      const again = await app.request('http://localhost/volunteerportal/api/public/applications', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ...payload, equality: { sex: 'Male' } }),
      });
      expect(((await again.json()) as { ref: string }).ref).toBe(ref);
      // The whole year is asked for, so a second count filed under another month of 2026 would
      // show as well. `sex` still holds only Female: the Male of the repeat was not added.
      const after = await store.equalityTotals('2026-01', '2026-12');
      expect(after.applications.young).toBe(1);
      expect(after.counts.get('sex')).toEqual(
        new Map([
          ['', 1],
          ['Female', 1],
        ]),
      );
    } finally {
      await store.close();
    }
  });

  it('are taken out of rows an older server filed, once, at start', async (ctx) => {
    if (skipped) ctx.skip();
    const fresh = await backend.fresh();
    if ('reason' in fresh) return ctx.skip();
    // `upTo` stops the migrations at that step, which leaves the older tables in place to be
    // filled before the later steps run.
    const before = await openApplicationStore({ ...fresh, keys: testKeys, upTo: '011_rate_limits' });
    const received = '2026-03-04T10:11:12.345Z';
    // Plain SQL writes each row exactly as given, where the store's own `addApplication` would
    // file it in today's form. Without `sensitive`, the key and the sealed part stay empty, as in
    // a row from before sealing. `under18` is 0, so both rows should count as adults.
    const oldRow = async (
      ref: string,
      plain: Record<string, unknown>,
      sensitive?: Record<string, unknown>,
    ) => {
      const sealed = sensitive ? seal(testKeys, sensitive, ref) : { keyId: '', sealed: '' };
      await sql`INSERT INTO applications (ref, app_ref, received_at, payload, status, role, under18, digest, key_id, sealed)
        VALUES (${ref}, ${`OV-${ref}`}, ${received}, ${JSON.stringify(plain)}, 'new', 'foodshare', 0, ${ref}, ${sealed.keyId}, ${sealed.sealed})`.execute(
        before.db,
      );
    };
    const roles = { roleId: 'foodshare', roleIds: ['foodshare', 'youth-club'] };
    // Sealed with its equality answers, as the desk's first version kept them.
    await oldRow(
      'OVP-SEAL-AAAA',
      { ...roles, firstName: 'Kit', lastName: 'Marlowe', medical: null, equality: null },
      {
        medical: 'Hay fever',
        equality: { sex: 'Male', ethnicity: 'Quorvish heritage' },
      },
    );
    // From before answers were sealed at all.
    await oldRow('OVP-OPEN-BBBB', {
      ...roles,
      firstName: 'Zoë',
      lastName: 'Ng',
      medical: 'None',
      equality: { sex: 'Female', heardAbout: ['Website'] },
    });
    await before.close();

    // Each call opens the store, reads it and closes it again, so two calls stand for two starts
    // of the server.
    const months = async () => {
      const store = await openApplicationStore({ ...fresh, keys: testKeys });
      try {
        return {
          totals: await store.equalityTotals('2026-03', '2026-03'),
          store: await store.listApplications(),
          list: await store.listApplicationSummaries({ role: 'youth-club' }),
        };
      } finally {
        await store.close();
      }
    };
    const first = await months();
    const second = await months();
    // Had the second start split the rows again, its totals would have grown, for instance from 2
    // adults to 4.
    expect(second.totals).toEqual(first.totals);
    expect(first.totals.applications).toEqual({ young: 0, adult: 2 });
    expect(first.totals.counts.get('sex')).toEqual(
      new Map([
        ['', 2],
        ['Male', 1],
        ['Female', 1],
      ]),
    );
    expect(JSON.stringify(first.store)).not.toMatch(/equality|Quorvish|Website/);
    // Only the equality answers may go: the medical answer has to survive both from the open row
    // and from the sealed one.
    expect(first.store.find((a) => a.ref === 'OVP-OPEN-BBBB')?.payload.medical).toBe('None');
    expect(first.store.find((a) => a.ref === 'OVP-SEAL-AAAA')?.payload.medical).toBe('Hay fever');
    // Both rows were filed with `foodshare` in their role column, so finding them under
    // `youth-club` shows that the second of their `roleIds` counts too.
    expect(first.list.map((a) => [a.ref, a.name, a.roles])).toEqual([
      ['OVP-SEAL-AAAA', 'Kit Marlowe', ['foodshare', 'youth-club']],
      ['OVP-OPEN-BBBB', 'Zoë Ng', ['foodshare', 'youth-club']],
    ]);
    const raw = await openApplicationStore({ ...fresh, keys: testKeys });
    try {
      // The columns are read directly, because `listApplications` gives opened payloads and would
      // not show what is still stored in the open.
      const stored = await raw.db
        .selectFrom('applications')
        .select(['ref', 'payload', 'key_id', 'sealed'])
        .execute();
      for (const row of stored) {
        const ref = String(row.ref);
        // The open row went in with an empty key, so a key here means the start sealed it. The
        // reference is passed as the message that names a failing row.
        expect(row.key_id, ref).not.toBe('');
        expect(
          JSON.stringify([row.payload, unseal(testKeys, String(row.key_id), String(row.sealed), ref)]),
        ).not.toMatch(/equality|Quorvish|Website/);
      }
    } finally {
      await raw.close();
    }
  });
});

describe('what is counted', () => {
  it.each([
    ['a question of the form with one of its options', { sex: 'Female' }, [['sex', ['Female']]]],
    [
      'several choices, each once',
      { heardAbout: ['Website', 'Website', 'Newspaper'] },
      [['heardAbout', ['Website', 'Newspaper']]],
    ],
    ['typed text, tidied', { ethnicity: '  Welsh \u202e\n British ' }, [['ethnicity', ['Welsh British']]]],
    ['no option the form does not offer', { sex: 'Robin Ashdown, 07700 900321' }, []],
    ['no question the form does not ask', { name: 'Robin Ashdown' }, []],
    ['no list for a single choice', { sex: ['Female', 'Male'] }, [['sex', ['Female']]]],
    ['nothing for an empty answer', { ethnicity: '   ' }, []],
  ])('%s', (_what, given, counted) => {
    // Spreading the result gives pairs of a question and its answers, in order. The typed text
    // loses its outer spaces, the direction mark and the line break and comes out as "Welsh
    // British"; a list given for a single choice keeps just Female.
    expect([...countableAnswers(given)]).toEqual(counted);
  });

  it('takes the month in London', () => {
    // Summer time has ended by 31 October, so 23:30 UTC is 23:30 in London and still October. On
    // 30 June London is an hour ahead, so the same time is already 00:30 on 1 July.
    expect(monthOf(new Date('2026-10-31T23:30:00Z'))).toBe('2026-10');
    expect(monthOf(new Date('2026-06-30T23:30:00Z'))).toBe('2026-07');
  });
});
