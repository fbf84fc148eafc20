import cors from '@fastify/cors'
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import './fastify-types'
import { shopNotifier } from './alipay/notifier'
import { paymentsOffRoutes, sandboxRoutes } from './alipay/sandbox-routes'
import { sandboxKeysFor, sandboxSettings, type AlipaySettings } from './alipay/settings'
import { systemClock, type Clock } from './clock'
import { DatabaseOpenError, openDatabase } from './db/open'
import { CONSOLE_API, consoleApi } from './console/plugin'
import { consolePages } from './console/pages'
import { protocolErrorHandler } from './protocol/endpoint'
import { addressRoutes } from './routes/address'
import { cartRoutes } from './routes/cart'
import { clientRoutes } from './routes/client'
import { devRoutes } from './routes/dev'
import { goodsRoutes } from './routes/goods'
import { healthRoutes } from './routes/health'
import { msgRoutes } from './routes/msg'
import { orderRoutes } from './routes/order'
import { payNotifyRoutes } from './routes/pay-notify'
import { pictureRoutes } from './routes/pictures'
import { userRoutes } from './routes/user'
import { securityHeaders } from './security-headers'
import { seedIfEmpty } from './seed/seed'
import { createServices } from './services/container'
import { PasswordHasher } from './services/passwords'
import { RateLimitsRepo } from './repos/rate-limits'
import { databaseRateLimitStore } from './services/rate-limit-store'
import type { AbuseLimits } from './services/caller-limits'
import type { SmsSink } from './services/sms'

export interface AppOptions {
  /** The SQLite database file, or ':memory:'; used when no `databaseUrl` is given. */
  dbPath: string
  /** A PostgreSQL database (postgres://…): several server processes can then share one shop. */
  databaseUrl?: string
  /** The demo: development routes such as /dev/sms/latest and, without a merchant key, the payment sandbox. */
  dev?: boolean
  clock?: Clock
  /** The built client, served at / beside the API. */
  clientDir?: string
  /** The built operator console, served at /admin/ (its API is there without it too). */
  consoleDir?: string
  corsOrigins?: string[]
  /** The merchant's key; default in the demo: the sandbox, its key pair kept beside the database. */
  alipay?: AlipaySettings
  /** Where the sandbox posts notifications; default: this server's own notification route. */
  payNotifyUrl?: string
  /** scrypt cost N for stored passwords. */
  scryptCost?: number
  /** Requests per minute and address to login and SMS endpoints. */
  guardedRequestsPerMinute?: number
  /** Per-caller and shop-wide limits on SMS, account probes and failed logins. */
  abuseLimits?: AbuseLimits
  /** Where sent SMS codes go; default: the log line "SMS to <phone>: <code>". */
  smsSink?: SmsSink
  /** Worker threads that read goods lists and searches off the request thread (default 2; 0: none). */
  searchWorkers?: number
}

export const DEFAULT_SEARCH_WORKERS = 2

// The Vite dev server and preview, and the native shells' page origins.
export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost:4173',
  'http://127.0.0.1:4173',
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
]

function notFound(_request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
}

/** The shop back end as one Fastify plugin: database, services and every route. */
export default async function shopApp(app: FastifyInstance, options: AppOptions): Promise<void> {
  const clock = options.clock ?? systemClock
  // A database that cannot be reached yet is waited for, saying so each time, instead of stopping the shop.
  const db = await openDatabase(options, { onWait: (line) => app.log.warn(line) })
  app.addHook('onClose', () => db.close())
  const hasher = new PasswordHasher(options.scryptCost)
  try {
    if (await seedIfEmpty(db, hasher, clock.now())) app.log.info('loaded the demo shop into a new database')
  } catch (error) {
    // A full disk shows here first: the first write of a new database.
    throw new DatabaseOpenError(db.name, error)
  }

  const alipay = options.alipay ?? (options.dev ? sandboxSettings(sandboxKeysFor(options.dbPath)) : undefined)
  if (options.dev)
    app.log.info('demo mode: SMS codes at /dev/sms/latest (this machine only), sandbox payments')
  if (!alipay) app.log.warn('payments are off: no merchant key (SHOP_ALIPAY_PUBLIC_KEY_FILE) is set')
  const smsSink =
    options.smsSink ?? ((phone: string, code: string) => app.log.info(`SMS to ${phone}: ${code}`))
  const services = createServices({
    db,
    clock,
    hasher,
    smsSink,
    alipay,
    warn: (m) => app.log.warn(m),
    info: (m) => app.log.info(m),
    abuseLimits: options.abuseLimits,
    searchWorkers: options.searchWorkers ?? DEFAULT_SEARCH_WORKERS,
  })
  app.decorate('services', services)
  app.addHook('onClose', () => services.catalogue.close())
  app.addHook('onReady', async () => services.catalogue.indexInBackground())
  app.decorate('shopRateLimit', { max: options.guardedRequestsPerMinute ?? 60, timeWindow: 60_000 })

  await app.register(cors, { origin: options.corsOrigins ?? DEFAULT_CORS_ORIGINS, methods: ['GET', 'POST'] })
  // Counted in the database, so processes sharing it share each caller's allowance.
  await app.register(rateLimit, {
    global: false,
    store: databaseRateLimitStore(new RateLimitsRepo(db), clock),
  })
  app.setErrorHandler(protocolErrorHandler)

  // The shop protocol's answers bring their own headers (jsonp.ts): its routes stay outside the scope of the
  // security headers, whose hooks (one of them async) cost every request of page 1 a fifth of its throughput.
  for (const routes of [userRoutes, msgRoutes, goodsRoutes, cartRoutes, addressRoutes, orderRoutes]) {
    await app.register(routes)
  }
  await app.register(async (pages) => {
    await securityHeaders(pages)
    await pages.register(payNotifyRoutes)
    await pages.register(pictureRoutes)
    await pages.register(healthRoutes)
    if (alipay?.sandbox && options.dev) {
      await pages.register(
        sandboxRoutes({ settings: alipay, clock, notify: shopNotifier(app, options.payNotifyUrl) }),
      )
    } else if (!alipay) await pages.register(paymentsOffRoutes)
    if (options.dev) await pages.register(devRoutes)
    await pages.register(consoleApi({ db, clock, hasher, services }), { prefix: CONSOLE_API })
    if (options.consoleDir) await consolePages(pages, options.consoleDir)
    // Every address no route has is answered here, with the security headers.
    if (options.clientDir) await clientRoutes(pages, options.clientDir)
    else pages.setNotFoundHandler(notFound)
  })
}
