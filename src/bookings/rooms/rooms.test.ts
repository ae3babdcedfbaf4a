/*
 * Tests the room helpers: price estimates in pence, intro and hint texts, lookup among offered
 * rooms, and picture addresses. Most cases use real records from `resources`, so a changed rate or
 * room name there shows up here as a failure. Where no suitable record is at hand, a test builds a
 * variant or passes its own room list.
 */
import { describe, expect, it } from 'vitest';
import { smallCopy } from '../../kit';
import { findResource, type Resource, roomResources } from '../resources';
import { eveningHint, offeredRoom, offersHireType, roomEstimate, roomIntro, roomPicture } from './rooms';

/**
 * The `!` only quiets the type checker; an id that is missing from the resources gives undefined
 * and fails in the test that uses it.
 */
const room = (id: string) => findResource(id)!;
const hall = room('main-hall');
const portal = room('community-portal');

describe('roomEstimate', () => {
  it('prices the main hall by the hour, and an evening event at its fixed price whatever the hours', () => {
    // 3 hours at 2500 pence an hour.
    expect(roomEstimate(hall, 3, {})).toBe(7500);
    const evening = { 'Hire type': 'Evening event' };
    // The evening branch returns before hours are multiplied, so 1, 3 and 13 hours all cost 15000.
    expect([1, 3, 13].map((h) => roomEstimate(hall, h, evening))).toEqual([15000, 15000, 15000]);
    expect(roomEstimate(hall, 3, { 'Hire type': 'Hourly' })).toBe(7500);
  });

  it.each([
    ['no organisation type', {}, 0],
    ['a community group', { 'Organisation type': 'Community group or charity' }, 0],
    ['a corporate booking', { 'Organisation type': 'Corporate' }, 3000],
    ['a public-sector booking', { 'Organisation type': 'Public sector' }, 3000],
    ['a look-alike answer', { 'Organisation type': 'corporate' }, 0],
  ])('charges the community room 0 or £10 an hour: %s for 3 hours', (_case, extra, pence) => {
    // Paid types are matched exactly against a set, so lowercase "corporate" costs nothing, as
    // does a missing answer. "Corporate" gives 3 × 1000 = 3000 pence.
    expect(roomEstimate(portal, 3, extra)).toBe(pence);
  });

  it('keeps the function room hourly, even if an evening answer turned up', () => {
    const fn = room('function-room');
    expect(offersHireType(fn)).toBe(false);
    expect(roomEstimate(fn, 4, {})).toBe(8000);
    // `offersHireType` excludes this room by id, so the evening answer is passed over and 4 × 2000
    // = 8000 stands.
    expect(roomEstimate(fn, 4, { 'Hire type': 'Evening event' })).toBe(8000);
  });

  it('ignores an evening answer for rooms without evening rates, and shows 0 for a provisional price', () => {
    expect(roomEstimate(room('meeting-room'), 2, { 'Hire type': 'Evening event' })).toBe(3000);
    // A copy of the hall, leaving the shared record untouched. Only the evening price is
    // provisional, so the hourly estimate still works.
    const provisional: Resource = {
      ...hall,
      hireRates: { eveningPence: 15000, eveningIncludesBar: false, eveningProvisional: true },
    };
    expect(roomEstimate(provisional, 3, { 'Hire type': 'Evening event' })).toBe(0);
    expect(roomEstimate(provisional, 3, {})).toBe(7500);
  });
});

describe('room texts', () => {
  it('gives the community room its own intro and every other room the general one', () => {
    expect(roomIntro(portal)).toMatch(/^Request a meeting in the Volunteer Portal Room\. Free for community/);
    const others = roomResources.filter((r) => !r.communityPortal).map(roomIntro);
    // A set folds equal texts into one, so a single differing intro among the other rooms would
    // fail this.
    expect(new Set(others)).toEqual(
      new Set([
        'Choose the hours you would like and send a request. The team checks the diary and confirms within one working day; nothing is charged until then.',
      ]),
    );
  });

  it.each([
    [{ eveningPence: 15000, eveningIncludesBar: true }, 'Evening event: £150, including the bar.'],
    [{ eveningPence: 9000, eveningIncludesBar: false }, 'Evening event: £90, without a bar.'],
    [
      { eveningPence: 9000, eveningIncludesBar: true, eveningProvisional: true },
      'Evening event: £90, including the bar, subject to confirmation.',
    ],
  ])('writes the evening hint for %o', (rates, start) => {
    // A provisional price is still printed in the hint with its caveat, although `roomEstimate`
    // gives 0 for it.
    expect(eveningHint(rates)).toBe(`${start} The team confirms evening event times.`);
  });
});

describe('room lookup and pictures', () => {
  it('finds only offered rooms, so the pitch and hidden rooms are not rooms here', () => {
    expect(offeredRoom('main-hall')?.name).toBe('The Main Hall & Stage');
    expect(offeredRoom('pitch-3g')).toBeUndefined();
    expect(offeredRoom('attic')).toBeUndefined();
    expect(offeredRoom(undefined)).toBeUndefined();
    const withoutFunctionRoom = roomResources.filter((r) => r.id !== 'function-room');
    // The second argument replaces the default list, standing in for a build that does not offer
    // this room.
    expect(offeredRoom('function-room', withoutFunctionRoom)).toBeUndefined();
  });

  it('offers the small copy at 640w and the full picture at 1200w', () => {
    expect(smallCopy('img/hall.webp')).toBe('img/hall-sm.webp');
    // The stub prefix shows that both the small and the full address pass through `href`.
    const pic = roomPicture(hall, (p) => `/base${p}`);
    expect(pic.src).toBe('/base/img/hall-sm.webp');
    expect(pic.srcset).toBe('/base/img/hall-sm.webp 640w, /base/img/hall.webp 1200w');
    // On a 375 px wide screen the second size gives 375 - 40 = 335 px.
    expect(pic.sizes).toBe('(min-width: 600px) 520px, calc(100vw - 40px)');
  });
});
