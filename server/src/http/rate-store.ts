import type { SharedStateRepo } from '../db/shared-state';

type Done = (err: Error | null, res?: { current: number; ttl: number }) => void;

/**
 * The per-address limiter's counters kept in the database instead of one process's memory, so
 * requests spread over several instances are counted together. One counter per route and key.
 */
export function databaseRateStore(shared: SharedStateRepo, now: () => number) {
  return class DatabaseRateStore {
    private readonly scope: string;

    // The limiter builds the first one with its settings, and each route's with `child`.
    constructor(scope?: unknown) {
      this.scope = typeof scope === 'string' ? scope : '';
    }

    incr(key: string, done: Done, timeWindow: number) {
      const at = now();
      shared.hit(`${this.scope}|${key}`, timeWindow, at).then(
        ({ hits, resetAt }) => done(null, { current: hits, ttl: Math.max(0, resetAt - at) }),
        (err: Error) => done(err),
      );
    }

    // Handed the route's limiter settings, which carry the route itself as `routeInfo`.
    child(options: object) {
      const route =
        (options as { routeInfo?: { method?: string | string[]; url?: string } }).routeInfo ?? {};
      return new DatabaseRateStore(`${[route.method].flat().join(',')} ${route.url ?? ''}`);
    }
  };
}
