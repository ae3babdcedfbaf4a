import { createServer, STATUS_CODES } from 'node:http';
import { getRequestListener, RequestError } from '@hono/node-server';
import type { Hono } from 'hono';
import { isPortalPath, plainResponse } from './answers.ts';
import { clientOf } from './client.ts';
import { clientKeys } from './network-block.ts';
import { areaOfPath, type UploadArea, uploadPools } from './upload-pools.ts';

/**
 * Requests being answered at once beyond which new ones are refused at once.
 * Answers come from memory in microseconds, so this many only pile up when
 * something is wrong; a quick refusal then beats a queue nobody gets out of.
 */
export const DEFAULT_MAX_IN_FLIGHT = 1024;

/**
 * Limits on what a client may send and how slowly. Every request the app makes
 * is small and quick, so a client still sending its headers after 10 s, or its
 * request after 30 s, is cut off rather than left holding a connection.
 */
export const clientLimits = {
  maxHeaderBytes: 16 * 1024,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  /**
   * Requests still sending a body, in each of two pools (the public's and the
   * desk's): from everyone, from one network block and from one address. They
   * never take the slots above.
   */
  maxUploading: 1024,
  maxUploadingPerNetwork: 16,
  maxUploadingPerClient: 4,
};

/** A refusal's body: JSON on the portal's paths, which the app reads as JSON, plain text elsewhere. */
function refusalText(path: string, text: string) {
  return isPortalPath(path)
    ? { type: 'application/json; charset=utf-8', body: JSON.stringify({ ok: false, error: text }) }
    : { type: 'text/plain; charset=utf-8', body: `${text}\n` };
}

/** The path of the request line in what a refused client sent, when there is one. */
function requestPathOf(error: Error): string {
  const raw = (error as { rawPacket?: Buffer }).rawPacket;
  const line = raw ? raw.subarray(0, 2048).toString('latin1').split('\r\n', 1)[0] : undefined;
  return /^[A-Z]+ (\S+) HTTP\/1\.[01]$/.exec(line ?? '')?.[1] ?? '/';
}

const hasBody = (req: import('node:http').IncomingMessage) =>
  req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;

export interface ListenOptions {
  /** 0 picks a free one. */
  port?: number;
  host?: string;
  maxInFlight?: number;
  limits?: Partial<typeof clientLimits>;
  /** Take the client's address from X-Forwarded-For, for the limits kept per client. */
  trustProxy?: boolean;
}
export type RunningServer = {
  url: string;
  port: number;
  close: () => Promise<void>;
  drain: (ms: number) => Promise<void>;
};

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '::1', '0.0.0.0', '::']);

/**
 * Serves an app over HTTP, with the limits above.
 * @param options.headers the headers every refusal made here carries, as the app's answers do
 */
