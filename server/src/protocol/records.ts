import { fenToYuan } from '../money'
import type { AddressRow } from '../repos/addresses'
import type { GoodsRow } from '../repos/goods'
import type { OrderLineRow, OrderRow } from '../repos/orders'

// The records every answer shares, with the field names the client reads.

export function goodsRecord(goods: GoodsRow) {
  return {
    id: goods.id,
    goods_name: goods.goods_name,
    goods_desc: goods.goods_desc,
    goods_img: goods.goods_img,
    goods_price: fenToYuan(goods.price_fen),
  }
}

export function addressRecord(address: AddressRow) {
  return {
    id: address.id,
    recipients_name: address.recipients_name,
    recipients_no: address.recipients_no,
    province: address.province,
    city: address.city,
    district: address.district,
    details: address.details,
    is_default: address.is_default,
  }
}

export function orderRecord(order: OrderRow) {
  return {
    id: order.id,
    order_sn: order.order_sn,
    order_status: order.order_status,
    order_totalprice: fenToYuan(order.total_fen),
    consignee: order.consignee,
    telephone: order.telephone,
    address: order.address,
    transferType: order.transfer_type,
    transferNO: order.transfer_no,
  }
}

/** An order line shows the goods as sold: the unit price paid, not today's. */
export function orderLineRecord(line: OrderLineRow) {
  return {
    goods: {
      id: line.goods_id,
      goods_name: line.goods_name,
      goods_desc: line.goods_desc,
      goods_img: line.goods_img,
      goods_price: fenToYuan(line.unit_price_fen),
    },
    counts: line.counts,
  }
}

const SHOP_TIME = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

/** Shop time (China Standard Time) as "2025-03-08 14:05:09". */
export function shopTime(ms: number): string {
  const part = Object.fromEntries(SHOP_TIME.formatToParts(new Date(ms)).map((p) => [p.type, p.value]))
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}:${part.second}`
}
