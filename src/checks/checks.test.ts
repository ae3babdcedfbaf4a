import { describe, expect, it } from 'vitest';
import { isEmail, isPeopleCount, isPhone } from './checks';

describe('isPhone', () => {
  it.each([
    ['07700 900123', true],
    ['+44 7700 900123', true],
    ['+44 (0)7700 900123', true],
    ['  07700900123  ', true],
    ['0161-496-0000', true],
    ['(01234) 5678', true],
    ['1234567', true],
    ['1-2-3-4-5-6-7', true],
    ['123 456 789 012 345', true],
    ['123456', false],
    ['123', false],
    ['zzz', false],
    ['12', false],
    ['1234 5678 9012 3456', false],
    ['0123456789x', false],
    ['07700 900 12#', false],
    ['----------', false],
    ['+()-+()-+()', false],
    ['          ', false],
    ['', false],
  ])('%j: %s', (text, ok) => {
    expect(isPhone(text)).toBe(ok);
  });
});

describe('isEmail', () => {
  it.each([
    ['ann@example.com', true],
    ['  ann@example.com  ', true],
    ['ann.b+tag@mail.example.co.uk', true],
    ['a@b.co', true],
    ['dai@', false],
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

describe('isPeopleCount', () => {
  it.each([
    ['1', 200, true],
    ['40', 200, true],
    [' 200 ', 200, true],
    ['201', 200, false],
    ['500', 200, false],
    ['0', 200, false],
    ['-5', 200, false],
    ['1.5', 200, false],
    ['4 0', 200, false],
    ['+4', 200, false],
    ['', 200, false],
    ['9007199254740991', undefined, true],
    ['9007199254740992', undefined, false],
  ])('%j of at most %s: %s', (text, most, ok) => {
    expect(isPeopleCount(text, most)).toBe(ok);
  });
});
