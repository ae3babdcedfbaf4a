// @ts-check
import { createServer } from 'node:http';
import { getRequestListener, RequestError } from '@hono/node-server';
import { createApp, plainResponse, securityHeaders } from './app.mjs';

export { createApp, defaultDistDir, PITCH_PATH, securityHeaders } from './app.mjs';
export { buildTimetable, loadPitchSource, validatePitchSource } from './pitch-source.mjs';

/**
 * Requests being answered at once beyond which new ones are refused at once.
 * Answers come from memory in microseconds, so this many only pile up when
 * something is wrong; a quick refusal then beats a queue nobody gets out of.
 */
export const DEFAULT_MAX_IN_FLIGHT = 1024;

/**
 * @typedef {import('./app.mjs').AppOptions & { port?: number, host?: string, maxInFlight?: number }} ServerOptions
 * @typedef {{ url: string, port: number, close: () => Promise<void> }} RunningServer
 */

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '::1', '0.0.0.0', '::']);

/**
 * Starts the server; port 0 picks a free one.
 * @param {ServerOptions} [options]
 * @returns {Promise<RunningServer>}
 */
export async function startServer(options = {}) {
  const { port = 8080, host = '127.0.0.1', maxInFlight = DEFAULT_MAX_IN_FLIGHT, ...appOptions } = options;
  const app = createApp(appOptions);
  const headers = securityHeaders(appOptions);
  // Requests the adapter refuses before they reach the app (a backslash or an
  // encoded dot-dot in the path, a bad Host) still get the usual headers.
  const listener = getRequestListener(app.fetch, {
    errorHandler: (error) =>
      error instanceof RequestError
        ? plainResponse(400, 'Bad request', headers)
        : plainResponse(500, 'Internal server error', headers),
  });
  const busy = {
    ...headers,
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    'Retry-After': '1',
  };
  let inFlight = 0;
  const server = createServer((req, res) => {
    if (inFlight >= maxInFlight) {
      res.writeHead(503, busy).end('Busy, try again in a moment\n');
      return;
    }
    inFlight += 1;
    res.once('close', () => {
      inFlight -= 1;
    });
    listener(req, res);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    // A burst of first visitors connects all at once; a short queue would drop their first tries.
    server.listen({ port, host, backlog: 4096 }, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = loopbackHosts.has(host) ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${actualPort}/`,
    port: actualPort,
    close: () =>
      new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Idle keep-alive connections would otherwise hold the close open.
        server.closeAllConnections();
      }),
  };
}
