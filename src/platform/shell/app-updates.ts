/** Newer builds of the app's own files, as the page learns of them. */
export interface AppUpdates {
  /**
   * Calls the handler once a newer build is installed and waits to take over; at once if one already waits.
   * `beforeStart`: it was already waiting when this page started (installed under an earlier run).
   */
  onWaiting(handler: (beforeStart: boolean) => void): void
  /** Hands the app over to the waiting build, then reloads it; false (and nothing done) when none waits. */
  takeOver(reload: () => void): boolean
}

/** Where the app's files come with the page itself (a phone's shell, a development server): nothing ever waits. */
export const noUpdates: AppUpdates = {
  onWaiting() {},
  takeOver: () => false,
}

/** Updates whose watcher loads in its own chunk, off the first screen's path; nothing waits before it has loaded. */
export function deferredUpdates(load: () => Promise<AppUpdates>): AppUpdates {
  let loaded: AppUpdates | null = null
  const handlers: Array<(beforeStart: boolean) => void> = []
  load().then(
    (updates) => {
      loaded = updates
      for (const handler of handlers.splice(0)) updates.onWaiting(handler)
    },
    // Without the watcher the app runs on as it is; a redeploy is then told by the build id alone.
    () => undefined,
  )
  return {
    onWaiting(handler) {
      if (loaded) loaded.onWaiting(handler)
      else handlers.push(handler)
    },
    takeOver: (reload) => loaded?.takeOver(reload) ?? false,
  }
}
