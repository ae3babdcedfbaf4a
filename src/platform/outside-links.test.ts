import { describe, expect, it } from 'vitest';
import { outsideHref, outsideLinkKind } from './outside-links';

describe('outsideLinkKind', () => {
  it.each([
    ['https://book.pitch-operator.example/venues/mossgate?club_id=4318&facility_id=27', 'web'],
    ['https://www.google.com/maps/search/?api=1&query=Mossgate%20Community%20Ostel', 'web'],
    ['HTTPS://m.me/mossgate.ostel.example', 'web'],
    ['http://localhost:8080/', 'web'],
    ['http://127.0.0.1:4501/volunteerapp/', 'web'],
    ['mailto:hello@ostel-halvane.example', 'mail'],
    ['mailto:hello@ostel-halvane.example?subject=Room%20hire&body=Name%3A%20Sam%0A', 'mail'],
    ["mailto:o'neill+rooms@ostel-halvane.example?subject=Hi", 'mail'],
    ['tel:01632960284', 'phone'],
    ['tel:+441632960284', 'phone'],
    ['sms:01632960284?body=Hello%20there', 'text'],
    ['sms:+441632960284&body=Hello', 'text'],
    ['sms:01632960284', 'text'],
  ])('opens %s as %s', (address, kind) => {
    expect(outsideLinkKind(address)).toBe(kind);
  });

  it.each([
    ['script', 'javascript:alert(1)'],
    ['script in capitals', 'JavaScript:alert(1)'],
    ['script behind a leading space', ' javascript:alert(1)'],
    ['script split by a tab', 'java\tscript:alert(1)'],
    ['a data page', 'data:text/html,<script>alert(1)</script>'],
    ['a file', 'file:///etc/passwd'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a blob', 'blob:https://www.ostel-halvane.example/1234'],
    ['plain http to another host', 'http://www.ostel-halvane.example/'],
    ['a login hidden in the address', 'https://www.ostel-halvane.example@evil.example/'],
    ['a user and password', 'https://user:pass@book.pitch-operator.example/'],
    ['a backslash host trick', 'https://evil.example\\@book.pitch-operator.example/'],
    ['a scheme-relative address', '//evil.example/'],
    ['an in-app route', '#/pitch'],
    ['a relative path', '/hire.html'],
    ['an empty string', ''],
    ['a line break in a mail header', 'mailto:hello@ostel-halvane.example?subject=Hi\r\nBcc:x@evil.example'],
    ['an encoded second recipient', 'mailto:hello@ostel-halvane.example%2Cx@evil.example?subject=Hi'],
    ['a hidden copy to someone else', 'mailto:hello@ostel-halvane.example?bcc=x@evil.example,%3Cscript%3E'],
    ['an unknown mail field', 'mailto:hello@ostel-halvane.example?attach=/etc/passwd'],
    ['a mail link with no mailbox', 'mailto:?body=Hi'],
    ['broken percent-encoding', 'mailto:hello@ostel-halvane.example?body=%E0%A4%A'],
    ['a phone number with letters', 'tel:0800-CALL-NOW'],
    ['a phone number with a space', 'tel:01632 960284'],
    ['a phone code that dials a service', 'tel:*21*0800#'],
    ['a text with an extra field', 'sms:01632960284?body=Hi&to=0800'],
    ['a text with no number', 'sms:?body=Hi'],
    ['a web address with a raw space', 'https://www.ostel-halvane.example/a b'],
    ['a web address with a quote', 'https://www.ostel-halvane.example/"onmouseover="x'],
  ])('refuses %s', (_why, address) => {
    expect(outsideLinkKind(address)).toBeNull();
  });

  it.each([null, undefined, 42, {}, ['https://m.me/x']])('refuses the non-text %j', (value) => {
    expect(outsideLinkKind(value)).toBeNull();
  });
});

describe('outsideHref', () => {
  it('gives back an address the app may open and nothing for one it may not', () => {
    expect(outsideHref('tel:01632960284')).toBe('tel:01632960284');
    expect(outsideHref('javascript:alert(1)')).toBeUndefined();
  });
});
