import type { Selectable, Updateable } from 'kysely'
import type { Db } from '../db/open'
import type { OrderLinesTable, OrdersTable } from '../db/schema'
import { prepared } from '../db/prepared'
import type { Later } from '../maybe-async'

export type OrderStatus = '0' | '1' | '2' | '3' | 'cancelled'

export interface OrderRow {
  id: number
  order_sn: string
  user_id: number
  order_status: OrderStatus
  total_fen: number
  consignee: string
  telephone: string
  address: string
  transfer_type: string
  transfer_no: string
  created_at: number
  paid_at: number | null
}

export type OrderLineRow = Omit<Selectable<OrderLinesTable>, 'id'>

export type NewOrder = Pick<
  OrderRow,
  'order_sn' | 'user_id' | 'total_fen' | 'consignee' | 'telephone' | 'address' | 'created_at'
>

const ORDER_COLUMNS = [
  'id',
  'order_sn',
  'user_id',
  'order_status',
  'total_fen',
  'consignee',
  'telephone',
  'address',
  'transfer_type',
  'transfer_no',
  'created_at',
  'paid_at',
] as const

export class OrdersRepo {
  // The order lists, newest first: listed orders or one state's, a page of them or all.
  private readonly pageListed
  private readonly pageOfStatus
  private readonly allListed
  private readonly allOfStatus

  constructor(private readonly db: Db) {
    const ofMember = (q: Db['q'], userId: number) =>
      q.selectFrom('orders').select(ORDER_COLUMNS).where('user_id', '=', userId).orderBy('id', 'desc')
    const listed = (q: Db['q'], userId: number) =>
      ofMember(q, userId).where('order_status', '<>', 'cancelled')
    const ofStatus = (q: Db['q'], userId: number, status: OrderStatus) =>
      ofMember(q, userId).where('order_status', '=', status)
    this.pageListed = prepared(db, (q, userId: number, limit: number, offset: number) =>
      listed(q, userId).limit(limit).offset(offset),
    )
    this.pageOfStatus = prepared(
      db,
      (q, userId: number, status: OrderStatus, limit: number, offset: number) =>
        ofStatus(q, userId, status).limit(limit).offset(offset),
    )
    this.allListed = prepared(db, listed)
    this.allOfStatus = prepared(db, ofStatus)
  }

  private get orders() {
    return this.db.q.selectFrom('orders').select(ORDER_COLUMNS)
  }

  /** Call inside a transaction: the order and its lines. */
  async insert(order: NewOrder, lines: Omit<OrderLineRow, 'order_id'>[]): Promise<number> {
    const { id } = await this.db.q
      .insertInto('orders')
      .values({ ...order, order_status: '0' })
      .returning('id')
      .executeTakeFirstOrThrow()
    if (lines.length > 0) {
      await this.db.q
        .insertInto('order_lines')
        .values(lines.map((line) => ({ ...line, order_id: id })))
        .execute()
    }
    return id
  }

  /** A member's own order, cancelled ones excluded. */
  byId(userId: number, id: number): Promise<OrderRow | undefined> {
    return this.orders
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .where('order_status', '<>', 'cancelled')
      .executeTakeFirst()
  }

  bySn(orderSn: string): Promise<OrderRow | undefined> {
    return this.orders.where('order_sn', '=', orderSn).executeTakeFirst()
  }

  /** Newest first; without a limit, every order. */
  page(userId: number, status: OrderStatus | undefined, limit?: number, offset = 0): Later<OrderRow[]> {
    if (limit === undefined) {
      return status === undefined ? this.allListed.all(userId) : this.allOfStatus.all(userId, status)
    }
    return status === undefined
      ? this.pageListed.all(userId, limit, offset)
      : this.pageOfStatus.all(userId, status, limit, offset)
  }

  /** Every order of the member, cancelled ones included (for the shop's staff). */
  allOf(userId: number): Promise<OrderRow[]> {
    return this.orders.where('user_id', '=', userId).orderBy('id', 'desc').execute()
  }

  linesOf(orderIds: number[]): Promise<OrderLineRow[]> {
    if (orderIds.length === 0) return Promise.resolve([])
    return this.db.q
      .selectFrom('order_lines')
      .select(['order_id', 'goods_id', 'goods_name', 'goods_desc', 'goods_img', 'unit_price_fen', 'counts'])
      .where('order_id', 'in', orderIds)
      .orderBy('id')
      .execute()
  }

  /** Moves the order only from the expected state; false when it was in another. */
  move(id: number, from: OrderStatus, to: OrderStatus): Promise<boolean> {
    return this.moveFrom(id, from, { order_status: to })
  }

  ship(id: number, carrier: string, trackingNo: string): Promise<boolean> {
    return this.moveFrom(id, '1', { order_status: '2', transfer_type: carrier, transfer_no: trackingNo })
  }

  markPaid(id: number, at: number): Promise<boolean> {
    return this.moveFrom(id, '0', { order_status: '1', paid_at: at })
  }

  cancel(id: number, at: number): Promise<boolean> {
    return this.moveFrom(id, '0', { order_status: 'cancelled', cancelled_at: at })
  }

  private async moveFrom(id: number, from: OrderStatus, change: Updateable<OrdersTable>): Promise<boolean> {
    const result = await this.db.q
      .updateTable('orders')
      .set(change)
      .where('id', '=', id)
      .where('order_status', '=', from)
      .executeTakeFirst()
    return result.numUpdatedRows === 1n
  }
}
