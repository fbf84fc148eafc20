import { readdirSync, readFileSync } from 'node:fs'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import type { DatabaseTarget } from '../src/db/open'
import { FakeClock } from './helper'
import { consoleShop, type ConsoleShop } from './kit/console'
import { asHeld } from './kit/held-rows'
import { dumpDatabase, ON_POSTGRES, otherConnection, tempDbPath, testTarget } from './test-db'

const FIXTURE = new URL(`./fixtures/main-7b16ab1${ON_POSTGRES ? '.postgres' : ''}.sql`, import.meta.url)
const MIGRATIONS = new URL(`../migrations/${ON_POSTGRES ? 'postgres/' : ''}`, import.meta.url)
// What that build answered the member's last login with when the fixture was made.
const HELD_SESSION = ON_POSTGRES
  ? {
      token: 'z_7EfpqYSxOB5NaGVU6M5HA0hdiWAJ1HVj2q9jHGmS8',
      secret: 'nZyAyWODaYGYeaNHq8U0WLBwGZXZDm_PQVZ5oto4Emo',
    }
  : {
      token: 'tL92iL-vic-4l6LMIhnylkaTSJegVjSuZxRPgf6qcIU',
      secret: 'ox31u4zZ6fQvF_C2GoytE_GDNmL0VfTVzY7kqIebXXg',
    }
// Not compared: counters of requests, and the old migration record, which the shop adds to.
const UNCOMPARED = ['caller_events', 'rate_limits', 'schema_migrations']

// The console's migration as builds b5934b3 to d8127a1 applied it: pictures kept, goods not yet off sale.
const PICTURES_KEPT = ON_POSTGRES
  ? [
      `CREATE TABLE picture_files (path TEXT PRIMARY KEY, mime TEXT NOT NULL, bytes BYTEA NOT NULL,
         width BIGINT NOT NULL, height BIGINT NOT NULL)`,
      "INSERT INTO picture_files VALUES ('/pictures/up/ab12-400.webp', 'image/webp', '\\x52494646', 400, 400)",
    ]
  : [
      `CREATE TABLE picture_files (path TEXT PRIMARY KEY, mime TEXT NOT NULL, bytes BLOB NOT NULL,
         width INTEGER NOT NULL, height INTEGER NOT NULL) WITHOUT ROWID`,
      "INSERT INTO picture_files VALUES ('/pictures/up/ab12-400.webp', 'image/webp', X'52494646', 400, 400)",
    ]

type Row = Record<string, unknown>

async function loadFixture(target: DatabaseTarget): Promise<void> {
  const text = readFileSync(FIXTURE, 'utf8')
  if (target.databaseUrl) {
    await otherConnection(target, text)
    return
  }
  const raw = new Database(target.dbPath)
  raw.exec(text)
  raw.close()
}

const byBestSelling = (a: Row, b: Row) => Number(b.sales) - Number(a.sales) || Number(a.id) - Number(b.id)

async function goodsIds(shop: ConsoleShop, query: Record<string, string | number>, curPage = 1) {
  const answer = await shop.call('goods/findGoods', { ...query, curPage, pageSize: 10 })
  return { total: answer.total, ids: (answer.list as Row[] | undefined)?.map((g) => g.id) }
}

