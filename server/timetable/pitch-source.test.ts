// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultAddressSettings } from '../../src/config/addresses';
import {
  buildTimetable,
  findJsonFault,
  loadPitchSource,
  parseSourceText,
  validatePitchSource,
} from './pitch-source.ts';

/**
 * The smallest source `buildTimetable` accepts: it searches all three lists without checking that
 * they exist, so none may be left out. With nothing in them, each hour comes out free.
 */
const empty = { weekly: [], oneOff: [], closures: [] };

describe('buildTimetable', () => {
  // The `Date` is built from local parts, with months counted from 0, so 9 is October. The
  // expected offset needs the test process to run in a zone one hour ahead of UTC on that date, as
  // British time is.
  it('takes today from the local clock, not UTC, just after midnight in summer time', () => {
    // 00:30 BST on 20 Oct is still 19 Oct in UTC.
    const doc = buildTimetable(empty, new Date(2026, 9, 20, 0, 30));
    expect(Object.keys(doc.days)[0]).toBe('2026-10-20');
    expect(doc.generated).toBe('2026-10-20T00:30:00+01:00');
  });

  it('steps through the autumn clock change one calendar day at a time', () => {
    // 25 October is 25 hours long in British time. Each key comes from a local midnight made out
    // of year, month and day number, so the late 23:45 start has no effect on the dates that
    // follow.
    const doc = buildTimetable(empty, new Date(2026, 9, 24, 23, 45));
    expect(Object.keys(doc.days).slice(0, 4)).toEqual([
      '2026-10-24',
      '2026-10-25',
      '2026-10-26',
      '2026-10-27',
    ]);
    // Today counts as one of the 21 days, so the last key is 20 days on: 24 October plus 20 is 13
    // November.
    expect(Object.keys(doc.days)).toHaveLength(21);
    expect(Object.keys(doc.days).at(-1)).toBe('2026-11-13');
  });

  it('writes the winter offset once the clocks have gone back', () => {
    const now = new Date(2026, 9, 26, 12, 5, 9);
    const doc = buildTimetable(empty, now);
    // A zero offset must be written with a plus sign, which is why `localIsoString` tests for `>=
    // 0` and not `> 0`.
    expect(doc.generated).toBe('2026-10-26T12:05:09+00:00');
    // The text must name the same instant when read back. It carries no milliseconds, so this
    // equality holds because `now` was made on a whole second.
    expect(Date.parse(doc.generated)).toBe(now.getTime());
  });

  it('lets a closure outrank bookings and keeps a closure to its own hours', () => {
    // The raw data goes through the validator first because `buildTimetable` compares only
    // `startDate` and `endDate`. The single-date closure becomes a range of one day, and the one
    // without hours gets 8 to 22.
    const source = validatePitchSource({
      weekly: [{ weekday: 0, from: 10, to: 12, label: 'Sunday league' }],
      oneOff: [{ date: '2026-10-25', from: 14, to: 16 }],
      closures: [
        { date: '2026-10-25', from: 11, to: 15, label: 'Line marking' },
        { startDate: '2026-10-30', endDate: '2026-10-31', label: 'Resurfacing' },
      ],
    });
    const days = buildTimetable(source, new Date(2026, 9, 24, 9)).days;
    const sunday = days['2026-10-25']!;
    // 25 October 2026 is a Sunday, so the weekly 10 to 12 applies. Hour 11 lies in both that
    // booking and the 11 to 15 closure, and hour 14 in both the one-off and the closure; each
    // reads closed. At 15 the closure has ended and the one-off still runs. At 16 the one-off is
    // over, since `to` is not included.
    expect([sunday['09'], sunday['10'], sunday['11'], sunday['14'], sunday['15'], sunday['16']]).toEqual([
      'free',
      'booked',
      'closed',
      'closed',
      'booked',
      'free',
    ]);
    // The weekly booking recurs the next Sunday; the range closes both of its days whole.
    expect(days['2026-11-01']!['10']).toBe('booked');
    // Pooling the hours of both days in one set leaves the single value closed only if no hour of
    // either day differs.
    expect(new Set([...Object.values(days['2026-10-30']!), ...Object.values(days['2026-10-31']!)])).toEqual(
      new Set(['closed']),
    );
    // The day before the range starts guards against an off-by-one in the date comparison.
    expect(Object.values(days['2026-10-29']!)).not.toContain('closed');
  });

  it('names each date a closure touches, whole day or part, and no other', () => {
    const source = validatePitchSource({
      closures: [
        { date: '2026-10-25', from: 11, to: 15, label: 'Line marking' },
        { startDate: '2026-10-30', endDate: '2026-10-31', label: 'Resurfacing' },
      ],
    });
    // 25 October is named although only 11 to 15 is closed, because the reason lookup compares
    // dates and ignores hours. The two-day range repeats its label under both of its dates.
    expect(buildTimetable(source, new Date(2026, 9, 24, 9)).closedReasons).toEqual({
      '2026-10-25': 'Line marking',
      '2026-10-30': 'Resurfacing',
      '2026-10-31': 'Resurfacing',
    });
    // With no reasons collected the key is left off the document, not sent as an empty object.
    expect(buildTimetable(empty, new Date(2026, 9, 24, 9))).not.toHaveProperty('closedReasons');
  });

  it('leaves bookUrl out when the source has none', () => {
    expect(buildTimetable(empty, new Date(2026, 9, 20, 9))).not.toHaveProperty('bookUrl');
  });
});

