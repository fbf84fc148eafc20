/*
 * Checks how deferredUpdates behaves before its watcher has loaded, after it has loaded and when
 * loading fails. Handlers are queued until the load settles, then passed on in order; takeOver
 * answers false as long as no watcher is there.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferredUpdates, type AppUpdates } from './app-updates'

function watcher(waits: boolean): AppUpdates & { handlers: Array<(beforeStart: boolean) => void> } {
  const handlers: Array<(beforeStart: boolean) => void> = []
  return { handlers, onWaiting: (handler) => handlers.push(handler), takeOver: () => waits }
}

describe('deferred update watcher', () => {
  it('hands early subscribers to the watcher once it has loaded, and takes nothing over before', async () => {
    // Assigned while deferredUpdates runs, since a promise executor is called synchronously; the
    // test can then decide when loading ends.
    let resolve: (updates: AppUpdates) => void = () => undefined
    const updates = deferredUpdates(() => new Promise((done) => (resolve = done)))
    const early = vi.fn()
    updates.onWaiting(early)
    expect(updates.takeOver(vi.fn())).toBe(false)

    const loaded = watcher(true)
    resolve(loaded)
    // One promise step is enough for the queued handlers to reach the watcher, so early is
    // registered ahead of late.
    await Promise.resolve()
    const late = vi.fn()
    updates.onWaiting(late)
    expect(loaded.handlers).toEqual([early, late])
    expect(updates.takeOver(vi.fn())).toBe(true)
  })

  it('leaves the app without updates when the watcher fails to load', async () => {
    const updates = deferredUpdates(() => Promise.reject(new Error('chunk failed')))
    await Promise.resolve()
    updates.onWaiting(vi.fn())
    expect(updates.takeOver(vi.fn())).toBe(false)
  })
})
