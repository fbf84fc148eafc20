// Kills the server process in the middle of a burst of orders: nothing it acknowledged may be lost or partial.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { DatabaseTarget } from '../src/db/open'
import { clientDigest } from '../src/seed/seed'
import { freePort } from './freePort'
import { SERVER_ENTRY } from './kit/server-entry'
import { otherConnection, testTarget } from './test-db'

/**
 * Chosen once for the whole file, so the restarted server listens where `BASE` already points.
 */
const PORT = await freePort()
const BASE = `http://127.0.0.1:${PORT}/TervanManage/`
const dir = mkdtempSync(join(tmpdir(), 'shop-crash-'))
const dbPath = join(dir, 'shop.db')
// A run cut short by a time limit must not leave its server holding the database.
const running = new Set<ChildProcess>()
// Servers are killed before the directory goes, because it holds the database file they may have
// open.
afterAll(() => {
  for (const server of running) server.kill('SIGKILL')
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Runs the real server as its own process, since only a process can be killed without warning. Its
 * output is discarded, so no pipe can fill up and block it.
 */
function startServer(target: DatabaseTarget): ChildProcess {
  const server = spawn(process.execPath, [SERVER_ENTRY], {
    env: {
      ...process.env,
      SHOP_DB: target.dbPath,
      ...(target.databaseUrl ? { DATABASE_URL: target.databaseUrl } : {}),
      PORT: String(PORT),
      HOST: '127.0.0.1',
      SHOP_DEV: '1',
      SHOP_LOG_LEVEL: 'silent',
    },
    stdio: 'ignore',
  })
  running.add(server)
  // Leaves in the set only the servers that `afterAll` still has to kill.
  server.once('exit', () => running.delete(server))
  return server
}

let calls = 0
/**
 * Answers come wrapped in the callback's name. For `cb7` the text is `cb7({…});`: cutting four
 * characters in front and two at the end leaves the JSON. An answer in another shape makes
 * `JSON.parse` throw.
 */
async function call(path: string, params: Record<string, string | number>): Promise<Record<string, unknown>> {
  const callback = `cb${++calls}`
  const query = new URLSearchParams({
    ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
    callback,
  })
  const body = await (await fetch(`${BASE}${path}?${query}`)).text()
  return JSON.parse(body.slice(callback.length + 1, -2)) as Record<string, unknown>
}

/**
 * Tries up to 200 times with 50 ms between, so about 10 s plus the time of the calls. A refused
 * connection makes `call` throw and counts as not up yet.
 */
async function waitUntilUp(): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      await call('goods/findGoodsCate', {})
      return
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
  }
  throw new Error('the server did not start')
}

/**
 * Call it in the same turn as the kill: it waits for a future exit event and would never resolve
 * if that had already fired.
 */
const stopped = (server: ChildProcess) => new Promise((resolve) => server.once('exit', resolve))

describe('a server killed during a write burst', () => {
  it('restarts on a sound database holding every acknowledged order whole', async () => {
    const target = await testTarget(dbPath)
    let server = startServer(target)
    await waitUntilUp()
    const login = await call('user/login', { username: 'demo', password: clientDigest('demo123') })
    const user = login.user as { id: number; identity_token: string }
    const member = { identity_token: user.identity_token }
    const address = (await call('address/findAddress', { userid: user.id, ...member })).address as {
      id: number
    }

    // Holds only order numbers that reached the client. An order whose answer was lost in the kill
    // may exist or not, so it is not checked.
    const acknowledged: string[] = []
    let killed = false
    const writer = async (first: number) => {
      // Steps of four keep the writers apart: the first takes goods 100, 104, 108, the second 101,
      // 105, 109.
      for (let goods = first; !killed; goods += 4) {
        try {
          await call('cart/insertCart', { ...member, goodsid: goods, counts: 2, userid: user.id })
          const placed = await call('order/addOrders', {
            ...member,
            goods_id: goods,
            user_id: user.id,
            address_id: address.id,
          })
          if (typeof placed.order_sn === 'string') acknowledged.push(placed.order_sn)
        } catch {
          // The kill breaks the connection and the call throws, which is how a writer normally
          // ends.
          return
        }
      }
    }
    const writers = [100, 101, 102, 103].map(writer)
    // Waits until orders are flowing, so the kill lands while all this is being written.
    while (acknowledged.length < 20) await new Promise((resolve) => setTimeout(resolve, 5))
    // SIGKILL cannot be caught, so the server gets no chance to finish or tidy up.
    server.kill('SIGKILL')
    killed = true
    // The port and the database must be released before the second server starts.
    await stopped(server)
    await Promise.all(writers)

    // Starting again on the same data lets the server recover whatever the kill left, before
    // anything is examined.
    server = startServer(target)
    await waitUntilUp()
    server.kill('SIGTERM')
    await stopped(server)

    // PostgreSQL checks its constraints as it writes; an SQLite file is checked whole.
    if (!target.databaseUrl) {
      expect(await otherConnection(target, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }])
      expect(await otherConnection(target, 'PRAGMA foreign_key_check')).toEqual([])
    }
    // The left join keeps an order that lost its lines: it shows up with n = 0 instead of
    // vanishing from the result.
    const rows = (await otherConnection(
      target,
      `SELECT o.order_sn, o.total_fen, SUM(l.unit_price_fen * l.counts) AS sum, COUNT(l.id) AS n
       FROM orders o LEFT JOIN order_lines l ON l.order_id = o.id GROUP BY o.id, o.order_sn, o.total_fen`,
    )) as { order_sn: string; total_fen: unknown; sum: unknown; n: unknown }[]
    const orders = new Map(rows.map((row) => [row.order_sn, row]))
    for (const sn of acknowledged) {
      const row = orders.get(sn)
      expect(row, sn).toBeDefined()
      // Each order was placed for one goods item, so it has one line. With two pieces at 500 fen,
      // that line and the order's total must both come to 1000.
      expect(Number(row?.n), sn).toBe(1)
      expect(Number(row?.sum), sn).toBe(Number(row?.total_fen))
    }
  }, 60_000)
})
