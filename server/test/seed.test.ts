import { describe, expect, it, onTestFinished } from 'vitest'
import { openDatabase } from '../src/db/open'
import { seedIfEmpty } from '../src/seed/seed'
import { PasswordHasher } from '../src/services/passwords'
import { buildShop } from './helper'
import { otherConnection, tempDbPath, testTarget } from './test-db'

describe('the demo shop', () => {
  it('offers at least 300 goods over its categories, each with one to four pictures', async () => {
    const shop = await buildShop()
    const categories = (await shop.call('goods/findGoodsCate')).list as { id: number }[]
    let total = 0
    for (const cate of categories) {
      total += (await shop.call('goods/findGoods', { goods_cateid: cate.id, curPage: 1, pageSize: 1 }))
        .total as number
    }
    expect(total).toBeGreaterThanOrEqual(300)
    const counts = new Set<number>()
    for (const id of [1, 2, 3, 4, 150, 300]) {
      counts.add(
        ((await shop.call('goods/findGoodById', { id, user_id: '' })).goodsShowimg as unknown[]).length,
      )
    }
    expect([...counts].sort()).toEqual([1, 2, 3, 4])
  })

  it('presents goods 71 as the best seller: first of its category, with a best-seller name', async () => {
    const shop = await buildShop()
    const answer = await shop.call('goods/findGoodById', { id: 71, user_id: '' })
    expect((answer.good as { goods_name: string }).goods_name).toContain('爆款')
    const first = await shop.call('goods/findGoods', { goods_cateid: 2, curPage: 1, pageSize: 1 })
    expect(first.list).toMatchObject([{ id: 71 }])
  })

  it('is loaded whole, once, when two processes start on one new database together', async () => {
    const target = await testTarget(tempDbPath())
    const [first, second] = await Promise.all([openDatabase(target), openDatabase(target)])
    onTestFinished(async () => {
      await first.close()
      await second.close()
    })
    const hasher = new PasswordHasher(1024)
    const loaded = await Promise.all([seedIfEmpty(first, hasher, 0), seedIfEmpty(second, hasher, 0)])
    expect(loaded).toContain(true)
    const counts = await otherConnection(
      target,
      `SELECT (SELECT COUNT(*) FROM users) AS users, (SELECT COUNT(*) FROM goods) AS goods,
         (SELECT COUNT(*) FROM orders) AS orders`,
    )
    expect(counts.map((row) => Object.values(row as object).map(Number))).toEqual([[1, 320, 4]])
  })
})
