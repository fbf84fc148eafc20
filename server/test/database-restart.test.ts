/*
 * Runs the shop as real processes against a PostgreSQL cluster that the tests stop and start
 * again, and checks how it behaves when the database goes away under load, while a worker is being
 * replaced, or before the shop has started. Each test creates its own database while the cluster
 * is up, then halts it, observes the shop through its HTTP answers, log lines and process ids, and
 * resumes the cluster. The cluster is shared by these tests, so one that leaves it halted would
 * break the next.
 */
import { setTimeout as sleep } from 'node:timers/promises'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serverBinDir } from '../../scripts/postgres/binaries'
import { startThrowawayCluster, type RunningPostgres } from '../../scripts/postgres/cluster'
import { clientDigest } from '../src/seed/seed'
import { failedBetween, firstAnswerAfter, startOrderLoad, type Buyer } from './kit/order-load'
import { listeningPids, startShopProcess, until, workersOf, type ShopProcess } from './kit/shop-process'
import { urlOfDatabase } from './postgres-db'
import { ON_POSTGRES } from './test-db'

// As long as a restart of the database server takes on a busy machine.
const DOWN_MS = 4_000
// `until` polls every 100 ms: 150 tries are the 15 s within which the shop must answer again.
const WITHIN_15_S = { tries: 150, everyMs: 100 }

// A cluster of these tests' own: stopping the one the other tests share would fail them.
let cluster: RunningPostgres
let databases = 0

/**
 * Needs a running cluster, so call it before `halt`. PostgreSQL takes no parameter for a database
 * name, hence the name in the SQL text; it is built from the counter alone, as restart_1,
 * restart_2 and so on.
 */
async function freshDatabase(): Promise<string> {
  const name = `restart_${++databases}`
  const admin = new pg.Client({ connectionString: cluster.url })
  await admin.connect()
  try {
    await admin.query(`CREATE DATABASE ${name}`)
  } finally {
    await admin.end()
  }
  return urlOfDatabase(cluster.url, name)
}

/**
 * Needs the shop to be answering already. The fields carry the names that the order request uses
 * for its parameters.
 */
async function demoBuyer(shop: ShopProcess): Promise<Buyer> {
  const login = await shop.call('user/login', { username: 'demo', password: clientDigest('demo123') })
  const user = login.user as { id: number; identity_token: string }
  const found = await shop.call('address/findAddress', {
    userid: user.id,
    identity_token: user.identity_token,
  })
  return {
    user_id: user.id,
    identity_token: user.identity_token,
    address_id: (found.address as { id: number }).id,
  }
}

/** How many times each order number is in the database. */
async function timesStored(databaseUrl: string, orderSns: string[]): Promise<Map<string, number>> {
  const client = new pg.Client({ connectionString: databaseUrl })
  await client.connect()
  try {
    // The cast to int makes the driver return a number; a plain count is a bigint, which it hands
    // over as a string that would never equal 1.
    const { rows } = await client.query<{ order_sn: string; n: number }>(
      'SELECT order_sn, count(*)::int AS n FROM orders WHERE order_sn = ANY($1) GROUP BY order_sn',
      [orderSns],
    )
    // An order number that is not stored has no entry, so looking it up gives undefined and not 0.
    return new Map(rows.map((row) => [row.order_sn, row.n]))
  } finally {
    await client.end()
  }
}

/**
 * Joins status and text into one string such as '200 ready'. A failed connection becomes its error
 * message, so it appears in the comparison instead of ending the test.
 */
const readiness = (shop: ShopProcess) =>
  fetch(`${shop.origin}/health/ready`).then(
    async (r) => `${r.status} ${await r.text()}`,
    (error: Error) => error.message,
  )

// Processes start slowly on a machine that runs the whole suite.
const SLOW_START = { tries: 600, everyMs: 100 }

/** Every process listens and the shop answers. */
async function ready(shop: ShopProcess): Promise<void> {
  await until(
    'every process to listen',
    () => (listeningPids(shop).length >= 2 ? true : undefined),
    SLOW_START,
  )
  // An open port does not prove that requests are served, so a call that needs an answer from the
  // shop follows.
  await until('an answer', () => shop.call('goods/findGoodsCate'), SLOW_START)
}

/**
 * Node fills in the exit code when a process ends by itself and the signal when it is killed; both
 * stay null while it runs. This covers the parent process, not its workers.
 */
const alive = (shop: ShopProcess) => shop.child.exitCode === null && shop.child.signalCode === null

