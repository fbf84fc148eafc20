/** The fields the payment service takes for one order. */
export interface PaymentRequest {
  tradeNo: string
  subject: string
  body: string
  price: string
  fromUrlScheme: string
  notifyUrl: string
}

/** Why a payment ended without a result. */
export type PaymentFailure =
  /** The payment service will not take this order (paid or cancelled meanwhile, say); its own words, if any. */
  | { kind: 'refused'; message: string }
  /** No payment could be attempted: the cashier did not load, or the service is missing. */
  | { kind: 'unavailable'; detail: string }

export interface PaymentBridge {
  /** Exactly one of the two callbacks is called, once. */
  pay(
    request: PaymentRequest,
    onResult: (resultText: string) => void,
    onFailure: (failure: PaymentFailure) => void,
  ): void
  /**
   * Ends the payment under way, if any, as the shopper backing out of it: with the result "6001", as the
   * service's own cashier reports it.
   */
  cancel(): void
}
