import type { Db } from '../db/open'
import { sql } from '../db/kysely'

/**
 * Named locks that make a limit's check and its record one step, whichever server process takes the request.
 * SQLite needs none: a transaction there takes the database's write lock as it begins.
 */
export class LimitLocksRepo {
  constructor(private readonly db: Db) {}

  /** Call inside a transaction: holds the key until it ends. Keys compare case-blind, as user names do. */
  async hold(key: string): Promise<void> {
    if (this.db.engine !== 'postgres') return
    await sql`SELECT pg_advisory_xact_lock(hashtextextended(lower(${key}), 0))`.execute(this.db.q)
  }
}
