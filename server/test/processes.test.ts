import { createServer } from 'node:net'
import { describe, expect, it } from 'vitest'
import { clientDigest } from '../src/seed/seed'
import { freePort } from './freePort'
import type { Params } from './helper'
import {
  listeningPids,
  shopReady,
  startShopProcess,
  until,
  workersOf,
  type ShopProcess,
} from './kit/shop-process'

const startShop = (port: number) => startShopProcess({ port })
const call = (shop: ShopProcess, path: string, params: Params = {}) => shop.call(path, params)
const ready = (shop: ShopProcess) => shopReady(shop)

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
