// Bank holidays close FoodShare and nothing else whose hours the app tells:
// each screen's own rule, read at 10:30 on every bank holiday the build knows.
import { describe, expect, it } from 'vitest';
import { findResource } from '../bookings';
import { slotsFor } from '../bookings/slots';
import { featureFlags, openingHours } from '../config';
import { englandBankHolidays } from '../config/closed-days';
import { homeTiles } from '../home/home';
import { sessionsOn } from '../programme';
import { closedDayNotice } from '../programme/whats-on';
import { coffeeHoursText, isCoffeeBarOpen } from '../services/coffee';
import { hoursRows } from '../services/contact';
import { foodShareBadge } from '../services/foodshare';
import { dateKeyOf, openStatus, parseDateKey } from '../time';

/**
 * 10.5 hours is 37,800,000 ms after the start of the day. That lands on 10:30 by the clock because
 * the clocks in England change on Sundays, and the first test below holds these dates to weekdays.
 */
const at1030 = (date: string) => parseDateKey(date) + 10.5 * 3_600_000;
const weekdays = [1, 2, 3, 4, 5];
/**
 * With no timetable, bookings or sessions passed in, the result depends on the time and the
 * feature flags. A tile that is missing gives undefined, which fails the comparison.
 */
const tile = (now: number, to: string) => {
  const found = homeTiles({ now, timetable: null, flags: featureFlags, own: [], today: [] }).find(
    (t) => t.to === to,
  );
  return found && { sub: found.sub, live: found.live };
};
const mainHall = findResource('main-hall');

describe('a bank holiday at 10:30', () => {
  it('falls on a weekday every time, when the venue, the coffee bar and FoodShare would all be open', () => {
    // The other checks rest on this: at a weekend FoodShare would be shut anyway, and a closed
    // badge would prove nothing about the holiday. Filtering the days lets a failure show the odd
    // ones out.
    const days = englandBankHolidays.map(({ date }) => new Date(at1030(date)).getDay());
    expect(days.filter((d) => !weekdays.includes(d))).toEqual([]);
  });

  it.each<[string, (now: number) => unknown, (reason: string) => unknown]>([
    ['the FoodShare badge', foodShareBadge, (reason) => ({ text: `Closed today: ${reason}`, open: false })],
    [
      'the FoodShare tile on home',
      (now) => tile(now, '/foodshare'),
      () => ({ sub: 'Weekdays 10 to 12', live: false }),
    ],
    [
      'the venue’s status on home and contact',
      (now) => openStatus(openingHours, now),
      () => ({ open: true, text: 'Open until 9pm' }),
    ],
    ['contact’s week of hours', (now) => hoursRows(openingHours, now).filter((r) => r.closedOn), () => []],
    [
      'the coffee bar',
      (now) => [isCoffeeBarOpen(now), coffeeHoursText(now)],
      () => [true, 'Open 9am to 4pm'],
    ],
    ['the coffee tile on home', (now) => tile(now, '/coffee'), () => ({ sub: 'Open now', live: true })],
    [
      'the sessions of the day, FoodShare’s left out',
      (now) => {
        // The first flag guards the second, since an empty list would also lack FoodShare.
        const titles = sessionsOn(now).map((s) => s.title);
        return [titles.length > 0, titles.includes('FoodShare')];
      },
      () => [true, false],
    ],
    ['what’s on for the day', (now) => closedDayNotice(new Date(now).getDay(), now), () => null],
    [
      'the Main Hall’s hours, from the start of the day',
      (now) => {
        // Slots are worked out as seen from the start of the day, so the result does not hang on
        // what is already past at 10:30. If the hall were not found, the empty list would give
        // false for free slots and fail.
        const dawn = parseDateKey(dateKeyOf(now));
        const slots = mainHall ? slotsFor(mainHall, dateKeyOf(now), dawn, null, []) : [];
        return [slots.some((s) => s.state === 'free'), slots.some((s) => s.state === 'closed')];
      },
      () => [true, false],
    ],
  ])('%s', (_reader, read, expected) => {
    // All the holidays are compared in one go, in list order, so the position of a mismatch tells
    // which date broke the rule.
    expect(englandBankHolidays.map(({ date }) => read(at1030(date)))).toEqual(
      englandBankHolidays.map(({ reason }) => expected(reason)),
    );
  });
});
