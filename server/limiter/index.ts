// The one rate limiter of the portal and the desk: rate-limiter-flexible's
// PostgreSQL limiter, its queries run through the store instead of its own
// connection, so the same counts live in the store's database on PostgreSQL
// and SQLite alike (one limit for every process that shares it), and on SQLite
// each count joins the store's batched commits. Its rows are swept by the daily
// purge rather than by a timer of its own.
import { CompiledQuery } from 'kysely';
import { RateLimiterPostgres, RateLimiterRes } from 'rate-limiter-flexible';
import type { ApplicationStore } from '../store/index.ts';

export const LIMITS_TABLE = 'rate_limits';

type Query = { text: string; values: unknown[] };

/** `$n` placeholders in the order SQLite takes them, with their values. */
function positional({ text, values }: Query): Query {
  const ordered: unknown[] = [];
  const replaced = text.replace(/\$(\d+)/g, (_, n: string) => {
    ordered.push(values[Number(n) - 1]);
    return '?';
  });
  return { text: replaced, values: ordered };
}

class StoreRateLimiter extends RateLimiterPostgres {
  readonly #store: ApplicationStore;

  constructor(store: ApplicationStore, options: { keyPrefix: string; points: number; duration: number }) {
    super({
      ...options,
      storeClient: store,
      storeType: 'store',
      tableName: LIMITS_TABLE,
      // Made by the store's migrations; swept by the daily purge.
      tableCreated: true,
      clearExpiredByTimeout: false,
    });
    this.#store = store;
  }

  /** The one way the limiter reaches its table. */
  _query(q: Query) {
    const store = this.#store;
    const { text, values } = store.kind === 'sqlite' ? positional(q) : q;
    return store.transaction(async (tx) => {
      const result = await tx.executeQuery<Record<string, unknown>>(CompiledQuery.raw(text, values));
      return { rows: result.rows, rowCount: Number(result.numAffectedRows ?? result.rows.length) };
    });
  }
}

export interface Limiter {
  /**
   * Counts one attempt of a client: the seconds it must wait when it has made
   * too many, else 0, and whether this is the first refusal of its window.
   */
  take: (client: string) => Promise<{ wait: number; firstRefusal: boolean }>;
}

/** Forgets every limiter's counts whose windows have passed. */
export async function sweepLimits(store: ApplicationStore, now = new Date()): Promise<number> {
  const gone = await store.transaction((tx) =>
    tx.deleteFrom('rate_limits').where('expire', '<', now.getTime()).executeTakeFirst(),
  );
  return Number(gone.numDeletedRows);
}

/**
 * A limit of `points` attempts a client in `seconds`, counted in the store.
 * Faults of the database are passed on, for the caller to answer as it does
 * while the database is down.
 */
export function createLimiter(
  store: ApplicationStore,
  options: { name: string; points: number; seconds: number },
): Limiter {
  const limiter = new StoreRateLimiter(store, {
    keyPrefix: options.name,
    points: options.points,
    duration: options.seconds,
  });
  return {
    async take(client) {
      try {
        await limiter.consume(client);
        return { wait: 0, firstRefusal: false };
      } catch (refusal) {
        if (!(refusal instanceof RateLimiterRes)) throw refusal;
        return {
          wait: Math.max(1, Math.ceil(refusal.msBeforeNext / 1000)),
          firstRefusal: refusal.consumedPoints === options.points + 1,
        };
      }
    },
  };
}
