/*
 * Checks address handling in two layers. The pure functions get literal input, so their expected
 * values stand on their own. The last group instead reads the constants that settings.ts works out
 * from the build environment when it is imported, so an override set for the test run reaches
 * those tests too. They check form and mutual agreement rather than exact text.
 */
import { describe, expect, it } from 'vitest';
import { defaultAddressSettings, deriveAddresses, readAddressSettings } from './addresses';
import { pitchBookingLink, pitchOperatorSite, relayEndpoint, relayHostName, websiteBase } from './settings';
import { siteConfig } from './site';

describe('deriveAddresses', () => {
  // The whole object is compared, so a newly derived address has to be added here as well.
  it('puts every server address under the website root', () => {
    expect(deriveAddresses('https://www.ostel-halvane.example/')).toEqual({
      appBase: 'https://www.ostel-halvane.example/app/',
      pitchTimetableUrl: 'https://www.ostel-halvane.example/app/data/pitch.json',
      volunteerAppUrl: 'https://www.ostel-halvane.example/volunteerapp/',
      volunteerPortalUrl: 'https://www.ostel-halvane.example/volunteerportal/',
      applicationsEndpoint: 'https://www.ostel-halvane.example/volunteerportal/api/public/applications',
      rolesEndpoint: 'https://www.ostel-halvane.example/volunteerportal/api/public/roles',
      websiteVolunteerPage: 'https://www.ostel-halvane.example/volunteer.html',
      hireEnquiryUrl: 'https://www.ostel-halvane.example/hire.html#booking-enquiry',
    });
  });

  // A path starting with "/" replaces the root's whole path, so "/sites/ostel/" drops out of every
  // address below except the volunteer page.
  it('keeps root paths at the host root when the website lives in a sub-folder', () => {
    const a = deriveAddresses('https://charity.example/sites/ostel/');
    expect(a.applicationsEndpoint).toBe('https://charity.example/volunteerportal/api/public/applications');
    expect(a.rolesEndpoint).toBe('https://charity.example/volunteerportal/api/public/roles');
    expect(a.pitchTimetableUrl).toBe('https://charity.example/app/data/pitch.json');
    expect(a.hireEnquiryUrl).toBe('https://charity.example/hire.html#booking-enquiry');
    // The volunteer page is relative, so it stays beside the sub-folder's pages.
    expect(a.websiteVolunteerPage).toBe('https://charity.example/sites/ostel/volunteer.html');
  });

  // The port belongs to the origin, so resolving "/app/" keeps 8787.
  it('keeps a port', () => {
    expect(deriveAddresses('http://localhost:8787/').appBase).toBe('http://localhost:8787/app/');
  });
});

describe('readAddressSettings', () => {
  it('uses the defaults when nothing is set', () => {
    expect(readAddressSettings({})).toEqual(defaultAddressSettings);
  });

  // Overrides are trimmed before the test for emptiness, so '  ' falls back just as '' does.
  it('ignores empty and blank overrides', () => {
    expect(
      readAddressSettings({
        VITE_WEBSITE_BASE: '',
        VITE_PITCH_BOOKING_LINK: '  ',
        VITE_PITCH_OPERATOR_SITE: '',
        VITE_RELAY_ENDPOINT: ' ',
      }),
    ).toEqual(defaultAddressSettings);
  });

  // Only the website root and the operator site gain a slash. The booking link and the relay
  // address are complete addresses, and a slash added to them would change their query or path.
  it('takes each override and ends the two prefixes in "/"', () => {
    expect(
      readAddressSettings({
        VITE_WEBSITE_BASE: 'https://staging.ostel-halvane.example/preview',
        VITE_PITCH_BOOKING_LINK: 'https://pitches.example/book?club_id=1&facility_id=2',
        VITE_PITCH_OPERATOR_SITE: 'https://pitches.example',
        VITE_RELAY_ENDPOINT: 'https://relay.example/ajax/test@ostel-halvane.example',
      }),
    ).toEqual({
      websiteBase: 'https://staging.ostel-halvane.example/preview/',
      pitchBookingLink: 'https://pitches.example/book?club_id=1&facility_id=2',
      pitchOperatorSite: 'https://pitches.example/',
      relayEndpoint: 'https://relay.example/ajax/test@ostel-halvane.example',
    });
  });
});

describe('shipped addresses', () => {
  it('give the website root, with the site record agreeing', () => {
    expect(websiteBase).toMatch(/^https:\/\/[^/]+\/$/);
    expect(siteConfig.website).toBe(websiteBase);
  });

  it('give a booking link on the operator site that names club and facility', () => {
    expect(pitchBookingLink.startsWith(pitchOperatorSite)).toBe(true);
    const query = new URL(pitchBookingLink).searchParams;
    // A missing parameter gives null and a blank one has no visible character; both fail.
    expect(query.get('club_id')).toMatch(/\S/);
    expect(query.get('facility_id')).toMatch(/\S/);
  });

  it('give a relay address for one recipient, with its host named', () => {
    const relay = new URL(relayEndpoint);
    expect(relay.protocol).toBe('https:');
    expect(relay.pathname).toMatch(/^\/ajax\/[^/@]+@[^/@]+\.[a-z]+$/);
    expect(relayHostName).toBe(relay.hostname);
  });
});
