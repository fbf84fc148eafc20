import { createServer } from 'node:http'
import Fastify from 'fastify'
import { describe, expect, it, onTestFinished } from 'vitest'
import shopApp from '../src/app'
import { CASHIER_TICKET_LIFETIME_MS } from '../src/alipay/cashier-tickets'
import { PAYMENTS_OFF } from '../src/alipay/sandbox-routes'
import { loggerOptions } from '../src/logging'
import { sandboxTradeNo } from '../src/alipay/sandbox-trade'
import { generateSandboxKeys, SANDBOX_APP_ID, SANDBOX_SELLER_ID } from '../src/alipay/settings'
import { signFields, type NotificationFields } from '../src/alipay/signature'
import { PAY_NOTIFY_PATH } from '../src/routes/pay-notify'
import { dumpDatabase, otherConnection, tempDbPath } from './test-db'
import { freePort } from './freePort'
import { buildShop, query, testKeys, type Session, type TestShop } from './helper'

interface Entry {
  orders: { id: number; order_sn: string; order_status: string; order_totalprice: number }
}

async function unpaidOrder(shop: TestShop, s: Session): Promise<Entry['orders']> {
  const list = (await shop.call('order/findAllOrders', { user_id: s.userId, identity_token: s.token }))
    .orderInfoList as Entry[]
  const order = list.find((e) => e.orders.order_status === '0')?.orders
  if (!order) throw new Error('the demo member has no unpaid order')
  return order
}

async function stateOf(shop: TestShop, s: Session, orderId: number): Promise<string | undefined> {
  const answer = await shop.call('order/findOrderId', {
    order_id: orderId,
    user_id: s.userId,
    identity_token: s.token,
  })
  return (answer.orderInfo as Entry | undefined)?.orders.order_status
}

function notification(
  orderSn: string,
  amount: string,
  overrides: NotificationFields = {},
): NotificationFields {
  return {
    notify_time: '2025-03-08 14:00:00',
    notify_type: 'trade_status_sync',
    notify_id: 'n1',
    app_id: SANDBOX_APP_ID,
    seller_id: SANDBOX_SELLER_ID,
    charset: 'utf-8',
    version: '1.0',
    sign_type: 'RSA2',
    trade_no: '2025030822001400001',
    out_trade_no: orderSn,
    trade_status: 'TRADE_SUCCESS',
    total_amount: amount,
    gmt_payment: '2025-03-08 14:00:00',
    ...overrides,
  }
}

function signed(fields: NotificationFields, privateKey = testKeys().privateKey): NotificationFields {
  return { ...fields, sign: signFields(fields, privateKey) }
}

async function notify(shop: TestShop, fields: NotificationFields): Promise<string> {
  const response = await shop.app.inject({
    method: 'POST',
    url: PAY_NOTIFY_PATH,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    payload: new URLSearchParams(fields).toString(),
  })
  return response.body
}

