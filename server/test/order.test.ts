import { describe, expect, it } from 'vitest'
import { MSG } from '../src/protocol/messages'
import { buildShop, type Session, type TestShop } from './helper'

interface Entry {
  orders: {
    id: number
    order_sn: string
    order_status: string
    order_totalprice: number
    transferType: string
    transferNO: string
  }
  goodsList: { goods: { id: number; goods_price: number }; counts: number }[]
}

const member = (s: Session) => ({ user_id: s.userId, identity_token: s.token })

async function allOrders(shop: TestShop, s: Session, paging = {}): Promise<Entry[]> {
  return (await shop.call('order/findAllOrders', { ...member(s), ...paging })).orderInfoList as Entry[]
}

async function place(shop: TestShop, s: Session, goodsId: string, addressId: number | string = 1) {
  return shop.call('order/addOrders', {
    identity_token: s.token,
    goods_id: goodsId,
    user_id: s.userId,
    address_id: addressId,
  })
}

describe('order/addOrders', () => {
  it('turns the chosen cart lines into an unpaid order priced on the server and takes them out of the cart', async () => {
    const shop = await buildShop()
    const demo = await shop.login()
    const answer = await place(shop, demo, '71_45')
    expect(answer).toEqual({ success: true, order_sn: expect.stringMatching(/^\d{20}$/), totalprice: 179.7 })
    const [newest] = await allOrders(shop, demo)
    expect(newest?.orders).toMatchObject({
      order_sn: answer.order_sn,
      order_status: '0',
      order_totalprice: 179.7,
    })
    expect(newest?.goodsList.map((l) => [l.goods.id, l.counts])).toEqual([
      [71, 1],
      [45, 2],
    ])
    const cart = await shop.call('cart/findCart', member(demo))
    expect(cart.goodsList).toEqual([{ goods_id: 5, goods_counts: 1 }])
  })

  it('creates nothing when the same selection is submitted again', async () => {
    const shop = await buildShop()
    const demo = await shop.login()
    await place(shop, demo, '71_45')
    expect(await place(shop, demo, '71_45')).toEqual({ success: false, msg: MSG.settlementEmpty })
    expect(await allOrders(shop, demo)).toHaveLength(5)
  })

  it('creates one order when ten submits of one selection arrive together', async () => {
    const shop = await buildShop()
    const demo = await shop.login()
    const answers = await Promise.all(Array.from({ length: 10 }, () => place(shop, demo, '71_45_5')))
    expect(answers.filter((a) => a.success)).toHaveLength(1)
    expect(answers.filter((a) => typeof a.order_sn === 'string')).toHaveLength(1)
    expect(await allOrders(shop, demo)).toHaveLength(5)
  })

  it.each([
    ['the address "0" of a settlement without address', '0', MSG.orderAddressMissing],
    ['an address that does not exist', 99, MSG.addressNotFound],
  ])('refuses %s and keeps the cart', async (_case, addressId, msg) => {
    const shop = await buildShop()
    const demo = await shop.login()
    expect(await place(shop, demo, '71', addressId)).toEqual({ success: false, msg })
    expect((await shop.call('cart/findCart', member(demo))).goodsList).toHaveLength(3)
  })
})

