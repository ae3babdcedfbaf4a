export {
  type InvestmentStory,
  investmentStory,
  type StrategicObjective,
  strategicObjectives,
  type VenueStat,
  venueStats,
} from './about';
export {
  type AddressOverrides,
  type AddressSettings,
  type DerivedAddresses,
  defaultAddressSettings,
  deriveAddresses,
  readAddressSettings,
} from './addresses';
export { type BuildStamp, buildStamp } from './build';
export {
  type ClosedCalendar,
  type ClosedDay,
  closedCalendar,
  closedDays,
  closedReason,
} from './closed-days';
export { type CoordinatorContact, dataRegulator, volunteerCoordinator } from './contacts';
export { type CounterCodeSettings, counterCodeSettings } from './counter-code';
export { type FeatureFlags, featureFlags, type TabDefinition, tabDefinitions, tabsFor } from './flags';
export { type OpeningHours, openingHours, type Weekday } from './hours';
export {
  appBase,
  applicationsEndpoint,
  hireEnquiryUrl,
  pitchBookingLink,
  pitchOperatorSite,
  pitchTimetableUrl,
  relayEndpoint,
  relayHostName,
  rolesEndpoint,
  volunteerAppUrl,
  volunteerPortalUrl,
  websiteBase,
  websiteVolunteerPage,
} from './settings';
export {
  type PartyNightInfo,
  partyNightInfo,
  pitchMapLink,
  pitchSocialLink,
  type SiteConfig,
  siteConfig,
  venueAddressLine,
} from './site';
