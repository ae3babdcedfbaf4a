// @ts-check
// The local server under load, measured from outside: a fixed number of
// keep-alive connections on loopback sending a bounded number of requests, and
// a burst of first visitors right after a start. The server runs in its own
// process and the load comes from worker threads, so neither side slows the
// other's event loop.

import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

const root = fileURLToPath(new URL('../..', import.meta.url));
const browserHeaders = { 'Accept-Encoding': 'br, gzip, deflate', Accept: '*/*' };

/**
 * @typedef {{ status: number, ms: number, headers: import('node:http').IncomingHttpHeaders }} Answer
 * @typedef {{ port: number, stop: () => Promise<void> }} ServerProcess
 * @typedef {{ path: string, sent: number, ok: number, errors: number, rps: number, p99Ms: number }} LoadFigures
 */

/**
 * The settings that say which addresses the build in `dist` is made for: the server
 * refuses to serve a build made for others.
 * @param {string} dist
 * @returns {Record<string, string>}
 */
export function buildAddressSettings(dist) {
  const record = join(dist, '.vite', 'addresses.json');
  if (!existsSync(record)) return {};
  const { websiteBase, relayEndpoint } = JSON.parse(readFileSync(record, 'utf8'));
  /** @type {Record<string, string>} */
  const out = {};
  if (typeof websiteBase === 'string') out.OSTEL_WEBSITE_ORIGIN = new URL(websiteBase).origin;
  if (typeof relayEndpoint === 'string') {
    out.OSTEL_RELAY_ORIGIN = new URL(relayEndpoint).origin;
    out.OSTEL_RELAY_ENDPOINT = relayEndpoint;
  }
  return out;
}

/**
 * Starts the built server (or another copy of it) on a free port (or the one given) and
 * waits for its ready line.
 * @param {string} dist
 * @param {string} [main]
 * @param {number} [port] 0 picks a free one
 * @param {Record<string, string>} [env] settings besides these
 * @returns {Promise<ServerProcess>}
 */
export function startServerProcess(
  dist,
  main = join(root, 'dist-server', 'server', 'main.js'),
  port = 0,
  env = {},
) {
  const child = spawn(process.execPath, [main], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DIST_DIR: dist,
      OSTEL_TEST_CONTROLS: '',
      // A key of its own, so the server's store opens; nothing is filed in these runs.
      OSTEL_DATA_KEY: process.env.OSTEL_DATA_KEY || randomBytes(32).toString('hex'),
      ...buildAddressSettings(dist),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errText = '';
  child.stderr.on('data', (chunk) => {
    errText += chunk;
  });
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve(undefined);
      child.once('exit', () => resolve(undefined));
      child.kill('SIGKILL');
    });
  return new Promise((resolve, reject) => {
    let outText = '';
    child.stdout.on('data', (chunk) => {
      outText += chunk;
      const match = /on http:\/\/localhost:(\d+)\//.exec(outText);
      if (match) resolve({ port: Number(match[1]), stop });
    });
    child.once('exit', (code) => reject(new Error(`The server stopped (${code}): ${errText.trim()}`)));
  });
}

/**
 * One request; settles with its status and time, never throws. Status 0 is a
 * transport failure or a timeout.
 * @param {{ port: number, path: string, agent: Agent | false, headers?: Record<string, string>, timeoutMs?: number }} options
 * @returns {Promise<Answer>}
 */
export function send({ port, path, agent, headers = browserHeaders, timeoutMs = 10_000 }) {
  const started = process.hrtime.bigint();
  const elapsed = () => Number(process.hrtime.bigint() - started) / 1e6;
  return new Promise((resolve) => {
    let settled = false;
    // A timer of its own: the socket's idle timeout only starts once a connection is made,
    // and a server that is not accepting leaves a request waiting to connect for minutes.
    const timer = setTimeout(() => {
      done(0);
      req.destroy();
    }, timeoutMs);
    /** @param {number} status @param {import('node:http').IncomingHttpHeaders} [answerHeaders] */
    const done = (status, answerHeaders = {}) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve({ status, ms: elapsed(), headers: answerHeaders });
    };
    const req = request({ host: '127.0.0.1', port, path, agent, headers }, (res) => {
      res.on('data', () => {});
      res.on('end', () => done(res.statusCode ?? 0, res.headers));
      res.on('error', () => done(0));
    });
    req.on('error', () => done(0));
    req.end();
  });
}

/**
 * @param {number[]} values
 * @param {number} share from 0 to 1
 */
function percentile(values, share) {
  if (values.length === 0) return Number.NaN;
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
}

/**
 * Keeps `connections` requests in flight until `requests` have been sent.
 * @param {{ port: number, path: string, connections: number, requests: number }} options
 */
