// Console writes sent together through real sockets by two operators: the last enabled administrator stays, and
// the operator who loses a race for one order is told the state the order is in now.
import { describe, expect, it } from 'vitest'
import { consoleShop, sendOver, type Answer, type ConsoleClient } from './kit/console'
import { listen, together } from './kit/sockets'
import { login, newOrder } from './kit/member-requests'
import { otherConnection } from './test-db'

// A race is lost only now and then; enough rounds make a lost one all but certain where the guard is missing.
const ROUNDS = 8

/** Each of a pair of administrators sends this change of the other at once. */
const takeAway: [string, (id: number) => [method: string, path: string, body: unknown]][] = [
  ['disable', (id) => ['POST', `/operators/${id}/disable`, {}]],
  ['demote', (id) => ['PUT', `/operators/${id}/role`, { role: 'staff' }]],
]

describe('two administrators taking each other away at once', () => {
  it.each(takeAway)('%s: one of them is always left an enabled administrator', async (_, change) => {
    const shop = await consoleShop()
    const origin = await listen(shop.app)
    const enabledAdmins = async () =>
      (
        (await otherConnection(
          shop.database,
          "SELECT name FROM operators WHERE role = 'admin' AND disabled = 0",
        )) as { name: string }[]
      ).map((row) => row.name)
    const idOf = async (name: string) =>
      (
        (await otherConnection(shop.database, `SELECT id FROM operators WHERE name = '${name}'`)) as {
          id: number
        }[]
      )[0]!.id
    // Each round the administrator left and a new one are the shop's only enabled administrators.
    let kept: [string, ConsoleClient] = ['admin0', await shop.operator('admin0', 'admin')]
    for (let round = 1; round <= ROUNDS; round++) {
      const name = `admin${round}`
      const pair: [string, ConsoleClient][] = [kept, [name, await shop.operator(name, 'admin')]]
      const targets = [await idOf(name), await idOf(kept[0])]
      const answers = (await together(2, (i) =>
        sendOver(origin, pair[i]![1], ...change(targets[i]!)),
      )) as Answer[]

      const left = await enabledAdmins()
      expect(left, JSON.stringify(answers)).toHaveLength(1)
      const winner = pair.findIndex(([admin]) => admin === left[0])
      expect(answers[winner]!.status).toBe(200)
      kept = pair[winner]!
    }
  })
})

interface OrderShown {
  id: number
  orderSn: string
}

/** Two staff members and ROUNDS orders of the demo member's in a state ('0' as placed, or '1' paid), to race for. */
async function staffRace(status: '0' | '1') {
  const shop = await consoleShop()
  const origin = await listen(shop.app)
  const raceShop = {
    origin,
    database: shop.database,
    privateKey: '',
    staff: () => Promise.reject(new Error()),
  }
  const member = await login(raceShop)
  const orders: OrderShown[] = []
  for (let goodsId = 1; goodsId <= ROUNDS; goodsId++) {
    const order = await newOrder(member, goodsId)
    orders.push({ id: order.id, orderSn: order.order_sn })
  }
  if (status === '1') {
    const ids = orders.map((order) => order.id).join(', ')
    await otherConnection(
      shop.database,
      `UPDATE orders SET order_status = '1', paid_at = 1 WHERE id IN (${ids})`,
    )
  }
  const staff = [await shop.operator('lina', 'staff'), await shop.operator('wei', 'staff')]
  return { origin, staff, orders }
}

describe('two staff members moving one order at once', () => {
  it.each([
    [
      'ship',
      '1' as const,
      '订单待收货，只有待发货的订单可以发货',
      { carrier: '中通快递', trackingNo: 'ZT100' },
    ],
    ['cancel', '0' as const, '订单已取消，只有待付款的订单可以取消', {}],
  ])('%s: the one refused is told the state the order is in now', async (move, status, refusal, body) => {
    const { origin, staff, orders } = await staffRace(status)
    for (const order of orders) {
      const answers = (await together(2, (i) =>
        sendOver(origin, staff[i]!, 'POST', `/orders/${order.id}/${move}`, body),
      )) as Answer[]
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409])
      expect(answers.find((answer) => answer.status === 409)!.body.error).toBe(refusal)
    }
  })

  it('ship-batch: each line of the batch that lost is told the order now waits for receipt', async () => {
    const { origin, staff, orders } = await staffRace('1')
    const csv = [
      '订单号,物流公司,物流单号',
      ...orders.map((order, i) => `${order.orderSn},中通快递,ZT${i}`),
    ].join('\n')
    const reports = (await together(2, (i) =>
      sendOver(origin, staff[i]!, 'POST', '/orders/ship-batch', { csv }),
    )) as Answer[]
    const lines = reports.map((report) => report.body.results as { ok: boolean; reason: string | null }[])
    for (const [index] of orders.entries()) {
      const [first, second] = [lines[0]![index]!, lines[1]![index]!]
      expect([first.ok, second.ok].sort()).toEqual([false, true])
      expect((first.ok ? second : first).reason).toBe('订单待收货，不能发货')
    }
  })
})
