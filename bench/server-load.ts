import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { PostgresUnavailable } from '../scripts/postgres/unavailable'
import { openSqliteReader } from '../server/src/db/sqlite'
import { GoodsRepo } from '../server/src/repos/goods'
import { GoodsSearchRepo } from '../server/src/repos/goods-search'
import { clientDigest } from '../server/src/seed/seed'
import { readGoodsIds, type GoodsQuery } from '../server/src/services/goods-ids'
import {
  postgresCatalogues,
  sqliteCatalogues,
  type Catalogue,
  type CatalogueEngine,
  type EngineName,
} from './shared/catalogueEngines'
import { choicesFrom } from './shared/choices'
import { LARGE_CATEGORY_ID } from './shared/largeCatalogue'
import { figure, medianRound, ratio, ratioTable, share, type LoadResult } from './shared/loadReport'
import { printBeside, ProcessesRounds, type ProcessesRow } from './shared/processesRounds'
import { startBareServer, type BareKind } from './shared/bareServer'
import { benchDir, startShop, type Memory, type ShopServer } from './shared/shopServer'

// goods/findGoods and the member reads under load, on the seeded shop and on a copy with 100,000 more goods in
// one category, each figure with its ratio; once per database engine, each shop on its own fresh copy.
//   BENCH_ENGINES=sqlite,postgres  engines to measure (default both; PostgreSQL as the server tests find it)
//   BENCH_PARTS=tables,processes,reads  what to measure (default all): the tables above; category page 1 on one
//                                  and on two server processes beside a bare Node server and a bare Fastify route
//                                  sending the same bytes;
//                                  uncached goods id lists read from the SQLite file
//   BENCH_ROWS=page1,random,keyword,cart,orders  rows of the tables to measure (default all)
//   BENCH_CATALOGUES=seeded,large  the tables' shops (default both; with one, each row its figure)
//   BENCH_BASE=<checkout>[,<checkout>…]  those checkouts' servers too, interleaved request for request
//   BENCH_ROUNDS (1)               every measurement repeated, interleaved; each cell the median round (odd: 3, 5)
//   BENCH_DURATION (s, 10), BENCH_EXTRA_GOODS (100000), BENCH_PORTS=a-b
type Autocannon = (options: {
  url: string
  connections: number
  duration: number
  workers?: number
  requests?: { setupRequest: (request: { path?: string }) => { path?: string } }[]
}) => Promise<LoadResult>
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon

const DURATION_S = Number(process.env.BENCH_DURATION || 10)
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS || 1))
const EXTRA_GOODS = Number(process.env.BENCH_EXTRA_GOODS || 100_000)
const WARM_UP_S = 2
const CONNECTIONS = 100
const PROCESSES = 2
// One generator thread saturates before two server processes do.
const LOAD_THREADS = 2
const API = '/TervanManage/'
const CATEGORY = `goods/findGoods?goods_cateid=${LARGE_CATEGORY_ID}&pageSize=10&callback=cb`
function setting<T extends string>(name: string, all: readonly T[]): T[] {
  try {
    return choicesFrom(name, process.env[name], all)
  } catch (error) {
    console.error((error as Error).message)
    process.exit(2)
  }
}
const ENGINES = setting<EngineName>('BENCH_ENGINES', ['sqlite', 'postgres'])
const PARTS = setting('BENCH_PARTS', ['tables', 'processes', 'reads'] as const)

interface Row {
  /** Its word in BENCH_ROWS. */
  key: string
  name: string
  /** The request path for one request, given the shop's category page count and member query. */
  path: (pages: number, member: string) => string
}
const PAGE_ONE: Row = { key: 'page1', name: 'category, page 1', path: () => `${CATEGORY}&curPage=1` }
const ALL_ROWS: Row[] = [
  PAGE_ONE,
  {
    key: 'random',
    name: 'category, a random page each request',
    path: (pages) => `${CATEGORY}&curPage=${1 + Math.floor(Math.random() * pages)}`,
  },
  {
    key: 'keyword',
    name: 'keyword 牛肉干',
    path: () => `goods/findGoods?keyword=${encodeURIComponent('牛肉干')}&curPage=1&pageSize=10&callback=cb`,
  },
  { key: 'cart', name: 'cart/findCart', path: (_, member) => `cart/findCart?${member}&callback=cb` },
  {
    key: 'orders',
    name: 'order/findAllOrders',
    path: (_, member) => `order/findAllOrders?${member}&callback=cb`,
  },
]
/** The tables' reference: a bare Node server sending the bytes of the shop's category page 1. */
const BARE = 'bare Node HTTP server, the same bytes as page 1'
const ROW_KEYS = setting(
  'BENCH_ROWS',
  ALL_ROWS.map((row) => row.key),
)
const ROWS = ALL_ROWS.filter((row) => ROW_KEYS.includes(row.key))
const CATALOGUES = setting<Catalogue>('BENCH_CATALOGUES', ['seeded', 'large'])

