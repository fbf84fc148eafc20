import type { Db } from '../db/open'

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

export interface OrderLineRow {
  order_id: number
  goods_id: number
  goods_name: string
  goods_desc: string
  goods_img: string
  unit_price_fen: number
  counts: number
}

export type NewOrder = Pick<
  OrderRow,
  'order_sn' | 'user_id' | 'total_fen' | 'consignee' | 'telephone' | 'address' | 'created_at'
>

const LISTED = "order_status <> 'cancelled'"

export class OrdersRepo {
  private readonly insertStmt
  private readonly insertLineStmt
  private readonly byIdStmt
  private readonly bySnStmt
  private readonly pageStmt
  private readonly pageOfStatusStmt
  private readonly allOfStmt
  private readonly linesStmt
  private readonly moveStmt
  private readonly shipStmt
  private readonly payStmt
  private readonly cancelStmt

  constructor(db: Db) {
    this.insertStmt = db.prepare<NewOrder>(
      `INSERT INTO orders (order_sn, user_id, order_status, total_fen, consignee, telephone, address, created_at)
       VALUES (@order_sn, @user_id, '0', @total_fen, @consignee, @telephone, @address, @created_at)`,
    )
    this.insertLineStmt = db.prepare<OrderLineRow>(
      `INSERT INTO order_lines (order_id, goods_id, goods_name, goods_desc, goods_img, unit_price_fen, counts)
       VALUES (@order_id, @goods_id, @goods_name, @goods_desc, @goods_img, @unit_price_fen, @counts)`,
    )
    this.byIdStmt = db.prepare<[number, number], OrderRow>(
      `SELECT * FROM orders WHERE user_id = ? AND id = ? AND ${LISTED}`,
    )
    this.bySnStmt = db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE order_sn = ?')
    // Newest first; a page size of -1 lifts the limit.
    this.pageStmt = db.prepare<{ userId: number; limit: number; offset: number }, OrderRow>(
      `SELECT * FROM orders WHERE user_id = @userId AND ${LISTED} ORDER BY id DESC LIMIT @limit OFFSET @offset`,
    )
    this.pageOfStatusStmt = db.prepare<
      { userId: number; status: string; limit: number; offset: number },
      OrderRow
    >(
      `SELECT * FROM orders WHERE user_id = @userId AND order_status = @status
       ORDER BY id DESC LIMIT @limit OFFSET @offset`,
    )
    this.allOfStmt = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC')
    this.linesStmt = db.prepare<[string], OrderLineRow>(
      `SELECT order_id, goods_id, goods_name, goods_desc, goods_img, unit_price_fen, counts FROM order_lines
       WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
    )
    this.moveStmt = db.prepare<[OrderStatus, number, OrderStatus]>(
      'UPDATE orders SET order_status = ? WHERE id = ? AND order_status = ?',
    )
    this.shipStmt = db.prepare<[string, string, number]>(
      "UPDATE orders SET order_status = '2', transfer_type = ?, transfer_no = ? WHERE id = ? AND order_status = '1'",
    )
    this.payStmt = db.prepare<[number, number]>(
      "UPDATE orders SET order_status = '1', paid_at = ? WHERE id = ? AND order_status = '0'",
    )
    this.cancelStmt = db.prepare<[number, number]>(
      "UPDATE orders SET order_status = 'cancelled', cancelled_at = ? WHERE id = ? AND order_status = '0'",
    )
  }

  insert(order: NewOrder, lines: Omit<OrderLineRow, 'order_id'>[]): number {
    const orderId = Number(this.insertStmt.run(order).lastInsertRowid)
    for (const line of lines) this.insertLineStmt.run({ ...line, order_id: orderId })
    return orderId
  }

  /** A member's own order, cancelled ones excluded. */
  byId(userId: number, id: number): OrderRow | undefined {
    return this.byIdStmt.get(userId, id)
  }

  bySn(orderSn: string): OrderRow | undefined {
    return this.bySnStmt.get(orderSn)
  }

  page(userId: number, status: string | undefined, limit: number, offset: number): OrderRow[] {
    return status === undefined
      ? this.pageStmt.all({ userId, limit, offset })
      : this.pageOfStatusStmt.all({ userId, status, limit, offset })
  }

  /** Every order of the member, cancelled ones included (for the shop's staff). */
  allOf(userId: number): OrderRow[] {
    return this.allOfStmt.all(userId)
  }

  linesOf(orderIds: number[]): OrderLineRow[] {
    return this.linesStmt.all(JSON.stringify(orderIds))
  }

  /** Moves the order only from the expected state; false when it was in another. */
  move(id: number, from: OrderStatus, to: OrderStatus): boolean {
    return this.moveStmt.run(to, id, from).changes === 1
  }

  ship(id: number, carrier: string, trackingNo: string): boolean {
    return this.shipStmt.run(carrier, trackingNo, id).changes === 1
  }

  markPaid(id: number, at: number): boolean {
    return this.payStmt.run(at, id).changes === 1
  }

  cancel(id: number, at: number): boolean {
    return this.cancelStmt.run(at, id).changes === 1
  }
}
