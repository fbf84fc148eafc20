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
  let bridge: Promise<PaymentBridge> | null = null
  // A chunk that failed to load is asked for again at the next payment.
  const load = () =>
    (bridge ??= (
      native
        ? import('./native').then((module) => module.createNativePayment())
        : import('./web').then((module) => module.createWebPayment({ serverBaseUrl, member }))
    ).catch((error: unknown) => {
      bridge = null
      throw error
    }))
  return {
    pay(request, onResult, onFailure) {
      load().then(
        (loaded) => loaded.pay(request, onResult, onFailure),
        () => onFailure({ kind: 'unavailable', detail: 'not loaded' }),
      )
    },
    cancel() {
      // Nothing is under way before the first payment has loaded the bridge.
      void bridge?.then(
        (loaded) => loaded.cancel(),
        () => undefined,
      )
    },
  }
}
