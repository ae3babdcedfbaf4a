export {
  type InvestmentStory,
  investmentStory,
  type StrategicObjective,
  strategicObjectives,
  type VenueStat,
  venueStats,
} from './about';
export type { AddressOverrides, AddressSettings, DerivedAddresses } from './addresses';
export { type BuildStamp, buildStamp } from './build';
export {
  type ClosedCalendar,
  type ClosedDay,
  closedReason,
  foodShareClosedDays,
  venueClosedDays,
} from './closed-days';
export { type CoordinatorContact, dataRegulator, volunteerCoordinator } from './contacts';
export { type CounterCodeSettings, counterCodeSettings } from './counter-code';
export {
  type FeatureFlags,
  featureFlags,
  type TabDefinition,
  type TabId,
  tabDefinitions,
  tabsFor,
} from './flags';
export { type OpeningHours, openingHours, type Weekday } from './hours';
export type { PictureIconName } from './pictureIconNames';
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
