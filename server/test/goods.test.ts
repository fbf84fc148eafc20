import { areaList } from '@vant/area-data'
import { describe, expect, it } from 'vitest'
import { MSG } from '../src/protocol/messages'
import { otherConnection, tempDbPath } from './test-db'
import { buildShop } from './helper'

interface Goods {
  id: number
  goods_name: string
  goods_price: number
  goods_img: string
}

describe('goods/findGoodsCate', () => {
  it('lists about eight categories, each with a picture the server serves', async () => {
    const shop = await buildShop()
    const { list } = (await shop.call('goods/findGoodsCate')) as unknown as {
      list: { id: number; cate_name: string; cate_img: string }[]
    }
    expect(list).toHaveLength(8)
    expect(list[0]).toEqual({
      id: 1,
      cate_name: '新鲜水果',
      cate_img: expect.stringMatching(/^\/pictures\/cates\/1-[0-9a-f]{16}-200\.webp$/),
    })
    for (const cate of list) expect((await shop.app.inject(cate.cate_img)).statusCode).toBe(200)
  })
})

describe('goods/findGoods', () => {
  it('pages a category ten at a time with its total, each goods item once', async () => {
    const shop = await buildShop()
    const pages: Goods[][] = []
    for (let curPage = 1; curPage <= 5; curPage++) {
      const answer = await shop.call('goods/findGoods', { goods_cateid: 2, curPage, pageSize: 10 })
      expect(answer.total).toBe(40)
      pages.push(answer.list as Goods[])
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10, 10, 0])
    expect(new Set(pages.flat().map((g) => g.id)).size).toBe(40)
    expect(pages[0]?.[0]?.id).toBe(71)
  })

  it('answers goods another process changed at once, though pages are cached', async () => {
    const shop = await buildShop({ dbPath: tempDbPath() })
    const page = { goods_cateid: 2, curPage: 1, pageSize: 10 }
    const first = async () => ((await shop.call('goods/findGoods', page)).list as Goods[])[0]
    expect(await first()).toMatchObject({ id: 71, goods_price: 99.9 })
    await otherConnection(shop.database, 'UPDATE goods SET price_fen = 8990 WHERE id = 71')
    expect(await first()).toMatchObject({ id: 71, goods_price: 89.9 })
  })

  it('answers prices as JSON numbers, some with one decimal', async () => {
    const shop = await buildShop()
    const { list } = await shop.call('goods/findGoods', { goods_cateid: 2, curPage: 1, pageSize: 50 })
    const prices = (list as Goods[]).map((g) => g.goods_price)
    expect(prices.every((p) => typeof p === 'number')).toBe(true)
    expect(prices).toContain(39.9)
  })

  it('finds goods by a keyword as typed, Chinese and blanks included', async () => {
    const shop = await buildShop()
    const answer = await shop.call('goods/findGoods', { keyword: '坚果礼盒 30', curPage: 1, pageSize: 10 })
    expect(answer).toMatchObject({ success: true, total: 1, list: [{ id: 71 }] })
  })

  it.each(['装', '牛肉干', '礼盒'])(
    'pages the goods matching %s, each once, with their total',
    async (keyword) => {
      const shop = await buildShop()
      const seen: number[] = []
      let total = 0
      for (let curPage = 1; curPage === 1 || seen.length < total; curPage++) {
        const answer = await shop.call('goods/findGoods', { keyword, curPage, pageSize: 7 })
        total = answer.total as number
        const list = answer.list as Goods[]
        if (list.length === 0) break
        seen.push(...list.map((g) => g.id))
      }
      expect(total).toBeGreaterThan(0)
      expect(seen).toHaveLength(total)
      expect(new Set(seen).size).toBe(total)
    },
  )

  it('finds goods another process renamed, at the next search', async () => {
    const shop = await buildShop({ dbPath: tempDbPath() })
    const search = { keyword: '榴莲', curPage: 1, pageSize: 10 }
    expect((await shop.call('goods/findGoods', search)).total).toBe(0)
    await otherConnection(shop.database, "UPDATE goods SET goods_name = '金枕榴莲' WHERE id = 71")
    expect(await shop.call('goods/findGoods', search)).toMatchObject({ total: 1, list: [{ id: 71 }] })
  })

  it.each(['%', '_', '\\', "' OR '1'='1", '"; DROP TABLE goods; --'])(
    'matches the keyword %s literally, not as a pattern or SQL',
    async (keyword) => {
      const shop = await buildShop()
      expect(await shop.call('goods/findGoods', { keyword, curPage: 1, pageSize: 10 })).toEqual({
        success: true,
        list: [],
        total: 0,
      })
      expect((await shop.call('goods/findGoods', { goods_cateid: 1, curPage: 1, pageSize: 10 })).total).toBe(
        40,
      )
    },
  )

  it('answers an empty list for a category that does not exist', async () => {
    const shop = await buildShop()
    expect(await shop.call('goods/findGoods', { goods_cateid: 99, curPage: 1, pageSize: 10 })).toEqual({
      success: true,
      list: [],
      total: 0,
    })
  })

  it.each([
    ['neither category nor keyword', { curPage: 1, pageSize: 10 }],
    ['both category and keyword', { goods_cateid: 1, keyword: '苹果', curPage: 1, pageSize: 10 }],
    ['a page size above 50', { goods_cateid: 1, curPage: 1, pageSize: 51 }],
    ['page 0', { goods_cateid: 1, curPage: 0, pageSize: 10 }],
  ])('refuses %s', async (_case, params) => {
    const shop = await buildShop()
    expect(await shop.call('goods/findGoods', params)).toEqual({
      success: false,
      msg: MSG.badParams,
      list: [],
      total: 0,
    })
  })
})

