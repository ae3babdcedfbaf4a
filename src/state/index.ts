export {
  addBooking,
  type Booking,
  type BookingStatus,
  bookings,
  cancelBooking,
  pastBookings,
  saveBookingAgain,
  upcomingBookings,
  upcomingOf,
} from './booking';
export { newRefCode, type RefCode } from './refcode';
export type { Enquiry, EnquiryKind, LoyaltyCard, Prefs, Profile } from './stored-shapes';
export {
  createStoredValue,
  keyPrefix,
  type Sanitise,
  type Store,
  type StoredValue,
  type StoredValueOptions,
} from './stored-value';
export {
  addEnquiry,
  addStamp,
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
  setNotificationsDenied,
  toggleSaved,
  updatePrefs,
} from './stores';
