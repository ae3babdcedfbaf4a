/*
 * Drives a send session from first tap to receipt on an in-memory platform, where one HTTP handler
 * plays both the portal and the relay. A test usually picks the two answers, fills the application
 * through begin, calls the session, and then reads the recorded posts, the receipts, the shown
 * steps and the session's signals. Answers are looked up when a request arrives, so they can
 * change between two tries of one session. The draft and the receipts live in shared modules:
 * begin resets the draft, while receipt counts are compared with a length read beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applicationsEndpoint, relayEndpoint } from '../../config';
import { type HttpRequest, installPlatform, type MemoryPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { currentPath } from '../../router';
import { clearSavedData } from '../../state';
import {
  type ApplicationStep,
  applicationDraft,
  defaultPrivate,
  type ErrorMap,
  resetApplication,
  updateDraft,
  updatePrivate,
} from '../model';
import { emailCopyOf, submissions } from './receipts';
import { createSendSession, type SendSession } from './session';
import { adultDraft, adultPrivate, fixtureToday, youngDraft, youngPrivate } from './test-fixtures';

/**
 * What a server does with a post: reply with a status, fail like a lost connection, or leave the
 * promise pending for good so that only a timer can end the wait.
 */
type Answer = { status: number; body?: string } | 'unreachable' | 'never';

let p: MemoryPlatform;
let posts: { url: string; data: Record<string, unknown> }[];
/**
 * Both are read at request time, so a test may set them after beforeEach, or again before a second
 * try.
 */
let portal: Answer;
let relay: Answer;
let shown: { step: ApplicationStep; errors: ErrorMap }[];

const answerWith = (a: Answer) => {
  if (a === 'unreachable') return Promise.reject(new Error('no route'));
  if (a === 'never') return new Promise<never>(() => {});
  // A missing body becomes an empty string, which is how the "answers with nothing" and "status
  // 200 and no body" cases reach the code.
  return Promise.resolve({ status: a.status, data: a.body ?? '' });
};
const json = (status: number, body: unknown) => ({ status, body: JSON.stringify(body) });
const portalPosts = () => posts.filter((r) => r.url === applicationsEndpoint);
const relayPosts = () => posts.filter((r) => r.url === relayEndpoint);

/**
 * Fills the shared draft and private signals, then opens a session whose clock stands still at
 * fixtureToday, so ages and the "Submitted" text do not depend on the day the tests run. The reset
 * comes first because the updates take partial changes, and answers from an earlier test could
 * otherwise remain.
 */
function begin(draft = adultDraft(), priv = adultPrivate()): SendSession {
  resetApplication();
  updateDraft(draft);
  updatePrivate(priv);
  return createSendSession({
    now: () => fixtureToday.getTime(),
    showStep: (step, errors) => shown.push({ step, errors }),
  });
}

beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
  posts = [];
  shown = [];
  portal = json(200, { ok: true, ref: 'OVP-FILE-D001', notified: false });
  relay = json(200, { success: 'true' });
  p.httpHandler = (req: HttpRequest) => {
    // Recorded before the answer is chosen, so a post that fails or never ends still counts.
    posts.push({ url: req.url, data: req.data as Record<string, unknown> });
    return answerWith(req.url === applicationsEndpoint ? portal : relay);
  };
});

// Undoes fake timers even when a test fails halfway, so the next test does not wait on a clock
// nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

