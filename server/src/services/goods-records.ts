import { andThen } from '../maybe-async'
import { goodsRecord } from '../protocol/records'
import type { GoodsRow } from '../repos/goods'

export type GoodsRecord = Readonly<ReturnType<typeof goodsRecord>>

/** About 25 MB of records: a whole large catalogue's pages without reading a row twice. */
export const GOODS_RECORDS_MAX = 200_000

/**
 * The goods records that pages are made of, by id, least recently used leaving first. It is dropped
 * together with the read cache whose generation it follows, so it never outlives a change of the goods.
 */
export class GoodsRecordCache {
  private generation = -1
  private readonly records = new Map<number, GoodsRecord>()

  constructor(
    private readonly currentGeneration: () => number,
    private readonly read: (ids: number[]) => Promise<Map<number, GoodsRow>> | Map<number, GoodsRow>,
    private readonly max = GOODS_RECORDS_MAX,
  ) {}

  /** The records of the ids that exist, in the order given; at once when all are held. */
  recordsOf(ids: ArrayLike<number>): GoodsRecord[] | Promise<GoodsRecord[]> {
    const generation = this.currentGeneration()
    if (generation !== this.generation) {
      this.records.clear()
      this.generation = generation
    }
    const missing: number[] = []
    for (let i = 0; i < ids.length; i++) {
      const id = ids[i] as number
      if (!this.records.has(id)) missing.push(id)
    }
    if (missing.length === 0) return this.held(ids)
    return andThen(this.read(missing), (rows) => {
      // Rows read across a change of the goods are not kept for the new generation.
      if (this.generation === this.currentGeneration()) {
        for (const [id, row] of rows) this.records.set(id, Object.freeze(goodsRecord(row)))
        return this.held(ids)
      }
      return Array.from(ids).flatMap((id) => {
        const row = rows.get(id)
        const record = row ? Object.freeze(goodsRecord(row)) : this.records.get(id)
        return record ? [record] : []
      })
    })
  }

  private held(ids: ArrayLike<number>): GoodsRecord[] {
    const found: GoodsRecord[] = []
    for (let i = 0; i < ids.length; i++) {
      const id = ids[i] as number
      const record = this.records.get(id)
      if (record === undefined) continue
      this.records.delete(id)
      this.records.set(id, record)
      found.push(record)
    }
    for (const id of this.records.keys()) {
      if (this.records.size <= this.max) break
      this.records.delete(id)
    }
    return found
  }
}
