// The venue's news, built into the app, newest first.
import type { FeatureFlags } from '../config';
import type { DateKey } from '../time';

export interface NewsItem {
  /**
   * Must be unique, because findNewsItem returns the first match and would hide a second item with
   * the same id.
   */
  readonly id: string;
  readonly title: string;
  /**
   * Year, month and day with leading zeros, as in 2026-09-10.
   */
  readonly date: DateKey;
  /** One short paragraph. */
  readonly body: string;
  /** Picture path from the root ("img/…"); cards use its small copy. */
  readonly image?: string;
  /** The home strip leaves the item out while this flag is off. */
  readonly feature?: keyof FeatureFlags;
}

/**
 * Nothing here sorts the list, so newest first holds only while a new item is put in at the place
 * its date calls for.
 */
export const newsItems: readonly NewsItem[] = [
  {
    id: 'community-open-day',
    title: 'Community open day on Saturday 24 October',
    date: '2026-10-07',
    body: 'Come and see the Ostel from the main hall to the pitch: tours every hour from 10am, taster sessions from our groups, and cake from the coffee bar. Everyone is welcome and it is all free.',
  },
  {
    id: 'lab-on-its-way',
    title: 'The OSTEL Lab is on its way',
    date: '2026-09-20',
    body: 'Work has started on our creative-technology Lab: a recording booth, a podcast studio and a makers’ bench for young people and adults. Sign up in the app to hear when it opens.',
    image: 'img/logo-lab.webp',
    feature: 'lab',
  },
  {
    id: 'evening-pitch-slots',
    title: 'More evening slots on Ebbory 3G',
    date: '2026-09-15',
    body: 'With the new floodlights in, the pitch now takes bookings until 10pm every weekday. Check live availability in the app and book an hour with friends.',
    image: 'img/pitch.webp',
  },
  {
    id: 'foodshare-appeal',
    title: 'FoodShare needs your donations',
    date: '2026-09-10',
    body: 'Demand has risen this autumn and our shelves are running low on tins, pasta, rice and toiletries. Drop donations at reception any day from 9am.',
    image: 'img/aerial.webp',
  },
];

/**
 * Accepts undefined so that a caller with an optional id needs no check of its own; an absent id
 * and an unknown one give the same result.
 */
export function findNewsItem(id: string | undefined): NewsItem | undefined {
  return id === undefined ? undefined : newsItems.find((n) => n.id === id);
}
