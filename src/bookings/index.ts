export type { Booking, BookingStatus } from '../state';
export { MyBookingsScreen } from './MyBookingsScreen';
export { PartyEnquiryScreen } from './PartyEnquiryScreen';
export { PitchBookingScreen } from './PitchBookingScreen';
export { PitchScreen } from './PitchScreen';
export { RoomBookingScreen, RoomScreen } from './RoomScreens';
export { RoomsScreen } from './RoomsScreen';
export {
  type BookingInput,
  cancelBooking,
  createBooking,
  pastBookings,
  pastOf,
  upcomingBookings,
  upcomingOf,
} from './records';
export {
  availableRooms,
  type BlockedPeriod,
  findResource,
  type HireRates,
  pitchResource,
  type Resource,
  type ResourceKind,
  resourceCatalogue,
  roomResources,
  roomsOffered,
} from './resources';
export { type Slot, type SlotState, slotsFor } from './slots';
export {
  isPitchLive,
  isPitchTimetableStale,
  isValidPitchTimetable,
  type PitchDayMap,
  type PitchTimetable,
  pitchAgeMinutes,
  pitchLiveKey,
  pitchTimetable,
  pitchTimetableError,
  refreshPitchTimetable,
  resetPitchTimetableForTests,
} from './timetable';
