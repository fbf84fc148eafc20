/** Newer builds of the app's own files, as the page learns of them. */
export interface AppUpdates {
  /** Calls the handler once a newer build is installed and waits to take over; at once if one already waits. */
  onWaiting(handler: () => void): void
  /** Hands the app over to the waiting build, then reloads it; false (and nothing done) when none waits. */
  takeOver(reload: () => void): boolean
}

/** Where the app's files come with the page itself (a phone's shell, a development server): nothing ever waits. */
export const noUpdates: AppUpdates = {
  onWaiting() {},
  takeOver: () => false,
}
