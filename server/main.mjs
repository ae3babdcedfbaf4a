// @ts-check
// Command line: node server/main.mjs, configured by environment variables.

import { existsSync, realpathSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { defaultDistDir, defaultRelayOrigin } from './app.mjs';
import { startServer } from './index.mjs';
import { createPitchFeed, pitchFeedSettings } from './pitch-feed.mjs';
import { loadPitchSource } from './pitch-source.mjs';
import { loadRolesSource } from './roles.mjs';

/**
 * @param {Record<string, string | undefined>} env
 * @returns {import('./index.mjs').ServerOptions & { port: number }}
 */
export function serverOptionsFromEnv(env) {
  const portText = env.PORT || '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535)
    throw new Error(`PORT must be a port number, not "${portText}"`);
  return {
    port,
    host: env.HOST || '127.0.0.1',
    distDir: env.DIST_DIR ? path.resolve(env.DIST_DIR) : defaultDistDir,
    testControls: env.OSTEL_TEST_CONTROLS === '1',
    relayOrigin: env.RELAY_ORIGIN || defaultRelayOrigin,
    // The app is built against this server unless told otherwise.
    websiteOrigin: env.WEBSITE_ORIGIN || `http://localhost:${port}`,
    pitchBookingLink: env.PITCH_BOOKING_LINK || undefined,
    pitchFeed: pitchFeedFromEnv(env),
  };
}

/**
 * The operator's feed when the environment names one; it starts fetching
 * only once the server is made.
 * @param {Record<string, string | undefined>} env
 */
function pitchFeedFromEnv(env) {
  const settings = pitchFeedSettings(env);
  return settings && createPitchFeed(settings);
}

/**
 * @param {Record<string, string | undefined>} [env]
 */
export async function main(env = process.env) {
  const options = serverOptionsFromEnv(env);
  // A broken bookings file should stop the start, not surface later as 500s.
  await loadPitchSource({ bookUrl: options.pitchBookingLink });
  await loadRolesSource();
  if (!existsSync(path.join(options.distDir ?? defaultDistDir, 'index.html'))) {
    console.warn(
      `No built app in ${options.distDir}; run "npm run build" first. Serving the pitch timetable only.`,
    );
  }
  const server = await startServer(options);
  console.log(`Serving Ostel Ebbory on http://localhost:${server.port}/`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return server;
}

const invokedPath = process.argv[1];
if (invokedPath && import.meta.url === pathToFileURL(realpathSync(invokedPath)).href) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
