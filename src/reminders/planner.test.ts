/*
 * Checks the reminder planner against an in-memory phone whose date is fixed. The plan functions
 * take the moment as an argument, so their requests can be compared without any phone. The
 * reconcile tests hand such requests to a run and read the service's call log, where the order of
 * calls counts as much as the result. The start tests change the stores, let the planner's effect
 * queue the runs, and wait for them before looking at what is scheduled. Phone and planner are
 * shared variables, so phoneAt must come before anything that reaches the platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type LocalNotification, type MemoryPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { type Session, sessionTable } from '../programme';
import {
  addBooking,
  type Booking,
  cancelBooking,
  notificationsDenied,
  openStores,
  saved,
  toggleSaved,
  updatePrefs,
} from '../state';
import { seedStores } from '../state/test-fixtures';
import { dateKeyOf } from '../time';
import {
  type Planner,
  planPitchReminders,
  planSessionReminders,
  reconcileReminders,
  reminderId,
  startReminders,
} from './planner';

/**
 * Takes the month as 1 to 12 and builds the moment in the time zone of the test process, as a
 * phone's own clock would.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
// Thursday 15 October 2026, noon in London.
const thursday = local(2026, 10, 15, 12);

/**
 * An uncancelled pitch booking for Saturday 17 October 2026, 10:00 to 11:00. The overrides are
 * spread last, so they win over these defaults.
 */
function booking(over: Partial<Booking> = {}): Booking {
  return {
    id: 'B1',
    ref: '3G-ABC234',
    resourceId: 'pitch-3g',
    date: '2026-10-17',
    from: 10,
    to: 11,
    name: 'Sam',
    phone: '',
    email: '',
    extra: {},
    pricePence: 4000,
    status: 'external',
    createdAt: thursday,
    ...over,
  };
}

let p: MemoryPlatform;
let planner: Planner | undefined;

function phoneAt(now: number, stored: Record<string, unknown> = {}): MemoryPlatform {
  // Only Date is faked. Timeouts stay real, so the planner's run limit and the waits in the tests
  // still elapse.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  p = createMemoryPlatform();
  installPlatform(p);
  openStores();
  if (Object.keys(stored).length) seedStores(stored);
  return p;
}

afterEach(() => {
  // A planner left running would go on reacting to the shared stores and queue runs during the
  // next test. Tests that start none leave this undefined.
  planner?.stop();
  planner = undefined;
  vi.useRealTimers();
});

/**
 * The default sort compares the numbers as text. That is enough here, because both sides of a
 * comparison go through the same sort.
 */
const ids = (list: readonly { id: number }[]) => list.map((n) => n.id).sort();
const scheduledCalls = () => p.notificationCalls.filter((c) => c.startsWith('schedule'));

describe('reminderId', () => {
  // Fixed values guard the ids themselves: pending notifications are recognised by id alone, so a
  // changed hash would make a run cancel and schedule them all again. The empty key skips the loop
  // and gives the starting value 2166136261 halved, 1083068130.
  it.each([
    ['abc', 220460165],
    ['', 1083068130],
    ['a', 1913001110],
    ['café', 428105534],
    // Counted in 16-bit units: the emoji is two of them.
    ['x😀', 954402085],
    ['session:foodshare-mon:1:10', 256889765],
  ])('of %j is %i', (key, id) => {
    expect(reminderId(key)).toBe(id);
  });
});

