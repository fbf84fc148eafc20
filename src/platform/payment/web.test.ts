/*
 * Drives createWebPayment in happy-dom pages through the ways a framed payment can end: a result,
 * a refusal, the shopper backing out, an unreachable address, a load error or the time limit.
 * openPage decides how frames load; startPayment begins a payment at once and returns its
 * callbacks with helpers that find the frame, find the close button and post messages as the
 * cashier would. The first ending wins and takes the frame away, so several tests send a second
 * one to see it ignored.
 */
import { Window } from 'happy-dom'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CLOSED_RESULT_TEXT } from './cashier'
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
  // splice(0) empties the list as it hands the windows over, so a later test does not close them
  // again.
  await Promise.all(windows.splice(0).map((win) => win.happyDOM.close()))
})

/** A page whose frames load a blank cashier, fail to load, or wait for an answer that never comes. */
function openPage(cashier: 'loads' | 'fails' | 'hangs' = 'loads'): Window {
  // With page loading switched off, happy-dom reports an error on the iframe instead of fetching
  // it. Otherwise the interceptor answers the request, so nothing goes out to the network.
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

/**
 * The address check answers true by default, so it ends no payment unless a test passes its own;
 * it also keeps the real fetch out of these tests.
 */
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
  // Looked up afresh on each call, so it gives null once an ending has removed the layer.
  const frame = () => win.document.querySelector('iframe')
  const post = (data: unknown, origin = SERVER, source: unknown = frame()?.contentWindow) =>
    win.dispatchEvent(new win.MessageEvent('message', { data, origin, source: source as never }))
  const closeButton = () =>
    [...win.document.querySelectorAll('button')].find((button) => button.textContent === CASHIER_CLOSE_TEXT)
  return { bridge, onResult, onFailure, frame, post, closeButton }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20))

describe('web payment bridge', () => {
  // No settling is needed: pay builds and attaches the frame before it returns.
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

  // Each row breaks one condition and keeps the others valid, so a row that ended the payment
  // would point at the check that let it through. The last two rows repeat the origin and window
  // checks for refusals, which travel by the same listener.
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
    ['another origin refusing', { type: 'alipay-refused', reason: '不付' }, 'https://evil.test', 'frame'],
    ['another window refusing', { type: 'alipay-refused', reason: '不付' }, SERVER, 'page'],
  ])('ignores a message from %s and keeps the cashier open', async (_case, data, origin, sender) => {
    const win = openPage()
    const payment = startPayment(win)
    await settle()
    // 'none' must be passed as null: undefined would trigger the default of post and send from the
    // frame after all.
    const source = sender === 'frame' ? payment.frame()?.contentWindow : sender === 'page' ? win : null
    payment.post(data, origin, source)
    expect(payment.onResult).not.toHaveBeenCalled()
    expect(payment.onFailure).not.toHaveBeenCalled()
    expect(payment.frame()).not.toBeNull()
  })

  it.each([
    ['closes the cashier', (payment: ReturnType<typeof startPayment>) => payment.closeButton()?.click()],
    ['backs out of the payment', (payment: ReturnType<typeof startPayment>) => payment.bridge.cancel()],
  ])(
    'ends with the result 6001 once and removes the frame when the shopper %s; later endings are ignored',
    async (_case, backOut) => {
      const payment = startPayment(openPage())
      await settle()
      // Taken before the ending, because frame() finds nothing afterwards and the late message
      // would lack the frame's window.
      const frameWindow = payment.frame()?.contentWindow
      backOut(payment)
      // In the second row this is a second cancel, in the first a cancel after the close button;
      // both must find the payment already ended.
      payment.bridge.cancel()
      payment.post({ type: 'alipay-result', resultText: 'resultStatus={9000}' }, SERVER, frameWindow)
      expect(payment.onResult.mock.calls).toEqual([[CLOSED_RESULT_TEXT]])
      expect(CLOSED_RESULT_TEXT).toMatch(/^resultStatus=\{6001\};/)
      expect(payment.onFailure).not.toHaveBeenCalled()
      expect(payment.frame()).toBeNull()
    },
  )

  // Traces refusalOf through the bridge: surrounding spaces are trimmed, a missing reason becomes
  // an empty string, and 500 characters are cut to 100.
  it.each([
    ['its words', { type: 'alipay-refused', reason: ' 无法支付：订单已支付 ' }, '无法支付：订单已支付'],
    ['no words', { type: 'alipay-refused' }, ''],
    ['too many words', { type: 'alipay-refused', reason: '无'.repeat(500) }, '无'.repeat(100)],
  ])(
    'hands a refusal of the cashier with %s over once and removes the frame',
    async (_case, data, message) => {
      const payment = startPayment(openPage())
      await settle()
      const frameWindow = payment.frame()?.contentWindow
      payment.post(data, 'null')
      payment.post({ type: 'alipay-result', resultText: 'resultStatus={9000}' }, SERVER, frameWindow)
      expect(payment.onFailure.mock.calls).toEqual([[{ kind: 'refused', message }]])
      expect(payment.onResult).not.toHaveBeenCalled()
      expect(payment.frame()).toBeNull()
    },
  )

  // The default check looks at the response type and status only. A 403 counts as an answer
  // because it is not 404, and an opaque response counts although its status reads 0; a 404 or a
  // rejected fetch ends the payment.
  it.each([
    ['refuses the trade with 403', () => Promise.resolve({ type: 'basic', status: 403 }), true],
    ['answers across origins', () => Promise.resolve({ type: 'opaque', status: 0 }), true],
    ['has no cashier (404)', () => Promise.resolve({ type: 'basic', status: 404 }), false],
    ['cannot be reached', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('keeps the cashier open only while its address answers: when it %s', async (_case, answer, open) => {
    vi.stubGlobal('fetch', vi.fn(answer))
    const win = openPage()
    const onFailure = vi.fn()
    // Neither reachable nor member is given, so the built-in check runs against the stubbed fetch.
    createWebPayment({ serverBaseUrl: SERVER, window: win as unknown as globalThis.Window }).pay(
      REQUEST,
      vi.fn(),
      onFailure,
    )
    await settle()
    vi.unstubAllGlobals()
    expect(win.document.querySelector('iframe') !== null).toBe(open)
    expect(onFailure.mock.calls).toEqual(open ? [] : [[{ kind: 'unavailable', detail: 'unreachable' }]])
  })

  it('fails when the frame cannot load', async () => {
    // The address check still answers true here, so the failure can only come from the frame's
    // error event.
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
      // Never settles, which leaves the time limit as the only thing that could fail the payment.
      reachable: () => new Promise(() => undefined),
    })
    bridge.pay(REQUEST, vi.fn(), onFailure)
    // The page itself never loads, so load is dispatched by hand. It clears the 15,000 ms timer,
    // and passing the full limit then reports nothing.
    win.document.querySelector('iframe')?.dispatchEvent(new win.Event('load'))
    vi.advanceTimersByTime(CASHIER_LOAD_LIMIT_MS)
    expect(onFailure).not.toHaveBeenCalled()

    // A second payment gets its own timer and no load event, so the same advance now brings
    // exactly one failure.
    bridge.pay(REQUEST, vi.fn(), onFailure)
    vi.advanceTimersByTime(CASHIER_LOAD_LIMIT_MS)
    expect(onFailure).toHaveBeenCalledTimes(1)
  })
})
