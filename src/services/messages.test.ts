/*
 * Pins the exact text of outgoing messages, the links that carry them, the choice of channel and
 * the record kept of what was sent. The body and link cases compare whole strings, so a change of
 * wording, spacing or escaping shows up here. Only the `logEnquiry` case touches the stores, and
 * it sets them up itself.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { enquiries, openStores } from '../state';
import { composeMessageBody, generalInbox, logEnquiry, mailtoLink } from '.';
import { preferredChannel, smsLink } from './messages';

describe('composeMessageBody', () => {
  // The second row's body starts with a line break because the empty line before the closing line
  // is added even when nothing precedes it.
  it.each([
    [
      'drops empty values and adds the note',
      [
        ['Name', 'Ann'],
        ['Phone', '07700 900123'],
        ['Household', '   '],
      ],
      'Please call after 3',
      'Name: Ann\nPhone: 07700 900123\n\nPlease call after 3\n\nSent from the Ostel Ebbory app',
    ],
    ['all empty and no note', [['Name', '']], undefined, '\nSent from the Ostel Ebbory app'],
    [
      'a note of only white space adds nothing',
      [['Name', 'Ann']],
      ' \n ',
      'Name: Ann\n\nSent from the Ostel Ebbory app',
    ],
    [
      'trims values and keeps inner line breaks of the note',
      [['Name', '  Ann  ']],
      ' a\nb ',
      'Name: Ann\n\na\nb\n\nSent from the Ostel Ebbory app',
    ],
  ] as const)('%s', (_case, lines, note, body) => {
    expect(composeMessageBody(lines, note)).toBe(body);
  });
});

describe('message links', () => {
  const message = {
    subject: 'Room request: Hall & Stage, 3 November',
    body: "Name: Ann O'Neil\nNote: 50% (approx)",
  };

  it('percent-encodes subject and body as URI components', () => {
    // Spaces must come out as %20 and the line break as %0A, while the apostrophe and round
    // brackets stay as they are.
    expect(mailtoLink('hello@ostel-halvane.example', message)).toBe(
      "mailto:hello@ostel-halvane.example?subject=Room%20request%3A%20Hall%20%26%20Stage%2C%203%20November&body=Name%3A%20Ann%20O'Neil%0ANote%3A%2050%25%20(approx)",
    );
  });

  // The two platforms differ only in the character before `body=`. The flag is passed in, so the
  // result does not depend on the device running the test.
  it.each([
    [false, 'sms:+447700900123?body='],
    [true, 'sms:+447700900123&body='],
  ])('text link on iOS %s keeps digits and "+"', (ios, start) => {
    const link = smsLink('+44 (7700) 900-123', { subject: 'Hi', body: 'B' }, ios);
    expect(link).toBe(`${start}Hi%0A%0AB`);
  });

  it('a user cannot steer the link with what they type', () => {
    const link = mailtoLink('hello@ostel-halvane.example', {
      subject: 'x&cc=evil@example.com',
      body: '?bcc=a@b.c#',
    });
    // The typed "&", "=", "?" and "#" are all escaped, so the link keeps just its own two
    // parameters.
    expect(link).toBe(
      'mailto:hello@ostel-halvane.example?subject=x%26cc%3Devil%40example.com&body=%3Fbcc%3Da%40b.c%23',
    );
  });

  it('prefers e-mail, then text, then messenger', () => {
    expect(preferredChannel(generalInbox)).toBe('email');
    expect(preferredChannel({ email: '', text: '07700', messenger: 'x' })).toBe('text');
    expect(preferredChannel({ email: '', text: '', messenger: 'x' })).toBe('messenger');
  });
});

describe('logEnquiry', () => {
  it('keeps every entry, newest first, with the fields as typed', () => {
    // The assertion below names the whole list, so the stores must start empty.
    installPlatform(createMemoryPlatform());
    openStores();
    logEnquiry('contact', { name: ' Ann ', message: 'Hi' }, 1);
    logEnquiry('lab-updates', { name: 'Bo' }, 2);
    expect(enquiries.value.map((e) => [e.kind, e.createdAt])).toEqual([
      ['lab-updates', 2],
      ['contact', 1],
    ]);
    expect(enquiries.value[1]!.fields.name).toBe(' Ann ');
    // Six characters from capitals and digits, without I, O, 0 and 1.
    expect(enquiries.value[0]!.id).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
  });
});
