import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { AppOptions } from './app'
import { DEFAULT_CORS_ORIGINS } from './app'
import { ABUSE_LIMITS, type AbuseLimits } from './services/caller-limits'
import { StartError } from './start-error'
import { HTTP_LIMITS, type HttpLimits } from './http-limits'
import { logLevelOf } from './logging'
import { sandboxKeysFor, sandboxSettings, type AlipaySettings } from './alipay/settings'

// Two folders up from server/src, as from the compiled server's chunks in server/build.
export const PROJECT_ROOT = fileURLToPath(new URL('../../', import.meta.url))
export const DEFAULT_DB_PATH = `${PROJECT_ROOT}data/shop.db`

export interface ServerConfig {
  port: number
  host: string
  logLevel: string
  /** Behind a reverse proxy: take the client address from X-Forwarded-For. */
  trustProxy: boolean
  limits: HttpLimits
  /** Server processes sharing the port and the database; 1 serves from this process alone. */
  processes: number
  app: AppOptions
}

/** The demo listens on this machine only unless HOST says otherwise. */
export const LOOPBACK_HOST = '127.0.0.1'

/** The demo runs browser tests and several people from one address: ten times the allowance. */
export const DEMO_ABUSE_LIMITS: AbuseLimits = {
  smsPerCallerPerHour: 10 * ABUSE_LIMITS.smsPerCallerPerHour,
  smsPerHour: ABUSE_LIMITS.smsPerHour,
  probesPerCallerPerHour: 10 * ABUSE_LIMITS.probesPerCallerPerHour,
  loginFailuresPerCaller: ABUSE_LIMITS.loginFailuresPerCaller,
}

/** Login and SMS requests per minute and address; development (browser tests from one address) gets more. */
export const GUARDED_PER_MINUTE = { production: 60, development: 600 }

type Env = Record<string, string | undefined>

const list = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/**
 * A real merchant key turns the sandbox off: nobody can then pay by pressing a button. Without one, only the
 * demo has the sandbox; production then takes no payments at all.
 */
function alipayFromEnv(env: Env, dbPath: string, demo: boolean): AlipaySettings | undefined {
  const keyFile = env.SHOP_ALIPAY_PUBLIC_KEY_FILE
  if (!keyFile) return demo ? sandboxSettings(sandboxKeysFor(dbPath)) : undefined
  const appId = env.SHOP_ALIPAY_APP_ID
  const sellerId = env.SHOP_ALIPAY_SELLER_ID
  if (!appId || !sellerId)
    throw new StartError('SHOP_ALIPAY_APP_ID and SHOP_ALIPAY_SELLER_ID must be set with the key')
  return { appId, sellerId, publicKey: readFileSync(keyFile, 'utf8') }
}

function searchWorkersFrom(text: string): number {
  const workers = Number(text)
  if (!Number.isInteger(workers) || workers < 0 || workers > 64) {
    throw new Error(`SHOP_SEARCH_WORKERS is not a number of threads from 0 to 64: ${text}`)
  }
  return workers
}

function processesFrom(text: string | undefined, dbPath: string | undefined): number {
  if (text === undefined || text === '') return 1
  const processes = Number(text)
  if (!Number.isInteger(processes) || processes < 1 || processes > 64) {
    throw new StartError(`SHOP_PROCESSES is not a number of processes from 1 to 64: ${text}`)
  }
  // Each process would hold a database of its own.
  if (processes > 1 && dbPath === ':memory:')
    throw new StartError('SHOP_PROCESSES above 1 needs a database file, not :memory:')
  return processes
}

export function configFromEnv(env: Env = process.env): ServerConfig {
  const dbPath = env.SHOP_DB || DEFAULT_DB_PATH
  const port = Number(env.PORT || 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new StartError(`PORT is not a port: ${env.PORT}`)
  const dev = env.SHOP_DEV === '1'
  const host = env.HOST || (dev ? LOOPBACK_HOST : '0.0.0.0')
  const guarded =
    Number(env.SHOP_GUARDED_PER_MINUTE) || GUARDED_PER_MINUTE[dev ? 'development' : 'production']
  const trustProxy = env.SHOP_TRUST_PROXY === '1'
  const perAddress = env.SHOP_MAX_CONNECTIONS_PER_ADDRESS
  const limits = {
    ...HTTP_LIMITS,
    // Behind a proxy every connection has the proxy's address: the proxy caps its clients instead.
    maxConnectionsPerAddress:
      perAddress !== undefined && perAddress !== ''
        ? Number(perAddress)
        : trustProxy
          ? 0
          : HTTP_LIMITS.maxConnectionsPerAddress,
  }
  if (!Number.isInteger(limits.maxConnectionsPerAddress) || limits.maxConnectionsPerAddress < 0) {
    throw new StartError(`SHOP_MAX_CONNECTIONS_PER_ADDRESS is not a count: ${perAddress}`)
  }
  return {
    port,
    host,
    limits,
    logLevel: logLevelOf(env),
    trustProxy,
    // On PostgreSQL every process reaches the one database, whatever SHOP_DB says.
    processes: processesFrom(env.SHOP_PROCESSES, env.DATABASE_URL ? undefined : dbPath),
    app: {
      dbPath,
      ...(env.DATABASE_URL ? { databaseUrl: env.DATABASE_URL } : {}),
      dev,
      guardedRequestsPerMinute: guarded,
      abuseLimits: dev ? DEMO_ABUSE_LIMITS : ABUSE_LIMITS,
      clientDir: env.SHOP_CLIENT_DIR || undefined,
      consoleDir: env.SHOP_CONSOLE_DIR || undefined,
      corsOrigins: [...DEFAULT_CORS_ORIGINS, ...list(env.SHOP_CORS_ORIGINS)],
      alipay: alipayFromEnv(env, dbPath, dev),
      payNotifyUrl: env.SHOP_PAY_NOTIFY_URL || undefined,
      ...(env.SHOP_SEARCH_WORKERS ? { searchWorkers: searchWorkersFrom(env.SHOP_SEARCH_WORKERS) } : {}),
    },
  }
}

/** `npm start`: the demo unless SHOP_DEV says otherwise (SHOP_DEV=0 runs production settings). */
export function startConfigFromEnv(env: Env = process.env): ServerConfig {
  return configFromEnv({ ...env, SHOP_DEV: env.SHOP_DEV ?? '1' })
}
