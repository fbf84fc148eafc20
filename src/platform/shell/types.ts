/** What the native shell (or the browser standing in for it) gives the app. */
export interface Shell {
  hideSplash(): void
  onDeviceReady(handler: () => void): void
  onBackKey(handler: () => void): void
  /** Leaves the app: on the web, leaves the page's history entry. */
  leave(): void
  /** Links that open the app while it runs. */
  onOpenUrl(handler: (url: string) => void): void
  /** The link that opened the app before it started, if any. */
  launchUrl(): string | null
  /** True once, when the app's own files changed since the last run. */
  wasUpdated(): boolean
  /** Calls the handler when a newer build of the app's files is installed and waits to take over. */
  onUpdateWaiting(handler: () => void): void
  /**
   * Whether the server now serves a build other than the one running, so the running one's files may be gone.
   * True at most once per newer build, so a reload for it never repeats.
   */
  newerBuildServed(): Promise<boolean>
  /** Whether the app's own files cannot be fetched now: no network, and no service worker holding them. */
  offline(): boolean
  /** Loads the whole app afresh, as at a cold start; a newer build that waits takes over first. */
  reload(): void
}
