import type { StorageBackend } from './types'

/** Reaching localStorage itself can throw (storage disabled, SecurityError in a sandboxed frame). */
function reachStorage(source: () => Storage | undefined): Storage | null {
  try {
    return source() ?? null
  } catch {
    return null
  }
}

/**
 * The browser's localStorage as a backend. Every failure (quota, disabled storage, SecurityError) is swallowed:
 * the mirror keeps the running app's data, only persistence is lost.
 */
export function createWebLocalBackend(
  source: () => Storage | undefined = () => globalThis.localStorage,
): StorageBackend {
  return {
    async readAll() {
      const entries: Record<string, string> = {}
      try {
        const storage = reachStorage(source)
        if (!storage) return entries
        for (let index = 0; index < storage.length; index++) {
          const key = storage.key(index)
          const value = key === null ? null : storage.getItem(key)
          if (key !== null && value !== null) entries[key] = value
        }
      } catch {
        return {}
      }
      return entries
    },
    async write(key, value) {
      try {
        reachStorage(source)?.setItem(key, value)
      } catch {
        // Quota or disabled storage: the value stays in the mirror for this run.
      }
    },
    async remove(key) {
      try {
        reachStorage(source)?.removeItem(key)
      } catch {
        // Nothing to do: the entry is already gone from the mirror.
      }
    },
    watch(onChange) {
      const storage = reachStorage(source)
      if (!storage) return
      // The browser tells a page of every change another page of the same origin makes to localStorage.
      globalThis.addEventListener?.('storage', (event: StorageEvent) => {
        if (event.storageArea !== storage) return
        if (event.key === null) {
          onChange(null, null)
          return
        }
        // The store's value now, not the event's: events of several quick writes may still be on their way.
        let value: string | null = null
        try {
          value = storage.getItem(event.key)
        } catch {
          value = null
        }
        onChange(event.key, value)
      })
    },
  }
}
