/*
 * Checks that isIOS answers from the bridge installed at the time of the call, for true and false
 * alike.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { isIOS } from './device';

describe('isIOS', () => {
  it.each([true, false])('follows the installed bridge (%s)', (apple) => {
    installPlatform(createMemoryPlatform({ isIOS: apple }));
    expect(isIOS()).toBe(apple);
  });
});
