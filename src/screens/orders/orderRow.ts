import { listedState } from '../../parts/order/orderStates'
import type { OrderEntry } from '../../parts/order/orderRecords'

/** One row of the order list, ready to draw. */
export interface OrderRow {
  /** The row's key in the list, unique for the run. */
  key: number
  id: string
  order_sn: string
  order_totalprice: string
  stateText: string
  actionText: string
  actionShown: boolean
  thumbnails: string[]
  /** Name and description, shown only when the order holds exactly one goods item. */
  single: { name: string; desc: string } | null
}

let nextKey = 1

export function orderRowOf(entry: OrderEntry): OrderRow {
  const state = listedState(entry.orders.order_status)
  const only = entry.goodsList.length === 1 ? entry.goodsList[0] : undefined
  return {
    key: nextKey++,
    id: entry.orders.id,
    order_sn: entry.orders.order_sn,
    order_totalprice: entry.orders.order_totalprice,
    stateText: state.stateText,
    actionText: state.actionText,
    actionShown: state.actionShown,
    thumbnails: entry.goodsList.map((line) => line.goods.goods_img),
    single: only ? { name: only.goods.goods_name, desc: only.goods.goods_desc } : null,
  }
}
