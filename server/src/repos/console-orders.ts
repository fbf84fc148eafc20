/*
 * Reads orders, their lines and their payments for staff, and writes nothing. `page`, `all`,
 * `byId` and `bySn` start from `filtered`, which joins each order to its user, and return the same
 * columns, so a list, an export and a single order have one row shape. The remaining methods query
 * their tables directly, for the details of one order or for figures across many.
 */
import type { Db } from '../db/open'
import type { OrderStatus } from './orders'

export interface OrderFilter {
  status?: OrderStatus
  orderSn?: string
  member?: string
  from?: number
  to?: number
}

export interface ConsoleOrderRow {
  id: number
  order_sn: string
  user_id: number
  username: string
  order_status: OrderStatus
  total_fen: number
  consignee: string
  telephone: string
  address: string
  transfer_type: string
  transfer_no: string
  created_at: number
  paid_at: number | null
  cancelled_at: number | null
}

const COLUMNS = [
  'orders.id',
  'orders.order_sn',
  'orders.user_id',
  'users.username',
  'orders.order_status',
  'orders.total_fen',
  'orders.consignee',
  'orders.telephone',
  'orders.address',
  'orders.transfer_type',
  'orders.transfer_no',
  'orders.created_at',
  'orders.paid_at',
  'orders.cancelled_at',
] as const

/** Every member's orders, as the shop's staff see them. */
export class ConsoleOrdersRepo {
  constructor(private readonly db: Db) {}

  private filtered(filter: OrderFilter) {
    // The inner join supplies `username` and also makes `users.username` available to the member
    // condition. An order without a matching user row would drop out of every read built on this.
    let query = this.db.q.selectFrom('orders').innerJoin('users', 'users.id', 'orders.user_id')
    // The text conditions are skipped when empty as well as when undefined; those present are
    // combined with AND.
    if (filter.status) query = query.where('orders.order_status', '=', filter.status)
    if (filter.orderSn) query = query.where('orders.order_sn', '=', filter.orderSn)
    if (filter.member) query = query.where('users.username', '=', filter.member)
    // Compared with undefined, not by truth, so a bound of 0 still counts. The range is half open:
    // from 100 to 200 takes orders created at 100 and 199 but not at 200, so adjoining ranges
    // share no order.
    if (filter.from !== undefined) query = query.where('orders.created_at', '>=', filter.from)
    if (filter.to !== undefined) query = query.where('orders.created_at', '<', filter.to)
    return query
  }

  async page(filter: OrderFilter, offset: number, limit: number) {
    // Each query needs its own builder call: the count selects no columns, while the rows add
    // order, offset and limit. The total therefore covers the whole filter, not just this page.
    const [count, rows] = await Promise.all([
      this.filtered(filter)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirst(),
      this.filtered(filter)
        .select(COLUMNS)
        .orderBy('orders.id', 'desc')
        .offset(offset)
        .limit(limit)
        .execute(),
    ])
    return { total: Number(count?.n ?? 0), rows: rows as ConsoleOrderRow[] }
  }

  /** Every order of the filter, newest first, for an export. */
  all(filter: OrderFilter): Promise<ConsoleOrderRow[]> {
    return this.filtered(filter).select(COLUMNS).orderBy('orders.id', 'desc').execute() as Promise<
      ConsoleOrderRow[]
    >
  }

  async byId(id: number): Promise<ConsoleOrderRow | undefined> {
    // The empty filter adds no condition but keeps the join, which `COLUMNS` needs for
    // `users.username`.
    return (await this.filtered({}).select(COLUMNS).where('orders.id', '=', id).executeTakeFirst()) as
      ConsoleOrderRow | undefined
  }

  async bySn(orderSn: string): Promise<ConsoleOrderRow | undefined> {
    // An empty `orderSn` would add no condition in `filtered`, so callers must pass a real one.
    return (await this.filtered({ orderSn }).select(COLUMNS).executeTakeFirst()) as
      ConsoleOrderRow | undefined
  }

  lines(orderId: number) {
    return this.db.q
      .selectFrom('order_lines')
      .select(['goods_id', 'goods_name', 'unit_price_fen', 'counts'])
      .where('order_id', '=', orderId)
      .orderBy('id')
      .execute()
  }

  payments(orderId: number) {
    return this.db.q
      .selectFrom('payments')
      .select(['trade_no', 'amount_fen', 'gmt_payment', 'received_at', 'outcome'])
      .where('order_id', '=', orderId)
      .orderBy('received_at')
      .execute()
  }

  /** Orders and paid amounts by shop day since `since`, and the orders waiting to ship. */
  async since(since: number) {
    // Returns one raw row per order, chosen by creation time with `since` included; any grouping
    // or summing is left to the caller.
    return this.db.q
      .selectFrom('orders')
      .select(['created_at', 'paid_at', 'total_fen', 'order_status'])
      .where('created_at', '>=', since)
      .execute()
  }

  async count(status: OrderStatus): Promise<number> {
    const row = await this.db.q
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('order_status', '=', status)
      .executeTakeFirst()
    return Number(row?.n ?? 0)
  }

  /**
   * Sums the counts of lines whose order is in one of the three listed statuses. Groups are by id
   * and name together: 5 sold under one name and 3 under another come back as rows of 5 and 3, not
   * one of 8. The sum is turned into a number at the end, as a driver may return it as text.
   */
  bestSellers(limit: number) {
    return this.db.q
      .selectFrom('order_lines')
      .innerJoin('orders', 'orders.id', 'order_lines.order_id')
      .where('orders.order_status', 'in', ['1', '2', '3'])
      .select(['order_lines.goods_id', 'order_lines.goods_name'])
      .select((eb) => eb.fn.sum<number>('order_lines.counts').as('sold'))
      .groupBy(['order_lines.goods_id', 'order_lines.goods_name'])
      .orderBy('sold', 'desc')
      .limit(limit)
      .execute()
      .then((rows) => rows.map((row) => ({ ...row, sold: Number(row.sold) })))
  }
}
