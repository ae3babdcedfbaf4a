/**
 * The stamp card's code of the day. The coffee counter works out the same code
 * from the same values (`npm run counter-code`), so a change here is a change
 * at the counter too.
 */
export interface CounterCodeSettings {
  /** The letters a code is drawn from, in this order; 23 of them. */
  readonly alphabet: string;
  /** Year, month and day are combined as year × first + month × second + day × third. */
  readonly dateWeights: readonly [year: number, month: number, day: number];
  /** Multiplier of the integer hash that mixes the date into the starting state. */
  readonly hashMultiplier: number;
  /** Multiplier and addend of the 32-bit linear congruential steps, one step per letter. */
  readonly stepMultiplier: number;
  readonly stepAddend: number;
}

export const counterCodeSettings: CounterCodeSettings = {
  alphabet: 'ABCDEFGHJKLMNPQRSTUVWXY',
  dateWeights: [10_000, 100, 1],
  hashMultiplier: 0x45d9f3b,
  stepMultiplier: 1_664_525,
  stepAddend: 1_013_904_223,
};
