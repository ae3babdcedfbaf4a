import { deriveAddresses, readAddressSettings } from './addresses';

// Outside the bundler (the end-to-end tests read the route table) there is no env: the defaults hold.
const settings = readAddressSettings(import.meta.env ?? {});

export const { websiteBase, pitchBookingLink, pitchOperatorSite, relayEndpoint } = settings;

/** The relay's host name, named to users before an application is sent. */
export const relayHostName = new URL(relayEndpoint).hostname;

export const {
  appBase,
  pitchTimetableUrl,
  volunteerAppUrl,
  volunteerPortalUrl,
  applicationsEndpoint,
  rolesEndpoint,
  websiteVolunteerPage,
  hireEnquiryUrl,
} = deriveAddresses(websiteBase);