interface Build {
  label: string
  root: string | undefined
}
interface Target {
  build: Build
  engine: CatalogueEngine
  catalogue: Catalogue
  processes: number
  shop: ShopServer
  pages: number
  member: string
  /** The server process's memory once it answered its first pages, before any load. */
  started: Memory | undefined
}
const keyOf = (t: Pick<Target, 'build' | 'engine' | 'catalogue' | 'processes'>) =>
  `${t.build.label}|${t.engine.name}|${t.catalogue}|${t.processes}`

/** A build that cannot run on an engine: its rows are skipped with one line. */
class NotMeasured extends Error {}

async function answerOf(shop: ShopServer, path: string): Promise<Record<string, unknown>> {
  const text = await (await fetch(`${shop.origin}${API}${path}`)).text()
  return JSON.parse(text.slice(3, -2)) as Record<string, unknown>
}

async function startTarget(
  build: Build,
  engine: CatalogueEngine,
  catalogue: Catalogue,
  processes = 1,
): Promise<Target> {
  const dir = benchDir('shop-bench-')
  const env = await engine.copyFor(catalogue, dir)
  // Only errors: each start would log that payments are off.
  const settings = { ...env, SHOP_PROCESSES: String(processes), SHOP_LOG_LEVEL: 'error' }
  const shop = await startShop(dir, settings, build.root)
  // A server that knows no DATABASE_URL makes its SQLite file instead.
  if (engine.name === 'postgres' && existsSync(join(dir, 'shop.db'))) {
    await shop.stop()
    throw new NotMeasured('its server does not read DATABASE_URL')
  }
  try {
    const login = await answerOf(
      shop,
      `user/login?username=demo&password=${clientDigest('demo123')}&callback=cb`,
    )
    const user = login.user as { id: number; identity_token: string }
    const total = (await answerOf(shop, `${CATEGORY}&curPage=1`)).total as number
    const member = `user_id=${user.id}&identity_token=${encodeURIComponent(user.identity_token)}`
    const pages = Math.ceil(total / 10)
    return { build, engine, catalogue, processes, shop, pages, member, started: shop.memory?.() }
  } catch (error) {
    await shop.stop()
    throw error
  }
}

/** Steady-state load on one shop; with several generator threads the row must be one fixed path. */
function measure(t: Target, row: Row, threads = 1): Promise<LoadResult> {
  return loadOn(t.shop.origin, () => row.path(t.pages, t.member), threads)
}

/** Steady-state load on a server at `origin`, each request for `path()` under the API. */
async function loadOn(origin: string, path: () => string, threads = 1): Promise<LoadResult> {
  const base = { connections: CONNECTIONS }
  const options =
    threads > 1
      ? { ...base, url: `${origin}${API}${path()}`, workers: threads }
      : {
          ...base,
          url: `${origin}${API}`,
          requests: [{ setupRequest: (r: { path?: string }) => ({ ...r, path: API + path() }) }],
        }
  // The first second runs unoptimised code: warm up before measuring the steady state.
  await autocannon({ ...options, duration: WARM_UP_S })
  return autocannon({ ...options, duration: DURATION_S })
}

/** A bare server answering the bytes of this shop's category page 1, measured as that page is. */
async function measureBare(t: Target, threads = 1, kind: BareKind = 'node'): Promise<LoadResult> {
  const response = await fetch(`${t.shop.origin}${API}${PAGE_ONE.path(t.pages, t.member)}`)
  const type = response.headers.get('content-type') ?? 'text/javascript'
  const bare = await startBareServer(Buffer.from(await response.arrayBuffer()), type, kind)
  try {
    return await loadOn(bare.origin, () => PAGE_ONE.path(t.pages, t.member), threads)
  } finally {
    await bare.stop()
  }
}

const mib = (value: number) => `${Math.round(value)} MiB`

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
    `\nSQLite: uncached goods id lists on ${EXTRA_GOODS.toLocaleString('en')} more goods (read in a worker thread):`,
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

/** The engines asked for; one that cannot be had is left out with one line. */
async function openEngines(): Promise<CatalogueEngine[]> {
  const engines: CatalogueEngine[] = []
  const extra = PARTS.includes('tables') || PARTS.includes('reads') ? EXTRA_GOODS : 0
  for (const name of ENGINES) {
    if (name === 'sqlite') {
      engines.push(await sqliteCatalogues(extra))
      continue
    }
    try {
      const postgres = await postgresCatalogues(extra)
      console.log(`PostgreSQL: ${postgres.source}`)
      engines.push(postgres)
    } catch (error) {
      if (!(error instanceof PostgresUnavailable)) {
        for (const engine of engines) await engine.close()
        throw error
      }
      console.log(`PostgreSQL: not measured, none to be had (${error.message})`)
    }
  }
  return engines
}

