import type { PaymentRequest } from './types'

export const CASHIER_PATH = '/sandbox/alipay'

/** The sandbox cashier's address, with the payment request's fields as its query in their order. */
export function cashierUrl(serverBaseUrl: string, request: PaymentRequest): string {
  const query = new URLSearchParams()
  for (const field of ['tradeNo', 'subject', 'body', 'price', 'fromUrlScheme', 'notifyUrl'] as const) {
    query.append(field, request[field])
  }
  return `${serverBaseUrl}${CASHIER_PATH}?${query.toString()}`
}

/** The result text of a cashier's message, or null for any other message. */
export function resultTextOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null
  const message = data as { type?: unknown; resultText?: unknown }
  return message.type === 'alipay-result' && typeof message.resultText === 'string'
    ? message.resultText
    : null
}
