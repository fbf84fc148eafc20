/*
 * Lets signed-in operators list, export, inspect, ship and cancel orders. The list and the export
 * share one filter schema and filterOf, so the same query selects by the same rules in both.
 * ConsoleOrdersRepo does the reading, while OrdersRepo makes the two state moves, each inside
 * changeOrder. When a move reports failure, the callback throws a 409 naming the state the order
 * has by then. The state names, shipping limits, orderShown and stateAfterRefusal are exported
 * because other routes build on them.
 */
import type { FastifyInstance } from 'fastify'
import { formatYuan } from '../../money'
import { shopTime } from '../../protocol/records'
import { ConsoleOrdersRepo, type ConsoleOrderRow, type OrderFilter } from '../../repos/console-orders'
import { OrdersRepo, type OrderStatus } from '../../repos/orders'
import { auditedChange } from '../audited-change'
import { signedIn } from '../auth'
import { toCsv } from '../csv'
import type { ConsoleContext } from '../context'
import { shopDayStart } from '../shop-days'
import { refuse } from '../types'
import { idParams, pageQuery, type PageQuery } from './paging'
import { DAY_MS } from '../../clock'

/**
 * The keys double as the allowed values of the status filter, so a state added here can be
 * filtered by at once.
 */
export const STATE_NAMES: Record<OrderStatus, string> = {
  '0': '待付款',
  '1': '待发货',
  '2': '待收货',
  '3': '已完成',
  cancelled: '已取消',
}
export const SHIPPING_LIMITS = { carrier: 30, trackingNo: 40 }

interface FilterQuery {
  status?: OrderStatus
  orderSn?: string
  member?: string
  from?: string
  to?: string
}

const filters = {
  status: { type: 'string', enum: Object.keys(STATE_NAMES) },
  orderSn: { type: 'string', maxLength: 64 },
  member: { type: 'string', maxLength: 64 },
  from: { type: 'string', maxLength: 10 },
  to: { type: 'string', maxLength: 10 },
}

/**
 * Turns the query's text into repository filters. Missing, empty or blank text becomes undefined,
 * meaning no filter on that field.
 */
function filterOf(query: FilterQuery): OrderFilter {
  const day = (text: string | undefined) => {
    if (!text) return undefined
    // Text of the wrong shape and impossible dates both end in a 400: 2024-02-30 would roll over
    // to 1 March, so shopDayStart returns undefined for it.
    return shopDayStart(text) ?? refuse(400, '日期须为YYYY-MM-DD')
  }
  // Kept apart from the result because a day has to be added only when a date was given. With from
  // and to both 2024-05-01 the bounds are 2024-04-30T16:00Z and 2024-05-01T16:00Z, one whole shop
  // day.
  const to = day(query.to)
  return {
    status: query.status,
    orderSn: query.orderSn?.trim() || undefined,
    member: query.member?.trim() || undefined,
    from: day(query.from),
    // The range includes its last day.
    to: to === undefined ? undefined : to + DAY_MS,
  }
}

/**
 * The same shape serves the responses and the before and after states in the audit log, so
 * renaming a field changes both.
 */
export const orderShown = (row: ConsoleOrderRow) => ({
  id: row.id,
  orderSn: row.order_sn,
  member: row.username,
  status: row.order_status,
  statusName: STATE_NAMES[row.order_status],
  totalFen: row.total_fen,
  consignee: row.consignee,
  telephone: row.telephone,
  address: row.address,
  carrier: row.transfer_type,
  trackingNo: row.transfer_no,
  createdAt: row.created_at,
  paidAt: row.paid_at,
  cancelledAt: row.cancelled_at,
})

/**
 * The name of an order's state after a move out of another one was refused, read again: on PostgreSQL the copy
 * read before the move may predate the move another operator's request made meanwhile.
 */
export async function stateAfterRefusal(repo: ConsoleOrdersRepo, before: ConsoleOrderRow): Promise<string> {
  // Falls back to the earlier copy if the order can no longer be read, so the refusal still has a
  // state to name.
  return STATE_NAMES[((await repo.byId(before.id)) ?? before).order_status]
}

