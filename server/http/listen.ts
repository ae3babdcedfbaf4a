import { createServer, STATUS_CODES } from 'node:http';
import { getRequestListener, RequestError } from '@hono/node-server';
import type { Hono } from 'hono';
import { plainResponse } from './answers.ts';
import { clientOf } from './client.ts';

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
  /** Requests still sending a body, from everyone and from one client; they never take the slots above. */
  maxUploading: 256,
  maxUploadingPerClient: 4,
};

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
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    'Retry-After': '1',
  };
  let inFlight = 0;
  let uploading = 0;
  const uploadsOf: Map<string, number> = new Map();
  let draining = false;
  const refuse = (res: import('node:http').ServerResponse, status: number, text: string) => {
    res.writeHead(status, { ...busy, ...(draining ? { Connection: 'close' } : {}) }).end(`${text}\n`);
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
      if (draining) res.setHeader('Connection', 'close');
      // Two Host headers leave it open which site is meant.
      if (req.rawHeaders.filter((_, i) => i % 2 === 0 && /^host$/i.test(_)).length > 1) {
        res.writeHead(400, { ...headers, 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
        res.end('Bad request\n');
        return;
      }
      if (!hasBody(req)) {
        if (inFlight >= maxInFlight) {
          refuse(res, 503, 'Busy, try again in a moment');
          return;
        }
        inFlight += 1;
        res.once('close', () => {
          inFlight -= 1;
        });
        listener(req, res);
        return;
      }
      // A request with a body is counted among the uploads until its body is in,
      // then among the requests being answered: slow senders fill only their own pool.
      const client = clientOf(req, options.trustProxy ?? false);
      const mine = uploadsOf.get(client) ?? 0;
      if (uploading >= limits.maxUploading || mine >= limits.maxUploadingPerClient) {
        res.setHeader('Connection', 'close');
        refuse(res, 503, 'Busy, try again in a moment');
        return;
      }
      uploading += 1;
      uploadsOf.set(client, mine + 1);
      let state = 'uploading';
      const settle = () => {
        if (state === 'uploading') {
          uploading -= 1;
          const left = (uploadsOf.get(client) ?? 1) - 1;
          if (left > 0) uploadsOf.set(client, left);
          else uploadsOf.delete(client);
        } else if (state === 'answering') inFlight -= 1;
      };
      req.once('end', () => {
        if (state !== 'uploading') return;
        settle();
        state = 'answering';
        inFlight += 1;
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
    const text = `${STATUS_CODES[status]}\n`;
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${refusalHeaders}Content-Length: ${text.length}\r\n\r\n${text}`,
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
