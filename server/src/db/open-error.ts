import { accessSync, constants } from 'node:fs'
import { dirname } from 'node:path'
import { StartError } from '../start-error'

/** A database that cannot be opened or written, said in one line: what is wrong and where. */
export class DatabaseOpenError extends StartError {
  constructor(name: string, cause: unknown) {
    super(`Cannot use the database ${name}: ${reasonOf(cause, name)}`)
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
  ECONNREFUSED: 'nothing answers at that address (is PostgreSQL running?)',
  ENOTFOUND: 'its host name is unknown',
  '28P01': 'the password was refused',
  '28000': 'the role may not log in',
  '3D000': 'no database of that name exists',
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
  // A PostgreSQL socket file is missing while its server is not running.
  if (code === 'ENOENT' && (cause as { syscall?: unknown } | null)?.syscall === 'connect') {
    return `${REASONS.ECONNREFUSED} (ENOENT)`
  }
  const known = Object.entries(REASONS).find(([prefix]) => code.startsWith(prefix))
  const message = cause instanceof Error ? (cause.message.split('\n')[0] ?? '') : String(cause)
  return known ? `${known[1]} (${code})` : message
}
