import { DAY_MS, HOUR_MS } from '../clock'
import type { Db } from '../db/open'
import { shopTime } from '../protocol/records'
import { AddressesRepo, type AddressFields } from '../repos/addresses'
import { CartsRepo } from '../repos/carts'
import { GoodsRepo } from '../repos/goods'
import { OrdersRepo, type OrderStatus } from '../repos/orders'
import { UsersRepo } from '../repos/users'

export const DEMO_MEMBER = {
  username: 'demo',
  password: 'demo123',
  alias: '演示用户',
  phone: '13800138000',
  joinNo: 'BRISEL001',
}

const DEMO_ADDRESSES: AddressFields[] = [
  {
    recipients_name: '演示用户',
    recipients_no: '13800138000',
    province: '北京市',
    city: '北京市',
    district: '朝阳区',
    details: '建国路88号SOHO现代城A座1201',
  },
  {
    recipients_name: '李明',
    recipients_no: '13900139000',
    province: '上海市',
    city: '上海市',
    district: '浦东新区',
    details: '世纪大道100号28楼',
  },
]

const DEMO_CART: [goodsId: number, counts: number][] = [
  [71, 1],
  [45, 2],
  [5, 1],
]

interface DemoOrder {
  status: OrderStatus
  daysAgo: number
  lines: [goodsId: number, counts: number][]
  carrier?: [string, string]
}

const DEMO_ORDERS: DemoOrder[] = [
  {
    status: '3',
    daysAgo: 20,
    lines: [
      [12, 1],
      [203, 2],
    ],
    carrier: ['中通快递', 'ZT7530918264'],
  },
  { status: '2', daysAgo: 6, lines: [[291, 1]], carrier: ['顺丰速运', 'SF1402853769021'] },
  { status: '1', daysAgo: 2, lines: [[130, 3]] },
  {
    status: '0',
    daysAgo: 0,
    lines: [
      [71, 1],
      [88, 2],
    ],
  },
]

/** The demo member with two addresses (the first the default), three cart lines and an order in each state. */
export async function seedDemoMember(db: Db, passwordHash: string, now: number): Promise<void> {
  const users = new UsersRepo(db)
  const addresses = new AddressesRepo(db)
  const carts = new CartsRepo(db)
  const goods = new GoodsRepo(db)
  const orders = new OrdersRepo(db)
  const userId = await users.insert({
    username: DEMO_MEMBER.username,
    alias: DEMO_MEMBER.alias,
    join_no: DEMO_MEMBER.joinNo,
    phone_no: DEMO_MEMBER.phone,
    password_hash: passwordHash,
    created_at: now - 30 * DAY_MS,
  })
  const addressIds: number[] = []
  for (const address of DEMO_ADDRESSES)
    addressIds.push(await addresses.insert(userId, address, now - 30 * DAY_MS))
  await addresses.makeDefault(userId, addressIds[0] ?? 0)
  for (const [goodsId, counts] of DEMO_CART) await carts.add(userId, goodsId, counts)
  const home = DEMO_ADDRESSES[0] as AddressFields
  for (const [i, order] of DEMO_ORDERS.entries()) {
    const createdAt = now - order.daysAgo * DAY_MS - HOUR_MS
    const rows = await goods.byIds(order.lines.map(([goodsId]) => goodsId))
    const lines = order.lines.map(([goodsId, counts]) => {
      const g = rows.get(goodsId)
      if (!g) throw new Error(`demo order names missing goods ${goodsId}`)
      const { goods_name, goods_desc, goods_img, price_fen } = g
      return { goods_id: goodsId, goods_name, goods_desc, goods_img, unit_price_fen: price_fen, counts }
    })
    const orderId = await orders.insert(
      {
        order_sn: `${shopTime(createdAt).replace(/\D/g, '')}${String(i + 1).padStart(6, '0')}`,
        user_id: userId,
        total_fen: lines.reduce((sum, l) => sum + l.unit_price_fen * l.counts, 0),
        consignee: home.recipients_name,
        telephone: home.recipients_no,
        address: home.province + home.city + home.district + home.details,
        created_at: createdAt,
      },
      lines,
    )
    if (order.status !== '0') await orders.markPaid(orderId, createdAt + HOUR_MS)
    if (order.carrier) await orders.ship(orderId, ...order.carrier)
    if (order.status === '3') await orders.move(orderId, '2', '3')
  }
}
