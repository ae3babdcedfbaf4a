// @vitest-environment node
// The coordinator's desk: what it shows of an application, its files, its
// settings, and its accounts on SQLite and PostgreSQL alike.
import { readFileSync } from 'node:fs';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { portalPayload } from '../../src/rules';
import { ageFromDob, equalityQuestions, refereeCount } from '../../src/volunteering/model';
import {
  adultDraft,
  adultPrivate,
  fixtureToday,
  rolesOf,
  youngDraft,
  youngPrivate,
} from '../../src/volunteering/send/test-fixtures';
import { reviewLines } from '../../src/volunteering/steps/review';
import { createApp } from '../app.ts';
import { readSettings } from '../settings.ts';
import { type ApplicationStore, openApplicationStore } from '../store/index.ts';
import { freshPostgresDatabase, freshSqliteFile, testKeys } from '../store/testing.ts';
import { deskAccounts, SESSION_IDLE_MS, SESSION_MAX_MS } from './accounts.ts';
import { applicationSections, equalityLabels, momentInWords } from './answers.ts';
import { toCsv } from './csv.ts';
import { applicationPage } from './pages.ts';

/**
 * The same instant is passed to portalPayload as a Date and to applicationSections as text, so
 * filing and receipt agree on the applicant's age.
 */
const received = fixtureToday.toISOString();

describe('the application as the desk shows it', () => {
  it.each([
    ['an adult', adultDraft(), adultPrivate()],
    ['a 16-year-old', youngDraft(), youngPrivate()],
  ])('uses the review’s labels and values for %s', (_who, draft, priv) => {
    // An age that can't be worked out counts as adult here, since young needs a number below 18.
    const age = ageFromDob(draft.dob, fixtureToday);
    const young = age !== null && age < 18;
    const payload = portalPayload('OV-BCD-FGH', draft, priv, rolesOf(draft), fixtureToday);
    // Section boundaries don't matter for this comparison, so the rows are flattened into one
    // list.
    const rows = applicationSections(payload as unknown as Record<string, unknown>, received).flatMap(
      (s) => s.rows,
    );
    // Labels act as keys, so if two rows shared one, the later value would replace the earlier.
    const desk = new Map(rows.map((r) => [r.label, r.value]));
    // Where the desk says more than the review (the date in words, the conviction answers, referees' contacts).
    const fuller = new Set([
      'Date of birth',
      'Criminal convictions (Part B)',
      'Reference',
      'Reference 1',
      'Reference 2',
    ]);
    // The check runs one way: a line of the review must be on the desk, while extra desk rows pass
    // unnoticed.
    for (const line of reviewLines(draft, priv, young, rolesOf(draft), refereeCount(age))) {
      if (fuller.has(line.label)) continue;
      // The portal trims what it files; the review shows the draft as typed.
      const squeeze = (t: string | undefined) => t?.replace(/\s+/g, ' ').trim();
      // A label the desk lacks reads as undefined and fails against the review's text. The second
      // argument puts the label in the failure message, which otherwise wouldn't say which line of
      // the loop differed.
      expect(squeeze(desk.get(line.label)), line.label).toBe(squeeze(line.value));
    }
  });

  it('puts a young applicant’s guardian and consents first, and keeps convictions out', () => {
    const payload = portalPayload(
      'OV-BCD-FGH',
      youngDraft(),
      youngPrivate(),
      rolesOf(youngDraft()),
      fixtureToday,
    );
    const sections = applicationSections(payload as unknown as Record<string, unknown>, received);
    // toEqual on the titles fixes both their order and their number, so a convictions section
    // appearing anywhere in the list would fail.
    expect(sections.map((s) => s.title)).toEqual([
      'Parent or guardian',
      'Parent’s consent',
      'About you',
      'Contact details',
      'Next of kin',
      'Other information',
      'Roles and availability',
      'Why volunteer',
      'Reference',
      'Health',
      'Demographic information',
    ]);
    // The age is the one on the day of receipt, not today's, so the expected text doesn't go stale
    // as time passes.
    expect(sections.find((s) => s.id === 'name')?.rows[2]?.value).toBe('15 January 2010 (16 when received)');
  });

  it('asks the demographic questions in the app’s words and order', () => {
    // Object.entries lists these keys in the order they were added, so comparing pairs checks the
    // order as well as the wording.
    expect(Object.entries(equalityLabels)).toEqual(equalityQuestions.map((q) => [q.id, q.label]));
  });

  it('writes applicants’ text as text, sensitive sections only when opened', () => {
    // The markup replaces the first name after portalPayload has run, so it reaches the page
    // exactly as written here.
    const payload = {
      ...portalPayload('OV-BCD-FGH', adultDraft(), adultPrivate(), rolesOf(adultDraft()), fixtureToday),
      firstName: '<script>alert(1)</script>',
    } as unknown as Record<string, unknown>;
    // Only the ids in open vary between calls, so a difference between two pages comes from which
    // sections are opened.
    const page = (open: string[]) =>
      applicationPage({
        who: 'Sam',
        app: { ref: 'OVP-BCDF-GHJK', receivedAt: received, status: 'new', name: 'x', young: false },
        sections: applicationSections(payload, received),
        open: new Set(open),
        purgeOn: new Date(),
      });
    expect(page([])).not.toContain('<script>alert');
    // The name must still be there in escaped form; without this, a page that dropped it
    // altogether would pass the check above.
    expect(page([])).toContain('&#60;script&#62;alert(1)&#60;/script&#62;');
    expect(page([])).not.toContain('Asthma');
    expect(page(['health'])).toContain('Asthma');
    // Opening one sensitive section must not open another: health is shown, while the demographic
    // answer stays hidden.
    expect(page(['health'])).not.toContain('Female');
  });

  it('gives moments in words in London time', () => {
    // July falls in British Summer Time, an hour ahead of UTC, so 09:05Z becomes 10:05.
    expect(momentInWords('2026-07-01T09:05:00.000Z')).toBe('Wednesday 1 July 2026 at 10:05');
  });
});

