/*
 * Runs a shop server on SQLite or a throwaway PostgreSQL, signs an operator in and imports
 * generated goods while a simulated shopper pages through a category in the background. The
 * shopper's latencies are collected until the browsing flag falls, then sorted for the median and
 * the maximum. The goods are then exported, given a new price and imported again with no shopper
 * running, which measures updates instead of inserts. Goods are counted before and after the first
 * import, so the rows it wrote are known even when its answer is lost.
 */
import type { ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import pg from 'pg'
import { PROJECT_ROOT } from '../server/src/config'
import type { DatabaseTarget } from '../server/src/db/open'
import { urlOfDatabase } from '../server/test/postgres-db'
import { serverBinDir } from '../scripts/postgres/binaries'
import { startThrowawayCluster, type RunningPostgres } from '../scripts/postgres/cluster'
import { signedInOperator } from './shared/consoleOperator'
import { freePort, startServerOf, waitForServer } from './shared/shopServer'

// A console import of new goods lines (20,000, the most one import takes) while a shopper reads category pages
// every 20 ms: how long the import takes, what it answers, and the shopper's median and slowest request.
//   BENCH_ENGINE=sqlite|postgres (sqlite)  BENCH_LINES (20000)  BENCH_BASE=<checkout>  BENCH_PORTS=a-b
const ENGINE = process.env.BENCH_ENGINE === 'postgres' ? 'postgres' : 'sqlite'
const LINES = Number(process.env.BENCH_LINES || 20_000)
const ROOT = process.env.BENCH_BASE ? resolve(process.env.BENCH_BASE) : PROJECT_ROOT
const SHOPPER_GAP_MS = 20
/**
 * Bounds the shopper: with 20 ms between requests the cap is reached after 100 s at the earliest,
 * and a longer import goes on without one.
 */
const SHOPPER_MAX_REQUESTS = 5_000

async function fetchText(
  call: (path: string) => Promise<{ answer: Record<string, unknown> }>,
  path: string,
): Promise<string> {
  return String((await call(path)).answer.text ?? '')
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-goods-import-'))
  let cluster: RunningPostgres | undefined
  let shop: ChildProcess | undefined
  try {
    // The same target serves the server's settings and the operator's sign-in, so both use one
    // database; without databaseUrl that is the SQLite file.
    const target: DatabaseTarget = { dbPath: join(dir, 'shop.db') }
    if (ENGINE === 'postgres') {
      cluster = await startThrowawayCluster(serverBinDir())
      const admin = new pg.Client({ connectionString: cluster.url })
      await admin.connect()
      await admin.query('CREATE DATABASE shop')
      await admin.end()
      target.databaseUrl = urlOfDatabase(cluster.url, 'shop')
    }
    const port = await freePort()
    const origin = `http://127.0.0.1:${port}`
    shop = startServerOf(ROOT, {
      env: {
        ...(target.databaseUrl ? { DATABASE_URL: target.databaseUrl } : {}),
        SHOP_DB: target.dbPath,
        SHOP_DEV: '1',
        SHOP_LOG_LEVEL: 'warn',
        SHOP_MAX_CONNECTIONS_PER_ADDRESS: '0',
        PORT: String(port),
        HOST: '127.0.0.1',
      },
      stdio: ['ignore', 'inherit', 'inherit'],
    })
    await waitForServer(`${origin}/TervanManage/goods/findGoodsCate?callback=cb`, 600)
    const { call } = await signedInOperator(target, origin)
    const categories = (await call('/categories')).answer.list as { name: string }[]
    const category = categories[0]?.name ?? ''
    // The number column is left empty because these goods are new. For i = 0 the line ends in
    // 测速货0,描述0,1.90; prices climb to 90.90 at i = 89 and start again at 1.90.
    const csv =
      '商品编号,分类,商品名称,商品描述,价格（元）\n' +
      Array.from({ length: LINES }, (_, i) => `,${category},测速货${i},描述${i},${(i % 90) + 1}.90`).join(
        '\n',
      )
    const countGoods = async () => (await call('/goods?page=1&pageSize=10')).answer.total as number
    const before = await countGoods()

    let browsing = true
    const latencies: number[] = []
    // Left running without await, so that its requests overlap the import; latencies.length also
    // picks the page, 1 to 5 in turn.
    const shopper = (async () => {
      while (browsing && latencies.length < SHOPPER_MAX_REQUESTS) {
        const start = performance.now()
        await fetch(
          `${origin}/TervanManage/goods/findGoods?callback=cb&goods_cateid=3&curPage=${1 + (latencies.length % 5)}&pageSize=10`,
        ).then((r) => r.text())
        latencies.push(performance.now() - start)
        await sleep(SHOPPER_GAP_MS)
      }
    })()
    await sleep(300)
    const start = performance.now()
    // A lost connection becomes status 0 rather than an exception, so the settling wait and the
    // count below still happen.
    const result = await call('/goods/import', { csv, write: true }).catch(
      (error: Error) => ({ status: 0, answer: { error: `no answer: ${error.message}` } }) as const,
    )
    const importMs = performance.now() - start
    await sleep(300)
    // The loop looks at the flag between requests, so awaiting the shopper lets its last request
    // finish before latencies is sorted.
    browsing = false
    await shopper
    // A connection cut before the answer may leave the write still going: wait for it to settle.
    await sleep(result.status === 0 ? 30_000 : 0)
    const after = await countGoods()
    // The default sort compares as text and would put 100 before 20; the median and maximum are
    // read by position, so the order must be numeric.
    latencies.sort((a, b) => a - b)
    const { created, updated, error } = result.answer as Record<string, unknown>
    // Then the same goods exported and imported again with every price changed: the path of updates.
    const exported = await fetchText(call, `/goods/export?name=${encodeURIComponent('测速货')}`)
    // Replaces the price, the last field but one: a line ending in ,12.90,35 then ends in
    // ,7.77,35. The header and blank lines stay as they are, and since the generated prices all
    // end in .90, 7.77 differs from each of them.
    const changed = exported
      .split(/\r?\n/)
      .map((line, i) => (i === 0 || line === '' ? line : line.replace(/,[\d.]+,(\d+)$/, ',7.77,$1')))
      .join('\n')
    const again = performance.now()
    const second = await call('/goods/import', { csv: changed, write: true }).catch(
      (error: Error) => ({ status: 0, answer: { error: `no answer: ${error.message}` } }) as const,
    )
    const againMs = performance.now() - again
    console.log(`\n| ${ENGINE}, ${LINES.toLocaleString('en')} new lines | figure |\n|---|---|`)
    console.log(`| import answer | ${result.status} ${JSON.stringify({ created, updated, error })} |`)
    console.log(`| import time | ${Math.round(importMs).toLocaleString('en')} ms |`)
    console.log(`| goods written | ${(after - before).toLocaleString('en')} |`)
    const secondAnswer = second.answer as Record<string, unknown>
    console.log(
      `| the same lines again, every price changed | ${second.status} ${JSON.stringify({ updated: secondAnswer.updated, error: secondAnswer.error })}, ${Math.round(againMs).toLocaleString('en')} ms |`,
    )
    console.log(
      `| shopper requests | ${latencies.length}, median ${latencies[latencies.length >> 1]?.toFixed(1)} ms, max ${latencies.at(-1)?.toFixed(1)} ms |`,
    )
  } finally {
    // The server has to be gone before its database is stopped and its folder removed.
    if (shop && shop.exitCode === null) {
      shop.kill('SIGTERM')
      await new Promise((done) => shop?.once('exit', done))
    }
    await cluster?.stop()
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
