// What other folders use of the bookings: the screens the router opens, the
// booking records and the live timetable. Tests import the file they test.
export { MyBookingsScreen } from './my-bookings/MyBookingsScreen';
export { PitchBookingScreen } from './pitch/PitchBookingScreen';
export { PitchScreen } from './pitch/PitchScreen';
export { cancelBooking, createBooking, upcomingBookings } from './records';
export { findResource, pitchResource } from './resources';
export { PartyEnquiryScreen } from './rooms/PartyEnquiryScreen';
export { PartyNightCard } from './rooms/PartyNightCard';
export { RoomBookingScreen } from './rooms/RoomBookingScreen';
export { RoomScreen } from './rooms/RoomScreen';
export { RoomsScreen } from './rooms/RoomsScreen';
export { slotsFor } from './slots';
export { type PitchTimetable, pitchTimetable, refreshPitchTimetable } from './timetable';