describe('planPitchReminders', () => {
  // The planner tries 18:00 the evening before, then two hours before the start. For the 19:00
  // booking made on Saturday at 09:00, Friday 18:00 has passed, so 19:00 less two hours gives
  // 17:00. The day word follows the day the reminder appears, not the day of booking: the one
  // planned on Friday at 18:30 for Saturday 06:00 says today.
  it.each([
    [
      'Saturday 10:00 booked on Thursday: Friday 18:00, tomorrow',
      thursday,
      booking(),
      local(2026, 10, 16, 18),
      'Ebbory 3G tomorrow at 10am',
    ],
    [
      'Saturday 19:00 booked that morning at 09:00: 17:00 that day, today',
      local(2026, 10, 17, 9),
      booking({ from: 19, to: 20 }),
      local(2026, 10, 17, 17),
      'Ebbory 3G today at 7pm',
    ],
    [
      'Saturday 08:00 booked on Friday at 18:30: Saturday 06:00, today',
      local(2026, 10, 16, 18, 30),
      booking({ from: 8, to: 9 }),
      local(2026, 10, 17, 6),
      'Ebbory 3G today at 8am',
    ],
    // The clocks go back overnight into Sunday 25 October; the reminder stays at 18:00 on the Saturday.
    [
      'Sunday after the change of clocks',
      thursday,
      booking({ date: '2026-10-25', from: 9, to: 10 }),
      local(2026, 10, 24, 18),
      'Ebbory 3G tomorrow at 9am',
    ],
  ])('%s', (_name, now, b, at, title) => {
    // The moment is part of the id key, so a reminder that moves gets a new id, and a run then
    // cancels the old one and schedules the new.
    expect(planPitchReminders(now, [b])).toEqual([
      {
        id: reminderId(`pitch:B1:${at}`),
        title,
        body: expect.stringMatching(/ to .*\. Moulded studs, astro or trainers only\.$/),
        schedule: { at },
        extra: { to: '/bookings' },
      },
    ]);
  });

  it('writes the hours and the footwear rule in the body', () => {
    expect(planPitchReminders(thursday, [booking({ from: 18, to: 20 })])[0]?.body).toBe(
      '6pm to 8pm. Moulded studs, astro or trainers only.',
    );
  });

  // In the first case both candidates have passed at 09:00: Friday 18:00 and Saturday 08:00. A
  // resource that cannot be found has no kind, so it fails the same pitch test as a room.
  it.each([
    ['an hour away, booked the same morning', local(2026, 10, 17, 9), booking()],
    ['cancelled', thursday, booking({ status: 'cancelled' })],
    ['of a room', thursday, booking({ resourceId: 'main-hall', status: 'requested' })],
    ['of a resource that no longer exists', thursday, booking({ resourceId: 'lab-studio' })],
    ['already over', thursday, booking({ date: '2026-10-14' })],
  ])('gives no reminder for a booking %s', (_name, now, b) => {
    expect(planPitchReminders(now, [b])).toEqual([]);
  });
});

