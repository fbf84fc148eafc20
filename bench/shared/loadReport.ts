// How the server bench prints its autocannon results: one figure per cell, each row with its ratio.

/** What the bench reads of an autocannon result. */
export interface LoadResult {
  requests: { average: number }
  latency: { p50: number; p99: number }
  non2xx: number
  errors: number
  timeouts: number
}

/** The round of median throughput, with its own latency. */
export function medianRound(results: LoadResult[]): LoadResult {
  const sorted = [...results].sort((a, b) => a.requests.average - b.requests.average)
  const median = sorted[Math.floor(sorted.length / 2)]
  if (!median) throw new Error('no round was measured')
  return median
}

/** "11,844 req/s, p99 15 ms", with the failed requests when there were any. */
export function figure(result: LoadResult): string {
  const failed = result.non2xx + result.errors + result.timeouts
  const rate = Math.round(result.requests.average).toLocaleString('en')
  return `${rate} req/s, p99 ${result.latency.p99} ms${failed ? `, ${failed} failed` : ''}`
}

/** Throughput of `after` as a share of `before`. */
export function share(before: LoadResult, after: LoadResult): number {
  return after.requests.average / before.requests.average
}

/** Throughput of `after` as a share of `before`; small shares keep four decimals, so they do not read as 0. */
export function ratio(before: LoadResult, after: LoadResult): string {
  if (!before.requests.average) return '–'
  const part = share(before, after)
  return part.toFixed(part < 0.1 ? 4 : 2)
}

/** A markdown table: each row a name and its two results, then their ratio. */
export function ratioTable(
  head: readonly [string, string, string],
  rows: readonly (readonly [string, LoadResult, LoadResult])[],
): string {
  const lines = [`| ${head.join(' | ')} | ratio |`, '|---|---|---|---|']
  for (const [name, before, after] of rows) {
    lines.push(`| ${name} | ${figure(before)} | ${figure(after)} | ${ratio(before, after)} |`)
  }
  return lines.join('\n')
}
