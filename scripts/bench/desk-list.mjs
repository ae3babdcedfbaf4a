// @ts-check
// The coordinator's desk with 25,000 applications filed, on SQLite and on
// PostgreSQL: how long its list's first page takes to come whole, plain, with
// a role chosen and with a name searched for, against the 200 ms a coordinator
// should wait at most. The server runs in its own process, as in service.

import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { importBuilt } from '../build-server.mjs';
import { startThrowawayPostgres } from '../postgres.mjs';
import { startServerProcess } from './server-load.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const APPLICATIONS = 25_000;
const FIRST_PAGE_LIMIT_MS = 200;
const TRIES = 25;

/**
 * Files the applications as the portal would, and a coordinator's session.
 * @param {{ file: string } | { databaseUrl: string }} where
 * @param {string} keyText
 * @param {Record<string, unknown>} payload
 */
async function fill(where, keyText, payload) {
  const { openApplicationStore } = await importBuilt('store/index.js');
  const { keyringOf } = await importBuilt('store/keys.js');
  const { deskAccounts } = await importBuilt('desk/accounts.js');
  const store = await openApplicationStore({ ...where, keys: keyringOf([keyText], 'the bench key') });
  try {
    const start = Date.now() - APPLICATIONS * 60_000;
    const sending = [];
    for (let i = 0; i < APPLICATIONS; i++) {
      sending.push(
        store.addApplication({
          appRef: `OV-${String(i).padStart(6, '0')}`,
          payload: {
            ...payload,
            ref: `OV-${i}`,
            firstName: `Applicant${i}`,
            roleIds: i % 4 ? ['foodshare'] : ['foodshare', 'cafe'],
          },
          receivedAt: new Date(start + i * 60_000),
          under18: i % 5 === 0,
        }),
      );
      if (sending.length === 500) await Promise.all(sending.splice(0));
    }
    await Promise.all(sending);
    const accounts = deskAccounts(store);
    const { token } = await accounts.invite('Bench Coordinator');
    const found = await accounts.openInvitation(token);
    await accounts.useInvitation(found.tokenHash, found.coordinatorId, {
      id: 'bench-key',
      publicKey: new Uint8Array([1]),
      counter: 0,
      transports: [],
    });
    return await accounts.startSession(found.coordinatorId);
  } finally {
    await store.close();
  }
}

/**
 * Milliseconds until a page has come whole, over a fresh connection.
 * @param {number} port @param {string} path @param {string} cookie
 * @returns {Promise<number>}
 */
function timed(port, path, cookie) {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path, agent: false, headers: { Host: `localhost:${port}`, Cookie: cookie } },
      (res) => {
        if (res.statusCode !== 200) reject(new Error(`${path} answered ${res.statusCode}`));
        res.resume();
        res.on('end', () => resolve(performance.now() - started));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** @param {number[]} times @param {number} share */
const quantile = (times, share) =>
  [...times].sort((a, b) => a - b)[Math.min(times.length - 1, Math.floor(share * times.length))] ?? 0;

/**
 * @param {{ dist: string, payload: Record<string, unknown> }} options a valid application to file copies of
 * @returns {Promise<string[]>}
 */
export async function deskListFigures({ dist, payload }) {
  const lines = [];
  const dir = mkdtempSync(join(os.tmpdir(), 'ostel-bench-desk-'));
  const pg = await startThrowawayPostgres();
  const backends = [
    /** @type {const} */ (['sqlite', { file: join(dir, 'desk.sqlite') }]),
    ...('url' in pg ? [/** @type {const} */ (['postgresql', { databaseUrl: pg.url }])] : []),
  ];
  if ('reason' in pg) lines.push(`desk-first-page-25k-postgresql: not measured (${pg.reason})`);
  try {
    for (const [kind, where] of backends) {
      const keyText = randomBytes(32).toString('hex');
      const session = await fill(where, keyText, payload);
      /** @type {Record<string, string>} */
      const env =
        'file' in where
          ? { DATABASE_URL: '', OSTEL_DATABASE_FILE: where.file, OSTEL_DATA_KEY: keyText }
          : { DATABASE_URL: where.databaseUrl, OSTEL_DATA_KEY: keyText };
      // On the bench's own port, named as the desk's origin, so the run leaves no note of its port behind.
      const port = Number(process.env.BENCH_PORT ?? 4482);
      const local = join(root, 'dist-server', 'server', 'local', 'main.js');
      const server = await startServerProcess(dist, local, port, {
        ...env,
        OSTEL_DESK_ORIGIN: `http://localhost:${port}`,
      });
      try {
        const cookie = `ostel_desk=${session}`;
        /** @type {[string, string][]} */
        const pages = [
          ['', '/desk/'],
          ['-role', '/desk/?role=cafe'],
          ['-search', '/desk/?q=applicant1234'],
        ];
        for (const [name, path] of pages) {
          // The first few warm the server's caches and the database's.
          for (let i = 0; i < 3; i++) await timed(server.port, path, cookie);
          const times = [];
          for (let i = 0; i < TRIES; i++) times.push(await timed(server.port, path, cookie));
          const median = quantile(times, 0.5);
          const worst = Math.max(...times);
          lines.push(
            `desk-first-page-25k${name}-${kind}: ${median.toFixed(1)} ms median, ${worst.toFixed(1)} ms slowest of ${TRIES} (limit ${FIRST_PAGE_LIMIT_MS} ms)${
              worst < FIRST_PAGE_LIMIT_MS ? '' : ' OVER LIMIT'
            }`,
          );
        }
      } finally {
        await server.stop();
      }
    }
  } finally {
    if ('stop' in pg) pg.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  return lines;
}
