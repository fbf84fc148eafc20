/** A persistent store the mirror is loaded from and written through to; every call may fail. */
export interface StorageBackend {
  readAll(): Promise<Record<string, string>>
  write(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** The synchronous view screens use: an in-memory copy loaded before launch and written through. */
export interface KeyValueMirror {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
  keys(): string[]
}