export async function listen(
  app: Hono,
  options: ListenOptions & { headers: Record<string, string> },
): Promise<RunningServer> {
  const { port = 8080, host = '127.0.0.1', maxInFlight = DEFAULT_MAX_IN_FLIGHT, headers } = options;
  const limits = { ...clientLimits, ...options.limits };
  // Requests the adapter refuses before they reach the app (a backslash or an
  // encoded dot-dot in the path, a bad Host) still get the usual headers.
  const listener = getRequestListener(app.fetch, {
    errorHandler: (error) =>
      error instanceof RequestError
        ? plainResponse(400, 'Bad request', headers)
        : plainResponse(500, 'Internal server error', headers),
  });
  const busy = {
    ...headers,
    'Cache-Control': 'no-store',
    'Retry-After': '1',
  };
  const inFlight: Record<UploadArea, number> = { public: 0, desk: 0 };
  const pools = uploadPools({
    total: limits.maxUploading,
    perNetwork: limits.maxUploadingPerNetwork,
    perAddress: limits.maxUploadingPerClient,
  });
  // The path each connection's request is for, so a refusal Node makes itself
  // (a body too slow to arrive) still answers the portal in JSON.
  const pathOfSocket = new WeakMap<import('node:net').Socket, string>();
  let draining = false;
  const refuse = (
    res: import('node:http').ServerResponse,
    path: string,
    status: number,
    text: string,
    extra: Record<string, string> = {},
  ) => {
    const { type, body } = refusalText(path, text);
    res
      .writeHead(status, {
        ...busy,
        'Content-Type': type,
        ...extra,
        ...(draining ? { Connection: 'close' } : {}),
      })
      .end(body);
  };
  const server = createServer(
    {
      maxHeaderSize: limits.maxHeaderBytes,
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      // How often the timeouts above are looked at; Node's own 30 s would let a slow client stay that much longer.
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
    (req, res) => {
      const path = req.url ?? '/';
      pathOfSocket.set(req.socket, path);
      if (draining) res.setHeader('Connection', 'close');
      // Two Host headers leave it open which site is meant.
      if (req.rawHeaders.filter((_, i) => i % 2 === 0 && /^host$/i.test(_)).length > 1) {
        const { type, body } = refusalText(path, 'Bad request');
        res.writeHead(400, { ...headers, 'Content-Type': type, Connection: 'close' });
        res.end(body);
        return;
      }
      // The desk has slots of its own: nothing the public sends makes a coordinator wait.
      const area = areaOfPath(path);
      if (!hasBody(req)) {
        if (inFlight[area] >= maxInFlight) {
          refuse(res, path, 503, 'Busy, try again in a moment');
          return;
        }
        inFlight[area] += 1;
        res.once('close', () => {
          inFlight[area] -= 1;
        });
        listener(req, res);
        return;
      }
      // A request with a body is counted among the uploads until its body is in,
      // then among the requests being answered: slow senders fill only their own
      // address's and network's share of the pool.
      const taken = pools.take(area, clientKeys(clientOf(req, options.trustProxy ?? false)));
      if ('refused' in taken) {
        // Too many at once from here, not a server that is down: the app waits and tries again.
        refuse(res, path, 429, 'Too many requests at once from your network. Try again in a moment.', {
          Connection: 'close',
        });
        return;
      }
      let state = 'uploading';
      const settle = () => {
        if (state === 'uploading') taken.release();
        else if (state === 'answering') inFlight[area] -= 1;
      };
      req.once('end', () => {
        if (state !== 'uploading') return;
        settle();
        state = 'answering';
        inFlight[area] += 1;
      });
      res.once('close', () => {
        settle();
        state = 'done';
      });
      listener(req, res);
    },
  );
  // Node answers a malformed, oversized or too-slow request itself, before the
  // app sees it; the same refusal, written here, carries the usual headers.
  const refusalHeaders = Object.entries({ ...busy, 'Retry-After': undefined, Connection: 'close' })
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  server.on('clientError', (error, socket) => {
    const code = (error as { code?: string }).code;
    if (code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const status = code === 'HPE_HEADER_OVERFLOW' ? 431 : code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
    const path = pathOfSocket.get(socket as import('node:net').Socket) ?? requestPathOf(error);
    const { type, body } = refusalText(path, STATUS_CODES[status] ?? 'Bad request');
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${refusalHeaders}Content-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    // A burst of first visitors connects all at once; a short queue would drop their first tries.
    server.listen({ port, host, backlog: 4096 }, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = loopbackHosts.has(host) ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${actualPort}/`,
    port: actualPort,
    close: () =>
      new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Idle keep-alive connections would otherwise hold the close open.
        server.closeAllConnections();
      }),
    // Takes no new connections, lets the answers under way finish (their
    // connections then close), and after `ms` cuts whatever is left.
    drain: (ms) =>
      new Promise((resolve) => {
        draining = true;
        const cut = setTimeout(() => server.closeAllConnections(), ms);
        server.close(() => {
          clearTimeout(cut);
          resolve();
        });
        server.closeIdleConnections();
      }),
  };
}
