/*
 * Checks the slots worked out for rooms and for the pitch against one fixed moment, so past,
 * current and later hours are known in advance. Most tests pass the clock, the timetable and the
 * bookings in by hand, which leaves the shared stores out of the result; the defaults group loads
 * both stores first and then omits those arguments. Slots are mostly compared as short text
 * tokens, one per hour, and as whole objects where a missing field must be told from a false one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type HttpResponse, installPlatform, type MemoryPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { type Booking, openStores } from '../state';
import { atHourOn } from '../time';
import { createBooking } from './new-booking';
import { findResource, pitchResource, type Resource, roomResources } from './resources';
import { type Slot, slotsFor } from './slots';
import { type PitchTimetable, refreshPitchTimetable, resetPitchTimetableForTests } from './timetable';

// Tuesday 10 March 2026, 14:30: hours up to and including 14 have begun.
const TODAY = '2026-03-10';
/**
 * A Wednesday, day 3 in the blocked periods. Being later than today, none of its hours is past.
 */
const TOMORROW = '2026-03-11';
const YESTERDAY = '2026-03-09';
const NOW = atHourOn(TODAY, 14.5);

const mainHall = findResource('main-hall')!;
const functionRoom = findResource('function-room')!;

let seq = 0;
/**
 * Of these fields the slots depend on the resource, date, hours and status alone; the rest just
 * complete the type. The counter is not reset between tests, so ids stay distinct.
 */
function own(resourceId: string, date: string, from: number, to: number, status: Booking['status']): Booking {
  seq++;
  return {
    id: `ID${seq}`,
    ref: `OSTEL-R${seq}`,
    resourceId,
    date,
    from,
    to,
    name: 'Ann',
    phone: '07700 900123',
    email: 'ann@example.org',
    extra: {},
    pricePence: 0,
    status,
    createdAt: seq,
  };
}

/** One compact token per slot, so a whole day reads as a single line. */
function brief(slot: Slot): string {
  // Empty marks are dropped, so a free hour reads "16-17 free" with no trailing space. A false
  // mine flag and an absent one therefore look alike here; tests that care compare the slot
  // itself.
  const marks = [slot.state, slot.mine ? 'mine' : '', slot.label ?? ''].filter(Boolean);
  return `${slot.from}-${slot.to} ${marks.join(' ')}`;
}
const day = (slots: Slot[]) => slots.map(brief);

/**
 * The cast lets tests pass day maps the type would refuse, such as lists, numbers and null.
 */
const timetable = (days: Record<string, unknown>): PitchTimetable =>
  ({ generated: '2026-03-10T14:00:00Z', days }) as PitchTimetable;

// A held timetable or a stored booking would otherwise carry over into a later test that relies on
// the defaults.
beforeEach(() => {
  installPlatform(createMemoryPlatform());
  openStores();
  resetPitchTimetableForTests();
});

describe('room hours', () => {
  it.each(roomResources.map((r) => [r.id, r] as const))('%s has one slot per opening hour', (_id, room) => {
    const slots = slotsFor(room, TOMORROW, NOW, null, []);
    const [first, end] = room.open;
    // The closing hour is not a start: a room open from 9 to 22 has 13 slots, 9 to 21.
    expect(slots.map((s) => s.from)).toEqual(Array.from({ length: end - first }, (_, i) => first + i));
    // Holds while each room has 60-minute slots, no blocked period on a Wednesday and no closed
    // day on this date; a change to that configuration shows up here.
    expect(slots.every((s) => s.to === s.from + 1 && s.state === 'free')).toBe(true);
  });

  it('gives the function room 14 slots, the last from 23 to midnight', () => {
    const slots = slotsFor(functionRoom, TOMORROW, NOW, null, []);
    expect(slots).toHaveLength(14);
    expect(slots.at(-1)).toEqual({ from: 23, to: 24, state: 'free' });
  });

  it('makes slots as long as the room’s slot length', () => {
    // The length is 30 / 60 = 0.5 of an hour, while the starts go up by whole hours, giving 9 to
    // 9.5 and then 10 to 10.5.
    const halfHours: Resource = { ...mainHall, open: [9, 11], slotMinutes: 30 };
    expect(slotsFor(halfHours, TOMORROW, NOW, null, []).map((s) => [s.from, s.to])).toEqual([
      [9, 9.5],
      [10, 10.5],
    ]);
  });
});

