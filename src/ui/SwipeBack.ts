import { SWIPE_LEAVE_SHARE, SWIPE_REMOVE_MS, SWIPE_SLIDE_MS } from './swipeTimes'

export interface SwipeHost {
  windowWidth(): number
  /** Makes the screen below visible (true) or hidden again (false) while dragging. */
  revealBelow(visible: boolean): void
  /** Takes the swiped screen off the stack. */
  remove(): void
  after(ms: number, step: () => void): void
}

/** Horizontal travel before a touch counts as a swipe rather than a tap or a scroll. */
const DECIDE_PX = 10

/**
 * The swipe-back gesture of one screen: right only, bounded by the window width taken at set-up. Its card hands
 * it the pointer events; it loads with the screens that can be swiped off, not with the home card.
 */
export class SwipeBack {
  offset = 0
  sliding = false
  dragging = false
  private readonly maxOffset: number
  private leaving = false
  /** Where the touch being followed began; null when none is. */
  private start: { x: number; y: number; id: number } | null = null
  /** Whether that touch was taken as a swipe. */
  private decided = false

  constructor(private readonly host: SwipeHost) {
    this.maxOffset = host.windowWidth()
  }

  pointerDown(event: PointerEvent): void {
    if (!event.isPrimary) return
    this.start = { x: event.clientX, y: event.clientY, id: event.pointerId }
    this.decided = false
  }

  pointerMove(event: PointerEvent): void {
    const start = this.start
    if (!start || event.pointerId !== start.id) return
    const dx = event.clientX - start.x
    const dy = event.clientY - start.y
    if (!this.decided) {
      if (Math.abs(dy) > DECIDE_PX && Math.abs(dy) >= Math.abs(dx)) {
        this.start = null
        return
      }
      if (dx <= DECIDE_PX) return
      this.decided = true
      ;(event.currentTarget as Element | null)?.setPointerCapture?.(event.pointerId)
      this.begin()
    }
    this.follow(dx)
  }

  pointerUp(event: PointerEvent): void {
    if (!this.start || event.pointerId !== this.start.id) return
    if (this.decided) this.release()
    this.start = null
    this.decided = false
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