export const orderRoutes = (context: ConsoleContext) => async (app: FastifyInstance) => {
  const repo = new ConsoleOrdersRepo(context.db)
  const orders = new OrdersRepo(context.db)
  const { clock } = context
  const guard = { preHandler: signedIn() }
  const changeOrder = auditedChange(context, {
    type: 'order',
    read: (id) => repo.byId(id),
    missing: '订单不存在',
    shown: orderShown,
    // The log identifies an order by its order number rather than the numeric id in the path;
    // batch shipping records the same kind of id.
    logId: (row) => row.order_sn,
  })

  app.get<{ Querystring: PageQuery & FilterQuery }>(
    '/orders',
    { ...guard, schema: { querystring: pageQuery(filters) } },
    async (request) => {
      const { page, pageSize } = request.query
      const { total, rows } = await repo.page(filterOf(request.query), (page - 1) * pageSize, pageSize)
      return { total, list: rows.map(orderShown) }
    },
  )

  // Fastify prefers a static path to a parameter, so "export" is not taken for an :id and refused
  // by idParams.
  app.get<{ Querystring: FilterQuery }>(
    '/orders/export',
    { ...guard, schema: { querystring: { type: 'object', properties: filters } } },
    async (request, reply) => {
      // No paging here: the rows the filters select are all loaded and turned into one CSV text in
      // memory.
      const rows = await repo.all(filterOf(request.query))
      reply.type('text/csv; charset=utf-8').header('Content-Disposition', `attachment; filename="orders.csv"`)
      return toCsv(
        [
          '订单号',
          '会员',
          '状态',
          '金额（元）',
          '收货人',
          '电话',
          '地址',
          '物流公司',
          '物流单号',
          '下单时间',
        ],
        rows.map((row) => [
          row.order_sn,
          row.username,
          STATE_NAMES[row.order_status],
          formatYuan(row.total_fen),
          row.consignee,
          row.telephone,
          row.address,
          row.transfer_type,
          row.transfer_no,
          shopTime(row.created_at),
        ]),
      )
    },
  )

  app.get<{ Params: { id: number } }>(
    '/orders/:id',
    { ...guard, schema: { params: idParams } },
    async (request) => {
      const row = await repo.byId(request.params.id)
      if (!row) return refuse(404, '订单不存在')
      // Lines and payments do not depend on each other, so they are read together once the order
      // is known to exist.
      const [lines, payments] = await Promise.all([repo.lines(row.id), repo.payments(row.id)])
      return {
        order: orderShown(row),
        lines: lines.map((line) => ({
          goodsId: line.goods_id,
          name: line.goods_name,
          unitPriceFen: line.unit_price_fen,
          counts: line.counts,
        })),
        payments: payments.map((payment) => ({
          tradeNo: payment.trade_no,
          amountFen: payment.amount_fen,
          paidAt: payment.gmt_payment,
          receivedAt: payment.received_at,
          outcome: payment.outcome,
        })),
      }
    },
  )

  app.post<{ Params: { id: number }; Body: { carrier: string; trackingNo: string } }>(
    '/orders/:id/ship',
    {
      ...guard,
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['carrier', 'trackingNo'],
          properties: {
            carrier: { type: 'string', maxLength: 100 },
            trackingNo: { type: 'string', maxLength: 100 },
          },
        },
      },
    },
    async (request) => {
      // Trimming comes first, so a field of only spaces is refused as empty and the limits below
      // apply to the text that gets stored. The schema's 100 characters only cap the raw input.
      const carrier = request.body.carrier.trim()
      const trackingNo = request.body.trackingNo.trim()
      if (!carrier) return refuse(400, '请填写物流公司')
      if (!trackingNo) return refuse(400, '请填写物流单号')
      // Spreading counts the carrier in code points, so a rare character such as 𠮷, whose length
      // is 2, counts as one of the 30. The tracking number is measured by its plain length.
      if ([...carrier].length > SHIPPING_LIMITS.carrier || trackingNo.length > SHIPPING_LIMITS.trackingNo)
        return refuse(400, '物流公司或物流单号过长')
      const after = await changeOrder(request, 'order.ship', async (before) => {
        // A false result means the order was not moved. refuse() throws out of the callback, so
        // changeOrder does not go on to an after state.
        if (!(await orders.ship(before.id, carrier, trackingNo)))
          refuse(409, `订单${await stateAfterRefusal(repo, before)}，只有待发货的订单可以发货`)
      })
      return orderShown(after)
    },
  )

  app.post<{ Params: { id: number } }>(
    '/orders/:id/cancel',
    { ...guard, schema: { params: idParams } },
    async (request) => {
      const after = await changeOrder(request, 'order.cancel', async (before) => {
        // The cancellation time comes from the context's clock, not from Date.now(), so whoever
        // supplies the context controls it.
        if (!(await orders.cancel(before.id, clock.now())))
          refuse(409, `订单${await stateAfterRefusal(repo, before)}，只有待付款的订单可以取消`)
      })
      return orderShown(after)
    },
  )
}
