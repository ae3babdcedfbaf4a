import { type ReadonlySignal, signal } from '@preact/signals';

let timer: ReturnType<typeof setTimeout> | undefined;

function nextBoundary(now: number): number {
  const next = new Date(now);
  next.setMinutes(60, 0, 0);
  return next.getTime() - now;
}

function onVisible(): void {
  if (document.visibilityState === 'visible') tick.value = Date.now();
}

function schedule(): void {
  timer = setTimeout(() => {
    tick.value = Date.now();
    schedule();
  }, nextBoundary(Date.now()));
}

// Runs only while something reads it, with one timer to the next boundary,
// so an idle screen wakes once an hour.
const tick = signal(Date.now(), {
  watched() {
    tick.value = Date.now();
    schedule();
    document.addEventListener('visibilitychange', onVisible);
  },
  unwatched() {
    clearTimeout(timer);
    document.removeEventListener('visibilitychange', onVisible);
  },
});

/**
 * The moment of the last hour boundary or return to the app, for derived values
 * that follow the time of day (a booking stops being upcoming when its end hour passes).
 */
export const hourClock: ReadonlySignal<number> = tick;

/** The bridge's resume event: derived values read the clock afresh. */
export function clockResumed(): void {
  tick.value = Date.now();
}
