// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readStoreListing, storeListingFaults } from './store-listing.mjs';

/**
 * An https address whose host is neither a placeholder nor local, so a listing built on it has no
 * fault of its own and a case shows just the one it brings in.
 */
const site = 'https://www.ostelhalvane.org.uk/';
/**
 * The four settings readStoreListing has no default for; the three addresses can all come from the
 * website's. With 44 taken off, the phone's digits are 1234567890, which match none of the drama
 * ranges.
 */
const contact = {
  STORE_REVIEW_FIRST_NAME: 'Rhian',
  STORE_REVIEW_LAST_NAME: 'Maddox',
  STORE_REVIEW_EMAIL: 'apps@ostelhalvane.org.uk',
  STORE_REVIEW_PHONE: '+44 1234 567890',
};

describe('the store fields that come from settings', () => {
  it('take the app’s contact and privacy screens on the website’s host unless set', () => {
    // The base has a path here on purpose. The screens' addresses start with a slash, so new URL
    // drops /website/ and puts them at the host's root, while marketingUrl keeps the base as
    // given.
    expect(readStoreListing(contact, 'https://www.ostelhalvane.org.uk/website/')).toMatchObject({
      supportUrl: 'https://www.ostelhalvane.org.uk/#/more/contact',
      privacyUrl: 'https://www.ostelhalvane.org.uk/#/more/privacy',
      marketingUrl: 'https://www.ostelhalvane.org.uk/website/',
    });
    // A setting wins over the address made from the website, and the spaces around it are trimmed
    // first.
    expect(
      readStoreListing(
        { ...contact, STORE_PRIVACY_URL: ' https://www.ostelhalvane.org.uk/privacy.html ' },
        site,
      ).privacyUrl,
    ).toBe('https://www.ostelhalvane.org.uk/privacy.html');
  });

  it('go out as they are when all are real', () => {
    expect(storeListingFaults(readStoreListing(contact, site))).toEqual([]);
  });

  // Each row spoils one setting. The blank last name is trimmed to nothing, so it counts as not
  // set and no value is printed after the message. 01234 567890 fails for want of a plus sign,
  // before the drama ranges are looked at. +44 113 496 0000 becomes 1134960000 without its country
  // code, which the 11[3-8]4960 range matches.
  it.each([
    ['STORE_REVIEW_FIRST_NAME', '', 'STORE_REVIEW_FIRST_NAME (reviewFirstName) is not set'],
    ['STORE_REVIEW_LAST_NAME', '  ', 'STORE_REVIEW_LAST_NAME (reviewLastName) is not set'],
    [
      'STORE_REVIEW_EMAIL',
      'volunteers@ostel-halvane.example',
      'STORE_REVIEW_EMAIL (reviewEmail) is a placeholder (.example): volunteers@ostel-halvane.example',
    ],
    [
      'STORE_REVIEW_EMAIL',
      'someone@example.org',
      'STORE_REVIEW_EMAIL (reviewEmail) is a placeholder (.example): someone@example.org',
    ],
    [
      'STORE_REVIEW_EMAIL',
      'apps at ostelhalvane',
      'STORE_REVIEW_EMAIL (reviewEmail) is not an e-mail address: apps at ostelhalvane',
    ],
    [
      'STORE_REVIEW_PHONE',
      '01234 567890',
      'STORE_REVIEW_PHONE (reviewPhone) is not a number with its country code (such as +44 …): 01234 567890',
    ],
    [
      'STORE_REVIEW_PHONE',
      '+44 1632 960371',
      'STORE_REVIEW_PHONE (reviewPhone) is a placeholder (a number Ofcom keeps for drama): +44 1632 960371',
    ],
    [
      'STORE_REVIEW_PHONE',
      '+44 7700 900123',
      'STORE_REVIEW_PHONE (reviewPhone) is a placeholder (a number Ofcom keeps for drama): +44 7700 900123',
    ],
    [
      'STORE_REVIEW_PHONE',
      '+44 113 496 0000',
      'STORE_REVIEW_PHONE (reviewPhone) is a placeholder (a number Ofcom keeps for drama): +44 113 496 0000',
    ],
    [
      'STORE_SUPPORT_URL',
      'http://www.ostelhalvane.org.uk/help',
      'STORE_SUPPORT_URL (supportUrl) is not https (http): http://www.ostelhalvane.org.uk/help',
    ],
    [
      'STORE_PRIVACY_URL',
      'https://localhost:8080/#/more/privacy',
      'STORE_PRIVACY_URL (privacyUrl) is this machine (localhost): https://localhost:8080/#/more/privacy',
    ],
  ])('%s of "%s": %s', (variable, value, fault) => {
    // The spoiled setting comes after the spread so that it replaces the good one. Comparing the
    // whole list also proves that the other six fields raise nothing.
    expect(storeListingFaults(readStoreListing({ ...contact, [variable]: value }, site))).toEqual([fault]);
  });

  it('on a placeholder website the addresses made from it are refused too', () => {
    // Neither address setting is given, yet each fault names the one that would override the
    // default. The lines follow the order of storeVariables, and the contact fields add none
    // because their e-mail has its own host.
    expect(storeListingFaults(readStoreListing(contact, 'https://www.ostel-halvane.example/'))).toEqual([
      'STORE_SUPPORT_URL (supportUrl) is a placeholder (.example): https://www.ostel-halvane.example/#/more/contact',
      'STORE_PRIVACY_URL (privacyUrl) is a placeholder (.example): https://www.ostel-halvane.example/#/more/privacy',
      'VITE_WEBSITE_BASE (marketingUrl) is a placeholder (.example): https://www.ostel-halvane.example/',
    ]);
  });
});
