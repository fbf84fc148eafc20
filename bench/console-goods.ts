/*
 * Builds a large shop file, starts a server on it, signs an operator in and loads the goods
 * endpoint with four kinds of request, one after the other. Each kind gets a short unrecorded run
 * and then a measured one, and its line of the table is printed as soon as it is done. The sign-in
 * must come after the server's start, and its cookie goes with every request of the load.
 */
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { addGoods, LARGE_CATEGORY_ID, seedShop } from './shared/largeCatalogue'
import { figure, type LoadResult } from './shared/loadReport'
import { signedInOperator } from './shared/consoleOperator'
import { benchDir, startShop } from './shared/shopServer'

// The console's goods table under load on a shop of 100,000 more goods: random pages, a name search and a
// category, as operators page through it (SQLite file, one server process).
//   BENCH_DURATION (s, 10), BENCH_EXTRA_GOODS (100000), BENCH_CONNECTIONS (10)
type Autocannon = (options: {
  url: string
  connections: number
  duration: number
  headers?: Record<string, string>
  requests?: { setupRequest: (request: { path?: string }) => { path?: string } }[]
}) => Promise<LoadResult>
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon

const DURATION_S = Number(process.env.BENCH_DURATION || 10)
const EXTRA_GOODS = Number(process.env.BENCH_EXTRA_GOODS || 100_000)
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 10)
const PAGE_SIZE = 20
const API = '/admin/api'

const dir = benchDir('console-goods')
const dbPath = join(dir, 'shop.db')
console.log(`Building a shop of ${EXTRA_GOODS.toLocaleString('en')} more goods…`)
await seedShop(dbPath)
await addGoods(dbPath, EXTRA_GOODS)
const shop = await startShop(dir)
try {
  const cookie = (await signedInOperator({ dbPath }, shop.origin)).cookie()
  // With the default this is 100,320 / 20 = 5,016, so the random pages run from 1 to 5,016.
  const pages = Math.ceil((EXTRA_GOODS + 320) / PAGE_SIZE)
  // Each path is a function because setupRequest calls it anew for each request; a plain string
  // would fix one random page for the whole run.
  const rows: [string, () => string][] = [
    ['page 1', () => `${API}/goods?page=1&pageSize=${PAGE_SIZE}`],
    [
      'a random page',
      () => `${API}/goods?page=${1 + Math.floor(Math.random() * pages)}&pageSize=${PAGE_SIZE}`,
    ],
    [
      'name search 牛肉干, page 1',
      () => `${API}/goods?page=1&pageSize=${PAGE_SIZE}&name=${encodeURIComponent('牛肉干')}`,
    ],
    [
      `category ${LARGE_CATEGORY_ID}, a random page`,
      () =>
        `${API}/goods?page=${1 + Math.floor(Math.random() * 1000)}&pageSize=${PAGE_SIZE}&cateId=${LARGE_CATEGORY_ID}`,
    ],
  ]
  console.log(`\n| console goods table, ${CONNECTIONS} connections | figure | p50 |\n|---|---|---|`)
  for (const [name, path] of rows) {
    const options = {
      url: `${shop.origin}${API}`,
      connections: CONNECTIONS,
      headers: { cookie },
      requests: [{ setupRequest: (r: { path?: string }) => ({ ...r, path: path() }) }],
    }
    // The result is dropped: this run warms caches and compiled code before the measured one.
    await autocannon({ ...options, duration: 2 })
    const result = await autocannon({ ...options, duration: DURATION_S })
    console.log(`| ${name} | ${figure(result)} | ${result.latency.p50} ms |`)
  }
} finally {
  await shop.stop()
}
