import { readdirSync, readFileSync } from 'node:fs'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { openDatabase, type DatabaseTarget } from '../src/db/open'
import { likePattern } from '../src/repos/goods-search'
import { seedIfEmpty } from '../src/seed/seed'
import { PasswordHasher } from '../src/services/passwords'
import { buildShop, FakeClock, type TestShop } from './helper'
import { asHeld } from './kit/held-rows'
import { until } from './kit/shop-process'
import { dumpDatabase, ON_POSTGRES, otherConnection, tempDbPath, testTarget } from './test-db'

const FIXTURE = new URL('./fixtures/release-6278941.sql', import.meta.url)
// What that release answered the member's login with when the fixture was made, and when.
const HELD_SESSION = {
  userId: 2,
  token: 'VXeK2t7ZFs2cZh-JzddxOTkbEvtq6U3FlhRwS7g6NGE',
  secret: 'l40edpMqxHekUlSSYsXArGigNc5SemHzQWAWVdzKOOI',
  issuedAt: 1798182774976,
}
const KEYWORDS = ['坚果', '牛肉干', '礼盒', 'brisel', '装', '榴莲']

type Row = Record<string, unknown>

const indexCaughtUp = (target: DatabaseTarget) =>
  until('the keyword index to catch up', async () => {
    const [row] = (await otherConnection(target, 'SELECT COUNT(*) AS n FROM goods_grams_stale')) as Row[]
    return Number(row?.n) === 0 ? true : undefined
  })

/** The goods a LIKE scan of the held database finds, best sellers first: what search must answer. */
function heldMatches(dbPath: string, keyword: string): number[] {
  const db = new Database(dbPath, { readonly: true })
  try {
    const pattern = likePattern(keyword)
    return db
      .prepare(
        `SELECT id FROM goods WHERE goods_name LIKE ? ESCAPE '\\' OR goods_desc LIKE ? ESCAPE '\\'
         ORDER BY sales DESC, id`,
      )
      .pluck()
      .all(pattern, pattern) as number[]
  } finally {
    db.close()
  }
}

async function expectSearchFinds(shop: TestShop, expected: Record<string, number[]>): Promise<void> {
  for (const [keyword, ids] of Object.entries(expected)) {
    const answer = await shop.call('goods/findGoods', { keyword, curPage: 1, pageSize: 10 })
    expect({ keyword, total: answer.total, page: (answer.list as Row[]).map((g) => g.id) }).toEqual({
      keyword,
      total: ids.length,
      page: ids.slice(0, 10),
    })
  }
}

describe('an upgraded database', () => {
  it('has the goods its keyword index never took in found by keyword once the shop opens it', async () => {
    const target = await testTarget(tempDbPath())
    const db = await openDatabase(target)
    await seedIfEmpty(db, new PasswordHasher(1024), Date.now())
    await db.close()
    // As a build that made the index without queueing the goods already there left it.
    await otherConnection(
      target,
      'DELETE FROM goods_grams',
      "DELETE FROM kysely_migration WHERE name LIKE '%goods_grams_backfill%'",
      "DELETE FROM schema_migrations WHERE name LIKE '%goods_grams_backfill%'",
    )
    const shop = await buildShop({}, target)
    await indexCaughtUp(target)
    const answer = await shop.call('goods/findGoods', { keyword: '坚果', curPage: 1, pageSize: 10 })
    expect(answer.total).toBe(4)
    expect((answer.list as Row[])[0]?.id).toBe(71)
  })
})