describe('order lists', () => {
  it('answer every order, newest first, without paging, and pages of them with paging', async () => {
    const shop = await buildShop()
    const demo = await shop.login()
    const all = await allOrders(shop, demo)
    expect(all.map((e) => e.orders.order_status)).toEqual(['0', '1', '2', '3'])
    const page2 = await allOrders(shop, demo, { curPage: 2, pageSize: 3 })
    expect(page2.map((e) => e.orders.id)).toEqual([all[3]?.orders.id])
    expect(await allOrders(shop, demo, { curPage: 3, pageSize: 3 })).toEqual([])
  })

  it.each([
    ['0', '', ''],
    ['1', '', ''],
    ['2', '顺丰速运', 'SF1402853769021'],
    ['3', '中通快递', 'ZT7530918264'],
  ])(
    'answer the orders in state %s, with carrier and tracking number once shipped',
    async (state, carrier, tracking) => {
      const shop = await buildShop()
      const demo = await shop.login()
      const answer = await shop.call('order/findOrderStatus', {
        ...member(demo),
        order_status: state,
        curPage: 1,
        pageSize: 10,
      })
      const list = answer.orderInfoList as Entry[]
      expect(list.map((e) => [e.orders.order_status, e.orders.transferType, e.orders.transferNO])).toEqual([
        [state, carrier, tracking],
      ])
    },
  )

  it('refuses a state outside "0" to "3" with an empty list', async () => {
    const shop = await buildShop()
    const demo = await shop.login()
    const answer = await shop.call('order/findOrderStatus', {
      ...member(demo),
      order_status: '-1',
      curPage: 1,
      pageSize: 10,
    })
    expect(answer).toEqual({ success: false, msg: MSG.badParams, orderInfoList: [] })
  })
})

describe('order/findOrderId', () => {
  it('answers the order with its lines and the time it was placed in shop time', async () => {
    const shop = await buildShop()
    const demo = await shop.login()
    const { order_sn } = await place(shop, demo, '5')
    const id = (await allOrders(shop, demo))[0]?.orders.id
    const answer = await shop.call('order/findOrderId', { order_id: id ?? 0, ...member(demo) })
    expect(answer).toMatchObject({
      success: true,
      orderInfo: {
        orders: {
          id,
          order_sn,
          consignee: '演示用户',
          address: '北京市北京市朝阳区建国路88号SOHO现代城A座1201',
        },
        goodsList: [{ goods: { id: 5, goods_price: 59 }, counts: 1 }],
        createTime: '2025-03-08 14:00:00',
      },
    })
  })
})

describe('order/updateOrderStatus', () => {
  async function operate(shop: TestShop, s: Session, orderId: number, orderOperate: string) {
    return shop.call('order/updateOrderStatus', {
      identity_token: s.token,
      user_id: s.userId,
      order_id: orderId,
      orderOperate,
    })
  }

  async function idInState(shop: TestShop, s: Session, state: string): Promise<number> {
    return (await allOrders(shop, s)).find((e) => e.orders.order_status === state)?.orders.id ?? 0
  }

  it('cancels an unpaid order, which is kept but no longer listed or found', async () => {
    const shop = await buildShop()
    const demo = await shop.login()
    const id = await idInState(shop, demo, '0')
    expect(await operate(shop, demo, id, 'del')).toEqual({ success: true })
    expect((await allOrders(shop, demo)).map((e) => e.orders.id)).not.toContain(id)
    expect(await shop.call('order/findOrderId', { order_id: id, ...member(demo) })).toEqual({
      success: false,
      msg: MSG.orderNotFound,
    })
  })

  it('confirms receipt of a shipped order', async () => {
    const shop = await buildShop()
    const demo = await shop.login()
    const id = await idInState(shop, demo, '2')
    expect(await operate(shop, demo, id, 'update')).toEqual({ success: true })
    expect((await allOrders(shop, demo)).filter((e) => e.orders.order_status === '3')).toHaveLength(2)
  })

  it.each([
    ['cancelling a paid order', '1', 'del', MSG.orderStateChanged],
    ['cancelling a shipped order', '2', 'del', MSG.orderStateChanged],
    ['confirming an unpaid order', '0', 'update', MSG.orderStateChanged],
    ['confirming a completed order', '3', 'update', MSG.orderStateChanged],
    ['an empty operation', '0', '', MSG.orderOperateInvalid],
  ])('refuses %s and leaves it as it was', async (_case, state, operation, msg) => {
    const shop = await buildShop()
    const demo = await shop.login()
    const before = await allOrders(shop, demo)
    expect(await operate(shop, demo, await idInState(shop, demo, state), operation)).toEqual({
      success: false,
      msg,
    })
    expect(await allOrders(shop, demo)).toEqual(before)
  })
})
