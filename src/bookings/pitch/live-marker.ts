// The marker on the pitch screen's "Availability right now" heading: how old the
// timetable on show is, kept true while the screen stays open.

const minuteMs = 60_000;

/** "just now" below a minute, else the whole minutes: "3 min ago"; null while no age is known. */
export function liveMarkerText(age: number | null): string | null {
  if (age === null) return null;
  return age < 1 ? 'just now' : `${age} min ago`;
}

/**
 * Milliseconds from `now` until the age in whole minutes of a document made at
 * `generatedAt` next changes. The age rounds halves up, so it moves on half a
 * minute past each whole minute.
 */
export function msUntilAgeChanges(now: number, generatedAt: number): number {
  const into = (((now - generatedAt + minuteMs / 2) % minuteMs) + minuteMs) % minuteMs;
  return minuteMs - into;
}
