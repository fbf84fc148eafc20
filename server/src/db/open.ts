import type { PostgresOptions } from './postgres'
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
export function openDatabase(
  target: DatabaseTarget | string,
  options: Pick<PostgresOptions, 'onWait'> = {},
): Promise<ShopDb> {
  const { dbPath, databaseUrl } = typeof target === 'string' ? { dbPath: target } : target
  // Loaded only when asked for: an SQLite shop starts without the PostgreSQL client.
  if (databaseUrl) return import('./postgres').then(({ openPostgres }) => openPostgres(databaseUrl, options))
  return openSqlite(dbPath)
}
