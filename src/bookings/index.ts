export type { Booking, BookingStatus } from '../state';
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