describe('room states', () => {
  // The two Tuesday periods overlap from 19 to 20, so their order in the list decides which label
  // that hour gets.
  const blockedHall: Resource = {
    ...mainHall,
    blocked: [
      { day: 2, from: 18, to: 20, label: 'Choir practice' },
      { day: 2, from: 19, to: 21, label: 'Later hire' },
      { day: 3, from: 9, to: 22, label: 'Wednesday closure' },
    ],
  };
  // Besides plain hits, the list holds near misses: a cancelled booking, one on another day and
  // one for another room. None of these may mark an hour of the hall today.
  const list = [
    own('main-hall', TODAY, 10, 12, 'requested'),
    own('main-hall', TODAY, 15, 16, 'requested'),
    own('main-hall', TODAY, 18, 19, 'requested'),
    own('main-hall', TODAY, 20, 21, 'cancelled'),
    own('main-hall', TOMORROW, 16, 17, 'requested'),
    own('meeting-room', TODAY, 16, 17, 'requested'),
  ];

  it('applies past, own, blocked and free in that order today', () => {
    // Ends are exclusive throughout: the booking from 10 to 12 marks 10 and 11 but not 12, and the
    // choir's period ends at 20, which leaves that hour to the later hire. Hour 14 is past because
    // it began before 14:30.
    expect(day(slotsFor(blockedHall, TODAY, NOW, null, list))).toEqual([
      '9-10 past',
      '10-11 past mine',
      '11-12 past mine',
      '12-13 past',
      '13-14 past',
      '14-15 past',
      '15-16 booked mine Yours',
      // Another room's booking and another day's leave this hour free.
      '16-17 free',
      '17-18 free',
      // Own hour beats a blocked period; the first period that covers an hour names it.
      '18-19 booked mine Yours',
      '19-20 blocked Choir practice',
      // A cancelled booking marks nothing.
      '20-21 blocked Later hire',
      '21-22 free',
    ]);
  });

  it('keeps the mine flag as a plain no on past hours that are not the user’s', () => {
    const slots = slotsFor(mainHall, TODAY, NOW, null, list);
    // Whole objects are compared because toEqual ignores an undefined field but not a false one. A
    // past room hour has to carry mine: false, not leave it out.
    expect(slots[0]).toEqual({ from: 9, to: 10, state: 'past', mine: false });
    expect(slots[1]).toEqual({ from: 10, to: 11, state: 'past', mine: true });
  });

  it('blocks only on the period’s weekday', () => {
    const wednesday = slotsFor(blockedHall, TOMORROW, NOW, null, list);
    // The hall's 13 hours less the one the user has booked.
    expect(wednesday.filter((s) => s.state === 'blocked')).toHaveLength(12);
    // The hall opens at 9, so index 7 is the hour from 16.
    expect(brief(wednesday[7]!)).toBe('16-17 booked mine Yours');
    // No undefined in the set means every hour has a label, and neither Tuesday label has leaked
    // in.
    expect(new Set(wednesday.map((s) => s.label))).toEqual(new Set(['Wednesday closure', 'Yours']));
  });

  it('makes every hour of an earlier day past, keeping the user’s marked', () => {
    const slots = slotsFor(blockedHall, YESTERDAY, NOW, null, [
      own('main-hall', YESTERDAY, 9, 10, 'requested'),
    ]);
    // An earlier date is past as a whole, without asking the clock hour by hour, and a past room
    // hour gets no label even when it is the user's.
    expect(slots.every((s) => s.state === 'past' && s.label === undefined)).toBe(true);
    expect(slots.map((s) => s.mine)).toEqual([true, ...Array(12).fill(false)]);
  });

  it('counts an hour as past from the moment it starts', () => {
    // Index 5 is the hour from 14, as the hall opens at 9.
    const states = (now: number) => slotsFor(mainHall, TODAY, now, null, [])[5]!.state;
    // One millisecond before 14:00 the hour is still free; at 14:00 exactly it is past.
    expect(states(atHourOn(TODAY, 14) - 1)).toBe('free');
    expect(states(atHourOn(TODAY, 14))).toBe('past');
  });

  // The weekday is read at noon, in local time, so a day of 23 or 25 hours cannot slip to its
  // neighbour. The two clock-change rows differ from a plain Sunday only where the local zone
  // changes on those dates.
  it.each([
    ['the Sunday the clocks go forward', '2026-03-29', 0],
    ['the Sunday the clocks go back', '2026-10-25', 0],
    ['a Tuesday', '2026-03-17', 2],
    ['a Saturday', '2026-03-14', 6],
  ])('takes the weekday of %s from its own date', (_name, date, weekday) => {
    const room: Resource = { ...mainHall, blocked: [{ day: weekday, from: 9, to: 10, label: 'Club' }] };
    // Blocked on the six other weekdays. With the room above it pins the weekday exactly: the
    // right day must block and no other may.
    const others: Resource = {
      ...mainHall,
      blocked: [0, 1, 2, 3, 4, 5, 6]
        .filter((d) => d !== weekday)
        .map((d) => ({ day: d, from: 9, to: 10, label: 'Club' })),
    };
    expect(slotsFor(room, date, NOW, null, [])[0]!.state).toBe('blocked');
    expect(slotsFor(others, date, NOW, null, [])[0]!.state).toBe('free');
  });
});

