/** The parts of a browser window the back key needs. */
export type HistoryWindow = Pick<
  Window,
  'history' | 'addEventListener' | 'removeEventListener' | 'close' | 'closed'
>

const GUARD = 'briselBackGuard'

interface GuardState {
  [GUARD]: true
  /** Whether the page has an entry of another page before it, recorded on the first load of this tab's entry. */
  canLeaveBack: boolean
}

function asGuard(state: unknown): GuardState | null {
  return typeof state === 'object' && state !== null && (state as Partial<GuardState>)[GUARD] === true
    ? (state as GuardState)
    : null
}

/**
 * The browser's Back as the phone's back key. One extra history entry (the guard) sits above the page's own, so
 * each Back lands on the page's entry as one popstate, one press; the guard is then pushed again. A reload
 * finds itself on the guard and does not stack a second one.
 */
export class HistoryBackKey {
  private readonly handlers: Array<() => void> = []
  private listening = false
  private guardOnTop: boolean
  private readonly canLeaveBack: boolean

  constructor(private readonly win: HistoryWindow) {
    const guard = asGuard(win.history.state)
    this.guardOnTop = guard !== null
    // On a fresh load the page's entry is the newest, so any other entry lies behind it.
    this.canLeaveBack = guard ? guard.canLeaveBack : win.history.length > 1
    win.addEventListener('pageshow', this.onPageShow)
  }

  subscribe(handler: () => void): void {
    this.handlers.push(handler)
    this.listen()
  }

  /** Stops listening and leaves the page's entry; with nothing behind it, asks the browser to close the tab. */
  leave(): void {
    this.stop()
    if (this.canLeaveBack) {
      if (this.guardOnTop) this.win.history.go(-2)
      else this.win.history.back()
      return
    }
    this.win.close()
    if (this.win.closed) return
    // Browsers keep open a tab the script did not open: drop the guard so the next Back is the browser's own,
    // and give the app its back key again once the user turns back to it.
    if (this.guardOnTop) {
      this.guardOnTop = false
      this.win.history.back()
    }
    this.win.addEventListener('pointerdown', this.onReturn, { once: true, capture: true })
  }

  private listen(): void {
    if (this.listening || this.handlers.length === 0) return
    this.listening = true
    this.win.addEventListener('popstate', this.onPopState)
    if (!this.guardOnTop) this.pushGuard()
  }

  private stop(): void {
    this.listening = false
    this.win.removeEventListener('popstate', this.onPopState)
  }

  private pushGuard(): void {
    const state: GuardState = { [GUARD]: true, canLeaveBack: this.canLeaveBack }
    this.win.history.pushState(state, '')
    this.guardOnTop = true
  }

  private readonly onPopState = (): void => {
    // Forward onto the guard is no press.
    if (asGuard(this.win.history.state)) {
      this.guardOnTop = true
      return
    }
    this.guardOnTop = false
    try {
      for (const handler of [...this.handlers]) handler()
    } finally {
      // Even after a failing handler the page keeps its guard, unless a handler has left.
      if (this.listening) this.pushGuard()
    }
  }

  private readonly onReturn = (): void => {
    this.guardOnTop = asGuard(this.win.history.state) !== null
    this.listen()
  }

  /** A page restored from the back-forward cache after leaving gets its back key again. */
  private readonly onPageShow = (event: Event): void => {
    if (!(event as PageTransitionEvent).persisted) return
    this.guardOnTop = asGuard(this.win.history.state) !== null
    this.listen()
  }
}
