/*
 * Holds the order types of the console and the calls that list, open, ship and cancel orders.
 * Shipping and cancelling both answer with an Order, so a caller can take the row from the answer
 * instead of asking for it again. Amounts are in fen throughout.
 */
import { api } from '../../api/client'
import type { Paged } from '../../api/paging'

/**
 * These are strings because they travel as the status filter of the list request; 'cancelled'
 * stands beside the numbered states.
 */
export type OrderState = '0' | '1' | '2' | '3' | 'cancelled'

export const ORDER_STATES: { value: OrderState; label: string }[] = [
  { value: '0', label: '待付款' },
  { value: '1', label: '待发货' },
  { value: '2', label: '待收货' },
  { value: '3', label: '已完成' },
  { value: 'cancelled', label: '已取消' },
]

export interface Order {
  id: number
  orderSn: string
  member: string
  status: string
  statusName: string
  totalFen: number
  consignee: string
  telephone: string
  address: string
  carrier: string | null
  trackingNo: string | null
  createdAt: number
  paidAt: number | null
  cancelledAt: number | null
}

export interface OrderDetails {
  order: Order
  lines: { goodsId: number; name: string; unitPriceFen: number; counts: number }[]
  payments: { tradeNo: string; amountFen: number; paidAt: number; receivedAt: number; outcome: string }[]
}

export interface OrderFilters {
  status?: OrderState
  orderSn?: string
  member?: string
  from?: string
  to?: string
}

/**
 * The filters are spread last, so a key of theirs named page or pageSize would replace the
 * argument; OrderFilters declares neither.
 */
export const listOrders = (page: number, pageSize: number, filters: OrderFilters) =>
  api.get<Paged<Order>>('/orders', { page, pageSize, ...filters })
export const orderDetails = (id: number) => api.get<OrderDetails>(`/orders/${id}`)
export const shipOrder = (id: number, carrier: string, trackingNo: string) =>
  api.post<Order>(`/orders/${id}/ship`, { carrier, trackingNo })
export const cancelOrder = (id: number) => api.post<Order>(`/orders/${id}/cancel`)

/**
 * One result per line carries its own ok and reason, so a batch can succeed in part.
 */
export interface ShipBatchReport {
  total: number
  shipped: number
  results: { line: number; orderSn: string; ok: boolean; reason: string | null }[]
}

/** Ships the orders of a CSV file (订单号, 物流公司, 物流单号), each line on its own. */
export const shipBatch = (csv: string) => api.post<ShipBatchReport>('/orders/ship-batch', { csv })
