// @vitest-environment node
// The desk signed in, over HTTP, on SQLite and PostgreSQL alike: the list with
// names, every role, search and pages through every application; its file;
// the equality counts; openings written once; and rows that cannot be read
// shown as such without stopping anything.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { portalPayload } from '../../src/rules';
import {
  adultDraft,
  adultPrivate,
  fixtureToday,
  rolesOf,
  youngDraft,
  youngPrivate,
} from '../../src/volunteering/send/test-fixtures';
import { createApp } from '../app.ts';
import { type ApplicationStore, openApplicationStore } from '../store/index.ts';
import { storeBackends, testKeys } from '../store/testing.ts';
import { deskAccounts } from './accounts.ts';

/**
 * Each backend can hand out a fresh database, or a reason why it cannot; removeAll clears up once
 * all the tests have run.
 */
const { backends, removeAll } = storeBackends();
afterAll(removeAll);

const day = 24 * 3_600_000;
const today = fixtureToday;

/** The desk with a coordinator signed in, and the portal to file applications through. */
async function signedIn(store: ApplicationStore, coordinator = 'Jo Desk') {
  // The app and the accounts share one fixed clock, so sessions, arrival dates and purge dates
  // come out the same on whatever day the tests run.
  const app = createApp({ store, now: () => today });
  const accounts = deskAccounts(store, { now: () => today });
  const { token } = await accounts.invite(coordinator);
  const found = await accounts.openInvitation(token);
  if (!found) throw new Error('no invitation');
  // Registers a passkey without a browser. The one-byte public key is enough because no signature
  // is checked here, and the id includes the coordinator's name so that two coordinators in one
  // store have different keys.
  await accounts.useInvitation(found.tokenHash, found.coordinatorId, {
    id: `key-of-${coordinator}`,
    publicKey: new Uint8Array([1]),
    counter: 0,
    transports: [],
  });
  const cookie = `ostel_desk=${await accounts.startSession(found.coordinatorId)}`;
  // Requests go to the app in-process, with no port or server. The body is read here so that tests
  // can look at the text more than once.
  const get = async (path: string) => {
    const res = await app.request(`http://localhost${path}`, { headers: { Cookie: cookie } });
    return { status: res.status, text: await res.text(), type: res.headers.get('content-type') ?? '' };
  };
  // The Origin matches the address asked for, as a form on the desk's own page would send it; the
  // desk refuses requests from another site. The raw response is returned, unfollowed, so tests
  // can check the redirect.
  const post = (path: string, form: Record<string, string>) =>
    app.request(`http://localhost${path}`, {
      method: 'POST',
      headers: {
        Cookie: cookie,
        Origin: 'http://localhost',
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams(form).toString(),
    });
  // Files through the public portal, with no desk cookie, so the desk is tested on what the portal
  // really stores. It throws on any answer but 200, so a bad fixture fails here and not in a later
  // expectation.
  const file = async (body: unknown) => {
    const res = await app.request('http://localhost/volunteerportal/api/public/applications', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (res.status !== 200) throw new Error(`filing answered ${res.status}: ${await res.text()}`);
    return ((await res.json()) as { ref: string }).ref;
  };
  return { get, post, file, coordinator };
}

/** The applications' references a page lists, in order. */
const refsOn = (page: string) =>
  [...page.matchAll(/href="\/desk\/applications\/(OVP-[A-Z0-9-]+)"/g)].map((m) => m[1] as string);
/** The list's link onwards, older or newer. */
const linkOn = (page: string, label: 'Older applications' | 'Newer applications') =>
  new RegExp(`href="([^"]+)">${label}<`).exec(page)?.[1]?.replace(/&#38;/g, '&').replace(/&#61;/g, '=');
/**
 * Dropping empty pieces removes the one after the final line break. Counting lines as rows holds
 * only while no cell contains a line break.
 */
const csvLines = (text: string) => text.split('\r\n').filter(Boolean);

describe.each(backends)('the desk signed in, on $name', (backend) => {
  let skipped = '';
  // Tries the backend once, with a minute allowed for it to start. If it is not available, the
  // tests below are skipped instead of failing.
  beforeAll(async () => {
    const found = await backend.fresh();
    if ('reason' in found) {
      skipped = found.reason;
      return;
    }
  }, 60_000);
  // Each test gets its own empty database, which is what lets the tests expect exact counts and
  // whole lists. The store is closed even when an expectation fails.
  const withStore = async (
    ctx: { skip: (why?: string) => void },
    work: (store: ApplicationStore) => Promise<void>,
  ) => {
    if (skipped) return ctx.skip();
    const fresh = await backend.fresh();
    if ('reason' in fresh) return ctx.skip();
    const store = await openApplicationStore({ ...fresh, keys: testKeys });
    try {
      await work(store);
    } finally {
      await store.close();
    }
  };

  it('lists names and every role, finds an application under each of its roles, and by name or reference', async (ctx) => {
    await withStore(ctx, async (store) => {
      const desk = await signedIn(store);
      // The accents in the last name are there for the search below, which types the name without
      // them.
      const both = adultDraft({
        roleId: 'foodshare',
        roleIds: ['foodshare', 'youth-club'],
        lastName: 'Zoë Ó Briain',
      });
      const twoRoles = await desk.file(
        portalPayload('OV-TWO-RLS', both, adultPrivate(), rolesOf(both), fixtureToday),
      );
      const young = youngDraft();
      const child = await desk.file(
        portalPayload('OV-KID-DBC', young, youngPrivate(), rolesOf(young), fixtureToday),
      );
      const list = await desk.get('/desk/');
      expect(list.text).toContain('<bdi class="app__name">Ada Zoë Ó Briain</bdi>');
      expect(list.text).toContain('FoodShare and care volunteer, Youth club volunteer');
      for (const role of ['foodshare', 'youth-club']) {
        // An application with two roles must turn up under both, not just under its first.
        expect(refsOn((await desk.get(`/desk/?role=${role}`)).text), role).toEqual([twoRoles]);
      }
      expect(refsOn((await desk.get('/desk/?role=whyam')).text)).toEqual([child]);
      const found = async (q: string) => refsOn((await desk.get(`/desk/?q=${encodeURIComponent(q)}`)).text);
      // The searches ignore capitals and accents: "zoe o briain" finds Zoë Ó Briain.
      expect(await found('zoe o briain')).toEqual([twoRoles]);
      expect(await found('SAM jones')).toEqual([child]);
      // Skips the four characters of "OVP-" and takes the next five in lower case, so part of a
      // reference is enough.
      expect(await found(child.slice(4, 9).toLowerCase())).toEqual([child]);
      // Listed references start with OVP-, so this match comes from the reference the application
      // was filed under.
      expect(await found('OV-TWO')).toEqual([twoRoles]);
      // In SQL's LIKE, % and _ are wildcards; a search holding both must find nothing here.
      expect(await found('100%_')).toEqual([]);
      expect((await desk.get('/desk/?q=nobody')).text).toContain(
        'No applications match “<bdi>nobody</bdi>”.',
      );
      // A look at the list is one entry, with what was asked for but never whom.
      const audit = await store.listAudit();
      // Ten looks: the plain list, two roles in the loop, whyam, five calls of found, and the
      // search for nobody.
      expect(audit.filter((e) => e.action.startsWith('looked at the list'))).toHaveLength(10);
      expect(audit[0]).toMatchObject({
        actor: 'Jo Desk',
        action: 'looked at the list (no applications, a search)',
      });
      expect(audit[1]).toMatchObject({ action: 'looked at the list (no applications, a search)' });
      // The audit runs newest first, so the third from the end is the third look: the plain list,
      // then foodshare, then youth-club.
      expect(audit.at(-3)).toMatchObject({
        action: 'looked at the list (1 application, role youth-club)',
      });
      expect(JSON.stringify(await store.listAudit())).not.toMatch(/Ada|Zo[eë]|Briain|Sam|Jones|nobody/);
    });
  });

  it('puts a child’s guardian in the list’s file and no equality answer in either file, and counts the answers apart', async (ctx) => {
    await withStore(ctx, async (store) => {
      const desk = await signedIn(store);
      const young = youngDraft();
      // The ethnicity is an invented word found nowhere else, so if it appears in a file or page
      // it can only have leaked from this answer.
      const equality = {
        sex: 'Female',
        ethnicity: 'Quorvish heritage',
        youngCarer: 'No',
        heardAbout: ['Website'],
      };
      const child = await desk.file(
        portalPayload('OV-KID-EQL', young, youngPrivate({ equality }), rolesOf(young), fixtureToday),
      );
      // Five adults are just enough to reach the smallest count that is shown. Four give "welsh "
      // and one "Welsh", so the answer reaches five only if the spellings are counted together.
      for (let i = 0; i < 5; i++) {
        const adult = adultDraft({ firstName: `Adult ${i}` });
        await desk.file(
          portalPayload(
            `OV-ADL-BC${i + 2}`,
            adult,
            adultPrivate({ equality: { sex: 'Male', ethnicity: i < 4 ? 'welsh ' : 'Welsh' } }),
            rolesOf(adult),
            fixtureToday,
          ),
        );
      }
      const list = await desk.get('/desk/export.csv');
      const lines = csvLines(list.text);
      expect(lines[0]).toBe(
        'Reference,Received,Status,Roles,Under 18,Name,Email,Mobile number,Parent or guardian,Parent or guardian’s relationship,Parent or guardian’s email,Parent or guardian’s phone,Purged on,Could not be read',
      );
      // A header and six applications: one child and five adults.
      expect(lines).toHaveLength(7);
      // The final comma before the end of the line is the empty "Could not be read" column, so
      // this also checks that the row was read in full.
      expect(lines.find((l) => l.startsWith(child))).toMatch(
        /,Youth ambassador,Yes,Sam Jones,ada@example\.com,07700 900123,Pat Jones,Mother,pat@example\.com,07700 900321,2027-10-20,$/,
      );
      // Five commas in a row after the phone number are the four empty guardian columns of an
      // adult.
      expect(lines.find((l) => l.includes('Adult 0'))).toMatch(
        /,No,Adult 0 Lovelace,ada@example\.com,07700 900123,,,,,2027-10-20,$/,
      );
      const whole = await desk.get(`/desk/applications/${child}/export.csv`);
      // Opened with the health section showing, so the check covers sensitive content as well as
      // the plain page.
      const shown = await desk.get(`/desk/applications/${child}?open=health`);
      for (const text of [list.text, whole.text, shown.text])
        expect(text).not.toMatch(/Quorvish|Website|Female/);
      expect(whole.text).toContain('Parent or guardian,Parent or guardian’s phone,07700 900321');

      const counts = await desk.get('/desk/equality?from=2026-10&to=2026-10');
      expect(counts.status).toBe(200);
      expect(counts.text).toContain(
        '6 applications arrived in October 2026: 1 from applicants under 18 and 5 from applicants 18 or over.',
      );
      // Cuts out one question's section and returns its rows as pairs of answer and count. A
      // missing section gives an empty list, so the comparison fails plainly instead of throwing.
      const rowsOf = (id: string) =>
        [
          ...(new RegExp(`id="q-${id}"[\\s\\S]*?</section>`).exec(counts.text)?.[0] ?? '').matchAll(
            /<tr><th scope="row" dir="auto">([^<]*)<\/th><td>([^<]*)<\/td><\/tr>/g,
          ),
        ].map((m) => [m[1], m[2]]);
      // Female was given once, so its number is withheld; Male was given five times and is shown.
      expect(rowsOf('sex')).toEqual([
        ['Female', 'fewer than 5'],
        ['Male', '5'],
      ]);
      // Typed answers differing only in capitals and spaces count together; one given by fewer than 5 is not shown.
      expect(rowsOf('ethnicity')).toEqual([['welsh', '5']]);
      expect(counts.text).not.toContain('Quorvish');
      // The child alone answered this question, so no breakdown is given, just that fewer than 5
      // answered.
      expect(/id="q-youngCarer"[\s\S]*?Answered by fewer than 5\./.test(counts.text)).toBe(true);
      expect((await store.listAudit({ limit: 1 }))[0]?.action).toBe(
        'looked at the equality monitoring counts (October 2026)',
      );
    });
  });

  it('writes one audit entry for one opening of a sensitive section, however often the page is seen after', async (ctx) => {
    await withStore(ctx, async (store) => {
      const desk = await signedIn(store);
      const adult = adultDraft();
      const ref = await desk.file(
        portalPayload('OV-OPN-ONC', adult, adultPrivate(), rolesOf(adult), fixtureToday),
      );
      // Keeps the entries about this application and turns them round, since the audit lists
      // newest first, so they read in the order of the requests.
      const actions = async () =>
        (await store.listAudit())
          .filter((e) => e.ref === ref)
          .map((e) => e.action)
          .reverse();
      expect((await desk.get(`/desk/applications/${ref}`)).text).not.toContain('Asthma');
      expect((await desk.get(`/desk/applications/${ref}?open=health`)).text).toContain('Asthma');
      await desk.get(`/desk/applications/${ref}?open=health`);
      // Posting the status carries the open section along, and the redirect brings it back. The
      // coordinator therefore returns to the same view without it counting as a new opening.
      const marked = await desk.post(`/desk/applications/${ref}/status`, { status: 'seen', open: 'health' });
      expect(marked.headers.get('location')).toBe(`/desk/applications/${ref}?marked=seen&open=health`);
      expect((await desk.get(`/desk/applications/${ref}?marked=seen&open=health`)).text).toContain('Asthma');
      // Health was open already, so the entry names convictions alone.
      await desk.get(`/desk/applications/${ref}?open=health,convictions`);
      // A visit with nothing open closes the section, so opening health on the next request is a
      // new opening with its own entry.
      await desk.get(`/desk/applications/${ref}`);
      await desk.get(`/desk/applications/${ref}?open=health`);
      expect(await actions()).toEqual([
        'read',
        'opened health',
        'read',
        'marked as seen',
        'read',
        'opened criminal convictions',
        'read',
        'opened health',
      ]);
      // Another coordinator's opening is theirs.
      const other = await signedIn(store, 'Kim Desk');
      // Health was last opened by Jo, yet Kim's visit is written as an opening and not as a read:
      // what is open is tracked for each coordinator.
      await other.get(`/desk/applications/${ref}?open=health`);
      expect((await store.listAudit({ limit: 1 }))[0]).toMatchObject({
        actor: 'Kim Desk',
        action: 'opened health',
      });
    });
  });

  it('shows a row it cannot read as such, named, and still lists, exports and deletes it', async (ctx) => {
    await withStore(ctx, async (store) => {
      const desk = await signedIn(store);
      const adult = adultDraft({ firstName: 'Readable' });
      const fine = await desk.file(
        portalPayload('OV-FNE-RDB', adult, adultPrivate(), rolesOf(adult), fixtureToday),
      );
      // Filed under a key this server is not given, and one whose sealed answers were changed.
      const foreign = (
        await store.addApplication({
          appRef: 'OV-KEY-GNE',
          payload: { firstName: 'Sealed', lastName: 'Away', roleIds: ['cafe'], medical: 'Hidden' },
          receivedAt: new Date(today.getTime() - day),
        })
      ).ref;
      const altered = (
        await store.addApplication({
          appRef: 'OV-ALT-RED',
          payload: { firstName: 'Changed', lastName: 'Row', roleIds: ['cafe'], medical: 'Hidden' },
          receivedAt: new Date(today.getTime() - 2 * day),
        })
      ).ref;
      // Only the key's name changes; the sealed answers stay as they were. The row is edited
      // behind the store's back, because its own methods would not produce such a state.
      await store.db
        .updateTable('applications')
        .set({ key_id: 'k000000000000' })
        .where('ref', '=', foreign)
        .execute();
      // Here the key is still known but the sealed text is replaced, so it is the opening that
      // fails. The two rows thus reach different explanations.
      await store.db
        .updateTable('applications')
        .set({ sealed: `AAAA${'A'.repeat(60)}` })
        .where('ref', '=', altered)
        .execute();
      const list = await desk.get('/desk/');
      expect(refsOn(list.text)).toEqual([fine, foreign, altered]);
      expect(list.text).toContain(
        'Some answers cannot be read. Its sealed answers were sealed with key k000000000000, which this server is not given.',
      );
      for (const [ref, why] of [
        [foreign, 'which this server is not given'],
        [altered, 'they have been altered or damaged'],
      ] as const) {
        const page = await desk.get(`/desk/applications/${ref}?open=health`);
        expect(page.status, ref).toBe(200);
        expect(page.text).toContain('Some of this application cannot be read.');
        expect(page.text).toContain(why);
        // Hidden is the medical answer of both rows; with the health section open, it would show
        // if anything had been unsealed.
        expect(page.text).not.toContain('Hidden');
        const whole = await desk.get(`/desk/applications/${ref}/export.csv`);
        expect(whole.status).toBe(200);
        expect(whole.text).toContain(`,Could not be read,`);
        expect(whole.text).toContain(
          'Health,Medical conditions / disability and/or allergies,Cannot be read',
        );
        // The confirmation page must load as well, or a row that cannot be read could not be
        // removed from the desk.
        expect((await desk.get(`/desk/applications/${ref}/delete`)).status).toBe(200);
      }
      const file = csvLines((await desk.get('/desk/export.csv')).text);
      // A header and three applications: the damaged rows are exported, not left out.
      expect(file).toHaveLength(4);
      // The name is still there, so it does not depend on the sealed answers. The line ends in a
      // quote because the explanation contains a comma, which makes the CSV writer quote the cell.
      expect(file.find((l) => l.startsWith(foreign))).toMatch(/,Sealed Away,.*not given\."$/);
      expect((await desk.post(`/desk/applications/${foreign}/delete`, {})).status).toBe(303);
      expect((await desk.post(`/desk/applications/${altered}/delete`, {})).status).toBe(303);
      expect(refsOn((await desk.get('/desk/')).text)).toEqual([fine]);
    });
  });

  it('pages through the whole audit, every entry once', async (ctx) => {
    await withStore(ctx, async (store) => {
      const desk = await signedIn(store);
      // 250 numbered entries spread over several pages, and the numbers show afterwards whether
      // any was missed, repeated or out of order.
      for (let i = 0; i < 250; i++) await store.addAudit({ actor: 'server command', action: `entry ${i}` });
      const seen: string[] = [];
      let page = await desk.get('/desk/audit');
      expect(page.text).not.toContain('Newest entries');
      for (;;) {
        // Picks out the numbered entries by their actor, so whatever else is in the audit does not
        // disturb the comparison.
        seen.push(
          ...[...page.text.matchAll(/server command<\/strong> (entry \d+)/g)].map((m) => m[1] as string),
        );
        const older = /href="([^"]+)">Older entries</.exec(page.text)?.[1];
        if (!older) break;
        page = await desk.get(older.replace(/&#38;/g, '&').replace(/&#61;/g, '='));
        expect(page.text).toContain('Newest entries');
      }
      // Newest first: the expected list starts at entry 249 and ends at entry 0.
      expect(seen).toEqual(Array.from({ length: 250 }, (_, i) => `entry ${249 - i}`));
      // Made-up places in the audit are the newest entries, not a fault.
      expect((await desk.get('/desk/audit?before=%3Cscript%3E')).text).toContain('entry 249');
    });
  });

  it('pages through 25,000 applications, every one once, and writes them all to the list’s file', async (ctx) => {
    await withStore(ctx, async (store) => {
      const desk = await signedIn(store);
      const total = 25_000;
      const start = Date.parse('2026-01-01T00:00:00Z');
      const sending: Promise<unknown>[] = [];
      // Sends the additions in batches of 500 so that not all 25,000 are pending at once.
      // splice(0) empties the array while handing its promises to Promise.all, so the next batch
      // starts from nothing.
      for (let i = 0; i < total; i++) {
        sending.push(
          store.addApplication({
            appRef: `OV-${String(i).padStart(6, '0')}`,
            // Some arrive in the same millisecond, so the reference must break ties.
            payload: { firstName: `Applicant ${i}`, roleIds: i % 3 ? ['foodshare'] : ['foodshare', 'cafe'] },
            receivedAt: new Date(start + Math.floor(i / 2) * 60_000),
          }),
        );
        if (sending.length === 500) await Promise.all(sending.splice(0));
      }
      // Waits for a last, incomplete batch. With 25,000 divided by 500 there is none, but a
      // different total may leave one.
      await Promise.all(sending);

      const seen: string[] = [];
      let page = await desk.get('/desk/');
      expect(page.text).toContain('Applications 1 to 50 of 25,000, newest first.');
      // Follows the link to older applications until a page has none, which at 50 a page takes 500
      // pages. What a page listed is collected before moving on, so the last page counts too.
      for (;;) {
        seen.push(...refsOn(page.text));
        const older = linkOn(page.text, 'Older applications');
        if (!older) break;
        page = await desk.get(older);
      }
      expect(page.text).toContain('Applications 24,951 to 25,000 of 25,000, newest first.');
      expect(seen).toHaveLength(total);
      // Together with the length above, this proves that nothing was missed or repeated: a row
      // lost and another listed twice would still give the right length.
      expect(new Set(seen).size).toBe(total);
      // And back one page, to the same applications as before.
      const newer = linkOn(page.text, 'Newer applications');
      // From the last page, one step back must show places 24,901 to 24,950, which are the fifty
      // before the final fifty collected.
      expect(refsOn((await desk.get(newer ?? '')).text)).toEqual(seen.slice(-100, -50));

      // Every third application, starting with the first, also has the cafe role: 25,000 / 3
      // rounded up is 8,334. The total in brackets stays at 25,000 whatever the filter.
      const cafe = await desk.get('/desk/?role=cafe');
      expect(cafe.text).toContain(
        `Applications 1 to 50 of ${Math.ceil(total / 3).toLocaleString('en-GB')} (of 25,000 in all), newest first.`,
      );
      // The header is dropped, and the first cell of each row is its reference. The same length
      // and the same set as the pages means that the file holds every application once.
      const file = csvLines((await desk.get('/desk/export.csv')).text).slice(1);
      expect(file).toHaveLength(total);
      expect(new Set(file.map((l) => l.split(',')[0]))).toEqual(new Set(seen));
    });
  }, 240_000);
});
