/*
 * Pins the built-in news list, its order, pictures and flags, and the lookup by id, including the
 * absent id.
 */
import { describe, expect, it } from 'vitest';
import { featureFlags } from '../config';
import { findNewsItem, newsItems } from './news';

describe('newsItems', () => {
  it('lists four items newest first, with their pictures and flags', () => {
    expect(newsItems.map((n) => [n.date, n.image, n.feature])).toEqual([
      ['2026-10-07', undefined, undefined],
      ['2026-09-20', 'img/logo-lab.webp', 'lab'],
      ['2026-09-15', 'img/pitch.webp', undefined],
      ['2026-09-10', 'img/aerial.webp', undefined],
    ]);
    expect(new Set(newsItems.map((n) => n.id)).size).toBe(4);
    // The in operator asks whether the flag's name exists in the configuration, not whether it is
    // on, so an item behind a switched-off flag still passes.
    for (const n of newsItems) expect(n.feature === undefined || n.feature in featureFlags).toBe(true);
  });

  it('finds an item by id, and nothing for an unknown or absent id', () => {
    expect(findNewsItem('foodshare-appeal')?.date).toBe('2026-09-10');
    expect(findNewsItem('nothing-here')).toBeUndefined();
    expect(findNewsItem(undefined)).toBeUndefined();
  });
});