describe('planSessionReminders', () => {
  // Starts at 00:30, so an hour earlier is -0.5, which belongs to the previous day. It joins the
  // real table so that one call covers it beside an ordinary session.
  const late: Session = { id: 'late-night', title: 'Night owls', day: 5, from: 0.5, tag: 'Social' };
  const table = [...sessionTable, late];

  it('repeats a weekly session every week on weekday day + 1, an hour before', () => {
    expect(planSessionReminders(thursday, ['foodshare-mon'])).toEqual([
      {
        id: reminderId('session:foodshare-mon:1:10'),
        title: 'FoodShare at 10am',
        body: 'Starts in an hour, FoodShare hub, side entrance.',
        schedule: { weekly: { weekday: 2, hour: 9, minute: 0 } },
        extra: { to: '/whats-on' },
      },
    ]);
  });

  it('reminds of a 16:30 session at 15:30, and of a 00:30 one not at all', () => {
    const [r, ...rest] = planSessionReminders(thursday, ['english-conversation', 'late-night'], table);
    expect(rest).toEqual([]);
    // 16.5 less one is 15.5, split into hour 15 and half of 60 minutes. Thursday is day 4 in the
    // table and weekday 5 for the service, which counts Sunday as 1.
    expect(r?.schedule).toEqual({ weekly: { weekday: 5, hour: 15, minute: 30 } });
    expect(r?.id).toBe(reminderId('session:english-conversation:4:16.5'));
  });

  it('says only that it starts in an hour when a session has no place', () => {
    const noPlace: Session = { id: 'np', title: 'Pop-up', day: 2, from: 12.75, tag: 'Social' };
    const [r] = planSessionReminders(thursday, ['np'], [noPlace]);
    expect(r?.body).toBe('Starts in an hour.');
    expect(r?.title).toBe('Pop-up at 12:45pm');
    expect(r?.schedule).toEqual({ weekly: { weekday: 3, hour: 11, minute: 45 } });
  });

  // A weekly trigger would fire on every Tuesday, so each date gets its own request. October's
  // first Tuesday, the 6th, is already past on the 15th, and the list therefore opens in November.
  it('gives the first-Tuesday session dated reminders on the first Tuesdays of the next 366 days', () => {
    const list = planSessionReminders(thursday, ['carers-circle']);
    // A weekly schedule has no moment and would turn into an empty text here, failing the
    // comparison with the dates.
    const dates = list.map((r) => ('at' in r.schedule ? dateKeyOf(r.schedule.at) : ''));
    expect(dates).toEqual([
      '2026-11-03',
      '2026-12-01',
      '2027-01-05',
      '2027-02-02',
      '2027-03-02',
      '2027-04-06',
      '2027-05-04',
      '2027-06-01',
      '2027-07-06',
      '2027-08-03',
      '2027-09-07',
      '2027-10-05',
    ]);
    expect(list[0]).toMatchObject({
      id: reminderId('session:carers-circle:2026-11-03:18'),
      schedule: { at: local(2026, 11, 3, 17) },
    });
  });

  it('gives a weekly session that has not started dated reminders over 90 days, then one weekly', () => {
    const list = planSessionReminders(thursday, ['community-choir']);
    // The 90 days count today as the first, so they end on 12 January 2027. Wednesday 6 January is
    // in and the 13th is out.
    expect(list.map((r) => ('at' in r.schedule ? dateKeyOf(r.schedule.at) : ''))).toEqual([
      '2026-11-04',
      '2026-11-11',
      '2026-11-18',
      '2026-11-25',
      '2026-12-02',
      '2026-12-09',
      '2026-12-16',
      '2026-12-23',
      '2026-12-30',
      '2027-01-06',
    ]);
    expect(list[0]?.schedule).toEqual({ at: local(2026, 11, 4, 18) });
    expect(list[0]?.id).toBe(reminderId('session:community-choir:2026-11-04:19'));
    // On 4 November the start date is no longer later than today, so the session becomes one
    // weekly request. Its key holds the weekday instead of a date, so a run cancels the dated
    // reminders still pending and schedules this one.
    expect(planSessionReminders(local(2026, 11, 4, 9), ['community-choir'])).toEqual([
      expect.objectContaining({
        id: reminderId('session:community-choir:3:19'),
        schedule: { weekly: { weekday: 4, hour: 18, minute: 0 } },
      }),
    ]);
  });

  it('reminds of a one-off event on its date until that moment has passed', () => {
    const key = 'session:autumn-wellbeing-afternoon:2026-11-01:16.5';
    expect(planSessionReminders(thursday, ['autumn-wellbeing-afternoon'])).toEqual([
      expect.objectContaining({ id: reminderId(key), schedule: { at: local(2026, 11, 1, 15, 30) } }),
    ]);
    // A reminder due at exactly the present moment counts as passed.
    expect(planSessionReminders(local(2026, 11, 1, 15, 30), ['autumn-wellbeing-afternoon'])).toEqual([]);
  });

  it('skips a saved id that names no session, keeping the saved order of the rest', () => {
    const list = planSessionReminders(thursday, ['tai-chi-wen', 'gone-away', 'foodshare-mon']);
    expect(list.map((r) => r.title)).toEqual(['Tai chi with Wen at 11am', 'FoodShare at 10am']);
  });
});

describe('reconcileReminders', () => {
  const weekly = planSessionReminders(thursday, ['foodshare-mon', 'tai-chi-wen']);

  it('schedules what is new in one request, and a second run with all pending asks and schedules nothing', async () => {
    phoneAt(thursday);
    await reconcileReminders(weekly);
    // Permission is checked only after the pending list shows that something is new. No request
    // follows, because the check already answers granted.
    expect(p.notificationCalls).toEqual([
      'pending',
      'check',
      `schedule ${weekly.map((r) => r.id).join(',')}`,
    ]);
    expect(p.scheduled.map((n) => n.weekly)).toEqual([
      { weekday: 2, hour: 9, minute: 0 },
      { weekday: 5, hour: 10, minute: 0 },
    ]);
    p.notificationCalls = [];
    await reconcileReminders(weekly);
    // With all ids pending there is nothing fresh, and the run returns before it reaches the
    // permission check.
    expect(p.notificationCalls).toEqual(['pending']);
  });

  it('cancels in one request what is no longer wanted and leaves the still wanted alone', async () => {
    phoneAt(thursday);
    await reconcileReminders(weekly);
    const kept = p.scheduled[1];
    p.notificationCalls = [];
    await reconcileReminders(weekly.slice(1));
    expect(p.notificationCalls).toEqual(['pending', `cancel ${weekly[0]?.id}`]);
    expect(p.scheduled).toEqual([kept]);
  });

  it('on a refusal schedules nothing, sets the denied flag and still cancels', async () => {
    phoneAt(thursday);
    await reconcileReminders(weekly);
    // Changed only after the first run, so two reminders are already pending when the user is
    // asked and refuses.
    p.permission = 'prompt';
    p.grantOnRequest = 'denied';
    const more = planSessionReminders(thursday, ['tai-chi-wen', 'gentle-stretch']);
    await reconcileReminders(more);
    expect(notificationsDenied.value).toBe(true);
    expect(ids(p.scheduled)).toEqual([weekly[1]?.id]);
    // Cancelling comes before the permission check. In the other order a refusal would leave
    // unwanted reminders on the phone.
    expect(p.notificationCalls.slice(-3)).toEqual([`cancel ${weekly[0]?.id}`, 'check', 'request']);
  });

  it('drops a wanted moment that has passed by the time the run starts', async () => {
    phoneAt(thursday);
    const soon = planPitchReminders(local(2026, 10, 17, 7), [booking({ from: 9, to: 10 })]);
    await reconcileReminders(soon, { now: local(2026, 10, 17, 8) });
    expect(p.notificationCalls).toEqual(['pending']);
  });
});

