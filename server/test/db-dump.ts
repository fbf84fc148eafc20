import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { onTestFinished } from 'vitest'

/** A database file for one test, removed when it ends. */
export function tempDbPath(): string {
  const dir = mkdtempSync(join(tmpdir(), 'shop-dump-'))
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
  return join(dir, 'shop.db')
}

/** Every row of every table but the request counters, read through a second connection. */
export function dumpDatabase(path: string, skip: string[] = ['caller_events']): Record<string, string[]> {
  const db = new Database(path, { readonly: true })
  try {
    const tables = db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .pluck()
      .all() as string[]
    return Object.fromEntries(tables.filter((t) => !skip.includes(t)).map((t) => [t, rowsOf(db, t)]))
  } finally {
    db.close()
  }
}

function rowsOf(db: Database.Database, table: string): string[] {
  return db
    .prepare(`SELECT * FROM "${table}"`)
    .all()
    .map((row) => JSON.stringify(row))
    .sort()
}