async function loop({ port, path, connections, requests }) {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  /** @type {number[]} */
  const times = [];
  let sent = 0;
  let ok = 0;
  let errors = 0;
  const lane = async () => {
    while (sent < requests) {
      sent += 1;
      const answer = await send({ port, path, agent });
      times.push(answer.ms);
      if (answer.status === 200) ok += 1;
      else errors += 1;
    }
  };
  await Promise.all(Array.from({ length: connections }, lane));
  agent.destroy();
  return { sent, ok, errors, times };
}

if (!isMainThread && workerData?.kind === 'server-load') {
  loop(workerData.options).then((result) => parentPort?.postMessage(result));
}

/**
 * Measures one path: a short warm-up, then `requests` requests over
 * `connections` keep-alive connections shared out among `threads` workers.
 * @param {{ port: number, path: string, connections?: number, requests?: number, threads?: number }} options
 * @returns {Promise<LoadFigures>}
 */
export async function measurePath({ port, path, connections = 64, requests = 30_000, threads = 2 }) {
  /** @param {number} total */
  const run = async (total) => {
    const started = process.hrtime.bigint();
    const results = await Promise.all(
      Array.from({ length: threads }, (_, i) => {
        const options = {
          port,
          path,
          connections: Math.ceil(connections / threads),
          requests: Math.floor(total / threads) + (i < total % threads ? 1 : 0),
        };
        const worker = new Worker(fileURLToPath(import.meta.url), {
          workerData: { kind: 'server-load', options },
        });
        return /** @type {Promise<{ sent: number, ok: number, errors: number, times: number[] }>} */ (
          new Promise((resolve, reject) => {
            worker.once('message', resolve);
            worker.once('error', reject);
          })
        );
      }),
    );
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    return { results, seconds };
  };
  // Long enough for the server's code to be compiled hot before anything is counted.
  await run(5_000);
  const { results, seconds } = await run(requests);
  const times = results.flatMap((r) => r.times);
  const sent = results.reduce((sum, r) => sum + r.sent, 0);
  return {
    path,
    sent,
    ok: results.reduce((sum, r) => sum + r.ok, 0),
    errors: results.reduce((sum, r) => sum + r.errors, 0),
    rps: sent / seconds,
    p99Ms: percentile(times, 0.99),
  };
}

/**
 * What a first visit fetches before its first screen: the start page and the
 * scripts and styles it names.
 * @param {string} dist
 */
export function firstVisitPaths(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="(\/[^"]+)"[^>]*>/g)]
    .filter((m) => /<script|rel="(?:stylesheet|modulepreload)"/.test(m[0]))
    .map((m) => m[1] ?? '');
  return ['/', ...refs];
}

/**
 * `connections` new connections at once, each asking for one first-visit file,
 * and meanwhile one timetable request on a connection of its own.
 * @param {{ port: number, paths: string[], connections?: number, probePath: string }} options
 */
export async function burst({ port, paths, connections = 2_000, probePath }) {
  const agent = new Agent({ keepAlive: false, maxSockets: Number.POSITIVE_INFINITY });
  const answers = Array.from({ length: connections }, (_, i) =>
    send({ port, path: paths[i % paths.length] ?? '/', agent }),
  );
  // Sent once the burst is on the wire, so it queues behind the burst as a visitor's would.
  await new Promise((resolve) => setImmediate(resolve));
  const probe = await send({ port, path: probePath, agent: false });
  const settled = await Promise.all(answers);
  agent.destroy();
  const refused = settled.filter((a) => a.status === 503 && a.headers['retry-after'] !== undefined);
  return {
    probe,
    ok: settled.filter((a) => a.status === 200).length,
    refused: refused.length,
    slowestRefusalMs: refused.reduce((max, a) => Math.max(max, a.ms), 0),
    errors: settled.filter((a) => a.status !== 200 && !refused.includes(a)).length,
    slowestMs: settled.reduce((max, a) => Math.max(max, a.ms), 0),
  };
}

/** @param {number} n */
const whole = (n) => Math.round(n).toLocaleString('en-GB');

/**
 * The figures of the server before its answers were kept in memory, measured
 * with this loop on the machine the limits were set on: the better of two runs.
 */
const before = {
  'start-page': { rps: 3_029, p99Ms: 40.0 },
  'pitch-json': { rps: 1_766, p99Ms: 58.1 },
};
/** How many times the rate before each path must reach. */
const speedUp = { 'start-page': 3, 'pitch-json': 5 };
/** A keep-alive loop at 64 connections on loopback waits no longer than this for 99 answers in 100. */
const P99_LIMIT_MS = 25;
const BURST_ANSWER_LIMIT_MS = 1_000;
const ROUNDS = 3;

