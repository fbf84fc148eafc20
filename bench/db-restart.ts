/*
 * Starts a throwaway PostgreSQL and a shop server on it, runs an order load against the server,
 * and stops and resumes the database under that load. callOf turns the shop's callback answers
 * into promises that reject on failure, and the load calls the shop through it while keeping its
 * records and the acknowledged orders. After the load has stopped, those orders are counted
 * directly in the database, and the server's collected output is searched for cut requests and
 * dying processes. The clean-up ends the server before the cluster.
 */
import type { ChildProcess } from 'node:child_process'
import { get } from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import pg from 'pg'
import { serverBinDir } from '../scripts/postgres/binaries'
import { startThrowawayCluster } from '../scripts/postgres/cluster'
import { PROJECT_ROOT } from '../server/src/config'
import { clientDigest } from '../server/src/seed/seed'
import { urlOfDatabase } from '../server/test/postgres-db'
import { failedBetween, firstAnswerAfter, startOrderLoad, type Call } from '../server/test/kit/order-load'
import { freePort, startServerOf } from './shared/shopServer'

// A PostgreSQL restart (fast stop, then start) under a write load of cart inserts and orders: how long after
// the database is back the shop answers again, how many requests failed meanwhile, whether the processes
// lived through it, and whether every acknowledged order is in the database exactly once.
//   BENCH_BASE=<checkout>  measure that checkout's server instead of this one
//   BENCH_DOWN_MS (4000)   how long the database stays down;  BENCH_PROCESSES (2);  BENCH_PORTS=a-b
const DOWN_MS = Number(process.env.BENCH_DOWN_MS || 4000)
const PROCESSES = Number(process.env.BENCH_PROCESSES || 2)
const ROOT = process.env.BENCH_BASE ? resolve(process.env.BENCH_BASE) : PROJECT_ROOT
const WAIT_AFTER_BACK_MS = 20_000
const LOOPS = 4

const callOf =
  (origin: string): Call =>
  (path, params) => {
    const query = new URLSearchParams({ ...params, callback: 'cb' } as Record<string, string>)
    return new Promise((done, fail) => {
      // With agent: false each call opens a connection of its own, so no kept-alive socket from
      // before the restart is reused.
      const request = get(`${origin}/TervanManage/${path}?${query}`, { agent: false }, (response) => {
        let body = ''
        response.on('data', (chunk: Buffer) => (body += chunk.toString()))
        response.on('end', () => {
          if (response.statusCode !== 200) return fail(new Error(`HTTP ${response.statusCode}`))
          done(JSON.parse(body.slice(3, body.lastIndexOf(')'))) as Record<string, unknown>)
        })
      })
      // Destroying the request with an error raises the error event handled below, so a call left
      // silent for 15 s while the database is down rejects instead of staying pending.
      request.setTimeout(15_000, () => request.destroy(new Error('timed out')))
      request.once('error', fail)
    })
  }

/**
 * Both stay null until the child ends: an ordinary exit sets exitCode, a signal sets signalCode.
 */
const alive = (child: ChildProcess) => child.exitCode === null && child.signalCode === null

