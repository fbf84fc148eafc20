import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { get } from 'node:http'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { afterEach, describe, expect, it } from 'vitest'
import { clientDigest } from '../src/seed/seed'
import { freePort } from './freePort'
import { query, type Params } from './helper'
import { testTarget } from './test-db'

interface Shop {
  child: ChildProcess
  origin: string
  /** Every JSON log line the processes wrote, oldest first. */
  lines: Record<string, unknown>[]
  stderr: () => string
}

const running: Shop[] = []
const dirs: string[] = []
afterEach(async () => {
  for (const shop of running.splice(0)) {
    if (shop.child.exitCode === null) {
      shop.child.kill('SIGTERM')
      await new Promise((resolve) => shop.child.once('exit', resolve))
    }
  }
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/** The processes share a database file, or on PostgreSQL a database of the test's own. */
async function startShop(port: number, processes = 2): Promise<Shop> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-processes-'))
  dirs.push(dir)
  const { databaseUrl } = await testTarget(join(dir, 'shop.db'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    env: {
      ...process.env,
      SHOP_DB: join(dir, 'shop.db'),
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
      SHOP_DEV: '1',
      SHOP_PROCESSES: String(processes),
      SHOP_LOG_LEVEL: 'info',
      PORT: String(port),
      HOST: '127.0.0.1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const lines: Shop['lines'] = []
  let pending = ''
  child.stdout?.on('data', (chunk: Buffer) => {
    const parts = (pending + chunk.toString()).split('\n')
    pending = parts.pop() ?? ''
    for (const part of parts) {
      try {
        lines.push(JSON.parse(part) as Record<string, unknown>)
      } catch {
        // Not a log line.
      }
    }
  })
  let stderr = ''
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
  const shop = { child, origin: `http://127.0.0.1:${port}`, lines, stderr: () => stderr }
  running.push(shop)
  return shop
}

/** One GET on a connection of its own, so the processes take turns at accepting it. */
function call(shop: Shop, path: string, params: Params = {}): Promise<Record<string, unknown>> {
  const url = `${shop.origin}/TervanManage/${path}?${query({ ...params, callback: 'cb' })}`
  return new Promise((resolve, reject) => {
    get(url, { agent: false }, (response) => {
      let body = ''
      response.on('data', (chunk: Buffer) => (body += chunk.toString()))
      response.on('end', () => resolve(JSON.parse(body.slice(3, -2)) as Record<string, unknown>))
    }).once('error', reject)
  })
}

async function until<T>(what: string, probe: () => Promise<T | undefined> | T | undefined): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const value = await Promise.resolve(probe()).catch(() => undefined)
    if (value !== undefined) return value
    await sleep(100)
  }
  throw new Error(`timed out waiting for ${what}`)
}

/** The server processes forked by `pid` (tsx also starts helper processes of its own). */
function workersOf(pid: number | undefined): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        // The parent is the fourth field, after the command name in parentheses.
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8')
        const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
        return parent === pid && readFileSync(`/proc/${name}/cmdline`, 'utf8').includes('server.ts')
      } catch {
        return false
      }
    })
    .map(Number)
}

const listeningPids = (shop: Shop) =>
  shop.lines.filter((l) => String(l.msg).startsWith('Server listening')).map((l) => Number(l.pid))

async function ready(shop: Shop, processes = 2): Promise<void> {
  await until('every process to listen', () => (listeningPids(shop).length >= processes ? true : undefined))
  await until('an answer', () => call(shop, 'goods/findGoodsCate'))
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

// Each test starts three server processes: allow for a loaded machine.
const STARTS_MS = 60_000

describe.skipIf(process.platform !== 'linux')(
  'several server processes behind one port',
  { timeout: STARTS_MS },
  () => {
    it('serve one shop: a login made through one process holds in the others', async () => {
      const shop = await startShop(await freePort())
      await ready(shop)
      const login = await call(shop, 'user/login', { username: 'demo', password: clientDigest('demo123') })
      const user = login.user as { id: number; identity_token: string }
      const member = { user_id: user.id, identity_token: user.identity_token }
      const answers = await Promise.all(Array.from({ length: 12 }, () => call(shop, 'cart/findCart', member)))
      expect(answers.every((a) => a.success === true)).toBe(true)

      const servedBy = new Set(
        shop.lines.filter((l) => l.msg === 'request completed').map((l) => Number(l.pid)),
      )
      const workers = workersOf(shop.child.pid)
      expect(workers).toHaveLength(2)
      expect([...servedBy].sort()).toEqual([...workers].sort())
    })

    it('place orders arriving together through every process, none failing on a busy database', async () => {
      const shop = await startShop(await freePort())
      await ready(shop)
      const login = await call(shop, 'user/login', { username: 'demo', password: clientDigest('demo123') })
      const user = login.user as { id: number; identity_token: string }
      const token = { identity_token: user.identity_token }
      const address = (await call(shop, 'address/findAddress', { userid: user.id, ...token })).address as {
        id: number
      }
      const goods = Array.from({ length: 40 }, (_, i) => 100 + i)
      const counts = goods.map(() => 1).join('_')
      await call(shop, 'cart/insertCart', { userid: user.id, ...token, goodsid: goods.join('_'), counts })
      const placed = await Promise.all(
        goods.map((goodsId) =>
          call(shop, 'order/addOrders', {
            user_id: user.id,
            ...token,
            goods_id: goodsId,
            address_id: address.id,
          }),
        ),
      )
      expect(placed.filter((answer) => typeof answer.order_sn === 'string')).toHaveLength(goods.length)
    })

    it('replace a process that dies, and stop together on SIGTERM', async () => {
      const shop = await startShop(await freePort())
      await ready(shop)
      const [victim, survivor] = workersOf(shop.child.pid)
      process.kill(victim ?? 0, 'SIGKILL')
      await until('a new process', () => (listeningPids(shop).length >= 3 ? true : undefined))
      expect((await call(shop, 'goods/findGoodsCate')).success).toBe(true)
      const workers = workersOf(shop.child.pid)
      expect(workers).toHaveLength(2)
      expect(workers).toContain(survivor)

      const exit = new Promise<number | null>((resolve) => shop.child.once('exit', resolve))
      shop.child.kill('SIGTERM')
      expect(await exit).toBe(0)
      expect(workers.filter(alive)).toEqual([])
    })

    it('stop with one line when the port is taken', async () => {
      const taken = createServer()
      await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve))
      const address = taken.address()
      const shop = await startShop(typeof address === 'object' && address ? address.port : 0)
      const code = await new Promise<number | null>((resolve) => shop.child.once('exit', resolve))
      taken.close()
      expect(code).toBe(1)
      expect(shop.stderr()).toMatch(/^Cannot listen: .*EADDRINUSE/)
      expect(shop.stderr()).not.toMatch(/\n\s+at /)
    })
  },
)
