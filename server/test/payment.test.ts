import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { sandboxTradeNo } from '../src/alipay/sandbox-trade'
import { generateSandboxKeys, SANDBOX_APP_ID, SANDBOX_SELLER_ID } from '../src/alipay/settings'
import { signFields, type NotificationFields } from '../src/alipay/signature'
import { PAY_NOTIFY_PATH } from '../src/routes/pay-notify'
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

describe('the payment sandbox', () => {
  it('shows the order number and amount on a cashier with one button per outcome, markup escaped', async () => {
    const shop = await buildShop()
    const trade = {
      tradeNo: '2025<b>1',
      subject: 'Brisel商品支付',
      body: '描述',
      price: '297.9',
      fromUrlScheme: 'tervanUrlSchemes',
      notifyUrl: 'http://127.0.0.1/x',
    }
    const response = await shop.app.inject(`/sandbox/alipay?${query(trade)}`)
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(response.headers['content-security-policy']).toContain("script-src 'nonce-")
    expect(response.body).toContain('2025&#60;b&#62;1')
    expect(response.body).not.toContain('<b>')
    expect(response.body).toContain('￥297.9')
    for (const label of ['9000 支付成功', '8000 处理中', '4000 支付失败', '6001 取消', '6002 网络错误']) {
      expect(response.body).toContain(label)
    }
  })

  it('notifies the shop, signed, before answering 9000, and the order is paid', async () => {
    const shop = await buildShop()
    await shop.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = shop.app.server.address() as AddressInfo
    const demo = await shop.login()
    const order = await unpaidOrder(shop, demo)
    const response = await shop.app.inject({
      method: 'POST',
      url: '/sandbox/alipay/complete',
      payload: {
        code: '9000',
        tradeNo: order.order_sn,
        price: String(order.order_totalprice),
        notifyUrl: `http://127.0.0.1:${port}${PAY_NOTIFY_PATH}`,
      },
    })
    const { resultText } = response.json() as { resultText: string }
    expect(resultText).toMatch(/^resultStatus=\{9000\};memo=\{\};result=\{.+\}$/)
    expect(resultText).toContain(sandboxTradeNo(order.order_sn))
    expect(await stateOf(shop, demo, order.id)).toBe('1')
  })

  it.each([
    ['6001', 'resultStatus={6001};memo={用户中途取消};result={}'],
    ['4000', 'resultStatus={4000};memo={订单支付失败};result={}'],
  ])('answers %s without paying the order', async (code, text) => {
    const shop = await buildShop()
    const demo = await shop.login()
    const order = await unpaidOrder(shop, demo)
    const response = await shop.app.inject({
      method: 'POST',
      url: '/sandbox/alipay/complete',
      payload: { code, tradeNo: order.order_sn, price: '297.90', notifyUrl: '' },
    })
    expect(response.json()).toEqual({ resultText: text })
    expect(await stateOf(shop, demo, order.id)).toBe('0')
  })

  it('never posts a notification to a host off this machine', async () => {
    const shop = await buildShop()
    const response = await shop.app.inject({
      method: 'POST',
      url: '/sandbox/alipay/complete',
      payload: {
        code: '9000',
        tradeNo: '1',
        price: '1.00',
        notifyUrl: 'http://192.0.2.1/TervanManage/pay/notify',
      },
    })
    expect(response.statusCode).toBe(400)
    expect(response.json()).not.toHaveProperty('resultText')
  })

  it('is not served when the shop checks notices with a real merchant key', async () => {
    const shop = await buildShop({
      alipay: { appId: '2021', sellerId: '2088', publicKey: testKeys().publicKey },
    })
    expect((await shop.app.inject('/sandbox/alipay?tradeNo=1')).statusCode).toBe(404)
  })
})
