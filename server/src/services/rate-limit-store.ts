import type { Clock } from '../clock'
import type { RateLimitsRepo } from '../repos/rate-limits'
import { sha256 } from './secrets'

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void

// What the plugin hands `child`: the route's merged limit settings, the route itself under `routeInfo`.
interface RouteSettings {
  routeInfo?: { method?: string; url?: string }
}

/**
 * The rate-limit plugin's store, kept in the shop database so that every server process counts one
 * request count per key. Keys (addresses, session tokens) are stored only as hashes.
 */
export function databaseRateLimitStore(limits: RateLimitsRepo, clock: Clock) {
  let prunedAt = 0
  return class DatabaseRateLimitStore {
    constructor(
      _options: unknown,
      private readonly route = '',
    ) {}

    incr(key: string, done: Done, timeWindow: number): void {
      const now = clock.now()
      limits
        .hit(sha256(`${this.route}\n${key}`), now, timeWindow)
        .then(async ({ hits, windowStart }) => {
          if (now - prunedAt >= timeWindow) {
            prunedAt = now
            await limits.pruneBefore(now - timeWindow)
          }
          done(null, { current: hits, ttl: Math.max(0, windowStart + timeWindow - now) })
        })
        .catch((error: unknown) => done(error instanceof Error ? error : new Error(String(error))))
    }

    child(routeOptions: unknown): DatabaseRateLimitStore {
      const { routeInfo } = routeOptions as RouteSettings
      const route = `${routeInfo?.method ?? ''} ${routeInfo?.url ?? ''}`
      return new DatabaseRateLimitStore(routeOptions, route)
    }
  }
}
