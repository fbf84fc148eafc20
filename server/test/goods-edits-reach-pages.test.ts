import { describe, expect, it } from 'vitest'
import { toCsv } from '../src/console/csv'
import { consoleShop, type ConsoleClient } from './kit/console'

interface Listed {
  id: number
  goods_name: string
  goods_price: number
}

type Change = (page: ConsoleClient, goods: { id: number; cateId: number }) => Promise<unknown>

const NEW_NAME = '改过名的商品'

const changes: [string, Change][] = [
  [
    'an edit',
    async (page, goods) => {
      const { stamp } = (await page.get(`/goods/${goods.id}`)).body
      return page.put(`/goods/${goods.id}`, { ...goods, name: NEW_NAME, desc: '', price: '3.5', stamp })
    },
  ],
  [
    'an import',
    async (page, goods) => {
      const categories = (await page.get('/categories')).body.list as { id: number; name: string }[]
      const category = categories.find((c) => c.id === goods.cateId)?.name ?? ''
      const header = ['商品编号', '分类', '商品名称', '商品描述', '价格（元）']
      return page.post('/goods/import', {
        csv: toCsv(header, [[String(goods.id), category, NEW_NAME, '', '3.5']]),
        write: true,
      })
    },
  ],
]

describe('goods changed in the console', () => {
  it.each(changes)(
    'show on every page after %s, also pages first asked for afterwards',
    async (_, change) => {
      const shop = await consoleShop()
      const page = await shop.operator('lina', 'staff')
      const list = async (pageSize: number) =>
        (await shop.call('goods/findGoods', { goods_cateid: 1, curPage: 1, pageSize })).list as Listed[]
      // The first page of ten is read, so its goods records are kept by this process.
      const [first] = await list(10)
      const goods = { id: first!.id, cateId: 1 }
      expect((await change(page, goods)) as { status: number }).toMatchObject({ status: 200 })
      // A page of five was never asked for: it is made anew, of records kept or read.
      for (const size of [5, 10]) {
        expect((await list(size))[0]).toMatchObject({ id: goods.id, goods_name: NEW_NAME, goods_price: 3.5 })
      }
    },
  )
})