describe('CSV, as the desk and the command write it', () => {
  // Text starting with =, +, -, @ or a tab gets a leading apostrophe, so a spreadsheet doesn't run
  // it as a formula. The apostrophe goes on before the quoting: =HYPERLINK("x") becomes
  // '=HYPERLINK("x"), then its quotes are doubled and the whole cell is wrapped in quotes.
  it.each([
    ['plain', 'plain'],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['=1+1', "'=1+1"],
    ['+44 7700', "'+44 7700"],
    ['-1', "'-1"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tTabbed', "'\tTabbed"],
    [' padded ', '" padded "'],
    [true, 'yes'],
    [7, '7'],
    [null, ''],
  ])('%j is written %s', (value, cell) => {
    // The second cell shows that the separator stands outside the quoting, and the row must end in
    // CRLF even when it is the last.
    expect(toCsv([[value, 'next']])).toBe(`${cell},next\r\n`);
  });
});

describe('desk settings', () => {
  // With nothing set there is no origin, and plain http is accepted for localhost, port included.
  it.each([
    [{}, undefined],
    [{ OSTEL_DESK_ORIGIN: 'https://ostel.example.org' }, 'https://ostel.example.org'],
    [{ OSTEL_DESK_ORIGIN: 'http://localhost:8080' }, 'http://localhost:8080'],
  ])('%j gives the origin %s', (env, origin) => {
    expect(readSettings(env, { keys: 'none' }).desk.origin).toBe(origin);
  });

  // Plain http on a public host, a path after the host and a bare word are each refused. The
  // retention cases fall on both sides of the range 1 to 120, and the last isn't a number.
  it.each([
    [{ OSTEL_DESK_ORIGIN: 'http://ostel.example.org' }, /OSTEL_DESK_ORIGIN must be the desk's origin/],
    [{ OSTEL_DESK_ORIGIN: 'https://ostel.example.org/desk' }, /OSTEL_DESK_ORIGIN must be .* with no path/],
    [{ OSTEL_DESK_ORIGIN: 'ostel' }, /OSTEL_DESK_ORIGIN must be the desk's origin/],
    [
      { OSTEL_RETENTION_MONTHS: '0' },
      /OSTEL_RETENTION_MONTHS must be a whole number of months from 1 to 120/,
    ],
    [
      { OSTEL_RETENTION_MONTHS: '200' },
      /OSTEL_RETENTION_MONTHS must be a whole number of months from 1 to 120/,
    ],
    [{ OSTEL_RETENTION_MONTHS: 'a year' }, /OSTEL_RETENTION_MONTHS/],
  ])('%j stops the start', (env, message) => {
    expect(() => readSettings(env, { keys: 'none' })).toThrow(message);
  });

  it('keeps the app’s token values', () => {
    // Reads the custom properties of the first :root block into a map from name to value. Runs of
    // white space become one space, so line breaks in the CSS don't count as differences. The
    // block is taken to end at the first closing brace.
    const read = (file: string) =>
      new Map(
        [
          ...(
            /:root\s*\{([^}]*)\}/.exec(readFileSync(new URL(file, import.meta.url), 'utf8'))?.[1] ?? ''
          ).matchAll(/(--[\w-]+):\s*([^;]+);/g),
        ].map((m) => [m[1], (m[2] ?? '').replace(/\s+/g, ' ').trim()]),
      );
    const app = read('../../src/kit/styles/tokens.css');
    const desk = read('./assets/desk.css');
    // If the pattern found no :root block, the map would be empty and the loop below would pass
    // without comparing anything.
    expect(desk.size).toBeGreaterThan(20);
    // Only the desk's tokens are looked up, so the app may have more. One that the app lacks gives
    // undefined and fails.
    for (const [name, value] of desk) expect(value, name).toBe(app.get(name));
  });
});

/**
 * Files are noted here as they are made, because the tests receive only the path and couldn't
 * remove them.
 */
const sqliteFiles: { remove: () => void }[] = [];
/**
 * Each entry pairs a name with a function that makes a new, empty database, so tests don't see
 * each other's rows. The result is either what openApplicationStore needs or an object with a
 * reason why there is no database.
 */
const backends = [
  [
    'SQLite',
    async () => {
      const db = freshSqliteFile();
      sqliteFiles.push(db);
      return { file: db.file };
    },
  ],
  ['PostgreSQL', () => freshPostgresDatabase()],
] as const;

describe.each(backends)('desk accounts on %s', (_name, fresh) => {
  const stores: ApplicationStore[] = [];
  // The first PostgreSQL database may have to wait for its server to start.
  beforeAll(async () => {
    // The result is thrown away; the call only takes the wait for the server out of the first test
    // and under the longer limit of 60 seconds.
    await fresh();
  }, 60_000);
  afterAll(async () => {
    // Stores are closed before their files are removed, so no file is deleted while still open.
    for (const s of stores) await s.close();
    // splice(0) empties the shared list as it hands it over, so the next backend's clean-up
    // doesn't remove the same files again.
    for (const db of sqliteFiles.splice(0)) db.remove();
  });
  // The clock is an object so that a test can move time by changing t: the accounts read it afresh
  // at each call of now.
  const open = async (ctx: { skip: (why: string) => void }, clock: { t: number }) => {
    const where = await fresh();
    // Without a database the test is skipped, not failed. The throw after it stops the function in
    // any case and tells TypeScript that where holds connection details from here on.
    if ('reason' in where) {
      ctx.skip(String(where.reason));
      throw new Error('skipped');
    }
    const store = await openApplicationStore({ ...where, keys: testKeys });
    stores.push(store);
    return deskAccounts(store, { now: () => new Date(clock.t) });
  };
  const openWithStore = async (ctx: { skip: (why: string) => void }, clock: { t: number }) => {
    const accounts = await open(ctx, clock);
    // The store wanted is the one open has just pushed, so this must come after the await and
    // relies on the tests running one after another.
    return { accounts, store: stores.at(-1) as ApplicationStore };
  };
  const key = (id: string) => ({ id, publicKey: new Uint8Array([9]), counter: 0, transports: [] });

  it('takes an invitation once, within 24 hours', async (ctx) => {
    const clock = { t: Date.parse('2026-12-01T09:00:00Z') };
    const accounts = await open(ctx, clock);
    const passkey = {
      id: 'cred-1',
      publicKey: new Uint8Array([1, 2, 3]),
      counter: 0,
      transports: ['internal'],
    };
    const used = await accounts.invite('Sam');
    const late = await accounts.invite('Alex');
    const found = await accounts.openInvitation(used.token);
    expect(found?.name).toBe('Sam');
    if (!found) return;
    expect(await accounts.useInvitation(found.tokenHash, found.coordinatorId, passkey)).toBe(true);
    expect(await accounts.openInvitation(used.token)).toBeUndefined();
    // The second try uses a new passkey id, so the refusal can only come from the spent invitation
    // and not from a duplicate id.
    expect(
      await accounts.useInvitation(found.tokenHash, found.coordinatorId, { ...passkey, id: 'cred-2' }),
    ).toBe(false);
    // The clock moves exactly 24 hours, which shows that the limit itself is already too late.
    clock.t += 24 * 3_600_000;
    expect(await accounts.openInvitation(late.token)).toBeUndefined();
    expect(await accounts.openInvitation('made-up')).toBeUndefined();
    // The passkey outlives the invitation that brought it in.
    expect((await accounts.findPasskey('cred-1'))?.name).toBe('Sam');
  });

  it('replaces a lost passkey with a new invitation, and removes a coordinator whole', async (ctx) => {
    const clock = { t: Date.parse('2026-12-01T09:00:00Z') };
    const accounts = await open(ctx, clock);
    const key = (id: string) => ({ id, publicKey: new Uint8Array([9]), counter: 0, transports: [] });
    for (const id of ['old', 'new']) {
      const inv = await accounts.invite('Sam');
      const found = await accounts.openInvitation(inv.token);
      if (!found) throw new Error('no invitation');
      // On the first pass Sam has no passkey, so replacing is false; on the second, 'old' is there
      // to be replaced and it is true.
      expect(inv.replacing).toBe(id === 'new');
      await accounts.useInvitation(found.tokenHash, found.coordinatorId, key(id));
    }
    // The old passkey goes when the new invitation is used, not when it is made, as the next test
    // shows.
    expect(await accounts.findPasskey('old')).toBeUndefined();
    expect(await accounts.findPasskey('new')).toBeDefined();
    const session = await accounts.startSession((await accounts.findPasskey('new'))?.coordinatorId ?? '');
    expect(await accounts.removeCoordinator('Sam')).toBe(true);
    // Removal ends a session that is already running, so a removed coordinator doesn't stay signed
    // in until it times out.
    expect(await accounts.session(session)).toBeUndefined();
    expect(await accounts.findPasskey('new')).toBeUndefined();
    expect(await accounts.listCoordinators()).toEqual([]);
  });

  it('keeps the old passkey, its sessions and the invitation when a write of its use fails', async (ctx) => {
    const clock = { t: Date.parse('2026-12-01T09:00:00Z') };
    const { accounts, store } = await openWithStore(ctx, clock);
    // Sam has a passkey, and so has Alex, under the id the failing use will try to file again.
    for (const [name, id] of [
      ['Sam', 'sam-old'],
      ['Alex', 'taken'],
    ] as const) {
      const found = await accounts.openInvitation((await accounts.invite(name)).token);
      if (!found) throw new Error('no invitation');
      await accounts.useInvitation(found.tokenHash, found.coordinatorId, key(id));
    }
    const sam = (await accounts.findPasskey('sam-old'))?.coordinatorId ?? '';
    const session = await accounts.startSession(sam);
    const invitation = await accounts.invite('Sam');
    const found = await accounts.openInvitation(invitation.token);
    if (!found) throw new Error('no invitation');
    // The last write, the new passkey, fails: its id is Alex's.
    await expect(
      accounts.useInvitation(found.tokenHash, found.coordinatorId, key('taken'), {
        actor: 'Sam',
        action: 'registered a passkey',
      }),
    ).rejects.toThrow();
    // The invitation would be spent, and the old passkey and session gone, if the earlier writes
    // had stayed when the last one failed. These checks hold only if all of them are undone
    // together.
    expect(await accounts.openInvitation(invitation.token)).toMatchObject({ name: 'Sam' });
    expect((await accounts.findPasskey('sam-old'))?.name).toBe('Sam');
    expect((await accounts.findPasskey('taken'))?.name).toBe('Alex');
    expect(await accounts.session(session)).toMatchObject({ name: 'Sam' });
    // The setup calls passed no audit entry, so an empty list means that the failed call left none
    // behind.
    expect(await store.listAudit()).toEqual([]);
    // And with nothing in the way, the same invitation goes through once.
    expect(await accounts.useInvitation(found.tokenHash, found.coordinatorId, key('sam-new'))).toBe(true);
    expect(await accounts.findPasskey('sam-old')).toBeUndefined();
    expect(await accounts.session(session)).toBeUndefined();
  });

  // it.for is used because, unlike it.each, it hands the test context over as a second argument,
  // and open needs that to skip.
  it.for(['marking', 'deleting', 'removing a coordinator'])(
    'keeps a change and its audit row together, or neither: %s',
    async (change, ctx) => {
      const clock = { t: Date.parse('2026-12-01T09:00:00Z') };
      const { accounts, store } = await openWithStore(ctx, clock);
      // An invitation alone is enough to put Sam on the list of coordinators, which the removal
      // case needs.
      await accounts.invite('Sam');
      const { ref } = await store.addApplication({
        appRef: 'OV-AUD-001',
        payload: { ref: 'OV-AUD-001', firstName: 'Robin' },
        receivedAt: new Date(clock.t),
      });
      // A function rather than a promise, because the same change is tried twice: once without the
      // audit table and once with it.
      const run = () =>
        change === 'marking'
          ? store.setApplicationStatus(ref, 'seen', { actor: 'Jo', action: 'marked as seen' })
          : change === 'deleting'
            ? store.deleteApplication(ref, { actor: 'Jo', action: 'deleted' })
            : accounts.removeCoordinator('Sam', {
                actor: 'server command',
                action: 'removed coordinator Sam',
              });
      // Both facts are checked whichever change is running; the one it would have altered is the
      // one that matters.
      const unchanged = async () => {
        expect((await store.findApplication(ref))?.status).toBe('new');
        expect((await accounts.listCoordinators()).map((k) => k.name)).toEqual(['Sam']);
      };
      // With the audit out of reach, the change does not happen either.
      await sql`ALTER TABLE audit_log RENAME TO audit_log_away`.execute(store.db);
      // The table gets its name back even when the expectation fails, so the reads and the second
      // run below can use it.
      try {
        await expect(run()).rejects.toThrow();
      } finally {
        await sql`ALTER TABLE audit_log_away RENAME TO audit_log`.execute(store.db);
      }
      await unchanged();
      expect(await store.listAudit()).toEqual([]);
      expect(await run()).toBe(true);
      // Exactly one row is expected, from the run that succeeded.
      expect((await store.listAudit()).map((e) => e.actor)).toEqual([
        change === 'removing a coordinator' ? 'server command' : 'Jo',
      ]);
    },
  );

  it('sweeps ended sessions, spent invitations and old challenges, and keeps what still works', async (ctx) => {
    const clock = { t: Date.parse('2026-12-01T09:00:00Z') };
    const accounts = await open(ctx, clock);
    const spent = await accounts.invite('Sam');
    const found = await accounts.openInvitation(spent.token);
    if (!found) throw new Error('no invitation');
    await accounts.useInvitation(found.tokenHash, found.coordinatorId, key('sam'));
    const ended = await accounts.startSession(found.coordinatorId);
    await accounts.holdChallenge('old', 'sign-in');
    // 31 minutes is past both the idle limit of a session and the five minutes of a challenge, but
    // well within the 24 hours of an invitation.
    clock.t += 31 * 60_000;
    const live = await accounts.startSession(found.coordinatorId);
    const waiting = await accounts.invite('Alex');
    // The three are Sam's spent invitation, the idle session and the old challenge. What was made
    // after the clock moved stays.
    expect(await accounts.sweep()).toBe(3);
    expect(await accounts.session(live)).toMatchObject({ name: 'Sam' });
    expect(await accounts.session(ended)).toBeUndefined();
    expect(await accounts.openInvitation(waiting.token)).toMatchObject({ name: 'Alex' });
    expect(await accounts.sweep()).toBe(0);
  });

  // The first case adds up to 22 × 29 = 638 minutes, under the 12-hour limit. The second waits
  // exactly the idle limit, once. The third looks in every 10 minutes, so it is never idle, and
  // its last step lands exactly on the maximum.
  it.for<[string, number, number, boolean]>([
    ['in use, 29 minutes apart for over 10 hours', 29 * 60_000, 22, true],
    ['left idle for 30 minutes', SESSION_IDLE_MS, 1, false],
    ['in use past 12 hours', 10 * 60_000, SESSION_MAX_MS / 60_000 / 10, false],
  ])('keeps a session %s: %s', async ([_what, step, steps, alive], ctx) => {
    const clock = { t: Date.parse('2026-12-01T09:00:00Z') };
    const accounts = await open(ctx, clock);
    await accounts.invite('Sam');
    const [sam] = await accounts.listCoordinators();
    const id = await accounts.startSession(sam?.id ?? '');
    let last: unknown;
    for (let i = 0; i < steps; i++) {
      clock.t += step;
      // Looking a session up counts as using it and starts the idle time again; otherwise the
      // first case would end on its second step.
      last = await accounts.session(id);
      if (!last) break;
    }
    expect(Boolean(last)).toBe(alive);
  });

  it('gives a challenge back once, and not after five minutes', async (ctx) => {
    const clock = { t: Date.parse('2026-12-01T09:00:00Z') };
    const accounts = await open(ctx, clock);
    const first = await accounts.holdChallenge('abc', 'sign-in');
    // A challenge held for signing in can't be taken for registering a passkey.
    expect(await accounts.takeChallenge(first, 'register')).toBeUndefined();
    const second = await accounts.holdChallenge('def', 'sign-in');
    expect((await accounts.takeChallenge(second, 'sign-in'))?.challenge).toBe('def');
    expect(await accounts.takeChallenge(second, 'sign-in')).toBeUndefined();
    const third = await accounts.holdChallenge('ghi', 'sign-in');
    // Exactly five minutes is already too late.
    clock.t += 5 * 60_000;
    expect(await accounts.takeChallenge(third, 'sign-in')).toBeUndefined();
  });
});

describe('the desk over HTTP', () => {
  it('refuses a client past 20 sign-in requests in ten minutes, and writes the first refusal down', async () => {
    const { file, remove } = freshSqliteFile();
    const store = await openApplicationStore({ file, keys: testKeys });
    try {
      // The fixed clock keeps all the requests of this test within one ten-minute window, however
      // slowly it runs.
      const app = createApp({ store, now: () => new Date('2026-12-01T09:01:00Z') });
      const ask = () =>
        app.request('http://localhost/desk/sign-in/options', {
          method: 'POST',
          headers: { Origin: 'http://localhost', 'Content-Type': 'application/json' },
          body: '{}',
        });
      const statuses = [];
      for (let i = 0; i < 22; i++) statuses.push((await ask()).status);
      expect(statuses.slice(0, 20).every((s) => s === 200)).toBe(true);
      const refused = await ask();
      expect(refused.status).toBe(429);
      // No time passes on the fixed clock, so the wait is the whole window: 10 × 60 seconds.
      expect(refused.headers.get('retry-after')).toBe('600');
      // The loop already goes past the limit before this last request, yet only one row is
      // written, so a client that keeps asking can't fill the audit.
      const refusals = (await store.listAudit()).filter((e) => e.action.includes('too many'));
      expect(refusals).toHaveLength(1);
    } finally {
      await store.close();
      remove();
    }
  });

  it('answers its own host as the proxy passes it on, and no other', async () => {
    const { file, remove } = freshSqliteFile();
    const store = await openApplicationStore({ file, keys: testKeys });
    try {
      // The origin is https, while the requests below arrive over plain http, as they do from a
      // proxy that ends TLS and keeps the host name.
      const app = createApp({ store, desk: { origin: 'https://ostel.example.org', retentionMonths: 12 } });
      // 401 means the desk is there but nobody is signed in; 404 means that this host has no desk.
      // Once an origin is set, localhost gets the second.
      expect((await app.request('http://ostel.example.org/desk/')).status).toBe(401);
      expect((await app.request('http://localhost/desk/')).status).toBe(404);
      const options = await app.request('http://ostel.example.org/desk/sign-in/options', {
        method: 'POST',
        headers: { Origin: 'https://ostel.example.org' },
      });
      expect(options.status).toBe(200);
      // The passkey's rpId is the bare host name of the origin, without scheme or port.
      expect((await options.json()).options.rpId).toBe('ostel.example.org');
      // Secure must follow the configured origin, since the request itself came over http.
      expect(options.headers.get('set-cookie')).toMatch(/; Secure/);
    } finally {
      await store.close();
      remove();
    }
  });

  it('answers nothing for a host it is not set up for', async () => {
    const { file, remove } = freshSqliteFile();
    const store = await openApplicationStore({ file, keys: testKeys });
    try {
      // With no origin set, the desk answers on localhost and gives other hosts a 404.
      const app = createApp({ store });
      const away = await app.request('http://desk.example.org/desk/');
      expect(away.status).toBe(404);
      const local = await app.request('http://localhost/desk/');
      expect(local.status).toBe(401);
      expect(local.headers.get('content-security-policy')).toMatch(/^default-src 'none'/);
      // The 401 carries the sign-in page itself rather than a redirect to one.
      expect(await local.text()).toContain('Sign in with a passkey');
    } finally {
      await store.close();
      remove();
    }
  });
});
