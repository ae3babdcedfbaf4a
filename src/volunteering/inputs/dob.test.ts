/*
 * Checks the conversion between the three date boxes and the one stored string, in both
 * directions. The first test feeds each result back through dobParts before the next keystroke, so
 * a part-typed date has to survive the round trip. The tables then cover cleaning, padding and the
 * display form without leading zeros.
 */
import { describe, expect, it } from 'vitest';
import { dobFromParts, dobParts, withoutLeadingZeros } from './dob';

describe('dobFromParts', () => {
  it('turns the keystrokes 1, 4 / 3 / 1, 9, 9, 6 into the stored values in turn', () => {
    const typed: [box: 'day' | 'month' | 'year', text: string][] = [
      ['day', '1'],
      ['day', '14'],
      ['month', '3'],
      ['year', '1'],
      ['year', '19'],
      ['year', '199'],
      ['year', '1996'],
    ];
    let stored = '';
    const seen: string[] = [];
    for (const [box, text] of typed) {
      // The new box text overrides one part of the split stored value. With '199-3-14' stored and
      // year '1996' typed, all three parts are present and the month is padded, giving
      // '1996-03-14'.
      stored = dobFromParts({ ...dobParts(stored), [box]: text });
      seen.push(stored);
    }
    expect(seen).toEqual(['--1', '--14', '-3-14', '1-3-14', '19-3-14', '199-3-14', '1996-03-14']);
  });

  it.each([
    ['a letter in the day', { day: '1a', month: '3', year: '1996' }, '1996-03-01'],
    ['a letter in the year', { day: '14', month: '3', year: '19x9' }, '199-3-14'],
    ['signs and blanks', { day: ' 1-4', month: '+3', year: '1996' }, '1996-03-14'],
    ['a long day cut to two digits', { day: '145', month: '3', year: '1996' }, '1996-03-14'],
    ['a long year cut to four', { day: '14', month: '3', year: '199612' }, '1996-03-14'],
    ['a full year without a day', { day: '', month: '3', year: '1996' }, '1996-3-'],
    ['everything cleared', { day: '', month: '', year: '' }, '--'],
    ['a letter in the month', { day: '14', month: '3m', year: '1996' }, '1996-03-14'],
    ['a month by name, whose letters are dropped', { day: '14', month: 'March', year: '1990' }, '1990--14'],
    ['a month with its zero', { day: '14', month: '03', year: '1990' }, '1990-03-14'],
  ])('%s', (_case, parts, stored) => {
    expect(dobFromParts(parts)).toBe(stored);
  });
});

describe('dobParts', () => {
  it.each([
    ['1996-03-14', { year: '1996', month: '03', day: '14' }],
    ['--14', { year: '', month: '', day: '14' }],
    ['199-3-14', { year: '199', month: '3', day: '14' }],
    ['', { year: '', month: '', day: '' }],
  ])('splits %j', (dob, parts) => {
    expect(dobParts(dob)).toEqual(parts);
  });
});

// A zero goes only when another digit follows it, so '00' keeps its last zero and a lone '0' can
// still be typed.
describe('withoutLeadingZeros', () => {
  it.each([
    ['07', '7'],
    ['00', '0'],
    ['0', '0'],
    ['10', '10'],
    ['', ''],
  ])('%j shows as %j', (text, shown) => {
    expect(withoutLeadingZeros(text)).toBe(shown);
  });
});
