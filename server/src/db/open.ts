import { openPostgres } from './postgres'
import type { ShopDb } from './shop-db'
import { IN_MEMORY, openSqlite } from './sqlite'

export { DatabaseOpenError } from './open-error'
export type { ShopDb as Db } from './shop-db'
export { IN_MEMORY }

/** Where the shop's data lives: a PostgreSQL URL, else an SQLite file (or ':memory:'). */
export interface DatabaseTarget {
  dbPath: string
  databaseUrl?: string
}

/** Opens the shop database named by the target and brings its schema up to date. */
export function openDatabase(target: DatabaseTarget | string): Promise<ShopDb> {
  const { dbPath, databaseUrl } = typeof target === 'string' ? { dbPath: target } : target
  if (databaseUrl) return openPostgres(databaseUrl)
  try {
    return Promise.resolve(openSqlite(dbPath))
  } catch (error) {
    return Promise.reject(error as Error)
  }
}
