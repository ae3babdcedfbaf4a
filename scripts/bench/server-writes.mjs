// @ts-check
// The server while applications arrive: the start page's rate and 99th
// percentile with and without one client keeping 500 applications in flight,
// applications filed a second on SQLite and on PostgreSQL, and 1,100 slow
// uploads held open while another client loads the start page. The server runs
// in its own process and every sender in a worker thread of its own.

import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import os from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { startThrowawayPostgres } from '../postgres.mjs';
import { buildAddressSettings, measurePath } from './server-load.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const APPLICATIONS_PATH = '/volunteerportal/api/public/applications';
/** With 500 posts in flight, the start page's 99th percentile stays under this, and its rate at least this share of idle. */
const BUSY_P99_LIMIT_MS = 50;
const BUSY_RATE_SHARE = 0.5;
const SLOW_UPLOADS = 1_100;

/**
 * @param {{ dist: string, env: Record<string, string> }} options
 * @returns {Promise<{ port: number, stop: () => Promise<void> }>}
 */
export function startServer({ dist, env }) {
  const child = spawn(process.execPath, [join(root, 'dist-server', 'server', 'main.js')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      OSTEL_HOST: '127.0.0.1',
      OSTEL_DIST_DIR: dist,
      OSTEL_DATA_KEY: randomBytes(32).toString('hex'),
      ...buildAddressSettings(dist),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errText = '';
  child.stderr.on('data', (c) => {
    errText += c;
  });
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve(undefined);
      child.once('exit', () => resolve(undefined));
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let outText = '';
    child.stdout.on('data', (c) => {
      outText += c;
      const m = /on http:\/\/localhost:(\d+)\//.exec(outText);
      if (m) resolve({ port: Number(m[1]), stop: /** @type {() => Promise<void>} */ (stop) });
    });
    child.once('exit', (code) => reject(new Error(`The server stopped (${code}): ${errText.trim()}`)));
  });
}

/**
 * Keeps `inFlight` posts of distinct applications going until `total` are
 * answered, or until told to stop; gives the answers by status and the time.
 * @param {{ port: number, payload: Record<string, unknown>, inFlight: number, total: number, tag: string }} o
 */
async function postLoop({ port, payload, inFlight, total, tag }) {
  const agent = new Agent({ keepAlive: true, maxSockets: inFlight });
  /** @type {Record<string, number>} */
  const statuses = {};
  let sent = 0;
  let stopping = false;
  parentPort?.on('message', (m) => {
    if (m === 'stop') stopping = true;
  });
  const started = process.hrtime.bigint();
  const one = (/** @type {number} */ i) =>
    new Promise((resolve) => {
      const body = JSON.stringify({ ...payload, ref: `OV-${tag}-${i}`, town: `Town ${tag} ${i}` });
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path: APPLICATIONS_PATH,
          method: 'POST',
          agent,
          headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
        },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', () => resolve(0));
      req.end(body);
    });
  const lane = async () => {
    while (!stopping && sent < total) {
      const i = sent++;
      const status = /** @type {number} */ (await one(i));
      statuses[status] = (statuses[status] ?? 0) + 1;
    }
  };
  await Promise.all(Array.from({ length: inFlight }, lane));
  agent.destroy();
  return { statuses, seconds: Number(process.hrtime.bigint() - started) / 1e9 };
}

if (!isMainThread && workerData?.kind === 'post-loop') {
  postLoop(workerData.options).then((r) => parentPort?.postMessage(r));
}

/** @param {Parameters<typeof postLoop>[0]} options */
function postsInWorker(options) {
  const worker = new Worker(fileURLToPath(import.meta.url), { workerData: { kind: 'post-loop', options } });
  const done = /** @type {Promise<{ statuses: Record<string, number>, seconds: number }>} */ (
    new Promise((resolve, reject) => {
      worker.once('message', (result) => {
        // It listens for "stop", which would otherwise keep it, and the bench, running.
        worker.terminate();
        resolve(result);
      });
      worker.once('error', reject);
    })
  );
  return { done, stop: () => worker.postMessage('stop') };
}

/**
 * Slow uploads from many addresses of the loopback network, each sending one
 * byte a second, held open for `seconds`; meanwhile the start page is asked for
 * every 100 ms from 127.0.0.1. Gives the start page's answers.
 * @param {number} port
 * @param {number} seconds
 */
async function slowUploads(port, seconds) {
  const sockets = Array.from({ length: SLOW_UPLOADS }, (_, i) => {
    const localAddress = `127.0.${2 + Math.floor(i / 250)}.${1 + (i % 250)}`;
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    socket.on('error', () => {});
    socket.write(
      `POST ${APPLICATIONS_PATH} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n`,
    );
    return socket;
  });
  const drip = setInterval(() => {
    for (const s of sockets) if (!s.destroyed) s.write(' ');
  }, 1000);
  /** @type {number[]} */
  const statuses = [];
  /** @type {number[]} */
  const times = [];
  const until = Date.now() + seconds * 1000;
  while (Date.now() < until) {
    const started = performance.now();
    const status = await new Promise((resolve) => {
      const req = request({ host: '127.0.0.1', port, path: '/', agent: false }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      });
      req.setTimeout(5000, () => req.destroy());
      req.on('error', () => resolve(0));
      req.end();
    });
    statuses.push(/** @type {number} */ (status));
    times.push(performance.now() - started);
    await new Promise((r) => setTimeout(r, 100));
  }
  clearInterval(drip);
  const open = sockets.filter((s) => !s.destroyed).length;
  for (const s of sockets) s.destroy();
  return { statuses, slowestMs: Math.max(...times), open };
}

