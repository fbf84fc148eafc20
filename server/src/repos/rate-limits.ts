import { CLOCK_SKEW_MS } from '../clock'
import type { Db } from '../db/open'

export interface Hits {
  hits: number
  windowStart: number
}

/** Per-key request counts in fixed windows, counted by whichever process takes the request. */
export class RateLimitsRepo {
  constructor(private readonly db: Db) {}

  /**
   * Counts one request; a key whose window has passed starts a new window at `now`, and so does one whose
   * window starts further ahead than another process's clock could run (this clock was set back since).
   */
  async hit(key: string, now: number, windowMs: number): Promise<Hits> {
    const expired = now - windowMs
    const ahead = now + CLOCK_SKEW_MS
    const row = await this.db.q
      .insertInto('rate_limits')
      .values({ key, hits: 1, window_start: now })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet((eb) => {
          const restart = (e: typeof eb) =>
            e.or([e('rate_limits.window_start', '<=', expired), e('rate_limits.window_start', '>', ahead)])
          return {
            hits: eb
              .case()
              .when(restart(eb))
              .then(1)
              .else(eb('rate_limits.hits', '+', 1))
              .end(),
            window_start: eb
              .case()
              .when(restart(eb))
              .then(now)
              .else(eb.ref('rate_limits.window_start'))
              .end(),
          }
        }),
      )
      .returning(['hits', 'window_start'])
      .executeTakeFirstOrThrow()
    return { hits: row.hits, windowStart: row.window_start }
  }

  async pruneBefore(at: number): Promise<void> {
    await this.db.q.deleteFrom('rate_limits').where('window_start', '<=', at).execute()
  }
}
