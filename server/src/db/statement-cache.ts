import type Database from 'better-sqlite3'
import type { SqliteDatabase } from 'kysely'
import { LRUCache } from 'lru-cache'

export const STATEMENT_CACHE_SIZE = 500

/**
 * The connection as the query layer sees it, preparing each distinct statement once: the queries are
 * built anew for every call, but their SQL text repeats. The least recently used statement leaves first.
 */
export function statementCaching(db: Database.Database, max = STATEMENT_CACHE_SIZE): SqliteDatabase {
  const statements = new LRUCache<string, Database.Statement>({ max })
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction
    },
    prepare(sql: string) {
      let statement = statements.get(sql)
      if (!statement) {
        statement = db.prepare(sql)
        statements.set(sql, statement)
      }
      return statement
    },
  }
}
