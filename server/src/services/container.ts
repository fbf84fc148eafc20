import type { AlipaySettings } from '../alipay/settings'
import type { Clock } from '../clock'
import type { Db } from '../db/open'
import { AddressesRepo } from '../repos/addresses'
import { CartsRepo } from '../repos/carts'
import { DatabaseCheckRepo } from '../repos/database-check'
import { GoodsRepo } from '../repos/goods'
import { GoodsSearchRepo } from '../repos/goods-search'
import { LoginFailuresRepo } from '../repos/login-failures'
import { OrdersRepo } from '../repos/orders'
import { PaymentsRepo } from '../repos/payments'
import { PicturesRepo } from '../repos/pictures'
import { PictureFilesRepo } from '../repos/picture-files'
import { sharedPictureRenders } from './picture-renders'
import { RegionsRepo } from '../repos/regions'
import { SessionsRepo } from '../repos/sessions'
import { SmsRepo } from '../repos/sms'
import { UsersRepo } from '../repos/users'
import { CallerEventsRepo } from '../repos/caller-events'
import { CashierTicketsRepo } from '../repos/cashier-tickets'
import { LimitLocksRepo } from '../repos/limit-locks'
import { goodsIdsPool } from '../workers/goods-ids-pool'
import { AccountService } from './accounts'
import { ABUSE_LIMITS, CallerLimits, type AbuseLimits } from './caller-limits'
import { AddressService } from './addresses'
import { CartService } from './cart'
import { CatalogueService } from './catalogue'
import { goodsIdsQuery, inThreadGoodsIds } from './goods-ids'
import { KeywordIndexer } from './keyword-index'
import { OrderService } from './orders'
import { PasswordHasher } from './passwords'
import { PaymentService } from './payments'
import { oncePerTurn } from './once-per-turn'
import { ReadCache } from './read-cache'
import { SessionService } from './sessions'
import { SmsService, type SmsSink } from './sms'

export interface ServiceNeeds {
  db: Db
  clock: Clock
  hasher: PasswordHasher
  smsSink: SmsSink
  alipay: AlipaySettings | undefined
  warn: (message: string) => void
  info: (message: string) => void
  abuseLimits?: AbuseLimits
  /** Worker threads reading goods id lists of an SQLite file; 0 reads them through the server's connection. */
  searchWorkers: number
}

export type Services = ReturnType<typeof createServices>

/** Wires repositories into services once per app. */
export function createServices({
  db,
  clock,
  hasher,
  smsSink,
  alipay,
  warn,
  info,
  abuseLimits,
  searchWorkers,
}: ServiceNeeds) {
  const locks = new LimitLocksRepo(db)
  const callers = new CallerLimits(db, new CallerEventsRepo(db), locks, clock, abuseLimits ?? ABUSE_LIMITS)
  const users = new UsersRepo(db)
  const goods = new GoodsRepo(db)
  const carts = new CartsRepo(db)
  const addresses = new AddressesRepo(db)
  const orders = new OrdersRepo(db)
  const sms = new SmsRepo(db)
  const sessions = new SessionService(new SessionsRepo(db), clock)
  const smsService = new SmsService(db, locks, sms, users, clock, smsSink, callers)
  const cart = new CartService(db, carts, goods, users)
  const goodsSearch = new GoodsSearchRepo(db)
  // PostgreSQL reads apart from this process already; an SQLite file can be read by other threads.
  const goodsIds =
    db.file === undefined || searchWorkers === 0
      ? inThreadGoodsIds(goods, goodsSearch)
      : goodsIdsPool(db.file, searchWorkers, (query) => goodsIdsQuery(goods, goodsSearch, query).compile())
  return {
    sessions,
    sms: smsService,
    smsOutbox: sms,
    accounts: new AccountService(
      db,
      users,
      new LoginFailuresRepo(db),
      locks,
      sessions,
      smsService,
      hasher,
      clock,
      callers,
    ),
    catalogue: new CatalogueService(
      goods,
      carts,
      new RegionsRepo(db),
      new KeywordIndexer(goodsSearch, { info, warn }),
      goodsIds,
      // Requests read together in one turn share one look at whether another process changed the goods.
      new ReadCache(oncePerTurn(db.dataVersion)),
    ),
    pictures: new PicturesRepo(db),
    pictureFiles: new PictureFilesRepo(db),
    pictureRenders: sharedPictureRenders,
    database: new DatabaseCheckRepo(db),
    cashierTickets: new CashierTicketsRepo(db),
    cart,
    addresses: new AddressService(db, addresses, users, new RegionsRepo(db), clock),
    orders: new OrderService(db, orders, addresses, cart, clock),
    payments: new PaymentService(db, orders, new PaymentsRepo(db), alipay, clock, warn),
  }
}
