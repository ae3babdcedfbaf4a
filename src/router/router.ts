import { computed, type ReadonlySignal, signal } from '@preact/signals';

// The folder the app is served from, without its trailing "/"; empty when the
// app sits at the root of its origin.
// Read with care: end-to-end tests load the route table outside the bundler.
const basePath = (import.meta.env?.BASE_URL ?? '/').replace(/\/+$/, '');

/** Route path of an address fragment ("#/rooms/x/?a=1" gives "/rooms/x"). */
export function pathFromHash(hash: string): string {
  let p = hash.startsWith('#') ? hash.slice(1) : hash;
  const q = p.indexOf('?');
  if (q >= 0) p = p.slice(0, q);
  if (!p.startsWith('/')) p = `/${p}`;
  p = p.replace(/\/+$/, '');
  return p === '' ? '/' : p;
}

export function segmentsOf(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

const path = signal(typeof location === 'undefined' ? '/' : pathFromHash(location.hash));

export const currentPath = computed(() => path.value);
export const routeSegments = computed(() => segmentsOf(path.value));

// How many steps into this tab's history the app itself has gone. Pages the tab
// showed before the app count in history.length too, and going back to one of
// them would leave the app, so each entry the app makes carries its own depth.
const depthKey = 'ostelDepth';
let depth = 0;

function depthOf(state: unknown): number {
  const value =
    typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[depthKey] : 0;
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

/** Whether a step back stays inside the app. */
export function canGoBackInApp(): boolean {
  return depth > 0;
}

// A flow's stage or step can have an entry of its own at the same address, so
// Back and Forward move between stages while the screen, and what was typed on
// it, stays. A route's own entry carries no step.
const stepKey = 'ostelStep';

function stepOf(state: unknown): string | undefined {
  const value =
    typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[stepKey] : undefined;
  return typeof value === 'string' ? value : undefined;
}

const step = signal<string | undefined>(typeof history === 'undefined' ? undefined : stepOf(history.state));

/** The step the current entry of history carries; undefined on a route's own entry. */
export const historyStep: ReadonlySignal<string | undefined> = step;

/** Adds an entry for a step of the screen on show, at the same address. */
export function pushStep(name: string): void {
  depth += 1;
  history.pushState({ [depthKey]: depth, [stepKey]: name }, '', location.href);
  step.value = name;
  shown = { state: history.state, href: location.href };
}

/** Names the step of the current entry anew (undefined: the route's own entry again). */
export function replaceStep(name: string | undefined): void {
  history.replaceState(
    name === undefined ? { [depthKey]: depth } : { [depthKey]: depth, [stepKey]: name },
    '',
    location.href,
  );
  step.value = name;
  shown = { state: history.state, href: location.href };
}

/**
 * Asked when the browser moves through history: true when something on screen
 * took the move instead, as an open sheet closes on Back. The entry then stays.
 */
let historyGuard: (() => boolean) | null = null;

export function guardHistoryMoves(guard: () => boolean): void {
  historyGuard = guard;
}

/** The entry on show, to stay on when a move through history is taken by the guard. */
let shown: { state: unknown; href: string } = {
  state: typeof history === 'undefined' ? null : history.state,
  href: typeof location === 'undefined' ? '' : location.href,
};

const listeners: (() => void)[] = [];

/** Adds a listener called after every route change; there is no removal. */
export function onRouteChange(listener: () => void): void {
  listeners.push(listener);
}

/** Recomputes the path from the address and tells every listener. */
function routeChanged(): void {
  depth = depthOf(history.state);
  step.value = stepOf(history.state);
  shown = { state: history.state, href: location.href };
  path.value = pathFromHash(location.hash);
  for (const l of listeners) l();
}

// Steps back asked for before the last one has landed. A browser takes one
// step back at a time: a second asked for meanwhile would be lost.
let backsQueued = 0;

/** One step back through history; each press made before the last has landed is taken in turn. */
export function stepBack(): void {
  backsQueued += 1;
  if (backsQueued === 1) history.back();
}

/** A move the browser made: Back, Forward or a new fragment. */
function historyMoved(): void {
  // A fragment change that follows a move already handled reports nothing new.
  if (location.href === shown.href && history.state === shown.state) return;
  if (historyGuard?.()) {
    // Back where the user was, with what they had open closed.
    backsQueued = 0;
    history.pushState(shown.state, '', shown.href);
    shown = { state: history.state, href: location.href };
    return;
  }
  routeChanged();
  if (backsQueued > 0) {
    backsQueued -= 1;
    if (backsQueued > 0) history.back();
  }
}

let bound = false;
/** Binds the route-change step to the window's fragment and history events. */
export function startRouter(): void {
  if (bound) return;
  bound = true;
  // A reload keeps the entry's depth; a fresh start is at the bottom.
  depth = depthOf(history.state);
  path.value = pathFromHash(location.hash);
  shown = { state: history.state, href: location.href };
  step.value = stepOf(history.state);
  window.addEventListener('hashchange', historyMoved);
  window.addEventListener('popstate', historyMoved);
}

const assetPrefixes = ['/img/', '/icons/', '/data/'];

/** The href of a route or of an asset path. */
export function hrefFor(target: string): string {
  if (assetPrefixes.some((p) => target.startsWith(p))) return basePath + target;
  return `${basePath}/#${target.startsWith('/') ? target : `/${target}`}`;
}

export function navigate(route: string, replace = false): void {
  const href = hrefFor(route);
  backsQueued = 0;
  if (!replace) depth += 1;
  if (replace) history.replaceState({ [depthKey]: depth }, '', href);
  else history.pushState({ [depthKey]: depth }, '', href);
  // Changing history by hand raises no event.
  routeChanged();
  window.scrollTo({ top: 0, left: 0, behavior: 'instant' });
}

export function goBack(fallback = '/'): void {
  if (canGoBackInApp()) history.back();
  else navigate(fallback, true);
}