describe('sending to the portal', () => {
  it('files the application, sends the arrival note, keeps a receipt and clears the answers', async () => {
    const before = submissions.peek().length;
    const s = begin();
    await s.sendApplication();
    expect(portalPosts()).toHaveLength(1);
    // The portal is offered the app's own OV- reference; the one it answers with takes over in the
    // note and the receipt below.
    expect(portalPosts()[0]?.data).toMatchObject({
      source: 'app',
      firstName: 'Ada',
      ref: expect.stringMatching(/^OV-/),
    });
    // With notified false the relay gets the short arrival note, not the full record, so the
    // medical answer must be absent from it.
    const note = relayPosts()[0]?.data ?? {};
    expect(note._subject).toBe('Volunteer application OVP-FILE-D001: Ada Lovelace, FoodShare');
    expect(note.Reference).toBe('OVP-FILE-D001');
    expect(note['Full application']).toMatch(/\/volunteerportal\/$/);
    expect(note.Medical).toBeUndefined();
    const [receipt] = submissions.peek();
    expect(submissions.peek()).toHaveLength(before + 1);
    expect(receipt).toMatchObject({
      ref: 'OVP-FILE-D001',
      via: 'sent',
      route: 'portal',
      name: 'Ada Lovelace',
      roleId: 'foodshare',
      stage: 0,
    });
    // record resets the application once the receipt is stored, then navigates to that receipt's
    // page.
    expect(applicationDraft.peek().firstName).toBe('');
    expect(currentPath.value).toBe(`/volunteer/sent/${receipt?.id}`);
  });

  // In the second row the answer has no ref, so the empty string fails the portal reference
  // pattern and the reference from the payload is kept; "own" marks that case. That row also lacks
  // notified, which counts as false, so one note goes out.
  it.each([
    ['tells no one when the portal has notified', { ok: true, ref: 'OVP-A', notified: true }, 0, 'OVP-A'],
    ['keeps its own reference when the portal gives none', { ok: true }, 1, 'own'],
  ])('%s', async (_name, answer, notes, ref) => {
    portal = json(200, answer);
    const s = begin();
    await s.sendApplication();
    expect(relayPosts()).toHaveLength(notes);
    const kept = submissions.peek()[0]?.ref;
    expect(kept).toBe(ref === 'own' ? portalPosts()[0]?.data.ref : ref);
  });

  it('completes after 4 s while a slow arrival note runs on', async () => {
    vi.useFakeTimers();
    relay = 'never';
    const s = begin();
    const done = s.sendApplication();
    // The async form lets promise callbacks run too, which the portal's answer needs before the
    // 4,000 ms wait is even started. At 3,999 ms the race is still open, and one more millisecond
    // settles it although the relay never answers.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(s.sending.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(submissions.peek()[0]).toMatchObject({ route: 'portal', ref: 'OVP-FILE-D001' });
  });

  it('gives the portal 25 s and the relay 60 s', async () => {
    const timeouts: Record<string, number> = {};
    portal = 'unreachable';
    p.httpHandler = (req: HttpRequest) => {
      // Connect and read limits are added up, so the 25,000 ms given for the portal shows as
      // 50,000 and the relay's 60,000 as 120,000.
      timeouts[req.url] = req.connectTimeout + req.readTimeout;
      return answerWith(req.url === applicationsEndpoint ? portal : relay);
    };
    await begin().sendApplication();
    expect(timeouts).toEqual({ [applicationsEndpoint]: 50_000, [relayEndpoint]: 120_000 });
  });

  it('makes one portal request for two quick taps', async () => {
    const s = begin();
    // The first call sets its sending flags before its first await, so the second finds them set
    // and returns at once.
    await Promise.all([s.sendApplication(), s.sendApplication()]);
    expect(portalPosts()).toHaveLength(1);
  });
});