describe('a shop made by main between the console (7b16ab1) and goods on and off sale (2e7860f)', () => {
  it.each([
    ['7b16ab1, before the console kept pictures', []],
    ['b5934b3 to d8127a1, which kept pictures', PICTURES_KEPT],
  ])('made by %s keeps its data and sells its goods again', async (_builds, statements) => {
    const target = await testTarget(tempDbPath())
    await loadFixture(target)
    if (statements.length > 0) await otherConnection(target, ...statements)
    const held = await dumpDatabase(target, UNCOMPARED)
    const rows = (table: string) => (held[table] ?? []).map((text) => JSON.parse(text) as Row)
    const oldRecord = (await otherConnection(
      target,
      'SELECT name, applied_at FROM schema_migrations ORDER BY name',
    )) as Row[]
    const [session] = rows('sessions')
    const member = rows('users').find((user) => user.username === 'upgrader')
    const clock = new FakeClock(Number(session?.issued_at) + 3_600_000)

    const shop = await consoleShop({ clock }, target)
    expect(asHeld(held, await dumpDatabase(target, UNCOMPARED))).toEqual(held)
    const applied = (await otherConnection(
      target,
      'SELECT name, timestamp FROM kysely_migration ORDER BY name',
    )) as Row[]
    expect(applied.map((row) => row.name)).toEqual(
      readdirSync(MIGRATIONS)
        .filter((name) => name.endsWith('.sql'))
        .sort(),
    )
    expect(applied.slice(0, oldRecord.length)).toEqual(
      oldRecord.map((row) => ({ name: row.name, timestamp: new Date(Number(row.applied_at)).toISOString() })),
    )

    // The phone app's goods lists, searches and details answer.
    const fruit = rows('goods')
      .filter((goods) => Number(goods.cate_id) === 1)
      .sort(byBestSelling)
      .map((goods) => Number(goods.id))
    expect(fruit).toHaveLength(13)
    expect(await goodsIds(shop, { goods_cateid: 1 })).toEqual({ total: 13, ids: fruit.slice(0, 10) })
    expect(await goodsIds(shop, { goods_cateid: 1 }, 2)).toEqual({ total: 13, ids: fruit.slice(10) })
    expect(await goodsIds(shop, { keyword: '坚果' })).toEqual({ total: 1, ids: [71] })
    const details = await shop.call('goods/findGoodById', { id: 71, user_id: '', identity_token: '' })
    expect(details.success).toBe(true)

    // Every goods item of that shop is on sale, as it was then.
    const [onSale] = (await otherConnection(
      target,
      'SELECT COUNT(*) AS n FROM goods WHERE on_sale = 1',
    )) as Row[]
    expect(Number(onSale?.n)).toBe(rows('goods').length)

    // The member's session still holds; its cart, settlement and a new order work.
    const checked = await shop.call('user/checkLogin', {
      identity_token: HELD_SESSION.token,
      id: Number(member?.id),
      password: HELD_SESSION.secret,
    })
    expect(checked.success).toBe(true)
    const upgrader = await shop.login('upgrader', 'secret1')
    const token = { user_id: upgrader.userId, identity_token: upgrader.token }
    expect((await shop.call('cart/findCart', token)).goodsList).toEqual([{ goods_id: 5, goods_counts: 3 }])
    const info = await shop.call('cart/findGoodsInfo', { id: 5 })
    expect((info.list as Row[])[0]?.goods_name).toBe('四川丑橘 2.5kg装')
    const added = await shop.call('cart/insertCart', {
      userid: upgrader.userId,
      identity_token: upgrader.token,
      goodsid: '12',
      counts: '1',
    })
    expect(added.success).toBe(true)
    const settlement = await shop.call('cart/findSettlementInfo', {
      userid: upgrader.userId,
      goods_id: '5_12',
      identity_token: upgrader.token,
    })
    expect(settlement.totalPrice).toBe(206.9)
    const address = rows('addresses').find((row) => row.user_id === member?.id)
    const order = await shop.call('order/addOrders', {
      ...token,
      goods_id: '5_12',
      address_id: Number(address?.id),
    })
    expect(order).toMatchObject({ success: true, totalprice: 206.9 })
    const orders = await shop.call('order/findAllOrders', token)
    const heldOrders = rows('orders').filter((row) => row.user_id === member?.id)
    expect((orders.orderInfoList as { orders: Row }[]).map((entry) => entry.orders.order_sn)).toEqual([
      order.order_sn,
      ...heldOrders.map((row) => row.order_sn),
    ])

    // The console lists the goods and takes one off sale, which leaves the phone app's list.
    const staff = await shop.operator('lina', 'staff')
    expect((await staff.get('/goods')).status).toBe(200)
    expect((await staff.post(`/goods/${fruit[0]}/off-sale`)).body).toMatchObject({ onSale: false })
    expect(await goodsIds(shop, { goods_cateid: 1 })).toEqual({ total: 12, ids: fruit.slice(1, 11) })
  })
})
