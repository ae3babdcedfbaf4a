// The tops of the screens the start page can draw before the app's code has
// run, rendered when the app is built. The app draws the same markup when it
// starts, so the one gives way to the other without a jump.
import { renderToString } from 'preact-render-to-string';
import { PitchBookingFrame, PitchFrame, RoomsFrame } from '../bookings';
import { HomeFrame, homeTiles } from '../home';
import { BackgroundCanvas } from '../kit';

/**
 * The module of the screen each first view is the top of: the view is drawn with that
 * screen's style sheets as well as the app's own.
 */
export const firstViewScreens: Readonly<Record<string, string>> = {
  '/': 'src/home/HomeScreen.tsx',
  '/pitch': 'src/bookings/pitch/PitchScreen.tsx',
  '/pitch/book': 'src/bookings/pitch/PitchBookingScreen.tsx',
  '/rooms': 'src/bookings/rooms/RoomsScreen.tsx',
};

/** Each route's first view as markup, at the moment `now` (before any timetable is held). */
export function firstViews(now: number): Record<string, string> {
  const page = (frame: preact.ComponentChildren) =>
    renderToString(
      <>
        <BackgroundCanvas still />
        <div class="screen" inert>
          {frame}
        </div>
      </>,
    );
  // The tiles' pictures and names hold at any moment; their status lines wait for the app.
  const tiles = homeTiles({ now, timetable: null, own: [], today: [] }).map(({ to, art, label }) => ({
    to,
    art,
    label,
  }));
  return {
    '/': page(<HomeFrame tiles={tiles} />),
    '/pitch': page(<PitchFrame now={now} />),
    '/pitch/book': page(<PitchBookingFrame now={now} />),
    '/rooms': page(<RoomsFrame />),
  };
}
