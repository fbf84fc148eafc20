// One database for the shop processes of a test, handed to each of them through its environment.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { freshPostgresDatabase } from '../server/test/postgres-db'

export interface SharedDatabase {
  /** What every process of the shop is started with. */
  env: Record<string, string>
  /** Rows of a statement run on the database itself, beside the shop. */
  query(sql: string, params?: unknown[]): Promise<unknown[]>
  drop(): Promise<void>
}

/**
 * A fresh database on the test PostgreSQL, and one folder for the file settings: every process signs
 * sandbox payments with the key kept beside SHOP_DB.
 */
export async function sharedDatabase(): Promise<SharedDatabase> {
  const postgres = await freshPostgresDatabase()
  const dir = mkdtempSync(join(tmpdir(), 'brisel-e2e-pair-'))
  return {
    env: { DATABASE_URL: postgres.url, SHOP_DB: join(dir, 'shop.db') },
    query: async (sql, params = []) => {
      const client = new pg.Client({ connectionString: postgres.url })
      await client.connect()
      try {
        return (await client.query(sql, params)).rows
      } finally {
        await client.end()
      }
    },
    drop: async () => {
      rmSync(dir, { recursive: true, force: true })
      await postgres.drop()
    },
  }
}
