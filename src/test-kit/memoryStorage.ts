import { StorageMirror } from '../platform/storage/mirror'
import type { StorageBackend } from '../platform/storage/types'

/** A storage backend in memory; `failing` makes every call reject, like a broken device store. */
export class MemoryBackend implements StorageBackend {
  readonly data: Record<string, string>
  failing = false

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
}

/** A loaded mirror over memory, with a log of writes and removals in the order they were made. */
export async function memoryMirror(initial: Record<string, string> = {}) {
  const backend = new MemoryBackend(initial)
  const mirror = new StorageMirror(backend)
  await mirror.load()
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
