import { StorageMirror } from '../platform/storage/mirror'
import type { StorageBackend } from '../platform/storage/types'

/** A storage backend in memory; `failing` makes every call reject, like a broken device store. */
export class MemoryBackend implements StorageBackend {
  readonly data: Record<string, string>
  failing = false
  private readonly watchers: Array<(key: string | null, value: string | null) => void> = []

  constructor(initial: Record<string, string> = {}) {
    this.data = { ...initial }
  }

  async readAll(): Promise<Record<string, string>> {
    if (this.failing) throw new Error('storage unavailable')
    return { ...this.data }
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('storage unavailable')
    this.data[key] = value
  }

  async remove(key: string): Promise<void> {
    if (this.failing) throw new Error('storage unavailable')
    delete this.data[key]
  }

  watch(onChange: (key: string | null, value: string | null) => void): void {
    this.watchers.push(onChange)
  }

  /** Another page of the app writes (or, with null, removes) an entry, and this page is told. */
  writeFromOtherPage(key: string, value: string | null): void {
    if (value === null) delete this.data[key]
    else this.data[key] = value
    for (const watcher of this.watchers) watcher(key, value)
  }

  /** Another page empties the whole store, as `localStorage.clear()` does. */
  clearFromOtherPage(): void {
    for (const key of Object.keys(this.data)) delete this.data[key]
    for (const watcher of this.watchers) watcher(null, null)
  }
}

/** A loaded mirror over memory, with a log of writes and removals in the order they were made. */
export async function memoryMirror(initial: Record<string, string> = {}) {
  const backend = new MemoryBackend(initial)
  const mirror = new StorageMirror(backend)
  await mirror.load()
  mirror.follow()
  const changes: string[] = []
  const set = mirror.set.bind(mirror)
  const remove = mirror.remove.bind(mirror)
  mirror.set = (key, value) => {
    changes.push(`set ${key}`)
    set(key, value)
  }
  mirror.remove = (key) => {
    changes.push(`remove ${key}`)
    remove(key)
  }
  return Object.assign(mirror, { memory: backend, changes })
}

export type MemoryMirror = Awaited<ReturnType<typeof memoryMirror>>
