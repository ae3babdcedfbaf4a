// Every screen is a chunk of its own, fetched on first use: the start holds only
// the shell, and a new screen never makes it bigger.
import { type Screen, type ScreenName, screenNames, screenRecord, tabRoots } from './routes';

const loaded = new Map<ScreenName, Screen>();
const loading = new Map<ScreenName, Promise<Screen>>();

/** The screen if its chunk has arrived, so a known screen is drawn at once. */
export function loadedScreen(name: ScreenName): Screen | undefined {
  return loaded.get(name);
}

/**
 * Fetches a screen's chunk once; a failed fetch is forgotten so that the next
 * call tries again.
 */
export function loadScreen(name: ScreenName): Promise<Screen> {
  const known = loading.get(name);
  if (known) return known;
  const started = screenRecord(name)
    .load()
    .then(
      (screen) => {
        loaded.set(name, screen);
        return screen;
      },
      (error: unknown) => {
        loading.delete(name);
        throw error;
      },
    );
  loading.set(name, started);
  return started;
}

/** Where a person is likely to go next from a screen: its own next steps, then the tabs. */
export function likelyNext(name: ScreenName): ScreenName[] {
  const next = (screenRecord(name).next ?? []) as readonly ScreenName[];
  return [...new Set([...next, ...tabRoots])].filter((n) => n !== name);
}

type IdleRequest = (run: () => void) => void;

/** When the page has nothing else to do; a short wait where the browser cannot say. */
const whenIdle: IdleRequest = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 4_000 });
  else setTimeout(run, 1_500);
};

/**
 * Fetches the likely next screens one at a time, each when the page is idle,
 * so that none of them delays a tap. Failures are left for the visit itself.
 */
export function prefetchAfter(name: ScreenName, idle: IdleRequest = whenIdle): void {
  const queue = likelyNext(name).filter((n) => !loaded.has(n));
  const step = () => {
    const next = queue.shift();
    if (next === undefined) return;
    loadScreen(next).then(
      () => idle(step),
      () => {},
    );
  };
  idle(step);
}

/** Every screen fetched now, for tests that open routes through the root screen and look at once. */
export async function loadEveryScreen(): Promise<void> {
  await Promise.all(screenNames.map(loadScreen));
}
