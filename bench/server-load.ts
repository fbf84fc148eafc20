import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { PROJECT_ROOT } from '../server/src/config'
import { clientDigest } from '../server/src/seed/seed'

// Load on a seeded database: 10 s at 100 connections per endpoint, the server in its own process.
// Aim for goods/findGoods: at least 5,000 requests/s with p99 under 20 ms.
interface Result {
  requests: { average: number }
  latency: { p50: number; p99: number }
  non2xx: number
  errors: number
}
type Autocannon = (options: { url: string; connections: number; duration: number }) => Promise<Result>
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon

const DURATION_S = Number(process.env.BENCH_DURATION || 10)
const WARM_UP_S = 2
const CONNECTIONS = 100

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (
      await fetch(url).then(
        (r) => r.ok,
        () => false,
      )
    )
      return
    await sleep(100)
  }
  throw new Error('the shop server did not start')
}

const dir = mkdtempSync(join(tmpdir(), 'shop-bench-'))
const port = await freePort()
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
  cwd: PROJECT_ROOT,
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    SHOP_DB: join(dir, 'shop.db'),
    SHOP_LOG_LEVEL: 'warn',
  },
  stdio: ['ignore', 'inherit', 'inherit'],
})
const base = `http://127.0.0.1:${port}/TervanManage/`
try {
  await waitForServer(`${base}goods/findGoodsCate?callback=cb`)
  const login = await (
    await fetch(`${base}user/login?username=demo&password=${clientDigest('demo123')}&callback=cb`)
  ).text()
  const { user } = JSON.parse(login.slice(3, -2)) as { user: { id: number; identity_token: string } }
  const member = `user_id=${user.id}&identity_token=${encodeURIComponent(user.identity_token)}`
  const targets: [name: string, path: string][] = [
    ['goods/findGoods (category page)', 'goods/findGoods?goods_cateid=2&curPage=1&pageSize=10&callback=cb'],
    ['cart/findCart', `cart/findCart?${member}&callback=cb`],
    ['order/findAllOrders', `order/findAllOrders?${member}&callback=cb`],
  ]
  console.log(
    `autocannon: ${CONNECTIONS} connections, ${DURATION_S} s each after ${WARM_UP_S} s warm-up, Node ${process.version}`,
  )
  for (const [name, path] of targets) {
    // The first second runs unoptimised code: warm up before measuring the steady state.
    await autocannon({ url: base + path, connections: CONNECTIONS, duration: WARM_UP_S })
    const result = await autocannon({ url: base + path, connections: CONNECTIONS, duration: DURATION_S })
    const rps = Math.round(result.requests.average)
    const failed = result.non2xx + result.errors
    const line = `${name.padEnd(34)} ${String(rps).padStart(7)} req/s   p50 ${result.latency.p50} ms   p99 ${result.latency.p99} ms`
    console.log(failed ? `${line}   ${failed} failed` : line)
    if (name.startsWith('goods/findGoods')) {
      console.log(
        `  aim (>= 5000 req/s, p99 < 20 ms): ${rps >= 5000 && result.latency.p99 < 20 ? 'met' : 'NOT met'}`,
      )
    }
  }
} finally {
  server.kill('SIGTERM')
  await new Promise((resolve) => server.once('exit', resolve))
  rmSync(dir, { recursive: true, force: true })
}
