// Command line: node server/main.mjs [--serve], configured by environment
// variables (see settings.mjs). `--serve` is the public server: the local
// stand-ins are refused there.

import { existsSync, realpathSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { startServer } from './http/listen.ts';
import { loadRolesSource } from './portal/roles.ts';
import { readSettings, retentionCutoff } from './settings.ts';
import { openApplicationStore } from './store/index.ts';
import { createPitchFeed, pitchFeedSettings } from './timetable/pitch-feed.ts';
import { loadPitchSource } from './timetable/pitch-source.ts';

/** How long a stop waits for answers under way before it cuts their connections. */
export const DRAIN_MS = 8_000;
const day = 24 * 60 * 60 * 1000;

/**
 * The server's options from settings already checked.
 */
function optionsOf(
  s: import('./settings.ts').Settings,
): import('./http/listen.ts').ServerOptions & { port: number } {
  return {
    port: s.port,
    host: s.host,
    distDir: s.distDir,
    testControls: s.testControls,
    localRelay: s.localRelay,
    relayOrigin: s.relayOrigin,
    websiteOrigin: s.websiteOrigin,
    pitchBookingLink: s.pitchBookingLink,
    trustProxy: s.trustProxy,
    rate: s.rate,
    maxStoredApplications: s.maxStoredApplications,
    limits: s.uploads,
    // The disk that fills first is the one under the server's own files: the SQLite database, the erasure ledger.
    diskPath: path.dirname(s.erasureLedger),
    diskFloorBytes: s.diskFloorBytes,
  };
}

/**
 * The operator's feed when the environment names one; it starts fetching
 * only once the server is made.
 */
function pitchFeedFromEnv(env: Record<string, string | undefined>) {
  const settings = pitchFeedSettings(env);
  return settings && createPitchFeed(settings);
}

/**
 * The options the settings give, keys aside.
 */
export const serverOptionsFromEnv = (env: Record<string, string | undefined>) =>
  optionsOf(readSettings(env, { keys: 'none' }));

/**
 * @param mode local: `npm start`, which makes its own key
 */
export async function main(
  env: Record<string, string | undefined> = process.env,
  mode: { local?: boolean; production?: boolean } = {},
) {
  const settings = readSettings(env, {
    keys: mode.local ? 'local' : 'required',
    production: mode.production,
  });
  // Checked with the rest: a malformed feed address stops the start.
  const pitchFeed = pitchFeedFromEnv(env);
  // A broken bookings or roles file stops the start, not surface later as 500s.
  await loadPitchSource({ bookUrl: settings.pitchBookingLink });
  await loadRolesSource();
  if (!existsSync(path.join(settings.distDir, 'index.html'))) {
    console.warn(
      `No built app in ${settings.distDir}; run "npm run build" first. Serving the pitch timetable only.`,
    );
  }
  const store = await openApplicationStore({
    ...settings.store,
    keys: settings.keys as import('./store/keys.ts').Keyring,
    erasureLedger: settings.erasureLedger,
  });
  const server = await startServer({ ...optionsOf(settings), applicationStore: store, pitchFeed });
  console.log(`Serving Ostel Ebbory on http://localhost:${server.port}/ (applications in ${store.kind})`);

  // Applications are kept for the retention period, then purged: at start and once a day.
  const purge = async () => {
    try {
      const removed = await store.purgeApplicationsBefore(
        retentionCutoff(new Date(), settings.retentionMonths),
      );
      if (removed > 0) {
        await store.addAudit({ actor: 'server', action: `purge ${removed}` });
        console.log(`Purged ${removed} application${removed === 1 ? '' : 's'} past the retention period`);
      }
    } catch (error) {
      console.error(`The daily purge failed: ${error instanceof Error ? error.message : error}`);
    }
  };
  await purge();
  const daily = setInterval(purge, day);
  daily.unref();

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    clearInterval(daily);
    // Past this, the process goes whatever is still open, inside the service manager's 10 s.
    setTimeout(() => process.exit(1), DRAIN_MS + 1500).unref();
    server
      .drain(DRAIN_MS)
      .then(() => store.close())
      .then(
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
  main(process.env, { production: process.argv.includes('--serve') }).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
