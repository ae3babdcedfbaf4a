// @ts-check
// The server with the shipped limits while 256 uploads trickle in, four from
// each of 64 addresses in 16 network blocks and never finishing: how long the
// start page takes, asked for every 100 ms, and how long an application from
// another block takes to be filed, one every half second, once each has been
// asked for once. The server runs in its own process; the uploads and the
// requests come from this one.

import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import { join } from 'node:path';
import { loopbackAddresses, postFrom, slowUploads } from './load.mjs';
import { startServer } from './server-writes.mjs';

const SLOW = { blocks: 16, perBlock: 4, perAddress: 4 };
const SECONDS = 8;
/** The start page's slowest answer and an application's, held against these. */
const START_PAGE_LIMIT_MS = 100;
const APPLICATION_LIMIT_MS = 500;

/** @param {number} port @returns {Promise<{ status: number, ms: number }>} */
function startPage(port) {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port, path: '/', agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
    });
    req.setTimeout(5000, () => req.destroy());
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    req.end();
  });
}

/** @param {number[]} values @param {number} share */
const percentile = (values, share) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
};
/** @param {number[]} ms */
const times = (ms) =>
  `p50 ${percentile(ms, 0.5).toFixed(1)} ms, p99 ${percentile(ms, 0.99).toFixed(1)} ms, slowest ${Math.max(...ms).toFixed(1)} ms`;

/**
 * @param {{ dist: string, payload: Record<string, unknown> }} options a valid application to send copies of
 * @returns {Promise<string[]>}
 */
export async function slowUploadFigures({ dist, payload }) {
  const dir = mkdtempSync(join(os.tmpdir(), 'ostel-bench-slow-'));
  const server = await startServer({
    dist,
    env: {
      DATABASE_URL: '',
      OSTEL_DATABASE_FILE: join(dir, `slow-${randomBytes(3).toString('hex')}.sqlite`),
    },
  });
  const slow = slowUploads({
    port: server.port,
    addresses: loopbackAddresses({ blocks: SLOW.blocks, perBlock: SLOW.perBlock, first: 40 }),
    perAddress: SLOW.perAddress,
  });
  const total = SLOW.blocks * SLOW.perBlock * SLOW.perAddress;
  try {
    const until = Date.now() + 5000;
    while (slow.held() < total && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
    // What a fresh start costs the first of each is measured with the first visitors (server-load.mjs), not here.
    await startPage(server.port);
    await postFrom({
      port: server.port,
      localAddress: '127.0.1.1',
      body: JSON.stringify({ ...payload, ref: 'OV-WRM-UP1' }),
    });
    const heldAtStart = slow.held();
    /** @type {{ status: number, ms: number }[]} */
    const pages = [];
    /** @type {{ status: number, ms: number }[]} */
    const filed = [];
    const end = Date.now() + SECONDS * 1000;
    const asking = (async () => {
      while (Date.now() < end) {
        pages.push(await startPage(server.port));
        await new Promise((r) => setTimeout(r, 100));
      }
    })();
    // One address each, so the per-address limit is not what is measured.
    for (let i = 0; Date.now() < end; i += 1) {
      const body = JSON.stringify({ ...payload, ref: `OV-SLW-${i}`, town: `Town ${i}` });
      filed.push(await postFrom({ port: server.port, localAddress: `127.0.0.${1 + (i % 250)}`, body }));
      await new Promise((r) => setTimeout(r, 500));
    }
    await asking;
    const heldAtEnd = slow.held();
    const okPages = pages.filter((p) => p.status === 200).length;
    const okFiled = filed.filter((p) => p.status === 200).length;
    const pageMs = pages.map((p) => p.ms);
    const fileMs = filed.map((p) => p.ms);
    const held = `${heldAtStart} held at the start, ${heldAtEnd} at the end`;
    return [
      `server-start-page-during-${total}-slow-uploads: ${times(pageMs)}; ${okPages} of ${pages.length} answered 200; ${held} (limit: slowest under ${START_PAGE_LIMIT_MS} ms, all 200)${Math.max(...pageMs) < START_PAGE_LIMIT_MS && okPages === pages.length ? '' : ' OVER LIMIT'}`,
      `server-application-during-${total}-slow-uploads: ${times(fileMs)}; ${okFiled} of ${filed.length} filed 200 from another block (limit: slowest under ${APPLICATION_LIMIT_MS} ms, all filed)${Math.max(...fileMs) < APPLICATION_LIMIT_MS && okFiled === filed.length ? '' : ' OVER LIMIT'}`,
    ];
  } finally {
    slow.stop();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
