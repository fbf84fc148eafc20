import type { SwipeBack } from './SwipeBack'

/** Horizontal travel before a touch counts as a swipe rather than a tap or a scroll. */
const DECIDE_PX = 10

/** Turns pointer events on a card into the card's swipe-back drag. */
export function useSwipeGesture(swipe: () => SwipeBack | null) {
  let start: { x: number; y: number; id: number } | null = null
  let decided = false

  function down(event: PointerEvent): void {
    if (!swipe() || !event.isPrimary) return
    start = { x: event.clientX, y: event.clientY, id: event.pointerId }
    decided = false
  }

  function move(event: PointerEvent): void {
    const drag = swipe()
    if (!drag || !start || event.pointerId !== start.id) return
    const dx = event.clientX - start.x
    const dy = event.clientY - start.y
    if (!decided) {
      if (Math.abs(dy) > DECIDE_PX && Math.abs(dy) >= Math.abs(dx)) {
        start = null
        return
      }
      if (dx <= DECIDE_PX) return
      decided = true
      ;(event.currentTarget as Element | null)?.setPointerCapture?.(event.pointerId)
      drag.begin()
    }
    drag.follow(dx)
  }

  function up(event: PointerEvent): void {
    if (!start || event.pointerId !== start.id) return
    if (decided) swipe()?.release()
    start = null
    decided = false
  }

  return { down, move, up }
}