// That release kept its shop in SQLite only: there is no PostgreSQL database of it to upgrade.
describe.skipIf(ON_POSTGRES)('a shop made by release 6278941', () => {
  it('keeps its members, carts, orders and payments, and finds its goods by keyword', async () => {
    const dbPath = tempDbPath()
    const raw = new Database(dbPath)
    raw.exec(readFileSync(FIXTURE, 'utf8'))
    raw.close()
    const held = await dumpDatabase({ dbPath }, ['schema_migrations'])
    const rows = (table: string) => (held[table] ?? []).map((text) => JSON.parse(text) as Row)
    const search = Object.fromEntries(KEYWORDS.map((k) => [k, heldMatches(dbPath, k)]))
    expect(search['坚果']).toHaveLength(4)

    const clock = new FakeClock(HELD_SESSION.issuedAt + 3_600_000)
    const shop = await buildShop({ dbPath, clock })
    expect(Object.keys(held)).toHaveLength(18)
    expect(asHeld(held, await dumpDatabase({ dbPath }))).toEqual(held)
    // The migration that release applied keeps its record and time; only the later ones were applied now.
    const applied = (await otherConnection(
      { dbPath },
      'SELECT name, timestamp FROM kysely_migration ORDER BY name',
    )) as Row[]
    expect(applied[0]).toEqual({ name: '001_initial.sql', timestamp: new Date(1798182740401).toISOString() })
    expect(applied.map((row) => row.name)).toEqual(
      readdirSync(new URL('../migrations/', import.meta.url))
        .filter((name) => name.endsWith('.sql'))
        .sort(),
    )

    // The session that release gave still holds, so the member is not logged out by the upgrade.
    const member = { user_id: HELD_SESSION.userId, identity_token: HELD_SESSION.token }
    const checked = await shop.call('user/checkLogin', {
      identity_token: HELD_SESSION.token,
      id: HELD_SESSION.userId,
      password: HELD_SESSION.secret,
    })
    expect(checked.success).toBe(true)
    const heldCart = (userId: number) =>
      rows('cart_lines')
        .filter((line) => line.user_id === userId)
        .sort((a, b) => Number(a.id) - Number(b.id))
        .map((line) => ({ goods_id: line.goods_id, goods_counts: line.counts }))
    expect((await shop.call('cart/findCart', member)).goodsList).toEqual(heldCart(HELD_SESSION.userId))

    const heldOrders = (userId: number) =>
      rows('orders')
        .filter((order) => order.user_id === userId && order.order_status !== 'cancelled')
        .sort((a, b) => Number(b.id) - Number(a.id))
        .map((order) => ({
          order_sn: order.order_sn,
          order_status: order.order_status,
          order_totalprice: Number(order.total_fen) / 100,
          lines: rows('order_lines')
            .filter((line) => line.order_id === order.id)
            .sort((a, b) => Number(a.id) - Number(b.id))
            .map((line) => [line.goods_id, line.counts]),
        }))
    const listedOrders = async (userId: number, token: string) => {
      const answer = await shop.call('order/findAllOrders', { user_id: userId, identity_token: token })
      return (answer.orderInfoList as { orders: Row; goodsList: { goods: Row; counts: number }[] }[]).map(
        ({ orders, goodsList }) => ({
          order_sn: orders.order_sn,
          order_status: orders.order_status,
          order_totalprice: orders.order_totalprice,
          lines: goodsList.map((line) => [line.goods.id, line.counts]),
        }),
      )
    }

    // Both members log in with the passwords they chose under that release.
    const upgrader = await shop.login('upgrader', 'secret1')
    const demo = await shop.login('demo', 'demo123')
    for (const session of [upgrader, demo]) {
      const cart = await shop.call('cart/findCart', {
        user_id: session.userId,
        identity_token: session.token,
      })
      expect(cart.goodsList).toEqual(heldCart(session.userId))
      expect(await listedOrders(session.userId, session.token)).toEqual(heldOrders(session.userId))
    }

    // Its payment stands: the order it paid is awaiting shipment and its record is unchanged.
    const [payment] = rows('payments')
    const paid = rows('orders').find((order) => order.id === payment?.order_id)
    expect(payment).toMatchObject({ outcome: 'paid', amount_fen: paid?.total_fen })
    const details = await shop.call('order/findOrderId', {
      order_id: Number(paid?.id),
      user_id: upgrader.userId,
      identity_token: upgrader.token,
    })
    expect((details.orderInfo as { orders: Row }).orders).toMatchObject({
      order_sn: paid?.order_sn,
      order_status: '1',
    })

    await indexCaughtUp({ dbPath })
    await expectSearchFinds(shop, search)
  })
})
