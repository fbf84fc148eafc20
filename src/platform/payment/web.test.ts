import { Window } from 'happy-dom'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PaymentRequest } from './types'
import { CASHIER_CLOSE_TEXT, CASHIER_LOAD_LIMIT_MS, createWebPayment } from './web'

const SERVER = 'http://shop.test:8080'
const REQUEST: PaymentRequest = {
  tradeNo: '20240101120000000001',
  subject: 'Brisel商品支付',
  body: '描述',
  price: '59.80',
  fromUrlScheme: 'tervanUrlSchemes',
  notifyUrl: `${SERVER}/TervanManage/pay/notify`,
}

const windows: Window[] = []

afterEach(async () => {
  await Promise.all(windows.splice(0).map((win) => win.happyDOM.close()))
})

/** A page whose frames load a blank cashier, fail to load, or wait for an answer that never comes. */
function openPage(cashier: 'loads' | 'fails' | 'hangs' = 'loads'): Window {
  const win = new Window({
    url: 'https://app.test/',
    settings: {
      enableIframePageLoading: cashier !== 'fails',
      fetch: {
        interceptor: {
          beforeAsyncRequest: ({ window }) =>
            cashier === 'hangs'
              ? new Promise(() => undefined)
              : Promise.resolve(
                  new window.Response('<html><body></body></html>', {
                    headers: { 'content-type': 'text/html' },
                  }),
                ),
        },
      },
    },
  })
  windows.push(win)
  return win
}

const MEMBER = { userId: '7', token: 'tok' }

function startPayment(win: Window, reachable = () => Promise.resolve(true)) {
  const onResult = vi.fn()
  const onFailure = vi.fn()
  const bridge = createWebPayment({
    serverBaseUrl: SERVER,
    window: win as unknown as globalThis.Window,
    reachable,
    member: () => MEMBER,
  })
  bridge.pay(REQUEST, onResult, onFailure)
  const frame = () => win.document.querySelector('iframe')
  const post = (data: unknown, origin = SERVER, source: unknown = frame()?.contentWindow) =>
    win.dispatchEvent(new win.MessageEvent('message', { data, origin, source: source as never }))
  const closeButton = () =>
    [...win.document.querySelectorAll('button')].find((button) => button.textContent === CASHIER_CLOSE_TEXT)
  return { bridge, onResult, onFailure, frame, post, closeButton }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20))

describe('web payment bridge', () => {
  it('frames the sandbox cashier, scripts only, with the request fields in order and then the member', () => {
    const payment = startPayment(openPage())
    const src = new URL(payment.frame()?.src ?? '')
    expect(src.origin + src.pathname).toBe(`${SERVER}/sandbox/alipay`)
    expect([...src.searchParams.entries()]).toEqual([
      ...Object.entries(REQUEST),
      ['user_id', '7'],
      ['identity_token', 'tok'],
    ])
    expect(payment.frame()?.getAttribute('sandbox')).toBe('allow-scripts')
    expect(payment.closeButton()).toBeDefined()
  })

  it.each([
    ['its sandboxed origin', 'null'],
    ['the server origin', SERVER],
  ])(
    'hands the result text over once and removes the frame when the cashier posts from %s',
    async (_c, origin) => {
      const payment = startPayment(openPage())
      await settle()
      payment.post({ type: 'alipay-result', resultText: 'resultStatus={9000};memo={};result={}' }, origin)
      payment.post({ type: 'alipay-result', resultText: 'resultStatus={6001}' })
      expect(payment.onResult.mock.calls).toEqual([['resultStatus={9000};memo={};result={}']])
      expect(payment.onFailure).not.toHaveBeenCalled()
      expect(payment.frame()).toBeNull()
    },
  )

  it.each([
    [
      'another origin',
      { type: 'alipay-result', resultText: 'resultStatus={9000}' },
      'https://evil.test',
      'frame',
    ],
    [
      'another window of the right origin',
      { type: 'alipay-result', resultText: 'resultStatus={9000}' },
      SERVER,
      'page',
    ],
    ['no sending window', { type: 'alipay-result', resultText: 'resultStatus={9000}' }, SERVER, 'none'],
    ['another type', { type: 'other', resultText: 'resultStatus={9000}' }, SERVER, 'frame'],
    ['a result that is no text', { type: 'alipay-result', resultText: 9000 }, SERVER, 'frame'],
    ['a bare text', 'resultStatus={9000}', SERVER, 'frame'],
  ])('ignores a message from %s and keeps the cashier open', async (_case, data, origin, sender) => {
    const win = openPage()
    const payment = startPayment(win)
    await settle()
    const source = sender === 'frame' ? payment.frame()?.contentWindow : sender === 'page' ? win : null
    payment.post(data, origin, source)
    expect(payment.onResult).not.toHaveBeenCalled()
    expect(payment.onFailure).not.toHaveBeenCalled()
    expect(payment.frame()).not.toBeNull()
  })

  it('fails once and removes the frame when the shopper closes the cashier; a later result is ignored', async () => {
    const payment = startPayment(openPage())
    await settle()
    const frameWindow = payment.frame()?.contentWindow
    payment.closeButton()?.click()
    payment.post({ type: 'alipay-result', resultText: 'resultStatus={9000}' }, SERVER, frameWindow)
    expect(payment.onFailure).toHaveBeenCalledTimes(1)
    expect(payment.onResult).not.toHaveBeenCalled()
    expect(payment.frame()).toBeNull()
  })

  it('fails as cancelled and removes the frame when the payment is backed out of; a second cancel does nothing', async () => {
    const payment = startPayment(openPage())
    await settle()
    payment.bridge.cancel()
    payment.bridge.cancel()
    expect(payment.onFailure.mock.calls).toEqual([['cancelled']])
    expect(payment.frame()).toBeNull()
  })

  it('fails when the frame cannot load', async () => {
    const payment = startPayment(openPage('fails'))
    await settle()
    expect(payment.onFailure).toHaveBeenCalledTimes(1)
    expect(payment.frame()).toBeNull()
  })

  it('fails when the cashier address does not answer', async () => {
    const payment = startPayment(openPage(), () => Promise.resolve(false))
    await settle()
    expect(payment.onFailure).toHaveBeenCalledTimes(1)
    expect(payment.frame()).toBeNull()
  })

  it('fails when the cashier has not loaded within its time limit', () => {
    vi.useFakeTimers()
    const win = openPage('hangs')
    const onFailure = vi.fn()
    const bridge = createWebPayment({
      serverBaseUrl: SERVER,
      window: win as unknown as globalThis.Window,
      reachable: () => new Promise(() => undefined),
    })
    bridge.pay(REQUEST, vi.fn(), onFailure)
    win.document.querySelector('iframe')?.dispatchEvent(new win.Event('load'))
    vi.advanceTimersByTime(CASHIER_LOAD_LIMIT_MS)
    expect(onFailure).not.toHaveBeenCalled()

    bridge.pay(REQUEST, vi.fn(), onFailure)
    vi.advanceTimersByTime(CASHIER_LOAD_LIMIT_MS)
    expect(onFailure).toHaveBeenCalledTimes(1)
  })
})
