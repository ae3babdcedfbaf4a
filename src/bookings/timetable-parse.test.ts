/*
 * Checks which days survive trimming and how a text becomes a document, against one fixed noon as
 * the clock. trimDays is called directly, while parseTimetableText gets texts on both sides of the
 * parseHereUpTo limit.
 */
import { describe, expect, it } from 'vitest';
import { parseHereUpTo, parseTimetableText, trimDays } from './timetable-parse';

// Tuesday 10 March 2026, noon in London.
const now = new Date(2026, 2, 10, 12).getTime();

describe('trimDays', () => {
  it('keeps the days from yesterday to two months on, and every other field', () => {
    // With now on 10 March, one day back is 9 March and 62 days on is 11 May, so 8 March and 12
    // May just miss. As text, 'not a date' sorts after the last key and goes too.
    const doc = {
      generated: '2026-03-10T12:00:00Z',
      bookUrl: 'https://operator.example/pitch',
      note: 'kept',
      days: {
        '2026-03-08': { '09': 'free' },
        '2026-03-09': { '09': 'free' },
        '2026-03-10': { '09': 'booked' },
        '2026-05-11': { '09': 'free' },
        '2026-05-12': { '09': 'free' },
        'not a date': { '09': 'free' },
      },
    };
    expect(trimDays(doc, now)).toEqual({
      generated: '2026-03-10T12:00:00Z',
      bookUrl: 'https://operator.example/pitch',
      note: 'kept',
      days: {
        '2026-03-09': { '09': 'free' },
        '2026-03-10': { '09': 'booked' },
        '2026-05-11': { '09': 'free' },
      },
    });
  });

  it.each([null, 'text', [1], { days: 'none' }])('leaves %j for the checks to refuse', (doc) => {
    expect(trimDays(doc, now)).toEqual(doc);
  });
});

describe('parseTimetableText', () => {
  it('reads a document of ordinary size whole, where it is', async () => {
    // A 2030 day is far outside the window, so its survival shows that a short text is not
    // trimmed.
    const text = JSON.stringify({ generated: 'g', days: { '2030-01-01': {} } });
    expect(await parseTimetableText(text, now)).toEqual({ generated: 'g', days: { '2030-01-01': {} } });
  });

  it('reads a large one where no worker can be had, and refuses one that is not JSON', async () => {
    // The pad alone is parseHereUpTo characters long, so the braces and other fields push the text
    // over the limit.
    const big = JSON.stringify({
      generated: 'g',
      days: { '2026-03-10': {} },
      pad: 'x'.repeat(parseHereUpTo),
    });
    expect(await parseTimetableText(big, now)).toMatchObject({ generated: 'g', days: { '2026-03-10': {} } });
    await expect(parseTimetableText(`{${'x'.repeat(parseHereUpTo)}`, now)).rejects.toThrow(SyntaxError);
  });
});
