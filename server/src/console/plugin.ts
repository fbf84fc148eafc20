/*
 * Builds the Fastify plugin behind the operator console's JSON endpoints. One context, holding the
 * accounts, the audit log and the goods index, is made per plugin instance and handed to the route
 * modules, so they share the same index. The cookie and CSRF plugins, the error handler and the
 * hooks are put on the instance before the routes are registered, because the routes inherit them
 * from it. A write meets the CSRF check before its body is parsed, then the control-character
 * check, then its route's own schema and handler.
 */
import cookie from '@fastify/cookie'
import csrf from '@fastify/csrf-protection'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { AuditLogRepo } from '../repos/audit-log'
import { OperatorSessionsRepo } from '../repos/operator-sessions'
import { OperatorsRepo } from '../repos/operators'
import { AuditLog } from './audit'
import { COOKIE_PATH, CSRF_COOKIE, readOperator, TEXT } from './auth'
import { refuseControlCharacters } from './control-characters'
import type { ConsoleContext, ConsoleNeeds } from './context'
import { OperatorAccounts } from './operator-accounts'
import { ConsoleGoodsIndex } from './goods-index'
import { ConsoleCatalogueRepo } from '../repos/console-catalogue'
import { auditRoutes } from './routes/audit'
import { catalogueRoutes } from './routes/catalogue'
import { categoryRoutes } from './routes/categories'
import { goodsPictureRoutes } from './routes/goods-pictures'
import { goodsTransferRoutes } from './routes/goods-transfer'
import { memberRoutes } from './routes/members'
import { operatorRoutes } from './routes/operators'
import { orderRoutes } from './routes/orders'
import { overviewRoutes } from './routes/overview'
import { sessionRoutes } from './routes/session'
import { shippingRoutes } from './routes/shipping'
import { ConsoleRefusal } from './types'
import './types'

export const CONSOLE_API = '/admin/api'

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE'])

/**
 * The order of the cases matters. A ConsoleRefusal carries text meant for the operator, so its
 * message goes out as it is; other errors get fixed text, which keeps internal messages out of the
 * answer. An error with statusCode 413 keeps that status but says 请求有误, while one with no status
 * counts as 500 and is logged.
 */
function consoleErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ConsoleRefusal) return reply.code(error.status).send({ error: error.message })
  if (error.validation) return reply.code(400).send({ error: '请求参数有误' })
  const status = error.statusCode ?? 500
  if (status === 403 && error.code?.startsWith('FST_CSRF')) return reply.code(403).send({ error: TEXT.csrf })
  if (status < 500) return reply.code(status).send({ error: '请求有误' })
  request.log.error(error, 'console request failed')
  return reply.code(500).send({ error: '服务器出错，请稍后重试' })
}

/** The operator console's JSON endpoints; its pages are served apart, at /admin/. */
export function consoleApi(needs: ConsoleNeeds) {
  return async (app: FastifyInstance): Promise<void> => {
    const accounts = new OperatorAccounts(
      new OperatorsRepo(needs.db),
      new OperatorSessionsRepo(needs.db),
      needs.hasher,
      needs.clock,
    )
    const goodsIndex = new ConsoleGoodsIndex(needs.db, new ConsoleCatalogueRepo(needs.db))
    const context: ConsoleContext = {
      ...needs,
      accounts,
      audit: new AuditLog(new AuditLogRepo(needs.db), needs.clock),
      goodsIndex,
      // Routes call this after their transaction has ended, so what is read afresh afterwards
      // includes the committed write.
      catalogueChanged: () => {
        needs.services.catalogue.changed()
        goodsIndex.forget()
      },
    }
    // The CSRF plugin keeps its secret in a cookie here, so the cookie plugin has to be registered
    // first.
    await app.register(cookie)
    await app.register(csrf, {
      cookieKey: CSRF_COOKIE,
      cookieOpts: { path: COOKIE_PATH, sameSite: 'strict', httpOnly: true, secure: 'auto' },
    })
    app.setErrorHandler(consoleErrors)
    app.addHook('onSend', (_request, reply, payload, done) => {
      reply.header('Cache-Control', 'no-store')
      done(null, payload)
    })
    readOperator(app, accounts)
    // The body is not parsed yet at this stage, so a token sent inside it would not be seen.
    // csrfProtection calls done itself once the token is accepted.
    app.addHook('onRequest', (request, reply, done) => {
      if (!WRITES.has(request.method)) return done()
      app.csrfProtection(request, reply, done)
    })
    // Every text the console stores or searches with comes through here, parsed and before its route's checks.
    app.addHook('preValidation', async (request) => refuseControlCharacters(request, CONSOLE_API))
    for (const routes of [
      sessionRoutes,
      overviewRoutes,
      goodsTransferRoutes,
      goodsPictureRoutes,
      catalogueRoutes,
      categoryRoutes,
      orderRoutes,
      shippingRoutes,
      memberRoutes,
      operatorRoutes,
      auditRoutes,
    ]) {
      // A plain plugin function gets its own child instance: the multipart parser that
      // goodsPictureRoutes registers stays inside it.
      await app.register(routes(context))
    }
  }
}
