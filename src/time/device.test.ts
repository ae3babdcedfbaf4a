/*
 * Installs a memory platform with each value of the flag and checks that `isIOS` reports the one
 * just installed.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../platform';
import { isIOS } from './device';

describe('isIOS', () => {
  it.each([true, false])('follows the installed bridge (%s)', (apple) => {
    installPlatform(createMemoryPlatform({ isIOS: apple }));
    expect(isIOS()).toBe(apple);
  });
});
