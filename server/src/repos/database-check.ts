import { sql } from '../db/kysely'
import type { Db } from '../db/open'

export class DatabaseCheckRepo {
  constructor(private readonly db: Db) {}

  /** Resolves once the database has answered a query; rejects when it cannot be reached. */
  async ping(): Promise<void> {
    await sql`SELECT 1`.execute(this.db.q)
  }
}
