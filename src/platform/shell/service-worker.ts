import { Workbox } from 'workbox-window'
import { STORAGE_KEYS } from '../storage/keys'
import type { AppUpdates } from './app-updates'

/** How often a running app asks for a newer build, besides each time it comes back to the screen. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000
/** A waiting build that has not taken over by then is given up on, and the page reloads as it is. */
export const TAKE_OVER_LIMIT_MS = 3000

/** What a worker event tells here: whether the build already waited when this page registered. */
export interface WorkerEvent {
  type?: string
  wasWaitingBeforeRegister?: boolean
}

/** The part of workbox-window's `Workbox` used here. */
export interface WorkerRegistration {
  addEventListener(type: 'waiting' | 'controlling', listener: (event: WorkerEvent) => void): void
  register(): Promise<unknown>
  update(): Promise<unknown>
  messageSkipWaiting(): void
}

export type UpdatesWindow = Pick<Window, 'setInterval' | 'setTimeout'> & {
  localStorage?: Pick<Storage, 'setItem'>
  document: Pick<Document, 'visibilityState' | 'addEventListener'>
  navigator?: { serviceWorker?: Pick<ServiceWorkerContainer, 'addEventListener'> }
}

/** Tells the next start that a newer build may be waiting for it to take over. */
function noteBuildWaiting(win: UpdatesWindow): void {
  try {
    win.localStorage?.setItem(STORAGE_KEYS.buildWaiting, '1')
  } catch {
    // Without the note the next start runs this build and asks, as beside another page.
  }
}

/**
 * Registers the service worker that keeps the build offline. A newer build it installs waits (the running app
 * keeps the files it started with) until the shopper accepts the update prompt.
 */
export function watchServiceWorker(
  win: UpdatesWindow,
  registration: WorkerRegistration = new Workbox('./sw.js', { scope: './' }),
): AppUpdates {
  const handlers: Array<(beforeStart: boolean) => void> = []
  let waiting = false
  let beforeStart = false

  registration.addEventListener('waiting', (event) => {
    waiting = true
    beforeStart = event.wasWaitingBeforeRegister === true
    noteBuildWaiting(win)
    for (const handler of handlers) handler(beforeStart)
  })
  const check = () => void registration.update().catch(() => undefined)
  registration
    .register()
    .then(() => {
      win.setInterval(check, UPDATE_CHECK_INTERVAL_MS)
      win.document.addEventListener('visibilitychange', () => {
        if (win.document.visibilityState === 'visible') check()
      })
    })
    // Without a worker the app still runs online; a redeploy is then told by the build id alone.
    .catch(() => undefined)

  return {
    onWaiting(handler) {
      handlers.push(handler)
      if (waiting) queueMicrotask(() => handler(beforeStart))
    },
    takeOver(reload) {
      if (!waiting) return false
      let reloaded = false
      const once = () => {
        if (reloaded) return
        reloaded = true
        reload()
      }
      registration.addEventListener('controlling', once)
      // A build that already waited when the page registered takes over without the watcher's own event.
      win.navigator?.serviceWorker?.addEventListener('controllerchange', once)
      win.setTimeout(once, TAKE_OVER_LIMIT_MS)
      registration.messageSkipWaiting()
      return true
    },
  }
}
