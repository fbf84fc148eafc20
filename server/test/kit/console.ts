// The operator console driven as its page drives it: cookies kept between requests, the CSRF token on writes.
import { request as httpRequest } from 'node:http'
import type { FastifyInstance } from 'fastify'
import { onTestFinished } from 'vitest'
import { runCommand } from '../../src/admin/commands'
import type { AppOptions } from '../../src/app'
import { openDatabase, type DatabaseTarget } from '../../src/db/open'
import { PasswordHasher } from '../../src/services/passwords'
import { buildShop, type TestShop } from '../helper'
import { tempDbPath } from '../test-db'

export const API = '/admin/api'

export interface Answer {
  status: number
  body: Record<string, unknown>
}

/** A goods item as the console's pages get it: the fields its edit dialog shows and the stamp it hands back. */
export interface ConsoleGoods {
  id: number
  cateId: number
  name: string
  desc: string
  priceFen: number
  stamp: string
}

export class ConsoleClient {
  private cookies = new Map<string, string>()
  csrfToken = ''

  constructor(private readonly app: FastifyInstance) {}

  async request(method: string, path: string, body?: unknown, csrfToken = this.csrfToken): Promise<Answer> {
    const cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ')
    const response = await this.app.inject({
      method: method as 'GET',
      url: `${API}${path}`,
      headers: {
        ...(cookie ? { cookie } : {}),
        ...(method === 'GET' ? {} : { 'x-csrf-token': csrfToken }),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      payload: body === undefined ? undefined : JSON.stringify(body),
    })
    for (const set of response.cookies) {
      if (set.value === '' || (set.expires && set.expires.getTime() < Date.now()))
        this.cookies.delete(set.name)
      else this.cookies.set(set.name, set.value)
    }
    const text = response.body
    return {
      status: response.statusCode,
      body: text.startsWith('{') ? (JSON.parse(text) as Record<string, unknown>) : { text },
    }
  }

  /** Sends one file as a form upload, as the page's picture field does. */
  async upload(path: string, filename: string, bytes: Buffer, type: string): Promise<Answer> {
    const boundary = `----brisel${Date.now()}`
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
    const payload = Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)])
    const cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ')
    const response = await this.app.inject({
      method: 'POST',
      url: `${API}${path}`,
      headers: {
        cookie,
        'x-csrf-token': this.csrfToken,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload,
    })
    return { status: response.statusCode, body: JSON.parse(response.body) as Record<string, unknown> }
  }

  /** The cookies the page holds, as a browser would send them to any address under /admin. */
  cookieHeader(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ')
  }

  get = (path: string) => this.request('GET', path)
  post = (path: string, body: unknown = {}) => this.request('POST', path, body)
  put = (path: string, body: unknown = {}) => this.request('PUT', path, body)

  /** Opens the page (which hands out a CSRF token), then logs in. */
  async login(name: string, password: string): Promise<Answer> {
    this.csrfToken = (await this.get('/session')).body.csrfToken as string
    const answer = await this.post('/login', { name, password })
    if (answer.status === 200) this.csrfToken = answer.body.csrfToken as string
    return answer
  }

  /** Logs in with a one-time password and sets the operator's own at once. */
  async loginReady(name: string, oneTime: string, password = 'Passw0rd-of-' + name): Promise<void> {
    const login = await this.login(name, oneTime)
    if (login.status !== 200) throw new Error(`login of ${name}: ${JSON.stringify(login.body)}`)
    const changed = await this.post('/password', { current: oneTime, next: password })
    if (changed.status !== 200) throw new Error(`password of ${name}: ${JSON.stringify(changed.body)}`)
  }
}

/** The page's request sent through a real socket of its own, to a shop listening at `origin`. */
export function sendOver(
  origin: string,
  page: ConsoleClient,
  method: string,
  path: string,
  body?: unknown,
): Promise<Answer> {
  const payload = body === undefined ? undefined : JSON.stringify(body)
  const headers = {
    cookie: page.cookieHeader(),
    ...(method === 'GET' ? {} : { 'x-csrf-token': page.csrfToken }),
    ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
  }
  return new Promise((resolve, reject) => {
    const sent = httpRequest(`${origin}${API}${path}`, { method, headers, agent: false }, (response) => {
      let text = ''
      response.on('data', (chunk: Buffer) => (text += chunk.toString()))
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) as Record<string, unknown> }),
      )
    })
    sent.once('error', reject)
    sent.end(payload)
  })
}

export interface ConsoleShop extends TestShop {
  /** `npm run shop -- operator add`, over a connection of its own; answers the one-time password. */
  addOperator(name: string, role: 'admin' | 'staff'): Promise<string>
  cli(...args: string[]): Promise<{ code: number; lines: string[] }>
  /** A signed-in operator of the role, its initial password already changed. */
  operator(name: string, role: 'admin' | 'staff'): Promise<ConsoleClient>
}

/** A shop over a database file (or a PostgreSQL database) that the admin commands can open too. */
export async function consoleShop(
  options: Partial<AppOptions> = {},
  /** A database already made, such as one an older build left. */
  shared?: DatabaseTarget,
  server?: Parameters<typeof buildShop>[2],
): Promise<ConsoleShop> {
  const shop = await buildShop({ dbPath: tempDbPath(), ...options }, shared, server)
  const db = await openDatabase(shop.database)
  onTestFinished(() => db.close())
  const cli = async (...args: string[]) => {
    const lines: string[] = []
    const code = await runCommand(args, {
      db,
      print: (l) => lines.push(l),
      hasher: new PasswordHasher(1024),
      clock: shop.clock,
    })
    return { code, lines }
  }
  const addOperator = async (name: string, role: 'admin' | 'staff') => {
    const { code, lines } = await cli('operator', 'add', name, '--role', role)
    const password = /one-time password: (\S+)/.exec(lines.join('\n'))?.[1]
    if (code !== 0 || !password) throw new Error(lines.join('\n'))
    return password
  }
  const operator = async (name: string, role: 'admin' | 'staff') => {
    const client = new ConsoleClient(shop.app)
    await client.loginReady(name, await addOperator(name, role))
    return client
  }
  return { ...shop, addOperator, cli, operator }
}
