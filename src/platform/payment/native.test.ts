/*
 * Checks that the native bridge turns each outcome of the plugin's promise into one callback: a
 * result text goes to onResult, and a rejection, a missing text or a synchronous throw goes to
 * onFailure. A fake plugin is passed in, so no native code is needed.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNativePayment, type AlipayBridgePlugin } from './native'
import type { PaymentRequest } from './types'

const REQUEST: PaymentRequest = {
  tradeNo: 'SN1',
  subject: 'Brisel商品支付',
  body: '描述',
  price: '10.00',
  fromUrlScheme: 'tervanUrlSchemes',
  notifyUrl: 'https://shop.test/TervanManage/pay/notify',
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('native payment bridge', () => {
  it('hands the request to the plugin and the plugin’s result text to the result callback', async () => {
    const pay = vi.fn(() => Promise.resolve({ resultText: 'resultStatus={9000}' }))
    const onResult = vi.fn()
    const onFailure = vi.fn()
    createNativePayment({ pay }).pay(REQUEST, onResult, onFailure)
    await settle()
    // Compared by value: the bridge hands the plugin a copy of the request, not this object.
    expect(pay).toHaveBeenCalledWith(REQUEST)
    expect(onResult.mock.calls).toEqual([['resultStatus={9000}']])
    expect(onFailure).not.toHaveBeenCalled()
  })

  it.each<[string, AlipayBridgePlugin['pay']]>([
    ['rejects', () => Promise.reject(new Error('SDK missing'))],
    ['answers no result text', () => Promise.resolve({} as { resultText: string })],
    [
      'throws at once',
      () => {
        // Thrown before any promise exists. The bridge calls the plugin inside a then callback,
        // which turns the throw into a rejection.
        throw new Error('not implemented')
      },
    ],
  ])('calls the failure callback once when the plugin %s', async (_case, pay) => {
    const onResult = vi.fn()
    const onFailure = vi.fn()
    createNativePayment({ pay }).pay(REQUEST, onResult, onFailure)
    await settle()
    expect(onFailure).toHaveBeenCalledTimes(1)
    expect(onResult).not.toHaveBeenCalled()
  })
})
