/** A persistent store the mirror is loaded from and written through to; every call may fail. */
export interface StorageBackend {
  readAll(): Promise<Record<string, string>>
  write(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  /**
   * Tells `onChange` of each entry another page of the app has written (its value now) or removed (null); a null
   * key means any entry may have changed. A store that only this page uses has no `watch`.
   */
  watch?(onChange: (key: string | null, value: string | null) => void): void
}

/** Told of an entry that another page changed, with the value this page held before. */
export type OutsideChangeListener = (key: string, before: string | null) => void

/** The synchronous view screens use: an in-memory copy loaded before launch and written through. */
export interface KeyValueMirror {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
  keys(): string[]
  /** Drops this page's copy of an entry without touching the store (another page owns the change). */
  forget(key: string): void
  /** Subscribes to entries that other pages change; answers the unsubscribe. */
  onOutsideChange(listener: OutsideChangeListener): () => void
}