describe('when the portal asks to wait', () => {
  it.each<[number, string]>([
    [429, 'The volunteer portal is busy just now. Please try again in a few minutes.'],
    [507, 'The volunteer portal cannot take applications just now. Please try again later.'],
  ])(
    'answered %s, sends nothing to the relay and keeps everything for another try',
    async (status, message) => {
      // The portal's own error text is supplied here, yet the user sees the fixed message for the
      // status.
      portal = json(status, { ok: false, error: 'That is a lot of applications at once.' });
      const before = submissions.peek().length;
      const s = begin();
      await s.sendApplication();
      expect(relayPosts()).toEqual([]);
      expect(s.failure.value).toBe(message);
      expect(s.sending.value).toBe(false);
      expect(submissions.peek()).toHaveLength(before);
      // The spaces around the name show that the draft is kept exactly as typed; trimming happens
      // only in what is sent.
      expect(applicationDraft.peek().firstName).toBe(' Ada ');
      // The next try goes to the portal again, under the same reference.
      portal = json(200, { ok: true, ref: 'OVP-LATE-R001' });
      await s.sendApplication();
      // The memo is dropped only when a receipt is recorded, so the failed try leaves it in place.
      // Comparing with the first reference twice also proves that there were exactly two portal
      // posts.
      expect(portalPosts().map((r) => r.data.ref)).toEqual([
        portalPosts()[0]?.data.ref,
        portalPosts()[0]?.data.ref,
      ]);
      expect(submissions.peek()[0]).toMatchObject({ ref: 'OVP-LATE-R001', route: 'portal' });
    },
  );
});

describe('when the portal does not take it', () => {
  // A yes needs both a good status and ok true: the 500 row has only the second, the "ok false"
  // row only the first. These plain failures are swallowed by the session, which then turns to the
  // relay, unlike 422, 429 and 507, which stop the send.
  it.each<[string, Answer]>([
    ['is unreachable', 'unreachable'],
    ['answers 500', json(500, { ok: true })],
    ['answers ok false', json(200, { ok: false })],
    ['answers with a body that is not JSON', { status: 200, body: '<html>' }],
    ['answers with nothing', { status: 204 }],
  ])('the relay gets the full record when the portal %s', async (_name, answer) => {
    portal = answer;
    const s = begin();
    await s.sendApplication();
    const body = relayPosts()[0]?.data ?? {};
    expect(Object.keys(body).slice(0, 4)).toEqual(['_subject', '_replyto', '_template', '_captcha']);
    // Four underscore keys steer the relay and come first; the other 26 are the adult's labelled
    // entries.
    expect(Object.keys(body)).toHaveLength(4 + 26);
    expect(body._replyto).toBe('ada@example.com');
    // These words occur in the adult fixture's equality answers, which must not travel with the
    // application.
    expect(JSON.stringify(body)).not.toMatch(/Female|Website/);
    expect(submissions.peek()[0]).toMatchObject({
      via: 'sent',
      route: 'relay',
      ref: portalPosts()[0]?.data.ref,
    });
  });

  // On the fixture day the birth dates give ages 36, 16 and 14. The guardian step puts guardian on
  // the receipt, and referees is then 1 or 0 depending on whether the referees step is in the
  // sequence; an adult's receipt has neither key.
  it.each([
    ['an adult', adultDraft(), adultPrivate(), {}],
    ['a 16-year-old', youngDraft(), youngPrivate(), { guardian: true, referees: 1 }],
    ['a 14-year-old', youngDraft({ dob: '2012-05-01' }), youngPrivate(), { guardian: true, referees: 0 }],
  ])("keeps on %s's receipt who the team will speak with", async (_who, draft, priv, young) => {
    const s = begin(draft, priv);
    await s.sendApplication();
    const receipt = submissions.peek()[0] ?? {};
    expect({ guardian: undefined, referees: undefined, ...young }).toEqual({
      guardian: 'guardian' in receipt ? receipt.guardian : undefined,
      referees: 'referees' in receipt ? receipt.referees : undefined,
    });
    // No step was shown, so the checks passed and the receipt read above belongs to this send, not
    // an earlier one.
    expect(shown).toEqual([]);
  });

  it("sends a young applicant's 28 entries", async () => {
    portal = 'unreachable';
    const s = begin(youngDraft(), youngPrivate());
    await s.sendApplication();
    expect(Object.keys(relayPosts()[0]?.data ?? {})).toHaveLength(4 + 28);
  });

  // The offline flag matters only after the post itself has failed. When the relay does answer, a
  // message containing "activat" gets the inbox text, another short message is shown as it is, and
  // a missing one gives way to the status. The text "false" is a refusal even with status 200.
  it.each<[string, Answer, boolean, string]>([
    ['unreachable and offline', 'unreachable', true, 'You seem to be offline.'],
    ['unreachable', 'unreachable', false, 'We could not reach the server.'],
    [
      'not activated',
      json(200, { success: 'false', message: 'This form needs Activation. We sent you an email.' }),
      false,
      'Our application inbox is not switched on yet. That is our fault, not yours.',
    ],
    ['refusing with its message', json(400, { success: false, message: 'Blocked.' }), false, 'Blocked.'],
    ['refusing without a message', json(503, {}), false, 'The server said no (503).'],
    ['saying "false" with status 200', json(200, { success: 'false' }), false, 'The server said no (200).'],
  ])(
    'shows the failure when the relay is %s, and keeps everything',
    async (_name, answer, offline, message) => {
      portal = 'unreachable';
      relay = answer;
      p.offline = offline;
      const before = submissions.peek().length;
      const s = begin();
      await s.sendApplication();
      expect(s.failure.value).toBe(message);
      expect(s.sending.value).toBe(false);
      expect(submissions.peek()).toHaveLength(before);
      expect(applicationDraft.peek().firstName).toBe(' Ada ');
    },
  );

  // A good status with no success value counts as a yes, so an empty body is accepted.
  it.each<[string, Answer]>([
    ['status 200 and no body', { status: 200 }],
    ['success true', json(200, { success: true })],
  ])('counts a relay answer with %s as sent', async (_name, answer) => {
    portal = 'unreachable';
    relay = answer;
    const s = begin();
    await s.sendApplication();
    expect(s.failure.value).toBeNull();
    expect(submissions.peek()[0]?.route).toBe('relay');
  });

  it('tries again under the same reference and "Submitted" text', async () => {
    portal = 'unreachable';
    relay = 'unreachable';
    let clock = fixtureToday.getTime();
    // Set up by hand because begin fixes the clock, and here it must move two minutes so that a
    // newly made "Submitted" text could differ from the remembered one.
    resetApplication();
    updateDraft(adultDraft());
    updatePrivate(adultPrivate());
    const s = createSendSession({ now: () => clock, showStep: () => {} });
    await s.sendApplication();
    clock += 120_000;
    await s.sendApplication();
    const [first, second] = relayPosts();
    expect(second?.data.Reference).toBe(first?.data.Reference);
    expect(second?.data.Submitted).toBe(first?.data.Submitted);
    expect(createSendSession({ showStep: () => {} })).not.toBe(s);
  });
});

