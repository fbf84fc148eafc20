import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { openDatabase } from '../db/open'
import { seedIfEmpty } from '../seed/seed'
import { PasswordHasher } from '../services/passwords'
import { ON_POSTGRES } from '../../test/test-db'
import { goodsIdsPool } from './goods-ids-pool'

// Worker threads read SQLite files; PostgreSQL queries run apart from the server's thread already.
describe.skipIf(ON_POSTGRES)('goods ids pool', () => {
  it('reads a category and a keyword in worker threads, best sellers first', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'shop-db-')), 'shop.db')
    const db = await openDatabase(path)
    await seedIfEmpty(db, new PasswordHasher(1024), 0)
    await db.close()
    const pool = goodsIdsPool(path, 2)
    onTestFinished(() => pool.close())
    const [category, keyword] = await Promise.all([
      pool.idsOf({ cateId: 2 }),
      pool.idsOf({ keyword: '坚果礼盒' }),
    ])
    expect(category).toHaveLength(40)
    expect(category[0]).toBe(71)
    expect(Array.from(keyword)).toEqual([71])
  })

  it('fails the requests of a worker that cannot start, and tries a new one for the next', async () => {
    const pool = goodsIdsPool(join(tmpdir(), 'no-such-folder', 'shop.db'), 1)
    onTestFinished(() => pool.close())
    await expect(pool.idsOf({ cateId: 1 })).rejects.toThrow()
    await expect(pool.idsOf({ cateId: 1 })).rejects.toThrow()
  })
})
