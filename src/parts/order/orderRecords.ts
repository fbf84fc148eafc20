import { arrayOf, objectOf, textOf } from '../../net/answer'

/** The goods part of an order line, as shown. */
export interface LineGoods {
  goods_img: string
  goods_name: string
  goods_desc: string
  goods_price: string
}

/** One goods item of an order or a settlement and its count. */
export interface OrderLine {
  goods: LineGoods
  counts: string
}

export interface OrderFields {
  id: string
  order_sn: string
  order_status: string
  order_totalprice: string
  consignee: string
  telephone: string
  address: string
  transferType: string
  transferNO: string
}

/** One order with its goods. */
export interface OrderEntry {
  orders: OrderFields
  goodsList: OrderLine[]
}

const orderFieldNames = [
  'id',
  'order_sn',
  'order_status',
  'order_totalprice',
  'consignee',
  'telephone',
  'address',
  'transferType',
  'transferNO',
] as const

/** A line without a goods record still shows, with empty texts, so counts and totals stay readable. */
export function readOrderLine(raw: unknown): OrderLine | null {
  const line = objectOf(raw)
  if (!line) return null
  const goods = objectOf(line.goods) ?? {}
  return {
    goods: {
      goods_img: textOf(goods.goods_img),
      goods_name: textOf(goods.goods_name),
      goods_desc: textOf(goods.goods_desc),
      goods_price: textOf(goods.goods_price),
    },
    counts: textOf(line.counts),
  }
}

export function readOrderLines(raw: unknown): OrderLine[] {
  return arrayOf(raw).flatMap((entry) => readOrderLine(entry) ?? [])
}

export function readOrderFields(raw: unknown): OrderFields | null {
  const order = objectOf(raw)
  if (!order) return null
  const fields = {} as OrderFields
  for (const name of orderFieldNames) fields[name] = textOf(order[name])
  return fields
}

/** An entry without its order record cannot be shown or opened, so it is skipped. */
export function readOrderEntry(raw: unknown): OrderEntry | null {
  const entry = objectOf(raw)
  const orders = entry && readOrderFields(entry.orders)
  if (!entry || !orders) return null
  return { orders, goodsList: readOrderLines(entry.goodsList) }
}

/** The entries of a page, or null when the answer carries no list at all. */
export function readOrderPage(answer: Record<string, unknown>): OrderEntry[] | null {
  if (!Array.isArray(answer.orderInfoList)) return null
  return answer.orderInfoList.flatMap((entry) => readOrderEntry(entry) ?? [])
}
