import { setDragInteraction } from '../../app/Tervan'
import { Tervan } from '../../app/Tervan'
import { objectOf, succeeded, textOf } from '../../net/answer'
import { Screen } from '../../ui/Screen'
import { readOrderFields, readOrderLines, type OrderLine } from '../../parts/order/orderRecords'
import { DETAILS_INITIAL_OPERATE, detailsState, operationOf } from '../../parts/order/orderStates'

export const ORDER_OPERATION_TOAST_MS = 1000
export const OPERATION_REFUSED_TOAST = '操作失败，请稍后重试'

/** One order "订单详情" with its one operation; its tap guard is its own `clickFlag`, as text. */
export class OrdersDetailsView extends Screen {
  readonly screenName = 'OrdersDetailsView'
  clickFlag = '1'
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

  constructor(readonly orderId: string | number) {
    super()
    setDragInteraction(this)
  }

  override onShow(): void {
    this.clickFlag = '1'
    const mask = Tervan.ui.raiseMask()
    void Tervan.transport.send('order/findOrderId', { order_id: this.orderId }).then((reply) => {
      mask.lower()
      if (this.destroyed) return
      const info = reply.ok ? objectOf(reply.answer.orderInfo) : null
      const order = info && readOrderFields(info.orders)
      if (!info || !order) {
        Tervan.ui.alert((reply.ok && textOf(reply.answer.msg)) || '获取信息失败')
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

  /** Runs `action` when the own guard is armed, disarming it first. */
  guarded(action: () => void): void {
    if (this.clickFlag !== '1') return
    this.clickFlag = '0'
    action()
  }

  /** Cancels the unpaid order or confirms the receipt of a shipped one; any other button text does nothing. */
  operate(): void {
    const operation = operationOf(this.operateText)
    if (!operation || this.operateDisabled) return
    this.guarded(() => {
      const mask = Tervan.ui.raiseMask()
      const values = {
        order_id: this.orderId,
        orderOperate: operation.orderOperate,
      }
      void Tervan.transport.send('order/updateOrderStatus', values).then((reply) => {
        if (!reply.ok) {
          mask.lower()
          if (!this.destroyed) Tervan.ui.alert('删除订单失败')
          return
        }
        if (!succeeded(reply.answer)) {
          mask.lower()
          if (this.destroyed) return
          this.clickFlag = '1'
          Tervan.ui.toast(textOf(reply.answer.msg) || OPERATION_REFUSED_TOAST)
          return
        }
        Tervan.ui.toast(operation.toast, ORDER_OPERATION_TOAST_MS)
        mask.lower()
        if (!this.destroyed) Tervan.navview.remove(this)
      })
    })
  }
}
