import { connect, type Socket } from 'node:net'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { configFromEnv } from '../src/config'
import { HTTP_LIMITS } from '../src/http-limits'
import { launch } from '../src/launch'
import { freePort } from './freePort'

// A real listening server: time limits and connection caps live in Node's HTTP server, not in inject.
const PORT = await freePort()
const LIMITS = {
  ...HTTP_LIMITS,
  requestTimeoutMs: 400,
  headersTimeoutMs: 300,
  checkIntervalMs: 100,
  maxConnectionsPerAddress: 3,
}

let server: FastifyInstance
let dir: string

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'shop-limits-'))
  const config = configFromEnv({ SHOP_DB: join(dir, 'shop.db'), PORT: String(PORT), HOST: '127.0.0.1' })
  config.logLevel = 'silent'
  config.limits = LIMITS
  config.app.scryptCost = 1024
  server = await launch(config)
})

afterAll(async () => {
  await server.close()
  rmSync(dir, { recursive: true, force: true })
})

interface OpenSocket {
  socket: Socket
  received: () => string
  closed: Promise<number>
}

async function open(first: string): Promise<OpenSocket> {
  const started = Date.now()
  const socket = connect(PORT, '127.0.0.1')
  let text = ''
  socket.on('data', (chunk) => (text += chunk.toString()))
  socket.on('error', () => undefined)
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now() - started)))
  await new Promise((resolve) => socket.once('connect', resolve))
  socket.write(first)
  return { socket, received: () => text, closed }
}

/** Sends the whole request before reading anything, as many clients do; the socket's error if it was reset. */
async function postWhole(port: number, head: string, size: number) {
  const socket = connect(port, '127.0.0.1')
  let answer = ''
  let failure: string | undefined
  socket.on('data', (chunk) => (answer += chunk.toString()))
  socket.on('error', (error: NodeJS.ErrnoException) => (failure = error.code))
  await new Promise((resolve) => socket.once('connect', resolve))
  socket.write(head)
  socket.end(Buffer.alloc(size, 'a'))
  await new Promise((resolve) => socket.once('close', resolve))
  return { answer, failure }
}

const TRICKLED_BODY =
  'POST /TervanManage/pay/notify HTTP/1.1\r\nHost: shop\r\n' +
  'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\na'

describe('HTTP limits of the listening server', () => {
  it.each([
    ['a body trickled byte by byte', TRICKLED_BODY],
    [
      'headers that never end',
      'GET /TervanManage/goods/findGoodsCate?callback=cb HTTP/1.1\r\nHost: shop\r\n',
    ],
  ])('cuts %s at the request time limit', async (_case, first) => {
    const slow = await open(first)
    const drip = setInterval(() => slow.socket.write('a'), 50)
    const lasted = await slow.closed
    clearInterval(drip)
    expect(lasted).toBeLessThan(LIMITS.requestTimeoutMs + 10 * LIMITS.checkIntervalMs)
    expect(slow.received()).toMatch(/^HTTP\/1\.1 408|^$/)
  })

  it.each([
    ['a request it cannot read', 400, 'GET /a b c HTTP/1.1\r\nHost: shop\r\n\r\n'],
    [
      'headers too large',
      431,
      `GET /TervanManage/goods/findGoodsCate?callback=cb HTTP/1.1\r\nHost: shop\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
    ],
  ])('answers %s with a plain nosniff HTTP %d', async (_case, status, first) => {
    const refused = await open(first)
    await refused.closed
    const [head = '', body] = refused.received().split('\r\n\r\n')
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `))
    expect(head.toLowerCase()).toContain('\r\nx-content-type-options: nosniff')
    expect(head.toLowerCase()).toContain('\r\ncontent-type: text/plain; charset=utf-8')
    expect(body).not.toContain('a'.repeat(20))
  })

  it.each([
    ['the payment notification', 'application/x-www-form-urlencoded'],
    ['the payment notification, as text', 'text/plain'],
  ])('answers a 10 MB body to %s with 413, without resetting the connection', async (_case, type) => {
    const size = 10 * 1024 * 1024
    const head = `POST /TervanManage/pay/notify HTTP/1.1\r\nHost: shop\r\nContent-Type: ${type}\r\nContent-Length: ${size}\r\n\r\n`
    const { answer, failure } = await postWhole(PORT, head, size)
    expect(failure).toBeUndefined()
    expect(answer).toMatch(/^HTTP\/1\.1 413 /)
  })

  it('still cuts a client that goes on sending a refused body at the request time limit', async () => {
    const endless = await open(
      'POST /TervanManage/pay/notify HTTP/1.1\r\nHost: shop\r\nContent-Type: text/plain\r\nContent-Length: 1000000000\r\n\r\n',
    )
    const flood = setInterval(() => endless.socket.write(Buffer.alloc(64 * 1024, 'a')), 10)
    const lasted = await endless.closed
    clearInterval(flood)
    expect(endless.received()).toMatch(/^HTTP\/1\.1 413 /)
    expect(lasted).toBeLessThan(LIMITS.requestTimeoutMs + 10 * LIMITS.checkIntervalMs)
  })

  it('answers a 10 MB body to the demo cashier’s completion with 413, without resetting the connection', async () => {
    const port = await freePort()
    const config = configFromEnv({
      SHOP_DB: join(dir, 'demo.db'),
      PORT: String(port),
      HOST: '127.0.0.1',
      SHOP_DEV: '1',
    })
    config.logLevel = 'silent'
    config.app.scryptCost = 1024
    const demo = await launch(config)
    try {
      const size = 10 * 1024 * 1024
      const head = `POST /sandbox/alipay/complete HTTP/1.1\r\nHost: shop\r\nContent-Type: text/plain\r\nContent-Length: ${size}\r\n\r\n`
      const { answer, failure } = await postWhole(port, head, size)
      expect(failure).toBeUndefined()
      expect(answer).toMatch(/^HTTP\/1\.1 413 /)
    } finally {
      await demo.close()
    }
  })

  it('refuses a connection beyond the cap of its address with 429, and takes one again once one closes', async () => {
    const held = await Promise.all([1, 2, 3].map(() => open('GET / HTTP/1.1\r\n')))
    const refused = await open(
      'GET /TervanManage/goods/findGoodsCate?callback=cb HTTP/1.1\r\nHost: shop\r\n\r\n',
    )
    await refused.closed
    expect(refused.received()).toMatch(/^HTTP\/1\.1 429 Too Many Requests\r\nRetry-After: \d+/)
    held[0]?.socket.destroy()
    await held[0]?.closed
    const response = await fetch(`http://127.0.0.1:${PORT}/TervanManage/goods/findGoodsCate?callback=cb`)
    expect(response.status).toBe(200)
    for (const h of held) h.socket.destroy()
  })
})
