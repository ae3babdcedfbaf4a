import { useEffect } from 'preact/hooks';
import { BookingFlow } from '../flow/BookingFlow';
import { pitchResource } from '../resources';
import { refreshPitchTimetable } from '../timetable';
import { pitchBookingIntro } from './PitchBookingFrame';

/** The booking flow set up for the pitch, with fresh availability asked for on arrival. */
export function PitchBookingScreen() {
  useEffect(() => {
    void refreshPitchTimetable();
  }, []);
  return <BookingFlow resource={pitchResource} backTo="/pitch" intro={pitchBookingIntro} />;
}
