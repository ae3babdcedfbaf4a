// A local run's server: the public server's answers, and beside them the
// stand-ins for the charity's website and for the form-to-email relay, and (for
// test runs) the test controls. `npm start`, the end-to-end runs, the
// screenshots and the tests use it; the public server never imports it.
import { Hono } from 'hono';
import { type AppOptions, absentStore, createApp, type LocalParts } from '../app.ts';
import { securityHeaders } from '../http/headers.ts';
import { type ListenOptions, listen, type RunningServer } from '../http/listen.ts';
import { relayApp } from '../relay/index.ts';
import { testControls } from './test-controls.ts';
import { websitePagesApp } from './website-pages.ts';

export interface LocalOptions {
  /** The /__test/ routes. */
  testControls?: boolean;
  /** The stand-in for the form-to-email relay. */
  localRelay?: boolean;
}

export function localParts(options: AppOptions & LocalOptions): LocalParts {
  const routes = new Hono();
  const now = options.now ?? (() => new Date());
  const { store = absentStore } = options;
  let steering: LocalParts['steering'];
  if (options.localRelay) routes.route('/', relayApp({ store, now }));
  if (options.testControls) {
    const controls = testControls({ store });
    routes.route('/__test', controls.app);
    steering = controls.steering;
  }
  routes.route('/', websitePagesApp());
  return { routes, steering };
}

/** Starts a local server; port 0 picks a free one. */
export async function startServer(
  options: AppOptions & LocalOptions & ListenOptions = {},
): Promise<RunningServer> {
  return listen(createApp(options, localParts(options)), { ...options, headers: securityHeaders(options) });
}
