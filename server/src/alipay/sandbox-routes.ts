import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Clock } from '../clock'
import { cashierPage } from './cashier-page'
import { isAllowedNotifyUrl, postNotification } from './notifier'
import {
  paidNotification,
  RESULT_CODES,
  resultText,
  type ResultCode,
  type SandboxTrade,
} from './sandbox-trade'
import type { AlipaySettings } from './settings'

interface SandboxRequest extends SandboxTrade {
  notifyUrl: string
  code: string
}

function field(source: unknown, name: string): string {
  const value = (source as Record<string, unknown> | null)?.[name]
  return typeof value === 'string' ? value.slice(0, 256) : ''
}

function readTrade(source: unknown): SandboxRequest {
  return {
    tradeNo: field(source, 'tradeNo'),
    subject: field(source, 'subject'),
    body: field(source, 'body'),
    price: field(source, 'price'),
    notifyUrl: field(source, 'notifyUrl'),
    code: field(source, 'code'),
  }
}

/** The stand-in for the payment service while developing: a cashier page and its server side. */
export function sandboxRoutes(settings: AlipaySettings, clock: Clock) {
  const sandbox = settings.sandbox
  if (!sandbox) throw new Error('sandbox routes need sandbox keys')
  return async (app: FastifyInstance): Promise<void> => {
    app.get('/sandbox/alipay', async (request, reply) => {
      const nonce = randomBytes(16).toString('base64')
      const { code: _code, ...trade } = readTrade(request.query)
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .header('X-Content-Type-Options', 'nosniff')
        .header(
          'Content-Security-Policy',
          `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; form-action 'none'; base-uri 'none'`,
        )
        .send(cashierPage(trade, nonce))
    })

    app.post('/sandbox/alipay/complete', async (request, reply) => {
      const trade = readTrade(request.body)
      if (!(RESULT_CODES as readonly string[]).includes(trade.code)) {
        return reply.code(400).send({ error: '未知的支付结果' })
      }
      const code = trade.code as ResultCode
      if (code === '9000') {
        if (!isAllowedNotifyUrl(trade.notifyUrl, sandbox.notifyHosts)) {
          return reply.code(400).send({ error: '通知地址不被沙箱允许（SHOP_SANDBOX_NOTIFY_HOSTS）' })
        }
        const notification = paidNotification(trade, settings, sandbox.privateKey, clock.now())
        if (!notification) return reply.code(400).send({ error: '金额格式不正确' })
        const delivery = await postNotification(trade.notifyUrl, notification)
        if (!delivery.ok) return reply.code(502).send({ error: `支付通知失败：${delivery.reason}` })
      }
      return { resultText: resultText(code, trade, settings) }
    })
  }
}
