import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import Database from 'better-sqlite3'
import type { DatabaseConnection, Dialect, SqliteDatabase } from 'kysely'
import { CompiledQuery, Kysely, sql, SqliteAdapter, SqliteDialect, SqliteDriver } from './kysely'
import { HandoverLock } from './handover-lock'
import { addColumnsIfMissing } from './sqlite-add-column-if-missing'
import { migrateToLatest, sqlFileMigrations } from './migrator'
import { DatabaseOpenError } from './open-error'
import { readsNow } from './reads-now'
import type { ShopTables } from './schema'
import { ShopDb, type EngineSql } from './shop-db'
import { statementCaching } from './statement-cache'
import { SERVER_DIR } from '../server-dir'

export const IN_MEMORY = ':memory:'

const MIGRATIONS_DIR = join(SERVER_DIR, 'migrations')

/**
 * Transactions take the write lock as they begin: another process writing the same file then waits its turn
 * (busy_timeout) instead of failing when a transaction that has read goes on to write. Queries waiting for the
 * one connection are let in one at a time, in the order they came, so the driver's own lock is never contended.
 */
class ShopSqliteDriver extends SqliteDriver {
  private readonly turns = new HandoverLock()

  override async acquireConnection(): Promise<DatabaseConnection> {
    await this.turns.lock()
    return super.acquireConnection()
  }

  override async releaseConnection(): Promise<void> {
    await super.releaseConnection()
    this.turns.unlock()
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'))
  }
}

// SQLite's schema changes take part in transactions: the migrations and their records commit together.
class ShopSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true
  }
}

function sqliteDialect(database: SqliteDatabase): Dialect {
  const dialect = new SqliteDialect({ database })
  return {
    createAdapter: () => new ShopSqliteAdapter(),
    createIntrospector: (db) => dialect.createIntrospector(db),
    createQueryCompiler: () => dialect.createQueryCompiler(),
    createDriver: () => new ShopSqliteDriver({ database }),
  }
}

const sqliteSql: EngineSql = {
  // LIKE already compares ASCII letters case-blind.
  containsText: (column, pattern) => sql<boolean>`${column} LIKE ${pattern} ESCAPE '\\'`,
  // A write transaction has the file to itself: nothing is held by another.
  passingLocked: (query) => query,
}

// better-sqlite3 waits for another connection's lock by blocking the thread, so a connection of this process
// holding it could never let go: opens in one process migrate one after the other.
let migrating: Promise<unknown> = Promise.resolve()

/** Opens (creating when needed) the shop's SQLite database and brings its schema up to date. */
export async function openSqlite(path: string): Promise<ShopDb> {
  let raw: Database.Database
  try {
    raw = openOrThrow(path)
  } catch (error) {
    throw new DatabaseOpenError(path, error)
  }
  const kysely = new Kysely<ShopTables>({ dialect: sqliteDialect(statementCaching(raw)) })
  try {
    // A file holds many statements, which only `exec` runs; it runs inside the migrator's transaction.
    const migrated = migrating.then(() =>
      migrateToLatest(
        kysely,
        sqlFileMigrations(MIGRATIONS_DIR, (text) => {
          raw.exec(addColumnsIfMissing(raw, text))
        }),
      ),
    )
    migrating = migrated.catch(() => {})
    await migrated
    compactLog(raw)
  } catch (error) {
    await kysely.destroy()
    throw new DatabaseOpenError(path, error)
  }
  const version = raw.prepare<[], number>('PRAGMA data_version').pluck()
  // A file gets a read-only connection of its own, which sees only committed data even while a transaction
  // holds the shared one; memory has one connection, read at once only while no transaction is open on it.
  const reader = path === IN_MEMORY ? undefined : new Database(path, { readonly: true, fileMustExist: true })
  return new ShopDb({
    engine: 'sqlite',
    kysely,
    sql: sqliteSql,
    // Read synchronously: the cached answers are then sent without waiting a turn.
    dataVersion: () => version.get() ?? 0,
    readNow: reader ? readsNow(reader) : readsNow(raw, () => !raw.inTransaction),
    file: path === IN_MEMORY ? undefined : path,
    name: path,
    compactLog: () => compactLog(raw),
    close: async () => {
      reader?.close()
      compactLog(raw)
      await kysely.destroy()
    },
  })
}

/** A read-only connection to an existing shop file, for reads in another thread. */
export function openSqliteReader(path: string): ShopDb {
  const raw = new Database(path, { readonly: true, fileMustExist: true })
  const kysely = new Kysely<ShopTables>({ dialect: sqliteDialect(statementCaching(raw)) })
  return new ShopDb({
    engine: 'sqlite',
    kysely,
    sql: sqliteSql,
    dataVersion: () => 0,
    file: path,
    name: path,
    compactLog: () => {},
    close: () => kysely.destroy(),
  })
}

function openOrThrow(path: string): Database.Database {
  if (path !== IN_MEMORY) mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  try {
    if (path !== IN_MEMORY) db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.pragma('synchronous = NORMAL')
    db.pragma('busy_timeout = 5000')
    return db
  } catch (error) {
    db.close()
    throw error
  }
}

/** Folds the write-ahead log into the file; reads slow down while a large log (such as a fresh seed) lingers. */
function compactLog(db: Database.Database): void {
  if (db.memory || !db.open) return
  db.pragma('wal_checkpoint(TRUNCATE)')
}
