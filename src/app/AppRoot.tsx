import { useEffect, useRef } from 'preact/hooks';
import { loadPitchTimetable } from '../bookings';
import { Announcer, BackgroundCanvas, closeTopSheet, scrollBehavior, ToastLine } from '../kit';
import { guardHistoryMoves, handleLinkClick, routeSegments } from '../router';
import { prefs } from '../state';
import { RouteView, ScreenView } from './RouteView';
import { resolveRoute, showsTabBar } from './routes';
import { TabBar } from './TabBar';

/** Five minutes plus an extra of up to one, drawn once so the period is fixed for this run. */
export function refreshPeriod(random: () => number = Math.random): number {
  return 300_000 + Math.floor(random() * 60_000);
}

/** Work the root screen starts when it is first shown and stops if it is ever removed. */
function useAppWideListeners(): void {
  useEffect(() => {
    const onClick = (event: MouseEvent) => handleLinkClick(event, scrollBehavior);
    document.addEventListener('click', onClick);
    // The browser's Back with a sheet open closes the sheet and stays on the screen.
    guardHistoryMoves(closeTopSheet);
    // The timetable's code is not needed for the first screen's first frame.
    const refresh = () =>
      void loadPitchTimetable()
        .then((t) => t.refreshPitchTimetable())
        .catch(() => {});
    refresh();
    const timer = setInterval(refresh, refreshPeriod());
    return () => {
      document.removeEventListener('click', onClick);
      clearInterval(timer);
    };
  }, []);
}

export function AppRoot() {
  useAppWideListeners();
  const segments = routeSegments.value;
  // The screen the app opened on is drawn at once; later ones fade in.
  const openingKey = useRef<string | null>(null);

  // Deep links and notification taps are not held up by onboarding.
  if (!prefs.value.onboarded && segments.length === 0) {
    return (
      <>
        <BackgroundCanvas />
        <ScreenView name="onboarding" route={{ screen: 'home' }} />
      </>
    );
  }

  const key = segments.join('/');
  openingKey.current ??= key;
  return (
    <>
      <BackgroundCanvas />
      <div class={key === openingKey.current ? 'screen' : 'screen screen--enter'} key={key}>
        <RouteView segments={segments} />
      </div>
      {showsTabBar(resolveRoute(segments)) && <TabBar />}
      <ToastLine />
      <Announcer />
    </>
  );
}