/** @param {number} n */
const whole = (n) => Math.round(n).toLocaleString('en-GB');
/** @param {boolean} ok @param {string} line */
const verdict = (ok, line) => `${line}${ok ? '' : ' OVER LIMIT'}`;

/**
 * @param {{ dist: string, payload: Record<string, unknown> }} options a valid application to send copies of
 * @returns {Promise<string[]>}
 */
export async function serverWriteFigures({ dist, payload }) {
  const lines = [];
  const dir = mkdtempSync(join(os.tmpdir(), 'ostel-bench-writes-'));
  // The limits that would refuse one client's 500 posts are lifted, so the posts reach the store.
  const unlimited = {
    OSTEL_RATE_LIMIT: '0',
    OSTEL_UPLOADS: '2000',
    OSTEL_UPLOADS_PER_NETWORK: '2000',
    OSTEL_UPLOADS_PER_CLIENT: '2000',
    OSTEL_DISK_FLOOR_MB: '0',
  };
  try {
    const sqlite = await startServer({
      dist,
      env: { ...unlimited, DATABASE_URL: '', OSTEL_DATABASE_FILE: join(dir, 'bench.sqlite') },
    });
    try {
      const idle = await measurePath({ port: sqlite.port, path: '/', requests: 10_000 });
      const posts = postsInWorker({ port: sqlite.port, payload, inFlight: 500, total: 1e9, tag: 'BSY' });
      // Under way before the start page is measured.
      await new Promise((r) => setTimeout(r, 1500));
      const busy = await measurePath({ port: sqlite.port, path: '/', requests: 10_000 });
      posts.stop();
      const filed = await posts.done;
      lines.push(
        `server-start-page-idle: ${whole(idle.rps)} req/s, p99 ${idle.p99Ms.toFixed(1)} ms (no limit)`,
      );
      lines.push(
        verdict(
          busy.p99Ms < BUSY_P99_LIMIT_MS && busy.rps >= idle.rps * BUSY_RATE_SHARE && busy.errors === 0,
          `server-start-page-with-500-posts: ${whole(busy.rps)} req/s, p99 ${busy.p99Ms.toFixed(1)} ms, ${busy.errors} errors, while ${whole((filed.statuses[200] ?? 0) / filed.seconds)} applications a second were filed (limit: p99 under ${BUSY_P99_LIMIT_MS} ms, at least ${whole(idle.rps * BUSY_RATE_SHARE)} req/s, no errors)`,
        ),
      );
      const rate = await postsInWorker({ port: sqlite.port, payload, inFlight: 50, total: 3_000, tag: 'SQL' })
        .done;
      lines.push(
        `server-posts-sqlite: ${whole((rate.statuses[200] ?? 0) / rate.seconds)} applications/s (${rate.statuses[200] ?? 0} of 3,000 filed; no limit)`,
      );
    } finally {
      await sqlite.stop();
    }

    const pg = await startThrowawayPostgres();
    if ('reason' in pg) lines.push(`server-posts-postgresql: not measured (${pg.reason})`);
    else {
      try {
        const url = new URL(pg.url);
        url.pathname = '/postgres';
        const server = await startServer({ dist, env: { ...unlimited, DATABASE_URL: url.href } });
        try {
          const rate = await postsInWorker({
            port: server.port,
            payload,
            inFlight: 50,
            total: 3_000,
            tag: 'PGS',
          }).done;
          lines.push(
            `server-posts-postgresql: ${whole((rate.statuses[200] ?? 0) / rate.seconds)} applications/s (${rate.statuses[200] ?? 0} of 3,000 filed; no limit)`,
          );
        } finally {
          await server.stop();
        }
      } finally {
        pg.stop();
      }
    }

    // The shipped limits this time.
    const shipped = await startServer({
      dist,
      env: {
        DATABASE_URL: '',
        OSTEL_DATABASE_FILE: join(dir, `slow-${randomBytes(3).toString('hex')}.sqlite`),
      },
    });
    try {
      const slow = await slowUploads(shipped.port, 6);
      const bad = slow.statuses.filter((s) => s !== 200).length;
      lines.push(
        verdict(
          bad === 0,
          `server-start-page-during-${whole(SLOW_UPLOADS)}-slow-uploads: ${slow.statuses.length - bad} of ${slow.statuses.length} answered 200, the slowest in ${whole(slow.slowestMs)} ms; ${slow.open} uploads still held open (limit: 200 throughout)`,
        ),
      );
    } finally {
      await shipped.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return lines;
}
