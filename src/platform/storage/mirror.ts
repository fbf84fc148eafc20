import type { KeyValueMirror, OutsideChangeListener, StorageBackend } from './types'

/**
 * An in-memory copy of one storage, loaded once so that screens read and write synchronously, and kept in step
 * with the writes of other pages once it follows them. Writes go through to the backend in the order they were
 * made; a failing backend loses persistence, never data of the running app.
 */
export class StorageMirror implements KeyValueMirror {
  private readonly entries = new Map<string, string>()
  private pending: Promise<void> = Promise.resolve()
  /** Entries written or removed before the load finished: the load does not bring their old values back. */
  private readonly touched = new Set<string>()
  /** Own writes per entry not yet in the store: another page's older value must not replace them. */
  private readonly writing = new Map<string, number>()
  private readonly outsideListeners = new Set<OutsideChangeListener>()

  constructor(private readonly backend: StorageBackend) {}

  async load(): Promise<void> {
    try {
      const all = await this.backend.readAll()
      for (const [key, value] of Object.entries(all)) {
        if (typeof value === 'string' && !this.touched.has(key)) this.entries.set(key, value)
      }
    } catch {
      // An unreadable store starts empty: every entry counts as absent.
    }
  }

  get(key: string): string | null {
    return this.entries.get(key) ?? null
  }

  set(key: string, value: string): void {
    this.entries.set(key, value)
    this.touched.add(key)
    this.enqueue(key, () => this.backend.write(key, value))
  }

  remove(key: string): void {
    this.entries.delete(key)
    this.touched.add(key)
    this.enqueue(key, () => this.backend.remove(key))
  }

  forget(key: string): void {
    this.entries.delete(key)
  }

  /** From now on, entries other pages write or remove change this copy too, and subscribers hear of them. */
  follow(): void {
    this.backend.watch?.((key, value) => {
      if (key === null) void this.reread()
      else this.takeOutside(key, value)
    })
  }

  onOutsideChange(listener: OutsideChangeListener): () => void {
    this.outsideListeners.add(listener)
    return () => this.outsideListeners.delete(listener)
  }

  keys(): string[] {
    return [...this.entries.keys()]
  }

  /** Resolves when every write made so far has reached the backend (or failed). */
  flushed(): Promise<void> {
    return this.pending
  }

  private enqueue(key: string, step: () => Promise<void>): void {
    this.writing.set(key, (this.writing.get(key) ?? 0) + 1)
    const done = () => {
      const left = (this.writing.get(key) ?? 1) - 1
      if (left > 0) this.writing.set(key, left)
      else this.writing.delete(key)
    }
    this.pending = this.pending
      .then(step)
      .catch(() => undefined)
      .then(done)
  }

  private takeOutside(key: string, value: string | null): void {
    if (this.writing.has(key)) return
    const before = this.get(key)
    if (before === value) return
    if (value === null) this.entries.delete(key)
    else this.entries.set(key, value)
    for (const listener of this.outsideListeners) listener(key, before)
  }

  /** Another page may have emptied the whole store: every entry is read again. */
  private async reread(): Promise<void> {
    let all: Record<string, string>
    try {
      all = await this.backend.readAll()
    } catch {
      return
    }
    for (const key of new Set([...this.entries.keys(), ...Object.keys(all)]))
      this.takeOutside(key, all[key] ?? null)
  }
}
