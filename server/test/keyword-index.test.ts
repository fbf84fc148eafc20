import { setTimeout as sleep } from 'node:timers/promises'
import { describe, expect, it } from 'vitest'
import { toCsv } from '../src/console/csv'
import { openDatabase, type DatabaseTarget } from '../src/db/open'
import { seedIfEmpty } from '../src/seed/seed'
import { PasswordHasher } from '../src/services/passwords'
import type { Params } from './helper'
import { consoleShop } from './kit/console'
import { listeningPids, startShopProcess, until, type ShopProcess } from './kit/shop-process'
import { otherConnection, tempDbPath, testTarget } from './test-db'

// Enough that taking them into the keyword index lasts seconds; the statement below writes them at once.
const IMPORTED = 20_000
const FIRST_ID = 100_001
const importGoods = (count: number) =>
  `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
   INSERT INTO goods (id, cate_id, goods_name, goods_desc, goods_img, price_fen, sales)
   SELECT ${FIRST_ID - 1} + i, 2, '导入商品' || i, '批量导入', '', 990, 0 FROM n`

const STALE = 'SELECT COUNT(*) AS n FROM goods_grams_stale'
const waiting = async (target: DatabaseTarget) =>
  Number(((await otherConnection(target, STALE)) as { n: number | string }[])[0]?.n)
const stale = (shop: ShopProcess) => waiting({ dbPath: shop.dbPath, databaseUrl: shop.databaseUrl })
const page = (params: Params) => ({ ...params, curPage: 1, pageSize: 10 })
const logged = (shop: ShopProcess, start: string) =>
  shop.lines.filter((line) => String(line.msg).startsWith(start))

/** The answer, and what the shop logged about the request: the log comes on a pipe of its own. */
async function search(shop: ShopProcess, keyword: string): Promise<{ total: unknown; logged: string[] }> {
  const from = shop.lines.length
  const answer = await shop.call('goods/findGoods', page({ keyword }))
  const since = () => shop.lines.slice(from).map((line) => String(line.msg))
  await until('the request in the log', () => (since().includes('request completed') ? true : undefined))
  return { total: answer.total, logged: since().filter((msg) => msg.startsWith('keyword search')) }
}

/** A seeded shop whose database got goods written past any server, as an import by another program does. */
async function shopAfterImport(): Promise<ShopProcess> {
  const target = await testTarget(tempDbPath())
  const db = await openDatabase(target)
  await seedIfEmpty(db, new PasswordHasher(1024), Date.now())
  await db.close()
  await otherConnection(target, importGoods(IMPORTED))
  const shop = await startShopProcess({ processes: 1, ...target })
  // Only listening: a category list asked for now would be cached before the requests below.
  await until('the shop to listen', () => (listeningPids(shop).length > 0 ? true : undefined))
  return shop
}

describe('goods written straight into the database', { timeout: 60_000 }, () => {
  it('are indexed in the background: the catalogue answers meanwhile, searches scan until the index has them', async () => {
    const shop = await shopAfterImport()
    const categoryPage = shop.call('goods/findGoods', page({ goods_cateid: 2 }))
    // The home page asks for its category list while the goods list is loading.
    await sleep(50)
    const categoryList = shop.call('goods/findGoodsCate')
    expect((await categoryList).list).toHaveLength(8)
    expect((await categoryPage).total).toBe(40 + IMPORTED)
    expect(await stale(shop)).toBeGreaterThan(0)

    const during = await search(shop, '导入')
    expect(during.total).toBe(IMPORTED)
    expect(during.logged).toEqual([expect.stringContaining('keyword search read the goods themselves')])

    await until('the index to catch up', () => logged(shop, 'keyword index caught up')[0], { tries: 400 })
    expect(await stale(shop)).toBe(0)
    const after = await search(shop, '导入商品1')
    const expected = Array.from({ length: IMPORTED }, (_, i) => `${i + 1}`).filter((n) => n.startsWith('1'))
    expect(after).toEqual({ total: expected.length, logged: [] })
  })

  it('are indexed without waiting for a search when the console imported them', async () => {
    const shop = await consoleShop()
    const page = await shop.operator('lina', 'staff')
    const [category] = (await page.get('/categories')).body.list as { name: string }[]
    const rows = Array.from({ length: 1000 }, (_, i) => [
      '',
      category?.name ?? '',
      `控制台导入${i}`,
      '',
      '9.9',
    ])
    const header = ['商品编号', '分类', '商品名称', '商品描述', '价格（元）']
    expect((await page.post('/goods/import', { csv: toCsv(header, rows), write: true })).body).toMatchObject({
      created: 1000,
    })
    await until('the index to catch up', async () =>
      (await waiting(shop.database)) === 0 ? true : undefined,
    )
    const found = await shop.call('goods/findGoods', { keyword: '控制台导入', curPage: 1, pageSize: 10 })
    expect(found.total).toBe(1000)
  })
})