const builds: Build[] = [{ label: 'this build', root: undefined }]
for (const root of (process.env.BENCH_BASE ?? '').split(',').filter(Boolean))
  builds.push({ label: `base (${root})`, root })

console.log(
  `building the seeded shop and a copy with ${EXTRA_GOODS.toLocaleString('en')} more goods on ${ENGINES.join(', ')}…`,
)
const engines = await openEngines()
const targets: Target[] = []
const skipped = new Map<string, string>()
const skipKey = (build: Build, engine: CatalogueEngine) => `${build.label}|${engine.name}`

/** Starts a shop for every pair; a base build that cannot run on an engine is noted and left out. */
async function startAll(catalogues: Catalogue[], processes: number): Promise<void> {
  for (const engine of engines) {
    for (const build of builds) {
      if (skipped.has(skipKey(build, engine))) continue
      const started: Target[] = []
      try {
        for (const catalogue of catalogues)
          started.push(await startTarget(build, engine, catalogue, processes))
        targets.push(...started)
      } catch (error) {
        for (const t of started) await t.shop.stop()
        if (build.root === undefined) throw error
        const why = error instanceof NotMeasured ? error.message : (error as Error).message.split('\n')[0]
        skipped.set(skipKey(build, engine), why ?? '')
      }
    }
  }
}

const find = (build: Build, engine: CatalogueEngine, catalogue: Catalogue, processes = 1) =>
  targets.find((t) => keyOf(t) === keyOf({ build, engine, catalogue, processes }))

/** One server process's RSS once started and at its highest over the tables' load, per catalogue. */
function printMemory(build: Build, engine: CatalogueEngine): void {
  const lines = CATALOGUES.flatMap((catalogue) => {
    const t = find(build, engine, catalogue)
    const peak = t && peaks.get(keyOf(t))
    return t?.started && peak ? [`| ${catalogue} | ${mib(t.started.rssMiB)} | ${mib(peak.peakMiB)} |`] : []
  })
  if (lines.length)
    console.log(
      ['| RSS, one process | at start | peak under the load |', '|---|---|---|', ...lines].join('\n'),
    )
}

/** Page 1's share of the bare server in each round, the two measured back to back; with the rounds' median. */
function printPairs(pairRatios: Map<string, number[]>, build: Build, engine: CatalogueEngine): void {
  for (const catalogue of CATALOGUES) {
    const t = find(build, engine, catalogue)
    const shares = (t && pairRatios.get(keyOf(t))) ?? []
    if (shares.length < 2) continue
    const sorted = [...shares].sort((a, b) => a - b)
    const median = sorted[Math.floor(sorted.length / 2)] ?? 0
    console.log(
      `page 1 ÷ bare, each round's pair back to back (${catalogue}): ${median.toFixed(2)} ` +
        `(rounds ${shares.map((v) => v.toFixed(2)).join(', ')})`,
    )
  }
}

