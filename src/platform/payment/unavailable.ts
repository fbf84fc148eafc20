import type { PaymentBridge } from './types'

/** Stands in until a payment service is wired: every payment fails at once. */
export const unavailablePayment: PaymentBridge = {
  pay(_request, _onResult, onFailure) {
    onFailure({ kind: 'unavailable', detail: 'no payment service' })
  },
  cancel() {},
}
