import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Clock } from '../clock'
import { formatYuan } from '../money'
import { cashierPage, refusedCashierPage } from './cashier-page'
import { CashierTickets } from './cashier-tickets'
import type { Notifier } from './notifier'
import { paidNotification, RESULT_CODES, resultText, type ResultCode } from './sandbox-trade'
import type { AlipaySettings } from './settings'

export const CASHIER_REFUSED = '无法支付：订单不存在、已支付，或登录信息已失效'
export const PAYMENTS_OFF = '本店暂未开通在线支付'
const COMPLETE_BODY_LIMIT = 4 * 1024

function field(source: unknown, name: string): string {
  const value = (source as Record<string, unknown> | null)?.[name]
  return typeof value === 'string' ? value.slice(0, 256) : ''
}

function jsonObject(text: unknown): unknown {
  try {
    return typeof text === 'string' ? JSON.parse(text) : undefined
  } catch {
    return undefined
  }
}

function sendPage(reply: FastifyReply, status: number, html: (nonce: string) => string): FastifyReply {
  const nonce = randomBytes(16).toString('base64')
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
    .header(
      'Content-Security-Policy',
      `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; form-action 'none'; base-uri 'none'`,
    )
    .send(html(nonce))
}

export interface SandboxNeeds {
  settings: AlipaySettings
  clock: Clock
  /** Posts to the shop's own notification address only. */
  notify: Notifier
}

/**
 * The demo's stand-in for the payment service: a cashier opened by a member's session for one of that
 * member's unpaid orders, which pays only by a signed notification of the order's own amount.
 */
export function sandboxRoutes({ settings, clock, notify }: SandboxNeeds) {
  const sandbox = settings.sandbox
  if (!sandbox) throw new Error('sandbox routes need sandbox keys')
  return async (app: FastifyInstance): Promise<void> => {
    const { sessions, payments, cashierTickets } = app.services
    const tickets = new CashierTickets(cashierTickets, clock)

    app.get('/sandbox/alipay', async (request, reply) => {
      const q = request.query
      const userId = await sessions.memberOf(field(q, 'user_id'), field(q, 'identity_token'))
      const order =
        userId === undefined ? undefined : await payments.payableOrder(field(q, 'tradeNo'), userId)
      if (userId === undefined || !order)
        return sendPage(reply, 403, (n) => refusedCashierPage(CASHIER_REFUSED, n))
      const subject = field(q, 'subject')
      const ticket = await tickets.issue({ orderSn: order.order_sn, userId, subject, body: field(q, 'body') })
      const view = { ticket, tradeNo: order.order_sn, subject, price: formatYuan(order.total_fen) }
      return sendPage(reply, 200, (nonce) => cashierPage(view, nonce))
    })

    app.post('/sandbox/alipay/complete', { bodyLimit: COMPLETE_BODY_LIMIT }, async (request, reply) => {
      // The cashier's frame has an opaque origin; its ticket, not its origin, is what it is trusted by.
      reply.header('Access-Control-Allow-Origin', '*').header('Cache-Control', 'no-store')
      const body = jsonObject(request.body)
      const code = field(body, 'code')
      const ticket = await tickets.find(field(body, 'ticket'))
      if (!(RESULT_CODES as readonly string[]).includes(code)) {
        return reply.code(400).send({ error: '未知的支付结果' })
      }
      const order = ticket && (await payments.payableOrder(ticket.orderSn, ticket.userId))
      if (!ticket || !order) return reply.code(403).send({ error: CASHIER_REFUSED })
      const trade = {
        tradeNo: order.order_sn,
        price: formatYuan(order.total_fen),
        subject: ticket.subject,
        body: ticket.body,
      }
      if (code === '9000') {
        const notification = paidNotification(trade, settings, sandbox.privateKey, clock.now())
        if (!notification || !(await notify(notification))) {
          return reply.code(502).send({ error: '支付通知未被商户接受' })
        }
      }
      return { resultText: resultText(code as ResultCode, trade, settings) }
    })
  }
}

/** Production without a merchant key: the cashier says plainly that no payment is taken. */
export async function paymentsOffRoutes(app: FastifyInstance): Promise<void> {
  app.get('/sandbox/alipay', async (_request, reply) =>
    sendPage(reply, 503, (nonce) => refusedCashierPage(PAYMENTS_OFF, nonce)),
  )
}
