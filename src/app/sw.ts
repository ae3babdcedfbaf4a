// The offline worker: bundled on its own after the app's build (scripts/offline-worker.mjs),
// never imported by the app. It keeps one build's shell, chunks, fonts and pictures and
// answers from them only.
//
// Updates: the browser fetches this file at every start. A newer build installs beside the
// running one and waits; it takes charge only once no window of the running build is left
// open, so the next start is the new build throughout and no page ever mixes the two. There
// is deliberately no skipWaiting(): it would swap the worker under an open page, whose later
// chunks the new build no longer holds.
import { cleanupOutdatedCaches, type PrecacheEntry, precacheAndRoute } from 'workbox-precaching';
import { isLiveRequest } from './offline-rules';

// Filled in by the bundler with this build's files and their revisions.
declare const __PRECACHE_ENTRIES__: PrecacheEntry[];

// The few worker globals used here; the project's type library is the page's.
interface WorkerEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface WorkerFetchEvent extends WorkerEvent {
  readonly request: Request;
}
interface WorkerScope {
  readonly location: Location;
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'fetch', listener: (event: WorkerFetchEvent) => void): void;
  addEventListener(type: 'activate', listener: (event: WorkerEvent) => void): void;
}
declare const self: WorkerScope;

// Registered before the precache routes so this rule comes first.
self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (isLiveRequest(request.method, new URL(request.url), self.location.origin)) {
    // No answer from here: the browser asks the network as if there were no worker.
    event.stopImmediatePropagation();
  }
});

// "/" is the start page; everything else is served under its own name only.
precacheAndRoute(__PRECACHE_ENTRIES__, { directoryIndex: 'index.html', cleanURLs: false });
cleanupOutdatedCaches();

// A first visit's page comes under the worker at once, so its later chunks load offline too.
// An update activates only when no page is open, so there is nothing of an old build to claim.
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});
