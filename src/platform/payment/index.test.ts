/*
 * Checks that the browser variant of the payment bridge loads its cashier module lazily and shares
 * that one load between payments. The module is replaced by spies, so the tests see when it is
 * created and what reaches it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PaymentRequest } from './types'

const web = vi.hoisted(() => ({
  pay: vi.fn<(request: unknown, onResult: (text: string) => void) => void>(),
  cancel: vi.fn(),
  created: vi.fn(),
}))
// Vitest moves this call above the imports, so the spies its factory uses must come from
// vi.hoisted to exist in time.
vi.mock('./web', () => ({
  createWebPayment: (options: unknown) => {
    web.created(options)
    return { pay: web.pay, cancel: web.cancel }
  },
}))

const { createPaymentBridge } = await import('./index')
const REQUEST = { tradeNo: '1' } as PaymentRequest
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('payment bridge', () => {
  it('loads the cashier at the first payment only, once, and hands every payment to it', async () => {
    const bridge = createPaymentBridge(false, 'http://shop.test')
    bridge.cancel()
    await settle()
    expect(web.created).not.toHaveBeenCalled()
    expect(web.cancel).not.toHaveBeenCalled()

    web.pay.mockImplementation((_request, onResult) => onResult('9000'))
    const results: string[] = []
    bridge.pay(
      REQUEST,
      (text) => results.push(text),
      () => results.push('failed'),
    )
    // Started before the first load has settled: both payments wait on the same promise, hence one
    // creation but two results.
    bridge.pay(
      REQUEST,
      (text) => results.push(text),
      () => results.push('failed'),
    )
    await settle()
    expect(web.created).toHaveBeenCalledOnce()
    expect(web.created).toHaveBeenCalledWith(expect.objectContaining({ serverBaseUrl: 'http://shop.test' }))
    expect(results).toEqual(['9000', '9000'])

    bridge.cancel()
    await settle()
    expect(web.cancel).toHaveBeenCalledOnce()
  })
})
