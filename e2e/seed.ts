import { openDatabase } from '../server/src/db/open'
import { AddressesRepo } from '../server/src/repos/addresses'
import { OrdersRepo } from '../server/src/repos/orders'
import { UsersRepo } from '../server/src/repos/users'

/** Gives a member `count` more unpaid one-line orders, the newest first in the list. */
export async function addUnpaidOrders(dbPath: string, username: string, count: number): Promise<string[]> {
  const db = await openDatabase(dbPath)
  try {
    const member = await new UsersRepo(db).byUsername(username)
    if (!member) throw new Error(`no member ${username}`)
    const orders = new OrdersRepo(db)
    const numbers: string[] = []
    for (let i = 0; i < count; i++) {
      const orderSn = `2099010100000${String(i).padStart(3, '0')}`
      await orders.insert(
        {
          order_sn: orderSn,
          user_id: member.id,
          total_fen: 990,
          consignee: '演示用户',
          telephone: '13800138000',
          address: '北京市北京市朝阳区建国路88号',
          created_at: Date.now() - (i + 1) * 60_000,
        },
        [
          {
            goods_id: 71,
            goods_name: '测试商品',
            goods_desc: '一件',
            goods_img: '',
            unit_price_fen: 990,
            counts: 1,
          },
        ],
      )
      numbers.push(orderSn)
    }
    return numbers
  } finally {
    await db.close()
  }
}

/** Gives a member a new default address with these street details. */
export async function addDefaultAddress(dbPath: string, username: string, details: string): Promise<void> {
  const db = await openDatabase(dbPath)
  try {
    const member = await new UsersRepo(db).byUsername(username)
    if (!member) throw new Error(`no member ${username}`)
    const addresses = new AddressesRepo(db)
    const id = await addresses.insert(
      member.id,
      {
        recipients_name: '王小明',
        recipients_no: '13912345678',
        province: '广东省',
        city: '深圳市',
        district: '南山区',
        details,
      },
      Date.now(),
    )
    await addresses.makeDefault(member.id, id)
  } finally {
    await db.close()
  }
}
