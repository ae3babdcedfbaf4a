// What other folders use of the bookings: loaders of the screens the router
// opens, the booking records and the live timetable. Tests import the file they test.

export { PitchBookingFrame } from './pitch/PitchBookingFrame';
export { PitchFrame } from './pitch/PitchFrame';
export { findResource, pitchResource } from './resources';
export { PartyNightCard } from './rooms/PartyNightCard';
export { RoomsFrame } from './rooms/RoomsFrame';
export { slotsFor } from './slots';
export { type PitchTimetable, pitchTimetable, refreshPitchTimetable } from './timetable';

/** The live timetable's code, for the shell: fetched after the first screen, not with the start. */
export const loadPitchTimetable = () => import('./timetable');

/** The screens the router opens, each fetched (with its styles) on first use. */
export const bookingScreens = {
  pitch: () => import('./pitch/PitchScreen'),
  pitchBook: () => import('./pitch/PitchBookingScreen'),
  myBookings: () => import('./my-bookings/MyBookingsScreen'),
  rooms: () => import('./rooms/RoomsScreen'),
  room: () => import('./rooms/RoomScreen'),
  roomBook: () => import('./rooms/RoomBookingScreen'),
  party: () => import('./rooms/PartyEnquiryScreen'),
};
