import { signal } from '@preact/signals';
import { useEffect } from 'preact/hooks';
import { onRouteChange } from '../router';

// What a screen reader is told of a change that shows no words of its own (a heart
// filling in): said once, politely, in a line only a reader hears.
const said = signal('');

const heldMs = 5000;
let clearTimer: ReturnType<typeof setTimeout> | undefined;

/** Tells a screen reader `text`. Gone a little later, so it is not read out stale. */
export function announce(text: string): void {
  said.value = text;
  if (clearTimer !== undefined) clearTimeout(clearTimer);
  clearTimer = setTimeout(clearAnnouncement, heldMs);
}

/** Takes a told change away, as a screen moves on from it. */
export function clearAnnouncement(): void {
  if (clearTimer !== undefined) clearTimeout(clearTimer);
  clearTimer = undefined;
  said.value = '';
}

// Registered from the first mount, as the toast line's is.
let clearsOnRouteChange = false;

/** The one line that carries `announce`; it stays in place so each new text is read out. A new screen starts it empty. */
export function Announcer() {
  useEffect(() => {
    if (clearsOnRouteChange) return;
    clearsOnRouteChange = true;
    onRouteChange(clearAnnouncement);
  }, []);
  return (
    // A live line with no role of its own: the toast line is the app's one status.
    <p class="visually-hidden" aria-live="polite">
      {said.value}
    </p>
  );
}
