/*
 * Seeds one shop file, adds the extra goods to it once, and measures each build's server on a
 * fresh copy, so that both meet the same rows and the same index backlog. measure sends its
 * requests in a fixed order, because a figure depends on how far the index has come by then: the
 * two category requests first, then a count of the backlog, a search and another category page,
 * then polling until the backlog is gone. The server and backlog read the same file through
 * separate connections. The table rows are gathered and printed together at the end.
 */
import { copyFileSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import Database from 'better-sqlite3'
import { goodsOf, goodsPicturePath } from '../server/src/seed/catalogue'
import { CATEGORIES, GOODS_PER_CATEGORY } from '../server/src/seed/catalogue-data'
import { LARGE_CATEGORY_ID, seedShop } from './shared/largeCatalogue'
import { benchDir, startShop, type ShopServer } from './shared/shopServer'

// A shop whose SQLite file got BENCH_EXTRA_GOODS (100,000) goods written straight into it, as an import by
// another program would, then started: the first category page and the home page's category list sent at
// once, then a keyword search and another category page while the keyword index catches up, and how long it
// takes to catch up.
// `npm run bench:import` (BENCH_BASE=<another checkout> measures that checkout's server too; BENCH_PORTS=a-b).
const EXTRA_GOODS = Number(process.env.BENCH_EXTRA_GOODS || 100_000)
const API = '/TervanManage/'
const CATEGORY_PAGE = `goods/findGoods?goods_cateid=${LARGE_CATEGORY_ID}&curPage=1&pageSize=10&callback=cb`
const CATEGORY_LIST = 'goods/findGoodsCate?callback=cb'
const SEARCH = `goods/findGoods?keyword=${encodeURIComponent('坚果')}&curPage=1&pageSize=10&callback=cb`
const CATCH_UP_LIMIT_MS = 300_000

/** Writes the goods through a connection of its own, past the server: only the triggers see them. */
function importGoods(file: string, extra: number): void {
  const db = new Database(file)
  const categoryIndex = LARGE_CATEGORY_ID - 1
  const category = CATEGORIES[categoryIndex]
  if (!category) throw new Error('no snacks category')
  const insert = db.prepare(
    'INSERT INTO goods (id, cate_id, goods_name, goods_desc, goods_img, price_fen, sales) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // One transaction for all rows spares a commit per insert, and an error part way leaves none of
  // them in the file.
  db.transaction(() => {
    for (let i = 0; i < extra; i++) {
      // Ids and places in the category both go on after the catalogue's own goods: i = 0 takes id
      // CATEGORIES.length × GOODS_PER_CATEGORY + 1 and place GOODS_PER_CATEGORY.
      const id = CATEGORIES.length * GOODS_PER_CATEGORY + i + 1
      const goods = goodsOf(category, categoryIndex, id, GOODS_PER_CATEGORY + i)
      // The column holds whole fen; rounding is needed because 19.99 * 100 gives
      // 1998.9999999999998, which becomes 1999.
      const price = Math.round(goods.price * 100)
      insert.run(id, LARGE_CATEGORY_ID, goods.name, goods.desc, goodsPicturePath(id, 1), price, goods.sales)
    }
  })()
  // Moves everything from the write-ahead log into the main file, since measure copies shop.db
  // alone and would otherwise miss rows still in the log.
  db.pragma('wal_checkpoint(TRUNCATE)')
  db.close()
}

async function timed(shop: ShopServer, path: string): Promise<{ ms: number; total: unknown }> {
  const start = performance.now()
  const response = await fetch(`${shop.origin}${API}${path}`)
  const text = await response.text()
  const ms = performance.now() - start
  if (response.status !== 200) return { ms, total: `HTTP ${response.status}` }
  // Strips the callback wrapper by position: cb({"total":5}); loses its first three and last two
  // characters, which leaves {"total":5}.
  const answer = JSON.parse(text.slice(3, -2)) as { total?: unknown; list?: unknown[] }
  return { ms, total: answer.total ?? answer.list?.length }
}

/** Goods the keyword index has not taken in yet, read beside the server. */
function backlog(file: string): number {
  const db = new Database(file, { readonly: true })
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM goods_grams_stale').get() as { n: number }).n
  } finally {
    db.close()
  }
}

async function measure(label: string, source: string, root: string | undefined): Promise<string[]> {
  const dir = benchDir('shop-import-')
  const file = join(dir, 'shop.db')
  copyFileSync(source, file)
  // Taken before the server starts, so the catch-up time includes the start itself.
  const started = performance.now()
  const shop = await startShop(dir, {}, root)
  try {
    const [page, list] = await Promise.all([timed(shop, CATEGORY_PAGE), timed(shop, CATEGORY_LIST)])
    const left = backlog(file)
    const search = await timed(shop, SEARCH)
    const another = await timed(shop, CATEGORY_PAGE.replace(`cateid=${LARGE_CATEGORY_ID}`, 'cateid=3'))
    // Stays NaN, printed as a dash, when the backlog outlasts the limit.
    let caughtUp = Number.NaN
    // Counts only the sleeps, 300,000 / 100 = 3,000 polls at most, so the real wait is longer by
    // the time the reads take.
    for (let waited = 0; waited < CATCH_UP_LIMIT_MS; waited += 100) {
      if (backlog(file) === 0) {
        caughtUp = performance.now() - started
        break
      }
      await sleep(100)
    }
    const after = await timed(shop, SEARCH.replace('坚果', '牛肉干'))
    const ms = (value: number) => (Number.isNaN(value) ? '–' : `${Math.round(value).toLocaleString('en')} ms`)
    return [
      `| ${label} | first category page | ${ms(page.ms)} | total ${String(page.total)} |`,
      `| ${label} | category list, sent with it | ${ms(list.ms)} | ${typeof list.total === 'number' ? `${list.total} categories` : String(list.total)} |`,
      `| ${label} | keyword 坚果 next | ${ms(search.ms)} | total ${String(search.total)}; ${left.toLocaleString('en')} goods not yet indexed before it |`,
      `| ${label} | another category page next | ${ms(another.ms)} | total ${String(another.total)} |`,
      `| ${label} | index caught up, from start | ${ms(caughtUp)} | |`,
      `| ${label} | keyword 牛肉干 after | ${ms(after.ms)} | total ${String(after.total)} |`,
    ]
  } finally {
    await shop.stop()
  }
}

const source = join(benchDir('shop-import-source-'), 'shop.db')
console.log(`a seeded shop with ${EXTRA_GOODS.toLocaleString('en')} goods written straight into its file…`)
await seedShop(source)
importGoods(source, EXTRA_GOODS)
const rows = ['| build | request | time | answer |', '|---|---|---|---|']
try {
  rows.push(...(await measure('this build', source, undefined)))
  if (process.env.BENCH_BASE)
    rows.push(...(await measure(`base (${process.env.BENCH_BASE})`, source, process.env.BENCH_BASE)))
  console.log(rows.join('\n'))
} finally {
  rmSync(dirname(source), { recursive: true, force: true })
}
