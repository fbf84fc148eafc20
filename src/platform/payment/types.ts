/** The fields the payment service takes for one order. */
export interface PaymentRequest {
  tradeNo: string
  subject: string
  body: string
  price: string
  fromUrlScheme: string
  notifyUrl: string
}

export interface PaymentBridge {
  /** Exactly one of the two callbacks is called, once. */
  pay(
    request: PaymentRequest,
    onResult: (resultText: string) => void,
    onFailure: (reason: string) => void,
  ): void
  /** Ends the payment under way, if any, as a failure: the shopper backed out of it. */
  cancel(): void
}