describe.skipIf(!ON_POSTGRES || process.platform !== 'linux')(
  'a shop of two processes whose PostgreSQL restarts',
  { timeout: 150_000 },
  () => {
    beforeAll(async () => {
      cluster = await startThrowawayCluster(serverBinDir())
    }, 60_000)
    // The cluster is unset if starting it failed, and there is nothing to stop then.
    afterAll(() => cluster?.stop())

    it('fails the requests of the outage with an answer, answers again within 15 s of the database coming back, and keeps every acknowledged order once', async () => {
      const databaseUrl = await freshDatabase()
      const shop = await startShopProcess({ processes: 2, databaseUrl })
      await ready(shop)
      const whileUp = await readiness(shop)
      // The load goes on in the background until `stop`, so requests are under way when the
      // database goes down and when it returns.
      const load = startOrderLoad({
        call: shop.call,
        buyer: await demoBuyer(shop),
        loops: 4,
        goodsIds: Array.from({ length: 300 }, (_, i) => i + 1),
        maxRequests: 20_000,
        pauseMs: 10,
      })
      await until('orders before the restart', () =>
        load.progress().acknowledged.length >= 20 ? true : undefined,
      )

      // Taken before the halt, so that requests failing while the cluster is still shutting down
      // belong to the outage.
      const down = Date.now()
      await cluster.halt()
      await sleep(DOWN_MS / 2)
      // Asked in the middle of the 4 s, when the database has been gone for about 2 s.
      const whileDown = await readiness(shop)
      await sleep(DOWN_MS / 2)
      await cluster.resume()
      const back = Date.now()
      // Gives the first answer after the return and fails if none comes within 15 s. Its value
      // also closes the window in which failures are accepted as part of the outage.
      const answered = await until(
        'an answer after the database is back',
        () => firstAnswerAfter(load.progress().records, back),
        WITHIN_15_S,
      )
      // Counted after recovery, so the 20 further orders are new ones placed on the restored
      // connections.
      const before = load.progress().acknowledged.length
      await until('orders after the restart', () =>
        load.progress().acknowledged.length >= before + 20 ? true : undefined,
      )
      const { acknowledged, records } = await load.stop()

      // Each failed as an answer of the shop, none as a connection that a dying process dropped.
      const failed = failedBetween(records, down, answered)
      // Without a single failure the next check would pass on an empty list and show nothing about
      // the outage.
      expect(failed.length).toBeGreaterThan(0)
      // A failure without a recorded reason does not match either, so it is reported as well.
      expect(failed.filter((r) => !/answered HTTP 5\d\d$/.test(r.why ?? ''))).toEqual([])
      expect(alive(shop)).toBe(true)
      const workers = workersOf(shop.child.pid)
      expect(workers).toHaveLength(2)
      expect(listeningPids(shop)).toEqual(expect.arrayContaining(workers))
      const stored = await timesStored(databaseUrl, acknowledged)
      // No order number was handed out twice; the next line then checks that each is stored
      // exactly once, neither lost nor doubled.
      expect(new Set(acknowledged).size).toBe(acknowledged.length)
      expect(acknowledged.filter((sn) => stored.get(sn) !== 1)).toEqual([])
      expect([whileUp, whileDown, await readiness(shop)]).toEqual([
        '200 ready',
        '503 database unreachable',
        '200 ready',
      ])
    })

    it('replaces a process that dies while the database is down with one that waits for it', async () => {
      const shop = await startShopProcess({ processes: 2, databaseUrl: await freshDatabase() })
      await ready(shop)
      const [victim, survivor] = workersOf(shop.child.pid)
      // The database goes down before the kill, so the replacement has to start without it.
      await cluster.halt()
      try {
        process.kill(victim ?? 0, 'SIGKILL')
        // The killed process may still be listed for a moment: the replacement is neither of the two.
        const replacement = await until('a replacement', () =>
          workersOf(shop.child.pid).find((pid) => pid !== survivor && pid !== victim),
        )
        // The message must come from the replacement's own process id, because the survivor may
        // log similar lines.
        await until(
          'the replacement waiting for the database',
          () =>
            shop.lines.some((l) => l.pid === replacement && String(l.msg).includes('trying again'))
              ? true
              : undefined,
          SLOW_START,
        )
        expect(alive(shop)).toBe(true)
      } finally {
        // Runs even after a failed check, as the next test needs the cluster.
        await cluster.resume()
      }
      // Compares each current worker with the processes that listen, so the replacement must have
      // finished starting, not merely exist.
      await until(
        'both processes listening',
        () =>
          workersOf(shop.child.pid).every((pid) => listeningPids(shop).includes(pid)) ? true : undefined,
        SLOW_START,
      )
      expect(workersOf(shop.child.pid)).toHaveLength(2)
      expect(alive(shop)).toBe(true)
    })

    it('keeps waiting for its database past the framework’s own 10 s limit on starting a plugin', async () => {
      const databaseUrl = await freshDatabase()
      // Halted before the shop starts, so its very first connection fails.
      await cluster.halt()
      try {
        const started = performance.now()
        const shop = await startShopProcess({ databaseUrl })
        // Only the clock decides here: `until` serves as a wait that ends just after 12 s, clearly
        // past the 10 s limit.
        await until(
          '12 s of waiting',
          () => (performance.now() - started > 12_000 ? true : undefined),
          SLOW_START,
        )
        expect(alive(shop)).toBe(true)
        await cluster.resume()
        await ready(shop)
        expect(alive(shop)).toBe(true)
      } finally {
        // On the good path the cluster has already been resumed above, so `resume` must accept a
        // running cluster. This call is for a check that fails earlier.
        await cluster.resume()
      }
    })

    it('waits for a database that is down at its start, saying so at each try, and serves once it is up', async () => {
      const databaseUrl = await freshDatabase()
      await cluster.halt()
      try {
        const shop = await startShopProcess({ processes: 2, databaseUrl })
        // Reads the log afresh at each call, since lines keep arriving while the shop waits.
        const waits = () =>
          shop.lines.map((line) => String(line.msg)).filter((msg) => msg.includes('trying again'))
        await until('two tries', () => (waits().length >= 2 ? true : undefined), SLOW_START)
        expect(alive(shop)).toBe(true)
        // The pause grows from 0.5 s to 1 s between the first two tries, and the first message
        // also names the database.
        expect(waits().slice(0, 2)).toEqual([
          expect.stringMatching(/restart_\d+.*nothing answers.*; trying again in 0\.5 s$/),
          expect.stringMatching(/; trying again in 1 s$/),
        ])
        await cluster.resume()
        await ready(shop)
        expect(alive(shop)).toBe(true)
        expect(workersOf(shop.child.pid)).toHaveLength(2)
      } finally {
        await cluster.resume()
      }
    })
  },
)
