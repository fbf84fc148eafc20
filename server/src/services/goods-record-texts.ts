import { LRUCache } from 'lru-cache'
import { andThen, type Later } from '../maybe-async'
import { KeptJson } from '../protocol/frozen-json'
import { goodsRecord } from '../protocol/records'
import type { GoodsRow } from '../repos/goods'

/**
 * Bytes of goods records' JSON kept per process: every record of a 100,000-goods catalogue (about 36 MB as
 * counted here) with room to spare, while the process stays within its memory budget.
 */
export const GOODS_RECORD_TEXTS_MAX_BYTES = 48 * 1024 * 1024

// A string's characters at two bytes each, its header, the wrapper and the cache's own slots.
const sizeOf = (record: KeptJson) => record.text.length * 2 + 96

/**
 * The JSON of the goods records that pages are made of, by id, least recently used leaving first. It follows
 * the read cache's generation, so a record never outlives a change of the goods that the read cache has seen.
 */
export class GoodsRecordTexts {
  private generation = -1
  private readonly records: LRUCache<number, KeptJson>

  constructor(
    private readonly currentGeneration: () => number,
    private readonly read: (ids: number[]) => Later<Map<number, GoodsRow>>,
    maxBytes = GOODS_RECORD_TEXTS_MAX_BYTES,
  ) {
    this.records = new LRUCache({ maxSize: maxBytes, sizeCalculation: sizeOf })
  }

  /** The records of the ids that exist, in the order given; at once when all are held or read at once. */
  recordsOf(ids: ArrayLike<number>): Later<KeptJson[]> {
    const generation = this.currentGeneration()
    if (generation !== this.generation) {
      this.records.clear()
      this.generation = generation
    }
    const found: (KeptJson | undefined)[] = []
    const missing: number[] = []
    for (let i = 0; i < ids.length; i++) {
      const id = ids[i] as number
      const record = this.records.get(id)
      found.push(record)
      if (record === undefined) missing.push(id)
    }
    if (missing.length === 0) return found as KeptJson[]
    return andThen(this.read(missing), (rows) => {
      // Rows read across a change of the goods are answered but not kept for the new generation.
      const keep = generation === this.currentGeneration()
      const list: KeptJson[] = []
      for (let i = 0; i < ids.length; i++) {
        let record = found[i]
        if (record === undefined) {
          const row = rows.get(ids[i] as number)
          if (row === undefined) continue
          record = new KeptJson(goodsRecord(row))
          if (keep) this.records.set(row.id, record)
        }
        list.push(record)
      }
      return list
    })
  }
}
