import { connect, type Socket } from 'node:net'
import { setTimeout as sleep } from 'node:timers/promises'
import { describe, expect, it } from 'vitest'
import { PAY_NOTIFY_PATH } from '../src/routes/pay-notify'
import { clientDigest } from '../src/seed/seed'
import { startOrderLoad, type Buyer } from './kit/order-load'
import { shopReady, startShopProcess, until, type ShopProcess } from './kit/shop-process'
import { otherConnection } from './test-db'

// Well under the 30 s after which the idle limit would end the waiting connections anyway.
const STOP_WITHIN_MS = 10_000

async function demoBuyer(shop: ShopProcess): Promise<Buyer> {
  const login = await shop.call('user/login', { username: 'demo', password: clientDigest('demo123') })
  const user = login.user as { id: number; identity_token: string }
  const member = { userid: user.id, identity_token: user.identity_token }
  const found = await shop.call('address/findAddress', member)
  return { ...member, user_id: user.id, address_id: (found.address as { id: number }).id }
}

/** A connection of the test's own, with what the server sent on it and whether the server ended it. */
function openConnection(shop: ShopProcess, send = '') {
  const socket: Socket = connect(Number(new URL(shop.origin).port), '127.0.0.1')
  const seen = { socket, received: '', closed: false }
  socket.on('data', (chunk: Buffer) => (seen.received += chunk.toString()))
  socket.on('error', () => undefined)
  socket.once('close', () => (seen.closed = true))
  if (send) socket.write(send)
  return seen
}

describe('SIGTERM', () => {
  it.each([1, 2])(
    'with %i server process(es): closes connections that sent no request or only part of one at once, answers the request in flight and keeps every acknowledged order',
    async (processes) => {
      const shop = await startShopProcess({ processes })
      await shopReady(shop, processes)
      const load = startOrderLoad({
        call: shop.call,
        buyer: await demoBuyer(shop),
        loops: 3,
        goodsIds: Array.from({ length: 200 }, (_, i) => i + 1),
        maxRequests: 5_000,
        maxMs: 30_000,
      })
      await until('orders before the stop', () =>
        load.progress().acknowledged.length >= 10 ? true : undefined,
      )

      const body = 'trade_status=TRADE_SUCCESS&out_trade_no=1'
      const waiting = [
        ...Array.from({ length: 10 }, () => openConnection(shop)),
        openConnection(shop, 'GET /health/ready HTTP/1.1\r\nHost: 127.0.0.1\r\n'),
      ]
      const inFlight = openConnection(
        shop,
        `POST ${PAY_NOTIFY_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
          `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n` +
          body.slice(0, 10),
      )
      // Every connection reaches a process before the stop.
      await sleep(500)

      const exit = new Promise<number | null>((resolve) => shop.child.once('exit', resolve))
      shop.child.kill('SIGTERM')
      await until('the waiting connections to be closed', () =>
        waiting.every((c) => c.closed) ? true : undefined,
      )
      expect(inFlight.closed).toBe(false)
      inFlight.socket.write(body.slice(10))
      const code = await Promise.race([exit, sleep(STOP_WITHIN_MS).then(() => 'still running')])
      const { acknowledged } = await load.stop()

      expect(code).toBe(0)
      expect(waiting.map((c) => c.received)).toEqual(waiting.map(() => ''))
      // Answered in full, and told that the connection ends with it.
      expect(inFlight.received).toMatch(/^HTTP\/1\.1 200 OK\r\n(.+\r\n)*Connection: close\r\n\r\nfailure$/)
      expect(inFlight.closed).toBe(true)
      const stored = (await otherConnection(
        { dbPath: shop.dbPath, databaseUrl: shop.databaseUrl },
        'SELECT order_sn FROM orders',
      )) as { order_sn: string }[]
      const storedSns = new Set(stored.map((row) => row.order_sn))
      expect(acknowledged.length).toBeGreaterThanOrEqual(10)
      expect(acknowledged.filter((sn) => !storedSns.has(sn))).toEqual([])
    },
    60_000,
  )
})
