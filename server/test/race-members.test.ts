// A member's writes sent together, through real sockets, to one shop and to two server processes over one
// database: every count ends at the exact sum and every limit at the exact limit.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { clientDigest } from '../src/seed/seed'
import { testKeys } from './helper'
import { consoleShop } from './kit/console'
import {
  addAddress,
  addresses,
  asUser,
  asUserid,
  call,
  cashierTicket,
  defaultAddressId,
  insertCart,
  lastCode,
  LINE,
  lineCount,
  liveTokens,
  login,
  newOrder,
  notification,
  notify,
  orders,
  payments,
  placeOrder,
  post,
  rows,
  succeeded,
  updateCart,
  type Member,
  type OrderEntry,
  type RaceShop,
} from './kit/member-requests'
import { shopReady, startShopProcess } from './kit/shop-process'
import { listen, together } from './kit/sockets'
import { otherConnection } from './test-db'

const N = 10
const DEMO_PHONE = '13800138000'

const targets: [string, () => Promise<RaceShop>][] = [
  [
    'one shop',
    async () => {
      const shop = await consoleShop()
      const staff = async () => {
        const page = await shop.operator('lina', 'staff')
        return (userId: number) => page.post(`/members/${userId}/disable`)
      }
      const { privateKey } = testKeys()
      return { origin: await listen(shop.app), database: shop.database, privateKey, staff }
    },
  ],
  [
    'two server processes',
    async () => {
      const shop = await startShopProcess({ processes: 2 })
      await shopReady(shop)
      const keyFile = join(dirname(shop.dbPath), 'alipay-sandbox', 'private-key.pem')
      const database = { dbPath: shop.dbPath, databaseUrl: shop.databaseUrl }
      // The console of another process disables a member in one transaction, as here.
      const staff = async () => (userId: number) =>
        otherConnection(
          database,
          'BEGIN',
          `UPDATE users SET disabled = 1 WHERE id = ${userId}`,
          `DELETE FROM sessions WHERE user_id = ${userId}`,
          'COMMIT',
        )
      return { origin: shop.origin, database, privateKey: readFileSync(keyFile, 'utf8'), staff }
    },
  ],
]

interface Race {
  name: string
  /** What the burst must end at, exactly. */
  want: unknown
  /** Prepares, sends the burst, and reads what it ended at. */
  run: (m: Member) => Promise<unknown>
}

