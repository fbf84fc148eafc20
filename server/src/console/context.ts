import type { Clock } from '../clock'
import type { Db } from '../db/open'
import type { Services } from '../services/container'
import type { PasswordHasher } from '../services/passwords'
import type { AuditLog } from './audit'
import type { ConsoleGoodsIndex } from './goods-index'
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
  goodsIndex: ConsoleGoodsIndex
  /** After a console write to goods or categories: the phone app's and the console's reads follow at once. */
  catalogueChanged(): void
}
