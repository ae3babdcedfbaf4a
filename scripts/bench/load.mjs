// @ts-check
// Load from many addresses of this machine's loopback network (all of
// 127.0.0.0/8 answers here, so 127.1.0.7 and 127.2.0.7 are clients of two
// network blocks): a flood of applications, and slow uploads that trickle a
// byte a second and are opened again as soon as the server lets one go. The
// end-to-end flood test and the bench both use them; each is bounded in count
// and stops when told.

import { request } from 'node:http';
import { connect } from 'node:net';

const APPLICATIONS_PATH = '/volunteerportal/api/public/applications';

/**
 * The addresses of `blocks` network blocks, `perBlock` in each: 127.<first + b>.0.<1 + i>.
 * @param {{ blocks: number, perBlock: number, first: number }} o
 */
export function loopbackAddresses({ blocks, perBlock, first }) {
  /** @type {string[]} */
  const out = [];
  for (let b = 0; b < blocks; b += 1) {
    for (let i = 0; i < perBlock; i += 1)
      out.push(`127.${first + b}.${Math.floor(i / 250)}.${1 + (i % 250)}`);
  }
  return out;
}

/**
 * One application posted from a local address; settles with the status, or 0 when the connection failed.
 * @param {{ port: number, localAddress: string, body: string, host?: string }} o
 * @returns {Promise<{ status: number, ms: number, type: string, answer: string }>}
 */
export function postFrom({ port, localAddress, body, host = '127.0.0.1' }) {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(
      {
        host,
        port,
        localAddress,
        method: 'POST',
        path: APPLICATIONS_PATH,
        agent: false,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        let answer = '';
        res.setEncoding('utf8');
        res.on('data', (c) => {
          if (answer.length < 4096) answer += c;
        });
        const type = String(res.headers['content-type'] ?? '');
        const ms = () => performance.now() - started;
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: ms(), type, answer }));
        res.on('error', () => resolve({ status: 0, ms: ms(), type, answer }));
      },
    );
    req.setTimeout(30_000, () => req.destroy());
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started, type: '', answer: '' }));
    req.end(body);
  });
}

/**
 * A flood: `perAddress` applications from each address, `concurrency` at a
 * time, each a distinct application made by `bodyOf(n)`. Starts at once.
 * @param {{ port: number, addresses: string[], perAddress: number, concurrency: number, bodyOf: (n: number) => string }} o
 */
export function flood({ port, addresses, perAddress, concurrency, bodyOf }) {
  const total = addresses.length * perAddress;
  /** @type {Record<number, number>} */
  const statuses = {};
  let next = 0;
  let answered = 0;
  let stopped = false;
  const started = performance.now();
  const lane = async () => {
    while (!stopped && next < total) {
      const n = next++;
      // Round the addresses, so each one's sends are spread through the flood.
      const localAddress = addresses[n % addresses.length] ?? '127.0.0.1';
      const { status } = await postFrom({ port, localAddress, body: bodyOf(n) });
      statuses[status] = (statuses[status] ?? 0) + 1;
      answered += 1;
    }
  };
  const done = Promise.all(Array.from({ length: concurrency }, lane)).then(() => ({
    statuses,
    answered,
    seconds: (performance.now() - started) / 1000,
  }));
  return {
    done,
    /** Sends answered so far. */
    answered: () => answered,
    stop: () => {
      stopped = true;
    },
  };
}

/**
 * Slow uploads: `perAddress` from each address, each a POST whose body of
 * 100,000 bytes comes a byte a second. One the server ends (refused, or cut
 * off as too slow) is opened again after 200 ms, until `stop`.
 * @param {{ port: number, addresses: string[], perAddress: number, path?: string }} o
 */
export function slowUploads({ port, addresses, perAddress, path = APPLICATIONS_PATH }) {
  /** @type {Set<import('node:net').Socket>} */
  const held = new Set();
  let ended = 0;
  let stopped = false;
  const open = (/** @type {string} */ localAddress) => {
    if (stopped) return;
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    socket.on('connect', () => {
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: localhost:${port}\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{`,
      );
      held.add(socket);
    });
    // Any answer ends it: the server refused it or cut it off.
    socket.once('data', () => {
      ended += 1;
      held.delete(socket);
      socket.destroy();
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      held.delete(socket);
      if (!stopped) setTimeout(() => open(localAddress), 200);
    });
  };
  for (const address of addresses) for (let i = 0; i < perAddress; i += 1) open(address);
  const drip = setInterval(() => {
    for (const s of held) s.write(' ');
  }, 1000);
  return {
    /** Uploads the server is holding now. */
    held: () => held.size,
    /** Uploads the server has answered (refused, or cut off as too slow) so far. */
    ended: () => ended,
    stop: () => {
      stopped = true;
      clearInterval(drip);
      for (const s of held) s.destroy();
      held.clear();
    },
  };
}
