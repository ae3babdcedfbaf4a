// The coffee bar: its content record, the open-now rule and the day's hours.
import type { ClosedCalendar } from '../config';
import { closedReasonAt, closedTodayText } from '../time';

export interface MenuItem {
  readonly name: string;
  /** Whole pence. */
  readonly price: number;
  /** Not shown when empty. */
  readonly desc: string;
  /** Picture `/img/menu-{icon}.webp`. */
  readonly icon: string;
}

export interface MenuSection {
  readonly section: string;
  readonly note: string;
  readonly items: readonly MenuItem[];
}

export interface Special {
  readonly name: string;
  readonly desc: string;
  /**
   * In the same unit as MenuItem's price, so 400 is £4.00.
   */
  readonly price: number;
  readonly icon: string;
}

export interface CoffeeBarInfo {
  readonly strap: string;
  readonly intro: string;
  readonly menu: readonly MenuSection[];
  readonly specials: readonly Special[];
  /** Stamps to a free drink. */
  readonly loyaltyTarget: number;
}

/**
 * Takes no description, so an entry that needs one is written out as a full object, as the special
 * below is. The icon is a picture name and not a key: Latte and Flat white share one.
 */
const item = (name: string, price: number, icon: string): MenuItem => ({ name, price, desc: '', icon });

export const coffeeBarInfo: CoffeeBarInfo = {
  strap: 'The front room of the community.',
  intro:
    'The Coffee Bar is a social enterprise run by the Ostel. Every cup pays for something: volunteers learn barista and customer skills here, people who are on their own find a friendly face, and the profit goes straight back into FoodShare and the building.',
  menu: [
    {
      section: 'Coffee',
      note: 'Made with beans from a roaster down the road. Oat or soya milk on request.',
      items: [
        item('Espresso', 180, 'espresso'),
        item('Americano', 220, 'americano'),
        item('Flat white', 280, 'flatwhite'),
        item('Cappuccino', 280, 'cappuccino'),
        item('Latte', 290, 'flatwhite'),
        item('Mocha', 310, 'mocha'),
        item('Hot chocolate', 270, 'mocha'),
      ],
    },
    {
      section: 'Teas',
      note: 'A pot for one, as strong as you like it.',
      items: [item('English breakfast tea', 160, 'tea'), item('Herbal or green tea', 170, 'tea')],
    },
    {
      section: 'Cakes',
      note: 'Baked by our volunteers; ask what is fresh today.',
      items: [
        item('Cake of the day', 280, 'cake'),
        item('Scone with jam', 220, 'cake'),
        item('Flapjack', 190, 'cake'),
        item('Chocolate brownie', 230, 'cake'),
      ],
    },
    {
      section: 'Extras',
      note: 'Added to any drink.',
      items: [item('Extra shot', 50, 'espresso'), item('Oat or soya milk', 30, 'flatwhite')],
    },
  ],
  specials: [
    {
      name: 'Coffee and cake',
      desc: 'Any regular hot drink with a slice of the cake of the day.',
      price: 400,
      icon: 'cake',
    },
  ],
  loyaltyTarget: 8,
};

/**
 * Whole hours only: Monday to Friday 9 to 4, Saturday 9 to 2, never on Sunday
 * nor on a day the venue is closed (none so far; bank holidays are not).
 */
export function isCoffeeBarOpen(now: number = Date.now(), calendar?: ClosedCalendar): boolean {
  // Comes before the hours, so a closed day wins over a weekday at noon. The test is against
  // undefined, so any reason at all counts as closed.
  if (closedReasonAt(now, calendar) !== undefined) return false;
  // Day and hour are both read in the device's own time zone.
  const d = new Date(now);
  const w = d.getDay();
  const h = d.getHours();
  // The closing hour is excluded: 15:59 gives hour 15 and is open, 16:00 gives 16 and is closed.
  if (w >= 1 && w <= 5) return h >= 9 && h < 16;
  if (w === 6) return h >= 9 && h < 14;
  // Only Sunday, day 0, gets this far.
  return false;
}

/** The day's hours beside the offer heading. */
export function coffeeHoursText(now: number = Date.now(), calendar?: ClosedCalendar): string {
  // The closed reason replaces the hours, in the same order of checks as isCoffeeBarOpen, so the
  // two agree on a closed day.
  const reason = closedReasonAt(now, calendar);
  if (reason !== undefined) return closedTodayText(reason);
  const w = new Date(now).getDay();
  if (w === 0) return 'Closed on Sundays';
  if (w === 6) return 'Open 9am to 2pm';
  // Depends on the day and not on the time, so it reads the same before opening and after closing.
  // The hours are written out here and again as numbers in isCoffeeBarOpen, and a change has to be
  // made in both.
  return 'Open 9am to 4pm';
}

/** Stamped, reward waiting or the number, for each cell of a card. */
export type StampCell = { kind: 'stamped' } | { kind: 'reward' } | { kind: 'number'; n: number };

/**
 * With 3 stamps and a target of 8, cells 1 to 3 are stamped, 4 to 7 show their numbers and the
 * eighth is the reward. The card always has as many cells as the target, so stamps beyond it add
 * none.
 */
export function stampCells(stamps: number, target: number = coffeeBarInfo.loyaltyTarget): StampCell[] {
  return Array.from({ length: target }, (_, i): StampCell => {
    // Tested before the reward, so on a full card the last cell shows as stamped too.
    if (i < stamps) return { kind: 'stamped' };
    if (i === target - 1) return { kind: 'reward' };
    return { kind: 'number', n: i + 1 };
  });
}

/**
 * Only exactly 1 takes the singular: 0 gives "0 free drinks waiting".
 */
export function rewardsText(rewards: number): string {
  return `${rewards} free ${rewards === 1 ? 'drink' : 'drinks'} waiting`;
}
