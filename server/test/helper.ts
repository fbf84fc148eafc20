import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { onTestFinished } from 'vitest'
import shopApp, { type AppOptions } from '../src/app'
import { generateSandboxKeys, sandboxSettings, type KeyPair } from '../src/alipay/settings'
import type { Clock } from '../src/clock'
import { frameworkErrors } from '../src/security-headers'
import type { Answer } from '../src/protocol/answer'
import type { DatabaseTarget } from '../src/db/open'
import { clientDigest } from '../src/seed/seed'
import { testTarget } from './test-db'

/** Starts at a fixed shop time; tests move it with the services' own constants. */
export class FakeClock implements Clock {
  constructor(private time = Date.UTC(2025, 2, 8, 6, 0, 0)) {}
  now(): number {
    return this.time
  }
  advance(ms: number): void {
    this.time += ms
  }
}

let keys: KeyPair | undefined
/** One sandbox key pair per test process: making one takes longer than a whole test. */
export function testKeys(): KeyPair {
  keys ??= generateSandboxKeys()
  return keys
}

export type Params = Record<string, string | number>

export interface Session {
  userId: number
  token: string
  secret: string
}

export interface TestShop {
  app: FastifyInstance
  /** Where this shop keeps its data, for reading or writing it through another connection. */
  database: DatabaseTarget
  clock: FakeClock
  /** Every SMS the sink received, oldest first. */
  sms: { phone: string; code: string }[]
  /** GET an endpoint with the parameters in the given order, check the wrapper, return the answer object. */
  call(path: string, params?: Params): Promise<Answer>
  /** The same, from another client address. */
  callFrom(address: string, path: string, params?: Params): Promise<Answer>
  login(username?: string, password?: string): Promise<Session>
  /** Registers a member through the SMS check, then logs in. */
  newMember(username: string, phone: string): Promise<Session>
}

let callbackCounter = 0

export function query(params: Params): string {
  return Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
    .join('&')
}

/**
 * Builds the shop over a fresh database of the test engine (SQLite: in memory, or the file `dbPath`
 * names; PostgreSQL: a database of its own); it is closed when the test ends.
 */
export async function buildShop(
  options: Partial<AppOptions> = {},
  /** Another shop's database, as a second server process would share it. */
  shared?: DatabaseTarget,
  /** Server options a test sets, such as the whole-request time limit. */
  server: Pick<FastifyServerOptions, 'requestTimeout'> = {},
): Promise<TestShop> {
  const clock = new FakeClock()
  const sms: TestShop['sms'] = []
  const database = shared ?? (await testTarget(options.dbPath))
  const app = Fastify({ frameworkErrors, ...server })
  await app.register(shopApp, {
    dev: true,
    clock,
    scryptCost: 1024,
    alipay: sandboxSettings(testKeys()),
    guardedRequestsPerMinute: 100_000,
    smsSink: (phone, code) => sms.push({ phone, code }),
    ...options,
    ...database,
  })
  await app.ready()
  onTestFinished(() => app.close())

  const callFrom = async (remoteAddress: string, path: string, params: Params = {}): Promise<Answer> => {
    const callback = `cb.t${++callbackCounter}`
    const url = `/TervanManage/${path}?${query({ ...params, callback })}`
    const response = await app.inject({ url, remoteAddress })
    if (response.statusCode !== 200) throw new Error(`${path} answered HTTP ${response.statusCode}`)
    const match = new RegExp(`^${callback.replace('.', '\\.')}\\((.*)\\);$`, 's').exec(response.body)
    if (!match?.[1]) throw new Error(`${path} answered an unwrapped body: ${response.body}`)
    return JSON.parse(match[1]) as Answer
  }
  const call = (path: string, params: Params = {}) => callFrom('127.0.0.1', path, params)

  const login = async (username = 'demo', password = 'demo123'): Promise<Session> => {
    const answer = await call('user/login', { username, password: clientDigest(password) })
    const user = answer.user as { id: number; identity_token: string; password: string } | undefined
    if (!answer.success || !user) throw new Error(`login of ${username} refused: ${answer.msg}`)
    return { userId: user.id, token: user.identity_token, secret: user.password }
  }

  const newMember = async (username: string, phone: string): Promise<Session> => {
    await call('msg/getMessage', { phone_no: phone })
    const code = sms.filter((s) => s.phone === phone).at(-1)?.code ?? ''
    await call('msg/checkMessage', { phone_no: phone, verify: code })
    const answer = await call('user/register', {
      username,
      password: clientDigest('secret1'),
      alias: `${username}的昵称`,
      joinno: 'J001',
      phoneno: phone,
    })
    if (!answer.success) throw new Error(`registration of ${username} refused: ${answer.msg}`)
    return login(username, 'secret1')
  }

  return { app, database, clock, sms, call, callFrom, login, newMember }
}