describe('validatePitchSource', () => {
  it('fills in missing lists and spells closures out in full', () => {
    // A lone `date` fills both ends of the range, and absent hours become 8 to 22, where 22 is
    // `LAST_HOUR + 1` because the end is exclusive. Hours that are given, such as 8 to 10, stay as
    // they are.
    expect(
      validatePitchSource({
        closures: [
          { date: '2026-12-25' },
          { startDate: '2027-01-01', endDate: '2027-01-02', from: 8, to: 10 },
        ],
      }),
    ).toEqual({
      weekly: [],
      oneOff: [],
      closures: [
        { startDate: '2026-12-25', endDate: '2026-12-25', from: 8, to: 22, label: '' },
        { startDate: '2027-01-01', endDate: '2027-01-02', from: 8, to: 10, label: '' },
      ],
    });
  });

  // Validation stops at the first fault, so each row breaks one rule and gives a piece of the
  // message expected for it. 30 February is caught because `Date` rolls it over to 2 March, which
  // no longer matches the text given. Closure hours may be left out only as a pair, so a lone
  // `from` is refused.
  it.each([
    ['a list in place of the object', [], 'must hold one JSON object'],
    ['weekly not a list', { weekly: {} }, 'weekly must be a list'],
    ['weekday 7', { weekly: [{ weekday: 7, from: 18, to: 20 }] }, 'weekly[0].weekday'],
    ['a booking before opening', { weekly: [{ weekday: 1, from: 7, to: 9 }] }, 'weekly[0] hours'],
    ['a booking past closing', { oneOff: [{ date: '2026-10-20', from: 21, to: 23 }] }, 'oneOff[0] hours'],
    ['from not before to', { oneOff: [{ date: '2026-10-20', from: 18, to: 18 }] }, 'oneOff[0] hours'],
    ['half hours', { oneOff: [{ date: '2026-10-20', from: 18.5, to: 20 }] }, 'whole-hour'],
    ['a date that does not exist', { oneOff: [{ date: '2026-02-30', from: 9, to: 10 }] }, 'oneOff[0].date'],
    [
      'a closure with a date and a range',
      { closures: [{ date: '2026-10-20', startDate: '2026-10-20', endDate: '2026-10-21' }] },
      'either date',
    ],
    [
      'a range ending before it starts',
      { closures: [{ startDate: '2026-10-21', endDate: '2026-10-20' }] },
      'before its startDate',
    ],
    ['a closure with only one hour', { closures: [{ date: '2026-10-20', from: 9 }] }, 'closures[0]'],
    [
      'a label that is not text',
      { weekly: [{ weekday: 1, from: 18, to: 20, label: 5 }] },
      'label must be text',
    ],
    [
      'a booking link that is not a web address',
      { bookUrl: 'javascript:alert(1)' },
      'bookUrl must be a full web address starting with https://',
    ],
    [
      'a plain http booking link',
      { bookUrl: 'http://book.pitch-operator.example/venues/mossgate?club_id=4318&facility_id=27' },
      'bookUrl must be a full web address starting with https://',
    ],
  ])('rejects %s', (_name, data, message) => {
    // Given a string, `toThrow` looks for it anywhere in the message, so a row needs only the
    // telling part.
    expect(() => validatePitchSource(data)).toThrow(message);
  });
});

