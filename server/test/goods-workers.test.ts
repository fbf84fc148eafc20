import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildShop, type Params } from './helper'
import { ON_POSTGRES } from './test-db'

const fileDb = () => join(mkdtempSync(join(tmpdir(), 'shop-db-')), 'shop.db')

const QUERIES: Params[] = [
  { goods_cateid: 2, curPage: 1, pageSize: 10 },
  { goods_cateid: 5, curPage: 4, pageSize: 10 },
  { keyword: '装', curPage: 3, pageSize: 10 },
  { keyword: '牛肉干', curPage: 1, pageSize: 10 },
  { keyword: 'brisel', curPage: 1, pageSize: 10 },
  { keyword: '榴莲', curPage: 1, pageSize: 10 },
]

// Worker threads read SQLite files; PostgreSQL queries run apart from the server's thread already.
describe.skipIf(ON_POSTGRES)('goods lists read in worker threads', () => {
  it('answer exactly what the request thread reads', async () => {
    const pooled = await buildShop({ dbPath: fileDb(), searchWorkers: 2 })
    const inThread = await buildShop({ dbPath: fileDb(), searchWorkers: 0 })
    for (const params of QUERIES) {
      expect(await pooled.call('goods/findGoods', params)).toEqual(
        await inThread.call('goods/findGoods', params),
      )
    }
  })

  it('answer requests that arrive together for the same uncached list alike', async () => {
    const shop = await buildShop({ dbPath: fileDb(), searchWorkers: 2 })
    const pages = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        shop.call('goods/findGoods', { keyword: '礼盒', curPage: (i % 3) + 1, pageSize: 5 }),
      ),
    )
    expect(new Set(pages.map((p) => p.total))).toEqual(new Set([pages[0]?.total]))
    expect(pages[0]?.list).toEqual(pages[3]?.list)
    expect(pages[0]?.list).not.toEqual(pages[1]?.list)
  })
})
