// GET /health, for the proxy and the operator's monitor. "down" (503) when
// the service cannot do its one job, filing applications: the database does
// not take a small write, or the disk under the data is nearly full. "degraded"
// (200) when it files them but something beside needs a look: the pitch feed
// failing, the coordinator's mail not going out, the disk getting low. A
// request from this machine gets the details; anyone else only the word.

import { statfs } from 'node:fs/promises';
import type { Context, Hono } from 'hono';
import { clientOf } from '../http/client.ts';
import type { FaultLog } from '../log/faults.ts';
import { faultKind } from '../log/faults.ts';
import type { Tables } from '../store/index.ts';
import { feedStatus } from '../timetable/pitch-feed.ts';

export const HEALTH_PATH = '/health';
/** The longest the database may take over the probe before it counts as down. */
const PROBE_WAIT_MS = 2000;
/** Probes are shared for this long, so a flood of health requests cannot become a flood of disk writes. */
const PROBE_REUSE_MS = 5000;
/** The default floor of free space under the data: below it the disk is nearly full. */
export const DEFAULT_DISK_FLOOR_BYTES = 256 * 1024 * 1024;

export type HealthState = 'ok' | 'degraded' | 'down';

export interface HealthCheck {
  /** a short word for the details */
  name: string;
  /** what it found: `problem` set when it is not as it should be */
  check: () => Promise<{ state: HealthState; problem?: string; details?: Record<string, unknown> }>;
}

export interface HealthOptions {
  store: { db: Tables };
  now: () => Date;
  faults: FaultLog;
  trustProxy?: boolean;
  /** a folder on the disk that holds the data (the SQLite file's, the erasure ledger's); not checked when absent */
  diskPath?: string;
  /** free bytes under which that disk counts as nearly full */
  diskFloorBytes?: number;
  /** further checks (the coordinator's mail) */
  checks?: readonly HealthCheck[];
  /** checks cheap enough to make at every request, and not to be kept for the next */
  liveChecks?: readonly HealthCheck[];
}

const loopback = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;

/**
 * Whether a request comes from this machine itself: from a loopback address,
 * and not passed on by a proxy (whose requests arrive from loopback too).
 */
export function isLocalRequest(c: Context, trustProxy: boolean) {
  const incoming = (c.env as { incoming?: import('node:http').IncomingMessage } | undefined)?.incoming;
  if (!incoming) return false;
  if (!trustProxy && incoming.headers['x-forwarded-for'] !== undefined) return false;
  return loopback.test(clientOf(incoming, trustProxy));
}

const megabytes = (n: number) => `${(n / (1024 * 1024)).toFixed(1)} MB`;

/**
 * Free space on the disk holding a folder, against the floor: nearly full
 * below the floor, low below twice the floor.
 */
export async function diskCheck(dir: string, floorBytes: number) {
  const found = await statfs(dir);
  const freeBytes = Number(found.bavail) * Number(found.bsize);
  const details = { freeBytes, floorBytes };
  if (freeBytes < floorBytes) {
    return {
      state: 'down' as const,
      problem: `the disk is nearly full: ${megabytes(freeBytes)} free, under the floor of ${megabytes(floorBytes)}`,
      details,
    };
  }
  if (freeBytes < 2 * floorBytes) {
    return {
      state: 'degraded' as const,
      problem: `the disk is getting full: ${megabytes(freeBytes)} free`,
      details,
    };
  }
  return { state: 'ok' as const, details };
}

const worst = (states: HealthState[]): HealthState =>
  states.includes('down') ? 'down' : states.includes('degraded') ? 'degraded' : 'ok';

export function mountHealth(app: Hono, options: HealthOptions) {
  const floor = options.diskFloorBytes ?? DEFAULT_DISK_FLOOR_BYTES;
  let shared: { at: number; result: Promise<Awaited<ReturnType<typeof look>>> } | undefined;

  /** The database takes a write: one row, written over each time. */
  const probe = async () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        (async () => {
          const at = options.now().toISOString();
          await options.store.db
            .insertInto('health_probe')
            .values({ id: 'probe', at })
            .onConflict((oc) => oc.column('id').doUpdateSet({ at }))
            .execute();
        })(),
        new Promise((_, reject) => {
          timer = setTimeout(
            () =>
              reject(Object.assign(new Error('the database did not answer in time'), { code: 'TIMEOUT' })),
            PROBE_WAIT_MS,
          );
        }),
      ]);
      return { state: 'ok' as const, details: { writes: true } };
    } catch (error) {
      options.faults(error, 'health');
      return {
        state: 'down' as const,
        problem: `the database cannot take a write (${faultKind(error)})`,
        details: { writes: false },
      };
    } finally {
      clearTimeout(timer);
    }
  };

  const look = async () => {
    const parts: { name: string; state: HealthState; problem?: string; details?: unknown }[] = [];
    const database = await probe();
    parts.push({ name: 'database', ...database });
    if (options.diskPath) {
      try {
        parts.push({ name: 'disk', ...(await diskCheck(options.diskPath, floor)) });
      } catch (error) {
        options.faults(error, 'health');
        parts.push({
          name: 'disk',
          state: 'degraded',
          problem: `the disk could not be looked at (${faultKind(error)})`,
        });
      }
    }
    const feed = feedStatus(options.now());
    parts.push({
      name: 'pitchFeed',
      state: feed.state === 'failing' ? 'degraded' : 'ok',
      ...(feed.state === 'failing'
        ? { problem: `the pitch feed is failing: ${feed.reason ?? 'no reason given'}` }
        : {}),
      details: feed,
    });
    for (const extra of options.checks ?? []) {
      try {
        parts.push({ name: extra.name, ...(await extra.check()) });
      } catch (error) {
        options.faults(error, 'health');
        parts.push({ name: extra.name, state: 'degraded', problem: `${extra.name} could not be looked at` });
      }
    }
    return parts;
  };

  const shareLook = () => {
    const t = Date.now();
    if (!shared || t - shared.at >= PROBE_REUSE_MS) shared = { at: t, result: look() };
    return shared.result;
  };

  app.on(['GET', 'HEAD'], HEALTH_PATH, async (c) => {
    const live = await Promise.all(
      (options.liveChecks ?? []).map(async (l) => ({ name: l.name, ...(await l.check()) })),
    );
    const parts = [...(await shareLook()), ...live];
    const status = worst(parts.map((p) => p.state));
    const local = isLocalRequest(c, options.trustProxy ?? false);
    const body = local
      ? {
          status,
          problems: parts.flatMap((p) => (p.problem ? [p.problem] : [])),
          ...Object.fromEntries(parts.map((p) => [p.name, { state: p.state, ...(p.details ?? {}) }])),
        }
      : { status };
    return new Response(JSON.stringify(body), {
      status: status === 'down' ? 503 : 200,
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
        ...(status === 'down' ? { 'Retry-After': '10' } : {}),
      },
    });
  });
}
