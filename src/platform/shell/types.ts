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
  /** Loads the whole app afresh, as at a cold start. */
  reload(): void
}
