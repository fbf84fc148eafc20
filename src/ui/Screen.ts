import { markRaw, reactive } from 'vue'
import { ScreenTimers } from './ScreenTimers'
import type { SwipeBack } from './SwipeBack'

/**
 * A screen on the root stack: a behaviour class that a Vue template draws. Instances are reactive from the
 * moment they exist, so every reference to one (the stack, a controller's record) sees the same state.
 */
let nextUid = 1

export abstract class Screen {
  abstract readonly screenName: string
  /** Tells instances apart when the same screen is pushed twice. */
  readonly uid = nextUid++
  readonly timers = markRaw(new ScreenTimers())
  /** Set by `setDragInteraction` on screens that can be swiped off. */
  swipe: SwipeBack | null = null
  destroyed = false

  constructor() {
    // Returning the proxy makes subclass fields land on it, so they are reactive too.
    return reactive(this) as this
  }

  /** Told each time the screen becomes the top card. */
  onShow(): void {}

  /** Ends the screen: its timers stop and late answers find it destroyed. */
  destroy(): void {
    this.destroyed = true
    this.timers.endAll()
    this.onDestroy()
  }

  protected onDestroy(): void {}
}
