import { registerPlugin } from '@capacitor/core'
import type { PaymentBridge, PaymentRequest } from './types'

/** The app's own Capacitor plugin over the Alipay app SDK (docs/native-payment.md). */
export interface AlipayBridgePlugin {
  /** Resolves with the SDK's result text when the payment attempt ends; rejects when the SDK cannot start. */
  pay(options: PaymentRequest): Promise<{ resultText: string }>
}

export const AlipayBridge = registerPlugin<AlipayBridgePlugin>('AlipayBridge')

/** The phone's payment service: the same pay operation, answered by the native plugin. */
export function createNativePayment(plugin: AlipayBridgePlugin = AlipayBridge): PaymentBridge {
  return {
    pay(request, onResult, onFailure) {
      let ended = false
      const once =
        <T>(callback: (value: T) => void) =>
        (value: T) => {
          if (ended) return
          ended = true
          callback(value)
        }
      const result = once(onResult)
      const failure = once(onFailure)
      Promise.resolve()
        .then(() => plugin.pay({ ...request }))
        .then(
          (answer) => {
            if (typeof answer?.resultText === 'string') result(answer.resultText)
            else failure({ kind: 'unavailable', detail: 'no result' })
          },
          (error: unknown) =>
            failure({ kind: 'unavailable', detail: error instanceof Error ? error.message : 'failed' }),
        )
    },
    // The SDK's cashier is a screen of its own that takes the back key itself.
    cancel() {},
  }
}
