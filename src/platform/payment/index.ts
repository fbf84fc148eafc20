import { createNativePayment } from './native'
import type { PaymentBridge } from './types'
import { createWebPayment } from './web'

/** The native plugin inside the phone shell; in a browser, the back end's sandbox cashier. */
export function createPaymentBridge(native: boolean, serverBaseUrl: string): PaymentBridge {
  return native ? createNativePayment() : createWebPayment({ serverBaseUrl })
}