describe('startReminders', () => {
  async function start(now = thursday, stored: Record<string, unknown> = {}) {
    phoneAt(now, stored);
    // The arrow looks up Date at each call, so the planner follows a test that switches back to
    // real timers; passing Date.now itself would keep the faked one. The short limit ends a
    // hanging run after 200 ms instead of 20 seconds.
    planner = startReminders({ clock: () => Date.now(), timeoutMs: 200 });
    await planner.settled();
  }
  // The effect runs as soon as a store changes, so the new run is already in the queue when this
  // is called.
  const settle = () => planner!.settled();

  it('plans pitch and session reminders at start', async () => {
    await start(thursday, { bookings: [booking()], saved: ['foodshare-mon'] });
    expect(p.scheduled.map((n) => n.extra?.to)).toEqual(['/bookings', '/whats-on']);
    expect(p.scheduled[0]?.at).toBe(local(2026, 10, 16, 18));
  });

  it('asks nobody at start, and asks once a first new reminder is due', async () => {
    phoneAt(thursday);
    p.permission = 'prompt';
    planner = startReminders({ timeoutMs: 200 });
    await planner.settled();
    // The check comes from reading the permission state at start, the pending call from the first
    // run, which wants nothing and stops there.
    expect(p.notificationCalls).toEqual(['check', 'pending']);
    // Reading the state at start sets the flag only for denied; an undecided user has not refused.
    expect(notificationsDenied.value).toBe(false);
    toggleSaved('foodshare-mon');
    await settle();
    expect(p.notificationCalls.slice(2)).toEqual([
      'pending',
      'check',
      'request',
      expect.stringMatching(/^schedule /),
    ]);
    expect(p.scheduled).toHaveLength(1);
  });

  it('sets the denied flag at start when notifications are denied', async () => {
    phoneAt(thursday);
    p.permission = 'denied';
    planner = startReminders();
    // The permission read at start is not part of the run queue, so settled would not be sure to
    // wait for it.
    await vi.waitFor(() => expect(notificationsDenied.value).toBe(true));
  });

  it('reads the permission again on resume, and schedules what a refusal held back once it is allowed', async () => {
    phoneAt(thursday, { bookings: [booking()] });
    p.permission = 'denied';
    planner = startReminders({ timeoutMs: 200 });
    await vi.waitFor(() => expect(notificationsDenied.value).toBe(true));
    await settle();
    expect(p.scheduled).toEqual([]);

    // Still refused: nothing changes.
    p.fireResume();
    // Start accounts for two checks, one for the flag and one by the run that wants the booking's
    // reminder. A third shows that the resume has been handled.
    await vi.waitFor(() =>
      expect(p.notificationCalls.filter((c) => c === 'check').length).toBeGreaterThan(2),
    );
    await settle();
    expect(notificationsDenied.value).toBe(true);
    expect(p.scheduled).toEqual([]);

    // Allowed in the phone's Settings, then back in the app.
    p.permission = 'granted';
    p.fireResume();
    // No store changes on this resume. The move from denied to granted bumps a signal the effect
    // reads, and that queues the run which schedules the held-back reminder, hence two waits in
    // turn.
    await vi.waitFor(() => expect(notificationsDenied.value).toBe(false));
    await vi.waitFor(() => expect(p.scheduled.map((n) => n.extra?.to)).toEqual(['/bookings']));
  });

  it('withdraws a pitch reminder when the booking is cancelled or notifPitch goes off', async () => {
    await start(thursday, {
      bookings: [booking(), booking({ id: 'B2', date: '2026-10-18' })],
      saved: ['tai-chi-wen'],
    });
    expect(p.scheduled).toHaveLength(3);
    cancelBooking('B1');
    await settle();
    expect(p.scheduled.map((n) => n.title)).toEqual([
      'Ebbory 3G tomorrow at 10am',
      'Tai chi with Wen at 11am',
    ]);
    // Both pitch reminders carry the same title, so only the moment shows that the one left
    // belongs to B2, on Sunday.
    expect(p.scheduled[0]?.at).toBe(local(2026, 10, 17, 18));
    // A switched-off kind contributes nothing to the wanted set, so the ordinary reconcile cancels
    // its pending reminders.
    updatePrefs({ notifPitch: false });
    await settle();
    expect(p.scheduled.map((n) => n.title)).toEqual(['Tai chi with Wen at 11am']);
    updatePrefs({ notifSessions: false });
    await settle();
    expect(p.scheduled).toEqual([]);
  });

  it('never reminds of a room booking', async () => {
    await start();
    addBooking(booking({ resourceId: 'meeting-room', status: 'requested' }));
    await settle();
    expect(p.scheduled).toEqual([]);
  });

  it('ends five quick toggles with exactly the wanted set and never schedules a pending id again', async () => {
    await start(thursday, { saved: ['tai-chi-wen'] });
    // Each service call now takes longer than the 2 ms between toggles, so changes arrive while
    // earlier runs are still under way.
    p.notificationDelayMs = 3;
    const again: number[] = [];
    const schedule = p.notifications.schedule;
    // Wraps the service to record any id that is already pending when it is scheduled. The final
    // set alone would not reveal such a repeat.
    p.notifications.schedule = (list: LocalNotification[]) => {
      const pending = new Set(p.scheduled.map((n) => n.id));
      again.push(...list.filter((n) => pending.has(n.id)).map((n) => n.id));
      return schedule(list);
    };
    vi.useRealTimers();
    for (let i = 0; i < 5; i++) {
      toggleSaved('foodshare-mon');
      await new Promise((r) => setTimeout(r, 2));
    }
    await settle();
    // An odd number of toggles leaves the session saved, added after the one that was there.
    expect(saved.value).toEqual(['tai-chi-wen', 'foodshare-mon']);
    // The expected plan uses the real time because the planner's clock does so too by now.
    expect(ids(p.scheduled)).toEqual(ids(planSessionReminders(Date.now(), saved.value)));
    expect(again).toEqual([]);
  });

  it.each(['refuse', 'throw', 'hang'] as const)(
    'ends a run silently when the service would %s, and the next change plans afresh',
    async (fault) => {
      await start();
      p.notificationFault = fault;
      vi.useRealTimers();
      toggleSaved('foodshare-mon');
      // This resolves even for the fault, since the queue swallows a run's error; a hanging run is
      // cut off by the time limit.
      await settle();
      expect(p.scheduled).toEqual([]);
      p.notificationFault = 'none';
      toggleSaved('tai-chi-wen');
      await settle();
      // Only the second session was toggled here, yet both are scheduled: every run plans the
      // whole wanted set, so what the failed run missed is made up.
      expect(p.scheduled.map((n) => n.title)).toEqual(['FoodShare at 10am', 'Tai chi with Wen at 11am']);
    },
  );

  it('lets an abandoned run that answers late change nothing', async () => {
    await start();
    vi.useRealTimers();
    // Twice the run limit, so the run is abandoned while it still waits for the service's answer.
    p.notificationDelayMs = 400;
    toggleSaved('foodshare-mon');
    await settle();
    p.notificationDelayMs = 0;
    toggleSaved('foodshare-mon');
    await settle();
    // Long enough for that late answer to arrive. The run then finds its signal aborted and stops
    // before scheduling a session that is no longer saved.
    await new Promise((r) => setTimeout(r, 500));
    expect(p.scheduled).toEqual([]);
    expect(p.notificationCalls.filter((c) => c.startsWith('schedule'))).toEqual([]);
  });

  it('stops planning once stopped', async () => {
    await start();
    planner?.stop();
    toggleSaved('foodshare-mon');
    // The store still changes, but the effect is gone and queues nothing, so this is the queue as
    // it stood at the stop.
    await settle();
    expect(scheduledCalls()).toEqual([]);
  });
});
