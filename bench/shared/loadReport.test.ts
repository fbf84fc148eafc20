/*
 * Checks the exact text the server bench prints and how a comma-separated setting is read, using
 * hand-made results so that no server or load run is needed.
 */
import { describe, expect, it } from 'vitest'
import { choicesFrom } from './choices'
import { figure, ratio, ratioTable, type LoadResult } from './loadReport'

/**
 * `failed` is spread last, so a case overrides just the zero counters it names.
 */
const result = (average: number, p99 = 10, failed: Partial<LoadResult> = {}): LoadResult => ({
  requests: { average },
  latency: { p50: 1, p99 },
  non2xx: 0,
  errors: 0,
  timeouts: 0,
  ...failed,
})

describe('the server bench report', () => {
  it('adds every kind of failed request to a figure, and says nothing when none failed', () => {
    // Only the rate is rounded and grouped; the p99 below stays 5000, and 3 + 2 + 1 gives its 6
    // failed.
    expect(figure(result(11_843.6, 15))).toBe('11,844 req/s, p99 15 ms')
    expect(figure(result(199, 5_000, { non2xx: 3, errors: 2, timeouts: 1 }))).toBe(
      '199 req/s, p99 5000 ms, 6 failed',
    )
  })

  // 15 / 3,301 is under 0.1, so it keeps four decimals; a zero `before` gives a dash instead of a
  // division by zero.
  it.each([
    [11_844, 11_575, '0.98'],
    [3_301, 15, '0.0045'],
    [100, 250, '2.50'],
    [0, 10, '–'],
  ])('gives %d → %d req/s the ratio %s', (before, after, shown) => {
    expect(ratio(result(before), result(after))).toBe(shown)
  })

  it('prints one markdown row per case with its ratio', () => {
    const table = ratioTable(
      ['goods/findGoods', '320 goods', 'more goods'],
      [['page 1', result(200), result(100)]],
    )
    expect(table.split('\n')).toEqual([
      '| goods/findGoods | 320 goods | more goods | ratio |',
      '|---|---|---|---|',
      '| page 1 | 200 req/s, p99 10 ms | 100 req/s, p99 10 ms | 0.50 |',
    ])
  })
})

describe('a comma-separated bench setting', () => {
  const all = ['sqlite', 'postgres'] as const
  // Words are trimmed and lowercased, and the result follows the order of `all`, not of the text.
  it.each([
    [undefined, ['sqlite', 'postgres']],
    ['', ['sqlite', 'postgres']],
    ['postgres', ['postgres']],
    [' Postgres , sqlite ', ['sqlite', 'postgres']],
  ])('%j chooses %j', (text, chosen) => {
    expect(choicesFrom('BENCH_ENGINES', text, all)).toEqual(chosen)
  })

  it('refuses an unknown word, naming the choices', () => {
    // One unknown word rejects the whole setting, even beside a valid one.
    expect(() => choicesFrom('BENCH_ENGINES', 'sqlite,mysql', all)).toThrow(
      'BENCH_ENGINES: unknown mysql (choose from sqlite, postgres)',
    )
  })
})
