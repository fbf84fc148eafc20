/** The page-level receiver of links that open the app: one that comes before start waits in `launchURL`. */
export class LinkReceiver {
  launchURL: string | null = null
  private handler: ((url: string) => void) | null = null

  receive(url: string): void {
    if (this.handler) this.handler(url)
    else this.launchURL = url
  }

  install(handler: (url: string) => void): void {
    this.handler = handler
  }
}
