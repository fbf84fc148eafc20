/*
 * Stands in for the native shell in both directions. What the app asks of the shell is counted or
 * answered from public fields the test sets, and the handlers it registers are kept in lists that
 * `deviceReady`, `pressBack`, `openLink` and `updateWaiting` call.
 */
import type { Shell } from '../platform/shell/types'

/** A native shell whose notifications the test sends by hand. */
export class FakeShell implements Shell {
  splashHidden = 0
  left = 0
  reloads = 0
  updated = false
  /** What `newerBuildServed` answers. */
  newerBuild = false
  /**
   * Null stands for a launch without a link.
   */
  openingLink: string | null = null
  private readyHandlers: Array<() => void> = []
  private backHandlers: Array<() => void> = []
  private linkHandlers: Array<(url: string) => void> = []
  private updateHandlers: Array<() => void> = []

  hideSplash(): void {
    this.splashHidden += 1
  }
  /**
   * Handlers add up; a later registration does not replace an earlier one.
   */
  onDeviceReady(handler: () => void): void {
    this.readyHandlers.push(handler)
  }
  onBackKey(handler: () => void): void {
    this.backHandlers.push(handler)
  }
  leave(): void {
    this.left += 1
  }
  onOpenUrl(handler: (url: string) => void): void {
    this.linkHandlers.push(handler)
  }
  launchUrl(): string | null {
    return this.openingLink
  }
  wasUpdated(): boolean {
    return this.updated
  }
  onUpdateWaiting(handler: () => void): void {
    this.updateHandlers.push(handler)
  }
  /** What `offline` answers. */
  isOffline = false
  offline(): boolean {
    return this.isOffline
  }
  /**
   * The field is read at the call, so a test sets it beforehand.
   */
  newerBuildServed(): Promise<boolean> {
    return Promise.resolve(this.newerBuild)
  }
  reload(): void {
    this.reloads += 1
  }

  /**
   * Handlers run at once, in registration order. The event is not remembered, so one registered
   * afterwards is not called for it.
   */
  deviceReady(): void {
    for (const handler of this.readyHandlers) handler()
  }
  pressBack(): void {
    for (const handler of this.backHandlers) handler()
  }
  openLink(url: string): void {
    for (const handler of this.linkHandlers) handler(url)
  }
  updateWaiting(): void {
    for (const handler of this.updateHandlers) handler()
  }
}
