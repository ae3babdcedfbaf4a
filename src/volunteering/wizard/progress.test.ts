/*
 * Checks the step arithmetic with tables of inputs and expected results. The name lists feed the
 * sequence-change and lookup tests, so moving a step in them shifts the expected indexes. The
 * percentage and clamping cases need only numbers.
 */
import { describe, expect, it } from 'vitest';
import { clampIndex, furthestAfterChange, indexOfStep, progressPercent } from './progress';

// The three sequences as the model gives them, written out so a fault in either shows here.
const adult = [
  'name',
  'contact',
  'emergency',
  'about',
  'availability',
  'statement',
  'referees',
  'convictions',
  'privacy',
  'consent',
  'equality',
  'review',
];
const sixteen = [
  'name',
  'guardian',
  'contact',
  'emergency',
  'about',
  'availability',
  'statement',
  'referees',
  'consent',
  'equality',
  'review',
];
const under16 = sixteen.filter((s) => s !== 'referees');

describe('furthestAfterChange', () => {
  // Turning 16 puts referees at index 7, so a furthest of 9 drops to 6, while 3 stays. When steps
  // only drop out, 10 comes back unchanged although the shorter list ends at 9; clampIndex has to
  // bring it in range.
  it.each([
    ['an adult who reached the review becomes 15: guardian is new', adult, under16, 11, 0],
    ['an adult becomes 17', adult, sixteen, 6, 0],
    ['a 15-year-old turns 16: referees is new after statement', under16, sixteen, 9, 6],
    ['a 15-year-old becomes an adult', under16, adult, 9, 5],
    ['a 17-year-old becomes 15: only steps drop out', sixteen, under16, 10, 10],
    ['the same sequence', adult, adult, 7, 7],
    ['not yet as far as the new step', under16, sixteen, 3, 3],
  ])('%s', (_case, before, after, furthest, expected) => {
    expect(furthestAfterChange(before, after, furthest)).toBe(expected);
  });
});

describe('progressPercent', () => {
  // Index 4 of 11 gives 5/11, or 45.45, rounded to 45. A count of zero returns 0 before the
  // division.
  it.each([
    [0, 12, 8],
    [11, 12, 100],
    [0, 10, 10],
    [4, 11, 45],
    [0, 0, 0],
  ])('step index %i of %i is %i%%', (index, count, percent) => {
    expect(progressPercent(index, count)).toBe(percent);
  });
});

describe('clampIndex and indexOfStep', () => {
  it.each([
    [11, 10, 9],
    [3, 10, 3],
    [-1, 10, 0],
  ])('index %i in %i steps is %i', (index, count, expected) => {
    expect(clampIndex(index, count)).toBe(expected);
  });

  it('finds a step, or falls back to the first', () => {
    expect(indexOfStep(adult, 'referees')).toBe(6);
    // indexOf gives -1 here, which is raised to 0.
    expect(indexOfStep(under16, 'referees')).toBe(0);
  });
});
