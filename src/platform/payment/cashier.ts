import type { PaymentRequest } from './types'

export const CASHIER_PATH = '/sandbox/alipay'

/** The member paying: the sandbox opens a cashier only for that member's own order. */
export interface CashierMember {
  userId: string | null
  token: string | null
}

/** The sandbox cashier's address: the payment request's fields as its query in their order, then the member. */
export function cashierUrl(serverBaseUrl: string, request: PaymentRequest, member?: CashierMember): string {
  const query = new URLSearchParams()
  for (const field of ['tradeNo', 'subject', 'body', 'price', 'fromUrlScheme', 'notifyUrl'] as const) {
    query.append(field, request[field])
  }
  query.append('user_id', member?.userId ?? '')
  query.append('identity_token', member?.token ?? '')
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

/** What the cashier's own close or the back key reports: the result a shopper backing out of Alipay gets. */
export const CLOSED_RESULT_TEXT = 'resultStatus={6001};memo={用户中途取消};result={}'
/** A refusal's words are shown in a toast: a page may not fill the screen with them. */
const REFUSAL_MAX_LENGTH = 100

/** The cashier's words when it will not take the trade (`null` for any other message; '' when it gave none). */
export function refusalOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null
  const message = data as { type?: unknown; reason?: unknown }
  if (message.type !== 'alipay-refused') return null
  return typeof message.reason === 'string' ? message.reason.trim().slice(0, REFUSAL_MAX_LENGTH) : ''
}