describe('pitch without a timetable', () => {
  it('shows the opening hours 8 to 21 closed, except past hours and the user’s', () => {
    const list = [own('pitch-3g', TODAY, 10, 11, 'external'), own('pitch-3g', TODAY, 17, 19, 'external')];
    // With no day map the range falls back to the opening hours, 8 to 22, whose last slot starts
    // at 21. Hours 10, 17 and 18 are the user's, and that test comes before the past test, so 10
    // stays booked although it has gone.
    expect(day(slotsFor(pitchResource, TODAY, NOW, null, list))).toEqual([
      '8-9 past',
      '9-10 past',
      '10-11 booked mine Yours',
      '11-12 past',
      '12-13 past',
      '13-14 past',
      '14-15 past',
      '15-16 closed Closed',
      '16-17 closed Closed',
      '17-18 booked mine Yours',
      '18-19 booked mine Yours',
      '19-20 closed Closed',
      '20-21 closed Closed',
      '21-22 closed Closed',
    ]);
  });

  // Two paths lead to the opening hours. A missing date, a list, a text or a bad days field gives
  // no day map at all; an empty map, or one without hour keys, gives a map with no range. "99" has
  // two digits but is over 23, and "-1" fails the digit pattern.
  it.each<[string, PitchTimetable]>([
    ['the date is missing from the document', timetable({ [TODAY]: { '09': 'free' } })],
    ['the day map is empty', timetable({ [TOMORROW]: {} })],
    ['the day map is a list', timetable({ [TOMORROW]: ['free', 'free'] })],
    ['the day map is a text', timetable({ [TOMORROW]: 'free' })],
    ['the day map has no hour keys', timetable({ [TOMORROW]: { note: 'free', '99': 'free', '-1': 'free' } })],
    ['days is not a map', { generated: '2026-03-10T14:00:00Z', days: 'soon' } as unknown as PitchTimetable],
  ])('uses the opening hours, all closed, when %s', (_name, doc) => {
    const slots = slotsFor(pitchResource, TOMORROW, NOW, doc, []);
    expect(slots.map((s) => s.from)).toEqual(Array.from({ length: 14 }, (_, i) => 8 + i));
    expect(slots.every((s) => s.state === 'closed' && s.label === 'Closed' && s.to === s.from + 1)).toBe(
      true,
    );
  });
});

