/*
 * Serves the audit log to signed-in operators, a page at a time and newest state untouched by
 * reading. Query text is turned into a filter, where blank fields become undefined and so mean no
 * filter, and the rows found are reshaped from database columns to the names the console uses.
 */
import type { FastifyInstance } from 'fastify'
import { DAY_MS } from '../../clock'
import { AuditLogRepo, type AuditEntry } from '../../repos/audit-log'
import { signedIn } from '../auth'
import type { ConsoleContext } from '../context'
import { shopDayStart } from '../shop-days'
import { refuse } from '../types'
import { pageQuery, type PageQuery } from './paging'

interface AuditQuery extends PageQuery {
  operator?: string
  objectType?: string
  objectId?: string
  from?: string
  to?: string
}

/**
 * A null column stays null, as for the before side of a creation, which has no earlier state to
 * show.
 */
const parsed = (json: string | null): unknown => (json === null ? null : JSON.parse(json))

const entryShown = (row: AuditEntry) => ({
  id: row.id,
  at: row.at,
  operator: row.operator_name,
  action: row.action,
  objectType: row.object_type,
  objectId: row.object_id,
  before: parsed(row.before_json),
  after: parsed(row.after_json),
})

/** The log of console writes, read-only: no route changes it, and the database refuses to. */
export const auditRoutes = (context: ConsoleContext) => async (app: FastifyInstance) => {
  const repo = new AuditLogRepo(context.db)
  app.get<{ Querystring: AuditQuery }>(
    '/audit',
    {
      preHandler: signedIn(),
      schema: {
        querystring: pageQuery({
          operator: { type: 'string', maxLength: 64 },
          objectType: { type: 'string', maxLength: 32 },
          objectId: { type: 'string', maxLength: 64 },
          from: { type: 'string', maxLength: 10 },
          to: { type: 'string', maxLength: 10 },
        }),
      },
    },
    async (request) => {
      const { page, pageSize, operator, objectType, objectId, from, to } = request.query
      // An absent or empty date sets no bound; text that shopDayStart cannot read is refused with
      // 400 instead of being ignored.
      const day = (text: string | undefined) =>
        text ? (shopDayStart(text) ?? refuse(400, '日期须为YYYY-MM-DD')) : undefined
      // The bound passed on is the start of this day plus DAY_MS, so the named day itself falls
      // inside the range: from and to naming the same day cover that whole day.
      const toDay = day(to)
      const { total, rows } = await repo.page(
        {
          operatorName: operator?.trim() || undefined,
          objectType: objectType || undefined,
          objectId: objectId?.trim() || undefined,
          from: day(from),
          to: toDay === undefined ? undefined : toDay + DAY_MS,
        },
        (page - 1) * pageSize,
        pageSize,
      )
      return { total, list: rows.map(entryShown) }
    },
  )
}
