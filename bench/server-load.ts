import { createRequire } from 'node:module'
import { clientDigest } from '../server/src/seed/seed'
import { benchDir, startShop } from './shared/shopServer'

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

const shop = await startShop(benchDir('shop-bench-'))
const base = `${shop.origin}/TervanManage/`
try {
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
  await shop.stop()
}