describe('payment notifications', () => {
  it('pay an order once for a correctly signed notice, and eight replays change nothing', async () => {
    const shop = await buildShop()
    const demo = await shop.login()
    const order = await unpaidOrder(shop, demo)
    const good = signed(notification(order.order_sn, order.order_totalprice.toFixed(2)))
    expect(await notify(shop, good)).toBe('success')
    expect(await stateOf(shop, demo, order.id)).toBe('1')
    for (let i = 0; i < 8; i++) expect(await notify(shop, good)).toBe('success')
    const all = (await shop.call('order/findAllOrders', { user_id: demo.userId, identity_token: demo.token }))
      .orderInfoList as Entry[]
    expect(all.map((e) => e.orders.order_status).sort()).toEqual(['1', '1', '2', '3'])
  })

  it('records one payment when eight copies of a notice arrive together', async () => {
    const dbPath = tempDbPath()
    const shop = await buildShop({ dbPath })
    const demo = await shop.login()
    const order = await unpaidOrder(shop, demo)
    const good = signed(notification(order.order_sn, order.order_totalprice.toFixed(2)))
    const replies = await Promise.all(Array.from({ length: 8 }, () => notify(shop, good)))
    expect(replies).toEqual(Array(8).fill('success'))
    expect((await dumpDatabase(shop.database)).payments).toHaveLength(1)
    expect(await stateOf(shop, demo, order.id)).toBe('1')
  })

  it.each([
    [
      'signed by another key',
      (sn: string, amount: string) => signed(notification(sn, amount), generateSandboxKeys().privateKey),
    ],
    [
      'changed after signing',
      (sn: string) => ({ ...signed(notification(sn, '0.01')), total_amount: '297.90' }),
    ],
    ['signed for a wrong amount', (sn: string) => signed(notification(sn, '0.01'))],
    [
      'for an unknown order',
      (_sn: string, amount: string) => signed(notification('20990101000000000000', amount)),
    ],
    [
      'for another merchant',
      (sn: string, amount: string) => signed(notification(sn, amount, { app_id: '2021999' })),
    ],
    ['without a signature', (sn: string, amount: string) => notification(sn, amount)],
    [
      'with another signature type',
      (sn: string, amount: string) => signed(notification(sn, amount, { sign_type: 'RSA' })),
    ],
  ])('refuse a notice %s and leave the order unpaid', async (_case, make) => {
    const shop = await buildShop()
    const demo = await shop.login()
    const order = await unpaidOrder(shop, demo)
    expect(await notify(shop, make(order.order_sn, order.order_totalprice.toFixed(2)))).toBe('failure')
    expect(await stateOf(shop, demo, order.id)).toBe('0')
  })

  it('acknowledge a signed notice of a trade still waiting, without paying the order', async () => {
    const shop = await buildShop()
    const demo = await shop.login()
    const order = await unpaidOrder(shop, demo)
    const waiting = signed(notification(order.order_sn, '297.90', { trade_status: 'WAIT_BUYER_PAY' }))
    expect(await notify(shop, waiting)).toBe('success')
    expect(await stateOf(shop, demo, order.id)).toBe('0')
  })

  it('acknowledge a payment for a cancelled order, which stays cancelled', async () => {
    const shop = await buildShop()
    const demo = await shop.login()
    const order = await unpaidOrder(shop, demo)
    await shop.call('order/updateOrderStatus', {
      identity_token: demo.token,
      user_id: demo.userId,
      order_id: order.id,
      orderOperate: 'del',
    })
    expect(await notify(shop, signed(notification(order.order_sn, '297.90')))).toBe('success')
    expect(await stateOf(shop, demo, order.id)).toBeUndefined()
  })

  it('refuse a body that is not a form', async () => {
    const shop = await buildShop()
    const response = await shop.app.inject({ method: 'POST', url: PAY_NOTIFY_PATH, payload: { a: 1 } })
    expect(response.body).toBe('failure')
  })
})

interface Cashier {
  status: number
  html: string
  ticket: string | undefined
}

async function openCashier(shop: TestShop, s: Partial<Session>, tradeNo: string): Promise<Cashier> {
  const trade = {
    tradeNo,
    subject: 'Brisel<b>商品</b>支付',
    body: '描述',
    price: '0.01',
    fromUrlScheme: 'tervanUrlSchemes',
    notifyUrl: 'http://127.0.0.1:22/x',
    user_id: s.userId ?? '',
    identity_token: s.token ?? '',
  }
  const response = await shop.app.inject(`/sandbox/alipay?${query(trade)}`)
  const ticket = /"ticket":"([^"]+)"/.exec(response.body)?.[1]
  return { status: response.statusCode, html: response.body, ticket }
}

async function complete(shop: TestShop, ticket: string | undefined, code: string) {
  const response = await shop.app.inject({
    method: 'POST',
    url: '/sandbox/alipay/complete',
    headers: { 'content-type': 'text/plain' },
    payload: JSON.stringify({ ticket, code }),
  })
  return { status: response.statusCode, json: response.json() as { resultText?: string; error?: string } }
}

