// The server's answers, composed: one sub-app an area, each handed what it
// needs. The public server is this and nothing more; a local run adds its
// stand-ins and test controls (local/index.ts) through `local`.

import path from 'node:path';
import { Hono } from 'hono';
import { DESK_ATTEMPTS, type DeskSettings, deskApp } from './desk/index.ts';
import { mountHealth } from './health/index.ts';
import { notFound, refusal } from './http/answers.ts';
import { forwardedWatch } from './http/forwarded.ts';
import { type HeaderOptions, securityHeaders, sitePolicy } from './http/headers.ts';
import { type CachedAnswer, sendCached } from './http/static-cache.ts';
import { createLimiter, type Limiter } from './limiter/index.ts';
import { type FaultLog, serverFaults } from './log/faults.ts';
import { defaultDataDir, defaultDistDir } from './paths.ts';
import { portalApp } from './portal/index.ts';
import { createRolesCache } from './portal/roles.ts';
import { volumeWatch } from './portal/volume-watch.ts';
import type { RateSettings } from './settings.ts';
import { siteApp } from './site/index.ts';
import type { DiskRoom } from './store/disk-room.ts';
import type { ApplicationStore } from './store/index.ts';
import { saveVolumeNotice, type VolumeNotice } from './store/volume-notices.ts';
import { type TimetableSteering, timetableApp } from './timetable/index.ts';
import type { PitchFeed } from './timetable/pitch-feed.ts';

export interface AppOptions extends HeaderOptions {
  /**
   * Where applications, the desk's accounts and the audit are kept. Without one,
   * whatever needs the database answers as it does while the database is down.
   */
  store?: ApplicationStore;
  /** Folder of the built site. */
  distDir?: string;
  /** Folder holding pitch-bookings.json and roles.json. */
  dataDir?: string;
  now?: () => Date;
  /** Where server faults are reported. */
  logError?: (error: unknown) => void;
  /** The fault log of the parts that write one line per kind of fault a minute. */
  faults?: FaultLog;
  /** A folder on the disk holding the data, watched for free space. */
  diskPath?: string;
  /** Free bytes on that disk below which it counts as nearly full. */
  diskFloorBytes?: number;
  /** Further checks the health route makes. */
  healthChecks?: readonly import('./health/index.ts').HealthCheck[];
  /** The coordinator's mail, when the server tells the coordinator itself. */
  coordinatorMail?: import('./mail/outbox.ts').CoordinatorMail;
  /** How long the state of the bookings file and the build is trusted before looking again. */
  recheckMs?: number;
  /** Take the client's address from X-Forwarded-For. */
  trustProxy?: boolean;
  /** Applications per address and per network block in each window; 0 applications for no limit. */
  rate?: RateSettings;
  /** Whether the store's disk has room for more; without one, it always has. */
  diskRoom?: () => Promise<DiskRoom>;
  /** Applications filed, or refused, in an hour that are unusual; 0 for no watch. */
  unusualPerHour?: number;
  /** Told once when an unusual hour begins, for the coordinator's mail. */
  onUnusualVolume?: (notice: VolumeNotice) => void;
  /** Where the journal's warnings go. */
  logWarning?: (text: string) => void;
  /** Replaces the data file's booking link. */
  pitchBookingLink?: string;
  /** The operator's calendar feed, when the timetable follows one. */
  pitchFeed?: PitchFeed;
  desk?: DeskSettings;
  /** The rate limiters, when made already (the service sweeps them); else made here. */
  limiters?: Limiters;
}

export interface Limiters {
  /** Applications an address, and a network block, may send; none when the limit is off. */
  portal?: { address: Limiter; network: Limiter };
  /** Sign-in and invitation requests a client may make. */
  desk: Limiter;
}

/** The portal's and the desk's limits, counted in the store. */
export function limitersFor(store: ApplicationStore, rate: RateSettings): Limiters {
  const seconds = rate.windowMinutes * 60;
  return {
    portal:
      rate.applications > 0
        ? {
            address: createLimiter(store, { name: 'portal', points: rate.applications, seconds }),
            network: createLimiter(store, { name: 'portal-network', points: rate.perNetwork, seconds }),
          }
        : undefined,
    desk: createLimiter(store, { name: 'desk', ...DESK_ATTEMPTS }),
  };
}

/** What a local run adds: routes of its own, taken before the site's files, and a hold on the timetable. */
export interface LocalParts {
  routes: Hono;
  steering?: TimetableSteering;
}

/** Every call fails as a database that does not answer would. */
export const absentStore = new Proxy({} as ApplicationStore, {
  get: (_, name) =>
    name === 'kind'
      ? 'sqlite'
      : name === 'then'
        ? undefined
        : () => Promise.reject(new Error('This server was given no database')),
});

