import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { openDatabase } from '../db/open'
import { GoodsRepo } from '../repos/goods'
import { GoodsSearchRepo } from '../repos/goods-search'
import { seedIfEmpty } from '../seed/seed'
import { goodsIdsQuery, readGoodsIds, type GoodsQuery } from '../services/goods-ids'
import { PasswordHasher } from '../services/passwords'
import { ON_POSTGRES } from '../../test/test-db'
import { goodsIdsPool } from './goods-ids-pool'

// Worker threads read SQLite files; PostgreSQL queries run apart from the server's thread already.
describe.skipIf(ON_POSTGRES)('goods ids pool', () => {
  it('reads categories and keywords in worker threads as the server connection does, best sellers first', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'shop-db-')), 'shop.db')
    const db = await openDatabase(path)
    onTestFinished(() => db.close())
    await seedIfEmpty(db, new PasswordHasher(1024), 0)
    const goods = new GoodsRepo(db)
    const search = new GoodsSearchRepo(db)
    const pool = goodsIdsPool(path, 2, (query) => goodsIdsQuery(goods, search, query).compile())
    onTestFinished(() => pool.close())
    const queries: GoodsQuery[] = [
      { cateId: 2 },
      { keyword: '坚果' },
      { keyword: '坚果礼盒' },
      { keyword: '坚果礼盒', scan: true },
      { keyword: '没有这种商品' },
    ]
    const read = await Promise.all(queries.map((query) => pool.idsOf(query)))
    expect(read[0]).toHaveLength(40)
    expect(read[0]?.[0]).toBe(71)
    expect(Array.from(read[2] ?? [])).toEqual([71])
    for (const [i, query] of queries.entries())
      expect(Array.from(read[i] ?? []), JSON.stringify(query)).toEqual(
        Array.from(await readGoodsIds(goods, search, query)),
      )
  })

  it('fails the requests of a worker that cannot start, and tries a new one for the next', async () => {
    const db = await openDatabase(':memory:')
    onTestFinished(() => db.close())
    const goods = new GoodsRepo(db)
    const search = new GoodsSearchRepo(db)
    const statementOf = (query: GoodsQuery) => goodsIdsQuery(goods, search, query).compile()
    const pool = goodsIdsPool(join(tmpdir(), 'no-such-folder', 'shop.db'), 1, statementOf)
    onTestFinished(() => pool.close())
    await expect(pool.idsOf({ cateId: 1 })).rejects.toThrow()
    await expect(pool.idsOf({ cateId: 1 })).rejects.toThrow()
  })
})
