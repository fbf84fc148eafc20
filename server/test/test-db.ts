import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import pg from 'pg'
import { onTestFinished } from 'vitest'
import { openDatabase, type DatabaseTarget, type Db } from '../src/db/open'
import { freshPostgresDatabase } from './postgres-db'

/** The engine the server suite runs on: SHOP_TEST_ENGINE=postgres, else SQLite. */
export const TEST_ENGINE: 'sqlite' | 'postgres' =
  process.env.SHOP_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite'
export const ON_POSTGRES = TEST_ENGINE === 'postgres'

/** A database file for one test, removed when it ends. */
export function tempDbPath(): string {
  const dir = mkdtempSync(join(tmpdir(), 'shop-db-'))
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
  return join(dir, 'shop.db')
}

/**
 * Where one test's shop keeps its data: on PostgreSQL a fresh database, dropped when the test ends;
 * on SQLite the file asked for (other connections can open it) or memory.
 */
export async function testTarget(dbPath = ':memory:'): Promise<DatabaseTarget> {
  if (!ON_POSTGRES) return { dbPath }
  const database = await freshPostgresDatabase()
  onTestFinished(() => database.drop())
  return { dbPath, databaseUrl: database.url }
}

/** A database for a whole file of tests (made in `beforeAll`); `drop` it in `afterAll`, after closing. */
export async function sharedTestTarget(): Promise<DatabaseTarget & { drop(): Promise<void> }> {
  if (!ON_POSTGRES) return { dbPath: ':memory:', drop: async () => {} }
  const database = await freshPostgresDatabase()
  return { dbPath: ':memory:', databaseUrl: database.url, drop: () => database.drop() }
}

/** An empty shop database on the test engine, closed when the test ends. */
export async function openTestDatabase(): Promise<Db> {
  const db = await openDatabase(await testTarget())
  onTestFinished(() => db.close())
  return db
}

/** Runs statements through a connection of its own, as another process would; returns the last rows. */
export async function otherConnection(target: DatabaseTarget, ...statements: string[]): Promise<unknown[]> {
  if (target.databaseUrl) {
    const client = new pg.Client({ connectionString: target.databaseUrl })
    await client.connect()
    try {
      let rows: unknown[] = []
      for (const statement of statements) rows = (await client.query(statement)).rows
      return rows
    } finally {
      await client.end()
    }
  }
  const db = new Database(target.dbPath)
  try {
    let rows: unknown[] = []
    for (const statement of statements) {
      const prepared = db.prepare(statement)
      rows = prepared.reader ? prepared.all() : (prepared.run(), [])
    }
    return rows
  } finally {
    db.close()
  }
}

const TABLES_SQL = {
  sqlite: "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  postgres:
    "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public' ORDER BY 1",
}

/** Every row of every table but the request counters, read through a second connection. */
export async function dumpDatabase(
  target: DatabaseTarget,
  skip: string[] = ['caller_events', 'rate_limits'],
): Promise<Record<string, string[]>> {
  const engine = target.databaseUrl ? 'postgres' : 'sqlite'
  const tables = (await otherConnection(target, TABLES_SQL[engine])) as { name: string }[]
  const dump: Record<string, string[]> = {}
  for (const { name } of tables.filter((t) => !skip.includes(t.name))) {
    const rows = await otherConnection(target, `SELECT * FROM "${name}"`)
    dump[name] = rows.map((row) => JSON.stringify(row)).sort()
  }
  return dump
}
