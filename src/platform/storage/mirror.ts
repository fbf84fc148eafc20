import type { KeyValueMirror, StorageBackend } from './types'

/**
 * An in-memory copy of one storage, loaded once so that screens read and write synchronously.
 * Writes go through to the backend in the order they were made; a failing backend loses persistence, never data
 * of the running app.
 */
export class StorageMirror implements KeyValueMirror {
  private readonly entries = new Map<string, string>()
  private pending: Promise<void> = Promise.resolve()
  /** Entries written or removed before the load finished: the load does not bring their old values back. */
  private readonly touched = new Set<string>()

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
    this.enqueue(() => this.backend.write(key, value))
  }

  remove(key: string): void {
    this.entries.delete(key)
    this.touched.add(key)
    this.enqueue(() => this.backend.remove(key))
  }

  keys(): string[] {
    return [...this.entries.keys()]
  }

  /** Resolves when every write made so far has reached the backend (or failed). */
  flushed(): Promise<void> {
    return this.pending
  }

  private enqueue(step: () => Promise<void>): void {
    this.pending = this.pending.then(step).catch(() => undefined)
  }
}
