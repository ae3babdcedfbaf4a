import { describe, expect, it } from 'vitest';
import { isEmail, isEmailAddress, isPhone } from './checks';

// The booking details' and the volunteer application's phone rule: at least 10
// characters of digits, blanks, "+", "(", ")" and "-", with at least one digit.
describe('isPhone', () => {
  it.each([
    ['12345 678901', true],
    ['123 456 78', true],
    ['077 009 001 2', true],
    ['(01234) 5678', true],
    ['07700 900123', true],
    ['+44 7700 900123', true],
    [' +44 (7700) 900-123 ', true],
    ['  07700900123  ', true],
    ['0161-496-0000', true],
    // Blanks and signs count towards the 10.
    ['1-2-3-4-5-6-7', true],
    ['1 - - - - - - - -', true],
    ['123456789', false],
    ['12345', false],
    ['0123456789x', false],
    ['07700 9OO 123', false],
    ['07700 900 12#', false],
    // Nothing but blanks and signs has no digit to ring.
    ['----------', false],
    ['+()-+()-+()', false],
    ['+ ( ) - - ( ) +', false],
    ['          ', false],
    ['', false],
  ])('%j: %s', (text, ok) => {
    expect(isPhone(text)).toBe(ok);
  });
});

// The volunteer application's e-mail rule: one "@", nothing blank, and a
// domain whose last full stop has a character before it and two after.
describe('isEmail', () => {
  it.each([
    ['ann@example.com', true],
    ['  ann@example.com  ', true],
    ['ann.b+tag@mail.example.co.uk', true],
    ['a@b.co', true],
    ['a@b.c', false],
    ['ann @example.com', false],
    ['ann@exa mple.com', false],
    ['ann@@example.com', false],
    ['ann@example@com.uk', false],
    ['ann@example', false],
    ['ann@example.c', false],
    ['ann@example.co.u', false],
    ['ann@.com', false],
    ['ann@example.', false],
    ['@example.com', false],
    ['', false],
  ])('%j: %s', (text, ok) => {
    expect(isEmail(text)).toBe(ok);
  });
});

// The booking details' and the party enquiry's e-mail rule: something, "@",
// something, ".", something, none of it blank or "@".
describe('isEmailAddress', () => {
  it.each([
    ['a@b.c', true],
    [' a@b.c ', true],
    ['ann@example.org', true],
    ['ann.b+tag@mail.example.co.uk', true],
    ['ann@example.c', true],
    ['ann@example', false],
    ['ann@.org', false],
    ['ann@example.', false],
    ['@example.org', false],
    ['ann lee@example.org', false],
    ['ann@exa mple.org', false],
    ['ann@@example.org', false],
    ['', false],
  ])('%j: %s', (text, ok) => {
    expect(isEmailAddress(text)).toBe(ok);
  });
});