/**
 * @param {boolean} ok
 * @param {string} line
 */
const verdict = (ok, line) => `${line}${ok ? '' : ' OVER LIMIT'}`;

/**
 * The middle of a few rounds of the loop on one path, since other work on the
 * machine moves any one of them; with every round's errors and requests.
 * @param {number} port
 * @param {string} path
 */
async function middleOfRounds(port, path) {
  const rounds = [];
  for (let i = 0; i < ROUNDS; i += 1) rounds.push(await measurePath({ port, path, requests: 10_000 }));
  const byRate = [...rounds].sort((a, b) => a.rps - b.rps);
  return {
    mid: /** @type {LoadFigures} */ (byRate[Math.floor(ROUNDS / 2)]),
    errors: rounds.reduce((sum, r) => sum + r.errors, 0),
    sent: rounds.reduce((sum, r) => sum + r.sent, 0),
  };
}

/**
 * The server's figures, one a line with its limit beside it. `main` runs
 * another copy of the server instead of this one. The rates are held against
 * the figures recorded when the limits were set.
 * @param {{ dist: string, pitchPath: string, main?: string }} options
 * @returns {Promise<string[]>}
 */
export async function serverFigures({ dist, pitchPath, main }) {
  const lines = [];
  const was = before;
  const said = 'before, as recorded';
  const server = await startServerProcess(dist, main);
  try {
    for (const [name, path] of /** @type {const} */ ([
      ['start-page', '/'],
      ['pitch-json', pitchPath],
    ])) {
      const { mid, errors, sent } = await middleOfRounds(server.port, path);
      const floor = was[name].rps * speedUp[name];
      lines.push(
        verdict(
          mid.rps >= floor,
          `server-${name}-rps: ${whole(mid.rps)} req/s, ${(mid.rps / was[name].rps).toFixed(1)} times the ${whole(was[name].rps)} ${said} (limit: at least ${speedUp[name]} times, ${whole(floor)})`,
        ),
      );
      lines.push(
        verdict(
          mid.p99Ms <= P99_LIMIT_MS,
          `server-${name}-p99: ${mid.p99Ms.toFixed(1)} ms (limit: at most ${P99_LIMIT_MS} ms; ${was[name].p99Ms.toFixed(1)} ms ${said})`,
        ),
      );
      lines.push(verdict(errors === 0, `server-${name}-errors: ${errors} of ${whole(sent)} (limit: 0)`));
    }
    const first = await send({ port: server.port, path: pitchPath, agent: false });
    const etag = first.headers.etag;
    const again = etag
      ? await send({
          port: server.port,
          path: pitchPath,
          agent: false,
          headers: { ...browserHeaders, 'If-None-Match': String(etag) },
        })
      : undefined;
    lines.push(
      verdict(
        again?.status === 304,
        `server-pitch-json-unchanged: ${again ? again.status : `${first.status} without an ETag`} (limit: 304)`,
      ),
    );
  } finally {
    await server.stop();
  }

  const cold = await startServerProcess(dist, main);
  try {
    const connections = 2_000;
    const b = await burst({
      port: cold.port,
      paths: firstVisitPaths(dist),
      probePath: pitchPath,
      connections,
    });
    const after = await send({ port: cold.port, path: '/', agent: false });
    const probeOk = b.probe.status === 200 && b.probe.ms <= BURST_ANSWER_LIMIT_MS;
    lines.push(
      verdict(
        probeOk,
        `server-burst-pitch-json: ${b.probe.status || 'no answer'} in ${whole(b.probe.ms)} ms (limit: 200 within ${whole(BURST_ANSWER_LIMIT_MS)} ms)`,
      ),
    );
    lines.push(
      verdict(
        b.errors === 0,
        `server-burst-errors: ${b.errors} of ${whole(connections)} (limit: 0; a quick 503 refusal is not an error)`,
      ),
    );
    lines.push(
      verdict(
        b.slowestRefusalMs <= BURST_ANSWER_LIMIT_MS,
        `server-burst-refused: ${b.refused}, the slowest in ${whole(b.slowestRefusalMs)} ms (limit: each within ${whole(BURST_ANSWER_LIMIT_MS)} ms)`,
      ),
    );
    lines.push(`server-burst-served: ${b.ok}, the slowest in ${whole(b.slowestMs)} ms (no limit)`);
    lines.push(
      verdict(
        after.status === 200 && after.ms <= BURST_ANSWER_LIMIT_MS,
        `server-burst-then-start-page: ${after.status || 'no answer'} in ${whole(after.ms)} ms (limit: 200 within ${whole(BURST_ANSWER_LIMIT_MS)} ms)`,
      ),
    );
  } finally {
    await cold.stop();
  }
  return lines;
}
