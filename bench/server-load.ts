import { copyFileSync, mkdirSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { openSqliteReader } from '../server/src/db/sqlite'
import { GoodsRepo } from '../server/src/repos/goods'
import { GoodsSearchRepo } from '../server/src/repos/goods-search'
import { clientDigest } from '../server/src/seed/seed'
import { readGoodsIds, type GoodsQuery } from '../server/src/services/goods-ids'
import { buildCatalogues, LARGE_CATEGORY_ID } from './shared/largeCatalogue'
import { benchDir, startShop, type ShopServer } from './shared/shopServer'

// goods/findGoods on the seeded shop and on a copy with 100,000 more goods in one category, each figure
// with its ratio. BENCH_BASE=<checkout> runs that checkout's server too, interleaved request for request.
interface Result {
  requests: { average: number }
  latency: { p50: number; p99: number }
  non2xx: number
  errors: number
  timeouts: number
}
interface Request {
  path?: string
}
type Autocannon = (options: {
  url: string
  connections: number
  duration: number
  requests?: { setupRequest: (request: Request) => Request }[]
}) => Promise<Result>
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon

const DURATION_S = Number(process.env.BENCH_DURATION || 10)
const EXTRA_GOODS = Number(process.env.BENCH_EXTRA_GOODS || 100_000)
const WARM_UP_S = 2
const CONNECTIONS = 100
const PROCESSES = 2
const API = '/TervanManage/'
const CATEGORY = `goods/findGoods?goods_cateid=${LARGE_CATEGORY_ID}&pageSize=10&callback=cb`

interface Row {
  name: string
  /** The request path for one request, given the server and its category's page count. */
  path: (pages: number, member: string) => string
}
const ROWS: Row[] = [
  { name: 'category, page 1', path: () => `${CATEGORY}&curPage=1` },
  {
    name: 'category, a random page each request',
    path: (pages) => `${CATEGORY}&curPage=${1 + Math.floor(Math.random() * pages)}`,
  },
  {
    name: 'keyword 牛肉干',
    path: () => `goods/findGoods?keyword=${encodeURIComponent('牛肉干')}&curPage=1&pageSize=10&callback=cb`,
  },
  { name: 'cart/findCart', path: (_, member) => `cart/findCart?${member}&callback=cb` },
  { name: 'order/findAllOrders', path: (_, member) => `order/findAllOrders?${member}&callback=cb` },
]

interface Target {
  build: string
  catalogue: 'seeded' | 'large'
  shop: ShopServer
  pages: number
  member: string
}

async function answerOf(shop: ShopServer, path: string): Promise<Record<string, unknown>> {
  const text = await (await fetch(`${shop.origin}${API}${path}`)).text()
  return JSON.parse(text.slice(3, -2)) as Record<string, unknown>
}

async function target(
  build: string,
  root: string | undefined,
  catalogue: Target['catalogue'],
  db: string,
  env: Record<string, string> = {},
) {
  const dir = benchDir('shop-bench-')
  mkdirSync(dir, { recursive: true })
  copyFileSync(db, join(dir, 'shop.db'))
  const shop = await startShop(dir, env, root)
  const login = await answerOf(
    shop,
    `user/login?username=demo&password=${clientDigest('demo123')}&callback=cb`,
  )
  const user = login.user as { id: number; identity_token: string }
  const total = (await answerOf(shop, `${CATEGORY}&curPage=1`)).total as number
  const member = `user_id=${user.id}&identity_token=${encodeURIComponent(user.identity_token)}`
  return { build, catalogue, shop, pages: Math.ceil(total / 10), member }
}

async function measure(t: Target, row: Row): Promise<Result> {
  const url = `${t.shop.origin}${API}`
  const requests = [
    { setupRequest: (request: Request) => ({ ...request, path: API + row.path(t.pages, t.member) }) },
  ]
  // The first second runs unoptimised code: warm up before measuring the steady state.
  await autocannon({ url, connections: CONNECTIONS, duration: WARM_UP_S, requests })
  return autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, requests })
}

