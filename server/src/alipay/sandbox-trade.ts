import { createHash, randomBytes } from 'node:crypto'
import { formatYuan, parseYuan } from '../money'
import { shopTime } from '../protocol/records'
import type { AlipaySettings } from './settings'
import { signFields, type NotificationFields } from './signature'

export const RESULT_CODES = ['9000', '8000', '4000', '6001', '6002'] as const
export type ResultCode = (typeof RESULT_CODES)[number]

const MEMOS: Record<ResultCode, string> = {
  '9000': '',
  '8000': '正在处理中',
  '4000': '订单支付失败',
  '6001': '用户中途取消',
  '6002': '网络连接出错',
}

export interface SandboxTrade {
  tradeNo: string
  price: string
  subject: string
  body: string
}

/** One trade number per order number, so paying an order twice in the sandbox is a replay, as at Alipay. */
export function sandboxTradeNo(outTradeNo: string): string {
  const digits = BigInt(`0x${createHash('sha256').update(outTradeNo).digest('hex').slice(0, 15)}`)
  return `2088${String(digits).padStart(20, '0').slice(-20)}`
}

/** The asynchronous notification Alipay would send for a paid trade, signed RSA2. */
export function paidNotification(
  trade: SandboxTrade,
  settings: AlipaySettings,
  privateKey: string,
  now: number,
) {
  const fen = parseYuan(trade.price)
  if (fen === undefined || fen === 0) return undefined
  const time = shopTime(now)
  const amount = formatYuan(fen)
  const fields: NotificationFields = {
    notify_time: time,
    notify_type: 'trade_status_sync',
    notify_id: randomBytes(16).toString('hex'),
    app_id: settings.appId,
    charset: 'utf-8',
    version: '1.0',
    sign_type: 'RSA2',
    trade_no: sandboxTradeNo(trade.tradeNo),
    out_trade_no: trade.tradeNo,
    trade_status: 'TRADE_SUCCESS',
    total_amount: amount,
    receipt_amount: amount,
    buyer_pay_amount: amount,
    seller_id: settings.sellerId,
    subject: trade.subject,
    body: trade.body,
    gmt_create: time,
    gmt_payment: time,
  }
  return { ...fields, sign: signFields(fields, privateKey) }
}

/** The text the payment service hands back to the app: resultStatus={CODE};memo={…};result={…}. */
export function resultText(code: ResultCode, trade: SandboxTrade, settings: AlipaySettings): string {
  const result =
    code === '9000'
      ? JSON.stringify({
          alipay_trade_app_pay_response: {
            code: '10000',
            msg: 'Success',
            app_id: settings.appId,
            out_trade_no: trade.tradeNo,
            trade_no: sandboxTradeNo(trade.tradeNo),
            total_amount: trade.price,
            seller_id: settings.sellerId,
          },
          sign_type: 'RSA2',
        })
      : ''
  return `resultStatus={${code}};memo={${MEMOS[code]}};result={${result}}`
}
