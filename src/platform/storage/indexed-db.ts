/** Small promise wrappers over IndexedDB requests; every failure becomes a rejection, never a throw. */

export function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'))
  })
}

/** Resolves when the transaction has committed, so a write is durable before the mirror moves on. */
export function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve()
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'))
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'))
  })
}

/** Opens (creating on first use) a database with the given object stores; gives up after the time limit. */
export function openDatabase(name: string, stores: string[], timeLimitMs: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      reject(new Error('IndexedDB did not open in time'))
    }, timeLimitMs)
    const finish = (done: () => void) => {
      clearTimeout(timer)
      done()
    }
    try {
      const request = globalThis.indexedDB.open(name, 1)
      request.onupgradeneeded = () => {
        for (const store of stores) {
          if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store)
        }
      }
      request.onsuccess = () => {
        // A connection that arrives after the time limit is of no use to anyone: let it go.
        if (timedOut) request.result.close()
        else finish(() => resolve(request.result))
      }
      request.onerror = () => finish(() => reject(request.error ?? new Error('IndexedDB did not open')))
    } catch (error) {
      finish(() => reject(error))
    }
  })
}
