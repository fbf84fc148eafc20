/*
 * Shows one order and carries out the single operation its state allows. Each time the screen is
 * shown it fetches the order anew, and the state in the answer sets the button text, which
 * `operate` later maps back to the request to send. Both buttons share one guard, so an operation
 * under way also blocks going back by the screen's button. A successful operation removes the
 * screen.
 */
import { objectOf, succeeded, textOf } from '../../net/answer'
import { guarded, rearm, type TapGuard } from '../../ui/guard'
import { Screen } from '../../ui/Screen'
import { readOrderFields, readOrderLines, type OrderLine } from '../../parts/order/orderRecords'
import { DETAILS_INITIAL_OPERATE, detailsState, operationOf } from '../../parts/order/orderStates'
import type { TervanRecord } from '../record'
import { setDragInteraction } from '../dragInteraction'

export const ORDER_OPERATION_TOAST_MS = 1000
export const OPERATION_REFUSED_TOAST = '操作失败，请稍后重试'

/** One order "订单详情" with its one operation; each details screen has a tap guard of its own. */
export class OrdersDetailsView extends Screen {
  readonly screenName = 'OrdersDetailsView'
  readonly guard: TapGuard = { clickFlag: 1 }
  orderSnText = '订单号：'
  receiverName = '收件人姓名'
  receiverTel = '收件人电话'
  receiverAddr = '收货地址'
  lines: OrderLine[] = []
  totalPrice = '0.00'
  createTimeText = '下单时间：'
  transferShown = false
  transferTypeText = '物流类型：'
  transferNoText = '物流单号：'
  operateText = DETAILS_INITIAL_OPERATE
  operateDisabled = false

  constructor(
    private readonly app: TervanRecord,
    readonly orderId: string | number,
  ) {
    super()
    setDragInteraction(this, app)
  }

  override onShow(): void {
    rearm(this.guard)
    const mask = this.app.ui.raiseMask()
    void this.app.transport.send('order/findOrderId', { order_id: this.orderId }).then((reply) => {
      // Lowered before the checks below, so leaving the screen during the load cannot leave the
      // mask up.
      mask.lower()
      if (this.destroyed) return
      const info = reply.ok ? objectOf(reply.answer.orderInfo) : null
      const order = info && readOrderFields(info.orders)
      if (!info || !order) {
        // Returning here keeps the fields as they were: the initial texts on a first load, the
        // earlier order on a later one.
        this.app.ui.alert((reply.ok && textOf(reply.answer.msg)) || '获取信息失败')
        return
      }
      const state = detailsState(order.order_status)
      this.operateText = state.operateText
      this.operateDisabled = state.operateDisabled
      this.transferShown = state.transferShown
      this.transferTypeText = `物流类型：${order.transferType}`
      this.transferNoText = `物流单号：${order.transferNO}`
      this.orderSnText = `订单号：${order.order_sn}`
      this.receiverName = order.consignee
      this.receiverTel = order.telephone
      this.receiverAddr = order.address
      this.lines = readOrderLines(info.goodsList)
      this.totalPrice = order.order_totalprice
      this.createTimeText = `下单时间：${textOf(info.createTime)}`
    })
  }

  /** Back: the screen leaves the stack. */
  back(): void {
    guarded(this.guard, () => this.app.navview.pop())
  }

  /** Cancels the unpaid order or confirms the receipt of a shipped one; any other button text does nothing. */
  operate(): void {
    // The shown text decides the operation: '确认收货' sends 'update', while the initial text yields
    // none. This check comes before the guard, so a tap without effect does not spend it.
    const operation = operationOf(this.operateText)
    if (!operation || this.operateDisabled) return
    guarded(this.guard, () => {
      const mask = this.app.ui.raiseMask()
      const values = {
        order_id: this.orderId,
        orderOperate: operation.orderOperate,
      }
      void this.app.transport.send('order/updateOrderStatus', values).then((reply) => {
        // The guard is not rearmed on this path, so both buttons stay blocked until the next
        // `onShow`, which also fetches the order's actual state.
        if (!reply.ok) {
          mask.lower()
          if (!this.destroyed) this.app.ui.alert('删除订单失败')
          return
        }
        if (!succeeded(reply.answer)) {
          mask.lower()
          if (this.destroyed) return
          rearm(this.guard)
          this.app.ui.toast(textOf(reply.answer.msg) || OPERATION_REFUSED_TOAST)
          return
        }
        // Toasted even if the screen has gone meanwhile, since the operation did succeed.
        this.app.ui.toast(operation.toast, ORDER_OPERATION_TOAST_MS)
        mask.lower()
        // Removes this very screen instead of popping whichever one is on top when the answer
        // arrives.
        if (!this.destroyed) this.app.navview.remove(this)
      })
    })
  }
}