describe('pitch with a timetable', () => {
  // The day runs from the smallest to the largest hour key, and hours between without a usable
  // text are closed: keys 17, 18 and 20 give four slots, with 19 closed. Hours are looked up with
  // two digits, so "8" counts towards the range but hour 8 is sought under "08". In the last row
  // "24" is over 23 and the long number has too many digits, so the day stays 19 to 20.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'free, booked and closed, with a gap',
      { '17': 'free', '18': 'booked', '20': 'closed' },
      ['17-18 free', '18-19 booked', '19-20 closed Closed', '20-21 closed Closed'],
    ],
    [
      'only "09" and "12"',
      { '09': 'free', '12': 'free' },
      ['9-10 free', '10-11 closed Closed', '11-12 closed Closed', '12-13 free'],
    ],
    [
      'keys out of order',
      { '21': 'free', '08': 'booked' },
      [
        '8-9 booked',
        ...Array.from({ length: 12 }, (_, i) => `${9 + i}-${10 + i} closed Closed`),
        '21-22 free',
      ],
    ],
    [
      'a one-digit key, which widens the day but is never found',
      { '8': 'free', '10': 'free' },
      ['8-9 closed Closed', '9-10 closed Closed', '10-11 free'],
    ],
    [
      'any other text as free and other types as closed',
      { '10': 'open', '11': '', '12': 7, '13': null, '14': { state: 'free' }, '15': true, '16': 'Free!' },
      [
        '10-11 free',
        '11-12 closed Closed',
        '12-13 closed Closed',
        '13-14 closed Closed',
        '14-15 closed Closed',
        '15-16 closed Closed',
        '16-17 free',
      ],
    ],
    [
      'fields that are not hours, which neither stretch nor break the day',
      {
        '19': 'free',
        '20': 'booked',
        note: 'league night',
        '24': 'free',
        '123456789012': 'free',
        '-3': 'free',
      },
      ['19-20 free', '20-21 booked'],
    ],
  ])('reads a day map with %s', (_name, map, expected) => {
    // Tomorrow with no bookings rules out past and own hours, so each state comes from the map
    // alone.
    expect(day(slotsFor(pitchResource, TOMORROW, NOW, timetable({ [TOMORROW]: map }), []))).toEqual(expected);
  });

  it('lets the user’s own hours beat the map, past or not, while others’ past hours are past', () => {
    // Each value disagrees with what must win: 13 is past but the user's, 14 is free but past, 15
    // is booked and 16 closed but both are the user's.
    const doc = timetable({ [TODAY]: { '13': 'booked', '14': 'free', '15': 'booked', '16': 'closed' } });
    const list = [own('pitch-3g', TODAY, 13, 14, 'external'), own('pitch-3g', TODAY, 15, 17, 'external')];
    expect(day(slotsFor(pitchResource, TODAY, NOW, doc, list))).toEqual([
      '13-14 booked mine Yours',
      '14-15 past',
      '15-16 booked mine Yours',
      '16-17 booked mine Yours',
    ]);
  });

  it('ignores cancelled pitch bookings and other resources’ bookings', () => {
    const doc = timetable({ [TOMORROW]: { '18': 'free', '19': 'free' } });
    // Each booking sits on an hour the map calls free, so a wrong match would turn that hour into
    // "booked mine Yours".
    const list = [
      own('pitch-3g', TOMORROW, 18, 19, 'cancelled'),
      own('main-hall', TOMORROW, 19, 20, 'requested'),
    ];
    expect(day(slotsFor(pitchResource, TOMORROW, NOW, doc, list))).toEqual(['18-19 free', '19-20 free']);
  });

  it('makes pitch slots one hour long whatever the slot length says', () => {
    // Timetable keys name whole hours, so the pitch takes each end as start plus one and leaves
    // slotMinutes unread.
    const odd: Resource = { ...pitchResource, slotMinutes: 30 };
    const slots = slotsFor(odd, TOMORROW, NOW, timetable({ [TOMORROW]: { '18': 'free', '19': 'free' } }), []);
    expect(slots.map((s) => [s.from, s.to])).toEqual([
      [18, 19],
      [19, 20],
    ]);
  });
});

