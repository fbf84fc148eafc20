import { LRUCache } from 'lru-cache'
import { andThen } from '../maybe-async'

export const READ_CACHE_MAX_ENTRIES = 2000
/** About 16 MB of cached goods ids (4 bytes each) beside the answers. */
export const READ_CACHE_MAX_WEIGHT = 4_000_000

/** How much of the cache's budget a value takes: one per answer, one per id in an id list. */
function weightOf(value: unknown): number {
  return value instanceof Int32Array ? Math.max(1, value.length) : 1
}

/**
 * Values built from data this server never writes (goods, categories, regions). Another process can
 * still rewrite them (`reset-db`), so everything is dropped whenever the database's data version moves:
 * `ready` looks at it (at once on SQLite, after a query on PostgreSQL) before anything is read.
 * When full, the least recently used entries leave first. Cached answers are shared, so they are frozen
 * (which also lets their JSON text be reused).
 */
export class ReadCache {
  private version: number | undefined
  private clears = 0
  private readonly values: LRUCache<string, object>

  constructor(
    private readonly dataVersion: () => number | Promise<number>,
    maxEntries = READ_CACHE_MAX_ENTRIES,
    maxWeight = READ_CACHE_MAX_WEIGHT,
  ) {
    this.values = new LRUCache({ max: maxEntries, maxSize: maxWeight, sizeCalculation: weightOf })
  }

  /** Drops everything when the data version moved since the last look. */
  ready(): void | Promise<void> {
    const version = this.dataVersion()
    if (typeof version === 'number') this.observe(version)
    else return version.then((ready) => this.observe(ready))
  }

  private observe(version: number): void {
    if (version === this.version) return
    this.version = version
    this.forget()
  }

  /** Drops everything: this process changed the data itself, which its own data version does not show. */
  forget(): void {
    this.values.clear()
    this.clears++
  }

  /** The cached value, or the one built now (kept unless the data changed while it was built). */
  get<T extends object>(key: string, build: () => T | Promise<T>): T | Promise<T> {
    return andThen(this.ready(), () => {
      const cached = this.peek<T>(key)
      if (cached) return cached
      const generation = this.generation
      return andThen(build(), (built) => this.put(key, built, generation))
    })
  }

  /** The cached value, now the most recently used; undefined when not cached. Call after `ready`. */
  peek<T extends object>(key: string): T | undefined {
    return this.values.get(key) as T | undefined
  }

  /** Counts the clears: a value read before the latest one must not be shared after it. */
  get generation(): number {
    return this.clears
  }

  /** Keeps the value, unless it was read in an earlier generation than `readIn` says. */
  put<T extends object>(key: string, value: T, readIn = this.clears): T {
    if (readIn !== this.clears) return value
    this.values.set(key, deepFreeze(value))
    return value
  }
}

// Typed arrays cannot be frozen; the id lists they hold are never handed out for writing.
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !ArrayBuffer.isView(value) && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const field of Object.values(value)) deepFreeze(field)
  }
  return value
}
