import { markRaw } from 'vue'
import { textOf } from '../../net/answer'
import { PAGE_SIZE } from '@brisel/protocol/endpoints'
import type { Reply } from '../../net/transport'
import { guarded, rearm, type TapGuard } from '../../ui/guard'
import { Screen } from '../../ui/Screen'
import { readOrderPage, type OrderEntry } from '../../parts/order/orderRecords'
import { orderRowOf, type OrderRow } from './orderRow'
import { ALL_ORDERS, ORDER_LIST_INITIAL_TITLE, orderListTitle } from '../../parts/order/orderStates'
import { payOrder } from '../../parts/order/payOrder'
import type { TervanRecord } from '../record'
import { setDragInteraction } from '../dragInteraction'
import { HELD_PAGES_IN_A_ROW, HeldKeys } from '../../store/HeldKeys'
import type { MaskHandle } from '../../ui/types'

/** After a page has been added, reaching the end again loads the next page only this much later. */
export const ORDER_PAGE_REARM_MS = 1000
const LOAD_FAILED = '获取信息失败'

export interface ScrollPosition {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

/** The order list: all orders or one state's, ten at a time, the next ten at the end of the list. */
export class AllOrderShowView extends Screen {
  readonly screenName = 'AllOrderShowView'
  title = ORDER_LIST_INITIAL_TITLE
  curPage: string | number = '1'
  readonly pageSize = String(PAGE_SIZE)
  scrollFlag = '1'
  rows: OrderRow[] = []
  /** Orders placed meanwhile shift later pages onto orders already listed: each is shown once. */
  private readonly heldOrders = markRaw(new HeldKeys<OrderEntry>((entry) => entry.orders.id))
  allLoaded = false
  /** Counts shows, so that answers and timers of an earlier show change nothing. */
  private shows = 0

  /** The list's tap guard, the app-wide `AllOrderShowGlobalVar`. */
  readonly guard: TapGuard

  constructor(
    private readonly app: TervanRecord,
    readonly orderStatus: string,
  ) {
    super()
    this.guard = app.state.AllOrderShowGlobalVar
    setDragInteraction(this, app)
  }

  override onShow(): void {
    const mask = this.app.ui.raiseMask()
    rearm(this.guard)
    this.rows = []
    this.heldOrders.clear()
    this.allLoaded = false
    this.curPage = '1'
    this.scrollFlag = '1'
    const show = ++this.shows
    if (!this.app.session.userid) {
      mask.lower()
      void this.app.opener.open({ name: 'LoginView' })
      return
    }
    this.title = orderListTitle(this.orderStatus)
    void this.requestPage().then((reply) => {
      mask.lower()
      if (this.destroyed || show !== this.shows) return
      const page = this.pageOf(reply)
      if (page) this.addRows(page)
    })
  }

  /** Loads the next page when the list is scrolled to (or pulled past) its end. */
  onScroll(position: ScrollPosition): void {
    const end = position.scrollHeight - position.clientHeight
    // One pixel of slack: scroll positions are fractional on high-density screens.
    if (position.scrollTop + 1 < end || position.scrollTop === 0 || this.scrollFlag !== '1') return
    this.scrollFlag = '0'
    this.loadFurtherPage(this.app.ui.raiseMask(), 0)
  }

  /** Asks the page after `curPage`; one that brings only orders already listed is followed by the next at once. */
  private loadFurtherPage(mask: MaskHandle, heldPages: number): void {
    this.curPage = Number(this.curPage) + 1
    const show = this.shows
    void this.requestPage().then((reply) => {
      if (this.destroyed || show !== this.shows) {
        mask.lower()
        return
      }
      const page = this.pageOf(reply)
      if (page && page.length === 0) this.allLoaded = true
      else if (page) {
        // Past so many pages of orders listed in a row, the list waits for the shopper's scroll again.
        if (this.addRows(page) === 0 && heldPages + 1 < HELD_PAGES_IN_A_ROW)
          return this.loadFurtherPage(mask, heldPages + 1)
        this.timers.after(ORDER_PAGE_REARM_MS, () => {
          if (show === this.shows) this.scrollFlag = '1'
        })
      }
      mask.lower()
    })
  }

  /** The row's action button: "去支付" pays, "去评价" tells that evaluation is not open; a tap never opens the row. */
  onActionTap(row: OrderRow): void {
    if (row.actionText === '去支付') this.pay(row)
    else if (row.actionText === '去评价') this.evaluate()
  }

  pay(row: OrderRow): void {
    guarded(this.guard, () => {
      const mask = this.app.ui.raiseMask()
      payOrder(this.app, this, { tradeNo: row.order_sn, price: row.order_totalprice }, mask, {
        afterResult: () => void this.app.opener.open({ name: 'UserCenterView' }),
        afterFailure: () => rearm(this.guard),
      })
    })
  }

  evaluate(): void {
    this.app.ui.alert('评价系统尚未开启')
  }

  openDetails(row: OrderRow): void {
    void this.app.opener.open({ name: 'OrdersDetailsView', orderId: row.id })
  }

  private requestPage(): Promise<Reply> {
    const values = {
      curPage: this.curPage,
      pageSize: this.pageSize,
    }
    return this.orderStatus === ALL_ORDERS
      ? this.app.transport.send('order/findAllOrders', values)
      : this.app.transport.send('order/findOrderStatus', { ...values, order_status: this.orderStatus })
  }

  /** The page's orders; on a failure or an answer without a list, the alert, and no further page this show. */
  private pageOf(reply: Reply): OrderEntry[] | null {
    const page = reply.ok ? readOrderPage(reply.answer) : null
    if (!page) {
      this.scrollFlag = '0'
      this.app.ui.alert((reply.ok && textOf(reply.answer.msg)) || LOAD_FAILED)
    }
    return page
  }

  /** Adds the page's orders not listed yet; answers how many. */
  private addRows(page: OrderEntry[]): number {
    const fresh = this.heldOrders.fresh(page)
    this.rows.push(...fresh.map(orderRowOf))
    return fresh.length
  }
}
