/** Weekday number, 0 = Sunday to 6 = Saturday. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/**
 * The venue's weekly hours: [open, close] per weekday, whole hours, open from
 * `open` up to but not including `close`; 24 is the midnight ending the day.
 */
export type OpeningHours = Readonly<Record<Weekday, readonly [open: number, close: number]>>;

export const openingHours: OpeningHours = {
  0: [9, 21],
  1: [9, 21],
  2: [9, 21],
  3: [9, 21],
  4: [9, 21],
  5: [9, 21],
  6: [9, 24],
};
