import { CLOSED_RESULT_TEXT } from '../platform/payment/cashier'
import type { PaymentBridge, PaymentFailure, PaymentRequest } from '../platform/payment/types'

/** A payment service that waits for the test to say how the payment ended. */
export class FakePayment implements PaymentBridge {
  readonly payments: Array<{
    request: PaymentRequest
    result(resultText: string): void
    failure(failure?: PaymentFailure): void
  }> = []

  pay(
    request: PaymentRequest,
    onResult: (resultText: string) => void,
    onFailure: (failure: PaymentFailure) => void,
  ): void {
    this.payments.push({
      request,
      result: onResult,
      failure: (failure = { kind: 'unavailable', detail: 'failed' }) => onFailure(failure),
    })
  }

  /** Backing out ends the newest payment as the shopper closing the cashier does. */
  cancel(): void {
    this.payments.at(-1)?.result(CLOSED_RESULT_TEXT)
  }

  get last() {
    const payment = this.payments[this.payments.length - 1]
    if (!payment) throw new Error('no payment')
    return payment
  }
}