const roomy = async (): Promise<DiskRoom> => ({ freeBytes: undefined, enough: true });

export function createApp(options: AppOptions = {}, local?: LocalParts) {
  const distDir = path.resolve(options.distDir ?? defaultDistDir);
  const dataDir = options.dataDir ?? defaultDataDir;
  const now = options.now ?? (() => new Date());
  const logError = options.logError ?? ((error: unknown) => serverFaults(error));
  const store = options.store ?? absentStore;
  const logWarning = options.logWarning ?? ((text: string) => console.warn(text));
  const headers = securityHeaders(options);
  const forwarded = forwardedWatch(options.trustProxy ?? false, logWarning);

  // Answers from memory are made with the security headers already in them, so
  // the fast path skips the copy below.
  const secured = new WeakSet<Response>();
  const siteHeaders = { ...headers };
  const timetableHeaders = { ...headers, 'Access-Control-Allow-Origin': '*' };
  const fromMemory = (extra: Record<string, string>) => (request: Request, answer: CachedAnswer) => {
    const res = sendCached(request, answer, extra);
    secured.add(res);
    return res;
  };

  const app = new Hono();
  app.use('*', async (c, next) => {
    forwarded.look(c.req.raw.headers);
    await next();
    if (secured.has(c.res)) return;
    // A fresh response rather than edited headers: the node adapter answers HEAD
    // from the headers the response was made with, and would drop edits.
    const res = c.res;
    const merged = new Headers(res.headers);
    // A part of the site with a policy of its own (the desk) keeps it.
    for (const [name, value] of Object.entries(headers)) {
      if (name !== 'Content-Security-Policy' || !res.headers.has(name)) merged.set(name, value);
    }
    c.res = undefined;
    c.res = new Response(res.body, { status: res.status, statusText: res.statusText, headers: merged });
  });

  mountHealth(app, {
    store,
    now,
    faults: options.faults ?? serverFaults,
    trustProxy: options.trustProxy,
    diskPath: options.diskPath,
    diskFloorBytes: options.diskFloorBytes,
    checks: [
      ...(options.coordinatorMail ? [{ name: 'mail', check: options.coordinatorMail.check }] : []),
      ...(options.healthChecks ?? []),
    ],
    liveChecks: [
      // Forwarded addresses from a proxy it is not told to trust: every visitor looks alike to the limits.
      {
        name: 'proxy',
        check: async () => {
          const warning = forwarded.warning();
          return warning ? { state: 'degraded' as const, problem: warning } : { state: 'ok' as const };
        },
      },
    ],
  });

  const roles = createRolesCache({ dataDir, recheckMs: options.recheckMs });
  const rate = options.rate ?? { applications: 0, perNetwork: 0, windowMinutes: 10 };
  const limiters = options.limiters ?? limitersFor(store, rate);
  const unusual = options.unusualPerHour ?? 0;
  const volume =
    unusual > 0
      ? volumeWatch({
          perHour: unusual,
          now,
          onOpen: options.onUnusualVolume,
          onChange: (notice) => {
            saveVolumeNotice(store, notice).catch(logError);
          },
        })
      : undefined;
  app.route(
    '/',
    portalApp({
      store,
      roles,
      now,
      logError,
      trustProxy: options.trustProxy ?? false,
      limiter: limiters.portal,
      diskRoom: options.diskRoom ?? roomy,
      volume,
      coordinatorMail: options.coordinatorMail,
    }),
  );

  app.get('/desk', (c) => c.redirect('/desk/', 308));
  // Mounted with the slash, so the list's own address is /desk/.
  app.route(
    '/desk/',
    deskApp({
      store,
      settings: options.desk ?? { origin: undefined, retentionMonths: 12 },
      roles: async () => (await roles()).entries,
      now,
      trustProxy: options.trustProxy ?? false,
      limiter: limiters.desk,
    }),
  );

  if (local) app.route('/', local.routes);
  // Without test controls these paths are simply unknown, whatever the built site holds.
  app.all('/__test/*', () => notFound());

  app.route(
    '/',
    timetableApp({
      dataDir,
      bookUrl: options.pitchBookingLink,
      now,
      recheckMs: options.recheckMs,
      logError,
      pitchFeed: options.pitchFeed,
      noCache: local?.steering !== undefined,
      steering: local?.steering,
      fromMemory: fromMemory(timetableHeaders),
    }),
  );
  app.route(
    '/',
    siteApp({
      distDir,
      recheckMs: options.recheckMs,
      // The start page's own inline script and style, let through by digest.
      pagePolicy: (inline) => sitePolicy(options, inline),
      fromMemory: fromMemory(siteHeaders),
    }),
  );

  app.notFound(() => notFound());
  app.onError((error, c) => {
    logError(error);
    return refusal(c.req.path, 500, 'Internal server error');
  });
  return app;
}
