export type { Booking, BookingStatus } from '../state';
export { BookingCard, type BookingCardProps } from './BookingCard';
export { BookingFlow, type BookingFlowProps } from './BookingFlow';
export { DateStrip, type DateStripProps } from './DateStrip';
export {
  ageText,
  bookingAddress,
  dayWord,
  type ExtraMap,
  estimateFor,
  type FlowDetails,
  type FlowStage,
  flowDays,
  flowPriceText,
  freeCount,
  hourCountText,
  isPitch,
  maxHoursFor,
  openingDate,
  pitchSports,
  refreshedText,
  requestExtraLines,
  requestMessage,
  runOf,
  stripDates,
  type TapOutcome,
  tapHour,
  timeRangeText,
  validateDetails,
  visibleSlots,
} from './flow';
export { MyBookingsScreen } from './MyBookingsScreen';
export { addBookingToCalendar, calendarEventFor } from './my-bookings';
export { PartyEnquiryScreen } from './PartyEnquiryScreen';
export { PartyNightCard } from './PartyNightCard';
export { PitchBookingScreen } from './PitchBookingScreen';
export { PitchScreen } from './PitchScreen';
export { RoomBookingScreen, roomExtraFields } from './RoomBookingScreen';
export { RoomScreen } from './RoomScreen';
export { RoomsScreen } from './RoomsScreen';
export { RoomUnavailable } from './RoomUnavailable';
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
export { offeredRoom, roomEstimate, roomIntro } from './rooms';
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
} from './timetable';
