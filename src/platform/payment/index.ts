import type { CashierMember } from './cashier'
import type { PaymentBridge } from './types'

/**
 * The native plugin inside the phone shell; in a browser, the back end's sandbox cashier. Either is loaded
 * at the first payment, so the first screen does not carry it.
 */
export function createPaymentBridge(
  native: boolean,
  serverBaseUrl: string,
  member?: () => CashierMember,
): PaymentBridge {
  const bridge: Promise<PaymentBridge> = native
    ? import('./native').then((module) => module.createNativePayment())
    : import('./web').then((module) => module.createWebPayment({ serverBaseUrl, member }))
  return {
    pay(request, onResult, onFailure) {
      bridge.then(
        (loaded) => loaded.pay(request, onResult, onFailure),
        () => onFailure('unavailable'),
      )
    },
    cancel() {
      void bridge.then((loaded) => loaded.cancel())
    },
  }
}
