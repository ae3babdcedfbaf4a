// Running the server as a service, for the public server (main.ts) and a
// local run (local/main.ts) alike: the settings already read, the store opened
// once and handed to every part, the daily purge, and a clean stop on SIGTERM.

import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Hono } from 'hono';
import type { AppOptions } from './app.ts';
import { deskAccounts } from './desk/accounts.ts';
import { noteRunningServer } from './desk/local-address.ts';
import { securityHeaders } from './http/headers.ts';
import { listen, type RunningServer } from './http/listen.ts';
import { sweepLimits } from './limiter/index.ts';
import { serverFaults } from './log/faults.ts';
import { smtpSender } from './mail/message.ts';
import { coordinatorMail } from './mail/outbox.ts';
import { defaultDataDir } from './paths.ts';
import { loadRolesSource } from './portal/roles.ts';
import { retentionCutoff, type Settings } from './settings.ts';
import { diskRoom, MB } from './store/disk-room.ts';
import { type ApplicationStore, openApplicationStore } from './store/index.ts';
import type { Keyring } from './store/keys.ts';
import { createPitchFeed } from './timetable/pitch-feed.ts';
import { loadPitchSource } from './timetable/pitch-source.ts';

/** How long a stop waits for answers under way before it cuts their connections. */
export const DRAIN_MS = 8_000;
const day = 24 * 60 * 60 * 1000;

/** The parts' options from settings already checked, with the store opened. */
export function appOptionsOf(settings: Settings, store: ApplicationStore): AppOptions {
  const { mail } = settings;
  return {
    coordinatorMail:
      mail &&
      coordinatorMail({
        db: store.db,
        send: smtpSender(mail),
        // The desk is where the coordinator reads it.
        deskOrigin: settings.desk.origin ?? settings.websiteOrigin,
        now: () => new Date(),
        faults: serverFaults,
      }),
    store,
    distDir: settings.distDir,
    relayOrigin: settings.relayOrigin,
    websiteOrigin: settings.websiteOrigin,
    pitchBookingLink: settings.pitchBookingLink,
    trustProxy: settings.trustProxy,
    rate: settings.rate,
    // The disk the data is on: the SQLite file's, or with PostgreSQL the server's data folder's.
    diskRoom: diskRoom({
      dir: 'file' in settings.store ? path.dirname(settings.store.file) : defaultDataDir,
      floorBytes: settings.diskFloorMb * MB,
    }),
    unusualPerHour: settings.unusualPerHour,
    desk: settings.desk,
    // The disk that fills first is the one under the server's own files: the SQLite database, the erasure ledger.
    diskPath: path.dirname(settings.erasureLedger),
    diskFloorBytes: settings.diskFloorBytes,
    // The feed starts fetching only once the timetable is made.
    pitchFeed: settings.pitchFeed && createPitchFeed(settings.pitchFeed),
  };
}

export async function runService(
  settings: Settings,
  compose: (options: AppOptions) => Hono,
): Promise<RunningServer> {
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
    keys: settings.keys as Keyring,
    erasureLedger: settings.erasureLedger,
  });
  const options = appOptionsOf(settings, store);
  const server = await listen(compose(options), {
    port: settings.port,
    host: settings.host,
    trustProxy: settings.trustProxy,
    limits: settings.uploads,
    headers: securityHeaders(options),
  });
  console.log(`Serving Ostel Ebbory on http://localhost:${server.port}/ (applications in ${store.kind})`);
  // Without an origin of its own the desk is on this port, and the invitation command needs to know it.
  const forget = settings.desk.origin ? () => {} : noteRunningServer(settings.store, server.port);
  // Notices left waiting by an earlier run go first.
  options.coordinatorMail?.start();

  // Applications are kept for the retention period, then purged: at start and once a day.
  const purge = async () => {
    try {
      const removed = await store.purgeApplicationsBefore(
        retentionCutoff(new Date(), settings.retentionMonths),
        (n) => (n > 0 ? { actor: 'server', action: `purge ${n}` } : undefined),
      );
      if (removed > 0) {
        console.log(`Purged ${removed} application${removed === 1 ? '' : 's'} past the retention period`);
      }
      // And what can no longer be used: ended sessions, spent invitations, passed rate windows.
      await deskAccounts(store).sweep();
      await sweepLimits(store);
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
    forget();
    options.pitchFeed?.stop();
    options.coordinatorMail?.stop();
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
