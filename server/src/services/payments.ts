import type { Clock } from '../clock'
import type { Db } from '../db/open'
import { hasValidSignature, type NotificationFields } from '../alipay/signature'
import type { AlipaySettings } from '../alipay/settings'
import { parseYuan } from '../money'
import type { OrderRow, OrdersRepo } from '../repos/orders'
import type { PaymentOutcome, PaymentsRepo } from '../repos/payments'

/** What the notification handler answers the payment service, exactly. */
export type NotifyReply = 'success' | 'failure'

/** Rolls back the work of a notification whose trade number another request recorded first. */
class Replayed extends Error {}

const PAID_STATES = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED'])

/**
 * Payment notifications: the only way an order becomes paid. A notification must carry a valid RSA2
 * signature, this shop's app and seller, a known order and exactly its amount. Replays change nothing.
 */
export class PaymentService {
  constructor(
    private readonly db: Db,
    private readonly orders: OrdersRepo,
    private readonly payments: PaymentsRepo,
    /** None: payments are off and every notification is refused. */
    private readonly alipay: AlipaySettings | undefined,
    private readonly clock: Clock,
    private readonly warn: (message: string) => void,
  ) {}

  /** The member's own order while it awaits payment. */
  async payableOrder(orderSn: string, userId: number): Promise<OrderRow | undefined> {
    const order = orderSn === '' ? undefined : await this.orders.bySn(orderSn)
    return order && order.user_id === userId && order.order_status === '0' ? order : undefined
  }

  async handle(fields: NotificationFields): Promise<NotifyReply> {
    const alipay = this.alipay
    if (!alipay) return this.reject('payments are off: no merchant key', fields)
    if (!hasValidSignature(fields, alipay.publicKey)) return this.reject('bad signature', fields)
    if (fields.app_id !== alipay.appId || fields.seller_id !== alipay.sellerId) {
      return this.reject('not for this merchant', fields)
    }
    const order = await this.orders.bySn(fields.out_trade_no ?? '')
    if (!order) return this.reject('unknown order', fields)
    if (parseYuan(fields.total_amount ?? '') !== order.total_fen) return this.reject('wrong amount', fields)
    const tradeNo = fields.trade_no ?? ''
    if (tradeNo === '' || tradeNo.length > 64) return this.reject('no trade number', fields)
    // A correctly signed notice of another state (waiting, closed) is acknowledged and changes nothing.
    if (!PAID_STATES.has(fields.trade_status ?? '')) return 'success'
    await this.db
      .transaction(async () => {
        if (await this.payments.byTradeNo(tradeNo)) return
        const now = this.clock.now()
        let outcome: PaymentOutcome = 'paid'
        if (!(await this.orders.markPaid(order.id, now))) {
          // Read after the move failed: a cancel that won the order meanwhile is seen here.
          const state = (await this.orders.bySn(order.order_sn))?.order_status
          outcome = state === 'cancelled' ? 'after-cancel' : 'duplicate'
        }
        // A replay that reached another process at the same moment was recorded there: nothing more to do.
        const recorded = await this.payments.insert({
          trade_no: tradeNo,
          order_id: order.id,
          amount_fen: order.total_fen,
          gmt_payment: fields.gmt_payment ?? '',
          received_at: now,
          outcome,
        })
        if (!recorded) throw new Replayed()
        if (outcome !== 'paid')
          this.warn(`payment ${tradeNo} for order ${order.order_sn} (${outcome}): refund due`)
      })
      .catch((error: unknown) => {
        if (!(error instanceof Replayed)) throw error
      })
    return 'success'
  }

  private reject(reason: string, fields: NotificationFields): NotifyReply {
    this.warn(`payment notification refused (${reason}) for order ${fields.out_trade_no ?? '?'}`)
    return 'failure'
  }
}