const peaks = new Map<string, Memory | undefined>()
try {
  console.log(
    `autocannon: ${CONNECTIONS} connections, ${DURATION_S} s each after ${WARM_UP_S} s warm-up` +
      `${ROUNDS > 1 ? `, the median of ${ROUNDS} rounds` : ''}, Node ${process.version}`,
  )
  const results = new Map<string, LoadResult>()
  const pairRatios = new Map<string, number[]>()
  const rounds = new Map<string, LoadResult[]>()
  if (PARTS.includes('tables')) {
    await startAll(CATALOGUES, 1)
    const measured = targets.filter((t) => t.processes === 1)
    const bareRows = ROWS.includes(PAGE_ONE) ? [BARE] : []
    for (const name of [...bareRows, ...ROWS.map((row) => row.name)]) {
      for (const t of measured) rounds.set(`${name}|${keyOf(t)}`, [])
    }
    // Round after round over every row and shop: a machine busy with other work slows all of them alike. Each
    // shop's page 1 right after its bare server, so that the pair's ratio sees the same machine.
    for (let round = 0; round < ROUNDS; round++) {
      for (const t of measured) {
        if (!bareRows.length) continue
        const bare = await measureBare(t)
        const pageOne = await measure(t, PAGE_ONE)
        rounds.get(`${BARE}|${keyOf(t)}`)?.push(bare)
        rounds.get(`${PAGE_ONE.name}|${keyOf(t)}`)?.push(pageOne)
        pairRatios.set(keyOf(t), [...(pairRatios.get(keyOf(t)) ?? []), share(bare, pageOne)])
      }
      for (const row of ROWS) {
        if (row === PAGE_ONE && bareRows.length) continue
        for (const t of measured) rounds.get(`${row.name}|${keyOf(t)}`)?.push(await measure(t, row))
      }
    }
    for (const [key, cells] of rounds) results.set(key, medianRound(cells))
    for (const t of measured) peaks.set(keyOf(t), t.shop.memory?.())
  }
  const threadRows: ProcessesRow[] = []
  if (PARTS.includes('processes')) {
    if (!PARTS.includes('tables')) await startAll(['seeded'], 1)
    await startAll(['seeded'], PROCESSES)
    const pairs = engines.flatMap((engine) =>
      builds.flatMap((build) => {
        const one = find(build, engine, 'seeded')
        const two = find(build, engine, 'seeded', PROCESSES)
        return one && two ? [{ name: `${engine.label}, ${build.label}`, one, two }] : []
      }),
    )
    const measured = pairs.map(({ name }) => new ProcessesRounds(name))
    // Round after round, both references right before each shop, so a machine busy with other work slows all alike.
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, { one, two }] of pairs.entries()) {
        measured[i]?.add({
          node: await measureBare(one, LOAD_THREADS, 'node'),
          fastify: await measureBare(one, LOAD_THREADS, 'fastify'),
          one: await measure(one, PAGE_ONE, LOAD_THREADS),
          two: await measure(two, PAGE_ONE, LOAD_THREADS),
        })
      }
    }
    threadRows.push(...measured.map((rows) => rows.summary()))
  }

  for (const engine of engines) {
    for (const build of builds) {
      const why = skipped.get(skipKey(build, engine))
      if (why) {
        console.log(`\n${engine.label}, ${build.label}: not measured (${why})`)
        continue
      }
      if (!PARTS.includes('tables')) continue
      const cell = (name: string, catalogue: Catalogue) =>
        results.get(`${name}|${keyOf({ build, engine, catalogue, processes: 1 })}`)
      if (CATALOGUES.length === 1) {
        console.log(`\n${engine.label}, ${build.label}, ${CATALOGUES[0]} catalogue`)
        for (const name of [...(ROWS.includes(PAGE_ONE) ? [BARE] : []), ...ROWS.map((row) => row.name)]) {
          const only = cell(name, CATALOGUES[0] ?? 'seeded')
          if (only) console.log(`| ${name} | ${figure(only)} |`)
        }
        printPairs(pairRatios, build, engine)
        printMemory(build, engine)
        continue
      }
      const rows = ROWS.flatMap((row) => {
        const small = cell(row.name, 'seeded')
        const big = cell(row.name, 'large')
        return small && big ? [[row.name, small, big] as const] : []
      })
      const [bareSmall, bareBig] = [cell(BARE, 'seeded'), cell(BARE, 'large')]
      const head = ['goods/findGoods', '320 goods', `${EXTRA_GOODS.toLocaleString('en')} more goods`] as const
      console.log(`\n${engine.label}, ${build.label}`)
      console.log(ratioTable(head, bareSmall && bareBig ? [[BARE, bareSmall, bareBig], ...rows] : rows))
      const pageOne = [cell(PAGE_ONE.name, 'seeded'), cell(PAGE_ONE.name, 'large')] as const
      if (bareSmall && bareBig && pageOne[0] && pageOne[1])
        console.log(
          `category page 1 ÷ the bare server: ${ratio(bareSmall, pageOne[0])} (320 goods), ` +
            `${ratio(bareBig, pageOne[1])} (${EXTRA_GOODS.toLocaleString('en')} more goods)`,
        )
      printPairs(pairRatios, build, engine)
      printMemory(build, engine)
    }
  }
  if (threadRows.length) {
    // One event loop holding 100 connections queues ~100 requests: its p99 is about twice its mean.
    console.log(
      `\ncategory, page 1, 320 goods, ${LOAD_THREADS} load-generator threads (${CONNECTIONS / LOAD_THREADS} connections each)`,
    )
    console.log(
      ratioTable(
        ['engine, build', '1 process', `SHOP_PROCESSES=${PROCESSES}`],
        threadRows.map((row) => [row.name, row.one, row.two]),
      ),
    )
    printBeside(threadRows)
  }
  const sqlite = engines.find((engine) => engine.file)
  if (PARTS.includes('reads') && sqlite?.file) await timeUncachedReads(sqlite.file('large'))
} finally {
  for (const t of targets) await t.shop.stop()
  for (const engine of engines) await engine.close()
}