describe('goods/findGoodById', () => {
  it('answers the best seller with its four pictures and cartLen 0 for a guest', async () => {
    const shop = await buildShop()
    const answer = await shop.call('goods/findGoodById', { id: 71, user_id: '', identity_token: '' })
    expect(answer).toMatchObject({ success: true, cartLen: 0, good: { id: 71, goods_price: 99.9 } })
    const pictures = answer.goodsShowimg as { id: number; goods_show_img: string }[]
    const addresses = pictures.map((p) => p.goods_show_img)
    expect(addresses).toHaveLength(4)
    for (const address of addresses) expect(address).toMatch(/^\/pictures\/goods\/71-[0-9a-f]{16}-800\.webp$/)
    expect(new Set(addresses).size).toBe(4)
  })

  it('answers the member’s cart lines with the member’s token, and 0 with another token', async () => {
    const shop = await buildShop()
    const demo = await shop.login()
    const own = await shop.call('goods/findGoodById', {
      id: 5,
      user_id: demo.userId,
      identity_token: demo.token,
    })
    expect(own.cartLen).toBe(3)
    const forged = await shop.call('goods/findGoodById', {
      id: 5,
      user_id: demo.userId,
      identity_token: 'forged',
    })
    expect(forged).toMatchObject({ success: true, cartLen: 0 })
  })

  // 13800138000 is past 32 bits: ids as wide as the protocol allows are simply not found, on either engine.
  it.each([9999, 13800138000, 999_999_999_999_999])(
    'refuses the goods id %i that does not exist, with empty pictures',
    async (id) => {
      const shop = await buildShop()
      expect(await shop.call('goods/findGoodById', { id, user_id: '' })).toEqual({
        success: false,
        msg: MSG.goodsNotFound,
        goodsShowimg: [],
        cartLen: 0,
      })
      expect(await shop.call('goods/findGoods', { goods_cateid: id, curPage: 1, pageSize: 10 })).toEqual({
        success: true,
        list: [],
        total: 0,
      })
    },
  )
})

describe('cart/findGoodsInfo', () => {
  it('answers one record per id in the order asked, a stand-in for an id that does not exist', async () => {
    const shop = await buildShop()
    const { list } = await shop.call('cart/findGoodsInfo', { id: '12_7_9999_12' })
    expect((list as Goods[]).map((g) => g.id)).toEqual([12, 7, 9999, 12])
    expect((list as Goods[])[2]).toEqual({
      id: 9999,
      goods_name: '该商品已下架',
      goods_desc: '',
      goods_img: '',
      goods_price: 0,
    })
  })

  it.each(['', '12__7', '12_x', '-1'])('refuses the id list "%s"', async (id) => {
    const shop = await buildShop()
    expect(await shop.call('cart/findGoodsInfo', { id })).toEqual({
      success: false,
      msg: MSG.badParams,
      list: [],
    })
  })
})

describe('region lists', () => {
  it('answer every province, city and county of the area data, each city under its province', async () => {
    const shop = await buildShop()
    const provinces = (await shop.call('address/findProvince')).list as {
      id: number
      province_name: string
    }[]
    let cities = 0
    let counties = 0
    for (const province of provinces) {
      const cityList = (await shop.call('address/findCity', { province_id: province.id })).list as {
        id: number
      }[]
      cities += cityList.length
      for (const city of cityList) {
        counties += ((await shop.call('address/findDistrict', { city_id: city.id })).list as unknown[]).length
      }
    }
    expect(provinces).toHaveLength(Object.keys(areaList.province_list).length)
    expect(cities).toBe(Object.keys(areaList.city_list).length)
    expect(counties).toBe(Object.keys(areaList.county_list).length)
  })

  it('name Beijing’s city and its Chaoyang district as the area data does', async () => {
    const shop = await buildShop()
    expect((await shop.call('address/findCity', { province_id: 110000 })).list).toEqual([
      { id: 110100, city_name: '北京市' },
    ])
    const districts = (await shop.call('address/findDistrict', { city_id: 110100 })).list
    expect(districts).toContainEqual({ id: 110105, district_name: '朝阳区' })
  })
})