async function main(): Promise<void> {
  const cluster = await startThrowawayCluster(serverBinDir())
  const dir = mkdtempSync(join(tmpdir(), 'bench-restart-'))
  let shop: ChildProcess | undefined
  try {
    const admin = new pg.Client({ connectionString: cluster.url })
    await admin.connect()
    await admin.query('CREATE DATABASE shop')
    await admin.end()
    const databaseUrl = urlOfDatabase(cluster.url, 'shop')
    const port = await freePort()
    const origin = `http://127.0.0.1:${port}`
    let log = ''
    shop = startServerOf(ROOT, {
      env: {
        DATABASE_URL: databaseUrl,
        SHOP_DB: join(dir, 'shop.db'),
        SHOP_DEV: '1',
        SHOP_PROCESSES: String(PROCESSES),
        SHOP_LOG_LEVEL: 'warn',
        PORT: String(port),
        HOST: '127.0.0.1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    // Both pipes have to be drained while the server runs, because a full one would block its
    // writes.
    shop.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()))
    shop.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()))
    const call = callOf(origin)
    let login: Record<string, unknown> | undefined
    // Doubles as the wait for the server: a failed login becomes undefined and is tried again
    // after 100 ms, up to 300 times.
    for (let i = 0; i < 300 && !login; i++) {
      login = await call('user/login', { username: 'demo', password: clientDigest('demo123') }).catch(
        () => undefined,
      )
      if (!login) await sleep(100)
    }
    const user = login?.user as { id: number; identity_token: string }
    const found = await call('address/findAddress', { userid: user.id, identity_token: user.identity_token })
    const buyer = { ...user, user_id: user.id, address_id: (found.address as { id: number }).id }

    const load = startOrderLoad({
      call,
      buyer,
      loops: LOOPS,
      goodsIds: Array.from({ length: 300 }, (_, i) => i + 1),
      maxRequests: 50_000,
    })
    await sleep(2_000)
    // Taken before the halt begins, so that requests failing during the shutdown itself fall
    // within the counted span.
    const down = Date.now()
    await cluster.halt()
    await sleep(DOWN_MS)
    await cluster.resume()
    const back = Date.now()
    // The load goes on through this window so that the recovery shows in its records; a dead
    // server ends the wait early.
    while (Date.now() - back < WAIT_AFTER_BACK_MS) {
      if (!alive(shop)) break
      await sleep(250)
    }
    const { acknowledged, records } = await load.stop()

    const check = new pg.Client({ connectionString: databaseUrl })
    await check.connect()
    // A missing order yields no row and a doubled one yields n = 2, so neither counts as once:
    // with 100 acknowledged and 98 rows of n = 1, the report says 2 missing or doubled.
    const { rows } = await check.query<{ order_sn: string; n: number }>(
      'SELECT order_sn, count(*)::int AS n FROM orders WHERE order_sn = ANY($1) GROUP BY order_sn',
      [acknowledged],
    )
    await check.end()
    const once = rows.filter((row) => row.n === 1).length
    const firstGood = firstAnswerAfter(records, back)
    console.log(`server: ${ROOT}, ${PROCESSES} processes, database down ${DOWN_MS} ms`)
    console.log(
      `requests: ${records.length}, failed while down or coming back: ${failedBetween(records, down, firstGood ?? Date.now()).length}`,
    )
    console.log(
      `first answer after the database was back: ${firstGood === undefined ? 'none' : `${firstGood - back} ms`}`,
    )
    console.log(
      `shop process alive: ${alive(shop) ? 'yes' : `no (exit ${shop.exitCode ?? shop.signalCode})`}`,
    )
    console.log(
      `acknowledged orders: ${acknowledged.length}, in the database once: ${once}, missing or doubled: ${acknowledged.length - once}`,
    )
    const lines = log.split('\n')
    // alive sees only the child started here; the death of a process under it can show only in
    // this output.
    const deaths = lines.filter((line) => /ended \(|keep dying|Unhandled|uncaught/i.test(line))
    // 57P01 is PostgreSQL's code for a connection ended by an administrator's shutdown.
    const cut = lines.filter((line) => line.includes('request failed') && line.includes('57P01')).length
    const unreachable = lines.filter((line) => line.includes('the database cannot be reached')).length
    console.log(`requests cut by the shutdown: ${cut}, failed at once while unreachable: ${unreachable}`)
    console.log(`log lines about dying processes: ${deaths.length}`)
    for (const line of deaths.slice(0, 4)) console.log(`  ${line.slice(0, 240)}`)
  } finally {
    if (shop && alive(shop)) {
      // Listens before the signal is sent, and only for a live child, as an exit already past
      // would never fire the event.
      const exited = new Promise((done) => shop?.once('exit', done))
      shop.kill('SIGTERM')
      await exited
    }
    await cluster.stop()
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