describe('the e-mail route', () => {
  it('opens the mail app with the subject and body, and keeps the receipt 400 ms later', () => {
    vi.useFakeTimers();
    portal = 'unreachable';
    const s = begin();
    s.sendByEmail();
    const link = p.opened[0] ?? '';
    expect(link.startsWith('mailto:volunteers@ostel-halvane.example?subject=')).toBe(true);
    const url = new URL(link);
    // The reference is two groups of three characters drawn from B to Z and 2 to 9, so A, 0 and 1
    // cannot appear.
    expect(url.searchParams.get('subject')).toMatch(
      /^Volunteer application OV-[B-Z2-9]{3}-[B-Z2-9]{3}: Ada Lovelace, FoodShare$/,
    );
    const body = url.searchParams.get('body') ?? '';
    expect(body.startsWith('Hello Rhian,\n\nHere is my volunteer application.\n\nReference: OV-')).toBe(true);
    expect(body.endsWith('Signed: Ada Lovelace\n')).toBe(true);
    const before = submissions.peek().length;
    // The receipt waits for a 400 ms timer that starts once the mail link is opened: nothing at
    // 399, recorded at 400.
    vi.advanceTimersByTime(399);
    expect(submissions.peek()).toHaveLength(before);
    vi.advanceTimersByTime(1);
    const receipt = submissions.peek()[0];
    expect(receipt).toMatchObject({ via: 'email', name: 'Ada Lovelace' });
    // An e-mailed application has no route, and record leaves the key out instead of storing
    // undefined.
    expect(receipt).not.toHaveProperty('route');
    // The message stays in memory to be opened again; none of it is stored.
    expect(emailCopyOf(receipt?.id ?? '')).toBe(link);
    expect([...p.store.values()].join('')).not.toContain('Asthma');
  });

  it('forgets the message on "Delete it all", with the receipt', () => {
    vi.useFakeTimers();
    portal = 'unreachable';
    begin().sendByEmail();
    vi.advanceTimersByTime(400);
    const id = submissions.peek()[0]?.id ?? '';
    expect(emailCopyOf(id)).toBeDefined();
    clearSavedData();
    expect(submissions.peek()).toEqual([]);
    expect(emailCopyOf(id)).toBeUndefined();
  });
});

