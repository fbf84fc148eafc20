import type { PaymentBridge, PaymentRequest } from '../platform/payment/types'

/** A payment service that waits for the test to say how the payment ended. */
export class FakePayment implements PaymentBridge {
  readonly payments: Array<{
    request: PaymentRequest
    result(resultText: string): void
    failure(reason?: string): void
  }> = []

  pay(
    request: PaymentRequest,
    onResult: (resultText: string) => void,
    onFailure: (reason: string) => void,
  ): void {
    this.payments.push({ request, result: onResult, failure: (reason = 'failed') => onFailure(reason) })
  }

  /** Backing out fails the newest payment, as the shopper leaving the cashier does. */
  cancel(): void {
    this.payments.at(-1)?.failure('cancelled')
  }

  get last() {
    const payment = this.payments[this.payments.length - 1]
    if (!payment) throw new Error('no payment')
    return payment
  }
}
