import { randomInt } from 'node:crypto'
import type { Clock } from '../clock'
import type { Db } from '../db/open'
import { fenToYuan } from '../money'
import type { Answer } from '../protocol/answer'
import { MSG, Refusal } from '../protocol/messages'
import type { Page } from '../protocol/query'
import { orderLineRecord, orderRecord, shopTime } from '../protocol/records'
import type { AddressesRepo } from '../repos/addresses'
import type { OrderLineRow, OrderRow, OrdersRepo, OrderStatus } from '../repos/orders'
import { totalFen, type CartService } from './cart'

export type OrderOperation = 'del' | 'update'

/** The order states a member can list by; cancelled orders are kept but never listed. */
export const LISTED_STATES = ['0', '1', '2', '3'] as const

export class OrderService {
  constructor(
    private readonly db: Db,
    private readonly orders: OrdersRepo,
    private readonly addresses: AddressesRepo,
    private readonly cart: CartService,
    private readonly clock: Clock,
  ) {}

  /**
   * Turns the member's own cart lines for these goods into one order, in one transaction, and takes them out
   * of the cart: submitting the same selection again finds no lines and creates nothing.
   */
  async place(userId: number, goodsIds: number[], addressId: number | undefined): Promise<Answer> {
    if (addressId === undefined) throw new Refusal(MSG.orderAddressMissing)
    return this.db.transaction(async () => {
      const address = await this.addresses.byId(userId, addressId)
      if (!address) throw new Refusal(MSG.addressNotFound)
      // Taken with their counts in one statement: an order placed meanwhile by another request took them.
      const lines = await this.cart.takeLines(userId, goodsIds)
      if (lines.length === 0) throw new Refusal(MSG.settlementEmpty)
      // Refused inside the transaction: the lines taken go back to the cart.
      const offSale = lines.find((line) => !line.goods.on_sale)
      if (offSale) throw new Refusal(MSG.goodsOffSale + offSale.goods.goods_name)
      const total = totalFen(lines)
      const orderSn = await this.newOrderSn()
      await this.orders.insert(
        {
          order_sn: orderSn,
          user_id: userId,
          total_fen: total,
          consignee: address.recipients_name,
          telephone: address.recipients_no,
          address: address.province + address.city + address.district + address.details,
          created_at: this.clock.now(),
        },
        lines.map(({ goods, counts }) => ({
          goods_id: goods.id,
          goods_name: goods.goods_name,
          goods_desc: goods.goods_desc,
          goods_img: goods.goods_img,
          unit_price_fen: goods.price_fen,
          counts,
        })),
      )
      return { success: true, order_sn: orderSn, totalprice: fenToYuan(total) }
    })
  }

  /** Newest first; every order when `page` is undefined. */
  async list(userId: number, status: OrderStatus | undefined, page: Page | undefined): Promise<Answer> {
    const rows = page
      ? await this.orders.page(userId, status, page.pageSize, (page.curPage - 1) * page.pageSize)
      : await this.orders.page(userId, status)
    return { success: true, orderInfoList: await this.entries(rows) }
  }

  async details(userId: number, orderId: number): Promise<Answer> {
    const order = await this.orders.byId(userId, orderId)
    if (!order) throw new Refusal(MSG.orderNotFound)
    const [entry] = await this.entries([order])
    return { success: true, orderInfo: { ...entry, createTime: shopTime(order.created_at) } }
  }

  /** "del" cancels an unpaid order; "update" confirms receipt of a shipped one. */
  async operate(userId: number, orderId: number, operation: OrderOperation): Promise<Answer> {
    const order = await this.orders.byId(userId, orderId)
    if (!order) throw new Refusal(MSG.orderNotFound)
    const moved =
      operation === 'del'
        ? await this.orders.cancel(order.id, this.clock.now())
        : await this.orders.move(order.id, '2', '3')
    if (!moved) throw new Refusal(MSG.orderStateChanged)
    return { success: true }
  }

  private async entries(rows: OrderRow[]) {
    const linesByOrder = new Map<number, OrderLineRow[]>()
    for (const line of await this.orders.linesOf(rows.map((r) => r.id))) {
      linesByOrder.set(line.order_id, [...(linesByOrder.get(line.order_id) ?? []), line])
    }
    return rows.map((order) => ({
      orders: orderRecord(order),
      goodsList: (linesByOrder.get(order.id) ?? []).map(orderLineRecord),
    }))
  }

  private async newOrderSn(): Promise<string> {
    const stamp = shopTime(this.clock.now()).replace(/\D/g, '')
    for (;;) {
      const sn = stamp + String(randomInt(0, 1_000_000)).padStart(6, '0')
      if (!(await this.orders.bySn(sn))) return sn
    }
  }
}
