/*
 * Checks watchServiceWorker without a real worker: a fake registration emits worker events by
 * hand, and a fake window supplies storage, visibility and timers. A test hands these to the
 * watcher, emits events or moves the clock, then reads the fake's counters or its own mocks.
 * Timers are faked around each test, so the hourly interval and the three-second limit pass at
 * once. Promise steps still need the microtask queue to run, which is why several tests await
 * before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { STORAGE_KEYS } from '../storage/keys'
import {
  TAKE_OVER_LIMIT_MS,
  UPDATE_CHECK_INTERVAL_MS,
  watchServiceWorker,
  type UpdatesWindow,
  type WorkerEvent,
  type WorkerRegistration,
} from './service-worker'

/** A registration whose worker events the test sends by hand. */
class FakeRegistration implements WorkerRegistration {
  updates = 0
  skipWaitingMessages = 0
  /**
   * What register() hands back. A test that wants a failure has to replace it before calling
   * watchServiceWorker, which registers at once.
   */
  registered: Promise<unknown> = Promise.resolve()
  private listeners = new Map<string, Array<(event: WorkerEvent) => void>>()

  addEventListener(type: string, listener: (event: WorkerEvent) => void): void {
    // Builds a new array rather than pushing, so a listener added while emit runs is first called
    // by the next emit.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener])
  }
  register() {
    return this.registered
  }
  update() {
    this.updates += 1
    return Promise.resolve()
  }
  messageSkipWaiting(): void {
    this.skipWaitingMessages += 1
  }
  emit(type: 'waiting' | 'controlling', event: WorkerEvent = {}): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event)
  }
}

/**
 * Has no navigator, so a take-over here ends through the registration's 'controlling' event or the
 * time limit, not through controllerchange.
 */
function fakeWindow() {
  const visibility = new EventTarget()
  const local = new Map<string, string>()
  const win = {
    localStorage: { setItem: (key: string, value: string) => void local.set(key, value) },
    setInterval: (handler: () => void, ms: number) => setInterval(handler, ms),
    setTimeout: (handler: () => void, ms: number) => setTimeout(handler, ms),
    document: {
      visibilityState: 'visible' as DocumentVisibilityState,
      addEventListener: visibility.addEventListener.bind(visibility),
    },
  }
  const show = (state: DocumentVisibilityState) => {
    // The state changes before the event goes out, because the watcher reads visibilityState
    // inside its listener.
    win.document.visibilityState = state
    visibility.dispatchEvent(new Event('visibilitychange'))
  }
  return { win: win as unknown as UpdatesWindow, show, local }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('service worker updates', () => {
  it.each([
    ['before the app subscribes', true],
    ['after the app subscribed', false],
  ])('tells the app of a waiting build that arrived %s', async (_case, early) => {
    const registration = new FakeRegistration()
    const updates = watchServiceWorker(fakeWindow().win, registration)
    const waiting = vi.fn()
    // An early event finds no handler, so the watcher remembers it and onWaiting answers from a
    // microtask; the await below lets that run. A late event calls the handler straight from emit.
    if (early) registration.emit('waiting')
    updates.onWaiting(waiting)
    if (!early) registration.emit('waiting')
    await Promise.resolve()
    expect(waiting).toHaveBeenCalledOnce()
  })

  it.each([
    ['already waited when the page registered', true],
    ['was installed while the page ran', false],
  ])('tells the app whether a waiting build %s', async (_case, beforeStart) => {
    const registration = new FakeRegistration()
    const updates = watchServiceWorker(fakeWindow().win, registration)
    // Emitted before anyone subscribes, so the flag must be kept by the watcher and still reach
    // the handler that comes later.
    registration.emit('waiting', { wasWaitingBeforeRegister: beforeStart })
    const waiting = vi.fn()
    updates.onWaiting(waiting)
    await Promise.resolve()
    expect(waiting).toHaveBeenCalledWith(beforeStart)
  })

  it('notes a waiting build for the next start, which only then asks the browser whether one still waits', () => {
    const registration = new FakeRegistration()
    const { win, local } = fakeWindow()
    watchServiceWorker(win, registration)
    expect(local.has(STORAGE_KEYS.buildWaiting)).toBe(false)
    registration.emit('waiting', { wasWaitingBeforeRegister: true })
    expect(local.get(STORAGE_KEYS.buildWaiting)).toBe('1')
  })

  it('asks for a newer build every interval and each time the app comes back to the screen', async () => {
    const registration = new FakeRegistration()
    const { win, show } = fakeWindow()
    watchServiceWorker(win, registration)
    // Moving the clock by zero flushes the promise chain behind register(), which is where the
    // interval and the visibility listener are set up. Registering alone asks for no update.
    await vi.advanceTimersByTimeAsync(0)
    expect(registration.updates).toBe(0)
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS)
    expect(registration.updates).toBe(1)
    show('hidden')
    expect(registration.updates).toBe(1)
    show('visible')
    expect(registration.updates).toBe(2)
  })

  it('never asks, and never throws, when the worker cannot be registered', async () => {
    const registration = new FakeRegistration()
    // A rejected registration skips the step that sets the interval and the visibility listener,
    // so neither trigger below can raise the count.
    registration.registered = Promise.reject(new Error('insecure origin'))
    const { win, show } = fakeWindow()
    const updates = watchServiceWorker(win, registration)
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS)
    show('visible')
    expect(registration.updates).toBe(0)
    expect(updates.takeOver(vi.fn())).toBe(false)
  })

  it('takes over only when a build waits, then reloads once the new build controls the page', async () => {
    const registration = new FakeRegistration()
    const updates = watchServiceWorker(fakeWindow().win, registration)
    const reload = vi.fn()
    expect(updates.takeOver(reload)).toBe(false)
    expect(registration.skipWaitingMessages).toBe(0)

    registration.emit('waiting')
    expect(updates.takeOver(reload)).toBe(true)
    expect(registration.skipWaitingMessages).toBe(1)
    expect(reload).not.toHaveBeenCalled()
    registration.emit('controlling')
    // The time limit's timer is still pending after 'controlling' has reloaded. Running it out
    // shows that the second signal does not reload again.
    await vi.advanceTimersByTimeAsync(TAKE_OVER_LIMIT_MS)
    expect(reload).toHaveBeenCalledOnce()
  })

  it('reloads anyway when the waiting build never takes over', async () => {
    const registration = new FakeRegistration()
    const updates = watchServiceWorker(fakeWindow().win, registration)
    const reload = vi.fn()
    registration.emit('waiting')
    updates.takeOver(reload)
    // With the limit at 3000 ms, nothing happens at 2999 and the reload comes on the last
    // millisecond.
    await vi.advanceTimersByTimeAsync(TAKE_OVER_LIMIT_MS - 1)
    expect(reload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reload).toHaveBeenCalledOnce()
  })
})
