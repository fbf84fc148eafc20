import { accessSync, constants, mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { StartError } from '../start-error'
import { applyMigrations } from './migrate'

export type Db = Database.Database

export const IN_MEMORY = ':memory:'

/** A database that cannot be opened or written, said in one line: what is wrong and where. */
export class DatabaseOpenError extends StartError {
  constructor(path: string, cause: unknown) {
    super(`Cannot use the database ${path}: ${reasonOf(cause, path)}`)
  }
}

const REASONS: Record<string, string> = {
  SQLITE_CANTOPEN:
    'the file cannot be opened or created there (missing folder, a folder in its place, or no permission)',
  SQLITE_READONLY: 'the file or its folder is read-only',
  SQLITE_FULL: 'the disk is full',
  SQLITE_NOTADB: 'the file is not an SQLite database',
  SQLITE_CORRUPT: 'the file is damaged',
  SQLITE_IOERR: 'the disk reported an input/output error',
  EACCES: 'no permission to write in its folder',
  ENOENT: 'its folder does not exist',
  EROFS: 'its folder is on a read-only file system',
  ENOTDIR: 'a part of its folder path is a file',
  EEXIST: 'a part of its folder path is a file',
  ENOSPC: 'the disk is full',
}

/** SQLite says only "cannot open"; the folder itself tells whether it is read-only or missing. */
function folderCode(path: string): string | undefined {
  try {
    accessSync(dirname(path), constants.W_OK)
    return undefined
  } catch (error) {
    return String((error as { code?: unknown }).code ?? '') || undefined
  }
}

function reasonOf(cause: unknown, path: string): string {
  let code = String((cause as { code?: unknown } | null)?.code ?? '')
  if (code.startsWith('SQLITE_CANTOPEN')) code = folderCode(path) ?? code
  const known = Object.entries(REASONS).find(([prefix]) => code.startsWith(prefix))
  const message = cause instanceof Error ? (cause.message.split('\n')[0] ?? '') : String(cause)
  return known ? `${known[1]} (${code})` : message
}

/** Opens (creating when needed) the shop database and brings its schema up to date. */
export function openDatabase(path: string): Db {
  try {
    return openOrThrow(path)
  } catch (error) {
    throw new DatabaseOpenError(path, error)
  }
}

function openOrThrow(path: string): Db {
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
