// The four exchanges with the outside (timetable, roles, portal, relay), each
// under every way an answer can go wrong: the right message, and nothing lost.
import { render } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pitchTimetable } from '../bookings';
import {
  pitchLiveKey,
  pitchTimetableError,
  refreshPitchTimetable,
  resetPitchTimetableForTests,
} from '../bookings/timetable';
import { applicationsEndpoint, pitchTimetableUrl, relayEndpoint, rolesEndpoint } from '../config';
import { loadHttp } from '../net';
import { type HttpRequest, type HttpResponse, installPlatform, type MemoryPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { openStores } from '../state';
import {
  applicationDraft,
  fetchRecruitingRoles,
  recruitingRoleList,
  resetApplication,
  updateDraft,
  updatePrivate,
} from '../volunteering/model';
import { resetRecruitingFetch } from '../volunteering/model/recruiting';
import { submissions } from '../volunteering/send';
import { createSendSession } from '../volunteering/send/session';
import { adultDraft, adultPrivate, fixtureToday } from '../volunteering/send/test-fixtures';
import { RouteView } from './RouteView';
import { loadEveryScreen } from './screens';

/**
 * Passed explicitly to the code under test, because the fake timers below leave `Date` alone.
 */
const now = fixtureToday.getTime();
/**
 * The two words stand for no answer at all: one rejects, the other never settles.
 */
type Answer = HttpResponse | 'time-out' | 'hang';
const json = (status: number, body: unknown): HttpResponse => ({ status, data: JSON.stringify(body) });
const huge = 'A'.repeat(5_000_000);

/**
 * Sets the same global by two routes, an image's error handler and a script, and tags both
 * elements. Injection therefore shows up either as an element in the page or as the global being
 * set.
 */
const mark =
  '<img src=x onerror="globalThis.__injected=1" data-injected="1"><script data-injected>globalThis.__injected=1</script>';
const injected = '[data-injected], script, iframe, [onerror], [onload], a[href^="javascript:" i]';

/** Every way an answer can fail, the same for each exchange. */
const failures: [string, Answer][] = [
  ...[301, 400, 401, 403, 404, 408, 413, 429, 500, 502, 503, 504].map((s): [string, Answer] => [
    `status ${s}`,
    json(s, {}),
  ]),
  ['a time-out', 'time-out'],
  ['a hang', 'hang'],
  ['a body that is not JSON', { status: 200, data: '<html><body>Sign in to the Wi-Fi</body></html>' }],
  ['truncated JSON', { status: 200, data: '{"generated":"2026-10-20T10:00:00Z","days":{"2026-10-2' }],
  ['a list', json(200, [])],
  ['null', json(200, null)],
  ['a number', json(200, 42)],
  ['a text', json(200, 'ok')],
  ['a record of the wrong fields', json(200, { status: 'fine', items: [1, 2] })],
  [
    'fields of the wrong types',
    json(200, { generated: 7, days: [], ok: 'true', success: 'no', roles: 'all' }),
  ],
  ['a huge body', { status: 200, data: JSON.stringify({ filler: huge }) }],
  ['a huge body of the wrong type', { status: 200, data: JSON.stringify([huge]) }],
];
const faultNames = failures.map(([n]) => n);

let p: MemoryPlatform;
/**
 * Holds the requests of all four exchanges in order, whatever their method, so tests filter it by
 * address.
 */
let posts: HttpRequest[];
/** The answer for each address; anything not named is unreachable. */
let answers: Record<string, Answer>;

/**
 * Records the request before choosing the answer, so failed and hanging tries are counted too. An
 * address without an entry behaves like a time-out, which lets a test put a server out of reach by
 * leaving it out.
 */
function answerFor(req: HttpRequest): Promise<HttpResponse> {
  posts.push(req);
  const a = answers[req.url];
  if (a === undefined || a === 'time-out') return Promise.reject(new Error('timed out'));
  // Never settles, so nothing but the caller's own timer can end the wait.
  if (a === 'hang') return new Promise<never>(() => {});
  return Promise.resolve(a);
}

/** Runs work to its end with the clock moved on far enough for every time-out. */
async function settled<T>(work: Promise<T>): Promise<T> {
  // The work has already started when it arrives here as an argument. The async form lets promise
  // callbacks run between timers, so a time-out that is set only after an earlier one has fired,
  // as when the relay follows a hanging portal, is reached as well.
  await vi.advanceTimersByTimeAsync(200_000);
  return work;
}

beforeAll(async () => {
  // Done before the fake timers go in, so that loading code does not get mixed up with the clock
  // the tests move by hand.
  await loadHttp();
  // Screens load on first use; these tests draw them at once.
  await loadEveryScreen();
});

beforeEach(() => {
  // Just these two are faked. Promises and the date keep working as normal, which `settled` relies
  // on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  p = createMemoryPlatform();
  p.httpHandler = answerFor;
  posts = [];
  answers = {};
  installPlatform(p);
});

afterEach(() => {
  // Comes first, because a failing expectation below would otherwise leave the fake timers on for
  // the next test.
  vi.useRealTimers();
  // A fresh object sees `polluted` only if something wrote to the shared prototype, so this
  // catches a merged "__proto__" key after any test here.
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  expect((globalThis as Record<string, unknown>).__injected).toBeUndefined();
});

// ---- The live pitch timetable -------------------------------------------------

const cachedCopy = {
  generated: '2026-10-20T09:00:00+01:00',
  days: { '2026-10-20': { '17': 'free', '18': 'booked' } },
};

describe('the timetable', () => {
  beforeEach(() => {
    // Written before the stores open, so there is a saved copy for them to start from.
    p.store.set(pitchLiveKey, JSON.stringify(cachedCopy));
    openStores();
    resetPitchTimetableForTests();
  });

  it.each(failures)('under %s shows the last copy as failed and keeps it', async (_name, answer) => {
    answers[pitchTimetableUrl] = answer;
    await settled(refreshPitchTimetable(now));
    expect(pitchTimetableError.value).toBe(true);
    expect(pitchTimetable.value).toEqual(cachedCopy);
    // Compared as text, so a rewrite with extra fields or another key order would fail as well.
    expect(p.store.get(pitchLiveKey)).toBe(JSON.stringify(cachedCopy));
  });

  it('takes hostile strings as text: no markup drawn, no prototype touched, no outside link made of them', async () => {
    // Written as text, so the "__proto__" keys reach the reader as JSON.parse makes them.
    answers[pitchTimetableUrl] = {
      status: 200,
      data: `{"__proto__":{"polluted":"yes"},"generated":"2026-10-20T10:00:00+01:00","days":{"__proto__":{"polluted":"yes"},"2026-10-20":{"__proto__":{"polluted":"yes"},"17":${JSON.stringify(mark)},"18":"booked"}},"bookUrl":"javascript:globalThis.__injected=1"}`,
    };
    await settled(refreshPitchTimetable(now));
    // The answer has to be accepted. Were it rejected, the screen would be drawn from the old copy
    // and the checks below would say nothing about the hostile text.
    expect(pitchTimetableError.value).toBe(false);
    const { container } = render(<RouteView segments={['pitch']} />);
    // Shows that the screen was really drawn, since an empty container would pass the next check
    // too.
    expect(container.querySelector('h1')).not.toBeNull();
    expect(container.querySelector(injected)).toBeNull();
  });
});

// ---- The recruiting roles -------------------------------------------------------

const storedIds = ['foodshare', 'youth-club'];
/**
 * Shorter than the list of ids on purpose of the checks below: the two stored keys hold different
 * content, so mixing them up would be noticed.
 */
const storedList = [{ id: 'foodshare', name: 'FoodShare volunteer', short: 'FoodShare' }];

describe('the recruiting roles', () => {
  beforeEach(() => {
    p.store.set('ostel.recruiting-roles', JSON.stringify(storedIds));
    p.store.set('ostel.recruiting-role-list', JSON.stringify(storedList));
    openStores();
    resetRecruitingFetch();
  });

  it.each(failures)('under %s keep the last answer', async (_name, answer) => {
    // Read after the stores have opened and before the fetch, so it is the value that a failed
    // answer must leave in place.
    const before = recruitingRoleList.value;
    answers[rolesEndpoint] = answer;
    await settled(fetchRecruitingRoles(now));
    expect(p.store.get('ostel.recruiting-roles')).toBe(JSON.stringify(storedIds));
    expect(p.store.get('ostel.recruiting-role-list')).toBe(JSON.stringify(storedList));
    expect(recruitingRoleList.value).toEqual(before);
  });

  it('draw hostile role names as text', async () => {
    // Written as text, so the "__proto__" keys reach the reader as JSON.parse makes them.
    answers[rolesEndpoint] = {
      status: 200,
      data: `{"__proto__":{"polluted":"yes"},"recruiting":["foodshare","__proto__"],"roles":[{"id":"foodshare","name":${JSON.stringify(mark)},"short":${JSON.stringify(mark)},"__proto__":{"polluted":"yes"}}]}`,
    };
    await settled(fetchRecruitingRoles(now));
    for (const route of [['volunteer'], ['volunteer', 'apply']]) {
      const { container, unmount } = render(<RouteView segments={route} />);
      expect(container.querySelector('h1')).not.toBeNull();
      expect(container.querySelector(injected)).toBeNull();
      // Removed before the next round, so the two screens are not mounted side by side.
      unmount();
    }
  });
});

// ---- The application: portal, then relay ------------------------------------------

function begin() {
  // The order matters: the stores open first, the reset clears what an earlier test left, and only
  // then are the answers filled in. A reset after the updates would wipe them.
  openStores();
  resetApplication();
  updateDraft(adultDraft());
  updatePrivate(adultPrivate());
  return createSendSession({ now: () => now, showStep: () => {} });
}
/**
 * A function and not a constant, because `posts` is replaced before each test and grows while the
 * work runs.
 */
const relayPosts = () => posts.filter((r) => r.url === relayEndpoint);

describe('the portal', () => {
  beforeEach(() => {
    answers[relayEndpoint] = json(200, { success: 'true' });
  });

  // A 429 asks the app to wait, which anyone flooding the portal can bring on: it keeps the
  // application for another try (the send session's tests), never hands it to the relay.
  const handedOn = failures.filter(([name]) => name !== 'status 429');
  it.each(handedOn)('under %s hands the whole application to the relay', async (_name, answer) => {
    answers[applicationsEndpoint] = answer;
    const s = begin();
    // Counted from here and not from zero, so submissions left by earlier tests do not matter.
    const before = submissions.peek().length;
    await settled(s.sendApplication());
    expect(s.failure.value).toBeNull();
    const [full] = relayPosts();
    // Counts the top-level fields of the body, 30 in all. An answer dropped on the way to the
    // relay, or a field added to it, changes the number and fails here.
    expect(Object.keys((full?.data ?? {}) as object)).toHaveLength(4 + 26);
    expect(submissions.peek()).toHaveLength(before + 1);
    // The newest submission is expected at the front of the list.
    expect(submissions.peek()[0]).toMatchObject({ route: 'relay', ref: expect.stringMatching(/^OV-/) });
    // Once the relay has accepted, the draft is emptied. The failure tests check the opposite,
    // that the name is still there.
    expect(applicationDraft.peek().firstName).toBe('');
  });

  it.each<[string, unknown]>([
    ['markup', mark],
    ['a huge text', huge],
    ['a list', ['OVP-1']],
    ['spaces inside', 'OVP 1 2'],
  ])("files it under the app's own reference when the portal's is %s", async (_name, ref) => {
    // The portal has said yes, so the application counts as filed even though its reference is
    // unusable. Going on to the relay would send it twice, which is why no relay post is allowed
    // below.
    answers[applicationsEndpoint] = json(200, { ok: true, ref, notified: true });
    const s = begin();
    await settled(s.sendApplication());
    expect(relayPosts()).toHaveLength(0);
    expect(submissions.peek()[0]).toMatchObject({
      route: 'portal',
      ref: expect.stringMatching(/^OV-[A-Z2-9-]+$/),
    });
  });

  it.each<[string, unknown, string]>([
    ['its own message', { error: 'Check these', fields: { email: 'Use another address' } }, 'Check these'],
    ['markup', { error: mark, fields: { email: mark } }, mark],
    ['no body', undefined, 'Some answers need another look.'],
    ['fields of the wrong types', { error: 5, fields: ['email'] }, 'Some answers need another look.'],
  ])('refuses answers on a 422 with %s, tries no relay and keeps them', async (_name, body, message) => {
    // `JSON.stringify(undefined)` gives undefined and not a text, so the case without a body
    // builds its response by hand.
    answers[applicationsEndpoint] = body === undefined ? { status: 422, data: '' } : json(422, body);
    const s = begin();
    await settled(s.sendApplication());
    expect(s.fieldError.value?.message).toBe(message);
    // A 422 is a verdict on the answers and not a fault in the connection, so another route would
    // not help.
    expect(relayPosts()).toHaveLength(0);
    // The spaces around the name belong to the draft as filled in, so this also shows that sending
    // does not trim the stored copy.
    expect(applicationDraft.peek().firstName).toBe(' Ada ');
  });
});

// No test in this group names the portal's address in `answers`, so `answerFor` rejects it and the
// application moves on to the relay.
describe('the relay, with the portal out of reach', () => {
  const unreachable = 'We could not reach the server.';
  /** What the user is told for each failure; null: the relay's answer counts as sent. */
  const told: Record<string, string | null> = {
    'a time-out': unreachable,
    'a hang': unreachable,
    'a body that is not JSON': unreachable,
    'truncated JSON': unreachable,
    'a list': unreachable,
    null: unreachable,
    'a number': unreachable,
    'a text': unreachable,
    'a record of the wrong fields': null,
    'fields of the wrong types': 'The server said no (200).',
    'a huge body': null,
    'a huge body of the wrong type': unreachable,
  };
  // Pairs each failure with its expected message. "status 503" yields the digits 503 and so "The
  // server said no (503).", while the other names are looked up in the table. The unquoted `null`
  // key there is the text "null", which matches the failure of that name.
  const cases = failures.map(([name, answer]): [string, Answer, string | null] => {
    const status = /^status (\d+)$/.exec(name)?.[1];
    return [name, answer, status ? `The server said no (${status}).` : (told[name] ?? null)];
  });

  it('has a message for every failure', () => {
    expect(cases.map(([n]) => n)).toEqual(faultNames);
    // A failure that is renamed or removed leaves its old key in the table, and this loop finds
    // it.
    for (const n of Object.keys(told)) expect(faultNames).toContain(n);
  });

  it.each(cases)('under %s tells the right thing and loses nothing', async (_name, answer, message) => {
    answers[relayEndpoint] = answer;
    const s = begin();
    const before = submissions.peek().length;
    await settled(s.sendApplication());
    // One post and no more: a relay that fails or hangs is not tried again by itself, as the first
    // try may have got through.
    expect(relayPosts()).toHaveLength(1);
    // A 200 with a record that has no `success` field lands here, while one with `success: 'no'`
    // is a refusal and is reported as "The server said no (200)."
    if (message === null) {
      // A yes with no refusal in it: the relay has the application.
      expect(s.failure.value).toBeNull();
      expect(submissions.peek()[0]).toMatchObject({ route: 'relay' });
      return;
    }
    expect(s.failure.value).toBe(message);
    // Must be false after a hang too, or the form would stay stuck in its sending state.
    expect(s.sending.value).toBe(false);
    // Nothing is filed and the draft stays, so the person can send again without retyping.
    expect(submissions.peek()).toHaveLength(before);
    expect(applicationDraft.peek().firstName).toBe(' Ada ');
  });

  it.each<[string, HttpResponse, string]>([
    ['markup', json(400, { success: false, message: mark }), mark],
    ['a huge message', json(400, { success: false, message: huge }), 'The server said no (400).'],
    [
      'an activation refusal',
      json(200, { success: 'false', message: 'needs Activation' }),
      'Our application inbox is not switched on yet. That is our fault, not yours.',
    ],
  ])('shows a refusal with %s as a short text', async (_name, answer, message) => {
    // The relay's own words are shown when they are short, even if they look like markup, because
    // `failure` holds plain text. Five million characters give way to the status message, and a
    // mention of activation gets a fixed sentence, even with status 200 and a capital letter.
    answers[relayEndpoint] = answer;
    const s = begin();
    await settled(s.sendApplication());
    expect(s.failure.value).toBe(message);
    expect(applicationDraft.peek().firstName).toBe(' Ada ');
  });
});
