const MARKER = 'resultStatus='

/** What each result code of the payment service tells the shopper; other codes tell nothing. */
export const PAYMENT_RESULT_TOASTS: Readonly<Record<string, string>> = {
  '9000': '支付成功',
  '8000': '订单处理中。。请稍后再做查询',
  '4000': '支付失败',
  '6001': '已取消付款',
  '6002': '网络连接出错',
}

/** The four characters after the first "resultStatus=" and its opening brace, or null without the marker. */
export function readResultCode(resultText: unknown): string | null {
  if (typeof resultText !== 'string') return null
  const at = resultText.indexOf(MARKER)
  if (at < 0) return null
  const start = at + MARKER.length + 1
  return resultText.slice(start, start + 4)
}

/** The toast of a payment result text, or null when its code is none of the table's. */
export function paymentResultToast(resultText: unknown): string | null {
  const code = readResultCode(resultText)
  return code !== null && Object.hasOwn(PAYMENT_RESULT_TOASTS, code)
    ? (PAYMENT_RESULT_TOASTS[code] ?? null)
    : null
}
