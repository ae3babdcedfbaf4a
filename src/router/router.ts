import { computed, signal } from '@preact/signals';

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

const listeners: (() => void)[] = [];

/** Adds a listener called after every route change; there is no removal. */
export function onRouteChange(listener: () => void): void {
  listeners.push(listener);
}

/** Recomputes the path from the address and tells every listener. */
function routeChanged(): void {
  depth = depthOf(history.state);
  path.value = pathFromHash(location.hash);
  for (const l of listeners) l();
}

let bound = false;
/** Binds the route-change step to the window's fragment and history events. */
export function startRouter(): void {
  if (bound) return;
  bound = true;
  // A reload keeps the entry's depth; a fresh start is at the bottom.
  depth = depthOf(history.state);
  path.value = pathFromHash(location.hash);
  window.addEventListener('hashchange', routeChanged);
  window.addEventListener('popstate', routeChanged);
}

const assetPrefixes = ['/img/', '/icons/', '/data/'];

/** The href of a route or of an asset path. */
export function hrefFor(target: string): string {
  if (assetPrefixes.some((p) => target.startsWith(p))) return basePath + target;
  return `${basePath}/#${target.startsWith('/') ? target : `/${target}`}`;
}

export function navigate(route: string, replace = false): void {
  const href = hrefFor(route);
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
