import type { LinkReceiver } from '../app/linkReceiver'

export type UrlLaunchMode = 'launch' | 'resume'

/** Handles the home page's controls and the links that open the app. */
export class MainController {
  /** Hands over a link that arrived before start and takes every later one as it comes. */
  init(receiver: LinkReceiver): void {
    const waiting = receiver.launchURL
    if (waiting) this.onURLLaunch(waiting, 'launch')
    receiver.launchURL = null
    receiver.install((url) => this.onURLLaunch(url, 'resume'))
  }

  /** A link opened the app; the screens stay as they are. */
  onURLLaunch(_url: string, _mode: UrlLaunchMode): void {}
}