describe('loadPitchSource', () => {
  let dir: string | undefined;
  // Clearing `dir` after the removal keeps a later test that makes no folder from trying to remove
  // this one again.
  afterEach(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
    dir = undefined;
  });

  // Reads the real bookings file from the default folder, so a change to its late December entries
  // can fail this test. Starting on 21 December, the 21 days reach 10 January and take in each
  // date checked below.
  it('ships a data file with league nights, free evenings and a closure day', async () => {
    const source = await loadPitchSource();
    const doc = buildTimetable(source, new Date(2026, 11, 21, 9));
    const evening = (key: string) => ['19', '20', '21'].map((hour) => doc.days[key]![hour]);
    expect(evening('2026-12-22')).toEqual(['booked', 'booked', 'booked']); // Tuesday league
    expect(evening('2026-12-23')).toEqual(['free', 'free', 'free']); // Wednesday evening
    expect(new Set(Object.values(doc.days['2026-12-25']!))).toEqual(new Set(['closed']));
    // The pattern also fixes the order of the query: `club_id` has to come before `facility_id`.
    expect(doc.bookUrl).toMatch(/^https:\/\/book\.pitch-operator\.example\/.*[?&]club_id=.*[?&]facility_id=/);
  });

  it('ships the same booking link as the app has built in', async () => {
    const { bookUrl } = await loadPitchSource();
    // The link is held in two places, the data file and the app's default settings; this fails
    // when only one of them is changed.
    expect(bookUrl).toBe(defaultAddressSettings.pitchBookingLink);
    expect(bookUrl?.startsWith(defaultAddressSettings.pitchOperatorSite)).toBe(true);
  });

  it('lets the configured booking link replace the file’s and refuses a bad one', async () => {
    const link = 'https://book.pitch-operator.example/p?club_id=1&facility_id=2';
    expect((await loadPitchSource({ bookUrl: link })).bookUrl).toBe(link);
    // Both are well-formed addresses that `new URL` accepts, so it is the protocol check that
    // refuses them. The message opens with "the booking link", not "bookUrl", which shows that the
    // option was at fault and not the file.
    for (const bad of ['ftp://elsewhere/', 'http://book.pitch-operator.example/p?club_id=1&facility_id=2']) {
      await expect(loadPitchSource({ bookUrl: bad })).rejects.toThrow(
        'the booking link must be a full web address starting with https://',
      );
    }
  });

  // Reading as utf8 keeps the mark as the first character, and `JSON.parse` would refuse it if
  // `parseSourceText` did not cut it off.
  it('reads a file that starts with a byte-order mark', async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'pitch-source-'));
    await writeFile(
      path.join(dir, 'pitch-bookings.json'),
      '\uFEFF{ "weekly": [{ "weekday": 1, "from": 18, "to": 20 }] }',
    );
    expect((await loadPitchSource({ dataDir: dir })).weekly).toHaveLength(1);
  });

  it('fails on a file that is not JSON', async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'pitch-source-'));
    await writeFile(path.join(dir, 'pitch-bookings.json'), '{ "weekly": [ }');
    await expect(loadPitchSource({ dataDir: dir })).rejects.toThrow(
      'pitch-bookings.json is not valid JSON: line 1, column 15: expected a value, found "}"',
    );
  });
});

describe('parseSourceText', () => {
  // Columns count from 1 and point to where the walk stopped. In `{"from": 08}` the 0 at column 10
  // is a complete number, so the 8 at column 11 is the surprise. An unclosed text is placed at its
  // opening quote instead, and a file cut short one column past its last character.
  it.each([
    [
      'a comma before a closing bracket',
      '{\n  "weekly": [\n    {"weekday": 1},\n  ]\n}',
      4,
      3,
      'expected a value, found "]"',
    ],
    ['a comma before a closing brace', '{"a": 1,\n}', 2, 1, 'expected a name in double quotes, found "}"'],
    ['a missing colon', '{"a" 1}', 1, 6, 'expected ":", found "1"'],
    ['a missing comma', '{"a": 1\n "b": 2}', 2, 2, 'expected "," or "}", found "\\""'],
    ['a line break inside a text', '{"label": "Sunday\nleague"}', 1, 18, 'a line break or control character'],
    ['an unknown escape', '{"label": "a\\qb"}', 1, 13, 'a backslash that starts no known escape'],
    ['a text never closed', '{"label": "open', 1, 11, 'a text value that starts here is not closed'],
    ['a word cut short', '{"ok": tru}', 1, 8, 'expected a value, found "t"'],
    ['a number with a leading zero', '{"from": 08}', 1, 11, 'expected "," or "}", found "8"'],
    ['single quotes', "{'a': 1}", 1, 2, 'expected a name in double quotes'],
    ['text after the document', '{}\n{}', 2, 1, 'expected the end of the text, found "{"'],
    ['an empty file', '', 1, 1, 'expected a value, found the end of the text'],
    ['a file cut short', '{"weekly": [', 1, 13, 'expected a value, found the end of the text'],
    [
      'a byte-order mark and then a fault',
      '\uFEFF{\n  x\n}',
      2,
      3,
      'expected a name in double quotes, found "x"',
    ],
  ])('names where %s is', (_name, text, line, column, reason) => {
    // The reason comes from `findJsonFault` and not from the engine's own error, so the wording
    // does not depend on the JavaScript runtime.
    expect(() => parseSourceText(text)).toThrow(`line ${line}, column ${column}: ${reason}`);
  });

  // Guards against the walker being stricter than the real parser. The rows cover a signed
  // exponent, the three literal words, escapes, empty containers, outer spaces and a document that
  // is a bare text.
  it.each([['{"a": [1, -2.5e3, true, false, null, "\\u00e9\\n"], "b": {}}'], ['  [ ]  '], ['"just text"']])(
    'finds no fault in the valid JSON %s',
    (text) => {
      expect(findJsonFault(text)).toBeUndefined();
      expect(parseSourceText(text)).toEqual(JSON.parse(text));
    },
  );
});
