import type { PaymentBridge, PaymentFailure, PaymentRequest } from '../../platform/payment/types'
import { openBackLayer } from '../../ui/backLayers'
import type { Screen } from '../../ui/Screen'
import type { MaskHandle, Ui } from '../../ui/types'
import { paymentResultToast } from './resultCode'

/** The result is handled on a later turn than the callback that brings it. */
export const PAYMENT_RESULT_DELAY_MS = 0
export const PAYMENT_TOAST_MS = 1000
export const PAYMENT_UNFINISHED_TOAST = '支付未完成，请重试'
/** A refusal without words of its own: the order was paid or cancelled meanwhile. */
export const PAYMENT_REFUSED_TOAST = '订单已支付或已取消'

/** An order as the payment service takes it: its number and its amount, both as the back end wrote them. */
export interface PayableOrder {
  tradeNo: string
  price: string
}

/** What a payment reaches of the app. */
export interface PaymentServices {
  payment: PaymentBridge
  ui: Ui
  settings: { payNotifyUrl: string }
}

/** The order as the payment service takes it; the service tells the shop's back end at `notifyUrl`. */
export function paymentRequest(order: PayableOrder, notifyUrl: string): PaymentRequest {
  return {
    tradeNo: order.tradeNo,
    subject: 'Brisel商品支付',
    body: '描述',
    price: order.price,
    fromUrlScheme: 'tervanUrlSchemes',
    notifyUrl,
  }
}

export interface PaymentSteps {
  /**
   * The screen's own step once the payment has ended with a result or a refusal, with the mask down; skipped
   * once the screen is gone.
   */
  afterResult(): void
  /** The screen's own step after a payment that could not be attempted at all. */
  afterFailure(): void
  /** What the shopper is told then, when it is not to try again on the same screen. */
  unfinishedToast?: string
}

/** What the shopper is told of a refusal: the payment service's words, else what such a refusal means. */
function refusalToast(failure: PaymentFailure): string {
  return (failure.kind === 'refused' && failure.message) || PAYMENT_REFUSED_TOAST
}

/**
 * Hands one order to the payment service while `mask` is up. Whatever the service does, the mask comes down
 * once and the shopper is told the outcome, even when the screen has left the stack meanwhile.
 */
export function payOrder(
  app: PaymentServices,
  screen: Screen,
  order: PayableOrder,
  mask: MaskHandle,
  steps: PaymentSteps,
): void {
  let ended = false
  // The back key during the payment backs out of the cashier first, as its own close does.
  const closed = openBackLayer(() => app.payment.cancel())
  const finish = (step: () => void, toast: string | null, toastMs?: number) => {
    mask.lower()
    if (!screen.destroyed) step()
    if (toast) app.ui.toast(toast, toastMs)
  }
  const once = (handle: () => void) => {
    if (ended) return
    ended = true
    closed()
    handle()
  }
  const onResult = (resultText: string) =>
    once(() => {
      const toast = paymentResultToast(resultText)
      setTimeout(() => finish(() => steps.afterResult(), toast, PAYMENT_TOAST_MS), PAYMENT_RESULT_DELAY_MS)
    })
  // A refused order was settled elsewhere (paid, or cancelled): the screen moves on as after a result.
  const onFailure = (failure: PaymentFailure) =>
    once(() => {
      if (failure.kind !== 'refused') {
        finish(() => steps.afterFailure(), steps.unfinishedToast ?? PAYMENT_UNFINISHED_TOAST)
        return
      }
      setTimeout(() => finish(() => steps.afterResult(), refusalToast(failure)), PAYMENT_RESULT_DELAY_MS)
    })
  try {
    app.payment.pay(paymentRequest(order, app.settings.payNotifyUrl), onResult, onFailure)
  } catch {
    onFailure({ kind: 'unavailable', detail: 'threw' })
  }
}
