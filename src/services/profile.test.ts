/*
 * Checks which profile fields `checkProfile` reports, not the wording of its messages.
 */
import { describe, expect, it } from 'vitest';
import { checkProfile } from './profile';

describe('checkProfile', () => {
  const good = { name: 'Dai', phone: '07700 900123', email: 'dai@example.org' };

  it.each([
    ['a whole profile', good, []],
    ['an empty profile', { name: '', phone: '', email: '' }, []],
    ['blanks only', { name: ' ', phone: '  ', email: ' ' }, []],
    ['a phone of two digits', { ...good, phone: '12' }, ['phone']],
    ['an unfinished email', { ...good, email: 'dai@' }, ['email']],
    ['both', { ...good, phone: 'zzz', email: 'dai' }, ['phone', 'email']],
  ])('%s', (_case, profile, fields) => {
    // Key order counts too: the 'both' row passes only if the phone error is set before the email
    // one.
    expect(Object.keys(checkProfile(profile))).toEqual(fields);
  });
});
