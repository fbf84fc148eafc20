import type Database from 'better-sqlite3'
import type { CompiledQuery } from 'kysely'
import { statementCaching } from './statement-cache'

/** Rows of a compiled read, answered at once; undefined when the connection cannot answer it now. */
export type ReadNow = (query: CompiledQuery) => unknown[] | undefined

/**
 * Reads on an SQLite connection without waiting for a turn at the shared one: `usable` says whether the
 * connection sees only committed data at this moment (a read-only one always does).
 */
export function readsNow(connection: Database.Database, usable: () => boolean = () => true): ReadNow {
  const statements = statementCaching(connection)
  return (query) => (usable() ? statements.prepare(query.sql).all(query.parameters) : undefined)
}
