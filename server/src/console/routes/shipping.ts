import { setImmediate as nextTurn } from 'node:timers/promises'
import type { FastifyInstance } from 'fastify'
import { ConsoleOrdersRepo, type ConsoleOrderRow } from '../../repos/console-orders'
import { OrdersRepo } from '../../repos/orders'
import { signedIn } from '../auth'
import { csvRecords } from '../csv-read'
import type { Operator } from '../operator-accounts'
import type { ConsoleContext } from '../context'
import { requestDeadline } from '../request-deadline'
import { refuse } from '../types'
import { orderShown, SHIPPING_LIMITS, stateAfterRefusal } from './orders'

export const SHIPPING_COLUMNS = ['订单号', '物流公司', '物流单号'] as const
export const SHIPPING_MAX_LINES = 5000
/** Lines shipped between two turns of the shoppers' requests. */
const SHIPPING_PIECE_LINES = 100
export const SHIPPING_TOO_LONG = '未处理：本次用时已满，请把未处理的行再导入一次'

/** The reason a line cannot ship, or undefined when it can. */
function lineRefusal(carrier: string, trackingNo: string): string | undefined {
  if (!carrier) return '请填写物流公司'
  if (!trackingNo) return '请填写物流单号'
  if ([...carrier].length > SHIPPING_LIMITS.carrier || trackingNo.length > SHIPPING_LIMITS.trackingNo)
    return '物流公司或物流单号过长'
  return undefined
}

/** Ships many orders from a CSV file; each line succeeds or fails on its own and the report says which. */
export const shippingRoutes = (context: ConsoleContext) => async (app: FastifyInstance) => {
  const repo = new ConsoleOrdersRepo(context.db)
  const orders = new OrdersRepo(context.db)
  const deadline = requestDeadline(app)
  app.post<{ Body: { csv: string } }>(
    '/orders/ship-batch',
    {
      onRequest: deadline.onRequest,
      preHandler: signedIn(),
      bodyLimit: 4 * 1024 * 1024,
      schema: { body: { type: 'object', required: ['csv'], properties: { csv: { type: 'string' } } } },
    },
    async (request) => {
      const { header, records } = csvRecords(request.body.csv)
      const missing = SHIPPING_COLUMNS.filter((name) => !header.includes(name))
      if (missing.length > 0) return refuse(400, `缺少列：${missing.join('、')}`)
      if (records.length > SHIPPING_MAX_LINES) return refuse(400, `一次最多${SHIPPING_MAX_LINES}行`)
      const results = []
      let inTime = true
      for (const [index, record] of records.entries()) {
        const orderSn = record['订单号'] ?? ''
        const carrier = record['物流公司'] ?? ''
        const trackingNo = record['物流单号'] ?? ''
        // Shopper requests that came meanwhile are answered before the next lines ship.
        if (index > 0 && index % SHIPPING_PIECE_LINES === 0) await nextTurn()
        // Lines past the deadline are left as they are, so that the report of those shipped reaches the operator.
        inTime &&= deadline.inTime(request)
        const refusal = inTime ? lineRefusal(carrier, trackingNo) : SHIPPING_TOO_LONG
        const outcome = refusal
          ? refusal
          : await context.db.transaction(async () => {
              const before = orderSn ? await repo.bySn(orderSn) : undefined
              if (!before) return '订单不存在'
              if (!(await orders.ship(before.id, carrier, trackingNo)))
                return `订单${await stateAfterRefusal(repo, before)}，不能发货`
              const after = (await repo.byId(before.id)) as ConsoleOrderRow
              await context.audit.record(
                request.operator as Operator,
                'order.ship',
                { type: 'order', id: orderSn },
                orderShown(before),
                orderShown(after),
              )
              return undefined
            })
        results.push({ line: index + 2, orderSn, ok: outcome === undefined, reason: outcome ?? null })
      }
      return { total: results.length, shipped: results.filter((r) => r.ok).length, results }
    },
  )
}
