import { succeeded, textOf, type AnswerObject } from '../../net/answer'
import { STORAGE_KEYS } from '../../platform/storage/keys'
import { guarded, rearm, type TapGuard } from '../../ui/guard'
import type { MaskHandle } from '../../ui/types'
import { Screen } from '../../ui/Screen'
import { readShownAddress } from './addressRecord'
import { readOrderLines, type OrderLine } from '../../parts/order/orderRecords'
import { payOrder, type PayableOrder } from '../../parts/order/payOrder'
import { answerNeverCame, findUnansweredOrder, type SubmittedOrder } from './unansweredOrder'
import type { TervanRecord } from '../record'
import { setDragInteraction } from '../dragInteraction'

export const SETTLEMENT_LINE_HEIGHT = 110
export const ORDER_NOT_PLACED_TOAST = '提交订单失败，请稍后重试'
/** The order is placed but not paid: the settlement has ended, and the order waits under "待付款". */
export const ORDER_UNPAID_TOAST = '支付未完成，可在待付款订单中支付'

/** The order placed, or null when the answer carries no order number. */
function placedOrderOf(answer: AnswerObject): PayableOrder | null {
  const tradeNo = textOf(answer.order_sn)
  return tradeNo === '' ? null : { tradeNo, price: textOf(answer.totalprice) }
}

/** The order confirmation "确认订单": address, goods lines, total, and "提交订单" with the payment. */
export class SettlementView extends Screen {
  readonly screenName = 'SettlementView'
  addrId: string | number = '0'
  recipientsName = '收件人姓名'
  recipientsNo = '收件人电话'
  fullAddress = '收货地址'
  lines: OrderLine[] = []
  totalText = '合计: ￥0.00元'
  private addressLoads = 0

  /** The settlement's tap guard, the app-wide `SettlementGlobalVar`. */
  readonly guard: TapGuard

  constructor(
    private readonly app: TervanRecord,
    readonly goodsId: string,
  ) {
    super()
    this.guard = app.state.SettlementGlobalVar
    this.loadLines()
    setDragInteraction(this, app)
    // A payment ends on the user centre: its code is at hand by then.
    this.app.opener.preload(['UserCenterView'])
  }

  get linesHeight(): number {
    return SETTLEMENT_LINE_HEIGHT * this.lines.length
  }

  override onShow(): void {
    rearm(this.guard)
    const userid = this.app.session.userid
    if (!userid) {
      this.app.ui.alert('您还未登录，请先登录')
      return
    }
    const chosen = this.app.keyValue.get(STORAGE_KEYS.selectedAddress)
    if (chosen !== null) this.app.keyValue.remove(STORAGE_KEYS.selectedAddress)
    const load = ++this.addressLoads
    const reply = chosen?.trim()
      ? this.app.transport.send('address/findEditAddress', { id: chosen.trim() })
      : this.app.transport.send('address/findAddress')
    void reply.then((answered) => {
      // Only the address of the latest show counts; an earlier answer arriving late is stale.
      if (this.destroyed || load !== this.addressLoads) return
      const address =
        answered.ok && succeeded(answered.answer) ? readShownAddress(answered.answer.address) : null
      if (!address) {
        this.app.ui.alert('获取地址失败')
        return
      }
      this.recipientsName = address.recipients_name
      this.addrId = address.id
      this.recipientsNo = address.recipients_no
      this.fullAddress = address.fullAddress
    })
  }

  chooseAddress(): void {
    guarded(this.guard, () => {
      void this.app.opener.open(
        { name: this.app.session.loggedIn ? 'ChooseAddressView' : 'LoginView' },
        this.guard,
      )
    })
  }

  submitOrder(): void {
    guarded(this.guard, () => {
      if (!this.app.session.userid || !this.app.session.hasToken) {
        void this.app.opener.open({ name: 'LoginView' }, this.guard)
        return
      }
      const mask = this.app.ui.raiseMask()
      const values = {
        goods_id: this.goodsId,
        address_id: this.addrId,
      }
      const submitted: SubmittedOrder = {
        goodsId: this.goodsId,
        consignee: this.recipientsName,
        telephone: this.recipientsNo,
        address: this.fullAddress,
      }
      void this.app.transport.send('order/addOrders', values).then(async (reply) => {
        // An answer lost on the way may still have placed the order: it is looked up before saying it failed.
        const order = reply.ok
          ? placedOrderOf(reply.answer)
          : answerNeverCame(reply.reason) && !this.destroyed
            ? await findUnansweredOrder(this.app, submitted)
            : null
        if (!order || this.destroyed) {
          mask.lower()
          if (this.destroyed) return
          rearm(this.guard)
          this.app.ui.toast((reply.ok && textOf(reply.answer.msg)) || ORDER_NOT_PLACED_TOAST)
          return
        }
        this.pay(order, mask)
      })
    })
  }

  /** Goods lines and total, loaded once when the cart creates the screen. */
  private loadLines(): void {
    if (typeof this.goodsId !== 'string' || this.goodsId === '') {
      this.app.ui.alert('获取商品信息失败')
      return
    }
    const userid = this.app.session.userid
    if (!userid) return
    const mask = this.app.ui.raiseMask()
    const goodsId = this.goodsId
    // The cart's count changes may still be on their way: the lines and total must show what will be ordered.
    void this.app.cartWrites
      .afterWrites(() => this.app.transport.send('cart/findSettlementInfo', { goods_id: goodsId }))
      .then((reply) => {
        mask.lower()
        if (this.destroyed) return
        if (!reply.ok || !succeeded(reply.answer)) {
          this.app.ui.alert('获取商品信息失败')
          return
        }
        this.lines = readOrderLines(reply.answer.list)
        this.totalText = `合计:${textOf(reply.answer.totalPrice)}`
      })
  }

  /**
   * Pays the order this submit placed. However the payment ends, the settlement ends with it: an unpaid order
   * is paid from the order list, to its own address, never again from here.
   */
  private pay(order: PayableOrder, mask: MaskHandle): void {
    const leave = () => {
      this.app.navview.remove(this)
      void this.app.opener.open({ name: 'UserCenterView' })
    }
    payOrder(this.app, this, order, mask, {
      afterResult: leave,
      afterFailure: leave,
      unfinishedToast: ORDER_UNPAID_TOAST,
    })
  }
}
