import { describe, expect, it } from 'vitest'
import { MSG } from '../src/protocol/messages'
import { clientDigest } from '../src/seed/seed'
import { dumpDatabase, tempDbPath } from './test-db'
import { buildShop, type Params, type Session, type TestShop } from './helper'

const ADDRESS = {
  recipients_name: '赵六',
  recipients_no: '13600136000',
  province: '北京市',
  city: '北京市',
  district: '海淀区',
  details: '中关村大街1号',
}

/** Everything member A (demo) has, as A sees it. */
async function snapshotOf(shop: TestShop, a: Session) {
  const asA = { user_id: a.userId, identity_token: a.token }
  return {
    cart: await shop.call('cart/findCart', asA),
    addresses: await shop.call('address/findAllAddress', { userid: a.userId, identity_token: a.token }),
    orders: await shop.call('order/findAllOrders', asA),
    user: await shop.call('user/findUser', { userid: a.userId, identity_token: a.token }),
  }
}

type Request = [path: string, params: (a: Session, b: Session, ids: AIds) => Params]
interface AIds {
  address: number
  order: number
  unpaidOrder: number
}

// Member B's token with member A's id: the token is not A's.
const withAsId: Request[] = [
  ['user/findUser', (a, b) => ({ userid: a.userId, identity_token: b.token })],
  ['cart/findCart', (a, b) => ({ user_id: a.userId, identity_token: b.token })],
  [
    'cart/updateCart',
    (a, b) => ({ identity_token: b.token, user_id: a.userId, goods_id: 71, type: 'delete' }),
  ],
  ['cart/insertCart', (a, b) => ({ identity_token: b.token, goodsid: 12, counts: 1, userid: a.userId })],
  ['cart/findSettlementInfo', (a, b) => ({ userid: a.userId, goods_id: '71', identity_token: b.token })],
  ['address/findAllAddress', (a, b) => ({ userid: a.userId, identity_token: b.token })],
  ['address/findAddress', (a, b) => ({ userid: a.userId, identity_token: b.token })],
  [
    'address/findEditAddress',
    (a, b, ids) => ({ id: ids.address, userid: a.userId, identity_token: b.token }),
  ],
  ['address/addAddress', (a, b) => ({ ...ADDRESS, isdefault: 1, userid: a.userId, identity_token: b.token })],
  [
    'address/updateAddress',
    (a, b, ids) => ({ ...ADDRESS, id: ids.address, userid: a.userId, identity_token: b.token }),
  ],
  ['address/setDefault', (a, b, ids) => ({ userid: a.userId, id: ids.address + 1, identity_token: b.token })],
  ['address/deleteAddress', (a, b, ids) => ({ id: ids.address, userid: a.userId, identity_token: b.token })],
  [
    'order/addOrders',
    (a, b, ids) => ({ identity_token: b.token, goods_id: '71', user_id: a.userId, address_id: ids.address }),
  ],
  ['order/findAllOrders', (a, b) => ({ user_id: a.userId, identity_token: b.token })],
  [
    'order/findOrderStatus',
    (a, b) => ({ user_id: a.userId, identity_token: b.token, order_status: '0', curPage: 1, pageSize: 10 }),
  ],
  ['order/findOrderId', (a, b, ids) => ({ order_id: ids.order, user_id: a.userId, identity_token: b.token })],
  [
    'order/updateOrderStatus',
    (a, b, ids) => ({
      identity_token: b.token,
      user_id: a.userId,
      order_id: ids.unpaidOrder,
      orderOperate: 'del',
    }),
  ],
]

// Member B acting as B on A's objects: those objects are not B's.
const onAsObjects: Request[] = [
  [
    'address/findEditAddress',
    (_a, b, ids) => ({ id: ids.address, userid: b.userId, identity_token: b.token }),
  ],
  [
    'address/updateAddress',
    (_a, b, ids) => ({ ...ADDRESS, id: ids.address, userid: b.userId, identity_token: b.token }),
  ],
  [
    'address/setDefault',
    (_a, b, ids) => ({ userid: b.userId, id: ids.address + 1, identity_token: b.token }),
  ],
  ['address/deleteAddress', (_a, b, ids) => ({ id: ids.address, userid: b.userId, identity_token: b.token })],
  [
    'order/addOrders',
    (_a, b, ids) => ({ identity_token: b.token, goods_id: '71', user_id: b.userId, address_id: ids.address }),
  ],
  [
    'order/findOrderId',
    (_a, b, ids) => ({ order_id: ids.order, user_id: b.userId, identity_token: b.token }),
  ],
  [
    'order/updateOrderStatus',
    (_a, b, ids) => ({
      identity_token: b.token,
      user_id: b.userId,
      order_id: ids.unpaidOrder,
      orderOperate: 'del',
    }),
  ],
  [
    'cart/updateCart',
    (_a, b) => ({ identity_token: b.token, user_id: b.userId, goods_id: 71, type: 'delete' }),
  ],
  ['cart/findSettlementInfo', (_a, b) => ({ userid: b.userId, goods_id: '71', identity_token: b.token })],
]

