export type { Booking, BookingStatus, Enquiry, EnquiryKind, LoyaltyCard, Prefs, Profile } from './records';
export { newRefCode, type RefCode } from './refcode';
export {
  createStoredValue,
  keyPrefix,
  type Sanitise,
  type Store,
  type StoredValue,
  type StoredValueOptions,
} from './stored-value';
export {
  addBooking,
  addEnquiry,
  addStamp,
  bookings,
  clearSavedData,
  enquiries,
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