const races: Race[] = [
  {
    name: `cart: ${N} adds on a line at 2`,
    want: 2 + N,
    run: async (m) => {
      await together(N, () => updateCart(m, 'add'))
      return lineCount(m)
    },
  },
  {
    name: `cart: ${N} minus on a line at ${N + 2}`,
    want: 2,
    run: async (m) => {
      await insertCart(m, [LINE], [N])
      await together(N, () => updateCart(m, 'minus'))
      return lineCount(m)
    },
  },
  {
    name: `cart: ${N} adds and ${N} merges of 1 on a line at 2`,
    want: 2 + 2 * N,
    run: async (m) => {
      await together(2 * N, (i) => (i % 2 === 0 ? updateCart(m, 'add') : insertCart(m, [LINE], [1])))
      return lineCount(m)
    },
  },
  {
    name: `cart: ${N} adds on a line at 9997 (cap 9999), 2 of them answered success`,
    want: [9999, 2],
    run: async (m) => {
      await insertCart(m, [LINE], [9995])
      const answers = await together(N, () => updateCart(m, 'add'))
      return [await lineCount(m), succeeded(answers)]
    },
  },
  {
    name: 'addresses: 25 adds on a book of 2 (cap 20), one default',
    want: [20, 18, 1],
    run: async (m) => {
      const answers = await together(25, (i) => addAddress(m, (i % 3 === 0 ? 1 : 0) as 0 | 1, `路${i}号`))
      const book = await addresses(m)
      return [book.length, succeeded(answers), book.filter((a) => a.is_default === 1).length]
    },
  },
  {
    name: `addresses: the default and ${N - 2} others deleted while the rest are made default, one default left`,
    want: 1,
    run: async (m) => {
      for (let i = 0; i < 2 * N - 2; i++) await addAddress(m, 0, `路${i}号`)
      const book = await addresses(m)
      const doomed = new Set(book.slice(0, N - 1).map((a) => a.id))
      await together(book.length, (i) => {
        const id = book[i]?.id ?? 0
        const params = { ...asUserid(m), id }
        return call(m.shop, doomed.has(id) ? 'address/deleteAddress' : 'address/setDefault', params)
      })
      return (await addresses(m)).filter((a) => a.is_default === 1).length
    },
  },
  {
    name: `orders: ${N} orders of the same cart lines, one order`,
    want: [1, 1, 0],
    run: async (m) => {
      const before = (await orders(m)).length
      const answers = await together(N, () => placeOrder(m, [71, LINE, 5]))
      const placed = answers.filter((a) => !(a instanceof Error) && typeof a.order_sn === 'string').length
      const cart = (await call(m.shop, 'cart/findCart', asUser(m))).goodsList as unknown[]
      return [placed, (await orders(m)).length - before, cart.length]
    },
  },
  {
    name: `orders: an order of a line at 2 and ${N} adds on it, one order line and no count lost`,
    want: [1, 0],
    run: async (m) => {
      const address = await defaultAddressId(m)
      const answers = await together(N + 1, (i) =>
        i === N / 2
          ? call(m.shop, 'order/addOrders', { ...asUser(m), goods_id: LINE, address_id: address })
          : updateCart(m, 'add'),
      )
      const ordered = (await orders(m)).flatMap((e) => e.goodsList).filter((l) => l.goods.id === LINE)
      const counted = ordered.reduce((sum, l) => sum + l.counts, 0) + (await lineCount(m))
      const added = succeeded(answers) - 1
      return [ordered.length, 2 + added - counted]
    },
  },
  {
    name: `payments: the same signed notification ${N} times for one order, one payment`,
    want: [['paid'], '1'],
    run: async (m) => {
      const order = await newOrder(m, 100)
      const body = notification(m.shop, order, '2025030822001400001')
      await together(N, () => notify(m.shop, body))
      const [state] = await rows(m.shop, `SELECT order_status FROM orders WHERE id = ${order.id}`)
      return [(await payments(m.shop, order.id)).map((p) => p.outcome), state?.order_status]
    },
  },
  {
    name: `payments: ${N} trades for one order, one paid and the rest refunds due`,
    want: ['paid', ...Array<string>(N - 1).fill('duplicate')].sort(),
    run: async (m) => {
      const order = await newOrder(m, 100)
      await together(N, (i) => notify(m.shop, notification(m.shop, order, `20250308220014000${10 + i}`)))
      return (await payments(m.shop, order.id)).map((p) => p.outcome)
    },
  },
  {
    name: `payments: ${N} sandbox completions of one cashier, one payment`,
    want: [['paid'], '1'],
    run: async (m) => {
      const order = await newOrder(m, 100)
      const ticket = await cashierTicket(m, order.order_sn)
      const body = JSON.stringify({ ticket, code: '9000' })
      await together(N, () => post(m.shop, '/sandbox/alipay/complete', 'text/plain', body))
      const [state] = await rows(m.shop, `SELECT order_status FROM orders WHERE id = ${order.id}`)
      return [(await payments(m.shop, order.id)).map((p) => p.outcome), state?.order_status]
    },
  },
  {
    name: `payments: ${N} orders each paid and cancelled at once, none recorded otherwise than paid, or refunded after the cancel`,
    want: 0,
    run: async (m) => {
      const placed: OrderEntry['orders'][] = []
      for (let i = 0; i < N; i++) placed.push(await newOrder(m, 100 + i))
      await together(2 * N, (i) => {
        const order = placed[i >> 1] as OrderEntry['orders']
        return i % 2 === 0
          ? notify(m.shop, notification(m.shop, order, `20250308220015000${10 + i}`))
          : call(m.shop, 'order/updateOrderStatus', { ...asUser(m), order_id: order.id, orderOperate: 'del' })
      })
      const sound = await Promise.all(
        placed.map(async (order) => {
          const [row] = await rows(m.shop, `SELECT order_status FROM orders WHERE id = ${order.id}`)
          const [payment] = await payments(m.shop, order.id)
          const state = row?.order_status
          return (
            (state === '1' && payment?.outcome === 'paid') ||
            (state === 'cancelled' && payment?.outcome === 'after-cancel')
          )
        }),
      )
      return sound.filter((ok) => !ok).length
    },
  },
  {
    name: `sessions: ${N} logins at once, one live session`,
    want: 1,
    run: async (m) => {
      const answers = await together(N, () => login(m.shop))
      const tokens = answers.flatMap((a) => (a instanceof Error ? [] : [a.token]))
      return liveTokens(m.shop, m.userId, [m.token, ...tokens])
    },
  },
  {
    name: `sessions: ${N} logins with the old password during a password reset, none live after it`,
    want: [true, 0],
    run: async (m) => {
      await call(m.shop, 'msg/retrievePassword', { phone_no: DEMO_PHONE, username: 'demo' })
      const verify = await lastCode(m.shop, DEMO_PHONE)
      await call(m.shop, 'msg/checkRetrieveMessage', { phone_no: DEMO_PHONE, verify })
      const reset = call(m.shop, 'user/resetPassword', {
        password: clientDigest('changed1'),
        phone_no: DEMO_PHONE,
      })
      const logins = await together(N, () => login(m.shop))
      const tokens = logins.flatMap((a) => (a instanceof Error ? [] : [a.token]))
      return [(await reset).success, await liveTokens(m.shop, m.userId, tokens)]
    },
  },
  {
    name: `sessions: ${N} logins while the staff disable the member, none live after it`,
    want: 0,
    run: async (m) => {
      const disable = await m.shop.staff()
      let disabled: Promise<unknown> | undefined
      // The first login answered sets the disabling off while the others are still on their way.
      const logins = await together(N, async () => {
        const member = await login(m.shop)
        disabled ??= disable(m.userId)
        return member
      })
      await disabled
      const tokens = logins.flatMap((a) => (a instanceof Error ? [] : [a.token]))
      return liveTokens(m.shop, m.userId, tokens)
    },
  },
]

describe.each(targets)('member writes sent together to %s', { timeout: 60_000 }, (_target, start) => {
  it.each(races.map((race) => [race.name, race] as const))('%s', async (_name, { want, run }) => {
    const shop = await start()
    expect(await run(await login(shop))).toEqual(want)
  })
})
