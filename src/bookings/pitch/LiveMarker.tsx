import { useEffect, useState } from 'preact/hooks';
import { pitchAgeMinutes, pitchAvailability, pitchTimetable } from '../timetable';
import { liveMarkerText, msUntilAgeChanges } from './live-marker';

/**
 * Draws the screen again each time the age of the timetable on show moves on a
 * minute, so every "min ago" on it stays true while it is open. One timer, to
 * the next change only; none while no timetable is held.
 */
export function useTimetableAgeTicks(): void {
  const generated = pitchTimetable.value?.generated;
  const [wake, setWake] = useState(0);
  useEffect(() => {
    const at = generated ? Date.parse(generated) : Number.NaN;
    if (Number.isNaN(at)) return;
    const timer = setTimeout(() => setWake((n) => n + 1), msUntilAgeChanges(Date.now(), at));
    return () => clearTimeout(timer);
  }, [generated, wake]);
}

/**
 * The timetable's age, read as part of the heading it sits in: green and
 * pulsing a few times while the availability is live, amber and still otherwise.
 */
export function LiveMarker({ now }: { now: number }) {
  const text = liveMarkerText(pitchAgeMinutes(now));
  if (text === null) return null;
  const live = pitchAvailability(now) === 'live';
  return (
    <span class={live ? 'live' : 'live live--held'}>
      <span class="visually-hidden">, </span>
      <span class={live ? 'dot dot--live' : 'dot dot--amber'} aria-hidden="true" />
      {text}
    </span>
  );
}