async function setUp(dbPath = ':memory:') {
  const shop = await buildShop({ dbPath })
  const a = await shop.login()
  const b = await shop.newMember('memberb', '13922223333')
  // B owns something too, so "refused" is not just "B has nothing".
  await shop.call('address/addAddress', {
    ...ADDRESS,
    isdefault: 1,
    userid: b.userId,
    identity_token: b.token,
  })
  const orders = (await shop.call('order/findAllOrders', { user_id: a.userId, identity_token: a.token }))
    .orderInfoList as { orders: { id: number; order_status: string } }[]
  const ids: AIds = {
    address: 1,
    order: orders[1]?.orders.id ?? 0,
    unpaidOrder: orders.find((o) => o.orders.order_status === '0')?.orders.id ?? 0,
  }
  return { shop, a, b, ids }
}

describe('member B against member A', () => {
  it.each(withAsId)(
    '%s with A’s id and B’s token is refused and changes nothing of A’s',
    async (path, params) => {
      const { shop, a, b, ids } = await setUp()
      const before = await snapshotOf(shop, a)
      const answer = await shop.call(path, params(a, b, ids))
      expect(answer).toMatchObject({ success: false, msg: MSG.sessionInvalid })
      expect(JSON.stringify(answer)).not.toContain('演示用户')
      expect(await snapshotOf(shop, a)).toEqual(before)
    },
  )

  it.each(onAsObjects)(
    '%s by B on A’s object is refused and changes nothing of A’s',
    async (path, params) => {
      const { shop, a, b, ids } = await setUp()
      const before = await snapshotOf(shop, a)
      const answer = await shop.call(path, params(a, b, ids))
      expect(answer.success).toBe(false)
      expect(JSON.stringify(answer)).not.toContain('演示用户')
      expect(await snapshotOf(shop, a)).toEqual(before)
    },
  )

  it.each(withAsId)('%s with no token at all is refused', async (path, params) => {
    const { shop, a, b, ids } = await setUp()
    const answer = await shop.call(path, { ...params(a, b, ids), identity_token: '' })
    expect(answer).toMatchObject({ success: false, msg: MSG.sessionInvalid })
  })
})

/** A's own token that is no longer live: replaced at a second login, or ended by a password reset. */
const staleTokens: [string, (shop: TestShop, a: Session) => Promise<void>][] = [
  ['an old token after logging in again', async (shop) => void (await shop.login())],
  [
    'a token from before a password reset',
    async (shop) => {
      await shop.call('msg/retrievePassword', { phone_no: '13800138000', username: 'demo' })
      const verify = shop.sms.filter((s) => s.phone === '13800138000').at(-1)?.code ?? ''
      await shop.call('msg/checkRetrieveMessage', { phone_no: '13800138000', verify })
      const reset = await shop.call('user/resetPassword', {
        password: clientDigest('newpass1'),
        phone_no: '13800138000',
      })
      expect(reset.success).toBe(true)
    },
  ],
]

describe('member A with a token that is no longer live', () => {
  it.each(staleTokens)(
    'reads and changes nothing on any member endpoint with %s',
    async (_case, endSession) => {
      const dbPath = tempDbPath()
      const { shop, a, ids } = await setUp(dbPath)
      await endSession(shop, a)
      const before = await dumpDatabase(shop.database)
      for (const [path, params] of withAsId) {
        const answer = await shop.call(path, params(a, a, ids))
        expect(answer, path).toMatchObject({ success: false, msg: MSG.sessionInvalid })
        expect(JSON.stringify(answer), path).not.toContain('演示用户')
      }
      expect(await dumpDatabase(shop.database)).toEqual(before)
    },
  )
})

describe('the whole database', () => {
  it('is unchanged by every refused request of B on A', async () => {
    const dbPath = tempDbPath()
    const { shop, a, b, ids } = await setUp(dbPath)
    const before = await dumpDatabase(shop.database)
    for (const [path, params] of [...withAsId, ...onAsObjects]) {
      expect((await shop.call(path, params(a, b, ids))).success, path).toBe(false)
    }
    expect(await dumpDatabase(shop.database)).toEqual(before)
  })
})
