import { cartLineKey, STORAGE_KEYS } from '../platform/storage/keys'
import type { KeyValueMirror } from '../platform/storage/types'

export type GoodsId = string | number

export interface GuestCartLine {
  /** The id as the details screen received it. */
  goodsId: GoodsId
  count: number
}

export const CART_INDEX_KEY = STORAGE_KEYS.cartIndex
const LINE_KEY = /^cart(\d+)$/

/** Whether a stored entry is part of the guest cart: its index or one of its lines. */
export function isGuestCartKey(key: string): boolean {
  return key === CART_INDEX_KEY || LINE_KEY.test(key)
}

export function lineKey(goodsId: GoodsId): string {
  return cartLineKey(idText(goodsId))
}

/** Ids are compared by their decimal text, so 71 and "71" name one line. */
export function idText(goodsId: GoodsId): string {
  return String(goodsId).trim()
}

function isGoodsId(value: unknown): value is GoodsId {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0
  return typeof value === 'string' && /^\d+$/.test(value)
}

function parse(text: string | null): unknown {
  if (text === null) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * The cart of a shopper who is not logged in, kept in key-value storage as `cartIndex` plus one `cart<id>`
 * entry per line. Entries that cannot be read are dropped and the index repaired, so a damaged entry costs
 * that one line and never a screen.
 */
export class GuestCart {
  constructor(private readonly storage: KeyValueMirror) {}

  /** Number of lines, or null when there is no index at all. */
  count(): number | null {
    const lines = this.lines()
    return this.storage.get(CART_INDEX_KEY) === null ? null : lines.length
  }

  lines(): GuestCartLine[] {
    const raw = parse(this.storage.get(CART_INDEX_KEY))
    if (!Array.isArray(raw)) {
      if (raw !== undefined || this.storage.get(CART_INDEX_KEY) !== null) this.storage.remove(CART_INDEX_KEY)
      return []
    }
    const ids: unknown[] = raw
    const seen = new Set<string>()
    const lines: GuestCartLine[] = []
    for (const id of ids) {
      if (!isGoodsId(id) || seen.has(idText(id))) continue
      const count = this.readCount(id)
      if (count === null) {
        this.storage.remove(lineKey(id))
        continue
      }
      seen.add(idText(id))
      lines.push({ goodsId: id, count })
    }
    const adopted = this.linesOutsideIndex(seen)
    lines.push(...adopted)
    // An empty index means an empty cart, which has no index at all.
    if (lines.length !== ids.length || ids.length === 0 || adopted.length > 0)
      this.writeIndex(lines.map((line) => line.goodsId))
    return lines
  }

  /**
   * Line entries the index does not list: two pages adding at once each wrote their own line and an index
   * without the other's. The lines are merged back instead of being lost, after the listed ones.
   */
  private linesOutsideIndex(listed: ReadonlySet<string>): GuestCartLine[] {
    const lines: GuestCartLine[] = []
    for (const key of this.storage.keys()) {
      const id = LINE_KEY.exec(key)?.[1]
      if (id === undefined || listed.has(id)) continue
      const count = this.readCount(id)
      if (count !== null) lines.push({ goodsId: Number(id), count })
    }
    return lines
  }

  /** Adds `count` pieces; a known line keeps its place. Answers the number of lines afterwards. */
  add(goodsId: GoodsId, count: number): number {
    const lines = this.lines()
    // A line that could not be read back later would be lost, so it is never written.
    if (!isGoodsId(goodsId) || !Number.isSafeInteger(count) || count < 1) return lines.length
    const existing = lines.find((line) => idText(line.goodsId) === idText(goodsId))
    if (existing) {
      this.writeLine(goodsId, existing.count + count)
      return lines.length
    }
    this.writeLine(goodsId, count)
    this.writeIndex([...lines.map((line) => line.goodsId), goodsId])
    return lines.length + 1
  }

  step(goodsId: GoodsId, step: 1 | -1): void {
    const count = this.readCount(goodsId)
    if (count === null) return
    this.writeLine(goodsId, Math.max(1, count + step))
  }

  remove(goodsId: GoodsId): void {
    const rest = this.lines().filter((line) => idText(line.goodsId) !== idText(goodsId))
    this.writeIndex(rest.map((line) => line.goodsId))
    this.storage.remove(lineKey(goodsId))
  }

  /** The guest lines to merge into a member's cart, or null when there is nothing to merge. */
  mergeLines(): GuestCartLine[] | null {
    if (this.storage.get(CART_INDEX_KEY) === null) return null
    const lines = this.lines()
    return lines.length === 0 ? null : lines
  }

  /** Removes every line named in the index, then the index. */
  clear(): void {
    const raw = parse(this.storage.get(CART_INDEX_KEY))
    for (const id of Array.isArray(raw) ? raw : []) {
      if (isGoodsId(id)) this.storage.remove(lineKey(id))
    }
    this.storage.remove(CART_INDEX_KEY)
  }

  private readCount(goodsId: GoodsId): number | null {
    const entry = parse(this.storage.get(lineKey(goodsId)))
    if (!Array.isArray(entry) || entry.length !== 2) return null
    const count = entry[1]
    return Number.isSafeInteger(count) && (count as number) >= 1 ? (count as number) : null
  }

  private writeLine(goodsId: GoodsId, count: number): void {
    this.storage.set(lineKey(goodsId), JSON.stringify([Number(idText(goodsId)), count]))
  }

  private writeIndex(ids: GoodsId[]): void {
    if (ids.length === 0) this.storage.remove(CART_INDEX_KEY)
    else this.storage.set(CART_INDEX_KEY, JSON.stringify(ids))
  }
}
