import { STORAGE_KEYS } from '../storage/keys'
import { noUpdates, type AppUpdates } from './app-updates'
import { currentBuildId, isNewBuild } from './build-id'
import { HistoryBackKey, type HistoryWindow } from './history-back-key'
import type { Shell } from './types'

export type ShellWindow = HistoryWindow &
  Pick<Window, 'location' | 'localStorage' | 'sessionStorage' | 'document' | 'fetch' | 'navigator'>

export interface WebShellOptions {
  window?: ShellWindow
  buildId?: string
  updates?: AppUpdates
}

/** Compares with the id the last run left in localStorage and leaves this run's; failing storage is no update. */
function checkUpdated(win: ShellWindow, buildId: string): boolean {
  try {
    const storage = win.localStorage
    const updated = isNewBuild(storage.getItem(STORAGE_KEYS.buildId), buildId)
    storage.setItem(STORAGE_KEYS.buildId, buildId)
    return updated
  } catch {
    return false
  }
}

/** The address of a page's entry script: it changes with every build. */
export function entryScriptOf(html: string): string | null {
  return /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/.exec(html)?.[1] ?? null
}

/** Asks the server for the page again: another entry script means another build, seen once per session. */
async function newerBuildServed(win: ShellWindow): Promise<boolean> {
  try {
    const response = await win.fetch(win.location.href.split('#')[0] as string, { cache: 'no-store' })
    if (!response.ok) return false
    const served = entryScriptOf(await response.text())
    const running = entryScriptOf(win.document.documentElement.outerHTML)
    if (!served || !running || served === running) return false
    if (win.sessionStorage.getItem(STORAGE_KEYS.reloadedForBuild) === served) return false
    win.sessionStorage.setItem(STORAGE_KEYS.reloadedForBuild, served)
    return true
  } catch {
    return false
  }
}

/** A page opened with a query or a hash was opened by a link; a plain load was not. */
function linkAtLoad(location: Location): string | null {
  return location.search !== '' || location.hash !== '' ? location.href : null
}

/**
 * The browser standing in for the native shell. The start-up picture is the splash (launch removes it), the
 * browser's Back is the back key, and leaving the app leaves the page's history entry.
 */
export function createWebShell(options: WebShellOptions = {}): Shell {
  const win = options.window ?? window
  const launchLink = linkAtLoad(win.location)
  const updated = checkUpdated(win, options.buildId ?? currentBuildId())
  const backKey = new HistoryBackKey(win)
  const updates = options.updates ?? noUpdates

  const reload = () => {
    const load = () => win.location.reload()
    if (!updates.takeOver(load)) return load()
    // The new build starts as a first run: the shopper has just accepted it, so it must not ask again.
    try {
      win.localStorage.removeItem(STORAGE_KEYS.buildId)
    } catch {
      // Failing storage: the new build offers the reload once more at worst.
    }
  }

  return {
    hideSplash() {
      // Nothing to hide: the start-up picture is removed by launch itself.
    },
    onDeviceReady(handler) {
      // The page is ready as soon as it runs; the notice still comes asynchronously, as on a phone.
      queueMicrotask(handler)
    },
    onBackKey(handler) {
      backKey.subscribe(handler)
    },
    leave() {
      backKey.leave()
    },
    onOpenUrl() {
      // A page gets its link only as the address it was loaded with (launchUrl); a running page is sent none.
    },
    launchUrl: () => launchLink,
    wasUpdated: () => updated,
    onUpdateWaiting(handler) {
      updates.onWaiting(() => handler())
    },
    newerBuildServed: () => newerBuildServed(win),
    // A service worker that holds the build serves its files offline too.
    offline: () => win.navigator?.onLine === false && !win.navigator.serviceWorker?.controller,
    reload,
  }
}
