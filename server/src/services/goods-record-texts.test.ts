/*
 * Checks the store of goods records' JSON against a fake reader. Each read's id list is logged and
 * the generation is a plain number the tests can raise, so the log alone tells a held record from
 * one read again. The last test builds its own store, because its reader must be asynchronous and
 * raise the generation while a read is under way.
 */
import { describe, expect, it } from 'vitest'
import type { KeptJson } from '../protocol/frozen-json'
import type { GoodsRow } from '../repos/goods'
import { GoodsRecordTexts } from './goods-record-texts'

const row = (id: number, name = `goods ${id}`): GoodsRow => ({
  id,
  cate_id: 1,
  goods_name: name,
  goods_desc: '',
  goods_img: '',
  price_fen: 990,
  on_sale: 1,
})

function recordTexts(maxBytes?: number) {
  let generation = 1
  const reads: number[][] = []
  const texts = new GoodsRecordTexts(
    () => generation,
    (ids) => {
      reads.push(ids)
      // Ids from 100 up act as goods that are gone: they get no entry in the map, like 500 below.
      return new Map(ids.filter((id) => id < 100).map((id) => [id, row(id)]))
    },
    maxBytes,
  )
  // A reader that answers at once makes the records come at once too.
  const recordsOf = (ids: number[]): KeptJson[] => {
    const records = texts.recordsOf(ids)
    // Also narrows the type, so the tests can use the array without awaiting.
    if (records instanceof Promise) throw new Error('records of a synchronous read came later')
    return records
  }
  const idsOf = (ids: number[]) => recordsOf(ids).map((r) => (JSON.parse(r.text) as { id: number }).id)
  return { recordsOf, idsOf, reads, change: () => generation++ }
}

describe('GoodsRecordTexts', () => {
  it('answers records in the order asked, reading only the ids it does not hold, skipping gone goods', () => {
    const { recordsOf, idsOf, reads } = recordTexts()
    expect(idsOf([3, 1, 2])).toEqual([3, 1, 2])
    // 2 and 3 are held, so only 500 and 4 are read, and 500 leaves no gap in the answer.
    expect(idsOf([2, 500, 4, 3])).toEqual([2, 4, 3])
    expect(reads).toEqual([
      [3, 1, 2],
      [500, 4],
    ])
    expect(recordsOf([1])[0]?.text).toBe(
      '{"id":1,"goods_name":"goods 1","goods_desc":"","goods_img":"","goods_price":9.9}',
    )
  })

  it('reads everything again after the goods changed', () => {
    const { recordsOf, reads, change } = recordTexts()
    recordsOf([1, 2])
    change()
    recordsOf([1, 2])
    expect(reads).toEqual([
      [1, 2],
      [1, 2],
    ])
  })

  it('keeps at most its bytes, dropping the least recently used', () => {
    // A record of these ids is 81 characters, counted 258 bytes: three fit in 800.
    const { recordsOf, reads } = recordTexts(800)
    recordsOf([1, 2, 3])
    recordsOf([1])
    // Use order is now 2, 3, 1, and a fourth record would make 4 × 258 = 1032 bytes, so 2 leaves.
    recordsOf([4])
    recordsOf([1, 3, 4])
    expect(reads).toEqual([[1, 2, 3], [4]])
    recordsOf([2])
    expect(reads.at(-1)).toEqual([2])
  })

  it('does not keep rows whose read outlasted a change of the goods', async () => {
    let generation = 1
    const reads: number[][] = []
    const texts = new GoodsRecordTexts(
      () => generation,
      async (ids) => {
        reads.push(ids)
        // Raised before the promise resolves: the call began at generation 1 and finds 2 when its
        // rows arrive, so it answers them without keeping them.
        generation++
        return new Map(ids.map((id) => [id, row(id, `read ${reads.length}`)]))
      },
    )
    const names = async (ids: number[]) =>
      (await texts.recordsOf(ids)).map((r) => (JSON.parse(r.text) as { goods_name: string }).goods_name)
    expect(await names([1, 2])).toEqual(['read 1', 'read 1'])
    expect(await names([1])).toEqual(['read 2'])
    expect(reads).toEqual([[1, 2], [1]])
  })
})
