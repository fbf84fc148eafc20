import type { Clock } from '../clock'
import type { Db } from '../db/open'
import type { PasswordHasher } from '../services/passwords'

/** What an admin command works with. */
export interface CommandContext {
  db: Db
  print: (line: string) => void
  clock?: Clock
  hasher?: PasswordHasher
}
