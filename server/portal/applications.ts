// The volunteer portal's applications endpoint. It runs the app's own step
// checks (the rules the app and the server share, built as plain JavaScript), answers
// 422 with the failing answers in the app's field names, and otherwise files
// the application durably before it says `ok`.

import { type Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { checkPortalPayload, type RoleSummary } from '../../src/rules/index.ts';
import { isJsonType, jsonAnswer } from '../http/answers.ts';
import { clientOf } from '../http/client.ts';
import { type ClientKeys, clientKeys } from '../http/network-block.ts';
import type { Limiter } from '../limiter/index.ts';
import { ageBandOf } from '../mail/message.ts';
import type { CoordinatorMail } from '../mail/outbox.ts';
import type { DiskRoom } from '../store/disk-room.ts';
import type { ApplicationStore } from '../store/index.ts';
import type { VolumeWatch } from './volume-watch.ts';

export const APPLICATIONS_PATH = '/volunteerportal/api/public/applications';
/** A long application in any script, with room to spare; anything bigger is not from the app. */
export const MAX_APPLICATION_BYTES = 256 * 1024;

export interface ApplicationsDeps {
  store: ApplicationStore;
  /** The roles taking volunteers now. */
  recruitingRoles: () => Promise<readonly RoleSummary[]>;
  now: () => Date;
  logError: (error: unknown) => void;
  trustProxy: boolean;
  /**
   * Count each address's and each network block's applications: many addresses
   * of a few blocks reach the block's limit while the other blocks go on being
   * served. None for no limit.
   */
  limiter?: { address: Limiter; network: Limiter };
  /** Whether the store's disk has room for more. */
  diskRoom: () => Promise<DiskRoom>;
  /** Counts what arrives, for the coordinator's notice of an unusual hour. */
  volume?: VolumeWatch;
  /** The coordinator's mail: with it, each filing tells the coordinator and the app sends no note. */
  coordinatorMail?: CoordinatorMail;
}

/** The answer while the database cannot be reached: the app then takes its other route. */
const unavailable = () =>
  jsonAnswer(
    503,
    { ok: false, error: 'The portal cannot take applications just now. Please try again later.' },
    { 'Retry-After': '60' },
  );

/**
 * At most `n` applications are worked on at once, and at most `perWindow` are
 * started in each `windowMs`; the others wait their turn without costing
 * anything. Checking and sealing an application takes the event loop for a
 * while, so a flood of them is spread out and the site's other answers get
 * most of the loop in between.
 */
function inTurns(n: number, perWindow: number, windowMs: number) {
  let running = 0;
  let windowStart = 0;
  let started = 0;
  const waiting: (() => void)[] = [];
  const admit = async () => {
    for (;;) {
      const now = performance.now();
      if (now - windowStart >= windowMs) {
        windowStart = now;
        started = 0;
      }
      if (started < perWindow) {
        started += 1;
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, windowStart + windowMs - now));
    }
  };
  /** @template T @param {() => Promise<T>} job @returns {Promise<T>} */
  return async <T>(job: () => Promise<T>): Promise<T> => {
    if (running >= n) await new Promise((resolve) => waiting.push(() => resolve(undefined)));
    running += 1;
    try {
      await admit();
      return await job();
    } finally {
      running -= 1;
      // The next one starts after the loop has seen to what else is waiting.
      const next = waiting.shift();
      if (next) setImmediate(next);
    }
  };
}

/** Applications worked on at once, and started at most per 50 ms (400 a second, far beyond a charity's day). */
const FILING_TURNS = 4;
const FILINGS_PER_WINDOW = 20;
const FILING_WINDOW_MS = 50;

/**
 * The client address as the node server sees it.
 */
function clientAddress(c: Context, trustProxy: boolean) {
  const incoming = (c.env as { incoming?: import('node:http').IncomingMessage } | undefined)?.incoming;
  return incoming ? clientOf(incoming, trustProxy) : 'unknown';
}

