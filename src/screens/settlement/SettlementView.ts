import { setDragInteraction } from '../../app/Tervan'
import { Tervan } from '../../app/Tervan'
import { succeeded, textOf, type AnswerObject } from '../../net/answer'
import { STORAGE_KEYS } from '../../platform/storage/keys'
import { guarded, rearm } from '../../ui/guard'
import type { MaskHandle } from '../../ui/types'
import { Screen } from '../../ui/Screen'
import { readShownAddress } from './addressRecord'
import { readOrderLines, type OrderLine } from '../../parts/order/orderRecords'
import { payOrder, type PayableOrder } from '../../parts/order/payOrder'
import { answerNeverCame, findUnansweredOrder, type SubmittedOrder } from './unansweredOrder'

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

  constructor(readonly goodsId: string) {
    super()
    this.loadLines()
    setDragInteraction(this)
    // A payment ends on the user centre: its code is at hand by then.
    Tervan.opener.preload(['UserCenterView'])
  }

  get linesHeight(): number {
    return SETTLEMENT_LINE_HEIGHT * this.lines.length
  }

  override onShow(): void {
    rearm(Tervan.state.SettlementGlobalVar)
    const userid = Tervan.session.userid
    if (!userid) {
      Tervan.ui.alert('您还未登录，请先登录')
      return
    }
    const chosen = Tervan.keyValue.get(STORAGE_KEYS.selectedAddress)
    if (chosen !== null) Tervan.keyValue.remove(STORAGE_KEYS.selectedAddress)
    const load = ++this.addressLoads
    const reply = chosen?.trim()
      ? Tervan.transport.send('address/findEditAddress', { id: chosen.trim() })
      : Tervan.transport.send('address/findAddress')
    void reply.then((answered) => {
      // Only the address of the latest show counts; an earlier answer arriving late is stale.
      if (this.destroyed || load !== this.addressLoads) return
      const address =
        answered.ok && succeeded(answered.answer) ? readShownAddress(answered.answer.address) : null
      if (!address) {
        Tervan.ui.alert('获取地址失败')
        return
      }
      this.recipientsName = address.recipients_name
      this.addrId = address.id
      this.recipientsNo = address.recipients_no
      this.fullAddress = address.fullAddress
    })
  }

  chooseAddress(): void {
    const guard = Tervan.state.SettlementGlobalVar
    guarded(guard, () => {
      void Tervan.opener.open({ name: Tervan.session.loggedIn ? 'ChooseAddressView' : 'LoginView' }, guard)
    })
  }

  submitOrder(): void {
    guarded(Tervan.state.SettlementGlobalVar, () => {
      if (!Tervan.session.userid || !Tervan.session.hasToken) {
        void Tervan.opener.open({ name: 'LoginView' }, Tervan.state.SettlementGlobalVar)
        return
      }
      const mask = Tervan.ui.raiseMask()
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
      void Tervan.transport.send('order/addOrders', values).then(async (reply) => {
        // An answer lost on the way may still have placed the order: it is looked up before saying it failed.
        const order = reply.ok
          ? placedOrderOf(reply.answer)
          : answerNeverCame(reply.reason) && !this.destroyed
            ? await findUnansweredOrder(submitted)
            : null
        if (!order || this.destroyed) {
          mask.lower()
          if (this.destroyed) return
          rearm(Tervan.state.SettlementGlobalVar)
          Tervan.ui.toast((reply.ok && textOf(reply.answer.msg)) || ORDER_NOT_PLACED_TOAST)
          return
        }
        this.pay(order, mask)
      })
    })
  }

  /** Goods lines and total, loaded once when the cart creates the screen. */
  private loadLines(): void {
    if (typeof this.goodsId !== 'string' || this.goodsId === '') {
      Tervan.ui.alert('获取商品信息失败')
      return
    }
    const userid = Tervan.session.userid
    if (!userid) return
    const mask = Tervan.ui.raiseMask()
    const goodsId = this.goodsId
    // The cart's count changes may still be on their way: the lines and total must show what will be ordered.
    void Tervan.cartWrites
      .afterWrites(() => Tervan.transport.send('cart/findSettlementInfo', { goods_id: goodsId }))
      .then((reply) => {
        mask.lower()
        if (this.destroyed) return
        if (!reply.ok || !succeeded(reply.answer)) {
          Tervan.ui.alert('获取商品信息失败')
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
      Tervan.navview.remove(this)
      void Tervan.opener.open({ name: 'UserCenterView' })
    }
    payOrder(this, order, mask, {
      afterResult: leave,
      afterFailure: leave,
      unfinishedToast: ORDER_UNPAID_TOAST,
    })
  }
}
