/*
 * Checks the settings that ship with the app: tabs, feature flags, site record, opening hours and
 * build stamp. The flag parser and the tab filter are run over tables of input, while the other
 * groups hold the constants to their written formats. Several values exist twice for different
 * uses, such as a dialled and a displayed phone number, and these tests keep the pairs in step.
 */
import { describe, expect, it } from 'vitest';
import { buildStamp } from './build';
import { readFlagOverrides, shippedFlags } from './flag-settings';
import { featureFlags, tabDefinitions, tabsFor } from './flags';
import { openingHours } from './hours';
import { partyNightInfo, siteConfig, venueAddressLine } from './site';

describe('tabsFor', () => {
  // The lab tab appears in its fixed third place, because the tabs are filtered from one ordered
  // list.
  it.each([
    [false, ['home', 'pitch', 'foodshare', 'more']],
    [true, ['home', 'pitch', 'lab', 'foodshare', 'more']],
  ])('with lab %s gives %j', (lab, ids) => {
    expect(tabsFor({ lab }).map((t) => t.id)).toEqual(ids);
  });

  it('gives the shipped bar four tabs', () => {
    expect(tabDefinitions.map((t) => t.label)).toEqual(['Home', '3G Pitch', 'FoodShare', 'More']);
  });
});

describe('readFlagOverrides', () => {
  // Passed in explicitly below, so the table does not depend on the flags the app ships with.
  const shipped = { lab: false, volunteering: true, functionRoom: true, coffeeLoyalty: false };

  // A faulty entry is reported whole and changes no flag, while good entries beside it still
  // apply. For 'lab lab=off' the first entry turns lab on and the second turns it off again, which
  // equals the shipped set. 'lab=' has an empty value, not a missing one, so it is a fault and
  // does not mean on.
  it.each([
    ['unset', undefined, shipped, []],
    ['empty', '', shipped, []],
    ['blanks only', ' , ', shipped, []],
    ['a bare name', 'coffeeLoyalty', { ...shipped, coffeeLoyalty: true }, []],
    [
      'names with values, by commas and blanks',
      'lab=on, volunteering=OFF functionRoom=false',
      { ...shipped, lab: true, volunteering: false, functionRoom: false },
      [],
    ],
    ['the last of two entries for one flag', 'lab lab=off', shipped, []],
    ['a misspelt name', 'coffeeLoyality', shipped, ['coffeeLoyality']],
    ['a name in the wrong case', 'COFFEELOYALTY', shipped, ['COFFEELOYALTY']],
    ['a name every object has', 'constructor,toString=on', shipped, ['constructor', 'toString=on']],
    ['an unclear value', 'lab=yes', shipped, ['lab=yes']],
    ['an empty value', 'lab=', shipped, ['lab=']],
    ['a value an object has', 'lab=constructor', shipped, ['lab=constructor']],
    ['two values', 'lab=on=off', shipped, ['lab=on=off']],
    ['a good entry beside a bad one', 'coffeeLoyalty, =on', { ...shipped, coffeeLoyalty: true }, ['=on']],
  ])('%s', (_, text, flags, faults) => {
    expect(readFlagOverrides(text, shipped)).toEqual({ flags, faults });
  });

  it('give this build the shipped flags when nothing switches one', () => {
    expect(shippedFlags).toEqual(shipped);
    // Holds only while no switch is stamped into the test run; an override would make this differ
    // from `shipped`.
    expect(featureFlags).toEqual(shipped);
  });
});

describe('site settings', () => {
  it('write the charity number as digits only', () => {
    expect(siteConfig.charityNo).toMatch(/^\d+$/);
  });

  it('end the one-line venue address with the postal postcode', () => {
    const postcode = siteConfig.address[3];
    // One or two letters, a digit, an optional further character, a space, then a digit and two
    // letters, as in "RV4 7MG".
    expect(postcode).toMatch(/^[A-Z]{1,2}\d[A-Z\d]? \d[A-Z]{2}$/);
    expect(venueAddressLine).toBe(`Mossgate Community Ostel, Ravelly, ${postcode}`);
  });

  it('ship without a text-message number, which switches that channel off', () => {
    expect(siteConfig.text).toBe('');
  });

  it('label the party-night number as the dialled one with a space after the fifth digit', () => {
    const { phone, phoneLabel } = partyNightInfo;
    expect(phone).toMatch(/^\d{11}$/);
    // "01632960284" becomes "01632 960284"; changing one of the two fields alone fails here.
    expect(phoneLabel).toBe(`${phone.slice(0, 5)} ${phone.slice(5)}`);
    expect(partyNightInfo.email).toBe(siteConfig.email);
  });

  it('give every weekday opening hours inside the day', () => {
    for (const day of [0, 1, 2, 3, 4, 5, 6] as const) {
      const [open, close] = openingHours[day];
      expect(Number.isInteger(open) && Number.isInteger(close)).toBe(true);
      // Closing must come after opening on the same day, so hours running past midnight cannot be
      // written; 24 is allowed, as in [9, 24].
      expect(0 <= open && open < close && close <= 24).toBe(true);
    }
  });
});

describe('buildStamp', () => {
  it('has a short revision and a UTC minute', () => {
    // The fallback "0000000" used when nothing is stamped fits this pattern too.
    expect(buildStamp.id).toMatch(/^[0-9a-f]{7}$/);
    expect(buildStamp.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });
});
