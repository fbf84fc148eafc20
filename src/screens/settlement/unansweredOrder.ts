import { arrayOf, objectOf, textOf } from '../../net/answer'
import { PAGE_SIZE } from '@brisel/protocol/endpoints'
import type { FailureReason } from '../../net/transport'
import { readOrderFields, type OrderFields } from '../../parts/order/orderRecords'
import type { PayableOrder } from '../../parts/order/payOrder'
import type { TervanRecord } from '../record'

/** Failures after which the back end may have placed the order all the same: its answer never came. */
const UNANSWERED: readonly FailureReason[] = ['timeout', 'network']
const UNPAID = '0'

/** What the settlement showed when it submitted: the order it placed must be for exactly this. */
export interface SubmittedOrder {
  /** The goods ids joined by "_", as sent. */
  goodsId: string
  consignee: string
  telephone: string
  address: string
}

export function answerNeverCame(reason: FailureReason): boolean {
  return UNANSWERED.includes(reason)
}

function sameGoods(lines: unknown, goodsId: string): boolean {
  const ordered = arrayOf(lines).map((line) => textOf(objectOf(objectOf(line)?.goods)?.id))
  const wanted = goodsId.split('_')
  return ordered.length === wanted.length && [...ordered].sort().join('_') === [...wanted].sort().join('_')
}

function matches(order: OrderFields, submitted: SubmittedOrder): boolean {
  return (
    order.order_status === UNPAID &&
    order.consignee === submitted.consignee &&
    order.telephone === submitted.telephone &&
    order.address === submitted.address
  )
}

/** The newest of them: the highest id where the ids are numbers, else the first listed. */
function newest(orders: OrderFields[]): OrderFields | undefined {
  const ids = orders.map((order) => Number(order.id))
  if (!ids.every((id) => Number.isSafeInteger(id) && id > 0)) return orders[0]
  return orders[ids.indexOf(Math.max(...ids))]
}

/**
 * Looks for the member's newest unpaid order of exactly these goods to this address: the order a submit
 * placed when its answer was lost on the way. Null when there is none or the look-up fails.
 */
export async function findUnansweredOrder(
  app: Pick<TervanRecord, 'transport'>,
  submitted: SubmittedOrder,
): Promise<PayableOrder | null> {
  const reply = await app.transport.send('order/findOrderStatus', {
    order_status: UNPAID,
    curPage: 1,
    pageSize: PAGE_SIZE,
  })
  if (!reply.ok) return null
  const found = arrayOf(reply.answer.orderInfoList).flatMap((raw) => {
    const entry = objectOf(raw)
    const order = entry && readOrderFields(entry.orders)
    return order && matches(order, submitted) && sameGoods(entry.goodsList, submitted.goodsId) ? [order] : []
  })
  const order = newest(found)
  return order && order.order_sn !== '' ? { tradeNo: order.order_sn, price: order.order_totalprice } : null
}