// Rooms test for past first and the pitch tests for own first. Swapping either order would break
// one of these rows.
describe('the past and own tests, side by side', () => {
  // The same booked hour, 10:00 today, which has passed.
  it.each<[string, Resource, Slot]>([
    ['a room', mainHall, { from: 10, to: 11, state: 'past', mine: true }],
    ['the pitch', pitchResource, { from: 10, to: 11, state: 'booked', mine: true, label: 'Yours' }],
  ])('%s', (_name, resource, expected) => {
    const list = [own(resource.id, TODAY, 10, 11, resource.kind === 'pitch' ? 'external' : 'requested')];
    // Found by its start, since the hour from 10 has a different index in each: 1 in the hall,
    // which opens at 9, and 2 on the pitch, which opens at 8.
    const slot = slotsFor(resource, TODAY, NOW, null, list).find((s) => s.from === 10);
    expect(slot).toEqual(expected);
  });
});

describe('defaults', () => {
  let p: MemoryPlatform;
  // Runs after the outer setup and installs a second platform, because the test needs a handle on
  // it to set the HTTP answer.
  beforeEach(() => {
    p = createMemoryPlatform();
    installPlatform(p);
    openStores();
  });

  it('reads the held timetable and the bookings store when not given them', async () => {
    const doc = { generated: '2026-03-10T14:00:00Z', days: { [TOMORROW]: { '18': 'free', '19': 'booked' } } };
    p.httpHandler = async (): Promise<HttpResponse> => ({ status: 200, data: JSON.stringify(doc) });
    // Has to finish before the slots are asked for, as the default timetable is whatever is held
    // at the moment of the call.
    await refreshPitchTimetable(NOW);
    createBooking(
      {
        resourceId: 'pitch-3g',
        date: TOMORROW,
        from: 18,
        to: 19,
        name: 'Ann',
        phone: '',
        email: '',
        extra: { Sport: 'Football' },
        pricePence: 4000,
      },
      NOW,
    );
    // The document calls 18 free, so its "Yours" can only come from the bookings store, while 19
    // booked comes from the held timetable.
    expect(day(slotsFor(pitchResource, TOMORROW, NOW))).toEqual(['18-19 booked mine Yours', '19-20 booked']);
  });

  it('copes with a 5 MB timetable when reading one of its days', () => {
    const days: Record<string, unknown> = {};
    // Each filler day is about 280 characters of JSON, so 20,000 of them pass 5 MB. Their keys
    // never equal the date asked for.
    for (let d = 0; d < 20_000; d++) {
      days[`2027-${String(d).padStart(6, '0')}`] = { '08': 'free'.repeat(60), '9': 1, '21': 'booked' };
    }
    // "8" and "21" stretch the day to 14 slots. Hour 8 is closed because "08" is absent, and hour
    // 10 because a list is not a text.
    days[TOMORROW] = { '8': 'free', '09': 'free', '10': [], '21': 'booked', deep: { a: [[null]] } };
    const doc = timetable(days);
    expect(JSON.stringify(doc).length).toBeGreaterThan(5_000_000);
    const slots = slotsFor(pitchResource, TOMORROW, NOW, doc, []);
    expect(slots).toHaveLength(14);
    expect(day(slots).slice(0, 3)).toEqual(['8-9 closed Closed', '9-10 free', '10-11 closed Closed']);
    expect(brief(slots[13]!)).toBe('21-22 booked');
  });
});
