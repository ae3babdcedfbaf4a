export { type InvestmentStory, investmentStory, type StrategicObjective, strategicObjectives, type VenueStat, venueStats } from './about';
export {
  type AddressOverrides,
  type AddressSettings,
  appBase,
  applicationsEndpoint,
  type DerivedAddresses,
  defaultAddressSettings,
  deriveAddresses,
  hireEnquiryUrl,
  pitchBookingLink,
  pitchOperatorSite,
  pitchTimetableUrl,
  readAddressSettings,
  relayEndpoint,
  relayHostName,
  rolesEndpoint,
  volunteerAppUrl,
  volunteerPortalUrl,
  websiteBase,
  websiteVolunteerPage,
} from './addresses';
export { type BuildStamp, buildStamp } from './build';
export { type FeatureFlags, featureFlags, type TabDefinition, tabDefinitions, tabsFor } from './flags';
export { type OpeningHours, openingHours, type Weekday } from './hours';
export { type PartyNightInfo, partyNightInfo, type SiteConfig, siteConfig, venueAddressLine } from './site';
