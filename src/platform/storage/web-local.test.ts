/*
 * Checks the localStorage backend alone and underneath a mirror. The first cases hand it sources
 * that fail in different places and expect empty reads and quietly resolved writes; the next runs
 * a full load and write-through on the real localStorage. The last dispatches storage events by
 * hand, standing in for another page, and compares what the watcher is told.
 */
import { describe, expect, it } from 'vitest'
import { StorageMirror } from './mirror'
import { createWebLocalBackend } from './web-local'

/**
 * Returns a function that throws, so the error comes when the backend calls it and not while the
 * table of cases is built.
 */
function throwing(name: string): () => never {
  return () => {
    throw new DOMException('storage refused', name)
  }
}

/** A storage whose every operation fails, as in a private window with storage turned off. */
const brokenStorage = {
  // A getter, because `readAll` reads the length as a property before it asks for any key.
  get length(): number {
    return throwing('SecurityError')()
  },
  key: throwing('SecurityError'),
  getItem: throwing('SecurityError'),
  setItem: throwing('QuotaExceededError'),
  removeItem: throwing('SecurityError'),
  clear: throwing('SecurityError'),
} as unknown as Storage

describe('web-local backend', () => {
  it.each([
    ['reaching localStorage throws', throwing('SecurityError')],
    ['every storage call throws', () => brokenStorage],
    ['there is no localStorage', () => undefined],
  ])('never throws and the mirror starts empty when %s', async (_case, source) => {
    // The cases fail at different points: a throwing source is caught while reaching the storage,
    // a broken storage inside each operation, and an undefined source is turned into null and
    // skipped.
    const backend = createWebLocalBackend(source)
    await expect(backend.readAll()).resolves.toEqual({})
    await expect(backend.write('userid', '7')).resolves.toBeUndefined()
    await expect(backend.remove('userid')).resolves.toBeUndefined()

    const mirror = new StorageMirror(backend)
    await mirror.load()
    expect(mirror.keys()).toEqual([])
    mirror.set('cartIndex', '3')
    await mirror.flushed()
    expect(mirror.get('cartIndex')).toBe('3')
  })

  it('loads the stored entries and writes changes through when localStorage works', async () => {
    localStorage.clear()
    localStorage.setItem('userid', '42')
    localStorage.setItem('userAlias', '小明')
    const mirror = new StorageMirror(createWebLocalBackend())
    await mirror.load()
    expect(mirror.get('userAlias')).toBe('小明')

    mirror.set('selectedAddress', '9')
    mirror.remove('userid')
    await mirror.flushed()
    expect(localStorage.getItem('selectedAddress')).toBe('9')
    expect(localStorage.getItem('userid')).toBeNull()
  })

  it("tells of another page's changes to localStorage only, with the value the store holds now", () => {
    const backend = createWebLocalBackend(() => localStorage)
    const told: Array<[string | null, string | null]> = []
    backend.watch!((key, value) => told.push([key, value]))
    // A page gets no storage event for its own writes, so only the events dispatched below reach
    // the watcher.
    localStorage.setItem('cartIndex', '[1,2]')
    // Two quick writes of the other page: by the first event the store already holds the second.
    dispatchEvent(
      new StorageEvent('storage', { key: 'cartIndex', newValue: '[1]', storageArea: localStorage }),
    )
    // `userid` is not in the store, so reading it back gives null, which the mirror takes as a
    // removal.
    dispatchEvent(new StorageEvent('storage', { key: 'userid', newValue: null, storageArea: localStorage }))
    dispatchEvent(
      new StorageEvent('storage', { key: 'cartIndex', newValue: '[9]', storageArea: sessionStorage }),
    )
    // A null key is what `clear()` in another page sends; it is passed on as null, null so that
    // the mirror reads everything again.
    dispatchEvent(new StorageEvent('storage', { key: null, storageArea: localStorage }))
    expect(told).toEqual([
      ['cartIndex', '[1,2]'],
      ['userid', null],
      [null, null],
    ])
    localStorage.clear()
  })
})
