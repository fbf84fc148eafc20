import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { applyMigrations } from './migrate'

export type Db = Database.Database

export const IN_MEMORY = ':memory:'

/** Opens (creating when needed) the shop database and brings its schema up to date. */
export function openDatabase(path: string): Db {
  if (path !== IN_MEMORY) mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  if (path !== IN_MEMORY) db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('synchronous = NORMAL')
  db.pragma('busy_timeout = 5000')
  applyMigrations(db)
  compactLog(db)
  return db
}

/** Folds the write-ahead log into the file; reads slow down while a large log (such as a fresh seed) lingers. */
export function compactLog(db: Db): void {
  if (db.memory) return
  db.pragma('wal_checkpoint(TRUNCATE)')
}
