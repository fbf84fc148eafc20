/*
 * Checks how a payment result text becomes a code and then a toast. Each text goes to both
 * functions, since a code can be read and still have no toast, as with 1234.
 */
import { describe, expect, it } from 'vitest'
import { paymentResultToast, readResultCode } from './resultCode'

describe('reading the payment result code', () => {
  // In the second row the marker starts at index 9 and is 13 long, so with the brace skipped the
  // code is characters 23 to 26, "6001".
  it.each([
    ['the marker opens the text', 'resultStatus={9000};memo={};result={ok}', '9000', '支付成功'],
    ['the marker stands further inside', 'memo={x};resultStatus={6001};result={}', '6001', '已取消付款'],
    ['the code is 8000', 'resultStatus={8000}', '8000', '订单处理中。。请稍后再做查询'],
    ['the code is 4000', 'resultStatus={4000};memo={失败}', '4000', '支付失败'],
    ['the code is 6002', 'resultStatus={6002}', '6002', '网络连接出错'],
    ['the code is not in the table', 'resultStatus={1234};memo={}', '1234', null],
    ['only the first marker counts', 'resultStatus={5000};resultStatus={9000}', '5000', null],
    ['the text ends inside the code', 'resultStatus={90', '90', null],
    ['there is no marker', 'memo={9000};result={}', null, null],
    ['the text is empty', '', null, null],
  ])('gives %s: code %j, toast %j', (_case, text, code, toast) => {
    expect(readResultCode(text)).toBe(code)
    expect(paymentResultToast(text)).toBe(toast)
  })

  // The object row has a resultStatus property but still gives null, because only strings are
  // searched.
  it.each([[undefined], [null], [9000], [{ resultStatus: '9000' }]])(
    'gives no code when the result is %j',
    (text) => {
      expect(readResultCode(text)).toBeNull()
      expect(paymentResultToast(text)).toBeNull()
    },
  )
})
