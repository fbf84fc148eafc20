import { describe, expect, it } from 'vitest'
import { MSG } from '../src/protocol/messages'
import type { Session } from './helper'
import { consoleShop, type ConsoleShop } from './kit/console'

// Goods 12 is in no cart of the demo shop; 71 is in the demo member's, at 1.
const OFF_SALE = [12, 71]
const UNKNOWN = 99999
const DEMO_CART = [
  { goods_id: 71, goods_counts: 1 },
  { goods_id: 45, goods_counts: 2 },
  { goods_id: 5, goods_counts: 1 },
]

async function shopWithGoodsOffSale(): Promise<{ shop: ConsoleShop; demo: Session }> {
  const shop = await consoleShop()
  const page = await shop.operator('lina', 'staff')
  for (const id of OFF_SALE) expect((await page.post(`/goods/${id}/off-sale`)).status).toBe(200)
  return { shop, demo: await shop.login() }
}

const insert = (shop: ConsoleShop, s: Session, goodsid: string, counts: string) =>
  shop.call('cart/insertCart', { identity_token: s.token, goodsid, counts, userid: s.userId })

const cartOf = async (shop: ConsoleShop, s: Session) =>
  (await shop.call('cart/findCart', { user_id: s.userId, identity_token: s.token })).goodsList

describe('cart/insertCart of goods taken off sale', () => {
  it.each([
    [
      'beside goods that are gone and goods on sale',
      `12_${UNKNOWN}_7`,
      '1_1_1',
      [{ goods_id: 7, goods_counts: 1 }],
    ],
    ['whose line is in the cart already', '71_7', '2_3', [{ goods_id: 7, goods_counts: 3 }]],
    ['and nothing else', '12_71', '1_1', []],
  ])('a merge leaves them out and says so: goods off sale %s', async (_case, goodsid, counts, added) => {
    const { shop, demo } = await shopWithGoodsOffSale()
    const answer = await insert(shop, demo, goodsid, counts)
    expect(answer).toEqual({
      success: true,
      msg: MSG.cartGoodsGone,
      cartLen: DEMO_CART.length + added.length,
    })
    expect(await cartOf(shop, demo)).toEqual([...DEMO_CART, ...added])
  })

  it.each([
    ['goods off sale', '12'],
    ['goods off sale whose line is in the cart', '71'],
    ['goods that do not exist', String(UNKNOWN)],
  ])('a single add of %s is refused, as the details screen shows a failed add', async (_case, goodsid) => {
    const { shop, demo } = await shopWithGoodsOffSale()
    expect(await insert(shop, demo, goodsid, '2')).toEqual({ success: false, msg: MSG.goodsNotFound })
    expect(await cartOf(shop, demo)).toEqual(DEMO_CART)
  })

  it('adds goods again once they are put back on sale', async () => {
    const { shop, demo } = await shopWithGoodsOffSale()
    const page = await shop.operator('mei', 'staff')
    await page.post('/goods/12/on-sale')
    expect(await insert(shop, demo, '12', '2')).toEqual({ success: true, cartLen: DEMO_CART.length + 1 })
    expect(await cartOf(shop, demo)).toEqual([...DEMO_CART, { goods_id: 12, goods_counts: 2 }])
  })
})
