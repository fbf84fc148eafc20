/*
 * Checks the cache of goods record objects, whose limit is a number of records rather than bytes.
 * A helper supplies a synchronous reader that logs the ids of each read, and a generation the test
 * raises by hand. What the cache holds is never inspected directly; it is inferred from which ids
 * reach the log.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsRow } from '../repos/goods'
import { GoodsRecordCache, type GoodsRecord } from './goods-records'

const row = (id: number): GoodsRow => ({
  id,
  cate_id: 1,
  goods_name: `goods ${id}`,
  goods_desc: '',
  goods_img: '',
  price_fen: 990,
  on_sale: 1,
})

/**
 * The default of 10 leaves room for the tests that are not about eviction, which hold four records
 * at most.
 */
function recordCache(max = 10) {
  let generation = 1
  const reads: number[][] = []
  const cache = new GoodsRecordCache(
    () => generation,
    (ids) => {
      reads.push(ids)
      return new Map(ids.filter((id) => id < 100).map((id) => [id, row(id)]))
    },
    max,
  )
  // A reader that answers at once makes the records come at once too.
  const recordsOf = (ids: number[]): GoodsRecord[] => {
    const records = cache.recordsOf(ids)
    if (records instanceof Promise) throw new Error('records of a synchronous read came later')
    return records
  }
  return { cache: { recordsOf }, reads, change: () => generation++ }
}

describe('GoodsRecordCache', () => {
  it('answers records in the order asked, reading only the ids it does not hold, skipping gone goods', () => {
    const { cache, reads } = recordCache()
    expect(cache.recordsOf([3, 1, 2]).map((r) => r.id)).toEqual([3, 1, 2])
    expect(cache.recordsOf([2, 500, 4, 3]).map((r) => r.id)).toEqual([2, 4, 3])
    expect(reads).toEqual([
      [3, 1, 2],
      [500, 4],
    ])
    // Record 1 is still held from the first call; its price of 990 fen comes out as 9.9 yuan.
    expect(cache.recordsOf([1])[0]).toEqual({
      id: 1,
      goods_name: 'goods 1',
      goods_desc: '',
      goods_img: '',
      goods_price: 9.9,
    })
  })

  it('reads everything again after the goods changed', () => {
    const { cache, reads, change } = recordCache()
    cache.recordsOf([1, 2])
    // Nothing is dropped yet: the cache compares generations on its next call and clears itself
    // then.
    change()
    cache.recordsOf([1, 2])
    expect(reads).toEqual([
      [1, 2],
      [1, 2],
    ])
  })

  it('keeps at most its limit, dropping the least recently used', () => {
    const { cache, reads } = recordCache(3)
    cache.recordsOf([1, 2, 3])
    // A hit moves 1 behind 2 and 3, so reading 4 into a cache of three drops 2, not 1.
    cache.recordsOf([1])
    cache.recordsOf([4])
    cache.recordsOf([1, 3, 4])
    expect(reads).toEqual([[1, 2, 3], [4]])
    cache.recordsOf([2])
    expect(reads.at(-1)).toEqual([2])
  })

  it('does not keep rows whose read outlasted a change of the goods', async () => {
    let generation = 1
    const reads: number[][] = []
    const cache = new GoodsRecordCache(
      () => generation,
      async (ids) => {
        reads.push(ids)
        // The rows come back under generation 2 to a call that began under 1, so they are answered
        // straight from the read and 1 is read again.
        generation++
        return new Map(ids.map((id) => [id, row(id)]))
      },
    )
    expect((await cache.recordsOf([1, 2])).map((r) => r.id)).toEqual([1, 2])
    await cache.recordsOf([1])
    expect(reads).toEqual([[1, 2], [1]])
  })
})