/** POST /volunteerportal/api/public/applications, and its refusal of other methods. */
export function applicationsApp(deps: ApplicationsDeps) {
  const { now, logError, store, volume } = deps;
  const app = new Hono();
  /** Seconds to wait, or 0 when the application may go on; both counts are taken either way. */
  const limited = async (keys: ClientKeys) => {
    if (!deps.limiter) return 0;
    const [network, address] = await Promise.all([
      deps.limiter.network.take(keys.network),
      deps.limiter.address.take(keys.address),
    ]);
    return Math.max(network.wait, address.wait);
  };
  const filing = inTurns(FILING_TURNS, FILINGS_PER_WINDOW, FILING_WINDOW_MS);

  app.post(
    APPLICATIONS_PATH,
    bodyLimit({
      maxSize: MAX_APPLICATION_BYTES,
      // The rest of the body is not read, so the connection cannot carry another request.
      onError: () =>
        jsonAnswer(
          413,
          { ok: false, error: 'That application is too large to take.' },
          { Connection: 'close' },
        ),
    }),
    async (c) => {
      const keys = clientKeys(clientAddress(c, deps.trustProxy));
      // Counted before the turns are taken: a flood's refusals wait behind nobody, and nobody behind them.
      let wait: number;
      try {
        wait = await limited(keys);
      } catch (error) {
        logError(error);
        return unavailable();
      }
      if (wait > 0) {
        volume?.refused(keys.network);
        // The body is not read, so the connection cannot carry another request.
        return jsonAnswer(
          429,
          {
            ok: false,
            error: 'That is a lot of applications at once. Please wait a few minutes and send it again.',
          },
          { 'Retry-After': String(wait), Connection: 'close' },
        );
      }
      if (!isJsonType(c.req.header('content-type'))) {
        return jsonAnswer(415, { ok: false, error: 'Send the application as JSON.' });
      }
      // The whole body is in before a turn is taken: a slow sender holds only its own upload.
      let text: string;
      try {
        text = await c.req.text();
      } catch {
        // The sender went away before it was all sent; nobody is there to read an answer.
        return jsonAnswer(400, { ok: false, error: 'The application did not arrive whole.' });
      }
      return filing(() => fileApplication(text, keys));
    },
  );
  async function fileApplication(text: string, keys: ClientKeys) {
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      return jsonAnswer(400, { ok: false, error: 'That is not a volunteer application.' });
    }
    const received = now();
    const recruiting = await deps.recruitingRoles();
    const checked = checkPortalPayload(raw, received, recruiting);
    if (!checked.ok) {
      return checked.status === 422
        ? jsonAnswer(422, { ok: false, error: checked.error, fields: checked.fields })
        : jsonAnswer(400, { ok: false, error: checked.error });
    }
    const mail = deps.coordinatorMail;
    // The coordinator is told by the outbox, of this filing or of the first one a resend repeats.
    const filedAnswer = (ref: string) => jsonAnswer(200, { ok: true, ref, notified: mail !== undefined });
    const entry = {
      appRef: checked.application.ref,
      payload: checked.application as unknown as Record<string, unknown>,
    };
    let filed: { ref: string; repeated: boolean };
    try {
      if (!(await deps.diskRoom()).enough) {
        // A resend of what is filed already takes no room: it gets its reference.
        const earlier = await store.findRepeat(entry);
        if (earlier) return filedAnswer(earlier);
        return jsonAnswer(507, {
          ok: false,
          error: 'The portal is full just now and cannot take more applications.',
        });
      }
      const roles = checked.application.roleIds
        .map((id) => recruiting.find((r) => r.id === id)?.name ?? id)
        .join('; ');
      // Answered only once the database has it, and its notice, on disk.
      filed = await store.addApplication({
        ...entry,
        receivedAt: received,
        under18: checked.under18,
        network: keys.network,
        alsoWhenNew:
          mail && ((tx, ref) => mail.queue(tx, { ref, roles, ageBand: ageBandOf(checked.under18) })),
      });
    } catch (error) {
      logError(error);
      return unavailable();
    }
    if (!filed.repeated) volume?.filed(keys.network);
    if (mail && !filed.repeated) mail.wake();
    return filedAnswer(filed.ref);
  }
  app.all(APPLICATIONS_PATH, () =>
    jsonAnswer(405, { ok: false, error: 'Applications are sent with POST.' }, { Allow: 'POST' }),
  );
  return app;
}
