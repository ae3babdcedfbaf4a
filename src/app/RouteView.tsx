import { useEffect, useState } from 'preact/hooks';
import { PageShell } from '../kit';
import {
  type ResolvedRoute,
  resolveRoute,
  type Screen,
  type ScreenName,
  screenRecord,
  tabRoots,
} from './routes';
import { loadedScreen, loadScreen, prefetchAfter } from './screens';

// A fast chunk never flashes a word on screen.
const pendingWordAfterMs = 400;

function ScreenPending() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), pendingWordAfterMs);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div class="page" role="status">
      {shown ? <p class="muted screen-pending">Loading this screen.</p> : null}
    </div>
  );
}

function ScreenFailed({ screen, onRetry }: { screen: ScreenName; onRetry: () => void }) {
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  return (
    <PageShell
      title={screenRecord(screen).title}
      back={screen !== 'onboarding' && !tabRoots.includes(screen)}
    >
      <div class="card card--pad" role="alert">
        <h2>{offline ? 'You are offline' : 'This screen did not load'}</h2>
        <p>
          {offline
            ? 'This screen has not been opened on this phone yet, so it needs the internet once. Connect and try again.'
            : 'Something went wrong while fetching it; the app may have just been updated. Try again and it will load afresh.'}
        </p>
        <button type="button" class="btn btn--primary" onClick={onRetry}>
          Try again
        </button>
      </div>
    </PageShell>
  );
}

/** The screen of a route, drawn at once when its chunk is here and fetched when it is not. */
export function RouteView({ segments }: { segments: readonly string[] }) {
  const route = resolveRoute(segments);
  return <ScreenView name={route.screen} route={route} />;
}

/** A screen by name: the route's own, or the first-run welcome. */
export function ScreenView({ name, route }: { name: ScreenName; route: ResolvedRoute }) {
  const [screen, setScreen] = useState<Screen | undefined>(() => loadedScreen(name));
  const [failures, setFailures] = useState(0);
  const [tries, setTries] = useState(0);

  useEffect(() => {
    if (screen) {
      prefetchAfter(name);
      return;
    }
    let live = true;
    loadScreen(name).then(
      (s) => live && setScreen(() => s),
      () => {
        if (!live) return;
        // A second failure while online is most likely a build that has moved on:
        // the page itself is reloaded, which brings the new build's chunks.
        if (tries > 0 && navigator.onLine !== false) window.location.reload();
        else setFailures((n) => n + 1);
      },
    );
    return () => {
      live = false;
    };
  }, [name, screen, tries]);

  if (screen) return <>{screen(route)}</>;
  if (failures > tries) return <ScreenFailed screen={name} onRetry={() => setTries(failures)} />;
  return <ScreenPending />;
}
