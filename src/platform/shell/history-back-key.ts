/** The parts of a browser window the back key needs. */
export type HistoryWindow = Pick<
  Window,
  'history' | 'addEventListener' | 'removeEventListener' | 'close' | 'closed'
>

const GUARD = 'briselBackGuard'

/**
 * Guard entries kept above the page's own. Back presses that come faster than the page answers each go on
 * landing further down before the guards pushed back for them count; a burst of up to this many stays on the page.
 */
export const GUARD_ENTRIES = 5

interface GuardState {
  [GUARD]: true
  /** Whether the page has an entry of another page before it, recorded on the first load of this tab's entry. */
  canLeaveBack: boolean
  /** Which guard above the page's entry this one was when pushed: 1 the lowest. */
  height?: number
  /** Increases with every guard pushed: entries further back are older, so a lower number is a step back. */
  seq?: number
}

function asGuard(state: unknown): GuardState | null {
  return typeof state === 'object' && state !== null && (state as Partial<GuardState>)[GUARD] === true
    ? (state as GuardState)
    : null
}

/**
 * The browser's Back as the phone's back key. Guard entries sit above the page's own, so each Back lands on an
 * entry of the page as one popstate, one press; the guards above the entry it landed on are then pushed again.
 * Presses are taken one popstate at a time, in the order the browser runs them, so a quick burst pops one screen
 * a press. Each guard knows its height above the page's entry, so a reload finds itself on one and tops them up.
 */
export class HistoryBackKey {
  private readonly handlers: Array<() => void> = []
  private listening = false
  /** Guard entries from the page's entry up to the current one. */
  private height: number
  /** The `seq` of the entry the page is on (0 for its own entry), and of the newest guard pushed. */
  private currentSeq: number
  private newestSeq: number
  /** While leaving, each entry of the page the browser lands on is stepped past; 'down' stops on the page's own. */
  private walking: 'out' | 'down' | null = null
  private readonly canLeaveBack: boolean

  constructor(private readonly win: HistoryWindow) {
    const guard = asGuard(win.history.state)
    this.height = guard ? (guard.height ?? 1) : 0
    this.currentSeq = this.newestSeq = guard?.seq ?? 0
    // On a fresh load the page's entry is the newest, so any other entry lies behind it.
    this.canLeaveBack = guard ? guard.canLeaveBack : win.history.length > 1
    win.addEventListener('popstate', this.onPopState)
    win.addEventListener('pageshow', this.onPageShow)
  }

  subscribe(handler: () => void): void {
    this.handlers.push(handler)
    this.listen()
  }

  /**
   * Stops taking presses and leaves the page, one entry at a time, so that guards still being pushed back are
   * stepped past too; with nothing behind it, asks the browser to close the tab.
   */
  leave(): void {
    this.listening = false
    if (this.canLeaveBack) {
      this.walk('out')
      return
    }
    this.win.close()
    if (this.win.closed) return
    // Browsers keep open a tab the script did not open: step down to the page's entry so the next Back is the
    // browser's own, and give the app its back key again once the user turns back to it.
    if (asGuard(this.win.history.state)) this.walk('down')
    this.win.addEventListener('pointerdown', this.onReturn, { once: true, capture: true })
  }

  private walk(direction: 'out' | 'down'): void {
    this.walking = direction
    this.win.history.back()
  }

  private listen(): void {
    if (this.listening || this.handlers.length === 0) return
    this.listening = true
    this.walking = null
    this.topUp()
  }

  private topUp(): void {
    while (this.height < GUARD_ENTRIES) this.pushGuard()
  }

  private pushGuard(): void {
    this.height += 1
    this.currentSeq = this.newestSeq += 1
    const state: GuardState = {
      [GUARD]: true,
      canLeaveBack: this.canLeaveBack,
      height: this.height,
      seq: this.newestSeq,
    }
    this.win.history.pushState(state, '')
  }

  private readonly onPopState = (): void => {
    const guard = asGuard(this.win.history.state)
    const seq = guard?.seq ?? 0
    const forward = guard !== null && seq > this.currentSeq
    this.currentSeq = seq
    this.height = guard ? (guard.height ?? 1) : 0
    if (this.walking) {
      if (this.walking === 'out' || guard) this.win.history.back()
      else this.walking = null
      return
    }
    // Forward onto a newer guard is no press.
    if (!this.listening || forward) return
    try {
      for (const handler of [...this.handlers]) handler()
    } finally {
      // Even after a failing handler the page keeps its guards, unless a handler has left.
      if (this.listening) this.topUp()
    }
  }

  private readonly onReturn = (): void => {
    this.listen()
  }

  /** A page restored from the back-forward cache after leaving gets its back key again. */
  private readonly onPageShow = (event: Event): void => {
    if (!(event as PageTransitionEvent).persisted) return
    const guard = asGuard(this.win.history.state)
    this.height = guard ? (guard.height ?? 1) : 0
    this.currentSeq = guard?.seq ?? 0
    this.listening = false
    this.listen()
  }
}
