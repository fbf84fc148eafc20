import type pg from 'pg'
import { isConnectionLoss } from './connection-loss'

/** The first wait after a failed connect, doubled after each further failure up to the longest. */
export const RECONNECT_FIRST_MS = 100
export const RECONNECT_LONGEST_MS = 2_000

/** The database could not be reached: the request fails at once instead of waiting for it. */
export class DatabaseUnreachable extends Error {
  override name = 'DatabaseUnreachable'
  /** Answered as HTTP 503: the shop is there, its database is not, for now. */
  readonly statusCode = 503

  constructor(cause: unknown) {
    const reason = cause instanceof Error ? cause.message.split('\n')[0] : String(cause)
    super(`the database cannot be reached (${reason})`, { cause })
  }
}

/**
 * The connections of one process to a database that may go away and come back. A connection the server ends
 * fails only the queries on it, never the process. After a connect fails for want of the server, requests
 * fail at once until the next try, one try at a time, each wait twice the last: a restarting database is
 * not met with a storm of connects, and the first try after it is back reopens the pool.
 */
export class ReconnectingPool {
  private failures = 0
  private nextTryAt = 0
  private lastCause: unknown

  constructor(
    private readonly pool: pg.Pool,
    private readonly now: () => number = Date.now,
  ) {
    // An idle connection the server ended is dropped by the pool; one in use fails its own query.
    pool.on('error', () => {})
    pool.on('connect', (client) => client.on('error', () => {}))
  }

  async connect(): Promise<pg.PoolClient> {
    if (this.failures > 0) {
      if (this.now() < this.nextTryAt) throw new DatabaseUnreachable(this.lastCause)
      // This caller tries; the others keep failing at once until it knows.
      this.nextTryAt = this.now() + this.waitAfter(this.failures)
    }
    const failuresBefore = this.failures
    try {
      const client = await this.pool.connect()
      this.failures = 0
      return client
    } catch (error) {
      if (!isConnectionLoss(error)) throw error
      // Connects that failed together are one failure: the wait doubles once per try, not per request.
      if (this.failures === failuresBefore) this.failures++
      this.lastCause = error
      this.nextTryAt = this.now() + this.waitAfter(this.failures)
      throw new DatabaseUnreachable(error)
    }
  }

  async query<R extends pg.QueryResultRow>(text: string): Promise<pg.QueryResult<R>> {
    const client = await this.connect()
    try {
      return await client.query<R>(text)
    } finally {
      client.release()
    }
  }

  end(): Promise<void> {
    return this.pool.end()
  }

  private waitAfter(failures: number): number {
    return Math.min(RECONNECT_FIRST_MS * 2 ** (failures - 1), RECONNECT_LONGEST_MS)
  }
}