describe('the payment sandbox', () => {
  it('opens a cashier for the member’s own unpaid order at the order’s own amount, markup escaped', async () => {
    const shop = await buildShop()
    const demo = await shop.login()
    const order = await unpaidOrder(shop, demo)
    const cashier = await openCashier(shop, demo, order.order_sn)
    expect(cashier.status).toBe(200)
    expect(cashier.html).toContain(`订单号：${order.order_sn}`)
    expect(cashier.html).toContain(`￥${order.order_totalprice.toFixed(2)}`)
    expect(cashier.html).not.toContain('￥0.01')
    expect(cashier.html).toContain('Brisel&#60;b&#62;商品')
    expect(cashier.html).not.toContain('<b>')
    for (const label of ['9000 支付成功', '8000 处理中', '4000 支付失败', '6001 取消', '6002 网络错误']) {
      expect(cashier.html).toContain(label)
    }
  })

  it.each([
    ['no session', async () => ({})],
    ['another member’s session', (shop: TestShop) => shop.newMember('other', '13900000001')],
    ['an ended session', async (shop: TestShop) => ({ ...(await shop.login()), token: 'x'.repeat(43) })],
  ])('opens no cashier for the order with %s', async (_case, sessionOf) => {
    const shop = await buildShop()
    const demo = await shop.login()
    const order = await unpaidOrder(shop, demo)
    const cashier = await openCashier(shop, await sessionOf(shop), order.order_sn)
    expect(cashier.status).toBe(403)
    expect(cashier.ticket).toBeUndefined()
    expect(cashier.html).not.toContain('9000 支付成功')
  })

  it('opens no cashier for a paid or an unknown order', async () => {
    const shop = await buildShop()
    const demo = await shop.login()
    const order = await unpaidOrder(shop, demo)
    expect(
      (await complete(shop, (await openCashier(shop, demo, order.order_sn)).ticket, '9000')).status,
    ).toBe(200)
    expect((await openCashier(shop, demo, order.order_sn)).status).toBe(403)
    expect((await openCashier(shop, demo, '20990101000000000000')).status).toBe(403)
  })

  it('pays through the signed notification to the shop’s own address before answering 9000', async () => {
    const shop = await buildShop()
    const demo = await shop.login()
    const order = await unpaidOrder(shop, demo)
    const { ticket } = await openCashier(shop, demo, order.order_sn)
    const { status, json } = await complete(shop, ticket, '9000')
    expect(status).toBe(200)
    expect(json.resultText).toMatch(/^resultStatus=\{9000\};memo=\{\};result=\{.+\}$/)
    expect(json.resultText).toContain(sandboxTradeNo(order.order_sn))
    expect(await stateOf(shop, demo, order.id)).toBe('1')
  })

  it('completes on another server process than the one that opened the cashier, keeping no ticket in clear', async () => {
    const first = await buildShop({ dbPath: tempDbPath() })
    const second = await buildShop({}, first.database)
    const demo = await first.login()
    const order = await unpaidOrder(first, demo)
    const { ticket } = await openCashier(first, demo, order.order_sn)
    expect((await complete(second, ticket, '9000')).status).toBe(200)
    expect(await stateOf(first, demo, order.id)).toBe('1')
    const stored = JSON.stringify(await otherConnection(first.database, 'SELECT * FROM cashier_tickets'))
    expect(stored).toContain(order.order_sn)
    expect(stored).not.toContain(ticket ?? 'no ticket')
  })

  it.each([
    ['6001', 'resultStatus={6001};memo={用户中途取消};result={}'],
    ['4000', 'resultStatus={4000};memo={订单支付失败};result={}'],
  ])('answers %s without paying the order', async (code, text) => {
    const shop = await buildShop()
    const demo = await shop.login()
    const order = await unpaidOrder(shop, demo)
    const { status, json } = await complete(
      shop,
      (await openCashier(shop, demo, order.order_sn)).ticket,
      code,
    )
    expect({ status, json }).toEqual({ status: 200, json: { resultText: text } })
    expect(await stateOf(shop, demo, order.id)).toBe('0')
  })

  it.each([
    ['no ticket', undefined],
    ['a made-up ticket', 'a'.repeat(32)],
  ])('pays nothing for %s', async (_case, ticket) => {
    const shop = await buildShop()
    const demo = await shop.login()
    const order = await unpaidOrder(shop, demo)
    const { status, json } = await complete(shop, ticket, '9000')
    expect(status).toBe(403)
    expect(json.resultText).toBeUndefined()
    expect(await stateOf(shop, demo, order.id)).toBe('0')
  })

  it('pays nothing once the cashier’s ticket has expired', async () => {
    const shop = await buildShop()
    const demo = await shop.login()
    const order = await unpaidOrder(shop, demo)
    const { ticket } = await openCashier(shop, demo, order.order_sn)
    shop.clock.advance(CASHIER_TICKET_LIFETIME_MS)
    expect((await complete(shop, ticket, '9000')).status).toBe(403)
    expect(await stateOf(shop, demo, order.id)).toBe('0')
  })

  it('posts only to the configured notification address and never echoes what it answered', async () => {
    const received: string[] = []
    const peer = createServer((request, response) => {
      request.on('data', (chunk: Buffer) => received.push(chunk.toString()))
      request.on('end', () => response.end('internal-secret-banner'))
    })
    const peerPort = await freePort()
    await new Promise<void>((resolve) => peer.listen(peerPort, '127.0.0.1', resolve))
    onTestFinished(() => new Promise<void>((resolve) => peer.close(() => resolve())))
    const shop = await buildShop({ payNotifyUrl: `http://127.0.0.1:${peerPort}/notify` })
    const demo = await shop.login()
    const order = await unpaidOrder(shop, demo)
    const { status, json } = await complete(
      shop,
      (await openCashier(shop, demo, order.order_sn)).ticket,
      '9000',
    )
    expect(status).toBe(502)
    expect(JSON.stringify(json)).not.toContain('internal')
    expect(received.join('')).toContain(`out_trade_no=${order.order_sn}`)
    expect(await stateOf(shop, demo, order.id)).toBe('0')
  })

  it('pays through a configured notification address that answers success', async () => {
    const port = await freePort()
    const shop = await buildShop({ payNotifyUrl: `http://127.0.0.1:${port}${PAY_NOTIFY_PATH}` })
    await shop.app.listen({ port, host: '127.0.0.1' })
    const demo = await shop.login()
    const order = await unpaidOrder(shop, demo)
    const { status } = await complete(shop, (await openCashier(shop, demo, order.order_sn)).ticket, '9000')
    expect(status).toBe(200)
    expect(await stateOf(shop, demo, order.id)).toBe('1')
  })

  it('lets the framed cashier, whose origin is opaque, read the completion answer', async () => {
    const shop = await buildShop()
    const response = await shop.app.inject({
      method: 'POST',
      url: '/sandbox/alipay/complete',
      headers: { 'content-type': 'text/plain', origin: 'null' },
      payload: '{}',
    })
    expect(response.headers['access-control-allow-origin']).toBe('*')
  })

  it.each([
    [
      'with a real merchant key',
      { alipay: { appId: '2021', sellerId: '2088', publicKey: testKeys().publicKey } },
      404,
    ],
    ['outside the demo, even with sandbox keys', { dev: false }, 404],
  ])('is not served %s', async (_case, options, status) => {
    const shop = await buildShop(options)
    expect((await shop.app.inject('/sandbox/alipay?tradeNo=1')).statusCode).toBe(status)
    expect((await shop.app.inject({ method: 'POST', url: '/sandbox/alipay/complete' })).statusCode).toBe(404)
  })
})

describe('production without a merchant key', () => {
  it('says so at start, refuses every notification and shows a cashier that takes no payment', async () => {
    const lines: string[] = []
    const app = Fastify({ logger: loggerOptions('warn', { write: (line) => lines.push(line) }) })
    await app.register(shopApp, { dbPath: ':memory:', scryptCost: 1024 })
    await app.ready()
    onTestFinished(() => app.close())
    expect(lines.join('')).toContain('payments are off')
    const cashier = await app.inject('/sandbox/alipay?tradeNo=1')
    expect(cashier.statusCode).toBe(503)
    expect(cashier.body).toContain(PAYMENTS_OFF)
    const notice = await app.inject({
      method: 'POST',
      url: PAY_NOTIFY_PATH,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(signed(notification('1', '1.00'))).toString(),
    })
    expect(notice.body).toBe('failure')
  })
})