describe('checks and refusals', () => {
  it('sends nothing when a step of the current sequence fails, and shows that step', async () => {
    // Reached the review as an adult, then gave a child's date of birth.
    const s = begin(adultDraft({ dob: '2014-03-14', roleIds: ['whyam'] }), adultPrivate());
    await s.sendApplication();
    expect(posts).toHaveLength(0);
    expect(shown).toEqual([
      {
        step: 'guardian',
        errors: expect.objectContaining({ guardianRelationship: 'For example mother, father, carer' }),
      },
    ]);
    // The e-mail route runs the same check and would add a second entry to shown, which is why
    // shown is compared before this call.
    s.sendByEmail();
    expect(p.opened).toHaveLength(0);
  });

  it('holds the fields of a 422 and does not try the relay', async () => {
    portal = json(422, { fields: { email: 'Use another address' } });
    const s = begin();
    await s.sendApplication();
    // The answer has no error text, so the fallback message is used.
    expect(s.fieldError.value?.message).toBe('Some answers need another look.');
    expect(s.fieldError.value?.fields).toEqual({ email: 'Use another address' });
    expect(relayPosts()).toHaveLength(0);
  });

  // Without a chosen field, the first named field whose step is in the current sequence decides
  // the target, and only messages belonging to that step go along. So referees.1.phone wins over
  // the two names and arrives under the key ref1contact. A young applicant has no step for
  // convBarred, and sessions2 has no step at all, so both end at review with no messages.
  it.each<[string, Record<string, string>, string | undefined, boolean, ApplicationStep, ErrorMap]>([
    ['one field', { email: 'Bad' }, undefined, false, 'contact', { email: 'Bad' }],
    [
      'several fields',
      { 'referees.1.phone': 'Ring', firstName: 'Name', lastName: 'Surname' },
      undefined,
      false,
      'referees',
      { ref1contact: 'Ring' },
    ],
    [
      'a chosen field',
      { email: 'Bad', firstName: 'Name' },
      'firstName',
      false,
      'name',
      { firstName: 'Name' },
    ],
    ['a conviction field for a young applicant', { convBarred: 'Choose' }, undefined, true, 'review', {}],
    ['only equality.sex', { 'equality.sex': 'Odd' }, undefined, false, 'equality', { equality: 'Odd' }],
    ['a field in no table', { sessions2: 'Odd' }, undefined, false, 'review', {}],
  ])('jumps for %s', async (_name, fields, chosen, young, step, errors) => {
    portal = json(422, { error: 'Check these', fields });
    const s = young ? begin(youngDraft(), youngPrivate()) : begin();
    await s.sendApplication();
    s.jump(chosen);
    expect(s.fieldError.value).toBeNull();
    expect(shown).toEqual([{ step, errors }]);
  });

  it('never rejects, whatever breaks', async () => {
    // Throws outright instead of returning a rejected promise. The portal failure is swallowed,
    // and the relay failure becomes the "could not reach" message.
    p.httpHandler = () => {
      throw new TypeError('broken bridge');
    };
    const s = begin(adultDraft(), { ...defaultPrivate(), ...adultPrivate() });
    await expect(s.sendApplication()).resolves.toBeUndefined();
    expect(s.failure.value).toBe('We could not reach the server.');
  });
});
