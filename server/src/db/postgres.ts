import { join } from 'node:path'
import { Kysely, PostgresDialect, sql } from './kysely'
import pg from 'pg'
import { migrateToLatest, sqlFileMigrations } from './migrator'
import { DatabaseOpenError } from './open-error'
import { ReconnectingPool } from './reconnecting-pool'
import type { ShopTables } from './schema'
import { ShopDb, type EngineSql } from './shop-db'
import { untilReachable } from './wait-at-start'
import { SERVER_DIR } from '../server-dir'

const INT8 = 20
// Counts and times (bigint) are far below 2^53: read them as numbers, as SQLite gives them.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
}

const MIGRATIONS_DIR = join(SERVER_DIR, 'migrations', 'postgres')
// Any fixed number: processes starting together take turns at taking in the old migration record.
const MIGRATION_LOCK = 720_514
// A file of many statements goes as one simple query, which PostgreSQL runs statement by statement.
const migrations = sqlFileMigrations(MIGRATIONS_DIR, async (text, db) => {
  await sql.raw(text).execute(db)
})

const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'

const postgresSql: EngineSql = {
  // LIKE is case-sensitive here; folding ASCII letters on both sides compares as SQLite's LIKE does.
  containsText: (column, pattern) =>
    sql<boolean>`translate(${column}, ${UPPER}, ${UPPER.toLowerCase()}) LIKE ${pattern} ESCAPE '\\'`,
  passingLocked: (query) => query.forUpdate().skipLocked(),
}

/** The URL as it may be shown: without its password. */
export function shownUrl(url: string): string {
  try {
    const shown = new URL(url)
    if (shown.password) shown.password = '***'
    return shown.toString()
  } catch {
    return 'postgres://…'
  }
}

export interface PostgresOptions {
  /** Connections this process keeps open at most. */
  poolSize?: number
  /** Told, in one line, each time the database cannot be reached at start; without it the start fails at once. */
  onWait?: (line: string) => void
}

/** Connects to the shop's PostgreSQL database and brings its schema up to date. */
export async function openPostgres(url: string, options: PostgresOptions = {}): Promise<ShopDb> {
  const name = shownUrl(url)
  const connections = new pg.Pool({ connectionString: url, max: options.poolSize ?? 10, types })
  const pool = new ReconnectingPool(connections)
  const { onWait } = options
  const kysely = new Kysely<ShopTables>({ dialect: new PostgresDialect({ pool }) })
  // Straight to the pool, so a database not up yet fails with its own error, which the wait at start knows.
  const migrating = new Kysely<ShopTables>({ dialect: new PostgresDialect({ pool: connections }) })
  const migrate = () =>
    migrateToLatest(migrating, migrations, {
      lock: async (trx) => {
        await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx)
      },
    })
  const say = (error: unknown, ms: number) =>
    onWait?.(`${new DatabaseOpenError(name, error).message}; trying again in ${ms / 1000} s`)
  try {
    await (onWait ? untilReachable(migrate, say) : migrate())
  } catch (error) {
    await kysely.destroy().catch(() => {})
    throw new DatabaseOpenError(name, error)
  }
  return new ShopDb({
    engine: 'postgres',
    kysely,
    sql: postgresSql,
    // Bumped by statement triggers on the catalogue tables, whichever process writes them.
    dataVersion: async () => {
      const { rows } = await pool.query<{ version: number }>('SELECT version FROM catalogue_changes')
      return rows[0]?.version ?? 0
    },
    file: undefined,
    name,
    compactLog: () => {},
    close: () => kysely.destroy(),
  })
}