const figure = (r: Result) => {
  const failed = r.non2xx + r.errors + r.timeouts
  return `${Math.round(r.requests.average).toLocaleString('en')} req/s, p99 ${r.latency.p99} ms${failed ? `, ${failed} failed` : ''}`
}

/** Uncached reads on the large catalogue, timed here: these are what the worker threads take off the server. */
async function timeUncachedReads(db: string): Promise<void> {
  const conn = openSqliteReader(db)
  const goods = new GoodsRepo(conn)
  const search = new GoodsSearchRepo(conn)
  const queries: [string, GoodsQuery][] = [
    ['whole category', { cateId: LARGE_CATEGORY_ID }],
    ['keyword 装', { keyword: '装' }],
    ['keyword 牛肉', { keyword: '牛肉' }],
    ['keyword 牛肉干', { keyword: '牛肉干' }],
    ['keyword 榴莲', { keyword: '榴莲' }],
  ]
  console.log(
    `\nuncached goods id lists on ${EXTRA_GOODS.toLocaleString('en')} more goods (read in a worker thread):`,
  )
  for (const [name, query] of queries) {
    const times: (readonly [number, number])[] = []
    for (let i = 0; i < 5; i++) {
      const start = performance.now()
      const count = (await readGoodsIds(goods, search, query)).length
      times.push([performance.now() - start, count])
    }
    const best = Math.min(...times.map(([ms]) => ms))
    console.log(`  ${name.padEnd(16)} ${String(times[0]?.[1]).padStart(7)} goods  ${best.toFixed(1)} ms`)
  }
  await conn.close()
}

const dir = benchDir('shop-catalogues-')
console.log(`building the seeded shop and a copy with ${EXTRA_GOODS.toLocaleString('en')} more goods…`)
const { seeded, large } = await buildCatalogues(dir, EXTRA_GOODS)
const builds: [string, string | undefined][] = [['this build', undefined]]
if (process.env.BENCH_BASE) builds.push([`base (${process.env.BENCH_BASE})`, process.env.BENCH_BASE])

const targets: Target[] = []
try {
  for (const [build, root] of builds) {
    targets.push(await target(build, root, 'seeded', seeded))
    targets.push(await target(build, root, 'large', large))
  }
  console.log(
    `autocannon: ${CONNECTIONS} connections, ${DURATION_S} s each after ${WARM_UP_S} s warm-up, Node ${process.version}`,
  )
  const results = new Map<string, Result>()
  for (const row of ROWS) {
    for (const t of targets) results.set(`${row.name}|${t.build}|${t.catalogue}`, await measure(t, row))
  }
  for (const [build] of builds) {
    console.log(
      `\n${build}\n| goods/findGoods | 320 goods | ${EXTRA_GOODS.toLocaleString('en')} more goods | ratio |`,
    )
    console.log('|---|---|---|---|')
    for (const row of ROWS) {
      const small = results.get(`${row.name}|${build}|seeded`)
      const big = results.get(`${row.name}|${build}|large`)
      if (!small || !big) continue
      const ratio = big.requests.average / small.requests.average
      console.log(
        `| ${row.name} | ${figure(small)} | ${figure(big)} | ${ratio.toFixed(ratio < 0.1 ? 4 : 2)} |`,
      )
    }
  }
  // One event loop holding 100 connections queues ~100 requests: its p99 is about twice its mean.
  const processes = await target(`this build, ${PROCESSES} processes`, undefined, 'seeded', seeded, {
    SHOP_PROCESSES: String(PROCESSES),
  })
  targets.push(processes)
  console.log(
    `\ncategory, page 1, 320 goods, SHOP_PROCESSES=${PROCESSES}: ${figure(await measure(processes, ROWS[0]!))}`,
  )
  await timeUncachedReads(large)
} finally {
  for (const t of targets) await t.shop.stop()
  rmSync(dir, { recursive: true, force: true })
}
