/*
 * Exercises the rules that turn four configured addresses into the ones the app uses, and the gate
 * that keeps unfit addresses out of a store build. Most cases feed literal values to pure
 * functions, so they need no network and no build environment. The suite on shipped addresses
 * instead reads the constants that the settings and site modules export, so its result follows
 * whatever those resolve to. The release suite starts from one faultless set of settings and
 * spoils a single field at a time.
 */
import { describe, expect, it } from 'vitest';
import {
  type AddressSettings,
  defaultAddressSettings,
  deriveAddresses,
  readAddressSettings,
  releaseAddressFaults,
} from './addresses';
import { pitchBookingLink, pitchOperatorSite, relayEndpoint, relayHostName, websiteBase } from './settings';
import { siteConfig } from './site';

describe('deriveAddresses', () => {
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

  // A path with a leading "/" replaces the base's whole path, so "/sites/ostel/" disappears from
  // these addresses. The timetable's path is relative, but it resolves against the app's folder,
  // which already sits at the host root.
  it('keeps root paths at the host root when the website lives in a sub-folder', () => {
    const a = deriveAddresses('https://charity.example/sites/ostel/');
    expect(a.applicationsEndpoint).toBe('https://charity.example/volunteerportal/api/public/applications');
    expect(a.rolesEndpoint).toBe('https://charity.example/volunteerportal/api/public/roles');
    expect(a.pitchTimetableUrl).toBe('https://charity.example/app/data/pitch.json');
    expect(a.hireEnquiryUrl).toBe('https://charity.example/hire.html#booking-enquiry');
    // The volunteer page is relative, so it stays beside the sub-folder's pages.
    expect(a.websiteVolunteerPage).toBe('https://charity.example/sites/ostel/volunteer.html');
  });

  // Scheme, host and port all come from the base, so a local server on 8787 is not swapped for the
  // default port.
  it('keeps a port', () => {
    expect(deriveAddresses('http://localhost:8787/').appBase).toBe('http://localhost:8787/app/');
  });
});

describe('readAddressSettings', () => {
  it('uses the defaults when nothing is set', () => {
    expect(readAddressSettings({})).toEqual(defaultAddressSettings);
  });

  // Overrides are trimmed before they are tested, so a variable of blanks counts as unset just
  // like an empty one.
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

  // Without the added "/", "volunteer.html" would resolve beside "preview" instead of inside it.
  // The booking link and the relay address are complete in themselves and come through unchanged;
  // a "/" on the end of this link would turn facility_id into "2/".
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
    // Only a host and its closing "/" match, so a website root with a sub-folder fails here even
    // though deriveAddresses can work with one.
    expect(websiteBase).toMatch(/^https:\/\/[^/]+\/$/);
    expect(siteConfig.website).toBe(websiteBase);
  });

  it('give a booking link on the operator site that names club and facility', () => {
    expect(pitchBookingLink.startsWith(pitchOperatorSite)).toBe(true);
    const query = new URL(pitchBookingLink).searchParams;
    expect(query.get('club_id')).toMatch(/\S/);
    expect(query.get('facility_id')).toMatch(/\S/);
  });

  it('give a relay address for one recipient, with its host named', () => {
    const relay = new URL(relayEndpoint);
    expect(relay.protocol).toBe('https:');
    // Exactly one "@" and no further "/" may follow "/ajax/". The path is matched undecoded, so a
    // recipient written with "%40" fails here, while the release check decodes it first.
    expect(relay.pathname).toMatch(/^\/ajax\/[^/@]+@[^/@]+\.[a-z]+$/);
    expect(relayHostName).toBe(relay.hostname);
  });
});

describe('releaseAddressFaults', () => {
  // This set must stay free of faults itself, because each refusal below expects one line and no
  // more.
  const real: AddressSettings = {
    websiteBase: 'https://www.ostelhalvane.org.uk/',
    pitchBookingLink: 'https://book.pitchco.co.uk/venues/mossgate?club_id=4318',
    pitchOperatorSite: 'https://book.pitchco.co.uk/',
    relayEndpoint: 'https://formsubmit.co/ajax/volunteers@ostelhalvane.org.uk',
  };

  it('passes real https addresses', () => {
    expect(releaseAddressFaults(real)).toEqual([]);
  });

  it.each([
    [
      'websiteBase',
      'https://www.ostel-halvane.example/',
      'VITE_WEBSITE_BASE (websiteBase) is a placeholder (.example)',
    ],
    ['websiteBase', 'https://EXAMPLE/', 'VITE_WEBSITE_BASE (websiteBase) is a placeholder (.example)'],
    ['websiteBase', 'http://localhost:4321/', 'VITE_WEBSITE_BASE (websiteBase) is this machine (localhost)'],
    ['websiteBase', 'https://127.0.0.1/', 'VITE_WEBSITE_BASE (websiteBase) is this machine (localhost)'],
    ['websiteBase', 'https://[::1]:8443/', 'VITE_WEBSITE_BASE (websiteBase) is this machine (localhost)'],
    ['websiteBase', 'https://app.localhost/', 'VITE_WEBSITE_BASE (websiteBase) is this machine (localhost)'],
    ['websiteBase', 'http://www.ostelhalvane.org.uk/', 'VITE_WEBSITE_BASE (websiteBase) is not https (http)'],
    ['pitchBookingLink', 'not an address', 'VITE_PITCH_BOOKING_LINK (pitchBookingLink) is not an address'],
    [
      'pitchOperatorSite',
      'http://book.pitchco.co.uk/',
      'VITE_PITCH_OPERATOR_SITE (pitchOperatorSite) is not https (http)',
    ],
    // The relay's host is real; the recipient in its path is the placeholder.
    [
      'relayEndpoint',
      'https://formsubmit.co/ajax/volunteers@ostel-halvane.example',
      'VITE_RELAY_ENDPOINT (relayEndpoint) is a placeholder (.example)',
    ],
    [
      'relayEndpoint',
      'https://formsubmit.co/ajax/volunteers%40ostel-halvane.example',
      'VITE_RELAY_ENDPOINT (relayEndpoint) is a placeholder (.example)',
    ],
  ] as const)('refuses %s %s', (key, address, fault) => {
    expect(releaseAddressFaults({ ...real, [key]: address })).toEqual([`${fault}: ${address}`]);
  });

  it('names every address of the built-in placeholders, one line each', () => {
    // The text before the first space is the variable's name. The order is that of the address
    // table, not of severity.
    expect(releaseAddressFaults(defaultAddressSettings).map((f) => f.split(' ')[0])).toEqual([
      'VITE_WEBSITE_BASE',
      'VITE_PITCH_BOOKING_LINK',
      'VITE_PITCH_OPERATOR_SITE',
      'VITE_RELAY_ENDPOINT',
    ]);
  });
});
