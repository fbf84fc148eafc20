import { Tervan } from '../../app/Tervan'
import type { PaymentRequest } from '../../platform/payment/types'
import { openBackLayer } from '../../ui/backLayers'
import type { Screen } from '../../ui/Screen'
import type { MaskHandle } from '../../ui/types'
import { paymentResultToast } from './resultCode'

/** The result is handled on a later turn than the callback that brings it. */
export const PAYMENT_RESULT_DELAY_MS = 0
export const PAYMENT_TOAST_MS = 1000
export const PAYMENT_UNFINISHED_TOAST = '支付未完成，请重试'

/** An order as the payment service takes it: its number and its amount, both as the back end wrote them. */
export interface PayableOrder {
  tradeNo: string
  price: string
}

export function paymentRequest(order: PayableOrder): PaymentRequest {
  return {
    tradeNo: order.tradeNo,
    subject: 'Brisel商品支付',
    body: '描述',
    price: order.price,
    fromUrlScheme: 'tervanUrlSchemes',
    notifyUrl: Tervan.settings.payNotifyUrl,
  }
}

export interface PaymentSteps {
  /** The screen's own step after a result, with the mask down; skipped once the screen is gone. */
  afterResult(): void
  /** The screen's own step after a payment that did not end with a result. */
  afterFailure(): void
}

/**
 * Hands one order to the payment service while `mask` is up. Whatever the service does, the mask comes down
 * once and the shopper is told the outcome, even when the screen has left the stack meanwhile.
 */
export function payOrder(screen: Screen, order: PayableOrder, mask: MaskHandle, steps: PaymentSteps): void {
  let ended = false
  // The back key during the payment backs out of the cashier, leaving the screens as they are.
  const closed = openBackLayer(() => Tervan.payment.cancel())
  const onResult = (resultText: string) => {
    if (ended) return
    ended = true
    closed()
    const toast = paymentResultToast(resultText)
    setTimeout(() => {
      mask.lower()
      if (!screen.destroyed) steps.afterResult()
      if (toast) Tervan.ui.toast(toast, PAYMENT_TOAST_MS)
    }, PAYMENT_RESULT_DELAY_MS)
  }
  const onFailure = () => {
    if (ended) return
    ended = true
    closed()
    mask.lower()
    if (!screen.destroyed) steps.afterFailure()
    Tervan.ui.toast(PAYMENT_UNFINISHED_TOAST)
  }
  try {
    Tervan.payment.pay(paymentRequest(order), onResult, onFailure)
  } catch {
    onFailure()
  }
}
