export const SWIPE_SLIDE_MS = 200
export const SWIPE_REMOVE_MS = 300
/** Released further right than this share of the window, the screen leaves. */
export const SWIPE_LEAVE_SHARE = 1 / 3

export interface SwipeHost {
  windowWidth(): number
  /** Makes the screen below visible (true) or hidden again (false) while dragging. */
  revealBelow(visible: boolean): void
  /** Takes the swiped screen off the stack. */
  remove(): void
  after(ms: number, step: () => void): void
}

/** The swipe-back gesture of one screen: right only, bounded by the window width taken at set-up. */
export class SwipeBack {
  offset = 0
  sliding = false
  dragging = false
  private readonly maxOffset: number
  private leaving = false

  constructor(private readonly host: SwipeHost) {
    this.maxOffset = host.windowWidth()
  }

  begin(): void {
    if (this.leaving) return
    this.dragging = true
    this.sliding = false
    this.host.revealBelow(true)
  }

  /** Follows the finger: `dx` is the distance from where the drag began. */
  follow(dx: number): void {
    if (!this.dragging) return
    this.offset = Math.min(Math.max(dx, 0), this.maxOffset)
  }

  release(): void {
    if (!this.dragging) return
    this.dragging = false
    this.sliding = true
    const width = this.host.windowWidth()
    if (this.offset > width * SWIPE_LEAVE_SHARE) {
      this.leaving = true
      this.offset = width
      this.host.after(SWIPE_SLIDE_MS, () => (this.sliding = false))
      this.host.after(SWIPE_REMOVE_MS, () => {
        this.offset = 0
        this.host.remove()
      })
      return
    }
    this.offset = 0
    this.host.after(SWIPE_SLIDE_MS, () => {
      this.sliding = false
      this.host.revealBelow(false)
    })
  }
}
