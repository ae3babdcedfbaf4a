export type { Booking, BookingStatus, Enquiry, EnquiryKind, LoyaltyCard, Prefs, Profile } from './records';
export { defaultLoyalty, defaultPrefs, defaultProfile } from './records';
export { newRefCode, type RefCode, refAlphabet } from './refcode';
export {
  createStoredValue,
  keyPrefix,
  type Sanitise,
  type Store,
  type StoredValue,
  type StoredValueOptions,
  writeJson,
} from './stored-value';
export {
  addBooking,
  addEnquiry,
  addStamp,
  bookings,
  clearSavedData,
  dismissInstall,
  enquiries,
  installDismissed,
  interests,
  loyalty,
  markOnboarded,
  notificationsDenied,
  openStores,
  prefs,
  profile,
  redeemReward,
  saved,
  saveProfile,
  setBookingStatus,
  setNotificationsDenied,
  toggleSaved,
  updatePrefs,
} from './stores';
