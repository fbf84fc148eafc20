import { STORAGE_KEYS } from '../storage/keys'
import { currentBuildId } from './build-id'

/** A waiting build that has not said by then how many pages are open cannot tell (an older one): no takeover. */
export const OTHER_PAGES_ANSWER_MS = 3000
/**
 * A takeover not done by then is waited for no longer: the app starts, and restarts on the new build once that
 * serves the page. The browser hands over only when the running worker has nothing left to do, mostly at once.
 */
export const START_TAKE_OVER_MS = 3000

/** The parts of a waiting service worker used here. */
export interface WaitingWorker {
  readonly state: string
  postMessage(message: unknown, transfer: Transferable[]): void
  postMessage(message: unknown): void
  addEventListener(type: 'statechange', listener: () => void): void
}

export interface NewestBuildWindow {
  location: Pick<Location, 'reload'>
  sessionStorage: Pick<Storage, 'getItem' | 'setItem'>
  localStorage: Pick<Storage, 'getItem' | 'removeItem'>
  setTimeout(handler: () => void, ms: number): unknown
  navigator: {
    serviceWorker?: {
      readonly controller: unknown
      getRegistration(): Promise<{ readonly waiting: WaitingWorker | null } | undefined>
      addEventListener(type: 'controllerchange', listener: () => void, options: { once: true }): void
    }
  }
}

/** How many other pages of the shop the waiting build sees open; null when it does not answer in time. */
function otherPages(win: NewestBuildWindow, waiting: WaitingWorker): Promise<number | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    const answer = (others: number | null) => {
      channel.port1.close()
      resolve(others)
    }
    channel.port1.onmessage = (event: MessageEvent<{ others?: unknown } | null>) => {
      const others = event.data?.others
      answer(typeof others === 'number' ? others : null)
    }
    win.setTimeout(() => answer(null), OTHER_PAGES_ANSWER_MS)
    waiting.postMessage({ type: 'OTHER_PAGES' }, [channel.port2])
  })
}

/**
 * Whether an earlier run saw a newer build waiting. Asking the browser for the registration costs a start some
 * 70 ms on a slow phone, so it is asked only then; unreadable storage asks.
 */
function buildMayWait(win: NewestBuildWindow): boolean {
  try {
    return win.localStorage.getItem(STORAGE_KEYS.buildWaiting) !== null
  } catch {
    return true
  }
}

function forgetBuildWaiting(win: NewestBuildWindow): void {
  try {
    win.localStorage.removeItem(STORAGE_KEYS.buildWaiting)
  } catch {
    // Kept: the next start asks once more.
  }
}

/** Marks this build as tried in this tab; false when it was tried already or the mark cannot be kept. */
function firstTry(win: NewestBuildWindow, buildId: string): boolean {
  try {
    if (win.sessionStorage.getItem(STORAGE_KEYS.startedNewestFrom) === buildId) return false
    win.sessionStorage.setItem(STORAGE_KEYS.startedNewestFrom, buildId)
    return true
  } catch {
    // Without the mark a reload into the same build could repeat: the app starts as it is and asks.
    return false
  }
}

/**
 * At a start with no other page of the shop open, a build that an earlier run saw waiting takes over before the
 * app boots: no old code is left running that a shopper would have to agree to stop. Resolves true when the page
 * reloads into the newest build instead (the app must not start), false when the app starts as it is. Reloads at
 * most once per running build in a tab, and only once the new build serves the page, so it cannot loop.
 */
export async function startOnNewestBuild(
  win: NewestBuildWindow = window,
  buildId: string = currentBuildId(),
): Promise<boolean> {
  const workers = win.navigator.serviceWorker
  // A first visit, a phone's shell or a browser without workers: nothing can wait.
  if (!workers?.controller || !buildMayWait(win)) return false
  const registration = await workers.getRegistration().catch(() => undefined)
  const waiting = registration?.waiting
  if (!waiting) {
    // Taken over meanwhile, or given up for a still newer build: nothing waits any more.
    if (registration) forgetBuildWaiting(win)
    return false
  }
  if ((await otherPages(win, waiting)) !== 0) return false
  if (!firstTry(win, buildId)) return false

  return new Promise((resolve) => {
    let settled = false
    const settle = (reloading: boolean) => {
      if (settled) return
      settled = true
      resolve(reloading)
    }
    // Once the new build serves the page, the page restarts on it, even if the app already started meanwhile.
    workers.addEventListener(
      'controllerchange',
      () => {
        win.location.reload()
        settle(true)
      },
      { once: true },
    )
    // Replaced by a still newer build before it took over: it never will.
    waiting.addEventListener('statechange', () => {
      if (waiting.state === 'redundant') settle(false)
    })
    win.setTimeout(() => settle(false), START_TAKE_OVER_MS)
    waiting.postMessage({ type: 'SKIP_WAITING' })
  })
}
