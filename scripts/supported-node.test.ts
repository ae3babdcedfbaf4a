// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { inRange, nodeVersionFault, rangeInWords, supportedRange } from './supported-node.mjs';

/**
 * Written out here so the cases stay fixed; a later test holds package.json to the same text, so
 * the two must change together.
 */
const range = '^20.19.0 || ^22.12.0 || >=24.0.0';

describe('the Node.js versions the project runs on', () => {
  // The cases sit on both sides of each bound. 21.7.3 is above 20.19.0, but a caret keeps to its
  // own major, and it is below the other two alternatives.
  it.each([
    ['18.19.0', false],
    ['20.18.3', false],
    ['20.19.0', true],
    ['v20.20.2', true],
    ['21.7.3', false],
    ['22.11.0', false],
    ['22.12.0', true],
    ['22.24.0', true],
    ['23.11.1', false],
    ['24.0.0', true],
    ['26.1.0', true],
  ])('%s: %s', (version, supported) => {
    expect(inRange(version, range)).toBe(supported);
  });

  it('package.json names that range, and .nvmrc a version in it', () => {
    expect(supportedRange()).toBe(range);
    const nvmrc = readFileSync(new URL('../.nvmrc', import.meta.url), 'utf8').trim();
    // Parts left out count as zero, so a bare "24" would pass as 24.0.0 and a bare "22" would fail
    // as 22.0.0.
    expect(inRange(nvmrc, supportedRange())).toBe(true);
  });

  it('an older Node is told which version it is and which are needed', () => {
    expect(nodeVersionFault('v18.19.0', range)).toBe(
      'This is Node.js 18.19.0, and Ostel Ebbory needs Node.js 20.19 or a later 20, 22.12 or a later 22, or 24 or newer.\n' +
        'Install a supported Node.js (the README says which, and where from) and run this again.',
    );
    expect(nodeVersionFault('v24.24.0', range)).toBeUndefined();
  });

  it.each([
    ['>=24.0.0', '24 or newer'],
    ['^20.19.0 || >=22.12.0', '20.19 or a later 20, or 22.12 or newer'],
  ])('%s in words: %s', (r, words) => {
    // Zeros at the end are dropped: 24.0.0 reads as 24 and 20.19.0 as 20.19.
    expect(rangeInWords(r)).toBe(words);
  });

  it('refuses a range it cannot read rather than guessing', () => {
    expect(() => inRange('22.0.0', '~22.1.0')).toThrow('engines.node: cannot read "~22.1.0"');
  });
});
