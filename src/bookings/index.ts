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
