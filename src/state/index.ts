export type { Booking, BookingStatus, Enquiry, LoyaltyCard, Prefs, Profile } from './records';
export { defaultLoyalty, defaultPrefs, defaultProfile } from './records';
export { newRefCode, type RefCode, refAlphabet } from './refcode';
export { createStoredValue, keyPrefix, type Sanitise, type StoredValue, writeJson } from './stored-value';
export {
  addStamp,
  bookings,
  enquiries,
  installDismissed,
  interests,
  loyalty,
  notificationsDenied,
  openStores,
  prefs,
  profile,
  redeemReward,
  saved,
  toggleSaved,
} from './stores';
