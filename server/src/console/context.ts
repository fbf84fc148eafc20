import type { Clock } from '../clock'
import type { Db } from '../db/open'
import type { Services } from '../services/container'
import type { PasswordHasher } from '../services/passwords'
import type { AuditLog } from './audit'
import type { OperatorAccounts } from './operator-accounts'

export interface ConsoleNeeds {
  db: Db
  clock: Clock
  hasher: PasswordHasher
  services: Services
}

/** What every console route is built with. */
export interface ConsoleContext extends ConsoleNeeds {
  accounts: OperatorAccounts
  audit: AuditLog
}
