/*
 * Takes one goods item off sale in the console and puts it back, asking the phone app's routes at
 * each stage what a shopper gets. The category list, the search and the details are read by three
 * functions that send a new request on each call, so the same probes are compared before, between
 * and after. While the item is off sale, the demo member's cart must keep its line but settling it
 * must fail. The steps build on each other, down to the audit log at the end.
 */
import { describe, expect, it } from 'vitest'
import { consoleShop } from './kit/console'

const DEMO_CART_GOODS = 71

describe('goods taken off sale in the console', () => {
  it('leave the phone app’s lists, searches and details at once, and come back when put on sale', async () => {
    const shop = await consoleShop()
    const page = await shop.operator('lina', 'staff')
    const goods = (await page.get(`/goods/${DEMO_CART_GOODS}`)).body as { cateId: number; name: string }
    // Looks at the first ten rows of the category only, so the item has to stand on that page
    // while it is on sale.
    const inCategory = async () => {
      const answer = await shop.call('goods/findGoods', {
        goods_cateid: goods.cateId,
        curPage: 1,
        pageSize: 10,
      })
      return (answer.list as { id: number }[]).some((row) => row.id === DEMO_CART_GOODS)
    }
    // The keyword matches this one item, so the total goes from 1 to 0 and back to 1.
    const found = async () =>
      (await shop.call('goods/findGoods', { keyword: '每日坚果礼盒', curPage: 1, pageSize: 10 })).total
    const details = () =>
      shop.call('goods/findGoodById', { id: DEMO_CART_GOODS, user_id: '', identity_token: '' })
    expect([await inCategory(), await found(), (await details()).success]).toEqual([true, 1, true])

    const off = await page.post(`/goods/${DEMO_CART_GOODS}/off-sale`)
    expect(off.body).toMatchObject({ onSale: false })
    expect([await inCategory(), await found(), (await details()).success]).toEqual([false, 0, false])
    expect((await details()).msg).toBe('商品不存在')

    // The demo member's cart still holds the line and names the goods item.
    const member = await shop.login()
    const cart = await shop.call('cart/findCart', { user_id: member.userId, identity_token: member.token })
    expect(JSON.stringify(cart)).toContain(`"goods_id":${DEMO_CART_GOODS}`)
    const info = await shop.call('cart/findGoodsInfo', { id: DEMO_CART_GOODS })
    expect((info.list as { goods_name: string }[])[0]?.goods_name).toBe(goods.name)

    // Its settlement is refused with the goods item's name; the line stays in the cart.
    const token = { user_id: member.userId, identity_token: member.token }
    const address = (
      await shop.call('address/findAddress', { userid: member.userId, identity_token: member.token })
    ).address as { id: number }
    const refused = await shop.call('order/addOrders', {
      ...token,
      goods_id: DEMO_CART_GOODS,
      address_id: address.id,
    })
    expect(refused).toMatchObject({
      success: false,
      msg: `商品已下架，请从购物车中删除后再结算：${goods.name}`,
    })
    const kept = await shop.call('cart/findCart', token)
    expect(JSON.stringify(kept)).toContain(`"goods_id":${DEMO_CART_GOODS}`)

    const offList = (await page.get('/goods?state=off')).body.list as { id: number }[]
    // The list must hold nothing else, so the demo data may not contain other goods that are off
    // sale.
    expect(offList.map((row) => row.id)).toEqual([DEMO_CART_GOODS])
    await page.post(`/goods/${DEMO_CART_GOODS}/on-sale`)
    expect([await inCategory(), await found(), (await details()).success]).toEqual([true, 1, true])
    const log = (await page.get(`/audit?objectType=goods&objectId=${DEMO_CART_GOODS}`)).body.list as {
      action: string
    }[]
    // The log lists the newest entry first, hence on-sale before off-sale.
    expect(log.map((entry) => entry.action)).toEqual(['goods.on-sale', 'goods.off-sale'])
  })
})
